/*
 * Drives the shop and platform businesses from outside, against a fake host, fake ports and a fake
 * input bar, and checks what a service conversation leaves behind. Most tests go through `open`,
 * which fills the user cache, builds the business of the wanted kind and side and hands back the
 * fakes. A test then calls one entry point and compares the recorded requests, toasts, jumps and
 * host calls, the bar held by `chat.service`, or the cached record. The cache and `im` are shared
 * by the whole module, so both have to be set up again before a test calls `open`.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InfoNtfMessage, type Message, TextMessage } from '../../../client';
import { UserInfoDataSource } from '../../userInfoDataSource';
import { M2bBusiness } from '../m2b/m2bBusiness';
import { m2bStaffItems } from '../m2b/m2bStaffItems';
import { M2pBusiness } from '../m2p/m2pBusiness';
import {
  type ImTestHost,
  installImHost,
  ME,
  record,
  resetImCore,
  seedConversation,
  talker,
} from '../testFixtures';
import { ServiceBar } from './serviceBars';
import {
  CREATE_PATH,
  FINISH_PATH,
  NO_MEMBER_TEXT,
  NO_TALKER_ID_TEXT,
  TALKER_GET_PATH,
} from './serviceConversation';
import { ACCESS_PATH, TAKEN_TEXT } from './serviceConversationAccess';
import { fakeInputBar, fakePorts, flush } from './serviceTestSupport';

let im: ImTestHost;
// Assertions compare whole call lists, such as exactly one `sendMessage`, so a host or cache
// carried over from the previous test would make them fail.
beforeEach(() => {
  resetImCore();
  im = installImHost();
});
// `cleanup` unmounts the rendered trees, since a leftover button would make a later `getByRole`
// find two. `restoreAllMocks` undoes the spies that some tests put on `UserInfoDataSource`.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

type Kind = 'm2b' | 'm2p';
/**
 * The talker type that marks a staff member differs by kind, and the bar rules compare these exact
 * strings: 'user' for the shop, 'staff' for the platform.
 */
const STAFF: Record<Kind, string> = { m2b: 'user', m2p: 'staff' };

/**
 * `fields` does two jobs. It overrides the record, and its `mode`, `own` and `noMember` keys also
 * shape the talker rows. The own row's state is set by `own` and not by `status`: `{ status:
 * 'auto_finish' }` alone gives a finished record with an own row that is still 'active'.
 */
function open(
  kind: Kind,
  side: 'staff' | 'member',
  fields: Record<string, string> = {},
  ports = fakePorts(),
) {
  // The spread comes last so that a caller's value beats the defaults; `{ conversationId: '' }`,
  // for example, replaces 'c1'.
  const info = record({
    conversationId: 'c1',
    conversationType: 'group',
    conversationName: '小铺',
    type: kind,
    target_id: '2001',
    status: 'active',
    talker_type: side === 'staff' ? STAFF[kind] : 'member',
    ...fields,
  });
  const me = talker({
    imId: ME,
    name: '阿花',
    talkerId: 't-me',
    type: side === 'staff' ? STAFF[kind] : 'member',
    mode: fields.mode ?? '',
    conversationStatus: fields.own ?? 'active',
  });
  // Its talker id is what a staff re-open sends. On the member side the own row is of type
  // 'member' too, so the cache then holds two members.
  const member = talker({ imId: 'im-member', name: '会员', talkerId: 't-member', type: 'member' });
  // The cache is filled before the business is constructed, so the rows are in place from its
  // first look-up on. Any non-empty `noMember` leaves the member row out.
  seedConversation(info, me, ...(fields.noMember ? [] : [member]));
  const business = kind === 'm2b' ? new M2bBusiness(info) : new M2pBusiness(info);
  // Ports and input bar can be swapped in after construction because `ServiceConversation` calls
  // its ports getter and reads `bottomInputBar` at the moment of use.
  business.ports = ports.ports;
  const input = fakeInputBar();
  business.bottomInputBar = input.bar;
  return { business, ports, input, info };
}

