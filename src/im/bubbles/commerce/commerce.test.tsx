/*
 * Checks the commerce cards in three layers: the rules as plain functions, the rendered card with
 * fake ports, and the supplier invitation with fake requests, toasts and dialog. Both fakes record
 * what was asked of them, and the expectations compare these records, often whole, so an extra
 * call fails as well as a missing one. The last group goes through the message factory to see that
 * each content reaches its card.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpReply } from '../../../net/httpReply';
import {
  AfterSalesMessage,
  GoodsMessage,
  type InfoNtfMessage,
  OnlineOrderMessage,
  UserInfo as SenderInfo,
} from '../../client';
import type { BaseImBusiness } from '../../core/business';
import { record, resetImCore, seedConversation, talker } from '../../core/business/testFixtures';
import { UserInfoDataSource } from '../../core/userInfoDataSource';
import { CommerceCard } from './CommerceCard';
import type { CardPorts } from './cardPorts';
import {
  bracketName,
  cardTap,
  detailPage,
  isShowInvite,
  noticeText,
  supplierOrderAddress,
} from './commerceRules';
import {
  ASSIST_ALL_PATH,
  ASSIST_PATH,
  CUSTOM_MESSAGE_PATH,
  type InviteChoice,
  type InvitePorts,
  inviteSupplier,
  inviteSupplierDialog,
  SUPPLIER_THERE_TEXT,
} from './supplierInvite';

// Conversations and talkers sit in shared caches that seedConversation and the invitation both
// write to. Without the reset, the test without a cached member could find the one seeded before
// it.
beforeEach(() => resetImCore());
afterEach(() => cleanup());

/**
 * A conversation record by raw field names. Fields passed in win over the defaults: info({ type:
 * 'm2supplier' }) still has the id 'c1' and the target '2001'.
 */
const info = (fields: Record<string, string> = {}) =>
  record({ conversationId: 'c1', target_id: '2001', type: 'm2b', status: 'active', ...fields });
/**
 * The arguments of obtain are positional. The expectations below rely on 'o1' as the order id,
 * 'N-1' as the order number, '9.9' as the sum paid, '2' as the goods count and 's-9' as the
 * supplier.
 */
const order = (fields: Partial<OnlineOrderMessage> = {}) =>
  Object.assign(
    OnlineOrderMessage.obtain(0, 'o1', 'SN', 'N-1', '', '', '', '好茶叶', '9.9', '1', '2', '2001', 's-9'),
    fields,
  );

describe('the invite rule', () => {
  // The first row meets all the conditions: an own record of type 'user', the mode 'dominant' and
  // a supplier id that is not empty. Each row after it breaks one of them or has no record at all.
  it.each([
    [talker({ type: 'user', mode: 'dominant' }), 's-9', true],
    [talker({ type: 'user', mode: 'dominant' }), '', false],
    [talker({ type: 'user', mode: 'dominant' }), undefined, false],
    [talker({ type: 'user', mode: '' }), 's-9', false],
    [talker({ type: 'user', mode: 'assist' }), 's-9', false],
    [talker({ type: 'biz_org', mode: 'dominant' }), 's-9', false],
    [undefined, 's-9', false],
  ])('%o with supplier %j → %s', (own, supplierId, shown) => {
    expect(isShowInvite(own, supplierId)).toBe(shown);
  });
});

describe('the notice text', () => {
  // Eight characters fit. The first name has exactly eight and stays whole; the second has nine,
  // so its last one gives way to ' ...'. A missing name leaves empty brackets.
  it.each([
    ['goods', '八个字的商品名称', '已邀请来自商品[八个字的商品名称]的供应商'],
    ['order', '九个字的商品名称啊', '已邀请来自订单[九个字的商品名称 ...]的供应商'],
    ['afterSale', undefined, '已邀请来自售后订单[]的供应商'],
  ] as const)('%s, %j', (kind, name, text) => {
    expect(noticeText(kind, name)).toBe(text);
  });

  // Each emoji here takes two units, and the limit is eight. Five emoji make ten, so four stay. In
  // the second row 'a' and three emoji make seven, and the eighth unit would be half of the next
  // emoji, so the cut falls back to seven. The third row has seven characters before its emoji and
  // ends the same way.
  it.each([
    ['😀😀😀😀😀', '[😀😀😀😀 ...]'],
    ['a😀😀😀😀', '[a😀😀😀 ...]'],
    ['商品名称七个八😀', '[商品名称七个八 ...]'],
  ])('cuts %s by UTF-16 units, never inside a pair: %s', (name, shown) => {
    expect(bracketName(name)).toBe(shown);
  });
});

