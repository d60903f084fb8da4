/*
 * Covers the forward from its pure helpers up to the picker's state. The helpers decide which
 * conversations are listed, check the route argument and build the merged message. The state tests
 * then tap a conversation and follow the confirmation, the send and the delayed close through
 * mocked ports, with no dialog and no real timer.
 */
import { describe, expect, it, vi } from 'vitest';
import { Conversation, GoodsMessage, Message, TextMessage, UserInfo } from '../../client';
import type { BaseImBusiness } from '../../core/business';
import { forwardingMessageOf, isForwardTarget, selectMessagesOf } from './forwardContent';
import {
  FORWARD_CLOSE_DELAY_MS,
  type ForwardPorts,
  SelectConversationPageState,
} from './selectConversationState';

/**
 * Everything varies with n, so a record mixed up with its neighbour shows: message 2 has
 * conversation type 3 and the others type 1, and sentTime ends in n.
 */
const message = (n: number, content: Text | GoodsMessage | TextMessage, objectName: string) =>
  Object.assign(new Message(), {
    messageUId: `uid-${n}`,
    conversationType: n === 2 ? 3 : 1,
    senderUserId: `sender-${n}`,
    sentTime: 1_700_000_000_000 + n,
    objectName,
    content,
  });
type Text = TextMessage;
const THREE = [
  message(1, TextMessage.obtain('你好'), 'RC:TxtMsg'),
  message(
    2,
    GoodsMessage.obtain(1, 'p1', 's1', 'g', '茶杯', 'https://x/g.png', '9.9', '店', 'sup'),
    'app:goods',
  ),
  message(3, TextMessage.obtain('再见'), 'RC:TxtMsg'),
];

describe('forwardingMessageOf', () => {
  it('writes one record per message, in order, with its own content and object name', () => {
    // Goes through encode and back, so the checks apply to the JSON that is sent and not to the
    // object in memory.
    const json = JSON.parse(forwardingMessageOf(THREE, '小柯').encode());
    expect(json.nickName).toBe('小柯');
    expect(json.chatList).toHaveLength(3);
    expect(json.chatList.map((r: { messageType: string }) => r.messageType)).toEqual([
      'RC:TxtMsg',
      'app:goods',
      'RC:TxtMsg',
    ]);
    // The content is expected as a nested object, not as a string of JSON inside the JSON.
    expect(json.chatList[0]).toEqual({
      content: JSON.parse(THREE[0]!.content!.encode()),
      messageType: 'RC:TxtMsg',
      messageUId: 'uid-1',
      conversationType: 1,
      senderUserId: 'sender-1',
      sentTime: 1_700_000_000_001,
    });
    expect(json.chatList[1].content.goodsName).toBe('茶杯');
    expect(json.chatList[1].conversationType).toBe(3);
    expect(json).not.toHaveProperty('burnDuration');
  });

  it('gives "nickName" "" without a stored name', () => {
    expect(JSON.parse(forwardingMessageOf(THREE, undefined).encode()).nickName).toBe('');
  });
});

/**
 * A missing name is asked for with null, because passing undefined would bring in the default
 * name; null is then turned into undefined on the record.
 */
const withExtra = (extra: string | undefined, name: string | null = '某人') => {
  const content = TextMessage.obtain('x');
  content.user = Object.assign(new UserInfo(), { id: 'u', name: name ?? undefined, extra });
  return Object.assign(new Conversation(), { conversationType: 1, targetId: 't', content });
};

describe('isForwardTarget', () => {
  // An unreadable extra must give false and not throw, since one such conversation would otherwise
  // make the filter of the whole list fail. isForwardTarget does not look at the name itself, so
  // the case without one depends on what messageExtraMap makes of the user.
  it.each<[string, Conversation, boolean]>([
    ['m2m', withExtra(JSON.stringify({ conversationType: 'm2m' })), true],
    ['m_group', withExtra(JSON.stringify({ conversationType: 'm_group' })), true],
    ['m2b', withExtra(JSON.stringify({ conversationType: 'm2b' })), false],
    ['no extra', withExtra(''), false],
    ['an extra that is no JSON object', withExtra('[1]'), false],
    ['an extra that is no JSON', withExtra('{oops'), false],
    ['no sender name', withExtra(JSON.stringify({ conversationType: 'm2m' }), null), false],
    ['no sender info', Object.assign(new Conversation(), { content: TextMessage.obtain('x') }), false],
    ['no content', new Conversation(), false],
  ])('%s: %s', (_, conversation, listed) => {
    expect(isForwardTarget(conversation)).toBe(listed);
  });
});

