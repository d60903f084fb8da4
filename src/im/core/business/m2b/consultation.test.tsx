/*
 * Follows a shop consultation from the page's route arguments to its record, its delayed popup,
 * the chip above the input bar and the card that is sent. Each test opens a business on fake
 * ports, which collect requests, popups and timers instead of acting on them. `initData` starts
 * the work, `flush` lets pending promises settle, and `runTimers` fires the delayed popup, so the
 * tests control which of the two comes first. The last group checks the arithmetic that places the
 * popup.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { AfterSalesMessage, GoodsMessage, OnlineOrderMessage } from '../../../client';
import { fakeInputBar, fakePorts, flush } from '../serviceConversation/serviceTestSupport';
import { installImHost, ME, record, resetImCore, seedConversation, talker } from '../testFixtures';
import { bottomLift, CONSULT_PATH, consultAnchor } from './consultation';
import { M2bBusiness } from './m2bBusiness';

let im: ReturnType<typeof installImHost>;
beforeEach(() => {
  resetImCore();
  im = installImHost();
});

/**
 * Opens the conversation from one side. The side goes into both the record and the user's own
 * talker row, so the two agree, and the row's "t-me" is the talker id expected in the consultation
 * record. Ports and input bar are put in place before the caller runs `initData`.
 */
function open(side: 'member' | 'user', options: { platform?: 'android' | 'ios' } = {}) {
  const info = record({
    conversationId: 'c1',
    conversationType: 'group',
    conversationName: '小铺',
    type: 'm2b',
    target_id: '2001',
    status: 'active',
    talker_type: side,
  });
  seedConversation(
    info,
    talker({ imId: ME, name: '我', talkerId: 't-me', type: side, conversationStatus: 'active' }),
  );
  const ports = fakePorts({}, options);
  const business = new M2bBusiness(info);
  business.ports = ports.ports;
  business.bottomInputBar = fakeInputBar().bar;
  return { business, ports };
}

/**
 * Leaves out "orderSN" and "supplierId" on purpose of the card test below: absent texts become
 * empty strings on the card.
 */
const ORDER_ARGS = {
  sendMoreType: '2',
  orderId: 'o1',
  goodsCount: '2',
  realPay: '9.9',
  storeId: '2001',
  messageType: 3,
};

describe('the consultation, by "sendMoreType" and side', () => {
  // Popup, record and chip vary separately: goods have no chip, and staff ("user") opening an
  // after-sale consultation get the popup but neither record nor chip. Type "4" is not in
  // `CONSULT_KINDS` and behaves like an absent type.
  it.each([
    ['1', 'member', 'goods', 'goods', null],
    ['2', 'member', 'order', 'online_order', '发送订单'],
    ['3', 'member', 'afterSale', 'after_sale_order', '售后咨询'],
    ['3', 'user', 'afterSale', undefined, null],
    ['4', 'member', undefined, undefined, null],
    [undefined, 'member', undefined, undefined, null],
  ] as const)(
    '"%s" on the %s side: popup %s, record %s, chip %s',
    async (type, side, popup, consult, chip) => {
      const { business, ports } = open(side);
      const args = type === undefined ? { targetId: 'c1' } : { targetId: 'c1', sendMoreType: type };
      business.initData(args);
      await flush();
      // The record is posted only after the talker row has been read, hence the flush before this
      // check. The complete route arguments travel along as "consult".
      expect(ports.posts(CONSULT_PATH)).toEqual(
        consult ? [{ talker_id: 't-me', pass_conv_id: 'c1', type: consult, consult: args }] : [],
      );
      // The fallback to false lets the rows without a request pass; where there is one, it must
      // not show a loading indicator.
      expect(ports.requests.find((r) => r.path === CONSULT_PATH)?.showLoading ?? false).toBe(false);
      expect(ports.popups).toEqual([]);
      // The 1000 ms timer is pending in every row, including those where running it opens no
      // popup.
      expect(ports.timers.map((t) => t.ms)).toEqual([1000]);
      ports.runTimers();
      expect(ports.popups.map((p) => p.request.kind)).toEqual(popup ? [popup] : []);
      const view = render(<div>{business.buildSendMoreWidget(args)}</div>);
      if (chip) expect(screen.getByRole('button', { name: chip })).toBeTruthy();
      else expect(view.container.textContent).toBe('');
      view.unmount();
    },
  );

  it('a page hidden within the second shows no automatic popup; the chip still opens it, 500 ms after its tap', async () => {
    const { business, ports } = open('member');
    business.initData({ ...ORDER_ARGS });
    business.onPageHide();
    ports.runTimers();
    expect(ports.popups).toEqual([]);
    render(<div>{business.buildSendMoreWidget(ORDER_ARGS)}</div>);
    await userEvent.click(screen.getByRole('button', { name: '发送订单' }));
    expect(ports.focusDrops).toBe(1);
    // Only the tap's own 500 ms timer is pending here; nothing is left of the automatic popup's
    // second.
    expect(ports.timers.map((t) => t.ms)).toEqual([500]);
    expect(ports.popups).toEqual([]);
    ports.runTimers();
    expect(ports.popups.map((p) => p.request.kind)).toEqual(['order']);
  });

  it('a page hidden before the talker row answers sends no record', async () => {
    const { business, ports } = open('member');
    business.initData({ sendMoreType: '1' });
    // The page hides before the flush. The talker row is seeded and would answer, so it is the
    // hidden page that stops the record.
    business.onPageHide();
    await flush();
    expect(ports.posts(CONSULT_PATH)).toEqual([]);
  });

  it('is recorded once per set-up, also on the "isFromNative" road', async () => {
    const { business, ports } = open('member');
    business.initData({ sendMoreType: '1', isFromNative: true });
    await flush();
    business.initData({ sendMoreType: '1', isFromNative: true });
    await flush();
    // Two set-ups give two records: the limit is one for each `initData`, not one for the life of
    // the business.
    expect(ports.posts(CONSULT_PATH)).toHaveLength(2);
  });
});