describe('the tap rules, per card and side', () => {
  // Goods open their page with or without a conversation. Without one, an order card does nothing,
  // while an after-sale card still goes to 'checkOrder'. In an 'm2supplier' conversation the
  // direction decides: 2 does nothing, 1 checks the order.
  it.each([
    ['goods', info(), 2, undefined, 'goodsDetail'],
    ['goods', undefined, 2, undefined, 'goodsDetail'],
    ['order', undefined, 2, undefined, 'none'],
    ['order', record({ conversationId: 'c1' }), 2, undefined, 'none'],
    ['afterSale', undefined, 2, undefined, 'checkOrder'],
    ['order', info({ type: 'm2supplier' }), 2, undefined, 'none'],
    ['order', info({ type: 'm2supplier' }), 1, undefined, 'checkOrder'],
    ['order', info(), 2, talker({ type: 'biz_org', mode: 'assist' }), 'supplierOrder:true'],
    ['afterSale', info(), 2, talker({ type: 'user', mode: 'assist' }), 'supplierOrder:false'],
    ['order', info(), 2, talker({ type: 'user', mode: 'dominant' }), 'checkOrder'],
  ] as const)('%s card, %o, direction %d, own %o → %s', (kind, conversation, direction, own, expected) => {
    const tap = cardTap(kind, conversation, direction, own);
    // Only the supplier action carries isSupplier, so it is joined to the kind and both are
    // compared as one string. An own 'biz_org' gives true, an own 'user' false.
    expect(tap.kind === 'supplierOrder' ? `${tap.kind}:${tap.isSupplier}` : tap.kind).toBe(expected);
  });

  // A route is expected only when the sender is a 'member' and the direction is 2; an order with
  // either one changed goes to the host's page. After-sale pages also differ in the id they take:
  // the route gets saleId 's1', the host page aftersaleId 'a1'.
  it.each([
    [
      order(),
      'member',
      2,
      {
        kind: 'route',
        route: 'kdmira://applets/online/order_detail',
        args: { order_id: 'o1', store_id: '2001' },
      },
    ],
    [order(), 'member', 1, { kind: 'orderDetail', orderSn: 'N-1' }],
    [order(), 'user', 2, { kind: 'orderDetail', orderSn: 'N-1' }],
    [
      AfterSalesMessage.obtain({ saleId: 's1', aftersaleId: 'a1', goodsType: '1' }),
      'member',
      2,
      {
        kind: 'route',
        route: 'kdmira://applets/online/sale_detail',
        args: { sale_id: 's1', store_id: '2001' },
      },
    ],
    [
      AfterSalesMessage.obtain({ saleId: 's1', aftersaleId: 'a1', goodsType: '1' }),
      'member',
      1,
      { kind: 'afterSaleDetail', saleId: 'a1', goodsType: '1' },
    ],
  ] as const)('checkOrder of %o from a %s, direction %d', (content, sender, direction, page) => {
    // The after-sale message is given no store, so the '2001' in its route comes from the
    // target_id of info().
    expect(detailPage(content, info(), direction, sender)).toEqual(page);
  });

  it('a supplier address whose order id holds "&" keeps its keys, in their order', () => {
    // Joined in without escaping, the '&' would end the order id early and put a second
    // is_supplier pair, with the value true, ahead of the real one.
    const url = supplierOrderAddress(order({ orderId: '1&is_supplier=true', supplierId: 'x y' }), false);
    expect(url).toBe(
      'purchaseSupplier/detail?order_id=1%26is_supplier%3Dtrue&store_id=2001&is_supplier=false&supplier_member_id=x+y&isFrom=app',
    );
    const query = new URLSearchParams(url.split('?')[1]);
    expect([...query.keys()]).toEqual([
      'order_id',
      'store_id',
      'is_supplier',
      'supplier_member_id',
      'isFrom',
    ]);
    // getAll is needed here, because get would return the first value and hide a second one.
    expect(query.getAll('is_supplier')).toEqual(['false']);
  });
});