/**
 * The host receives a message's content as a JSON string, so it is parsed before its text can be
 * compared.
 */
const sentTexts = () =>
  im
    .calls('sendMessage')
    .map((c) => JSON.parse(String(c.args.content)) as { message?: string; content?: string });

describe('access, on both kinds', () => {
  // The two kinds differ through `noPartyBar` in the policy. The shop's value is the finish bar,
  // which `afterAccess` puts up; the platform's is undefined, so `afterAccess` does nothing and
  // the access bar stays.
  it.each([
    ['m2b', ServiceBar.Finish],
    ['m2p', ServiceBar.Access],
  ] as const)('%s: "CONVERSATION_NO_PARTY" toasts and leaves %s', async (kind, bar) => {
    const ports = fakePorts({ [ACCESS_PATH]: { code: 'CONVERSATION_NO_PARTY', message: 'x' } });
    const { business } = open(kind, 'staff', { status: 'access', own: 'access' }, ports);
    // The bar starts as Normal, so the access bar has to be put up first; otherwise the platform
    // case could not show that it was kept.
    business.chat.service.showBar(ServiceBar.Access);
    expect(await business.access(3, 'c1')).toEqual({ code: 'CONVERSATION_NO_PARTY' });
    expect(ports.toasts).toEqual([TAKEN_TEXT]);
    expect(business.chat.service.bar).toBe(bar);
    expect(im.calls('sendMessage')).toEqual([]);
  });

  it.each(['m2b', 'm2p'] as const)(
    '%s: success brings the normal bar back and sends the notice',
    async (kind) => {
      const ports = fakePorts({ [ACCESS_PATH]: { code: 'SUCCESS', data: {} } });
      const { business, input } = open(kind, 'staff', { status: 'access', own: 'access' }, ports);
      business.chat.service.showBar(ServiceBar.Access);
      // This has to follow `showBar`, which itself sets the panel status to Normal. An open emoji
      // panel that survives the call proves that success went through `restoreNormal`.
      input.raw.inputBarStatus.value = 'Emoji' as never;
      expect(await business.access(3, 'c1')).toEqual({ code: 'SUCCESS' });
      expect(business.chat.service.bar).toBe(ServiceBar.Normal);
      // A null widget is how the normal bar is drawn, so null as the last entry means the access
      // bar was taken down.
      expect(input.shown.at(-1)).toBeNull();
      // Access puts the bar back without closing the open panel.
      expect(input.raw.inputBarStatus.value).toBe('Emoji');
      expect(sentTexts().map((c) => c.message)).toEqual(['阿花为您服务']);
      expect(ports.requests[0]).toMatchObject({ path: ACCESS_PATH, showLoading: true });
    },
  );
});

