import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImFault, ImSdk } from '../../../../devhost/imSdk';
import type { UserInfo as TalkerInfo } from '../../../entities/im/userInfo';
import {
  InfoNtfMessage,
  KDIMClient,
  type MessageContent,
  UserInfo as SenderInfo,
  TextMessage,
} from '../../client';
import { eventBus } from '../eventBus';
import { ImEventNames } from '../imEvents';
import { BaseImBusiness } from './baseImBusiness';
import { BaseChat } from './chat/baseChat';
import { ImBusinessCenter } from './imBusinessCenter';
import { MessageExtrasUtils } from './messageExtrasUtils';
import { SendOutbox } from './outbox/sendOutbox';
import { storeRefusedSend } from './refusedSend';
import type { SenderExtra } from './senderExtra';
import {
  type ImTestHost,
  installImHost,
  installImSdk,
  ME,
  memoryOutboxStore,
  record,
  resetImCore,
  seedConversation,
  talker,
} from './testFixtures';

/**
 * One shared instance serves the whole run. Conversation id "c" is reused with different types, so
 * without clearing the cache a test could get the business built for an earlier row.
 */
const center = ImBusinessCenter.instance;
let im: ImTestHost;

/**
 * Name and nickname differ on purpose: "小明" in an extra shows that the name was used, "明明" that
 * the nickname was.
 */
const me = () =>
  talker({ imId: ME, name: '小明', portrait: 'https://img/me.png', type: 'member', nickname: '明明' });

/**
 * Assigning onto a real instance keeps the TextMessage prototype, which a plain object literal
 * would lose.
 */
const text = (words: string) => Object.assign(new TextMessage(), { content: words, burnDuration: 0 });

/** The sender info of the content that went out on "sendMessage". */
function sentUser(call = im.calls('sendMessage').at(-1)) {
  // The content travels as a JSON string, and its "extra" is JSON text inside that, so one parse
  // leaves the extra as the exact string sent. If nothing was sent, the parse throws and the test
  // fails.
  const content = JSON.parse(String(call?.args.content)) as { user: Record<string, string> };
  return content.user;
}

beforeEach(() => {
  resetImCore();
  im = installImHost();
  center.clearBusinessCache();
  center.init();
});