describe('selectMessagesOf', () => {
  // An empty list is still a list, so it differs from an absent one. A plain object with a
  // messageUId is not a Message instance, and a single wrong entry turns down the whole list.
  it.each<[unknown, boolean]>([
    [THREE, true],
    [[], true],
    [undefined, false],
    ['x', false],
    [[{ messageUId: 'a' }], false],
    [[THREE[0], 5], false],
  ])('%j is a list of messages: %s', (value, ok) => {
    expect(selectMessagesOf({ selectMessages: value }) !== undefined).toBe(ok);
  });
});

/**
 * Builds a picker whose confirm port agrees at once and whose schedule port only records the
 * callback and its delay, so a test decides when the close happens by calling the callback itself.
 */
function picker(selectMessages: unknown) {
  const scheduled: { fn: () => void; ms: number }[] = [];
  const forward = {
    confirm: vi.fn((onConfirm: () => void) => onConfirm()),
    close: vi.fn(),
    userName: () => undefined,
    schedule: (fn: () => void, ms: number) => void scheduled.push({ fn, ms }),
    log: vi.fn(),
  } satisfies ForwardPorts;
  const state = new SelectConversationPageState({ selectMessages, forwardType: 1 }, forward);
  const sendMessage = vi.fn(async () => undefined);
  const business = { sendMessage } as unknown as BaseImBusiness;
  const conversation = Object.assign(new Conversation(), { conversationType: 3, targetId: 'group_1' });
  return { state, forward, scheduled, sendMessage, business, conversation };
}

describe('SelectConversationPageState', () => {
  it('a confirmed tap sends one merged forward to the tapped conversation and closes after 100 ms', () => {
    const { state, forward, scheduled, sendMessage, business, conversation } = picker(THREE);
    // No await is needed: sendMessage in the state has none before it calls the business, so the
    // send has started by the time the tap returns.
    state.didTapConversation(conversation, business, 0);
    expect(sendMessage).toHaveBeenCalledTimes(1);
    const [type, targetId, content] = sendMessage.mock.calls[0] as unknown as [
      number,
      string,
      { chatList: unknown[] },
    ];
    expect([type, targetId, content.chatList.length]).toEqual([3, 'group_1', 3]);
    expect(forward.close).not.toHaveBeenCalled();
    expect(scheduled.map((s) => s.ms)).toEqual([FORWARD_CLOSE_DELAY_MS]);
    // Runs the recorded callback in place of waiting; until then the page must still be open.
    scheduled[0]?.fn();
    expect(forward.close).toHaveBeenCalledTimes(1);
    // A second attempt after the first send is dropped by the state's sent flag, so the count
    // stays at one.
    state.sendMessageOneByOne();
    expect(sendMessage).toHaveBeenCalledTimes(1);
  });

  // The argument is checked before anything is sent or scheduled. With no close scheduled the
  // picker stays open, and the sent flag is still unset.
  it.each([[undefined], ['three'], [[{ objectName: 'RC:TxtMsg' }]]])(
    '"selectMessages" %j sends nothing, keeps the page and is logged',
    (selectMessages) => {
      const { state, forward, scheduled, sendMessage, business, conversation } = picker(selectMessages);
      state.didTapConversation(conversation, business, 0);
      expect(sendMessage).not.toHaveBeenCalled();
      expect(scheduled).toEqual([]);
      expect(forward.log).toHaveBeenCalled();
    },
  );

  it('lists types 1 and 3', () => {
    expect(picker(THREE).state.displayConversationType).toEqual([1, 3]);
  });
});
