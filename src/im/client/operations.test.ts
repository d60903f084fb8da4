/*
 * Drives KDIMClient against a simulated SDK and checks both directions of the channel: the method
 * name and arguments that go out, and how the answer becomes a return value, callback arguments or
 * a rejection. A test gets a connected harness from ready(), puts messages or settings into h.sdk,
 * calls the client, and reads the recorded traffic with h.lastCall() and h.imCalls(). Since
 * lastCall() is the latest call, it has to be read before the next client operation.
 * h.answerWith() replaces the simulated answer for missing or mistyped cases, and h.sdk.settled()
 * waits for reports that arrive after a call has resolved.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ImSdk } from '../../../devhost/imSdk';
import {
  FileMessage,
  type ImageMessage,
  InfoNtfMessage,
  RecallNotificationMessage,
  TextMessage,
} from './contents';
import { ImDecodeError } from './json';
import { KDIMClient } from './kdImClient';
import { type Conversation, ConversationIdentifier, Message, PushConfig, TagInfo } from './records';
import { type ImHarness, imHarness, registerImHarnessCleanup, tick } from './test/imHarness';
import { registerAllDecoders } from './test/registerAll';

// Registered at module level, outside both the describe blocks and ready(), so one registration
// serves the whole file. Tests assign handlers such as KDIMClient.onMessageSend and do not reset
// them themselves.
registerImHarnessCleanup();

/**
 * Options are spread after userId, so a test can add settings or replace 'me', the id that the
 * send and recall tests expect as sender and operator. Waiting for the SDK to settle after connect
 * keeps late work of the connection out of the reports and call counts a test takes afterwards.
 */
async function ready(options = {}): Promise<ImHarness> {
  const h = await imHarness('android', { userId: 'me', ...options });
  registerAllDecoders();
  await KDIMClient.connect('token', () => {});
  await h.sdk.settled();
  return h;
}

/**
 * Object.keys gives these names in insertion order, so comparing with toEqual fixes the exact set
 * of keys and their order. toMatchObject, used for the values, lets extra keys pass, which is why
 * the tests check both. A key whose value is null still counts.
 */
const keysOf = (args: unknown) => Object.keys(args as object);

/**
 * Delivers n messages one after another with rising times, so the returned array is oldest first.
 * With n = 3 the texts are 第1条, 第2条 and 第3条 at 1000, 2000 and 3000, and stored[0] is the oldest.
 * Expectations on paging, unread counts and sort order depend on these times.
 */
async function seedChat(sdk: ImSdk, n = 3, targetId = 'peer') {
  const stored = [];
  for (let i = 1; i <= n; i++)
    stored.push(
      await sdk.deliverMessage({
        targetId,
        objectName: 'RC:TxtMsg',
        content: { content: `第${i}条` },
        sentTime: 1000 * i,
      }),
    );
  return stored;
}

/**
 * Gives undefined for a missing message or missing content, so it can be mapped over lists with
 * gaps. The cast checks nothing at run time; for another kind of content it reads whatever that
 * object holds under content.
 */
const text = (m: Message | undefined) => (m?.content as TextMessage | undefined)?.content;