/**
 * `own` is the cached record and is there at once; `later` is what currentUser gives, but only
 * after the test calls answer().
 */
function cardPorts(own: ReturnType<typeof talker> | undefined, later?: ReturnType<typeof talker>) {
  const calls: unknown[][] = [];
  // Does nothing until currentUser is called and puts the real resolver in its place, so answer()
  // has an effect only when the card has asked for the full record.
  let resolveLater: (v: unknown) => void = () => {};
  const ports: CardPorts = {
    ownImId: () => 'im-me',
    cachedUser: () => own,
    currentUser: () =>
      new Promise((r) => {
        resolveLater = r as (v: unknown) => void;
      }).then(() => later),
    goodsDetail: (a) => calls.push(['goodsDetail', a]),
    orderDetail: (s) => calls.push(['orderDetail', s]),
    afterSaleDetail: (s, g) => calls.push(['afterSaleDetail', s, g]),
    // Resolves at once, as if the page had been closed straight away, so the step after closing
    // can be tested.
    openRoute: async (r, a) => {
      calls.push(['route', r, a]);
      return null;
    },
    browser: (u) => calls.push(['browser', u]),
    showRecentFloat: () => calls.push(['ShowRecentFloat']),
    invite: async (i) => {
      calls.push(['invite', i.noticeText, i.supplierId]);
    },
    log: () => {},
  };
  // Wrapped in act, so the resolved promise and the state update it causes are done before the
  // next expectation reads the screen.
  return { ports, calls, answer: () => act(async () => resolveLater(undefined)) };
}

describe('the cards', () => {
  it('a cached own record without a mode is used first, then replaced by the fetched one', async () => {
    const { ports, answer } = cardPorts(
      talker({ type: 'user', mode: '' }),
      talker({ type: 'user', mode: 'dominant' }),
    );
    render(<CommerceCard content={order()} conversationInfo={info()} direction={2} ports={ports} />);
    // Checked before the answer: the cached record is in use, but its empty mode does not allow
    // the button.
    expect(screen.queryByRole('button', { name: '邀请供应商' })).toBeNull();
    await answer();
    expect(screen.getByRole('button', { name: '邀请供应商' })).toBeTruthy();
  });

  it('a conversation known only after the card first drew takes its cached own record then', () => {
    const { ports } = cardPorts(talker({ type: 'user', mode: 'dominant' }));
    const { rerender } = render(<CommerceCard content={order()} direction={2} ports={ports} />);
    expect(screen.queryByRole('button', { name: '邀请供应商' })).toBeNull();
    // rerender keeps the mounted component, so the state initialiser does not run again and only
    // the hook's effect can bring in the record.
    rerender(<CommerceCard content={order()} conversationInfo={info()} direction={2} ports={ports} />);
    expect(screen.getByRole('button', { name: '邀请供应商' })).toBeTruthy();
  });

  it('the leading agent invites from an order card with its notice text', async () => {
    const { ports, calls } = cardPorts(talker({ type: 'user', mode: 'dominant' }));
    render(
      <CommerceCard
        content={order()}
        conversationInfo={info()}
        direction={2}
        senderTalkerType="member"
        ports={ports}
      />,
    );
    expect(screen.getByText('该用户正在咨询的订单')).toBeTruthy();
    expect(screen.getByText('共2件商品 合计：￥9.9')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: '邀请供应商' }));
    // The list has this one entry, so the tap on the invite button did not also count as a tap on
    // the card.
    expect(calls).toEqual([['invite', '已邀请来自订单[好茶叶]的供应商', 's-9']]);
  });

  it('a member card that reached the shop opens the shop page, and "ShowRecentFloat" follows its closing', async () => {
    const { ports, calls } = cardPorts(talker({ type: 'user', mode: 'dominant' }));
    render(
      <CommerceCard
        content={order()}
        conversationInfo={info()}
        direction={2}
        senderTalkerType="member"
        ports={ports}
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'order-card' }));
    // showRecentFloat runs in a promise callback after openRoute; the empty async act gives it
    // time to run.
    await act(async () => {});
    expect(calls).toEqual([
      ['route', 'kdmira://applets/online/order_detail', { order_id: 'o1', store_id: '2001' }],
      ['ShowRecentFloat'],
    ]);
  });

  it('the after-sale status row shows only with the invite button; the titles follow the direction', () => {
    // No goodsCount and no realPay are given, which is why the sum line below reads 1 piece and a
    // bare sign.
    const sale = AfterSalesMessage.obtain({ status: '退款中', supplierId: 's-9', goodsName: 'x' });
    const shown = cardPorts(talker({ type: 'user', mode: 'dominant' }));
    const view = render(
      <CommerceCard content={sale} conversationInfo={info()} direction={1} ports={shown.ports} />,
    );
    expect(screen.getByText('您正在咨询的售后订单')).toBeTruthy();
    expect(screen.getByText('退款中')).toBeTruthy();
    expect(screen.getByText('共1件商品 合计：￥')).toBeTruthy();
    // Both renders share one document, so the first card has to go before the text is searched for
    // again; its status would still be found.
    view.unmount();
    const hidden = cardPorts(talker({ type: 'user', mode: 'assist' }));
    render(<CommerceCard content={sale} conversationInfo={info()} direction={1} ports={hidden.ports} />);
    expect(screen.queryByText('退款中')).toBeNull();
  });

  it('the goods card opens the goods page', async () => {
    const { ports, calls } = cardPorts(undefined);
    // With an empty price the price element holds the sign alone, and that is the exact text
    // looked up below.
    const goods = GoodsMessage.obtain(0, 'p1', '2001', '2', '名', '', '', '店', '');
    render(<CommerceCard content={goods} ports={ports} />);
    expect(screen.getByText('￥')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'goods-card' }));
    expect(calls).toEqual([['goodsDetail', { goods_type: '2', goods_id: 'p1' }]]);
  });
});

