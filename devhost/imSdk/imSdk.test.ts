import { describe, expect, it } from 'vitest';
import { createImSdk, type ImSdkOptions } from '.';

/** A host port without a bridge: requests go straight to the stand-in, reports are recorded. */
function direct(options: ImSdkOptions = {}) {
  let os: 'android' | 'ios' = 'android';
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
    request: async (method: string, args?: unknown) => handler(method, args),
    setOs: (next: 'android' | 'ios') => {
      os = next;
    },
  };
}

describe('IM SDK stand-in', () => {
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
    expect(await page(0)).toEqual([]);
  });

  it('keeps record-list items as the texts the app reads back', async () => {
    const { sdk } = direct();
    const m = await sdk.deliverMessage({
      targetId: 'p',
      objectName: 'app:forwardingMsg',
      content: { nickName: 'n', chatList: [{ messageType: 'RC:TxtMsg', content: { content: 'a' } }] },
    });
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
    expect(JSON.parse(reported.content as string)).toMatchObject({ operatorId: 'p', recallContent: '错了' });
    await expect(sdk.recall({ messageUId: 'nope' })).resolves.toBeUndefined();
  });
});