describe('the card from the route arguments', () => {
  it('"messageType" is a number, the rest are texts; the order popup gets the store id', () => {
    const { business, ports } = open('member');
    business.initData({ ...ORDER_ARGS });
    // There is no flush before the timers run: the card is built from the route arguments alone
    // and does not wait for the talker row.
    ports.runTimers();
    const { request } = ports.popups[0]!;
    expect(request.content).toBeInstanceOf(OnlineOrderMessage);
    expect(request.content).toMatchObject({
      messageType: 3,
      orderId: 'o1',
      goodsCount: '2',
      orderSN: '',
      supplierId: '',
    });
    expect(request.storeId).toBe('2001');
  });

  it.each([
    ['1', GoodsMessage, { messageType: 0, productId: '', goodsName: '', goodsprice: '' }],
    ['2', OnlineOrderMessage, { messageType: 0, orderId: '', goodsCount: '1', supplierId: '' }],
    ['3', AfterSalesMessage, { messageType: 0, aftersaleId: '', goodsCount: '1', supplierId: '' }],
  ] as const)(
    'arguments without card fields give the defaults ("%s") and the popup still opens',
    (type, kind, fields) => {
      const { business, ports } = open('member');
      // "x" is neither a number nor a text of digits, so `messageType` falls back to 0.
      business.initData({ sendMoreType: type, messageType: 'x' });
      ports.runTimers();
      expect(ports.popups[0]?.request.content).toBeInstanceOf(kind);
      expect(ports.popups[0]?.request.content).toMatchObject(fields);
    },
  );

  // An empty count becomes "1" and the number 4 becomes "4". For after-sale cards the key list
  // first writes the raw count; the `goodsCount` entry after the spread then replaces it, so their
  // order in `build` matters.
  it.each([
    ['2', '', '1'],
    ['3', '', '1'],
    ['3', 4, '4'],
  ] as const)('an order card ("%s") of count %j counts %s', (type, count, shown) => {
    const { business, ports } = open('member');
    business.initData({ sendMoreType: type, goodsCount: count });
    ports.runTimers();
    expect(ports.popups[0]?.request.content).toMatchObject({ goodsCount: shown });
  });

  it('sending from the popup goes through the business and closes the popup', async () => {
    const { business, ports } = open('member');
    business.initData({ ...ORDER_ARGS });
    ports.runTimers();
    let closed = 0;
    const { request } = ports.popups[0]!;
    // The popup's handle is a promise that also has a `close` method, so the test builds one from
    // both. Closing is expected at once, while the send itself is seen only after the flush.
    request.onSend(request.content, Object.assign(Promise.resolve(undefined), { close: () => closed++ }));
    expect(closed).toBe(1);
    await flush();
    expect(im.calls('sendMessage').map((c) => c.args.objectName)).toEqual(['app:order']);
  });

  it('push text of a card is its goods name, empty when absent', () => {
    const { business } = open('user');
    // The fifth argument of `obtain` is the goods name.
    expect(business.pushContent(GoodsMessage.obtain(0, '', '', '', '好茶', '', '', '', ''))).toBe('好茶');
    expect(business.pushContent(new GoodsMessage())).toBe('');
  });
});

describe('getRect', () => {
  // With a bottom inset of 34, a card without a chip is lifted by 34 and one with a chip by 34 +
  // 50 = 84. Android ignores the inset and stays at 0; any other platform follows the iOS rule.
  it.each([
    ['android', '1', 0],
    ['android', '2', 0],
    ['ios', '1', 34],
    ['ios', '2', 84],
    ['other', '2', 84],
  ] as const)('%s, kind %s: lift %d', (os, kind, lift) => {
    expect(bottomLift(kind, os, 34)).toBe(lift);
    // The fake ports are opened only as Android or iOS, so "other" borrows iOS, which has the same
    // lift.
    const { business } = open('member', { platform: os === 'other' ? 'ios' : os });
    expect(business.chat.getRect(kind)).toEqual(consultAnchor({ width: 375, height: 812 }, lift));
    // Spells the rectangle out so that `consultAnchor` is checked by itself too. For a lift of 84
    // the top is 812 - 84 = 728, and the left edge is half of 375.
    expect(consultAnchor({ width: 375, height: 812 }, lift)).toEqual({
      left: 187.5,
      top: 812 - lift,
      right: 0,
      bottom: lift,
    });
  });
});