/** Invite ports answering by path; every request and toast is kept. */
function invitePorts(replies: Record<string, unknown>, choice: InviteChoice = undefined) {
  const requests: { path: string; body: unknown }[] = [];
  const toasts: string[] = [];
  const sent: { content: unknown; extra: unknown }[] = [];
  let chosen = 0;
  const reply = (path: string, body: unknown): HttpReply => {
    requests.push({ path, body });
    // Tested with `in` and not by truthiness, so a test may answer a path with any value, even an
    // empty one. Paths that are not listed succeed without data.
    const data = path in replies ? replies[path] : { code: 'SUCCESS' };
    return {
      status: 200,
      data,
      options: { method: 'POST', path, url: path, parameters: undefined, data: undefined },
    };
  };
  // Only sendMessage is provided, hence the double cast; a call of another method would fail as
  // not being a function.
  const business = {
    sendMessage: vi.fn(
      async (_t: number, _id: string, content: unknown, o: { extraMap?: Map<string, unknown> }) => {
        sent.push({ content, extra: o.extraMap });
        return undefined;
      },
    ),
  } as unknown as BaseImBusiness;
  const ports: InvitePorts = {
    get: async (path, p) => reply(path, p),
    post: async (path, d) => reply(path, d),
    toast: (t) => toasts.push(t),
    // Counts each opening and then gives the fixed choice. The default, undefined, means that the
    // dialog was left without choosing.
    choose: async () => {
      chosen++;
      return choice;
    },
    business: () => business,
    log: () => {},
  };
  return {
    ports,
    requests,
    toasts,
    sent,
    // A getter, because a plain property would copy the number when the object is made and stay at
    // 0. Read it as t.chosen; destructuring it early would freeze the value.
    get chosen() {
      return chosen;
    },
  };
}

const invitation = (withInfo = true) => {
  const content = order();
  // The sender is set so that a later test can check that posting in the member's name leaves the
  // shown message as it was.
  content.user = new SenderInfo({ id: 'im-staff', name: '店员', portrait: '' });
  return {
    supplierId: 's-9',
    conversationInfo: withInfo ? info() : undefined,
    noticeText: '已邀请',
    content,
  };
};

