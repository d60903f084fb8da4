import type { Locator, Page } from '@playwright/test';
import type { ImSdk, SeedMessage } from '../devhost/imSdk';
import { expect } from './fixtures';

/** Cases of the dev host's back end that more than one browser test plays. */

type Handles = { im: ImSdk };

/**
 * A customer's order card in a shop conversation, as the member posted it (supplier `supplierId` of the
 * order's goods), a minute old.
 */
export function orderCard(
  targetId: string,
  order: { orderId: string; orderNumber: string; supplierId: string },
): SeedMessage {
  return {
    conversationType: 3,
    targetId,
    senderUserId: 'im_member_5001',
    objectName: 'app:order',
    content: {
      messageType: 2,
      orderId: order.orderId,
      orderNumber: order.orderNumber,
      goodsName: '云南古树普洱茶饼',
      goodsCount: '1',
      realPay: '168.00',
      storeId: '2001',
      supplierId: order.supplierId,
      user: { id: 'im_member_5001', name: '小王', portrait: '', extra: '{"talkerType":"member"}' },
    },
    sentTime: Date.now() - 60_000,
  };
}

/**
 * With the file preview open and the next download armed to fail: the first press fails back to the
 * idle button, and the failure is spent, so the second press downloads.
 */
export async function downloadFailsOnce(app: Page, preview: Locator): Promise<void> {
  const button = preview.getByRole('button', { name: /开始下载|正在下载|用其他应用打开/ });
  await button.click();
  await expect
    .poll(() => app.evaluate(() => (window.devhost as unknown as Handles).im.downloads.requested.length))
    .toBe(1);
  await expect(button).toHaveText('开始下载');
  await button.click();
  await expect(button).toHaveText('用其他应用打开');
}
