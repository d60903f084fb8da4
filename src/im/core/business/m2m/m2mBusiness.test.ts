/*
 * Exercises the member-to-member conversation through `M2mBusiness`, with a fake IM host and faked
 * ports in place of the real ones. `setUp` seeds a conversation and takes the server's replies
 * keyed by path. Each asynchronous test acts on the business, lets background work finish with
 * `flush()`, and then reads the recorded requests, IM calls, toasts or page jumps. The core's
 * state is reset before each test, so no cached talker carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ContactNotifcationMessage, Message, TextMessage } from '../../../client';
import { ExtensionType } from '../extensionWidgetData';
import { fakeMemberPorts } from '../mGroup/memberTestSupport';
import { flush } from '../serviceConversation/serviceTestSupport';
import { installImHost, ME, record, resetImCore, seedConversation, talker } from '../testFixtures';
import { M2mBusiness } from './m2mBusiness';
import {
  BLACK_OR_LIMIT_PATH,
  limitOf,
  ONE_MESSAGE_TIP,
  OVER_LIMIT_TIP,
  PERSONAL_INFORMATION_ROUTE,
  RELATION_PATH,
  SET_LIMITED_PATH,
} from './m2mChat';

/**
 * Serves as conversation id and as the other member's IM id, because the chat looks its talker up
 * with the conversation id in both places.
 */
const OTHER = 'im-other';

/**
 * Does not call `initData`, so no relation or limit request is made unless a test triggers one.
 */
function setUp(friendStatus: string, replies: Parameters<typeof fakeMemberPorts>[0] = {}) {
  const info = record({
    conversationId: OTHER,
    conversationType: 'chat',
    type: 'm2m',
    conversationName: '小王',
    imConversationId: OTHER,
    target_id: '88',
  });
  seedConversation(
    info,
    talker({ imId: OTHER, name: '小王', talkerId: 't-other', friendStatus }),
    talker({ imId: ME, name: '我' }),
  );
  const fake = fakeMemberPorts(replies);
  const business = new M2mBusiness(info);
  // Replaced after construction; the chat half reads the ports through the business, so both
  // halves use the fake.
  business.ports = fake.ports;
  return { business, fake };
}

/**
 * Turned into text so that a tip can be found by substring wherever it sits in the content.
 */
const contents = (calls: { args: Record<string, unknown> }[]) =>
  calls.map((c) => JSON.stringify(c.args.content));

let im: ReturnType<typeof installImHost>;
beforeEach(() => {
  resetImCore();
  im = installImHost();
});

