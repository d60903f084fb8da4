/*
 * Checks the pure steps from system messages to card texts: decimalTotal for exact prices,
 * orderStatusCard for mapping one notice, and orderNoticesOf for picking the notices out of a
 * history. The cases centre on absent and malformed fields, which must give empty texts or
 * undefined and not throw.
 */
import { describe, expect, it } from 'vitest';
import { Message, SystemOrderStatusMessage, TextMessage } from '../../client';
import { decimalTotal } from './decimalTotal';
import { ORDER_STATUS_TEXTS, orderStatusCard } from './orderStatusCard';
import { orderNoticesOf } from './orderStatusController';

/**
 * A real instance and not a plain object, because orderNoticesOf selects by instanceof.
 */
const notice = (fields: Partial<SystemOrderStatusMessage>) =>
  Object.assign(new SystemOrderStatusMessage(), fields);

describe('decimalTotal', () => {
  // "0.07" × 100 is computed as 7 × 100 = 700 with two decimals, "7.00", and trimmed to "7.0". The
  // empty string matches the pattern but has no digits, so it is refused separately; "1e3" does
  // not match, and a numeric price is refused before matching.
  it.each<[unknown, unknown, string | undefined]>([
    ['10', 2, '20.0'],
    ['0.5', 3, '1.5'],
    ['0.1', 3, '0.3'],
    ['19.99', 3, '59.97'],
    ['1.005', 1000, '1005.0'],
    ['0.07', 100, '7.0'],
    ['.5', 1, '0.5'],
    ['12.', 1, '12.0'],
    ['-2.5', 2, '-5.0'],
    ['9', 0, '0.0'],
    ['abc', 1, undefined],
    ['', 1, undefined],
    ['1e3', 1, undefined],
    [10, 1, undefined],
    ['10', 1.5, undefined],
    ['10', undefined, undefined],
  ])('%j × %j = %j', (price, quantity, expected) => {
    expect(decimalTotal(price, quantity)).toBe(expected);
  });
});

describe('orderStatusCard', () => {
  // An absent kind reads as paid, since only the unpaid kind is compared for.
  it.each([
    ['user_order_timeout', ORDER_STATUS_TEXTS.unpaid],
    ['user_order_paid', ORDER_STATUS_TEXTS.paid],
    [undefined, ORDER_STATUS_TEXTS.paid],
  ])('kind %j gives its title and customer line', (type, texts) => {
    const card = orderStatusCard(notice({ type }));
    expect([card.title, card.customerTail]).toEqual([texts.title, texts.customerTail]);
  });

  it('maps the fields and their goods lines', () => {
    // The price "免费" loses just its total, and the entry that is no map becomes a blank line, so
    // the card keeps as many goods lines as the notice has. The numeric business id 42 comes out
    // as text.
    const card = orderStatusCard(
      notice({
        shop_name: '柯朵旗舰店',
        user_name: '小王',
        order_number: 'SN001',
        created_at: '2026-12-01 10:00:00',
        goods: [
          { goods_image: 'https://x/a.png', goods_name: '茶杯', quantity: 3, sale_price: '0.1' },
          { goods_name: '坏价', quantity: 1, sale_price: '免费' },
          'not a map',
        ],
        contact: { member_talker_id: 't1', business_id: 42 },
      }),
    );
    expect(card).toEqual({
      shopName: '柯朵旗舰店',
      title: ORDER_STATUS_TEXTS.paid.title,
      customerName: '小王',
      customerTail: ORDER_STATUS_TEXTS.paid.customerTail,
      goods: [
        { image: 'https://x/a.png', name: '茶杯', quantity: '3', total: '0.3' },
        { image: '', name: '坏价', quantity: '1', total: undefined },
        { image: '', name: '', quantity: '', total: undefined },
      ],
      orderNumber: 'SN001',
      orderTime: '2026-12-01 10:00:00',
      contact: { talkerId: 't1', businessId: '42' },
    });
  });

  it('reads absent fields as empty texts, no goods and no contact', () => {
    const card = orderStatusCard(notice({}));
    expect(card).toMatchObject({ shopName: '', customerName: '', goods: [], orderNumber: '', orderTime: '' });
    expect(card.contact).toBeUndefined();
  });

  // The talker id decides: without a non-empty string there is no contact, even when a business id
  // is present. A missing business id alone gives the text "null".
  it.each<[unknown, unknown]>([
    [{ member_talker_id: 't1' }, { talkerId: 't1', businessId: 'null' }],
    [
      { member_talker_id: 't1', business_id: 'b7' },
      { talkerId: 't1', businessId: 'b7' },
    ],
    [{ business_id: 'b7' }, undefined],
    [{ member_talker_id: '' }, undefined],
    [{ member_talker_id: 5 }, undefined],
  ])('contact %j gives %j', (contact, expected) => {
    expect(orderStatusCard(notice({ contact: contact as Record<string, unknown> })).contact).toEqual(
      expected,
    );
  });
});

describe('orderNoticesOf', () => {
  it('shows order notices only, in the given order', () => {
    const of = (content: unknown) => Object.assign(new Message(), { content });
    const a = of(notice({ order_number: 'a' }));
    const b = of(notice({ order_number: 'b' }));
    // Dropped here are a message of another type, an undefined history entry and a message without
    // content.
    const notices = orderNoticesOf([a, of(TextMessage.obtain('hi')), undefined, of(undefined), b]);
    expect(notices.map((n) => n.content.order_number)).toEqual(['a', 'b']);
  });
});