describe('the end sheet', () => {
  it.each(['m2b', 'm2p'] as const)('%s: cancelled (99) or dismissed sends nothing', async (kind) => {
    // 99 is `END_CANCELLED` and undefined is a sheet closed without an answer. `askEndReason`
    // turns both into undefined, so no finish request follows and the page stays open.
    for (const answer of [99, undefined]) {
      const ports = fakePorts({}, { endSheet: answer });
      const { business } = open(kind, 'staff', {}, ports);
      await business.chat.tapStaffItem('end');
      expect(ports.sheets).toEqual([{ title: '请选择结束原因', reasons: ['问题已解决', '长时间未回复'] }]);
      expect(ports.requests).toEqual([]);
      expect(ports.closed).toBe(0);
    }
  });

  it('m2b: a reason finishes the conversation, closes the page and asks the host for its list', async () => {
    // The answer is an index into `END_REASONS`: 1 picks '长时间未回复', and `END_SUFFIX` is appended to
    // make the reason in the request body.
    const ports = fakePorts({}, { endSheet: 1 });
    const { business } = open('m2b', 'staff', {}, ports);
    // The spy has no replacement, so the real update still runs and the call is merely recorded.
    const own = vi.spyOn(UserInfoDataSource, 'updateUserConversationStatus');
    await business.chat.tapStaffItem('end');
    expect(ports.posts(FINISH_PATH)).toEqual([
      { conversation_id: 'c1', reason: '长时间未回复,客服已结束会话' },
    ]);
    // `finish` itself writes this status to the cached conversation. The own talker's state
    // checked next is a separate update that `finish` does not make, which is why the platform
    // kind can do without it.
    expect(UserInfoDataSource.getCachedConversationInfo('c1')?.status).toBe('finish');
    expect(own).toHaveBeenCalledWith('c1', ME, 'finish');
    expect(ports.closed).toBe(1);
    expect(ports.hostEvents).toEqual([{ name: 'route_conversation_list', args: {} }]);
  });

  it('m2p: a reason finishes and closes, without a talker state or host event', async () => {
    const ports = fakePorts({}, { endSheet: 0 });
    const { business } = open('m2p', 'staff', {}, ports);
    const own = vi.spyOn(UserInfoDataSource, 'updateUserConversationStatus');
    await business.chat.tapStaffItem('end');
    expect(ports.posts(FINISH_PATH)).toEqual([
      { conversation_id: 'c1', reason: '问题已解决,客服已结束会话' },
    ]);
    expect(own).not.toHaveBeenCalled();
    expect(ports.closed).toBe(1);
    expect(ports.hostEvents).toEqual([]);
  });

  it('a refused finish toasts and keeps the page', async () => {
    // On a reply that is not a success, `finish` toasts the reply's message and returns false, and
    // that false is what keeps the page from closing.
    const ports = fakePorts({ [FINISH_PATH]: { code: 'ERR', message: '结束失败' } }, { endSheet: 0 });
    const { business } = open('m2b', 'staff', {}, ports);
    await business.chat.tapStaffItem('end');
    expect(ports.toasts).toEqual(['结束失败']);
    expect(ports.closed).toBe(0);
  });
});

describe("the member's re-create before a send into a finished conversation", () => {
  // The reply carries no conversation id. `replaceRecord` takes the id and the IM type from the
  // old record, which is why the send can still go to 'c1' afterwards.
  const created = {
    code: 'SUCCESS',
    data: { type: 'm2b', status: 'active', talker_type: 'member', target_id: 2001, pass_conv_name: '小铺' },
  };

  it('m2b: looks up the shop talker, creates, then sends to the same IM target with the new record', async () => {
    // The shop's `target_id` is not a talker id, so two requests are needed: '2001' goes out as
    // `relation_id`, 't-shop' comes back as `_id`, and that value becomes the `talker_id` of the
    // create.
    const ports = fakePorts({
      [TALKER_GET_PATH]: { code: 'SUCCESS', data: { _id: 't-shop' } },
      [CREATE_PATH]: created,
    });
    const { business } = open('m2b', 'member', { status: 'finish' }, ports);
    const sent = await business.sendMessage(3, 'c1', TextMessage.obtain('在吗'));
    expect(ports.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['GET', TALKER_GET_PATH, { type: 'biz_org', relation_id: '2001' }],
      ['POST', CREATE_PATH, { talker_id: 't-shop', type: 'm2b', way: 'new' }],
    ]);
    expect(sent?.targetId).toBe('c1');
    expect(business.conversationInfo?.status).toBe('active');
    expect(business.conversationInfo?.conversationId).toBe('c1');
  });

  // The rows follow the exits of `memberReopen` in order. A missing `data` and a missing `_id` end
  // in the same fixed toast. A successful create without data fails silently in `replaceRecord`,
  // hence the empty toast list in the last row.
  it.each([
    ['a failed look-up', { [TALKER_GET_PATH]: { code: 'ERR', message: '查询失败' } }, ['查询失败']],
    ['a reply without an id', { [TALKER_GET_PATH]: { code: 'SUCCESS', data: {} } }, [NO_TALKER_ID_TEXT]],
    ['a reply without data', { [TALKER_GET_PATH]: { code: 'SUCCESS' } }, [NO_TALKER_ID_TEXT]],
    [
      'a failed create',
      {
        [TALKER_GET_PATH]: { code: 'SUCCESS', data: { _id: 't' } },
        [CREATE_PATH]: { code: 'ERR', message: '创建失败' },
      },
      ['创建失败'],
    ],
    [
      'a create without data',
      { [TALKER_GET_PATH]: { code: 'SUCCESS', data: { _id: 't' } }, [CREATE_PATH]: { code: 'SUCCESS' } },
      [],
    ],
  ])('m2b: %s sends nothing', async (_name, replies, toasts) => {
    const ports = fakePorts(replies);
    // The record is 'auto_finish' here and 'finish' in the test above; both states lead to a
    // re-create before the send.
    const { business } = open('m2b', 'member', { status: 'auto_finish' }, ports);
    expect(await business.sendMessage(3, 'c1', TextMessage.obtain('在吗'))).toBeUndefined();
    expect(ports.toasts).toEqual(toasts);
    expect(im.calls('sendMessage')).toEqual([]);
    // The record is replaced as the last step, so an exit before that leaves the old state and the
    // next send tries the re-create again.
    expect(business.conversationInfo?.status).toBe('auto_finish');
  });

  // The platform kind skips the talker look-up and uses the record's `target_id` directly as
  // `talker_id`.
  it('m2p: one create with "mode":"business", then the send', async () => {
    const ports = fakePorts({ [CREATE_PATH]: created });
    const { business } = open('m2p', 'member', { status: 'finish' }, ports);
    expect(await business.sendMessage(3, 'c1', TextMessage.obtain('在吗'))).toBeDefined();
    expect(ports.posts(CREATE_PATH)).toEqual([{ talker_id: '2001', type: 'm2p', mode: 'business' }]);
    expect(ports.posts(TALKER_GET_PATH)).toEqual([]);
  });

  it('an active conversation sends at once', async () => {
    const ports = fakePorts();
    const { business } = open('m2b', 'member', {}, ports);
    await business.sendMessage(3, 'c1', TextMessage.obtain('在吗'));
    expect(ports.requests).toEqual([]);
    expect(im.calls('sendMessage')).toHaveLength(1);
  });
});