describe('the sender extra of each business', () => {
  // Kept as text rather than as an object, so that the comparison also pins the key order, which
  // an object comparison would ignore.
  const base = (type: string) =>
    `{"conversationType":"${type}","conversationName":"会话名","conversationPortrait":"https://img/me.png","talkerType":"member","nickName":"明明"}`;

  // slice(0, -1) cuts the closing brace so that a kind's own keys can follow the five base ones:
  // {…,"nickName":"明明"} becomes {…,"nickName":"明明","conversationPrefix":"小明"}. The rows with
  // "status" and "group_remark" expect a written null, not a missing key.
  it.each([
    ['base', 'member', base('base')],
    ['m2b', 'member', `${base('m2b').slice(0, -1)},"conversationPrefix":"小明"}`],
    ['m2p', 'member', `${base('m2p').slice(0, -1)},"conversationPrefix":"小明","status":null}`],
    // To a friend: the receiver sees the chat under the sender's name, and the friend status goes along.
    ['m2m', 'member', `${base('m2m').slice(0, -1).replace('"会话名"', '"小明"')},"friendStatus":"friend"}`],
    ['m_group', 'group_members', `${base('m_group').slice(0, -1)},"group_remark":null}`],
    ['m2supplier', 'supplier', base('m2supplier')],
    ['m2supplier', 'member', `${base('m2supplier').slice(0, -1)},"conversationPrefix":"小明"}`],
  ])('%s, own side %s', async (type, side, expected) => {
    seedConversation(
      record({ conversationId: 'c', conversationName: '会话名', type, talker_type: side }),
      me(),
      talker({ imId: 'c', name: '好友', friendStatus: 'friend' }),
    );
    // The group business is looked up under conversation type 3, every other kind under type 1.
    const business = await center.business('c', type === 'm_group' ? 3 : 1);
    await business.sendMessage(1, 'c', text('你好'));
    const user = sentUser();
    expect(user.extra).toBe(expected);
    expect(user).toMatchObject({ id: ME, name: '小明', portrait: 'https://img/me.png' });
  });

  it("puts the caller's keys first and replaces the content's old sender info", async () => {
    seedConversation(record({ conversationId: 'c', conversationName: '店', type: 'm2b' }), me());
    const business = await center.business('c', 1);
    const content = text('hi');
    // This stale sender must vanish completely: the expected extra has talkerType "member", not
    // "staff", and the id is the current user's.
    content.user = new SenderInfo({ id: 'old', name: '旧', extra: '{"talkerType":"staff"}' });
    // The inner Map has to come out as a nested JSON object; a plain JSON.stringify of a Map would
    // give {}.
    const extraMap: SenderExtra = new Map([['conversationStatus', new Map([['im-shop', 'active']])]]);
    await business.sendMessage(1, 'c', content, { extraMap });
    expect(sentUser().extra).toBe(
      '{"conversationStatus":{"im-shop":"active"},"conversationType":"m2b","conversationName":"店",' +
        '"conversationPortrait":"https://img/me.png","talkerType":"member","nickName":"明明"}',
    );
    expect(sentUser().id).toBe(ME);
    // The send writes its keys into the caller's own map, so a caller that reuses one map carries
    // the keys of the earlier send along.
    expect(extraMap.get('conversationType')).toBe('m2b');
  });

  it('a business without record writes null for what it does not know; absent own fields stay null', async () => {
    // No conversation is seeded, so the record is undefined and its type and name become null. An
    // absent portrait is written in two ways: as '' in the sender info and as null in the extra.
    const business = center.defaultBusiness();
    await business.sendMessage(1, 'nobody', text('x'));
    expect(sentUser()).toEqual({
      id: ME,
      name: '',
      portrait: '',
      extra:
        '{"conversationType":null,"conversationName":null,"conversationPortrait":null,"talkerType":"member","nickName":null}',
    });
  });

  it('hands the push text to the IM client and answers the stored message', async () => {
    seedConversation(record({ conversationId: 'b', conversationName: '店', type: 'base' }), me());
    seedConversation(record({ conversationId: 's', conversationName: '供货商', type: 'm2supplier' }), me());
    const sent = await (await center.business('b', 1)).sendMessage(1, 'b', text('x'));
    await (await center.business('s', 1)).sendMessage(1, 's', text('y'));
    // Calls are listed in the order they were made, so the first belongs to "b" and the second to
    // "s".
    const [first, second] = im.calls('sendMessage');
    expect(first?.args).toMatchObject({
      conversationType: 1,
      targetId: 'b',
      objectName: 'RC:TxtMsg',
      pushContent: '',
    });
    expect(second?.args.pushContent).toBe('你有一条来自供货商的消息');
    expect(sent?.messageId).toBe(1);
    // The answer is decoded back into the message class, so callers can rely on instanceof for a
    // message they have just sent.
    expect(sent?.content).toBeInstanceOf(TextMessage);
  });

  it('a directional notice is stamped the same way and goes only to the listed users', async () => {
    seedConversation(record({ conversationId: 'p', conversationName: '平台', type: 'm2p' }), me());
    const business = await center.business('p', 1);
    await business.sendDirectionalMessage(
      1,
      'p',
      InfoNtfMessage.obtain('已为你转接到相关客服,点击跳转', ''),
      ['im-u'],
    );
    // This goes out by a client method of its own, so sentUser's default, the last "sendMessage",
    // would not find it. The extra needs a second parse because it is JSON text within the
    // content.
    const [call] = im.calls('sendDirectionalMessage');
    expect(call?.args.userIdList).toEqual(['im-u']);
    const content = JSON.parse(String(call?.args.content)) as { user: { extra: string } };
    expect(JSON.parse(content.user.extra)).toMatchObject({
      conversationType: 'm2p',
      conversationName: '平台',
    });
  });
});

/** A kind that refuses every send, as a group does for a removed member. */
class RefusingBusiness extends BaseImBusiness {
  /**
   * Replacing only the chat half leaves the inherited sendMessage in place, so the test runs the
   * real send path up to the refusal.
   */
  protected override makeChat(): BaseChat {
    return new RefusingChat(this);
  }
}

class RefusingChat extends BaseChat {
  /**
   * Refusing at this step works because the content is built before the client is called: an
   * undefined result ends the send, and sendMessage answers undefined too.
   */
  override async buildMsgContent(
    conversationType: number,
    targetId: string,
    _me: TalkerInfo,
    content: MessageContent,
    _extra: SenderExtra,
    { lastTime }: { lastTime?: number } = {},
  ): Promise<MessageContent | undefined> {
    // Awaited so that both inserts are finished before the send returns. A given lastTime of 0
    // would still be used, as ?? falls back to the clock only for null or undefined.
    await storeRefusedSend({
      conversationType,
      targetId,
      content,
      tip: '你不是该群成员，不能发送消息',
      baseTime: lastTime ?? Date.now(),
    });
    return undefined;
  }
}

