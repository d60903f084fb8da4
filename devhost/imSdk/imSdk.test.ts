import { describe, expect, it } from 'vitest';
import { createImSdk, type ImSdkOptions } from '.';

/** A host port without a bridge: requests go straight to the stand-in, reports are recorded. */
function direct(options: ImSdkOptions = {}) {
  let os: 'android' | 'ios' = 'android';
  // A placeholder until createImSdk registers the real handler, which it does before it returns.
  let handler: (method: string, args: unknown) => unknown = () => null;
  const reports: { method: string; args: unknown }[] = [];
  const sdk = createImSdk(
    {
      handle: (_channel, h) => {
        handler = h;
      },
      call: async (_channel, method, args) => {
        reports.push({ method, args });
        return null;
      },
      platform: () => os,
    },
    options,
  );
  return {
    sdk,
    reports,
    // Being async, this turns an error thrown synchronously by the handler, as the "fail" fault
    // does, into a rejected promise that the tests can match with rejects.
    request: async (method: string, args?: unknown) => handler(method, args),
    setOs: (next: 'android' | 'ios') => {
      os = next;
    },
  };
}

describe('IM SDK stand-in', () => {
  // Each row breaks one rule of a method's arguments. The second one sends '[]', which parses as
  // JSON but is not an object, so a check that only parses the text would let it through.
  it.each([
    [
      'sendMessage without a target',
      'sendMessage',
      { conversationType: 1, content: '{}', objectName: 'RC:TxtMsg' },
    ],
    [
      'sendMessage with content that is not an object',
      'sendMessage',
      {
        conversationType: 1,
        targetId: 't',
        content: '[]',
        objectName: 'RC:TxtMsg',
        pushData: '',
        timestamp: 1,
      },
    ],
    ['a request whose arguments are not a map', 'getHistoryMessage', 'x'],
    ['a list of ids with a text', 'DeleteMessageByIds', { messageIds: ['1'] }],
    ['connect with a map', 'connect', { token: 't' }],
    ['disconnect with a text', 'disconnect', 'yes'],
  ])('answers %s with badArguments', async (_n, method, args) => {
    const { request } = direct();
    await expect(request(method, args)).rejects.toMatchObject({ code: 'badArguments' });
  });

  it('answers an unknown method with notImplemented', async () => {
    await expect(direct().request('joinChatRoom', {})).rejects.toMatchObject({ code: 'notImplemented' });
  });

  it('reports statuses in the native code of the platform of the moment', async () => {
    const { sdk, reports, request, setOs } = direct();
    await sdk.setConnectionStatus('connecting');
    setOs('ios');
    await sdk.setConnectionStatus('connecting');
    await sdk.setConnectionStatus('networkUnavailable');
    expect(reports.map((r) => r.args)).toEqual([{ status: 1 }, { status: 10 }, { status: 1 }]);
    await expect(request('getConnectionStatus')).resolves.toBe(1);
  });

  it('connect: known tokens sign in, others are refused, and a forced code wins once', async () => {
    const { sdk, request } = direct({ tokens: { good: 'u1' } });
    await expect(request('connect', 'good')).resolves.toEqual({ code: 0, userId: 'u1' });
    await expect(request('connect', 'other')).resolves.toEqual({ code: 31004, userId: null });
    // The forced code beats a token that is otherwise accepted, and the next connect uses it up:
    // the same token gives 30002 first and 0 after that.
    sdk.failNextConnect(30002);
    await expect(request('connect', 'good')).resolves.toEqual({ code: 30002, userId: null });
    await expect(request('connect', 'good')).resolves.toEqual({ code: 0, userId: 'u1' });
    await sdk.settled();
    expect(sdk.state.userId).toBe('u1');
  });

  it('counts unread messages and mentions of this user', async () => {
    const { sdk, request } = direct({ userId: 'me' });
    await request('connect', 'token');
    await sdk.deliverMessage({
      conversationType: 3,
      targetId: 'g',
      senderUserId: 'a',
      objectName: 'RC:TxtMsg',
      content: { content: 'x' },
    });
    await sdk.deliverMessage({
      conversationType: 3,
      targetId: 'g',
      senderUserId: 'a',
      objectName: 'RC:TxtMsg',
      content: { content: '@我', mentionedInfo: { type: 2, userIdList: ['me'] } },
    });
    const conversation = JSON.parse(
      (await request('GetConversation', { conversationType: 3, targetId: 'g' })) as string,
    ) as Record<string, unknown>;
    // Both messages count as unread, but only the second carries mentionedInfo, and its list names
    // "me", so the counts are 2 and 1. The sender, type and content come from the newest message.
    expect(conversation).toMatchObject({
      unreadMessageCount: 2,
      mentionedCount: 1,
      senderUserId: 'a',
      objectName: 'RC:TxtMsg',
    });
    expect(JSON.parse(conversation.content as string)).toMatchObject({ content: '@我' });
  });

  it.each([
    ['getHistoryMessage', { messageId: -1 }, (a: unknown) => a],
    [
      'getRemoteHistoryMessagesCallBack',
      { recordTime: 0 },
      (a: unknown) => (a as { messages: unknown }).messages,
    ],
  ])('%s answers at most "count" of the newest messages, newest first', async (method, from, list) => {
    // The two methods mark "start from the newest" differently, -1 as a message id and 0 as a
    // time, and only the remote one wraps its messages in an object. The table's last column
    // unwraps each answer so that one test body serves both.
    const { sdk, request } = direct();
    for (let i = 1; i <= 3; i++)
      await sdk.deliverMessage({
        targetId: 'p',
        objectName: 'RC:TxtMsg',
        content: { content: `${i}` },
        sentTime: i,
      });
    const page = async (count: number) =>
      (list(await request(method, { conversationType: 1, targetId: 'p', ...from, count })) as string[]).map(
        (t) => (JSON.parse(t) as { sentTime: number }).sentTime,
      );
    expect(await page(2)).toEqual([3, 2]);
    expect(await page(5)).toEqual([3, 2, 1]);
    // A count of 0 must give an empty page. Code that treats 0 as missing, or takes slice(-count),
    // would return messages here.
    expect(await page(0)).toEqual([]);
  });

  it('keeps record-list items as the texts the app reads back', async () => {
    const { sdk } = direct();
    const m = await sdk.deliverMessage({
      targetId: 'p',
      objectName: 'app:forwardingMsg',
      content: { nickName: 'n', chatList: [{ messageType: 'RC:TxtMsg', content: { content: 'a' } }] },
    });
    // The item must stay a JSON string inside the list, not become a nested object. The comparison
    // is on exact text, so the key order counts too.
    expect(JSON.parse(m.content).chatList).toEqual(['{"messageType":"RC:TxtMsg","content":{"content":"a"}}']);
  });

  it('a recall by the other side replaces the content and reports the recalled message', async () => {
    const { sdk, reports } = direct();
    const m = await sdk.deliverMessage({
      targetId: 'p',
      objectName: 'RC:TxtMsg',
      content: { content: '错了' },
    });
    await sdk.recall({ messageUId: m.messageUId });
    const reported = JSON.parse((reports.at(-1)!.args as { message: string }).message) as Record<
      string,
      unknown
    >;
    expect(reports.at(-1)!.method).toBe('RecallMessageCallBack');
    expect(reported.objectName).toBe('RC:RcNtf');
    // The operator is "p" through two defaults: the recall names no operator, so the message's
    // sender is used, and the delivery named no sender, so that is the target id. The old text
    // survives as recallContent.
    expect(JSON.parse(reported.content as string)).toMatchObject({ operatorId: 'p', recallContent: '错了' });
    // An unknown message id is not an error: recall answers undefined and returns before it
    // reports anything.
    await expect(sdk.recall({ messageUId: 'nope' })).resolves.toBeUndefined();
  });
});