describe("the staff's re-open after an automatic finish", () => {
  // The own row is of type 'user' or 'staff', so without the member row the search by identity
  // finds nobody. The re-open stops before its request, and the policy's `noMemberToast` decides
  // whether that is said aloud.
  it.each([
    ['m2b', [NO_MEMBER_TEXT]],
    ['m2p', []],
  ] as const)('%s without a member row: no request, toasts %j', async (kind, toasts) => {
    const { business, ports } = open(kind, 'staff', { noMember: 'y' });
    await business.chat.service.staffReopen();
    expect(ports.requests).toEqual([]);
    expect(ports.toasts).toEqual(toasts);
  });

  // The member is the `talker_id` and the record's target the `business_id`, the reverse of a
  // member's own re-create. The shop body adds `way`, the platform body `mode`; both carry
  // `reversal`.
  it.each([
    ['m2b', { talker_id: 't-member', business_id: '2001', type: 'm2b', reversal: '1', way: 'new' }],
    ['m2p', { talker_id: 't-member', business_id: '2001', type: 'm2p', mode: 'business', reversal: '1' }],
  ] as const)('%s re-opens with the first member and puts the normal bar back', async (kind, body) => {
    const ports = fakePorts({ [CREATE_PATH]: { code: 'SUCCESS', data: { status: 'active', type: kind } } });
    const { business } = open(kind, 'staff', { status: 'auto_finish' }, ports);
    business.chat.service.showBar(ServiceBar.AutoFinish);
    await business.chat.service.staffReopen();
    expect(ports.posts(CREATE_PATH)).toEqual([body]);
    expect(business.chat.service.bar).toBe(ServiceBar.Normal);
    expect(business.conversationInfo?.status).toBe('active');
  });
});