describe('the stranger limit', () => {
  // Limit 0 sends the message and stores a tip (50). Limits 1 and 2 follow the reply: 1 sends
  // normally, 2 stores a failed copy (20) and its tip (50). Limit 3 and friends are not asked
  // about at all.
  it.each([
    // limited, relation, set-limit reply, asked, sent, stored [status, tip]
    [0, 'stranger', 1, 1, 1, [[50, ONE_MESSAGE_TIP]]],
    [1, 'stranger', 1, 1, 1, []],
    [
      1,
      'stranger',
      2,
      1,
      0,
      [
        [20, ''],
        [50, OVER_LIMIT_TIP],
      ],
    ],
    [
      2,
      'stranger',
      2,
      1,
      0,
      [
        [20, ''],
        [50, OVER_LIMIT_TIP],
      ],
    ],
    [2, 'stranger', 1, 1, 1, []],
    [3, 'stranger', 2, 0, 1, []],
    [0, 'friend', 2, 0, 1, []],
    [2, 'friend', 2, 0, 1, []],
  ] as const)(
    'limited %i to a %s, the server answering %i',
    async (limited, friendStatus, answer, asked, sent, stored) => {
      const { business, fake } = setUp(friendStatus, {
        [SET_LIMITED_PATH]: { code: 'SUCCESS', data: { limited: answer } },
      });
      // Set directly to stand for an earlier reply, since nothing has been loaded.
      business.chat.statusData.limited = limited;
      await business.sendMessage(1, OTHER, TextMessage.obtain('你好'));
      // The tip and the failed copy are written in the background, so they may come after
      // `sendMessage` has settled.
      await flush();
      // For `asked` 0 the expected list is empty, which also proves that no request was made.
      expect(fake.of(SET_LIMITED_PATH).map((r) => [r.body, r.showLoading])).toEqual(
        Array.from({ length: asked }, () => [{ talker_id: 't-other' }, true]),
      );
      expect(im.calls('sendMessage')).toHaveLength(sent);
      const inserts = im.calls('insertOutgoingMessage');
      expect(inserts.map((c) => c.args.sendStatus)).toEqual(stored.map(([s]) => s));
      stored.forEach(([, tip], i) => {
        // An empty tip marks the row of the copied message itself, whose content is not compared.
        if (tip) expect(contents(inserts)[i]).toContain(tip);
      });
    },
  );

  it('the first message carries the sender extra; its tip follows it 4 ms later with the friend link', async () => {
    const { business } = setUp('stranger', { [SET_LIMITED_PATH]: { code: 'SUCCESS', data: { limited: 1 } } });
    await business.sendMessage(1, OTHER, TextMessage.obtain('你好'));
    await flush();
    const [send] = im.calls('sendMessage');
    const [tip] = im.calls('insertOutgoingMessage');
    // The first message bypasses the normal return path, so this checks that it still carries the
    // extra set in `buildMsgContent`.
    expect(JSON.stringify(send?.args.content)).toContain('friendStatus');
    // A lower bound and not an exact value: the tip's base is the sent time or, when that is not
    // ahead of the local clock, the clock plus the server delta.
    expect(tip?.args.sendTime).toBeGreaterThanOrEqual(Number(send?.args.timestamp) + 4);
    expect(String(tip?.args.content)).toContain('"extra":"friend"');
    // The reply's 1 has replaced the initial 0, so the next message no longer counts as the first.
    expect(business.chat.statusData.limited).toBe(1);
  });

  it('the over-limit copy and its tip are one millisecond apart', async () => {
    const { business, fake } = setUp('stranger', {
      [SET_LIMITED_PATH]: { code: 'SUCCESS', data: { limited: 2 } },
    });
    // Fixes the clock, which makes the stored times exact: base 7000 gives the copy 7001 and its
    // tip 7002.
    fake.setNow(7000);
    business.chat.statusData.limited = 2;
    await business.sendMessage(1, OTHER, TextMessage.obtain('再说一句'));
    await flush();
    expect(im.calls('insertOutgoingMessage').map((c) => c.args.sendTime)).toEqual([7001, 7002]);
  });

  it('a refused set-limit request shows its message and sends nothing', async () => {
    const { business, fake } = setUp('stranger', {
      [SET_LIMITED_PATH]: { code: 'TIME_OUT', message: '请求超时' },
    });
    await business.sendMessage(1, OTHER, TextMessage.obtain('你好'));
    await flush();
    expect(fake.toasts).toEqual(['请求超时']);
    expect(im.calls('sendMessage')).toEqual([]);
    expect(im.calls('insertOutgoingMessage')).toEqual([]);
    // The limit is untouched by a refused request, so the next attempt is treated as a first
    // message again.
    expect(business.chat.statusData.limited).toBe(0);
  });
});