describe('IM SDK stand-in: faults and resends', () => {
  // Arguments of a valid send. The extras are spread last, so a test can override a default such
  // as the timestamp or add a messageId to make it a resend.
  const sendArgs = (extra: Record<string, unknown> = {}) => ({
    conversationType: 1,
    targetId: 'p',
    content: '{"content":"hi"}',
    objectName: 'RC:TxtMsg',
    pushContent: '',
    pushData: '',
    timestamp: 7,
    ...extra,
  });
  const sendReports = (reports: { method: string; args: unknown }[]) =>
    reports.filter((r) => r.method === 'sendMessageCallBack').map((r) => r.args);
  /** How a call stands once the stand-in has done all its work: an answer still missing then never comes. */
  const outcomeOnceSettled = async (sdk: { settled(): Promise<void> }, p: Promise<unknown>) => {
    let outcome = 'pending';
    // Both outcomes get a handler, so a rejected answer is recorded here and does not surface as
    // an unhandled rejection while the test waits.
    p.then(
      () => {
        outcome = 'answered';
      },
      () => {
        outcome = 'failed';
      },
    );
    await sdk.settled();
    // A task runs only after every queued microtask, so an answer chained on the settled work is in.
    await new Promise((r) => setTimeout(r, 0));
    return outcome;
  };

  // The last two columns are how the answer ends and how many messages are stored. The first two
  // faults act before the request's work, so nothing is stored; the other three act after it, so
  // one message is stored whatever becomes of the answer.
  it.each([
    ['fail: an error, nothing stored', { fail: 'sdkError' }, 'failed', 0],
    ['hang: no answer, nothing stored', { hang: true as const }, 'pending', 0],
    ['failAnswer: stored and reported, then an error', { failAnswer: 'error' }, 'failed', 1],
    ['loseAnswer: stored and reported, no answer', { loseAnswer: true as const }, 'pending', 1],
    ['garbleAnswer: stored and reported, a cut-off answer', { garbleAnswer: true as const }, 'answered', 1],
  ])('a request fault, %s', async (_n, fault, outcome, stored) => {
    const { sdk, reports, request } = direct();
    sdk.faults.next('sendMessage', fault);
    const answer = request('sendMessage', sendArgs());
    expect(await outcomeOnceSettled(sdk, answer)).toBe(outcome);
    await sdk.settled();
    expect(sdk.state.messages).toHaveLength(stored);
    // A send that does its work reports twice, first as stored (status 10) and then with its final
    // status, so one stored message means two reports and none means none.
    expect(sendReports(reports)).toHaveLength(stored * 2);
    if (outcome === 'answered') {
      const text = (await answer) as string;
      // The garbled answer still resolves, and fails only when its text is parsed, since half of
      // an object's JSON text lacks its closing brace.
      expect(() => JSON.parse(text)).toThrow();
    }
    // One call only: the next one is served as usual.
    await expect(request('sendMessage', sendArgs())).resolves.toHaveProperty('message');
    expect(sdk.faults.pending()).toEqual([]);
  });

  it('a report fault drops or doubles one report; skip lets calls through first', async () => {
    const { sdk, reports, request } = direct();
    // Only the first queued fault of a method is looked at per call. Report 1 (status 10) uses up
    // the skip and passes, report 2 (status 30) is dropped, and report 3, the next send's status
    // 10, is doubled. Report 4 finds the queue empty and goes out once.
    sdk.faults.next('sendMessageCallBack', { drop: true }, 1);
    sdk.faults.next('sendMessageCallBack', { duplicate: true });
    await request('sendMessage', sendArgs());
    await sdk.settled();
    expect(sendReports(reports)).toEqual([{ messageId: 1, status: 10, code: 0, timestamp: 7 }]);
    expect(sdk.state.droppedReports).toHaveLength(1);
    await request('sendMessage', sendArgs());
    await sdk.settled();
    expect(
      sendReports(reports)
        .slice(1)
        .map((r) => (r as { status: number }).status),
    ).toEqual([10, 10, 30]);
  });

  it('refuses a fault that does not fit the method', () => {
    const { sdk } = direct();
    // The method's kind and the fault's kind must agree: a request takes only request faults and a
    // report only report faults. A mismatch throws when it is queued, so the mistake shows up at
    // once instead of as a fault that behaves oddly later.
    expect(() => sdk.faults.next('sendMessage', { drop: true })).toThrow();
    expect(() => sdk.faults.next('sendMessageCallBack', { fail: 'x' })).toThrow();
  });

  it('reports "stored" before it answers', async () => {
    const order: string[] = [];
    let handler: (method: string, args: unknown) => unknown = () => null;
    const sdk = createImSdk({
      handle: (_c, h) => {
        handler = h;
      },
      call: async (_c, method) => {
        order.push(method);
        return null;
      },
      platform: () => 'android',
    });
    // The answer is deliberately not awaited. "answer" is pushed as soon as the handler returns,
    // so the first report can precede it only if it is sent synchronously within the call.
    handler('sendMessage', sendArgs());
    order.push('answer');
    await sdk.settled();
    expect(order).toEqual(['sendMessageCallBack', 'answer', 'sendMessageCallBack']);
  });

  it('a resend goes out under the same id; a message already sent is not sent again', async () => {
    const { sdk, reports, request } = direct();
    sdk.refuseNextSend(30002);
    await request('sendMessage', sendArgs());
    await sdk.settled();
    expect(sdk.state.messages[0]).toMatchObject({ messageId: 1, sentStatus: 20 });
    // The first try was refused and left the message at status 20, so this resend goes out and
    // reports 10 and 30. The one after it finds the message sent and gets just a 30 with its own
    // timestamp, without a second delivery.
    await request('sendMessage', sendArgs({ messageId: 1, timestamp: 8 }));
    await request('sendMessage', sendArgs({ messageId: 1, timestamp: 9 }));
    await sdk.settled();
    expect(sdk.state.messages).toHaveLength(1);
    expect(sdk.state.delivered).toEqual([1]);
    expect(
      sendReports(reports).map((r) => [
        (r as { status: number }).status,
        (r as { timestamp: number }).timestamp,
      ]),
    ).toEqual([
      [10, 7],
      [20, 7],
      [10, 8],
      [30, 8],
      [30, 9],
    ]);
    // An id the store does not know is refused, not taken as a new message.
    await expect(request('sendMessage', sendArgs({ messageId: 99 }))).rejects.toMatchObject({
      code: 'badArguments',
    });
  });

  it('with a storage, the local store outlives the stand-in', async () => {
    const saved = new Map<string, string>();
    const storage = {
      getItem: (k: string) => saved.get(k) ?? null,
      setItem: (k: string, v: string) => void saved.set(k, v),
    };
    const first = direct({ storage });
    await first.request('sendMessage', sendArgs());
    await first.sdk.settled();
    const second = direct({ storage });
    expect(second.sdk.state.messages).toMatchObject([{ messageId: 1, sentStatus: 30 }]);
    await second.request('sendMessage', sendArgs());
    // Ids continue from the saved store; starting again at 1 would clash with the message already
    // there.
    expect(second.sdk.state.messages.map((m) => m.messageId)).toEqual([1, 2]);
  });
});