describe('received states on the shop staff side', () => {
  const message = { targetId: 'c1' } as Message;

  // The foreign id is sent first, while nothing has been drawn yet, so the empty `shown` list
  // proves that a colleague's 'finish' leaves this agent's bar alone. The own id then moves both
  // the bar and the record.
  it('the own id moves the bar and the conversation state; another id only its row', async () => {
    const { business, input } = open('m2b', 'staff', { mode: 'dominant' });
    seedConversation(
      business.conversationInfo!,
      talker({ imId: ME, name: '阿花', type: 'user', mode: 'dominant', conversationStatus: 'active' }),
      talker({ imId: 'im-other', name: '阿草', type: 'user', conversationStatus: 'active' }),
    );
    business.updateConversationInfo(message, talker({}), { conversationStatus: { 'im-other': 'finish' } });
    // The update is not awaitable here, so pending work has to be flushed before the cache and the
    // bar are read.
    await flush();
    expect(UserInfoDataSource.getCachedUser('im-other', 'c1')?.conversationStatus).toBe('finish');
    expect(input.shown).toEqual([]);
    expect(UserInfoDataSource.getCachedConversationInfo('c1')?.status).toBe('active');

    business.updateConversationInfo(message, talker({}), { conversationStatus: { [ME]: 'finish' } });
    await flush();
    expect(business.chat.service.bar).toBe(ServiceBar.Finish);
    expect(UserInfoDataSource.getCachedConversationInfo('c1')?.status).toBe('finish');
  });

  // The two maps contradict each other on purpose. If the plain one won, the own row would stay
  // 'active' and no auto-finish bar would appear.
  it('the auto-finish map is read instead of the plain one', async () => {
    const { business } = open('m2b', 'staff', { mode: 'dominant' });
    business.updateConversationInfo(message, talker({}), {
      conversationStatusAutoFinish: { [ME]: 'auto_finish' },
      conversationStatus: { [ME]: 'active' },
    });
    await flush();
    expect(business.chat.service.bar).toBe(ServiceBar.AutoFinish);
    expect(UserInfoDataSource.getCachedUser(ME, 'c1')?.conversationStatus).toBe('auto_finish');
  });

  // The row's mode decides: `m2bAutoFinishBar` returns Finish for 'assist' and AutoFinish for
  // other modes, so an assisting agent gets no reconnect bar.
  it('an assisting agent gets the finish bar for "auto_finish"', async () => {
    const { business } = open('m2b', 'staff', { mode: 'assist' });
    business.updateConversationInfo(message, talker({}), { conversationStatus: { [ME]: 'auto_finish' } });
    await flush();
    expect(business.chat.service.bar).toBe(ServiceBar.Finish);
  });

  it('the member side caches "status" and the shop talkers\' states, without a bar', async () => {
    const { business, input } = open('m2b', 'member');
    business.updateConversationInfo(message, talker({}), {
      status: 'finish',
      conversationStatus: { 'im-shop': 'active' },
    });
    await flush();
    expect(UserInfoDataSource.getCachedConversationInfo('c1')?.status).toBe('finish');
    expect(input.shown).toEqual([]);
  });

  // The states arrive as a plain string instead of a map. The flush matters as well, because the
  // bar must still be untouched once any deferred work has run.
  it('an extra without states changes nothing and throws nothing', async () => {
    const { business, input } = open('m2b', 'staff');
    expect(() =>
      business.updateConversationInfo(message, talker({}), { conversationStatus: 'x' }),
    ).not.toThrow();
    await flush();
    expect(input.shown).toEqual([]);
  });
});

