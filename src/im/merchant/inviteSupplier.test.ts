/*
 * Checks an invitation from its notice text to its effects on a page, against the mocked merchant
 * back end. The tests drive inviteSupplier directly and then through InviteSuppliersLogic, reading
 * results from two recorders: ports keeps sends, toasts, logs and confirms, while merchantBackend
 * keeps the request values it received. The supplier id selects the mocked answer, and a reply
 * pushed to merchantBackend.failures before a call makes that operation fail. The last group
 * covers how a route argument becomes a conversation record or is reported missing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { merchantBackend } from '../../../devhost/mocks/handlers/merchant';
import { ConversationInfo } from '../../entities/im/conversationInfo';
import { useMockBackend } from '../../test/msw';
import { InfoNtfMessage } from '../client';
import { UserInfoDataSource } from '../core/userInfoDataSource';
import { readConversationArg } from './conversationArg';
import { goodsInviteNotice, inviteSupplier, orderInviteNotice } from './inviteSupplier';
import { GOODS_MISSING_TEXT, InviteSuppliersLogic } from './inviteSuppliersLogic';
import { type FakePorts, fakePorts, resetMerchant, seededInfo } from './merchantTestSupport';

// biome-ignore lint/correctness/useHookAtTopLevel: starts this file's mock back end; not a React hook
useMockBackend();

let ports: FakePorts;
// New ports before each test keep recorded sends and toasts out of the next one, so a check such
// as toHaveLength(1) counts the current test's calls alone. A test may also overwrite a port
// without undoing it.
beforeEach(() => {
  resetMerchant();
  ports = fakePorts();
});

describe('the notice texts', () => {
  // The limit is eight characters: eight pass unchanged, nine keep the first eight followed by "
  // ...", and an empty name still leaves the brackets in place.
  it.each([
    ['苹果', '已邀请来自商品[苹果]的供应商'],
    ['一二三四五六七八', '已邀请来自商品[一二三四五六七八]的供应商'],
    ['一二三四五六七八九', '已邀请来自商品[一二三四五六七八 ...]的供应商'],
    ['', '已邀请来自商品[]的供应商'],
  ])('a goods named %j gives %s', (name, text) => {
    expect(goodsInviteNotice(name)).toBe(text);
  });

  it('the order notice keeps the same bracket rule', () => {
    // The name has ten characters, so the last two, 苹果, are cut.
    expect(orderInviteNotice('新疆阿克苏冰糖心苹果')).toBe('已邀请来自订单[新疆阿克苏冰糖心 ...]的供应商');
  });
});

describe('inviteSupplier', () => {
  it('on success caches the parties, sends the grey notice with their statuses and reports "邀请成功"', async () => {
    const info = seededInfo();
    expect(await inviteSupplier('2002', info, '已邀请来自商品[苹果]的供应商', ports)).toBe(true);

    // The lookup takes the party's IM id together with the conversation id, the same pair
    // cacheInvitedParties gives to buildUserInfo.
    const cached = UserInfoDataSource.getCachedUser('im_sup_2002', info.conversationId ?? '');
    expect(cached).toMatchObject({
      name: '阿克苏果园直供',
      talkerId: 'talker_sup_2002',
      conversationStatus: 'access',
    });
    expect(ports.sends).toHaveLength(1);
    const [send] = ports.sends;
    // 3 is GROUP_CONVERSATION, which sendInviteNotice passes as a constant rather than reading it
    // from the record.
    expect(send?.conversationType).toBe(3);
    expect(send?.targetId).toBe(info.conversationId);
    expect(send?.content).toBeInstanceOf(InfoNtfMessage);
    expect((send!.content as InfoNtfMessage).message).toBe('已邀请来自商品[苹果]的供应商');
    expect((send!.content as InfoNtfMessage).extra).toBe('');
    // The statuses travel as a Map nested under one key of extraMap; the message's own extra stays
    // empty.
    expect(send?.options?.extraMap?.get('conversationStatus')).toEqual(new Map([['im_sup_2002', 'access']]));
    expect(ports.toasts).toEqual(['邀请成功']);
    expect(merchantBackend.seenOf('invite')).toEqual([
      {
        assist_id: '2002',
        conversation_id: info.conversationId,
        assist_type: 'pull',
        remove_all_assist: false,
        way: 'new',
      },
    ]);
  });

  it('an empty party list still sends the notice, with an empty status map, and succeeds', async () => {
    // The mock accepts 2007 but names no parties. Success depends on the reply's code and shape,
    // not on how many parties came back.
    expect(await inviteSupplier('2007', seededInfo(), 'n', ports)).toBe(true);
    expect(ports.sends[0]?.options?.extraMap?.get('conversationStatus')).toEqual(new Map());
    expect(ports.toasts).toEqual(['邀请成功']);
  });

  it('a notice whose send fails is only logged: the invitation stands', async () => {
    // The rejection goes to unawaited, which logs it under the label "invite notice", and never
    // reaches inviteSupplier's own promise.
    ports.buildBusiness = () =>
      ({ sendMessage: () => Promise.reject(new Error('offline')) }) as unknown as ReturnType<
        FakePorts['buildBusiness']
      >;
    expect(await inviteSupplier('2002', seededInfo(), 'n', ports)).toBe(true);
    // inviteSupplier does not wait for the send, so pending promise callbacks get a turn here
    // before the log is read.
    await Promise.resolve();
    expect(ports.logs).toContain('invite notice failed');
  });

  // inviteSupplier shows a toast only for a non-empty message, so 2005 shows the server's text and
  // 2006 is refused silently.
  it.each([
    ['with a message', '2005', ['该供应商暂停服务']],
    ['without a message', '2006', []],
  ])('a refusal %s shows what it says, sends nothing and answers false', async (_label, supplier, toasts) => {
    expect(await inviteSupplier(supplier, seededInfo(), 'n', ports)).toBe(false);
    expect(ports.toasts).toEqual(toasts);
    expect(ports.sends).toEqual([]);
  });

  it.each([['refuse' as const], ['wrongShape' as const]])('a %s reply is a refusal', async (reply) => {
    // A refused reply stops at the success check, while a success with badly shaped data throws
    // inside decoded, which catches it and answers a failed outcome. Both end in the same branch
    // of inviteSupplier.
    merchantBackend.failures.push({ op: 'invite', reply });
    expect(await inviteSupplier('2002', seededInfo(), 'n', ports)).toBe(false);
    expect(ports.sends).toEqual([]);
    expect(ports.toasts).not.toContain('邀请成功');
  });
});

describe('InviteSuppliersLogic', () => {
  // Awaits initData itself, since onReady starts the same load without handing back a promise.
  // Later tests pick groups by index and so depend on the mock's order: 0 is already assisting, 1
  // is accepted, 2 has no goods, 3 is refused.
  const loaded = async (info = seededInfo(), talkerId: unknown = 'talker_member_01') => {
    const logic = new InviteSuppliersLogic({ conversationInfo: info, talker_id: talkerId }, info, ports);
    await logic.initData();
    return logic;
  };

  it('lists the groups in the server order and asks with the conversation and the talker id as text', async () => {
    const logic = await loaded(seededInfo(), 42);
    expect(logic.groups.map((g) => g.list[0]?.supplierId ?? '(none)')).toEqual([
      '2001',
      '2002',
      '(none)',
      '2005',
      '2006',
      '2007',
    ]);
    expect(merchantBackend.seenOf('consult')).toEqual([
      { pass_conv_id: 'm2b_merchant_01', talker_id: '42', type: 'goods' },
    ]);
  });

  it('a supplier already assisting opens the dialog, but confirming sends nothing', async () => {
    const logic = await loaded();
    const assisting = logic.groups[0]!;
    expect(assisting.assistExist).toBe(true);
    logic.tapInvite(assisting);
    expect(ports.confirms).toEqual(['确定邀请该供应商进入会话？']);
    // Calls the step behind the dialog directly. The assistExist check sits there, because
    // tapInvite opens the dialog whatever the group's state.
    await logic.confirmInvite(assisting);
    expect(merchantBackend.seenOf('invite')).toEqual([]);
  });

  it('a supplier without goods gives "商品信息缺失" and no request', async () => {
    const logic = await loaded();
    // The supplier id is taken from the group's first goods row, so an empty list leaves nobody to
    // invite.
    await logic.confirmInvite(logic.groups[2]!);
    expect(ports.toasts).toEqual([GOODS_MISSING_TEXT]);
    expect(merchantBackend.seenOf('invite')).toEqual([]);
  });

  it('an accepted invitation turns the card into "供应商已存在"; a refused one leaves it', async () => {
    const logic = await loaded();
    await logic.confirmInvite(logic.groups[1]!);
    await logic.confirmInvite(logic.groups[3]!);
    // Index 0 was true from the start, 1 turned true on acceptance, and 3 stayed false because
    // confirmInvite returns before setting the flag on a refusal.
    expect(logic.groups.map((g) => g.assistExist)).toEqual([true, true, false, false, false, false]);
    expect((ports.sends[0]!.content as InfoNtfMessage).message).toBe(
      '已邀请来自商品[新疆阿克苏冰糖心 ...]的供应商',
    );
  });

  it('a failed search leaves the list blank without a toast', async () => {
    merchantBackend.failures.push({ op: 'consult', reply: 'refuse' });
    expect((await loaded()).groups).toEqual([]);
    expect(ports.toasts).toEqual([]);
  });

  it('two pages on two conversations keep their own lists', async () => {
    const first = await loaded(seededInfo('m2b_a'));
    const second = await loaded(seededInfo('m2b_b'));
    await first.confirmInvite(first.groups[1]!);
    expect(first.groups[1]?.assistExist).toBe(true);
    // confirmInvite changes the group object itself, so a group shared between the two pages would
    // read true here as well.
    expect(second.groups[1]?.assistExist).toBe(false);
    expect(first.groups).not.toBe(second.groups);
  });
});

describe('the conversation argument', () => {
  it('keeps an in-app record by reference', () => {
    const info = seededInfo();
    const arg = readConversationArg({ conversationInfo: info }, 'conversationInfo');
    // A missing argument makes this expression false, so the one check covers both the kind and
    // the identity of the record.
    expect(arg.kind === 'ok' && arg.info).toBe(info);
  });

  it('reads a host map as a record', () => {
    const arg = readConversationArg(
      { ConversationInfo: { conversationId: 'c1', target_id: 9001, type: 'm2b', x: 1 } },
      'ConversationInfo',
    );
    expect(arg.kind).toBe('ok');
    // Narrows the union for the compiler; the expectation above has already failed the test for
    // any other kind.
    if (arg.kind !== 'ok') return;
    expect(arg.info).toBeInstanceOf(ConversationInfo);
    // The number 9001 is stored as '9001', because fromMap writes values in their text form.
    expect(arg.info).toMatchObject({ conversationId: 'c1', target_id: '9001', type: 'm2b' });
  });

  // Two conditions are covered: a value that cannot be read as a record, and a record whose id is
  // absent or empty. The last row shows that the key is matched with its exact capitals.
  it.each([
    ['absent', {}],
    ['a text', { conversationInfo: 'c1' }],
    ['a list', { conversationInfo: [] }],
    ['null', { conversationInfo: null }],
    ['a record without an id', { conversationInfo: new ConversationInfo() }],
    ['a map with an empty id', { conversationInfo: { conversationId: '' } }],
    ['the other spelling of the key', { ConversationInfo: seededInfo() }],
  ])('%s is missing', (_label, args) => {
    expect(readConversationArg(args, 'conversationInfo').kind).toBe('missing');
  });
});