describe('a refused send', () => {
  it('sends nothing, keeps a failed copy, then the tip, then asks the page to reload', async () => {
    seedConversation(record({ conversationId: 'g', conversationName: '群', type: 'm_group' }), me());
    const refreshes: unknown[] = [];
    const sub = eventBus.on(ImEventNames.refreshMessage, (args) => refreshes.push(args));
    const business = new RefusingBusiness(record({ conversationId: 'g', type: 'm_group' }));
    const sent = await business.sendMessage(3, 'g', text('还在吗'), { lastTime: 1_000 });
    // Gives a refresh that is delivered in a later microtask the chance to arrive before the
    // listener is removed.
    await Promise.resolve();
    sub.unsubscribe();

    expect(sent).toBeUndefined();
    expect(im.calls('sendMessage')).toEqual([]);
    const inserts = im.calls('insertOutgoingMessage').map((c) => c.args);
    // Times count up from the base: with lastTime 1000 the failed copy gets 1001 and the tip 1002,
    // so both sort after the last message and the tip comes below the copy it explains.
    expect(
      inserts.map(({ sendStatus, sendTime, objectName }) => ({ sendStatus, sendTime, objectName })),
    ).toEqual([
      { sendStatus: 20, sendTime: 1_001, objectName: 'RC:TxtMsg' },
      { sendStatus: 50, sendTime: 1_002, objectName: 'RC:InfoNtf' },
    ]);
    expect(JSON.parse(String(inserts[0]?.content))).toMatchObject({ content: '还在吗' });
    expect(JSON.parse(String(inserts[1]?.content))).toMatchObject({
      message: '你不是该群成员，不能发送消息',
      extra: '',
    });
    expect(refreshes).toEqual([{ targetId: 'g' }]);
  });

  it('a failed insertion stops before the tip and the reload', async () => {
    // The call is recorded even though its handler throws, so a count of one shows that the tip
    // was never attempted.
    im.host.handle('kd_im_plugin', () => {
      throw new Error('store full');
    });
    await expect(
      storeRefusedSend({ conversationType: 3, targetId: 'g', content: text('x'), tip: 't', baseTime: 0 }),
    ).rejects.toThrow();
    expect(im.calls('insertOutgoingMessage')).toHaveLength(1);
  });

  /** Answers the n-th insert (from 1) by `fail`, every other one as stored. */
  function failInsert(n: number, fail: () => unknown) {
    // Counts inserts only; other methods are answered with null and do not shift n. With n = 2 the
    // failed copy is stored and the tip fails.
    let count = 0;
    im.host.handle('kd_im_plugin', (method, raw) => {
      if (method !== 'insertOutgoingMessage') return null;
      count++;
      // The callback may return a refusal or throw, so one helper covers both ways in which an
      // insert can go wrong.
      if (count === n) return fail();
      const args = raw as Record<string, unknown>;
      // The stored message is itself JSON text inside the answer, and the insert's number doubles
      // as its message id.
      return { message: JSON.stringify({ messageId: count, content: args.content }), code: 0 };
    });
  }
  const refusal = () =>
    storeRefusedSend({ conversationType: 3, targetId: 'g', content: text('x'), tip: 't', baseTime: 0 });
  // Turns a rejection into the value "failed", so that the refresh events of a failing run can be
  // compared together with its outcome.
  const withRefreshes = async (run: () => Promise<unknown>) => {
    const refreshes: unknown[] = [];
    const sub = eventBus.on(ImEventNames.refreshMessage, (args) => refreshes.push(args));
    const outcome = await run().then(
      () => 'stored',
      () => 'failed',
    );
    await Promise.resolve();
    sub.unsubscribe();
    return { outcome, refreshes };
  };
  // The channel call itself succeeds here, so the failure shows only in the answer; code that
  // waited for an exception would take the copy as stored.
  const refusedCode = () => ({ message: null, code: 33001 });
  const channelFails = () => {
    throw new Error('store full');
  };

  it('a failed copy the SDK answers with a failure code counts as failed: no tip, no reload', async () => {
    failInsert(1, refusedCode);
    expect(await withRefreshes(refusal)).toEqual({ outcome: 'failed', refreshes: [] });
    expect(im.calls('insertOutgoingMessage')).toHaveLength(1);
  });

  it.each([
    ['answered with a failure code', refusedCode],
    ['failing on the channel', channelFails],
  ])('a tip %s still reloads the page to show the failed copy', async (_n, fail) => {
    // The copy is already stored when the tip fails, so the refusal still resolves and the page
    // must reload, or the user would not see the failed message.
    failInsert(2, fail);
    expect(await withRefreshes(refusal)).toEqual({ outcome: 'stored', refreshes: [{ targetId: 'g' }] });
    expect(im.calls('insertOutgoingMessage')).toHaveLength(2);
  });
});