describe('the platform agent side', () => {
  const message = { targetId: 'c1' } as Message;

  // `statusAutoFinish` beats `status` when both are present. The member side caches the result but
  // keeps its bar. In the last row Normal is just the starting bar, since `m2pBarForState` has no
  // 'active' case.
  it.each([
    ['staff', { status: 'active', statusAutoFinish: 'auto_finish' }, ServiceBar.AutoFinish, 'auto_finish'],
    ['member', { status: 'active', statusAutoFinish: 'auto_finish' }, ServiceBar.Normal, 'auto_finish'],
    ['staff', { status: 'finish' }, ServiceBar.Finish, 'finish'],
    ['staff', { status: 'active' }, ServiceBar.Normal, 'active'],
  ] as const)('%s receives %j → bar %s, cached %s', async (side, extra, bar, cached) => {
    const { business } = open('m2p', side);
    business.updateConversationInfo(message, talker({}), { ...extra });
    await flush();
    expect(business.chat.service.bar).toBe(bar);
    expect(UserInfoDataSource.getCachedConversationInfo('c1')?.status).toBe(cached);
  });

  const notice = (extra: string, messageId = 7) =>
    ({ messageId, targetId: 'c1', content: InfoNtfMessage.obtain('已转接', extra) }) as Message;

  // A message is dropped when it is an info notice whose extra is a JSON object of type 'transfer'
  // and the reader is staff. The other rows each miss one condition: the side, valid JSON, a type,
  // an object rather than an array, the right type, or the notice class.
  it.each([
    ['staff', notice('{"type":"transfer"}'), true, 1],
    ['member', notice('{"type":"transfer"}'), false, 0],
    ['staff', notice('abc'), false, 0],
    ['staff', notice('{}'), false, 0],
    ['staff', notice('["transfer"]'), false, 0],
    ['staff', notice('{"type":"other"}'), false, 0],
    ['staff', { messageId: 8, content: TextMessage.obtain('{"type":"transfer"}') } as Message, false, 0],
  ] as const)('the transfer-notice filter on the %s side (%#)', async (side, m, dropped, deletes) => {
    const { business } = open('m2p', side);
    // The filter answers at once, while the deletion on the host is checked after the flush. A
    // dropped message is also deleted by its id.
    expect(business.filter(m)).toBe(dropped);
    await flush();
    expect(im.calls('DeleteMessageByIds')).toHaveLength(deletes);
  });
});

describe('the shop staff panel items, by type and mode', () => {
  // 'assist' empties the panel for both talker types. 'dominant' gains `removeSupplier` but loses
  // `recommendGoods`, and a 'biz_org' talker without a mode gets neither of the two.
  it.each([
    ['user', 'dominant', ['removeSupplier', 'transfer', 'end', 'orderInfo']],
    ['user', '', ['transfer', 'end', 'orderInfo', 'recommendGoods']],
    ['user', 'assist', []],
    ['biz_org', 'assist', []],
    ['biz_org', '', ['transfer', 'end', 'orderInfo']],
  ])('%s / %j → %j', (type, mode, items) => {
    expect(m2bStaffItems(type, mode)).toEqual(items);
  });

  it('the transfer page gets the business and every route argument', async () => {
    const { business, ports } = open('m2b', 'staff');
    // Supplies the IM target and type expected among the route arguments; the business id and name
    // match the record that `open` built.
    business.initData({ targetId: 'c1', conversationType: 3 });
    await business.chat.tapStaffItem('transfer');
    expect(ports.jumps.at(-1)).toMatchObject({
      route: 'kdmira://merchant/TransferPage',
      args: {
        business_id: '2001',
        business_name: '小铺',
        is_store: true,
        targetId: 'c1',
        conversationType: 3,
      },
    });
  });
});

describe("the m2b sender extra over a caller's states (a supplier invitation's notice)", () => {
  // Built anew on each call, so no case sees a map that an earlier send may have changed.
  const invited = () => new Map<string, unknown>([['conversationStatus', new Map([['im-sup', 'access']])]]);
  // The extra is encoded twice: the content is a JSON string, and `user.extra` inside it is a JSON
  // string of its own, which the caller still has to parse.
  const sentExtra = () => {
    const [call] = im.calls('sendMessage');
    const content = JSON.parse(String(call?.args.content)) as { user?: { extra?: string } };
    return content.user?.extra ?? '';
  };

  // The cached rows decide. On the staff side the own row is a 'user', so its state replaces the
  // caller's 'im-sup'. On the member side both rows are members, so the caller's map stays.
  it.each([
    ["a cached shop talker: the shop talkers' states replace the caller's", 'staff', { [ME]: 'active' }],
    ["no cached shop talker: the caller's states stay", 'member', { 'im-sup': 'access' }],
  ] as const)('%s, first in the extra', async (_name, side, states) => {
    const { business } = open('m2b', side, { mode: 'dominant' });
    await business.sendMessage(3, 'c1', InfoNtfMessage.obtain('已邀请来自订单[苹果]的供应商', ''), {
      extraMap: invited(),
    });
    const extra = sentExtra();
    // The position is part of the contract: parsing keeps the order of the keys, so the first key
    // shows what was written first.
    expect(Object.keys(JSON.parse(extra))[0]).toBe('conversationStatus');
    expect(JSON.parse(extra).conversationStatus).toEqual(states);
  });
});