describe('the check before inviting', () => {
  // The columns are the reply to the check, the toasts and the number of dialogs. A supplier
  // already in the conversation opens the dialog, and the toast comes only when it is the one
  // being invited. A failed check and a reply without data count as nobody there, so the
  // invitation goes on without a dialog.
  it.each([
    [
      'the supplier already there',
      { code: 'SUCCESS', data: { data: [{ relation_id: 's-9' }, { relation_id: 's-1' }] } },
      [SUPPLIER_THERE_TEXT],
      1,
    ],
    ['another supplier there', { code: 'SUCCESS', data: { data: [{ relation_id: 's-1' }] } }, [], 1],
    ['no supplier', { code: 'SUCCESS', data: { data: [] } }, [], 0],
    ['a failed check', { code: 'ERR', message: '检查失败' }, [], 0],
    ['a reply without data', { code: 'SUCCESS' }, [], 0],
  ])('%s', async (_name, check, toasts, dialogs) => {
    const t = invitePorts({ [ASSIST_ALL_PATH]: check }, 'direct');
    await inviteSupplierDialog(invitation(), t.ports);
    expect(t.chosen).toBe(dialogs);
    // A successful invitation adds its own toast, so that one is left out and only those of the
    // check remain.
    expect(t.toasts.filter((x) => x !== '邀请成功')).toEqual(toasts);
    expect(t.requests.find((r) => r.path === ASSIST_PATH)?.body).toMatchObject({ remove_all_assist: false });
  });

  it.each([
    ['direct', false],
    ['removeAll', true],
  ] as const)('the dialog choice %s invites with remove_all_assist %s', async (choice, removeAll) => {
    const t = invitePorts(
      { [ASSIST_ALL_PATH]: { code: 'SUCCESS', data: { data: [{ relation_id: 's-1' }] } } },
      choice,
    );
    await inviteSupplierDialog(invitation(), t.ports);
    // Compared in full, so the choice shows up in remove_all_assist and nowhere else in the body.
    expect(t.requests.find((r) => r.path === ASSIST_PATH)?.body).toEqual({
      assist_id: 's-9',
      conversation_id: 'c1',
      assist_type: 'pull',
      remove_all_assist: removeAll,
      way: 'new',
    });
  });

  it('leaving the dialog otherwise invites nobody', async () => {
    // No choice is passed, so the fake dialog answers undefined.
    const t = invitePorts({
      [ASSIST_ALL_PATH]: { code: 'SUCCESS', data: { data: [{ relation_id: 's-1' }] } },
    });
    await inviteSupplierDialog(invitation(), t.ports);
    // The check is the only request, so no invitation was sent.
    expect(t.requests.map((r) => r.path)).toEqual([ASSIST_ALL_PATH]);
  });
});