describe('seeded history', () => {
  const text = (n: number) => ({ content: `m${n}` });
  // Both ends are included: seeds(21, 25) makes five messages, m21 to m25, sent at 21000 to 25000.
  // A message's number thus gives its time, which the paging tests rely on.
  const seeds = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => ({
      targetId: 'peer',
      objectName: 'RC:TxtMsg',
      content: text(from + i),
      sentTime: (from + i) * 1000,
    }));
  const texts = (answer: unknown) =>
    (answer as string[]).map((m) => JSON.parse(JSON.parse(m).content).content as string);

  it('fills the local store without a report or an unread count', async () => {
    const { sdk, reports, request } = direct();
    sdk.seedMessages(seeds(1, 3));
    expect(reports).toEqual([]);
    // Seeding adds messages without the counting that a delivery does, although these are received
    // messages by default.
    expect(sdk.state.conversations[0]?.unreadMessageCount).toBe(0);
    const answer = await request('getHistoryMessage', {
      conversationType: 1,
      targetId: 'peer',
      messageId: -1,
      count: 20,
    });
    expect(texts(answer)).toEqual(['m3', 'm2', 'm1']);
  });

  it('answers remote history from the server only, then holds what it answered locally', async () => {
    const { sdk, request } = direct();
    sdk.seedMessages(seeds(21, 25));
    sdk.seedServerHistory(seeds(1, 20));
    const local = () =>
      request('getHistoryMessage', { conversationType: 1, targetId: 'peer', messageId: -1, count: 100 });
    // Messages known only to the server must not show up in local history yet, so just the five
    // seeded locally are counted.
    expect(texts(await local())).toHaveLength(5);
    const remote = (await request('getRemoteHistoryMessagesCallBack', {
      conversationType: 1,
      targetId: 'peer',
      recordTime: 21_000,
      count: 10,
    })) as { code: number; messages: string[] };
    expect(remote.code).toBe(0);
    // The record time is exclusive: m21, sent at exactly 21000, is left out, and the ten newest
    // before it are m20 down to m11. Storing them brings the local count from 5 to 15.
    expect(texts(remote.messages)).toEqual([
      'm20',
      'm19',
      'm18',
      'm17',
      'm16',
      'm15',
      'm14',
      'm13',
      'm12',
      'm11',
    ]);
    expect(texts(await local())).toHaveLength(15);
    // Asked again, the same messages come from the store, not as second copies.
    await request('getRemoteHistoryMessagesCallBack', {
      conversationType: 1,
      targetId: 'peer',
      recordTime: 21_000,
      count: 10,
    });
    expect(texts(await local())).toHaveLength(15);
  });

  it('answers the newest messages before a time from the store and the server together', async () => {
    const { sdk, request } = direct();
    sdk.seedMessages(seeds(21, 25));
    sdk.seedServerHistory(seeds(1, 20));
    const remote = async (recordTime: number, count: number) =>
      texts(
        (
          (await request('getRemoteHistoryMessagesCallBack', {
            conversationType: 1,
            targetId: 'peer',
            recordTime,
            count,
          })) as { messages: string[] }
        ).messages,
      );
    // A record time of 0 means no upper limit, so the page starts at the newest message.
    expect(await remote(0, 3)).toEqual(['m25', 'm24', 'm23']);
    // This page crosses the border between the two sources: m22 and m21 are in the local store,
    // m20 and m19 come from the server's history. The caller sees one list in time order.
    expect(await remote(23_000, 4)).toEqual(['m22', 'm21', 'm20', 'm19']);
    expect(await remote(1_500, 10)).toEqual(['m1']);
    const older = await request('getHistoryMessage', {
      conversationType: 1,
      targetId: 'peer',
      messageId: sdk.state.messages.find((m) => m.content.includes('m21'))?.messageId ?? 0,
      count: 2,
    });
    // The remote page above put m20 and m19 into the local store after m21. They still count as
    // older, so local paging has to follow the sent time, not the order of arrival.
    expect(texts(older)).toEqual(['m20', 'm19']);
  });
});