describe('push texts', () => {
  // The side is the sender's, while the text is for the receiver: a staff message names the shop
  // or platform to the member, and a member's message tells the staff that someone is asking.
  it.each([
    ['m2b', 'staff', TextMessage.obtain('x'), '你有一条来自商家小铺的消息'],
    ['m2b', 'member', TextMessage.obtain('x'), '有会员正在询问小铺的信息'],
    ['m2p', 'staff', TextMessage.obtain('x'), '你有一条来自柯朵平台小铺的消息'],
    ['m2p', 'member', TextMessage.obtain('x'), '有会员正在询问小铺的信息'],
  ] as const)('%s %s side', (kind, side, content, text) => {
    expect(open(kind, side).business.pushContent(content)).toBe(text);
  });
});

describe('phrases, the shop and the staff pages', () => {
  // The phrase owner depends on the kind: the shop uses the own talker id. The platform uses the
  // own row's `customerServiceId` and falls back to the record's target, '2001', when there is
  // none.
  it.each([
    ['m2b', {}, { target_id: 't-me', type: 'user_language' }],
    ['m2p', { cs: 'cs-9' }, { target_id: 'cs-9', type: 'customer_service_language' }],
    ['m2p', {}, { target_id: '2001', type: 'platform_language' }],
  ] as const)('%s %j: the phrase page, and its phrase goes to the field', async (kind, extra, args) => {
    const ports = fakePorts({}, { jumpResult: '您好，请稍等' });
    const { business, input } = open(kind, 'staff', {}, ports);
    // Changes the cached row in place, which works because the business reads the same object when
    // the button is tapped.
    if ('cs' in extra) UserInfoDataSource.getCachedUser(ME, 'c1')!.customerServiceId = extra.cs;
    render(<div>{business.buildPhrase()}</div>);
    await userEvent.click(screen.getByRole('button', { name: '常用语' }));
    await flush();
    expect(ports.jumps).toEqual([
      { route: 'kdmira://message/busineseExpressions', args, withContainer: false },
    ]);
    expect(input.texts).toEqual(['您好，请稍等']);
  });

  it('the member side has no phrase button', () => {
    expect(open('m2b', 'member').business.buildPhrase()).toBeNull();
    expect(open('m2p', 'member').business.buildPhrase()).toBeNull();
  });

  // The self id is used when the reply succeeds and has a `status`. Row three has a self id of 7
  // but no status, so it is discarded with a toast, while row two merely lacks the id and stays
  // quiet. The number 7 reaches the route as the string '7'.
  it.each([
    [{ code: 0, data: { status: 1, self_id: 7 } }, '7', []],
    [{ code: 'SUCCESS', data: { status: 1 } }, '', []],
    [{ code: 0, data: { self_id: 7 } }, '', ['获取店铺类型错误']],
    [{ code: 500, message: 'x' }, '', ['获取店铺类型错误']],
    [{ code: 0 }, '', ['获取店铺类型错误']],
  ])('the shop page opens in every case: detail %j gives self id %j', async (detail, selfId, toasts) => {
    const ports = fakePorts({ 'onshop/member/shop/detail': detail });
    const { business } = open('m2b', 'member', {}, ports);
    await (business as M2bBusiness).chat.enterShop();
    expect(ports.focusDrops).toBe(1);
    expect(ports.toasts).toEqual(toasts);
    expect(ports.jumps).toEqual([
      {
        route: 'kdmira://shop/home',
        args: { shop_id: '2001', shop_title: '小铺', shop_self_id: selfId },
        withContainer: false,
      },
    ]);
  });

  // The cancel goes out even though no detail request was started. The fake ports record it as a
  // request with a 'cancel:' prefix.
  it('dispose cancels the shop detail', () => {
    const { business, ports } = open('m2b', 'member');
    business.dispose();
    expect(ports.requests.map((r) => r.path)).toEqual(['cancel:onshop/member/shop/detail']);
  });

  // Both items check the id before navigating, so two taps give two toasts and no jump.
  it('order information and recommended goods need the conversation id', async () => {
    const { business, ports } = open('m2b', 'staff', { conversationId: '' });
    await (business as M2bBusiness).chat.tapStaffItem('orderInfo');
    await (business as M2bBusiness).chat.tapStaffItem('recommendGoods');
    expect(ports.toasts).toEqual(['conversation_id 获取失败', 'conversation_id 获取失败']);
    expect(ports.jumps).toEqual([]);
  });

  // The record holds the type as 'group', and the page receives it as 3.
  it('recommended goods get the shop, the conversation and its IM type as a number', async () => {
    const { business, ports } = open('m2b', 'staff');
    await (business as M2bBusiness).chat.tapStaffItem('recommendGoods');
    expect(ports.jumps[0]).toMatchObject({
      route: 'kdmira://supplier/recommended_goods/recommended_goods_view',
      args: { shopId: '2001', conversationId: 'c1', conversationType: 3 },
    });
  });
});

