import { describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../platform/system/platform';
import { ConnectionStatusConvert } from './connectionStatus';
import type { TextMessage } from './contents';
import { messageDecoders } from './decoderRegistry';
import { DELIVERED_CALLBACKS, IGNORED_CALLBACKS } from './incomingCalls';
import { KDIMClient } from './kdImClient';
import type { Message, TypingStatus } from './records';
import { imHarness, registerImHarnessCleanup, tick } from './test/imHarness';

registerImHarnessCleanup();

const IM = 'kd_im_plugin';
/**
 * Encoded twice: the report carries the message as JSON text, and inside it the content is JSON
 * text again. Both layers have to parse, and objectName has to select the text decoder, before
 * content reads "hi".
 */
const TEXT_MESSAGE = JSON.stringify({
  conversationType: 1,
  targetId: 'peer',
  messageId: 5,
  messageDirection: 2,
  senderUserId: 'peer',
  sentTime: 10,
  objectName: 'RC:TxtMsg',
  content: '{"content":"hi"}',
  messageUId: 'U5',
});

describe('set-up and connection', () => {
  it('init registers the vendor decoders, sends "init" with the key and version, and takes calls', async () => {
    const h = await imHarness();
    // A lower bound, because the registry is one module-level map to which further kinds can be
    // added.
    expect(messageDecoders.size).toBeGreaterThanOrEqual(16);
    await h.sdk.settled();
    await tick();
    // The test makes no init call itself, so creating the harness has already done it. Index 0
    // shows that no other request went ahead of "init".
    expect(h.imCalls()[0]).toEqual({ method: 'init', args: { appkey: 'dev-app-key', version: '5.1.6' } });
    expect(h.sdk.state.appkey).toBe('dev-app-key');
    const seen: unknown[] = [];
    KDIMClient.onDataReceived = (m) => seen.push(m);
    // Null is the empty success answer. Getting it together with the recorded argument shows that
    // init has installed the handler.
    await expect(h.host.call(IM, 'SendDataToFlutterCallBack', { a: 1 })).resolves.toBeNull();
    expect(seen).toEqual([{ a: 1 }]);
  });

  it('init with an empty key still sends it', async () => {
    const h = await imHarness();
    await KDIMClient.init('');
    await tick();
    expect(h.lastCall()).toEqual({ method: 'init', args: { appkey: '', version: '5.1.6' } });
  });

  it('init completes before the SDK answers, and a failed "init" is not reported', async () => {
    const h = await imHarness();
    // A request that never settles: init would hang here if it awaited the answer.
    h.answerWith(() => new Promise(() => {}));
    await expect(KDIMClient.init('k')).resolves.toBeUndefined();
    // Now the request fails outright. The tick at the end gives a stray rejection time to surface
    // while this test is still running.
    h.answerWith(() => {
      throw new Error('no sdk');
    });
    await expect(KDIMClient.init('k')).resolves.toBeUndefined();
    await tick();
  });

  it('connect sends the bare token and reports code and user id; then the status moves to connected', async () => {
    const h = await imHarness('android', { tokens: { 'tok-1': 'me' } });
    const statuses: (number | undefined)[] = [];
    KDIMClient.onConnectionStatusChange = (s) => statuses.push(s);
    const finished = vi.fn();
    await KDIMClient.connect('tok-1', finished);
    // The argument is the token string itself, not a map around it.
    expect(h.lastCall()).toEqual({ method: 'connect', args: 'tok-1' });
    expect(finished).toHaveBeenCalledWith(0, 'me');
    await h.sdk.settled();
    // Connecting (1) comes before connected (0). Both are app numbers, which for these two equal
    // the Android ones.
    expect(statuses).toEqual([1, 0]);
    await expect(KDIMClient.getConnectionStatus()).resolves.toBe(0);
  });

  it('connect with an unknown token reports the SDK code; a non-map answer fails without callback', async () => {
    const h = await imHarness('ios', { tokens: {} });
    const finished = vi.fn();
    await KDIMClient.connect('bad', finished);
    // The SDK code reaches the callback unconverted, unlike a status, and the absent user id reads
    // as undefined. The promise still resolves, so a refused token is not an exception.
    expect(finished).toHaveBeenCalledWith(31004, undefined);
    // From here a request is answered with text. The map check throws before the callback is
    // reached, so only the promise tells of this failure.
    h.answerWith(() => 'ok');
    const again = vi.fn();
    await expect(KDIMClient.connect('bad', again)).rejects.toThrow();
    expect(again).not.toHaveBeenCalled();
  });

  it('disconnect sends the bare flag without waiting; the status becomes "disconnected" (6)', async () => {
    const h = await imHarness('ios');
    const statuses: (number | undefined)[] = [];
    KDIMClient.onConnectionStatusChange = (s) => statuses.push(s);
    // Returns at once with nothing to await, which is why tick and settled are needed before the
    // request and the status can be observed.
    expect(KDIMClient.disconnect(true)).toBeUndefined();
    await tick();
    await h.sdk.settled();
    expect(h.lastCall()).toEqual({ method: 'disconnect', args: true });
    expect(h.sdk.state.keepPushAfterDisconnect).toBe(true);
    // 6 is the app number; in the iOS table below, native 12 becomes 6.
    expect(statuses).toEqual([6]);
  });

  it('a failed request rejects with the channel error', async () => {
    const h = await imHarness();
    h.answerWith(() => {
      throw new Error('boom');
    });
    // An exception thrown while answering arrives as an error with the code "error". An awaited
    // request passes it on, in contrast to init, which drops it.
    await expect(KDIMClient.getConnectionStatus()).rejects.toMatchObject({ code: 'error' });
  });
});

describe('connection status numbering', () => {
  // Pairs of native code and app code. Native 3 becomes 2 and native -1 becomes 3, while 13, 14
  // and 99 pass through as they are.
  const ANDROID: [number, number][] = [
    [0, 0],
    [1, 1],
    [3, 2],
    [4, 4],
    [6, 5],
    [12, 6],
    [13, 13],
    [14, 14],
    [-1, 3],
    [99, 99],
  ];
  // The same native number can differ by platform: 1 becomes 3 here but stays 1 on Android, and 6
  // becomes 2 here but 5 there. A mix-up of the two tables would therefore fail.
  const IOS: [number, number][] = [
    [0, 0],
    [1, 3],
    [6, 2],
    [10, 1],
    [12, 6],
    [13, 13],
    [14, 14],
    [15, 4],
    [16, 5],
    [99, 99],
  ];
  it.each(ANDROID)('android %i → %i', (native, app) => {
    // The platform has to be set before converting, since it decides which mapping applies.
    setPlatform('android');
    expect(ConnectionStatusConvert.convert(native)).toBe(app);
  });
  it.each(IOS)('ios %i → %i', (native, app) => {
    setPlatform('ios');
    expect(ConnectionStatusConvert.convert(native)).toBe(app);
  });
  it('another platform passes codes unchanged; a missing status stays missing', () => {
    setPlatform('other');
    // Android would turn 3 into 2, so an unchanged 3 shows that its table is not used as a
    // default.
    expect(ConnectionStatusConvert.convert(3)).toBe(3);
    expect(ConnectionStatusConvert.convert(undefined)).toBeUndefined();
    // Null is normalised to undefined, which leaves users of a status a single missing value to
    // check.
    expect(ConnectionStatusConvert.convert(null)).toBeUndefined();
  });

  it.each([
    ['android', 'kickedOffByOtherClient', 2],
    ['ios', 'kickedOffByOtherClient', 2],
    ['android', 'networkUnavailable', 3],
    ['ios', 'networkUnavailable', 3],
    ['ios', 'tokenIncorrect', 4],
    ['android', 'userBlocked', 5],
    ['ios', 'connecting', 1],
  ] as const)('the stand-in on %s reports %s, which the app reads as %i', async (os, name, app) => {
    const h = await imHarness(os);
    const statuses: (number | undefined)[] = [];
    KDIMClient.onConnectionStatusChange = (s) => statuses.push(s);
    await h.sdk.setConnectionStatus(name);
    expect(statuses).toEqual([app]);
    // The slot and the query have to agree; a conversion left out on either path would show as a
    // difference here.
    await expect(KDIMClient.getConnectionStatus()).resolves.toBe(app);
  });
});

describe('incoming calls', () => {
  it('delivers every recognised name to its slot with the decoded arguments', async () => {
    const h = await imHarness('ios');
    const got: Record<string, unknown[]> = {};
    // Builds a slot that keeps its whole argument list under the given name, so that the order and
    // number of arguments can be compared below. A second delivery would overwrite the first.
    const into =
      (name: string) =>
      (...args: unknown[]) => {
        got[name] = args;
      };
    KDIMClient.onMessageSend = into('send');
    KDIMClient.onMessageReceivedWrapper = into('receive');
    KDIMClient.onUploadMediaProgress = into('upload');
    KDIMClient.onConnectionStatusChange = into('status');
    KDIMClient.onDataReceived = into('data');
    KDIMClient.onReceiveReadReceipt = into('receipt');
    KDIMClient.onMessageReceiptRequest = into('request');
    KDIMClient.onMessageReceiptResponse = into('response');
    KDIMClient.onTypingStatusChanged = into('typing');
    KDIMClient.onDownloadMediaMessageResponse = into('download');
    KDIMClient.onRecallMessageReceived = into('recall');
    KDIMClient.onMessageDestructing = into('destruct');
    KDIMClient.messageDidBlock = into('block');

    // Report names with their raw arguments. The extra timestamp in the first entry must not reach
    // the slot.
    const calls: [string, unknown][] = [
      ['sendMessageCallBack', { messageId: 1, status: 30, code: 0, timestamp: 'ignored' }],
      ['receiveMessageCallBack', { message: TEXT_MESSAGE, left: 0, hasPackage: false, offline: true }],
      ['uploadMediaProgressCallBack', { messageId: 2, progress: 40 }],
      ['ConnectionStatusChangeCallBack', { status: 1 }],
      ['SendDataToFlutterCallBack', { d: 1 }],
      ['ReceiveReadReceiptCallBack', { tId: 'peer' }],
      ['ReceiptRequestCallBack', { targetId: 'g', messageUId: 'U' }],
      ['ReceiptResponseCallBack', { targetId: 'g' }],
      [
        'TypingStatusChangedCallBack',
        {
          conversationType: 1,
          targetId: 'peer',
          typingStatus: ['', '{"userId":"peer","typingContentType":"RC:TxtMsg","sentTime":3}'],
        },
      ],
      ['DownloadMediaMessageCallBack', { code: 0, progress: 100, messageId: 5, message: TEXT_MESSAGE }],
      ['RecallMessageCallBack', { message: TEXT_MESSAGE }],
      ['DestructMessageCallBack', { message: TEXT_MESSAGE, remainDuration: 4 }],
      ['messageDidBlock', { blockedMsgUId: 'U9' }],
    ];
    // Answers are awaited one at a time, so a refused report stops the loop at its own entry.
    for (const [name, args] of calls) await expect(h.host.call(IM, name, args)).resolves.toBeNull();

    expect(got.send).toEqual([1, 30, 0]);
    const [message, ...rest] = got.receive as [Message, ...unknown[]];
    expect((message.content as TextMessage).content).toBe('hi');
    // After the message come left, hasPackage and offline, in that order.
    expect(rest).toEqual([0, false, true]);
    expect(got.upload).toEqual([2, 40]);
    // Sent as native 1 on iOS, delivered as app status 3.
    expect(got.status).toEqual([3]);
    expect(got.data).toEqual([{ d: 1 }]);
    expect(got.receipt).toEqual([{ tId: 'peer' }]);
    expect(got.request).toEqual([{ targetId: 'g', messageUId: 'U' }]);
    expect(got.response).toEqual([{ targetId: 'g' }]);
    const [type, target, list] = got.typing as [number, string, (TypingStatus | undefined)[]];
    // An element that decodes to nothing keeps its place as undefined, so the list still has
    // length 2 and positions match what was sent.
    expect([type, target, list.length, list[0]]).toEqual([1, 'peer', 2, undefined]);
    expect(list[1]).toMatchObject({ userId: 'peer', typingContentType: 'RC:TxtMsg', sentTime: 3 });
    expect((got.download as unknown[]).slice(0, 3)).toEqual([0, 100, 5]);
    expect((got.recall as Message[])[0]?.messageUId).toBe('U5');
    expect((got.destruct as unknown[])[1]).toBe(4);
    expect(got.block).toEqual([{ blockedMsgUId: 'U9' }]);
    // These counts pin the two name lists: adding a name to either, or dropping one, fails here
    // until the test is brought in line.
    expect(DELIVERED_CALLBACKS).toHaveLength(13);
    expect(IGNORED_CALLBACKS.size).toBe(12);
  });

  it('"receiveMessageCallBack" without a message delivers no message and the other values', async () => {
    const h = await imHarness();
    const got: unknown[][] = [];
    KDIMClient.onMessageReceivedWrapper = (...a) => got.push(a);
    await h.host.call(IM, 'receiveMessageCallBack', { message: '', left: 2, hasPackage: true });
    // Even an empty map counts as a delivery: the slot runs with four undefined arguments instead
    // of being skipped.
    await h.host.call(IM, 'receiveMessageCallBack', {});
    expect(got).toEqual([
      [undefined, 2, true, undefined],
      [undefined, undefined, undefined, undefined],
    ]);
  });

  it('an empty slot decodes nothing, even arguments that would fail', async () => {
    const h = await imHarness();
    // With its slot filled, receiveMessageCallBack refuses a non-map with "badArguments". The null
    // answer here shows that the slot is looked up before anything is decoded.
    for (const name of DELIVERED_CALLBACKS)
      await expect(h.host.call(IM, name, 'not a map')).resolves.toBeNull();
  });

  // The all-lower-case name shows that matching is case-sensitive, and "somethingNew" that an
  // unlisted name is tolerated, not refused.
  it.each([...IGNORED_CALLBACKS, 'somethingNew', 'receivemessagecallback'])(
    '"%s" is answered with an empty success and changes nothing',
    async (name) => {
      const h = await imHarness();
      const receive = vi.fn();
      KDIMClient.onMessageReceivedWrapper = receive;
      await expect(h.host.call(IM, name, { message: TEXT_MESSAGE })).resolves.toBeNull();
      expect(receive).not.toHaveBeenCalled();
    },
  );

  // Each row holds the title, the slot to fill and the malformed arguments. The slot must be
  // filled, since an empty one would skip decoding and hide the error.
  const BAD: [string, string, unknown][] = [
    ['receive with a non-map', 'onMessageReceivedWrapper', 'text'],
    ['receive with a message that is not JSON', 'onMessageReceivedWrapper', { message: '{' }],
    ['receive with a message that is not an object', 'onMessageReceivedWrapper', { message: '[1]' }],
    ['receive with a number for "left"', 'onMessageReceivedWrapper', { message: TEXT_MESSAGE, left: '0' }],
    [
      'receive with content of the wrong shape',
      'onMessageReceivedWrapper',
      { message: JSON.stringify({ objectName: 'RC:TxtMsg', content: '{"content":1}' }) },
    ],
    ['send with a text id', 'onMessageSend', { messageId: '1' }],
    ['status that is not an integer', 'onConnectionStatusChange', { status: 1.5 }],
    ['typing without a list', 'onTypingStatusChanged', { targetId: 't' }],
    ['typing with a non-text element', 'onTypingStatusChanged', { typingStatus: [{}] }],
    ['typing with text that is no object', 'onTypingStatusChanged', { typingStatus: ['"x"'] }],
    ['a receipt that is a list', 'onReceiveReadReceipt', [1]],
    ['block without a map', 'messageDidBlock', null],
    ['download with a text code', 'onDownloadMediaMessageResponse', { code: '0' }],
  ];
  // Leads from a slot to the report that feeds it. A slot newly used in BAD needs an entry here
  // and good arguments in the test below, because the lookup asserts that the name exists.
  const CALLBACK_OF: Record<string, string> = {
    onMessageReceivedWrapper: 'receiveMessageCallBack',
    onMessageSend: 'sendMessageCallBack',
    onConnectionStatusChange: 'ConnectionStatusChangeCallBack',
    onTypingStatusChanged: 'TypingStatusChangedCallBack',
    onReceiveReadReceipt: 'ReceiveReadReceiptCallBack',
    messageDidBlock: 'messageDidBlock',
    onDownloadMediaMessageResponse: 'DownloadMediaMessageCallBack',
  };
  it.each(BAD)('%s ends that delivery with an error answer; the next call works', async (_n, slot, args) => {
    const h = await imHarness();
    const cb = vi.fn();
    // Goes through an untyped view, because the slot name is known only at run time and the slots
    // have different signatures.
    (KDIMClient as unknown as Record<string, unknown>)[slot] = cb;
    const name = CALLBACK_OF[slot]!;
    // Decoding ends before the slot runs, so malformed arguments cause no partial delivery.
    await expect(h.host.call(IM, name, args)).rejects.toMatchObject({ code: 'badArguments' });
    expect(cb).not.toHaveBeenCalled();
    // Arguments that the same reports accept. Null is enough for a read receipt, whereas
    // messageDidBlock needs a map, as its row in BAD shows.
    const good: Record<string, unknown> = {
      receiveMessageCallBack: { message: TEXT_MESSAGE },
      sendMessageCallBack: { messageId: 1 },
      ConnectionStatusChangeCallBack: { status: 0 },
      TypingStatusChangedCallBack: { typingStatus: [] },
      ReceiveReadReceiptCallBack: null,
      messageDidBlock: {},
      DownloadMediaMessageCallBack: { code: 0 },
    };
    await expect(h.host.call(IM, name, good[name])).resolves.toBeNull();
    // One call in total: the refused delivery added none, and the handler stayed in place after
    // the error.
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('the last assignment of a slot wins', async () => {
    const h = await imHarness();
    const list = vi.fn();
    const chat = vi.fn();
    KDIMClient.onRecallMessageReceived = list;
    KDIMClient.onRecallMessageReceived = chat;
    await h.host.call(IM, 'RecallMessageCallBack', { message: TEXT_MESSAGE });
    expect(list).not.toHaveBeenCalled();
    expect(chat).toHaveBeenCalledTimes(1);
  });

  it('a slot whose own work fails later does not fail the answer', async () => {
    const h = await imHarness();
    // The slot hands back a rejecting promise. The answer does not wait for it, and the failure
    // goes to the log, which is why a tick precedes the log check.
    KDIMClient.onDataReceived = () => Promise.reject(new Error('later'));
    await expect(h.host.call(IM, 'SendDataToFlutterCallBack', {})).resolves.toBeNull();
    await tick();
    expect(h.logs.some((l) => l.includes('SendDataToFlutterCallBack callback failed'))).toBe(true);
  });
});

describe('the other side through the stand-in', () => {
  it('receives, types, receipts, recalls and refusals arrive decoded', async () => {
    const h = await imHarness('android', { userId: 'me' });
    const received: Message[] = [];
    const typing: unknown[] = [];
    const receipts: unknown[] = [];
    const recalls: Message[] = [];
    const blocked: unknown[] = [];
    // The message can be undefined, as with the report above that carries none, so it is checked
    // before being kept.
    KDIMClient.onMessageReceivedWrapper = (m) => {
      if (m) received.push(m);
    };
    KDIMClient.onTypingStatusChanged = (_t, target, list) =>
      typing.push([target, list[0]?.typingContentType]);
    KDIMClient.onReceiveReadReceipt = (m) => receipts.push(m?.tId);
    KDIMClient.onRecallMessageReceived = (m) => m && recalls.push(m);
    KDIMClient.messageDidBlock = (m) => blocked.push(m.blockedMsgUId);

    // The messageUId of this delivery is reused below to recall the message and to compare what
    // the slot received.
    const m = await h.sdk.deliverMessage({
      targetId: 'peer',
      objectName: 'RC:TxtMsg',
      content: { content: '在吗' },
    });
    await h.sdk.sendTyping({ targetId: 'peer', typingContentType: 'RC:TxtMsg' });
    await h.sdk.sendReceipt({ targetId: 'peer' });
    await h.sdk.recall({ messageUId: m.messageUId });
    await h.sdk.blockMessage('U-x');

    expect((received[0]!.content as TextMessage).content).toBe('在吗');
    expect(received[0]).toMatchObject({
      messageDirection: 2,
      senderUserId: 'peer',
      messageUId: m.messageUId,
    });
    expect(typing).toEqual([['peer', 'RC:TxtMsg']]);
    expect(receipts).toEqual(['peer']);
    // The slot gets the recall notice, not the original text message, hence the object name
    // RC:RcNtf.
    expect(recalls[0]?.objectName).toBe('RC:RcNtf');
    expect(recalls[0]?.content?.conversationDigest()).toBe('撤回了一条消息');
    expect(blocked).toEqual(['U-x']);
    expect(h.sdk.state.reportErrors).toEqual([]);
  });

  it('a batch counts "left" down to 0', async () => {
    const h = await imHarness();
    const lefts: (number | undefined)[] = [];
    KDIMClient.onMessageReceivedWrapper = (_m, left) => lefts.push(left);
    await h.sdk.deliverMessages(
      [1, 2, 3].map((i) => ({ targetId: 'p', objectName: 'RC:TxtMsg', content: { content: String(i) } })),
    );
    // Each message tells how many are still to come: three messages give 2, 1 and 0, so 0 marks
    // the end of the batch.
    expect(lefts).toEqual([2, 1, 0]);
  });

  it('a message of an unknown kind reaches the slot with its parsed content kept aside', async () => {
    const h = await imHarness();
    const got: Message[] = [];
    KDIMClient.onMessageReceivedWrapper = (m) => m && got.push(m);
    await h.sdk.deliverMessage({ targetId: 'p', objectName: 'x:unknown', content: { a: 1 } });
    // No decoder is registered for this object name, so content stays undefined, while the parsed
    // map remains available to the slot.
    expect(got[0]?.content).toBeUndefined();
    expect(got[0]?.originContentMap).toEqual({ a: 1 });
  });
});