describe('message operations: method, keys and the reading of the answer', () => {
  it('sendMessage sends the content with empty push texts; the send is reported afterwards', async () => {
    const h = await ready();
    const reports: unknown[][] = [];
    // The handler is in place before the send, because the first report, state 10, belongs to the
    // start of the send and would otherwise be missed.
    KDIMClient.onMessageSend = (...a) => reports.push(a);
    // Taken before the call as the lower bound for the timestamp, whose exact value the test
    // cannot know.
    const before = Date.now();
    const m = await KDIMClient.sendMessage(1, 'peer', TextMessage.obtain('你好'));
    const { method, args } = h.lastCall();
    expect(method).toBe('sendMessage');
    expect(keysOf(args)).toEqual([
      'conversationType',
      'targetId',
      'content',
      'objectName',
      'pushContent',
      'pushData',
      'timestamp',
      'disableNotification',
      'canIncludeExpansion',
    ]);
    // The content travels as JSON text rather than as a nested object, and an unset extra is
    // written out as null instead of being dropped.
    expect(args).toMatchObject({
      conversationType: 1,
      targetId: 'peer',
      content: '{"content":"你好","extra":null}',
      objectName: 'RC:TxtMsg',
      pushContent: '',
      pushData: '',
      disableNotification: false,
      canIncludeExpansion: false,
    });
    expect((args as { timestamp: number }).timestamp).toBeGreaterThanOrEqual(before);
    // The promise resolves while the message is still in state 10. The later change to 30 is
    // reported through onMessageSend, so a caller that needs the outcome has to listen there.
    expect(m).toMatchObject({ messageDirection: 1, senderUserId: 'me', sentStatus: 10 });
    expect(text(m)).toBe('你好');
    await h.sdk.settled();
    // Exactly two reports in this order, both with the id of the returned message, which is how a
    // listener matches a report to its send.
    expect(reports).toEqual([
      [m!.messageId, 10, 0],
      [m!.messageId, 30, 0],
    ]);
  });

  it('a refused send ends failed with the refusal code', async () => {
    const h = await ready();
    const reports: unknown[][] = [];
    KDIMClient.onMessageSend = (...a) => reports.push(a);
    // Set before the send it should affect. The refusal does not reject the promise: the call
    // still resolves with a message, and its id is needed below to recognise the report.
    h.sdk.refuseNextSend();
    const m = await KDIMClient.sendMessageCarriesPush(1, 'peer', TextMessage.obtain('x'), '您有一条新消息');
    expect(h.lastCall().args).toMatchObject({ pushContent: '您有一条新消息' });
    await h.sdk.settled();
    // Only the last report is compared, as it carries the outcome: state 20 in place of 30, with
    // 405 as the code.
    expect(reports.at(-1)).toEqual([m!.messageId, 20, 405]);
  });

  it('sendMessageWithCallBack without a push text sends it missing; a missing answer gives no message', async () => {
    const h = await ready();
    await KDIMClient.sendMessageWithCallBack(1, 'peer', TextMessage.obtain('x'));
    // The pushContent key is still present with null as its value; it is not left out of the
    // arguments.
    expect(h.lastCall().args).toMatchObject({ pushContent: null });
    // From here the simulated SDK answers null. sendMessage treats that as having no message and
    // resolves with undefined instead of rejecting.
    h.answerWith(() => null);
    await expect(KDIMClient.sendMessage(1, 'peer', TextMessage.obtain('x'))).resolves.toBeUndefined();
  });

  it('sendDirectionalMessage: an info notice to the listed users, option false; none for an empty list', async () => {
    const h = await ready();
    // The option argument is not given by the caller, yet it goes out as false along with the push
    // keys, so the native side receives the full set of keys.
    const m = await KDIMClient.sendDirectionalMessage(3, 'g1', ['u2'], InfoNtfMessage.obtain('仅你可见'));
    const { method, args } = h.lastCall();
    expect(method).toBe('sendDirectionalMessage');
    expect(keysOf(args)).toEqual([
      'conversationType',
      'targetId',
      'userIdList',
      'content',
      'objectName',
      'pushContent',
      'pushData',
      'option',
      'timestamp',
    ]);
    expect(args).toMatchObject({
      userIdList: ['u2'],
      objectName: 'RC:InfoNtf',
      pushContent: '',
      pushData: '',
      option: false,
    });
    expect(m?.objectName).toBe('RC:InfoNtf');
    // The count is taken before the guarded call. An unchanged length afterwards shows that the
    // empty user list was stopped in the client, before the channel; the only trace is the log
    // line checked below.
    const calls = h.imCalls().length;
    await expect(
      KDIMClient.sendDirectionalMessage(3, 'g1', [], InfoNtfMessage.obtain('x')),
    ).resolves.toBeUndefined();
    expect(h.imCalls()).toHaveLength(calls);
    expect(h.logs).toContain('KDIMClient|userIdList 为空');
  });

  it('insertOutgoingMessage stores a local message with the given state and time', async () => {
    const h = await ready();
    const finished = vi.fn();
    // State 20 and time 5001 are handed through as given. They go out as sendStatus and sendTime
    // and come back on the stored message as sentStatus and sentTime, so the two spellings must
    // not be merged.
    await KDIMClient.insertOutgoingMessage(3, 'g1', 20, TextMessage.obtain('失败'), 5001, finished);
    const { method, args } = h.lastCall();
    expect(method).toBe('insertOutgoingMessage');
    expect(keysOf(args)).toEqual([
      'conversationType',
      'targetId',
      'sendStatus',
      'objectName',
      'content',
      'sendTime',
    ]);
    // The result comes through the callback, message first and code second. The tag page and
    // conversation search callbacks use the opposite order, code first.
    const [m, code] = finished.mock.calls[0]!;
    expect(code).toBe(0);
    expect(m).toMatchObject({ sentStatus: 20, sentTime: 5001, messageDirection: 1 });
  });

  it('getHistoryMessage pages backwards from a message id; -1 is the newest page', async () => {
    const h = await ready();
    const stored = await seedChat(h.sdk, 5);
    // With five messages stored, -1 starts at the newest, and a count of 2 gives messages 5 and 4,
    // newest first.
    const newest = await KDIMClient.getHistoryMessage(1, 'peer', -1, 2);
    expect(h.lastCall()).toEqual({
      method: 'getHistoryMessage',
      args: { conversationType: 1, targetId: 'peer', messageId: -1, count: 2 },
    });
    expect(newest.map(text)).toEqual(['第5条', '第4条']);
    // stored[3] is the fourth message, and the message named by the id is not part of the page.
    // That leaves 3, 2 and 1, so fewer than the 20 asked for simply gives a shorter list. A caller
    // pages on by passing the id of the last message it received.
    const older = await KDIMClient.getHistoryMessage(1, 'peer', stored[3]!.messageId, 20);
    expect(older.map(text)).toEqual(['第3条', '第2条', '第1条']);
  });

  it('getHistoryMessage: no answer is an empty list; an empty text an empty entry', async () => {
    const h = await ready();
    h.answerWith(() => null);
    await expect(KDIMClient.getHistoryMessage(1, 'p', -1, 20)).resolves.toEqual([]);
    // The empty entry keeps its place as undefined, so positions in the result match positions in
    // the answer and callers must expect gaps. The second entry carries just two fields and still
    // decodes, so the other fields may be missing.
    h.answerWith(() => ['', JSON.stringify({ objectName: 'RC:TxtMsg', content: '{"content":"a"}' })]);
    const list = await KDIMClient.getHistoryMessage(1, 'p', -1, 20);
    expect(list[0]).toBeUndefined();
    expect(text(list[1])).toBe('a');
    // This entry is valid JSON, but an array where a message object is needed. One such entry
    // rejects the whole call; it is not skipped like the empty one.
    h.answerWith(() => ['[1]']);
    await expect(KDIMClient.getHistoryMessage(1, 'p', -1, 20)).rejects.toBeInstanceOf(ImDecodeError);
  });

  it('getRemoteHistoryMessages asks for 20 before the record time', async () => {
    const h = await ready();
    await seedChat(h.sdk, 3);
    const finished = vi.fn();
    // The channel method is getRemoteHistoryMessagesCallBack, unlike the client's own name, and
    // the count of 20 is added by the client. The record time is exclusive: with 3000 the third
    // message, sent at exactly 3000, is left out, and messages 2 and 1 come back.
    await KDIMClient.getRemoteHistoryMessages(1, 'peer', 3000, finished);
    expect(h.lastCall()).toEqual({
      method: 'getRemoteHistoryMessagesCallBack',
      args: { conversationType: 1, targetId: 'peer', recordTime: 3000, count: 20 },
    });
    const [list, code] = finished.mock.calls[0]!;
    expect(code).toBe(0);
    expect((list as Message[]).map(text)).toEqual(['第2条', '第1条']);
  });

  // Each row gives a title, the raw answer and the arguments expected on finished. A missing list
  // reaches the callback as undefined, while an empty list stays an empty list, so the two can be
  // told apart. Even an answer without a code calls back, with undefined for both arguments,
  // instead of rejecting.
  it.each([
    ['code 0 without messages', { code: 0 }, [undefined, 0]],
    ['a non-zero code', { code: 1 }, [undefined, 1]],
    ['no code', {}, [undefined, undefined]],
    ['code 0 and an empty list', { code: 0, messages: [] }, [[], 0]],
  ])('remote history answered with %s', async (_n, answer, expected) => {
    const h = await ready();
    h.answerWith(() => answer);
    const finished = vi.fn();
    await KDIMClient.getRemoteHistoryMessages(1, 'p', 0, finished);
    expect(finished).toHaveBeenCalledWith(...expected);
  });

  it('searchMessages always sends 50 and time 0 and reads the same answer shape', async () => {
    const h = await ready();
    await seedChat(h.sdk, 3);
    const finished = vi.fn();
    // The keyword 2 occurs in one of the three seeded texts, so one match proves that the keyword
    // is applied. Count and begin time are not parameters of the client method; a caller cannot
    // widen or page the search.
    await KDIMClient.searchMessages(1, 'peer', '2', finished);
    expect(h.lastCall()).toEqual({
      method: 'searchMessages',
      args: { conversationType: 1, targetId: 'peer', keyword: '2', count: 50, beginTime: 0 },
    });
    expect((finished.mock.calls[0]![0] as Message[]).map(text)).toEqual(['第2条']);
  });

  it('getMessage and getMessageByUId read one message or none', async () => {
    const h = await ready();
    const [m] = await seedChat(h.sdk, 1);
    expect(text(await KDIMClient.getMessage(m!.messageId))).toBe('第1条');
    // The channel name starts with a capital G here, while getMessageByUId below does not. The
    // comparison is exact, so tidying the spelling on one side would break the call.
    expect(h.lastCall()).toEqual({ method: 'GetMessage', args: { messageId: m!.messageId } });
    expect((await KDIMClient.getMessageByUId(m!.messageUId))?.messageId).toBe(m!.messageId);
    expect(h.lastCall()).toEqual({ method: 'getMessageByUId', args: { messageUId: m!.messageUId } });
    // An id the SDK does not know resolves with undefined, so a lookup that finds nothing is no
    // error for the caller.
    await expect(KDIMClient.getMessage(999)).resolves.toBeUndefined();
  });

  it('deleteMessageByIds and deleteMessages pass the SDK code on', async () => {
    const h = await ready();
    const stored = await seedChat(h.sdk, 3);
    const finished = vi.fn();
    // Takes a list of ids even for one message, and reaches the SDK under a capitalised name, as
    // does deleteMessages.
    await KDIMClient.deleteMessageByIds([stored[0]!.messageId], finished);
    expect(h.lastCall()).toEqual({
      method: 'DeleteMessageByIds',
      args: { messageIds: [stored[0]!.messageId] },
    });
    await KDIMClient.deleteMessages(1, 'peer', finished);
    expect(h.lastCall()).toEqual({
      method: 'DeleteMessages',
      args: { conversationType: 1, targetId: 'peer' },
    });
    expect(finished.mock.calls).toEqual([[0], [0]]);
    // Three messages were seeded. The first call removes one by id and the second clears the two
    // left in the conversation, so an empty store shows that both took effect.
    expect(h.sdk.state.messages).toEqual([]);
  });

  it('recallMessage sends the message map and reads the notice that replaces it', async () => {
    const h = await ready();
    const sent = await KDIMClient.sendMessage(1, 'peer', TextMessage.obtain('说错了'));
    // The message comes from a real send, because the recall passes on its id and object name.
    // What returns is the content of the notice, not a Message, and it keeps the recalled text and
    // the original object name.
    const notice = await KDIMClient.recallMessage(sent!);
    const { method, args } = h.lastCall();
    expect(method).toBe('recallMessage');
    expect(keysOf(args)).toEqual(['message', 'pushContent']);
    expect(args).toMatchObject({
      pushContent: '',
      message: { messageId: sent!.messageId, objectName: 'RC:TxtMsg' },
    });
    expect(notice).toBeInstanceOf(RecallNotificationMessage);
    expect(notice).toMatchObject({
      operatorId: 'me',
      originalObjectName: 'RC:TxtMsg',
      recallContent: '说错了',
    });
    // The id stays valid after the recall: the same record now holds the notice, so a list can
    // swap the entry in place instead of removing it.
    expect((await KDIMClient.getMessage(sent!.messageId!))?.objectName).toBe('RC:RcNtf');
  });

  // A null answer, an empty notice text and a missing key all end as undefined without a
  // rejection. A blank Message is enough as the argument, since the answer is set by hand.
  it.each([
    ['nothing', null],
    ['an empty notice', { recallNotificationMessage: '' }],
    ['no notice', {}],
  ])('recallMessage answered with %s completes with none', async (_n, answer) => {
    const h = await ready();
    h.answerWith(() => answer);
    await expect(KDIMClient.recallMessage(new Message())).resolves.toBeUndefined();
  });

  it('setMessageExtra replaces the extra text', async () => {
    const h = await ready();
    const [m] = await seedChat(h.sdk, 1);
    const finished = vi.fn();
    // The extra is plain text to the client. It goes out under the key value and is read back
    // unchanged, so the JSON inside is for the caller to parse.
    await KDIMClient.setMessageExtra(m!.messageId, '{"opened":true}', finished);
    expect(h.lastCall()).toEqual({
      method: 'setMessageExtra',
      args: { messageId: m!.messageId, value: '{"opened":true}' },
    });
    expect(finished).toHaveBeenCalledWith(0);
    expect((await KDIMClient.getMessage(m!.messageId))?.extra).toBe('{"opened":true}');
  });

  it('downloadMediaMessage starts a download whose progress and end arrive on the callback', async () => {
    // The simulated download turns the image address into a local path by keeping its last
    // segment, so a.jpg ends up as a file of that name under /tmp, the path expected in the final
    // report.
    const h = await ready({ resolveDownload: (url: string) => `/tmp/${url.split('/').pop()}` });
    const [m] = [
      await h.sdk.deliverMessage({
        targetId: 'peer',
        objectName: 'RC:ImgMsg',
        content: { imageUri: 'http://cdn/a.jpg', localPath: '' },
      }),
    ];
    const reports: unknown[][] = [];
    // Copies localPath at the moment of each report. Keeping the message object instead could show
    // a later state of it if it were changed between the reports.
    KDIMClient.onDownloadMediaMessageResponse = (code, progress, id, message) =>
      reports.push([code, progress, id, (message?.content as ImageMessage | undefined)?.localPath]);
    // Read back through the client, because deliverMessage returns the SDK's own record while
    // downloadMediaMessage takes the client's message.
    const stored = await KDIMClient.getMessage(m!.messageId);
    // Resolving with undefined means just that the download was started. The path arrives through
    // the handler, so callers cannot await the file here.
    await expect(KDIMClient.downloadMediaMessage(stored!)).resolves.toBeUndefined();
    expect(h.lastCall().method).toBe('downloadMediaMessage');
    expect(keysOf(h.lastCall().args)).toEqual(['message']);
    await h.sdk.settled();
    // The first report has code 10, progress 50 and no path yet; the last has code 0, progress 100
    // and the path. A listener should therefore not read localPath before code 0.
    expect(reports).toEqual([
      [10, 50, m!.messageId, ''],
      [0, 100, m!.messageId, '/tmp/a.jpg'],
    ]);
  });

  it('read receipts: one-to-one receipt and sync, group request and response', async () => {
    const h = await ready();
    // One spy serves all four receipt calls. The final check expects four single-argument calls
    // with 0, so each operation must call back exactly once.
    const finished = vi.fn();
    await KDIMClient.sendReadReceiptMessage(1, 'peer', 3000, finished);
    expect(h.lastCall()).toEqual({
      method: 'SendReadReceiptMessage',
      args: { conversationType: 1, targetId: 'peer', timestamp: 3000 },
    });
    await KDIMClient.syncConversationReadStatus(1, 'peer', 3000, finished);
    expect(h.lastCall()).toEqual({
      method: 'syncConversationReadStatus',
      args: { conversationType: 1, targetId: 'peer', timestamp: 3000 },
    });
    // The group steps need a message that the SDK already holds, so one is sent first. The request
    // carries it alone under messageMap, the response carries a list under messageMapList.
    const mine = await KDIMClient.sendMessage(3, 'g1', TextMessage.obtain('收到请回复'));
    await KDIMClient.sendReadReceiptRequest(mine!, finished);
    expect(h.lastCall().method).toBe('SendReadReceiptRequest');
    expect(keysOf(h.lastCall().args)).toEqual(['messageMap']);
    await KDIMClient.sendReadReceiptResponse(3, 'g1', [mine!], finished);
    expect(h.lastCall().method).toBe('SendReadReceiptResponse');
    expect(keysOf(h.lastCall().args)).toEqual(['conversationType', 'targetId', 'messageMapList']);
    expect(finished.mock.calls).toEqual([[0], [0], [0], [0]]);
    // The request and the response were made for the same message, so one record shows both flags.
    // Reading it again through getMessage proves that the SDK stored them.
    expect((await KDIMClient.getMessage(mine!.messageId!))?.readReceiptInfo).toMatchObject({
      isReceiptRequestMessage: true,
      hasRespond: true,
    });
  });

  // Unlike remote history, where a missing code is passed on as undefined, this call needs a
  // number as its answer. A null answer rejects, and finished stays uncalled, so a caller must
  // handle the rejection to notice the failure.
  it('sendReadReceiptMessage answered with nothing fails and does not call back', async () => {
    const h = await ready();
    h.answerWith(() => null);
    const finished = vi.fn();
    await expect(KDIMClient.sendReadReceiptMessage(1, 'p', 1, finished)).rejects.toBeInstanceOf(
      ImDecodeError,
    );
    expect(finished).not.toHaveBeenCalled();
  });

  it('sendTypingStatus and messageBeginDestruct are awaited and read nothing', async () => {
    // A tick length of 0 keeps the countdown from slowing the test; the number of steps still
    // comes from burnDuration.
    const h = await ready({ destructTickMs: 0 });
    await expect(KDIMClient.sendTypingStatus(1, 'peer', 'RC:HQVCMsg')).resolves.toBeUndefined();
    expect(h.lastCall()).toEqual({
      method: 'sendTypingStatus',
      args: { conversationType: 1, targetId: 'peer', typingContentType: 'RC:HQVCMsg' },
    });
    expect(h.sdk.state.typingSent).toHaveLength(1);
    const burning = await h.sdk.deliverMessage({
      targetId: 'peer',
      objectName: 'RC:TxtMsg',
      content: { content: '阅后即焚', burnDuration: 2 },
    });
    const remaining: (number | undefined)[] = [];
    // Installed before the countdown starts, so that the first step is not lost.
    KDIMClient.onMessageDestructing = (_m, remain) => remaining.push(remain);
    await KDIMClient.messageBeginDestruct((await KDIMClient.getMessage(burning.messageId))!);
    expect(keysOf(h.lastCall().args)).toEqual(['message']);
    await h.sdk.settled();
    // A duration of 2 gives two reports, 1 and then 0; the starting value itself is not reported.
    // After 0 the SDK no longer has the message, so the lookup below finds nothing.
    expect(remaining).toEqual([1, 0]);
    await expect(KDIMClient.getMessage(burning.messageId)).resolves.toBeUndefined();
  });

  // An error thrown on the SDK side reaches the caller as a rejection with code 'error', not
  // through the callback. Code that cleans up inside finished will not run in this case, which
  // holds for a call that reports a code as well as for one that reports a message.
  it('a failed channel call rejects and skips finished', async () => {
    const h = await ready();
    h.answerWith(() => {
      throw new Error('sdk down');
    });
    const finished = vi.fn();
    await expect(KDIMClient.deleteMessages(1, 'p', finished)).rejects.toMatchObject({ code: 'error' });
    await expect(
      KDIMClient.insertOutgoingMessage(1, 'p', 50, FileMessage.obtain('/f'), 1, finished),
    ).rejects.toThrow();
    expect(finished).not.toHaveBeenCalled();
  });

  // Each row holds a title, the operation and the wrong answer. The operations are wrapped in
  // functions so that they run after ready() and answerWith() rather than while the table is
  // built. The text 'null' is a special case: it parses, but to null instead of an object, and so
  // rejects, whereas a plain null answer to sendMessage means no message.
  it.each([
    ['a text where an int is passed on', () => KDIMClient.deleteMessages(1, 'p', vi.fn()), 'zero'],
    ['a number where JSON text is read', () => KDIMClient.getMessage(1), 5],
    ['a map where a list is read', () => KDIMClient.getHistoryMessage(1, 'p', -1, 1), {}],
    ['a message text that is not an object', () => KDIMClient.getMessageByUId('u'), 'null'],
    [
      'an answer that is not a map',
      () => KDIMClient.insertOutgoingMessage(1, 'p', 50, TextMessage.obtain('a'), 1, vi.fn()),
      [],
    ],
  ])('an answer of the wrong type fails the result: %s', async (_n, run, answer) => {
    const h = await ready();
    h.answerWith(() => answer);
    await expect(run()).rejects.toBeInstanceOf(ImDecodeError);
  });
});