describe('the invitation', () => {
  // The reply to a successful invitation, with one entry per party. The third has no pass_user_id,
  // and the status maps expected below leave it out.
  const parties = {
    code: 'SUCCESS',
    data: {
      identity: [
        { pass_user_id: 'im-staff', conversation_status: 'active', name: '店员', type: 'user' },
        { pass_user_id: 'im-sup', conversation_status: 'access', name: '供应商', type: 'biz_org' },
        { name: '没有 id 的一方', conversation_status: 'active' },
      ],
    },
  };

  it('with a cached member: the notice with the status map, the card posted in the member\'s name, "邀请成功"', async () => {
    // The member has to be in the cache beforehand: the card is posted in the name of the cached
    // member, and without one no card is posted.
    seedConversation(
      info(),
      talker({ imId: 'im-m', name: '会员甲', portrait: 'p.png', type: 'member', nickname: '甲' }),
    );
    const t = invitePorts({ [ASSIST_PATH]: parties });
    // Kept in a constant, so the same content object can be looked at again after the invitation.
    const given = invitation();
    await inviteSupplier(given, false, t.ports);
    expect(t.sent).toHaveLength(1);
    expect((t.sent[0]!.content as InfoNtfMessage).message).toBe('已邀请');
    // The notice carries its statuses as a Map inside a Map, keyed by each party's pass_user_id.
    expect(t.sent[0]!.extra).toEqual(
      new Map([
        [
          'conversationStatus',
          new Map([
            ['im-staff', 'active'],
            ['im-sup', 'access'],
          ]),
        ],
      ]),
    );
    // Inviting also stores the parties of the reply in the cache, so the supplier is found there
    // without another look-up.
    expect(UserInfoDataSource.getCachedUser('im-sup', 'c1')?.name).toBe('供应商');
    const post = t.requests.find((r) => r.path === CUSTOM_MESSAGE_PATH)?.body as Record<string, unknown>;
    expect(post.object_name).toBe('app:order');
    expect(post.conversation_id).toBe('c1');
    const user = (post.content as { user: Record<string, string> }).user;
    expect(user).toMatchObject({ id: 'im-m', name: '会员甲', portrait: 'p.png' });
    // `extra` is a JSON text, so the statuses appear as a plain object here. They have to be
    // converted first, as JSON.stringify turns a Map into an empty object.
    expect(JSON.parse(user.extra!)).toEqual({
      conversationType: 'm2b',
      talkerType: 'member',
      nickName: '甲',
      conversationStatus: { 'im-staff': 'active', 'im-sup': 'access' },
      status: 'active',
    });
    // The shown message keeps its own sender.
    expect(given.content.user?.id).toBe('im-staff');
    expect(t.toasts).toEqual(['邀请成功']);
  });

  it('without a cached member: the notice goes, no card is posted, "邀请成功"', async () => {
    const t = invitePorts({ [ASSIST_PATH]: parties });
    await inviteSupplier(invitation(), false, t.ports);
    expect(t.sent).toHaveLength(1);
    // The invitation is the only request: the notice goes through business().sendMessage, and the
    // post of the card is missing.
    expect(t.requests.map((r) => r.path)).toEqual([ASSIST_PATH]);
    expect(t.toasts).toEqual(['邀请成功']);
  });

  // An empty message gives no toast. A body that is plain text and not an object counts as a
  // refusal too, with no message to show.
  it.each([
    [{ code: 'ERR', message: '' }, []],
    [{ code: 'ERR', message: '邀请失败' }, ['邀请失败']],
    ['Bad Gateway', []],
  ])('a refusal %j sends nothing and toasts %j', async (refusal, toasts) => {
    const t = invitePorts({ [ASSIST_PATH]: refusal });
    await inviteSupplier(invitation(), false, t.ports);
    expect(t.sent).toEqual([]);
    expect(t.toasts).toEqual(toasts);
  });

  // Without a conversation neither the notice nor the card goes out, and the invitation ends with
  // its success toast.
  it('a card without its conversation only says "邀请成功"', async () => {
    const t = invitePorts({ [ASSIST_PATH]: parties });
    await inviteSupplier(invitation(false), false, t.ports);
    expect(t.sent).toEqual([]);
    expect(t.toasts).toEqual(['邀请成功']);
  });

  it('a reply without "data" still sends the notice with an empty status map', async () => {
    const t = invitePorts({ [ASSIST_PATH]: { code: 'SUCCESS' } });
    await inviteSupplier(invitation(), false, t.ports);
    // The key is present even when no party is known; its value is then an empty Map and not
    // undefined.
    expect(t.sent[0]!.extra).toEqual(new Map([['conversationStatus', new Map()]]));
  });
});

describe('the message factory', () => {
  // One content of each class, so a class without a row in the factory fails here by name.
  it.each([new GoodsMessage(), order(), AfterSalesMessage.obtain({})])(
    'shows %o as its own card',
    async (content) => {
      const { factoryRowOf } = await import('../../conversation/MessageItemFactory');
      const row = factoryRowOf(content);
      expect(row?.frame).toBe('alone');
      render(
        <div>
          {row?.build({
            message: { content, messageDirection: 2 } as never,
            showContent: true,
            toast: () => {},
          })}
        </div>,
      );
      // The clean-up after each test empties the document, so a card found here was drawn by this
      // row.
      expect(document.querySelector('.kd-commerce-card')).not.toBeNull();
    },
  );
});