describe('MessageExtrasUtils.messageExtraMap', () => {
  const user = (fields: Partial<SenderInfo>) => new SenderInfo(fields);

  // The name is the gate: without one the extra is not used, even if it is valid. An empty text
  // and the text "null" both count as no extra and give an empty map.
  it.each([
    ['no sender info', undefined, {}],
    ['a sender without name, even with an extra', user({ extra: '{"talkerType":"user"}' }), {}],
    ['an empty extra', user({ name: 'a', extra: '' }), {}],
    ['the text "null"', user({ name: 'a', extra: 'null' }), {}],
    ['no extra', user({ name: 'a' }), {}],
    [
      'a JSON object',
      user({ name: 'a', extra: '{"talkerType":"user","n":1}' }),
      { talkerType: 'user', n: 1 },
    ],
  ])('%s', (_, info, expected) => {
    expect(MessageExtrasUtils.messageExtraMap(info)).toEqual(expected);
  });

  // Valid JSON that is not an object is rejected just like broken JSON, so callers must expect a
  // throw and not an empty map.
  it.each([['[1,2]'], ['"text"'], ['{not json']])('fails on %s', (extra) => {
    expect(() => MessageExtrasUtils.messageExtraMap(user({ name: 'a', extra }))).toThrow();
  });
});