describe('the relation and the limit replies', () => {
  // One field of the wrong type voids the whole reply, even when `limited` itself is a good 2.
  it.each([
    ['a good reply', { block: false, blocked: false, limited: 2 }, 2],
    ['a text block', { block: 'false', blocked: false, limited: 2 }, undefined],
    ['a number blocked', { block: false, blocked: 0, limited: 2 }, undefined],
    ['a text limited', { block: false, blocked: false, limited: '2' }, undefined],
    ['a real limited', { block: false, blocked: false, limited: 1.5 }, undefined],
  ])('%s', async (_name, data, limited) => {
    expect(limitOf(data)).toBe(limited);
    const { business } = setUp('stranger', { [BLACK_OR_LIMIT_PATH]: { code: 'SUCCESS', data } });
    // 1 differs from both the initial 0 and the replied 2, so a kept value can be told from a
    // reset or an updated one.
    business.chat.statusData.limited = 1;
    await business.chat.getIsBlackOrLimit('t-other');
    expect(business.chat.statusData.limited).toBe(limited ?? 1);
  });

  it('a stranger gets camera and gallery; after "AcceptResponse" the relation reloads and friends get more', async () => {
    // Read by the reply function on each request, so changing it later changes the second answer.
    let relation = 'stranger';
    const { business, fake } = setUp('stranger', {
      [RELATION_PATH]: () => ({ code: 'SUCCESS', data: { relation } }),
      [BLACK_OR_LIMIT_PATH]: { code: 'SUCCESS', data: { block: false, blocked: false, limited: 0 } },
    });
    business.initData({});
    await flush();
    // The outer call gives a function that reads the relation when it is run.
    expect(business.extensionBuilder()()).toEqual([ExtensionType.camera, ExtensionType.gallery]);
    expect(business.extensionNotifier?.value.items).toHaveLength(0);
    expect(fake.of(RELATION_PATH)[0]?.body).toEqual({ talker_id: 't-other' });

    relation = 'friend';
    const notice = ContactNotifcationMessage.obtain('AcceptResponse', OTHER, ME, '');
    // The notice counts only because the message's target is this conversation.
    business.receiveMessage(Object.assign(new Message(), { targetId: OTHER, content: notice }));
    await flush();
    expect(business.extensionBuilder()()).toEqual([
      ExtensionType.camera,
      ExtensionType.gallery,
      ExtensionType.videoRecord,
    ]);
    expect(business.extensionNotifier?.value.items).toHaveLength(2);
    // One request from `initData`, one from the notice.
    expect(fake.of(RELATION_PATH)).toHaveLength(2);
  });

  // Only 'Delete' and 'AcceptResponse' reload, and only in the open conversation: a request
  // changes no relation yet, and the last row's notice belongs to another talker.
  it.each([
    ['Delete', OTHER, 1],
    ['Request', OTHER, 0],
    ['AcceptResponse', 'im-someone', 0],
  ])('a contact notice %s in %s reloads the relation %i times', async (operation, targetId, reloads) => {
    const { business, fake } = setUp('friend');
    const notice = ContactNotifcationMessage.obtain(operation, targetId, ME, '');
    business.receiveMessage(Object.assign(new Message(), { targetId, content: notice }));
    await flush();
    expect(fake.of(RELATION_PATH)).toHaveLength(reloads);
  });
});

describe('the talker', () => {
  it('the header, the portrait and the tip link open the personal information page', async () => {
    const { business, fake } = setUp('stranger');
    expect(business.actionJump()).toBe(true);
    business.didTapUserPortrait('t-x');
    business.didTapInfoNtfMessage();
    await flush();
    // The portrait's jump is first although it was called second: it has its id at once, while the
    // header and the tip link first wait for the talker's record.
    expect(fake.jumps.map((j) => [j.route, j.args])).toEqual([
      [PERSONAL_INFORMATION_ROUTE, { talker_id: 't-x', scr: 'src_by_phone' }],
      [PERSONAL_INFORMATION_ROUTE, { talker_id: 't-other', scr: 'src_by_phone' }],
      [PERSONAL_INFORMATION_ROUTE, { talker_id: 't-other' }],
    ]);
  });

  it("the title is the talker's real name, else the conversation name", () => {
    const { business } = setUp('stranger');
    expect(business.getTitleString()).toBe('小王');
    expect(business.pushContent(TextMessage.obtain('x'))).toBe('你有一条来自好友的消息');
  });
});
