import type { SeedMessage } from '../imSdk';

export const ORDER_NOTICE_TOTAL = 150;
export const SYSTEM_TARGET = 'admin';

/**
 * The order notices of the system conversation "admin": both kinds and one without a kind, goods on
 * some (one with a price that is no decimal number), a contact without "business_id" and one without
 * "member_talker_id". Notice n is sent at `now - (150 - n) s`, so the last is the newest.
 */
export function orderNoticeSeeds(now: number, total = ORDER_NOTICE_TOTAL): SeedMessage[] {
  return Array.from({ length: total }, (_, i) => {
    const n = i + 1;
    const contact: Record<string, unknown> = { member_talker_id: `talker_${n}`, business_id: 800 + n };
    if (n === total - 1) delete contact.business_id;
    if (n === total - 2) delete contact.member_talker_id;
    const content: Record<string, unknown> = {
      shop_name: '柯朵旗舰店',
      store_id: 88,
      member_id: 10001,
      user_name: `顾客${n}`,
      order_number: `ON${String(n).padStart(6, '0')}`,
      order_status: 20,
      actual_amount: 3,
      created_at: '2026-12-01 10:00:00',
      contact,
      type: n % 2 === 0 ? 'user_order_timeout' : 'user_order_paid',
      goods:
        n % 3 === 0
          ? undefined
          : [
              {
                goods_image: `https://img.devhost.test/goods/${n}.png`,
                goods_name: `商品${n}`,
                quantity: 3,
                sale_price: n === total - 4 ? '面议' : '0.1',
              },
            ],
    };
    if (n === total) delete content.type;
    return {
      conversationType: 6,
      targetId: SYSTEM_TARGET,
      senderUserId: SYSTEM_TARGET,
      objectName: 'system:orderStatus',
      content,
      sentTime: now - (total - n) * 1000,
      messageUId: `order-notice-${n}`,
    };
  });
}