describe('conversation, tag and setting operations', () => {
  // Reduces a list to its target ids so that order and membership can be compared at once; a gap
  // in the list shows as undefined.
  const conversationKeys = (list: (Conversation | undefined)[]) => list.map((c) => c?.targetId);

  it('getConversationList lists conversations of the types asked, pinned first, then newest', async () => {
    const h = await ready();
    await seedChat(h.sdk, 1, 'a');
    await seedChat(h.sdk, 2, 'b');
    // A conversation of type 3 that the request for type 1 has to leave out.
    await h.sdk.deliverMessage({
      conversationType: 3,
      targetId: 'g',
      objectName: 'RC:TxtMsg',
      content: { content: 'g' },
    });
    // The last message of b is at 2000 and that of a at 1000, so by time alone b would lead.
    // Pinning a reverses this, which makes the order a, b a proof that pins go before time.
    h.sdk.seedConversation({ targetId: 'a', isTop: true });
    const list = await KDIMClient.getConversationList([1]);
    expect(h.lastCall()).toEqual({ method: 'getConversationList', args: { conversationTypeList: [1] } });
    expect(conversationKeys(list)).toEqual(['a', 'b']);
    // The second entry is b. Its two delivered messages count as unread, and the conversation
    // carries the content of the later one, already decoded.
    expect(list[1]).toMatchObject({ unreadMessageCount: 2, objectName: 'RC:TxtMsg', isTop: false });
    expect((list[1]!.content as TextMessage).content).toBe('第2条');
    h.answerWith(() => null);
    await expect(KDIMClient.getConversationList([1, 3])).resolves.toEqual([]);
  });

  it('getConversation reads one; a missing type or target sends nothing', async () => {
    const h = await ready();
    await seedChat(h.sdk, 1);
    expect((await KDIMClient.getConversation(1, 'peer'))?.targetId).toBe('peer');
    expect(h.lastCall()).toEqual({
      method: 'GetConversation',
      args: { conversationType: 1, targetId: 'peer' },
    });
    // As with the empty user list, the call count shows that the guard stops the request before
    // the channel. It is enough for one of the two arguments to be missing, and the caller gets
    // undefined, the same result as for an unknown conversation.
    const calls = h.imCalls().length;
    await expect(KDIMClient.getConversation(1, undefined)).resolves.toBeUndefined();
    await expect(KDIMClient.getConversation(undefined, 'peer')).resolves.toBeUndefined();
    expect(h.imCalls()).toHaveLength(calls);
    expect(h.logs).toContain('KDIMClient|getConversation error, conversationType or targetId is null');
  });

  it('removeConversation and the unread, draft and top settings', async () => {
    const h = await ready();
    await seedChat(h.sdk, 2);
    const removed = vi.fn();
    // The callback receives the flag alone, while setConversationToTop further down passes a flag
    // and a code.
    await KDIMClient.removeConversation(1, 'peer', removed);
    expect(h.lastCall().method).toBe('RemoveConversation');
    expect(removed).toHaveBeenCalledWith(true);
    await expect(KDIMClient.getConversation(1, 'peer')).resolves.toBeUndefined();

    // Saving works although the conversation was removed just above. The save resolves with the
    // SDK's flag, and the text is read back through its own method instead of from the
    // conversation.
    await expect(KDIMClient.saveTextMessageDraft(1, 'peer', '没写完')).resolves.toBe(true);
    expect(h.lastCall()).toEqual({
      method: 'saveTextMessageDraft',
      args: { conversationType: 1, targetId: 'peer', content: '没写完' },
    });
    await expect(KDIMClient.getTextMessageDraft(1, 'peer')).resolves.toBe('没写完');
    expect(h.lastCall()).toEqual({
      method: 'getTextMessageDraft',
      args: { conversationType: 1, targetId: 'peer' },
    });

    await expect(KDIMClient.clearMessagesUnreadStatus(1, 'peer')).resolves.toBe(true);
    // The conversation exists again by this point: had the lookup found nothing, the optional
    // access would give undefined, which is not 0.
    expect((await KDIMClient.getConversation(1, 'peer'))?.unreadMessageCount).toBe(0);

    const top = vi.fn();
    await KDIMClient.setConversationToTop(1, 'peer', true, top);
    expect(h.lastCall()).toEqual({
      method: 'setConversationToTop',
      args: { conversationType: 1, targetId: 'peer', isTop: true },
    });
    expect(top).toHaveBeenCalledWith(true, 0);
    expect((await KDIMClient.getConversation(1, 'peer'))?.isTop).toBe(true);
  });

  // Only the content is missing here, yet the log line names all three arguments, because one
  // guard covers them together. The result is undefined rather than false, so a strict comparison
  // with false does not catch it.
  it('saveTextMessageDraft without content sends nothing', async () => {
    const h = await ready();
    const calls = h.imCalls().length;
    await expect(KDIMClient.saveTextMessageDraft(1, 'p', undefined)).resolves.toBeUndefined();
    expect(h.imCalls()).toHaveLength(calls);
    expect(h.logs).toContain(
      'KDIMClient|saveTextMessageDraft fail: conversationType or targetId or content is null',
    );
  });

  // One long scenario in which each step uses the state left by the earlier ones, so the order of
  // the steps matters. The conversations must be filed before the counts, and m1 must be silenced
  // between the two counts.
  it('tags: declare, file conversations, count unread, page and pin within the tag', async () => {
    const h = await ready();
    await seedChat(h.sdk, 2, 'm1');
    await seedChat(h.sdk, 1, 'm2');
    const code = vi.fn();
    await KDIMClient.addTag(new TagInfo('member', '会员', 0, 0), code);
    expect(h.lastCall()).toEqual({
      method: 'addTag',
      args: { tagId: 'member', tagName: '会员', count: 0, timestamp: 0 },
    });
    expect(code).toHaveBeenCalledWith(0);

    const filed = vi.fn();
    // The identifiers go out as plain objects with two keys, not as ConversationIdentifier
    // instances.
    await KDIMClient.addConversationsToTag(
      'member',
      [new ConversationIdentifier(1, 'm1'), new ConversationIdentifier(1, 'm2')],
      filed,
    );
    expect(h.lastCall()).toEqual({
      method: 'addConversationsToTag',
      args: {
        tagId: 'member',
        identifiers: [
          { conversationType: 1, targetId: 'm1' },
          { conversationType: 1, targetId: 'm2' },
        ],
      },
    });
    expect(filed).toHaveBeenCalledWith(true, 0);

    const unread = vi.fn();
    await KDIMClient.getUnreadCountByTag('member', unread);
    expect(h.lastCall()).toEqual({
      method: 'getUnreadCountByTag',
      args: { tagId: 'member', containBlocked: false },
    });
    // Two unread messages in m1 and one in m2 add up to 3.
    expect(unread).toHaveBeenCalledWith(3, 0);

    const silenced = vi.fn();
    // Silencing m1 takes its two messages out of the next count, because the client sends
    // containBlocked as false. That count is 3 - 2 = 1.
    await KDIMClient.setConversationNotificationStatus(1, 'm1', true, silenced);
    expect(h.lastCall()).toEqual({
      method: 'setConversationNotificationStatus',
      args: { conversationType: 1, targetId: 'm1', isBlocked: true },
    });
    expect(silenced).toHaveBeenCalledWith(0, 0);
    await KDIMClient.getUnreadCountByTag('member', unread);
    expect(unread).toHaveBeenLastCalledWith(1, 0);

    const pinned = vi.fn();
    // This pin belongs to the tag and has its own method and status query, apart from
    // setConversationToTop, which has no tag argument.
    await KDIMClient.setConversationToTopInTag(1, 'm1', 'member', true, pinned);
    expect(h.lastCall()).toEqual({
      method: 'setConversationToTopInTag',
      args: { conversationType: 1, targetId: 'm1', tagId: 'member', isTop: true },
    });
    expect(pinned).toHaveBeenCalledWith(true, 0);
    const status = vi.fn();
    await KDIMClient.getConversationTopStatusInTag(1, 'm1', 'member', status);
    expect(h.lastCall()).toEqual({
      method: 'getConversationTopStatusInTag',
      args: { conversationType: 1, targetId: 'm1', tagId: 'member' },
    });
    expect(status).toHaveBeenCalledWith(true, 0);

    const page = vi.fn();
    // The caller gives just the tag; the client adds start time 0 and a page size of 100.
    await KDIMClient.getConversationsFromTagByPage('member', page);
    expect(h.lastCall()).toEqual({
      method: 'getConversationsFromTagByPage',
      args: { tagId: 'member', ts: 0, count: 100 },
    });
    const [pageCode, list] = page.mock.calls[0]!;
    expect(pageCode).toBe(0);
    // The conversation m1 leads: it is pinned within the tag and its last message, at 2000, is
    // newer than that of m2, at 1000.
    expect(conversationKeys(list)).toEqual(['m1', 'm2']);

    const removed = vi.fn();
    await KDIMClient.removeConversationsFromTag('member', [new ConversationIdentifier(1, 'm1')], removed);
    expect(h.lastCall().method).toBe('removeConversationsFromTag');
    expect(removed).toHaveBeenCalledWith(true, 0);
    // The simulated SDK keeps members as type and target joined by a colon. With m1 taken out,
    // 1:m2 remains.
    expect(h.sdk.state.tagMembers.member).toEqual(['1:m2']);
  });

  it('tag guards: a missing tag id or conversation sends nothing and calls nothing', async () => {
    const h = await ready();
    const finished = vi.fn();
    const calls = h.imCalls().length;
    await KDIMClient.addConversationsToTag(undefined, [new ConversationIdentifier(1, 'a')], finished);
    await KDIMClient.setConversationToTopInTag(1, 'a', undefined, true, finished);
    await KDIMClient.getConversationTopStatusInTag(undefined, 'a', 'member', finished);
    expect(h.imCalls()).toHaveLength(calls);
    expect(finished).not.toHaveBeenCalled();
    // Three guarded calls leave two log lines: a missing tag id in addConversationsToTag is
    // dropped without a log entry. The exact comparison also requires that nothing else was logged
    // since the harness was created.
    expect(h.logs).toEqual([
      'KDIMClient|setConversationToTopInTag fail: conversationType or targetId or content is null',
      'KDIMClient|getConversationTopStatusInTag fail: conversationType or targetId or content is null',
    ]);
    await KDIMClient.addTag(new TagInfo('user', '商家', 0, 0), vi.fn());
    // An empty list is not treated as a missing argument. The request goes out with no
    // identifiers, unlike sendDirectionalMessage, which sends nothing for an empty user list.
    await KDIMClient.addConversationsToTag('user', [], finished);
    expect(h.lastCall().args).toEqual({ tagId: 'user', identifiers: [] });
  });

  // For these operations a null answer is no error: the promise resolves with undefined. The next
  // table lists operations that reject on the same answer, so moving one between the tables
  // changes what its callers have to handle.
  it.each([
    ['setConversationToTopInTag', () => KDIMClient.setConversationToTopInTag(1, 'a', 't', true, vi.fn())],
    ['getConversationTopStatusInTag', () => KDIMClient.getConversationTopStatusInTag(1, 'a', 't', vi.fn())],
    ['getUnreadCountByTag', () => KDIMClient.getUnreadCountByTag('t', vi.fn())],
    ['addConversationsToTag', () => KDIMClient.addConversationsToTag('t', [], vi.fn())],
    ['removeConversationsFromTag', () => KDIMClient.removeConversationsFromTag('t', [], vi.fn())],
    ['searchConversations', () => KDIMClient.searchConversations('k', [1], [], vi.fn())],
  ])('%s answered with nothing completes without calling back', async (_n, run) => {
    const h = await ready();
    h.answerWith(() => null);
    await expect(run()).resolves.toBeUndefined();
  });

  // Here the answer is required, and null rejects before the callback is reached. Each row takes
  // the callback as a parameter so that the test can pass in one spy and check that it stayed
  // uncalled.
  it.each([
    ['setConversationToTop', (f: () => void) => KDIMClient.setConversationToTop(1, 'a', true, f)],
    ['getConversationsFromTagByPage', (f: () => void) => KDIMClient.getConversationsFromTagByPage('t', f)],
    ['addTag', (f: () => void) => KDIMClient.addTag(new TagInfo('t'), f)],
    [
      'getConversationNotificationStatus',
      (f: () => void) => KDIMClient.getConversationNotificationStatus(1, 'a', f),
    ],
    [
      'setConversationNotificationStatus',
      (f: () => void) => KDIMClient.setConversationNotificationStatus(1, 'a', false, f),
    ],
    ['getNotificationQuietHours', (f: () => void) => KDIMClient.getNotificationQuietHours(f)],
  ])('%s answered with nothing fails without calling back', async (_n, run) => {
    const h = await ready();
    h.answerWith(() => null);
    const finished = vi.fn();
    await expect(run(finished)).rejects.toBeInstanceOf(ImDecodeError);
    expect(finished).not.toHaveBeenCalled();
  });

  // The same spy records both calls. Code 0 without a list becomes an empty list, and code 7 still
  // delivers the decoded conversation x, so a callback must look at the code and not judge success
  // by the list.
  it('the tag page passes the list also with a non-zero code, and none as empty', async () => {
    const h = await ready();
    const page = vi.fn();
    h.answerWith(() => ({ code: 0 }));
    await KDIMClient.getConversationsFromTagByPage('t', page);
    h.answerWith(() => ({
      code: 7,
      ConversationList: [JSON.stringify({ conversationType: 1, targetId: 'x' })],
    }));
    await KDIMClient.getConversationsFromTagByPage('t', page);
    expect(page.mock.calls[0]).toEqual([0, []]);
    expect(page.mock.calls[1]![0]).toBe(7);
    expect(conversationKeys(page.mock.calls[1]![1])).toEqual(['x']);
  });

  it('notification status and quiet hours', async () => {
    const h = await ready();
    const status = vi.fn();
    await KDIMClient.getConversationNotificationStatus(1, 'peer', status);
    expect(h.lastCall()).toEqual({
      method: 'getConversationNotificationStatus',
      args: { conversationType: 1, targetId: 'peer' },
    });
    // Nothing was set for this conversation, and the status reads 1. In the tag test, blocking a
    // conversation gave status 0, so a larger number does not mean blocked.
    expect(status).toHaveBeenCalledWith(1, 0);
    const quiet = vi.fn();
    await KDIMClient.getNotificationQuietHours(quiet);
    expect(h.lastCall()).toEqual({ method: 'getNotificationQuietHours', args: null });
    expect(quiet).toHaveBeenCalledWith(0, '', 0);
    // Set directly in the simulated SDK to give the second read something to find. The start text
    // and the number 480 then come back unchanged, after the code.
    h.sdk.setQuietHours('22:00:00', 480);
    await KDIMClient.getNotificationQuietHours(quiet);
    expect(quiet).toHaveBeenLastCalledWith(0, '22:00:00', 480);
  });

  it('searchConversations reads results whose conversations are JSON text', async () => {
    const h = await ready();
    await seedChat(h.sdk, 3, 'a');
    const finished = vi.fn();
    // All three seeded texts contain the keyword, and all are in conversation a. The result is
    // therefore one entry with a match count of 3, not three entries. Its conversation arrives as
    // JSON text, and reading targetId shows that it was decoded.
    await KDIMClient.searchConversations('第', [1, 3], ['RC:TxtMsg'], finished);
    expect(h.lastCall()).toEqual({
      method: 'searchConversations',
      args: { keyword: '第', conversationTypes: [1, 3], objectNames: ['RC:TxtMsg'] },
    });
    const [code, results] = finished.mock.calls[0]!;
    expect(code).toBe(0);
    expect(results[0].mMatchCount).toBe(3);
    expect(results[0].mConversation.targetId).toBe('a');
  });

  it('searchConversations: a non-zero code gives an empty list; code 0 without results fails', async () => {
    const h = await ready();
    const finished = vi.fn();
    // With code 2 the results are dropped, although the answer holds one, and the callback gets an
    // empty list. This differs from the tag page, which passes its list on whatever the code. With
    // code 0 the list is required, so its absence below rejects.
    h.answerWith(() => ({ code: 2, SearchConversationResult: ['{}'] }));
    await KDIMClient.searchConversations('k', [1], [], finished);
    expect(finished).toHaveBeenCalledWith(2, []);
    h.answerWith(() => ({ code: 0 }));
    await expect(KDIMClient.searchConversations('k', [1], [], finished)).rejects.toBeInstanceOf(
      ImDecodeError,
    );
  });

  it('setAndroidPushConfig completes before the SDK answers and sends the nine keys', async () => {
    const h = await ready();
    let answer: (v: unknown) => void = () => {};
    // The promise stays open until answer is called, since the executor only stores its resolver.
    // If the client waited for the SDK, the expectation below would hang, so resolving here proves
    // that it does not.
    h.answerWith(() => new Promise((r) => (answer = r)));
    await expect(
      KDIMClient.setAndroidPushConfig(
        new PushConfig({ enableHWPush: true, enableVivoPush: true, miAppId: '1' }),
      ),
    ).resolves.toBeUndefined();
    // The client has resolved without waiting for the channel, so the test gives the call a turn
    // to be recorded before reading it.
    await tick();
    const { method, args } = h.lastCall();
    expect(method).toBe('setAndroidPushConfig');
    // Flags left unset are sent as null, so all nine keys go out however few the caller fills in.
    expect(args).toMatchObject({ enableHWPush: true, enableFCM: null, enableVivoPush: true, miAppId: '1' });
    expect(keysOf(args)).toHaveLength(9);
    // Releases the pending call so that the test does not leave it open.
    answer(null);
  });

  // A negative offset keeps its sign, so callers must allow for a server clock on either side of
  // the local one.
  it('getDeltaTime answers the server offset', async () => {
    const h = await ready({ deltaTime: -250 });
    await expect(KDIMClient.getDeltaTime()).resolves.toBe(-250);
    expect(h.lastCall()).toEqual({ method: 'getDeltaTime', args: null });
  });

  // Answers are checked by type and not converted: 1 does not pass as true, 'yes' not as a flag,
  // and '12' not as a number. A text is not enough either if it does not parse, as the lone brace
  // shows, and a list fails through a single element that is not text.
  it.each([
    ['a non-flag for RemoveConversation', () => KDIMClient.removeConversation(1, 'a', vi.fn()), 1],
    ['a non-text draft', () => KDIMClient.getTextMessageDraft(1, 'a'), 3],
    ['a non-flag draft save', () => KDIMClient.saveTextMessageDraft(1, 'a', 'x'), 'yes'],
    ['a conversation text that is not JSON', () => KDIMClient.getConversation(1, 'a'), '{'],
    ['a list element that is not a text', () => KDIMClient.getConversationList([1]), [{}]],
    ['a text offset', () => KDIMClient.getDeltaTime(), '12'],
  ])('an answer of the wrong type fails: %s', async (_n, run, answer) => {
    const h = await ready();
    h.answerWith(() => answer);
    await expect(run()).rejects.toBeInstanceOf(ImDecodeError);
  });
});

describe('record lists through the SDK', () => {
  it('a forwarded list sent as objects comes back as texts and decodes into items', async () => {
    const h = await ready();
    const { ForwardingMessage, ForwardingMessageContent } = await import('./contents');
    // The outer message holds another message as an item, so decoding has to work on two levels:
    // the list itself and the content of each entry.
    const list = ForwardingMessage.obtain('张三', [
      ForwardingMessageContent.obtain(TextMessage.obtain('原话'), 'RC:TxtMsg', 'U1', 1, 'u1', 10),
    ]);
    const sent = await KDIMClient.sendMessage(1, 'peer', list);
    // The class comes from the import inside the test and exists there as a value, so its instance
    // type has to be derived with InstanceType.
    const back = sent!.content as InstanceType<typeof ForwardingMessage>;
    expect(back.chatList).toHaveLength(1);
    // The inner content is read as a decoded message, which shows that the item was restored and
    // not left as the text the SDK returned.
    expect((back.chatList![0]!.content as TextMessage).content).toBe('原话');
    // Lets the reports of the send finish before the test ends, so that none arrives during a
    // later one.
    await h.sdk.settled();
  });
});