describe('the looks by side', () => {
  // The default portrait shows the other party: staff see a member avatar, and a member sees the
  // store or the platform service avatar.
  it.each([
    ['m2b', 'staff', '#759ad8ff', 'assets/images/default_member_avatar.png'],
    ['m2b', 'member', '#f84438ff', 'assets/images/default_store_avatar.png'],
    ['m2p', 'staff', '#ff7736ff', 'assets/images/default_member_avatar.png'],
    ['m2p', 'member', '#f84438ff', 'assets/images/default_server_avatar.png'],
  ] as const)('%s %s: badge %s, default portrait %s', (kind, side, badge, portrait) => {
    const { business } = open(kind, side);
    expect(business.conversationUnreadBadge()).toBe(badge);
    expect(business.conversationDefaultPortrait()).toBe(portrait);
  });

  it('the member gets the "进店" pill; the staff an empty box and the member\'s name before the shop in the title', () => {
    render(<div>{open('m2b', 'member').business.rightWidget()}</div>);
    expect(screen.getByRole('button', { name: '进店' })).toBeTruthy();
    // Removes the member's pill before the staff views are rendered, so the queries below cannot
    // pick up the earlier tree.
    cleanup();
    // `prefix` reaches the record through `open`'s spread, and the title joins it to the
    // conversation name: '小王' + '小铺'. The 'x' passed to `appBarTitle` does not show up.
    const { business } = open('m2b', 'staff', { prefix: '小王' });
    const view = render(<div>{business.rightWidget()}</div>);
    expect(view.container.textContent).toBe('');
    render(<div>{business.appBarTitle('x')}</div>);
    expect(screen.getByTestId('app-bar-title').textContent).toBe('小王小铺');
  });

  // The sender's type and mode pick the bundled asset. For a shop 'user', 'assist' gives the
  // supplier avatar and 'dominant' the store avatar, while the platform kind tells 'staff' from
  // 'ptf_dept'.
  it.each([
    ['m2b', 'user', 'assist', 'assets/images/supplier_management_default_avatar.png'],
    ['m2b', 'user', 'dominant', 'assets/images/default_store_avatar.png'],
    ['m2p', 'staff', '', 'assets/images/default_server_avatar.png'],
    ['m2p', 'ptf_dept', '', 'assets/images/identity_platform.png'],
  ] as const)('%s: a message from a %s (%j) shows %s', (kind, talkerType, mode, asset) => {
    const { business } = open(kind, 'member');
    const view = render(<div>{business.msgPortrait(talkerType, mode, 'https://img/p.png')}</div>);
    expect(view.container.innerHTML).toContain(asset);
  });
});