describe('a send cut at each step, then retried by the user', () => {
  // "skip" lets that many matching calls pass before the fault strikes. A send is reported twice,
  // first as stored and then with its final state, so report(fault) hits the first report and
  // report(fault, 1) the second.
  type Cut = { method: string; fault: ImFault; skip?: number };
  const answer = (fault: ImFault): Cut => ({ method: 'sendMessage', fault });
  const report = (fault: ImFault, skip = 0): Cut => ({ method: 'sendMessageCallBack', fault, skip });
  const outbox = SendOutbox.instance;
  let sdk: ImSdk;

  beforeEach(async () => {
    // Fake timers go in before the SDK is installed, so that timers set from then on, the bridge
    // time-out included, can be advanced by the test.
    vi.useFakeTimers();
    ({ sdk } = await installImSdk());
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** Every timer (reports, the bridge time-out) and every answer has landed. */
  const settle = async () => {
    await vi.runAllTimersAsync();
    await sdk.settled();
    // SDK work finished in the line above may have set new timers, which the first pass could not
    // have run.
    await vi.runAllTimersAsync();
  };
  // Reads the SDK state anew on each call, so a check after the retry does not see an old list.
  const held = () => sdk.state.messages.filter((m) => m.targetId === 'peer');

  /** One local copy, held by the SDK at most once, under the copy's id. */
  function expectOneCopy(status: number, sdkStatus: number) {
    const copies = outbox.copies();
    expect(copies).toHaveLength(1);
    expect(copies[0]?.sentStatus).toBe(status);
    expect(held()).toHaveLength(1);
    expect(held()[0]).toMatchObject({ messageId: copies[0]?.messageId, sentStatus: sdkStatus });
    // Equal sizes mean that no message id was delivered twice, which is what a careless retry
    // would cause.
    expect(new Set(sdk.state.delivered).size).toBe(sdk.state.delivered.length);
  }

  // The copy must end as the SDK holds the message, whatever the answer said. When the answer
  // fails after the store but the delivery succeeds, both end at 30 (sent); when the delivery
  // fails too, both end at 20 (failed). Two drop faults with no skip are used up one after the
  // other, which loses both reports.
  it.each<[string, Cut[], boolean, number, number]>([
    // name, cuts, the delivery fails, copy state before the retry, SDK state before the retry
    ['before store (the SDK fails the call)', [answer({ fail: 'error' })], false, 20, 20],
    ['with no answer at all (the bridge times out)', [answer({ hang: true })], false, 20, 20],
    ['after store (the answer fails)', [answer({ failAnswer: 'error' })], false, 30, 30],
    ['after store, and the delivery fails', [answer({ failAnswer: 'error' })], true, 20, 20],
    ['with the answer lost', [answer({ loseAnswer: true })], false, 30, 30],
    ['with the answer lost, and the delivery fails', [answer({ loseAnswer: true })], true, 20, 20],
    ['with an undecodable answer', [answer({ garbleAnswer: true })], false, 30, 30],
    ['with the "stored" report lost', [report({ drop: true })], false, 30, 30],
    // Past its time-out the copy asks the SDK, which holds it sent.
    ['with the final report lost', [report({ drop: true }, 1)], false, 30, 30],
    ['with the final report of a failed delivery lost', [report({ drop: true }, 1)], true, 20, 20],
    [
      'with the answer failing after store and both reports lost',
      [answer({ failAnswer: 'error' }), report({ drop: true }), report({ drop: true })],
      false,
      30,
      30,
    ],
    ['with the "stored" report twice', [report({ duplicate: true })], false, 30, 30],
    ['with the final report twice', [report({ duplicate: true }, 1)], false, 30, 30],
    ['with the delivery failing', [], true, 20, 20],
    [
      'after store, with the answer failing and its "stored" report lost',
      [answer({ failAnswer: 'error' }), report({ drop: true })],
      false,
      30,
      30,
    ],
  ])(
    '%s: one copy, and one sent copy after the retry',
    async (_n, cuts, deliveryFails, before, sdkBefore) => {
      for (const c of cuts) sdk.faults.next(c.method, c.fault, c.skip);
      // Refuses one delivery only, so the later retry can go through.
      if (deliveryFails) sdk.refuseNextSend(30002);
      const business = center.defaultBusiness();
      const sending = business.sendMessage(1, 'peer', text('在吗'));
      // The send must not be awaited before this: with fake timers, a send waiting for the
      // time-out would never resolve by itself.
      await settle();
      const sent = await sending;
      await settle();
      // A cut send still resolves to a message, with the failure in its status; undefined is the
      // answer of a refused send.
      expect(sent?.sentStatus).toBeDefined();
      expectOneCopy(before, sdkBefore);

      // The retry also runs in rows whose copy is already sent (30). There it must deliver nothing
      // more, which the single delivered id below confirms.
      const retried = business.resendMessage(outbox.copies()[0]!);
      await settle();
      await retried;
      expectOneCopy(30, 30);
      expect(sdk.state.delivered).toEqual([held()[0]?.messageId]);
    },
  );

  it('a retry after a reload finds the failed copy in the store and sends it under its id', async () => {
    sdk.faults.next('sendMessage', { fail: 'error' });
    const business = center.defaultBusiness();
    const sending = business.sendMessage(1, 'peer', text('在吗'));
    await settle();
    await sending;
    const [failed] = held();
    outbox.clear(); // the page reloaded: only the store remains
    const [stored] = await KDIMClient.getHistoryMessage(1, 'peer', -1, 20);
    expect(stored).toMatchObject({ messageId: failed?.messageId, sentStatus: 20 });
    const retried = business.resendMessage(stored!);
    await settle();
    // The same id shows that the retry reuses the stored message and does not add a second one
    // beside it.
    await expect(retried).resolves.toMatchObject({ messageId: failed?.messageId });
    expectOneCopy(30, 30);
  });

  it('a send with no answer stays sending until the bridge time-out, then ends failed, not refused', async () => {
    sdk.faults.next('sendMessage', { hang: true });
    const sending = center.defaultBusiness().sendMessage(1, 'peer', text('在吗'));
    // One second short of the 30-second time-out the copy must still be sending (10); the next
    // second crosses the limit and turns it to 20.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(outbox.copies().map((c) => c.sentStatus)).toEqual([10]);
    await vi.advanceTimersByTimeAsync(1_000);
    await settle();
    await expect(sending).resolves.toMatchObject({ sentStatus: 20 });
    expectOneCopy(20, 20);
  });

  it.each<[string, Cut[]]>([
    ['hangs', [answer({ hang: true })]],
    [
      'is stored and sent but neither its answer nor a report comes',
      [answer({ loseAnswer: true }), report({ drop: true }), report({ drop: true })],
    ],
  ])(
    'a send whose call %s and which a reload cuts comes back from this device and ends as the SDK holds it',
    async (_n, cuts) => {
      // Held apart from the outbox, so its rows outlive outbox.clear() just as stored rows outlive
      // a page reload.
      const store = memoryOutboxStore();
      outbox.setStore(store);
      for (const c of cuts) sdk.faults.next(c.method, c.fault, c.skip);
      // Not awaited, because the simulated reload abandons this call and its promise may stay
      // open.
      void center.defaultBusiness().sendMessage(1, 'peer', text('在吗'));
      // Advancing by zero lets the work already due run without coming near the time-out, so the
      // send is still open when the reload happens.
      await vi.advanceTimersByTimeAsync(0);
      await sdk.settled();
      expect(outbox.copies().map((c) => c.sentStatus)).toEqual([10]);
      // The row exists before the outcome is known; a reload at this point would otherwise leave
      // nothing to recover from.
      expect([...store.rows.values()]).toHaveLength(1);
      outbox.clear(); // the page reloaded while the call was open
      await outbox.recover();
      await settle();
      const [copy] = outbox.copies();
      // Only a message that was not sent needs the retry. In the row whose reports were lost, the
      // SDK already holds it sent, so recovery alone must bring the copy to 30.
      if (held().length === 0 || held()[0]?.sentStatus === 20) {
        // Never stored by the SDK: failed, and the SDK keeps a failed copy to retry.
        expect(copy?.sentStatus).toBe(20);
        const retried = center.defaultBusiness().resendMessage(copy!);
        await settle();
        await retried;
      }
      expectOneCopy(30, 30);
      expect(sdk.state.delivered).toHaveLength(1);
      // A finished send leaves no row behind, so the next recovery does not pick it up again.
      expect(store.rows.size).toBe(0);
    },
  );

  it('a send goes ahead, with a log line, when the database cannot keep its copy', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const broken = memoryOutboxStore();
    broken.insert = () => Promise.reject(new Error('disk I/O error'));
    // Updates fail as well, so neither the first write nor a later status change can reach the
    // database.
    broken.update = broken.insert as never;
    outbox.setStore(broken);
    const sending = center.defaultBusiness().sendMessage(1, 'peer', text('在吗'));
    await settle();
    await sending;
    expectOneCopy(30, 30);
    expect(warn.mock.calls.map((c) => String(c[0])).join('\n')).toContain('without its durable copy');
    warn.mockRestore();
  });

  it('a retry of a message the SDK still has on its way sends nothing', async () => {
    // With skip 1 the "stored" report passes and the final one is lost, which leaves the copy at
    // 10 for the retry below.
    sdk.faults.next('sendMessageCallBack', { drop: true }, 1);
    const business = center.defaultBusiness();
    const sending = business.sendMessage(1, 'peer', text('在吗'));
    await vi.advanceTimersByTimeAsync(0);
    await sending;
    const [stored] = await KDIMClient.getHistoryMessage(1, 'peer', -1, 1);
    // The SDK answers that it still has the message on its way.
    vi.spyOn(KDIMClient, 'getMessage').mockResolvedValueOnce(Object.assign(stored!, { sentStatus: 10 }));
    // Adds stored messages and deliveries, so a second copy and a second delivery would each
    // change the number.
    const sends = () => sdk.state.messages.length + sdk.state.delivered.length;
    const before = sends();
    await business.resendMessage(outbox.copies()[0]!);
    expect(outbox.copies()[0]?.sentStatus).toBe(10);
    expect(sends()).toBe(before);
    // The faked "on its way" answer was good for one query; the next one reaches the real state,
    // and the copy ends as sent.
    await settle();
    expectOneCopy(30, 30);
  });

  it('two retries at once send once', async () => {
    // The first delivery has to fail, as otherwise there would be no failed copy to retry.
    sdk.refuseNextSend(30002);
    const business = center.defaultBusiness();
    const sending = business.sendMessage(1, 'peer', text('在吗'));
    await settle();
    await sending;
    const copy = outbox.copies()[0]!;
    // Both retries start before either can finish, so the second must notice the first one under
    // way. Two deliveries under one id would fail the duplicate check in expectOneCopy.
    const both = Promise.all([business.resendMessage(copy), business.resendMessage(copy)]);
    await settle();
    await both;
    expectOneCopy(30, 30);
  });
});
