/*
 * Drives a real chat page state over a harnessed IM client, while the ports for requests,
 * clipboard, menus and dialogs are replaced by recorders. The page cases seed messages, open a
 * page through open(), trigger a tap or a menu key, and then read the recorders, the page's jumps
 * and toasts, and the log of IM calls. The clock is faked at a fixed instant, so message ages are
 * exact to the millisecond. Timers are fake as well, so work a port defers runs only once the test
 * lets time move, which settle() does. The menu rules and the keyboard shift are plain functions
 * and are checked without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SeedMessage } from '../../../../devhost/imSdk';
import {
  ImageMessage,
  Message,
  RecallNotificationMessage,
  RedPacketMessage,
  TextMessage,
  VoiceMessage,
} from '../../client';
import type { ImHarness } from '../../client/test/imHarness';
import { registerImHarnessCleanup } from '../../client/test/imHarness';
import type { RedPacketDialogRequest } from '../../redPacket';
import { BaseConversationPageState } from '../conversationPageController';
import { ME, type PagePorts, pageHarness, pagePorts, settle, texts } from '../conversationTestSupport';
import { InputBarStatus } from '../inputBar/inputBarStatus';
import { keyboardShift, menuEntriesOf, RECALL_WINDOW_MS } from './longPressMenu';
import { ACTION_PATHS, ACTION_TEXTS, type Envelope, type MessageActionPorts } from './messageActions';

registerImHarnessCleanup();

/**
 * Message ages are written as offsets from this instant: a sentTime of NOW - 30_000 is a message
 * 30 seconds old.
 */
const NOW = 1_000_000_000;
const PEER = 'peer-1';

/**
 * The arrays record what the actions asked for, in call order. reply is the scripted server: a
 * test replaces it after the page is open, and the next request already uses the new one because
 * it is looked up on f at call time.
 */
interface Fakes extends MessageActionPorts {
  alerts: string[];
  copied: string[];
  requests: { method: 'GET' | 'POST'; path: string; body: Record<string, unknown>; loading: boolean }[];
  menus: { entries: string[]; shift: number; pick(key: string): void }[];
  dialogs: RedPacketDialogRequest[];
  confirms: string[];
  reply: (path: string) => Envelope;
  focused: boolean[];
}

function fakes(): Fakes {
  const f: Fakes = {
    alerts: [],
    copied: [],
    requests: [],
    menus: [],
    dialogs: [],
    confirms: [],
    focused: [],
    // The default answer succeeds but carries no data. That is enough for requests whose reply
    // does not matter; a test about a reply sets its own.
    reply: () => ({ code: 'SUCCESS' }),
    // Date is faked in beforeEach, so this gives NOW until a test advances the timers.
    now: () => Date.now(),
    ownImId: () => ME,
    copy: async (text) => {
      f.copied.push(text);
    },
    alert: (text) => f.alerts.push(text),
    // Only the question is kept. The confirm callback is dropped, so whatever waits for a
    // confirmation does not run in these tests.
    confirm: (text) => f.confirms.push(text),
    // The request is recorded before the reply is worked out, so it shows up in requests whatever
    // the scripted answer is.
    get: async (path, body, loading) => {
      f.requests.push({ method: 'GET', path, body, loading });
      return f.reply(path);
    },
    post: async (path, body, loading) => {
      f.requests.push({ method: 'POST', path, body, loading });
      return f.reply(path);
    },
    // Records the focus flag and lifts nothing; the arithmetic of the shift has its own table
    // below.
    keyboardShift: (focused) => {
      f.focused.push(focused);
      return 0;
    },
    // Labels are kept in the map's insertion order, which is the order the menu shows them. pick
    // is kept too, so a test can choose an entry.
    showMenu: (_b, _at, shift, entries, _d, pick) =>
      f.menus.push({ entries: [...entries.values()], shift, pick }),
    showRedPacketDialog: (request) => f.dialogs.push(request),
    // This timer is a fake one, so a deferred dialog stays unopened until the test settles. The
    // red packet cases rely on that to see the moment before it opens.
    later: (run) => {
      setTimeout(run, 0);
    },
  };
  return f;
}

let h: ImHarness;
let opened: BaseConversationPageState[] = [];
// Fake timers are installed before the harness is built, so time read or timers started during its
// setup are already under the test's control.
beforeEach(async () => {
  vi.useFakeTimers({ now: NOW });
  h = await pageHarness();
});
// Pages are disposed while the fake clock is still in place; the real timers come back last. The
// list is emptied so that a page is not disposed again after the next test.
afterEach(() => {
  for (const p of opened) p.dispose();
  opened = [];
  vi.useRealTimers();
});

/**
 * Seeds the store, starts a page on it, shows it and waits for the first load. The returned stored
 * list is in seeding order, whereas page.messageList is newest first: with three seeds,
 * messageList[0] is stored[2].
 */
async function open(seeds: SeedMessage[] = [], conversationType = 1) {
  const stored = h.sdk.seedMessages(seeds);
  const ports: PagePorts = pagePorts();
  const act = fakes();
  const page = new BaseConversationPageState({ conversationType, targetId: PEER }, ports, act);
  opened.push(page);
  page.start('page-1');
  ports.show();
  await settle();
  // Looks in the page's current list on each call, so after a reload it yields the new object and
  // not one held from before. The cast hides a miss, which would be undefined.
  const byId = (id: number | undefined) => page.messageList.find((m) => m.messageId === id) as Message;
  return { page, ports, act, stored, byId };
}

/**
 * Filters the log afresh on each call, so a count taken before an action can be compared with one
 * taken after it.
 */
const imCalls = (method: string) => h.imCalls().filter((c) => c.method === method);

describe('the long-press menu', () => {
  // The baseline is a received, sent, private text message. The given fields are spread last and
  // win, even when a field is given as undefined, which is how the row without a sent time is
  // made.
  const message = (fields: Partial<Message>, content: Message['content'] = TextMessage.obtain('x')) =>
    ({
      messageDirection: 2,
      senderUserId: PEER,
      conversationType: 1,
      objectName: 'RC:TxtMsg',
      sentStatus: 30,
      content,
      ...fields,
    }) as Message;
  // 30 seconds lies inside the recall window of 120 seconds, and the 3 minutes below lie outside
  // it.
  const young = NOW - 30_000;
  const old = NOW - 3 * 60_000;
  // Still a TextMessage, so copying stays on offer, but the burn duration rules out quoting.
  const withBurn = Object.assign(TextMessage.obtain('x'), { burnDuration: 10 });

  // Each row gives a name, the fields that differ from the baseline, the content (undefined means
  // the default text) and the expected labels in menu order. Recall and quote meet at the
  // two-minute edge without overlapping: at an age of 119,999 ms recall is offered, at 120,000 ms
  // quote is. A missing sent time counts as 0, so that message is 1,000,000,000 ms old and can be
  // quoted but not recalled.
  it.each([
    [
      'own text 30 s old',
      { messageDirection: 1, senderUserId: ME, sentTime: young },
      undefined,
      ['多选', '转发', '撤回', '复制'],
    ],
    [
      'own text 3 min old',
      { messageDirection: 1, senderUserId: ME, sentTime: old },
      undefined,
      ['多选', '转发', '复制', '引用'],
    ],
    [
      'own text just under 2 min',
      { messageDirection: 1, senderUserId: ME, sentTime: NOW - RECALL_WINDOW_MS + 1 },
      undefined,
      ['多选', '转发', '撤回', '复制'],
    ],
    [
      'own text exactly 2 min',
      { messageDirection: 1, senderUserId: ME, sentTime: NOW - RECALL_WINDOW_MS },
      undefined,
      ['多选', '转发', '复制', '引用'],
    ],
    [
      'own text without a sent time',
      { messageDirection: 1, senderUserId: ME, sentTime: undefined },
      undefined,
      ['多选', '转发', '复制', '引用'],
    ],
    [
      'own failed text',
      { messageDirection: 1, senderUserId: ME, sentTime: young, sentStatus: 20 },
      undefined,
      ['多选', '转发', '复制'],
    ],
    [
      'own failed old text',
      { messageDirection: 1, senderUserId: ME, sentTime: old, sentStatus: 20 },
      undefined,
      ['多选', '转发', '复制'],
    ],
    [
      'own sending old text',
      { messageDirection: 1, senderUserId: ME, sentTime: old, sentStatus: 10 },
      undefined,
      ['多选', '转发', '复制'],
    ],
    ['received private text, fresh', { sentTime: young }, undefined, ['多选', '转发', '复制', '举报']],
    ['received private text, old', { sentTime: old }, undefined, ['多选', '转发', '复制', '引用', '举报']],
    [
      'received group text, old',
      { sentTime: old, conversationType: 3 },
      undefined,
      ['多选', '转发', '复制', '引用'],
    ],
    [
      'own red packet',
      { messageDirection: 1, senderUserId: ME, sentTime: young, objectName: 'app:RpMsg' },
      new RedPacketMessage(),
      ['多选', '转发'],
    ],
    [
      'received old burn image',
      { sentTime: old, objectName: 'RC:ImgMsg' },
      Object.assign(new ImageMessage(), { burnDuration: 5 }),
      ['多选', '转发', '举报'],
    ],
    [
      'received old image',
      { sentTime: old, objectName: 'RC:ImgMsg' },
      new ImageMessage(),
      ['多选', '转发', '引用', '举报'],
    ],
    ['received old burn text', { sentTime: old }, withBurn, ['多选', '转发', '复制', '举报']],
    [
      'received old voice',
      { sentTime: old, objectName: 'RC:HQVCMsg' },
      new VoiceMessage(),
      ['多选', '转发', '举报'],
    ],
  ])('%s', (_name, fields, content, labels) => {
    const entries = menuEntriesOf({
      message: message(fields as Partial<Message>, content),
      now: NOW,
      ownImId: ME,
    });
    expect([...entries.values()]).toEqual(labels);
    // The delete key has a handler in the page's actions but no row in the menu, whatever the
    // message is.
    expect(entries.has('DeleteKey')).toBe(false);
  });

  // Columns are focus, window height, visual viewport height, bottom inset and expected shift.
  // With the keyboard up, 812 - 500 - 34 = 278. With it down, 812 - 812 - 34 = -34 is raised to 0,
  // and an unknown viewport height gives 0.
  it.each([
    [false, 812, 500, 34, 0],
    [true, 812, 500, 34, 278],
    [true, 812, 812, 34, 0],
    [true, 812, undefined, 0, 0],
  ])(
    'keyboard shift with focus %s, heights %i/%s, inset %i is %i',
    (focused, inner, visual, inset, shift) => {
      expect(keyboardShift(focused, inner, visual, inset)).toBe(shift);
    },
  );

  // The single false in focused shows two things: the press without a direction stopped before the
  // shift was asked for, and the second press passed on that the input field had no focus.
  it('is not shown for a message without a direction, and hands the focus state to the shift', async () => {
    const { page, act } = await open(texts(PEER, 1, 1));
    const bubble = document.createElement('div');
    page.didLongPressMessageItem(
      { ...page.messageList[0], messageDirection: undefined } as Message,
      { x: 0, y: 0 },
      bubble,
    );
    expect(act.menus).toHaveLength(0);
    page.didLongPressMessageItem(page.messageList[0] as Message, { x: 0, y: 0 }, bubble);
    expect(act.menus).toHaveLength(1);
    expect(act.focused).toEqual([false]);
  });
});

describe('menu actions', () => {
  // The second message has ids the client does not know, so its recall is refused. Exactly one
  // toast at the end also proves that the successful recall said nothing.
  it('recall turns an own fresh message into the recall notice; a refused recall toasts', async () => {
    const { page, ports, stored, byId } = await open(
      texts(PEER, 1, 1, { messageDirection: 1, sentTime: NOW - 1000 }),
    );
    await page.actions.onMenuKey('RecallMessage', byId(stored[0]?.messageId));
    expect(byId(stored[0]?.messageId).content).toBeInstanceOf(RecallNotificationMessage);
    await page.actions.onMenuKey('RecallMessage', {
      ...byId(stored[0]?.messageId),
      messageId: 999,
      messageUId: 'gone',
    } as Message);
    expect(ports.toasts).toEqual([ACTION_TEXTS.recallFailed]);
  });

  it('copy puts the text on the clipboard and then says so', async () => {
    const { page, ports, act } = await open(texts(PEER, 1, 1));
    await page.actions.onMenuKey('CopyKey', page.messageList[0] as Message);
    expect(act.copied).toEqual(['t1']);
    expect(ports.toasts).toEqual([ACTION_TEXTS.copied]);
  });

  // The success toast comes only after the clipboard promise resolves, so a rejection must leave
  // the toasts empty and must not escape from onMenuKey.
  it('a copy the clipboard refuses says nothing', async () => {
    const { page, ports, act } = await open(texts(PEER, 1, 1));
    act.copy = () => Promise.reject(new Error('denied'));
    await page.actions.onMenuKey('CopyKey', page.messageList[0] as Message);
    expect(ports.toasts).toEqual([]);
  });

  // The input starts with its extension panel open, so the check for Normal fails if starting
  // multi-select leaves the input status alone.
  it('multi-select starts with the input closed', async () => {
    const { page } = await open(texts(PEER, 1, 1));
    page.inputStatus.value = InputBarStatus.Extension;
    await page.actions.onMenuKey('MutiSelectMessage', page.messageList[0] as Message);
    expect(page.multiSelect).toBe(true);
    expect(page.inputStatus.value).toBe(InputBarStatus.Normal);
    expect(page.messageContentList.multiSelect).toBe(true);
  });

  // A stub bar takes the place of the page's own and collects what it is handed, so the case does
  // not depend on how the real bar draws a quote.
  it('quote hands the message to the input bar', async () => {
    const { page } = await open(texts(PEER, 1, 1));
    const quoted: Message[] = [];
    Object.assign(page, {
      inputBar: { makeReferenceMessage: (m: Message) => quoted.push(m), render: () => null },
    });
    await page.actions.onMenuKey('ReferenceMessage', page.messageList[0] as Message);
    expect(quoted).toEqual([page.messageList[0]]);
  });

  // Only the number 0 as code leads to the fixed success text. Any other code, 'SUCCESS' included,
  // shows the message the server sent.
  it.each([
    [{ code: 0 }, '举报成功'],
    [{ code: 'SUCCESS', message: 'x' }, 'x'],
    [{ code: 'error', message: '服务器错误' }, '服务器错误'],
  ])('report answered %j toasts %s', async (reply, toast) => {
    const { page, ports, act } = await open([]);
    // The reported id is the target id with everything but digits removed, so 'kd_10023a' is sent
    // as '10023'.
    Object.assign(page, { targetId: 'kd_10023a' });
    act.reply = () => reply;
    await page.actions.onMenuKey(
      'ReportKey',
      Object.assign(new Message(), { content: TextMessage.obtain('bad words') }),
    );
    // A voice message has no text to quote in the report, so the fixed word '消息' goes out as its
    // content.
    await page.actions.onMenuKey('ReportKey', Object.assign(new Message(), { content: new VoiceMessage() }));
    expect(act.requests.map((r) => [r.method, r.path, r.body, r.loading])).toEqual([
      [
        'POST',
        ACTION_PATHS.report,
        {
          reporter_against_id: '10023',
          reporter_against_type: '1',
          report_content: 'bad words',
          report_reason: '',
          report_images: '',
        },
        true,
      ],
      [
        'POST',
        ACTION_PATHS.report,
        {
          reporter_against_id: '10023',
          reporter_against_type: '1',
          report_content: '消息',
          report_reason: '',
          report_images: '',
        },
        true,
      ],
    ]);
    expect(ports.toasts).toEqual([toast, toast]);
  });

  // The fake confirm never calls back, so the empty list of delete calls shows that nothing is
  // deleted before the user agrees.
  it('"DeleteKey" asks first', async () => {
    const { page, act } = await open(texts(PEER, 1, 1));
    await page.actions.onMenuKey('DeleteKey', page.messageList[0] as Message);
    expect(act.confirms).toEqual([ACTION_TEXTS.confirmDelete]);
    expect(imCalls('DeleteMessageByIds')).toHaveLength(0);
  });
});

describe('forwarding', () => {
  const PICKER = 'kdmira://im/pages/choose_conversation/choose_conversation_view';

  // Each row changes one property of a stored text message that alone is enough to refuse it. The
  // last kind is refused because the store gives it back without readable content.
  it.each([
    ['a burn-after-reading message', { content: { content: 'b', burnDuration: 10 } }],
    ['a sending message', { messageDirection: 1 as const, sentStatus: 10 }],
    ['a failed message', { messageDirection: 1 as const, sentStatus: 20 }],
    ['a kind the app cannot read', { objectName: 'app:unknownKind', content: { x: 1 } }],
  ])('refuses %s with the alert', async (_name, fields) => {
    const { page, ports, act, stored } = await open(texts(PEER, 1, 1, fields as Partial<SeedMessage>));
    // Only the id is passed in. The refusal therefore has to come from the message read back from
    // the store, not from the object the menu was opened on.
    await page.actions.onMenuKey('MutiForwardingMessage', { messageId: stored[0]?.messageId } as Message);
    expect(act.alerts).toEqual([ACTION_TEXTS.cannotForward]);
    expect(ports.jumps).toEqual([]);
  });

  // The id 12345 matches no stored message, and the forward ends without an alert or a jump. The
  // stored one then opens the picker with a list of one.
  it('forwards one stored message; a message gone from the store stops silently', async () => {
    const { page, ports, act, stored } = await open(texts(PEER, 1, 1));
    await page.actions.onMenuKey('MutiForwardingMessage', { messageId: 12345 } as Message);
    expect([ports.jumps, act.alerts]).toEqual([[], []]);
    await page.actions.onMenuKey('MutiForwardingMessage', { messageId: stored[0]?.messageId } as Message);
    expect(ports.jumps).toHaveLength(1);
    expect(ports.jumps[0]?.route).toBe(PICKER);
    expect(ports.jumps[0]?.args?.forwardType).toBe(1);
    const picked = ports.jumps[0]?.args?.selectMessages as Message[];
    expect(picked.map((m) => m.messageId)).toEqual([stored[0]?.messageId]);
  });

  // The first id can be read and the second cannot. The whole forward is dropped instead of going
  // out with one message, and since multi-select ends only after all checks pass, the mode and the
  // selection stay.
  it('merged forward: an unreadable selection stops silently and keeps the mode', async () => {
    const { page, ports, act, stored } = await open(texts(PEER, 1, 2));
    page.multiSelect = true;
    page.selectedIds = [stored[1]!.messageId, 98765];
    page.didTapForward();
    // The page's method returns before the store has been read, so the test has to settle before
    // it looks at the outcome.
    await settle();
    expect([ports.jumps, act.alerts, ports.toasts]).toEqual([[], [], []]);
    expect(page.multiSelect).toBe(true);
    expect(page.selectedIds).toEqual([stored[1]!.messageId, 98765]);
  });

  // The first message is of a kind that cannot be merged, the second burns after reading. The kind
  // is only noted while the loop runs on, so the refusal of the second decides the alert. With the
  // first one alone, the alert about kinds appears.
  it('merged forward: a refused message alerts before the kinds are checked', async () => {
    const seeds = [
      ...texts(PEER, 1, 1, { objectName: 'app:RpMsg', content: { redPacketId: 'r1' } }),
      ...texts(PEER, 2, 1, { content: { content: 'b', burnDuration: 5 } }),
    ];
    const { page, act, stored } = await open(seeds);
    page.multiSelect = true;
    page.selectedIds = stored.map((m) => m.messageId);
    await page.actions.didTapForward();
    expect(act.alerts).toEqual([ACTION_TEXTS.cannotForward]);
    page.selectedIds = [stored[0]!.messageId];
    await page.actions.didTapForward();
    expect(act.alerts.at(-1)).toBe(ACTION_TEXTS.kindsNotForwardable);
    expect(page.multiSelect).toBe(true);
  });

  // Tapping the third message and then the first gives ['t3', 't1']: the picker receives them in
  // the order of the taps, not by time.
  it('merged forward: nothing selected asks for a selection; a good selection goes in tap order', async () => {
    const { page, ports, stored } = await open(texts(PEER, 1, 3));
    page.multiSelect = true;
    await page.actions.didTapForward();
    expect(ports.toasts).toEqual([ACTION_TEXTS.selectFirst]);
    page.didTapItem(page.messageList.find((m) => m.messageId === stored[2]!.messageId)!);
    page.didTapItem(page.messageList.find((m) => m.messageId === stored[0]!.messageId)!);
    await page.actions.didTapForward();
    expect(page.multiSelect).toBe(false);
    expect(page.selectedIds).toEqual([]);
    const picked = ports.jumps.at(-1)?.args?.selectMessages as Message[];
    expect(picked.map((m) => (m.content as TextMessage).content)).toEqual(['t3', 't1']);
  });

  // Taps on a, b and a again leave only b, because the second tap on a takes it out. The very
  // first tap happens outside multi-select and must leave the selection empty.
  it('a tap in multi-select toggles the id; outside it nothing', async () => {
    const { page } = await open(texts(PEER, 1, 2));
    const [a, b] = page.messageList as [Message, Message];
    page.didTapItem(a);
    expect(page.selectedIds).toEqual([]);
    page.multiSelect = true;
    page.didTapItem(a);
    page.didTapItem(b);
    page.didTapItem(a);
    expect(page.selectedIds).toEqual([b.messageId]);
  });
});

describe('deleting the selection', () => {
  // With nothing selected the mode has to stay on, so that the user can still pick messages after
  // the toast.
  it('asks for a selection first', async () => {
    const { page, ports } = await open(texts(PEER, 1, 1));
    page.multiSelect = true;
    await page.actions.didTapDelete();
    expect(ports.toasts).toEqual([ACTION_TEXTS.selectFirst]);
    expect(page.multiSelect).toBe(true);
  });

  it('deletes without asking, reloads, and the next multi-select starts empty', async () => {
    const { page, act, stored } = await open(texts(PEER, 1, 3));
    await page.actions.onMenuKey('MutiSelectMessage', page.messageList[0] as Message);
    page.didTapItem(page.messageList[0] as Message);
    page.didTapItem(page.messageList[1] as Message);
    // Opening the page has already loaded the history, so the reload after deleting can only be
    // shown by comparing with this count.
    const loads = imCalls('getHistoryMessage').length;
    page.didTapDelete();
    await settle();
    expect(act.confirms).toEqual([]);
    // One call carries both ids in tap order. The list is newest first, so its first two rows are
    // the third and the second seed, and 't1' is left.
    expect(imCalls('DeleteMessageByIds').map((c) => c.args)).toEqual([
      { messageIds: [stored[2]!.messageId, stored[1]!.messageId] },
    ]);
    expect(imCalls('getHistoryMessage').length).toBeGreaterThan(loads);
    expect(page.messageList.map((m) => (m.content as TextMessage).content)).toEqual(['t1']);
    expect([page.multiSelect, page.selectedIds]).toEqual([false, []]);
    // Starting multi-select does not clear the selection itself, so this checks that ending the
    // previous round did, both on the page and in the message list component.
    await page.actions.onMenuKey('MutiSelectMessage', page.messageList[0] as Message);
    expect(page.selectedIds).toEqual([]);
    expect(page.messageContentList.selectedIds).toEqual([]);
  });
});

describe('taps handled by the page', () => {
  const share = (shareRoute: string) =>
    texts(PEER, 1, 1, { objectName: 'app:shareMsg', content: { shareTitle: 'post', shareRoute } });
  // The shareRoute of a share is a JSON string that again holds a shareRoute, the page to open,
  // next to the post id.
  const route = (name: string) => JSON.stringify({ shareRoute: name, post_id: 'p9' });

  // Columns are the share's route, the status reply, the page expected to open, its arguments and
  // the toasts. Status 1 opens the post itself; status 2 or a reply without data opens the
  // abnormal page; a route outside the two detail pages opens nothing even with status 1; a failed
  // request only shows its message.
  it.each([
    [
      route('kdmira://life_circle/videoDetail'),
      { code: 'SUCCESS', data: { status: 1 } },
      'kdmira://life_circle/videoDetail',
      { post_id: 'p9', fromType: 'share' },
      [],
    ],
    [
      route('kdmira://life_circle/imageTextDetail'),
      { code: 'SUCCESS', data: { status: 1 } },
      'kdmira://life_circle/imageTextDetail',
      { post_id: 'p9', fromType: 'share' },
      [],
    ],
    [
      route('kdmira://life_circle/videoDetail'),
      { code: 'SUCCESS', data: { status: 2 } },
      'kdmira://life_circle/dynamicAbnormal',
      {},
      [],
    ],
    [
      route('kdmira://life_circle/videoDetail'),
      { code: 'SUCCESS' },
      'kdmira://life_circle/dynamicAbnormal',
      {},
      [],
    ],
    [route('kdmira://somewhere/else'), { code: 'SUCCESS', data: { status: 1 } }, undefined, undefined, []],
    [
      route('kdmira://life_circle/videoDetail'),
      { code: 'error', message: '服务器错误' },
      undefined,
      undefined,
      ['服务器错误'],
    ],
  ])('a shared post %s answered %j', async (shareRoute, reply, opened, args, toasts) => {
    const { page, ports, act } = await open(share(shareRoute));
    act.reply = () => reply;
    await page.actions.didTapMessageItem(page.messageList[0] as Message);
    // The post's status is asked for in every row, even for the unknown route, because the route
    // name is looked at only after the reply. The request runs without the loading indicator.
    expect(act.requests.map((r) => [r.path, r.body, r.loading])).toEqual([
      [ACTION_PATHS.postStatus, { post_id: 'p9' }, false],
    ]);
    expect(ports.jumps).toEqual(opened ? [{ route: opened, args }] : []);
    expect(ports.toasts).toEqual(toasts);
  });

  it('a picture flies from its bubble into the preview where the web view can; without the API it just opens', async () => {
    const picture = texts(PEER, 1, 1, {
      objectName: 'RC:ImgMsg',
      content: { imageUri: 'https://img.devhost.test/a.png' },
    });
    const { page, ports } = await open(picture);
    const bubble = document.createElement('div');
    const names: string[] = [];
    const doc = document as unknown as {
      startViewTransition?: (update: () => void) => { finished: Promise<void> };
    };
    // Stands in for the browser's view transition call and notes the bubble's transition name just
    // before and just after the update. The name must be set for the old picture and gone again
    // once the preview is in place.
    doc.startViewTransition = (update: () => void) => {
      names.push(bubble.style.viewTransitionName);
      update();
      names.push(bubble.style.viewTransitionName);
      return { finished: Promise.resolve() };
    };
    // The stub sits on the shared document, so it is removed even if the tap throws. The second
    // tap below then runs without the API and must still open the preview.
    try {
      await page.actions.didTapMessageItem(page.messageList[0] as Message, bubble);
    } finally {
      delete doc.startViewTransition;
    }
    expect(names[0]).not.toBe('');
    expect(names[1]).toBe('');
    expect(ports.jumps.map((j) => j.route)).toEqual(['kdmira://message/image_preview']);
    await page.actions.didTapMessageItem(page.messageList[0] as Message, bubble);
    expect(ports.jumps).toHaveLength(2);
  });

  // Parsing fails before the status request is sent, so there is neither a request nor a jump, and
  // the user is not told.
  it('a share whose route is not JSON opens nothing and asks nothing', async () => {
    const { page, ports, act } = await open(share('kdmira://life_circle/videoDetail?post_id=1'));
    await page.actions.didTapMessageItem(page.messageList[0] as Message);
    expect([act.requests, ports.jumps, ports.toasts]).toEqual([[], [], []]);
  });

  // Extra holds the card's local status and starts out empty, so any status found there later was
  // written by the action.
  const packet = (content: Record<string, unknown>, extra = '') =>
    texts(PEER, 1, 1, { objectName: 'app:RpMsg', content, extra });

  // Left is the server's word, right the status stored on the message. An unknown word or a
  // missing one is stored as 'notReceived', so the dialog still opens.
  it.each([
    ['available', 'notReceived'],
    ['finished', 'empty'],
    ['expired', 'expired'],
    ['strange', 'notReceived'],
    [undefined, 'notReceived'],
  ])('a red packet the server calls %s is stored as %s and opens the dialog', async (server, local) => {
    const { page, ports, act, byId, stored } = await open(packet({ redPacketId: 'r1', remark: 'hi' }));
    act.reply = () => ({ code: 'SUCCESS', data: { status: server, url: 'https://rp.example/h5' } });
    await page.actions.didTapMessageItem(page.messageList[0] as Message);
    expect(act.requests).toEqual([
      { method: 'GET', path: ACTION_PATHS.redPacketStatus, body: { _id: 'r1' }, loading: true },
    ]);
    // The dialog is put off by one turn of the event loop, so it is not there yet when the tap's
    // promise resolves. Settling runs the timer and also lets the status write and the reload
    // finish.
    expect(act.dialogs).toEqual([]);
    await settle();
    expect(byId(stored[0]?.messageId).extra).toBe(local);
    expect(act.dialogs.map((d) => [d.redPacketId, d.remark, d.status, d.detailBaseUrl])).toEqual([
      ['r1', 'hi', local, 'https://rp.example/h5'],
    ]);
    expect(ports.jumps).toEqual([]);
    // The dialog reports later changes through onStatus, and these have to reach the stored
    // message the same way the first status did.
    act.dialogs[0]?.onStatus('opened');
    await settle();
    expect(byId(stored[0]?.messageId).extra).toBe('opened');
  });

  // The id is encoded into the address, so 'a&b?c=d' becomes 'a%26b%3Fc%3Dd' and stays a single
  // query value instead of adding parameters.
  it.each([
    ['r1', 'https://rp.example/h5/detail?id=r1'],
    ['a&b?c=d', 'https://rp.example/h5/detail?id=a%26b%3Fc%3Dd'],
  ])('a red packet %s already received goes straight to its details', async (id, url) => {
    const { page, ports, act, byId, stored } = await open(packet({ redPacketId: id }));
    act.reply = () => ({ code: 'SUCCESS', data: { status: 'received', url: 'https://rp.example/h5' } });
    await page.actions.didTapMessageItem(page.messageList[0] as Message);
    await settle();
    expect(ports.jumps).toEqual([{ route: 'kdmira://message/webview', args: { url } }]);
    expect(act.dialogs).toEqual([]);
    expect(byId(stored[0]?.messageId).extra).toBe('opened');
  });

  // Three answers that end the action early: a failure with a message, which is shown; a failure
  // with an empty one, which is not; and a success without data. In each the stored status stays
  // as it was.
  it.each([
    [{ code: 'error', message: '服务器错误' }, ['服务器错误']],
    [{ code: 'error', message: '' }, []],
    [{ code: 'SUCCESS' }, []],
  ])('a red packet status answered %j changes nothing', async (reply, toasts) => {
    const { page, ports, act, byId, stored } = await open(packet({ redPacketId: 'r1' }));
    act.reply = () => reply;
    await page.actions.didTapMessageItem(page.messageList[0] as Message);
    await settle();
    expect([ports.toasts, ports.jumps, act.dialogs]).toEqual([toasts, [], []]);
    expect(byId(stored[0]?.messageId).extra).toBe('');
  });

  it('a red packet without an id does nothing', async () => {
    const { page, act } = await open(packet({ remark: 'no id' }));
    await page.actions.didTapMessageItem(page.messageList[0] as Message);
    expect(act.requests).toEqual([]);
  });

  // No message has the id 4242, so the client answers with code -1. The history is reloaded only
  // on code 0, so the number of loads must not change.
  it('a failed status write is only logged, and the card keeps its state', async () => {
    const { page, ports } = await open([]);
    const loads = imCalls('getHistoryMessage').length;
    await page.actions.updateRedPacketStatus(4242, 'opened');
    expect(ports.logs).toContain('本地红包状态更新失败,code=-1');
    expect(imCalls('getHistoryMessage').length).toBe(loads);
  });

  // The own message is seeded second and therefore comes first in the list. Of the three taps only
  // the last one counts: the first falls in multi-select, the second is on an own message.
  it('a received burn-after-reading message starts its countdown on a tap, but not in multi-select', async () => {
    const { page } = await open([
      ...texts(PEER, 1, 1, { content: { content: 'b', burnDuration: 10 } }),
      ...texts(PEER, 2, 1, { messageDirection: 1, content: { content: 'own', burnDuration: 10 } }),
    ]);
    const [own, received] = page.messageList as [Message, Message];
    page.multiSelect = true;
    await page.actions.didTapMessageItem(received);
    page.multiSelect = false;
    await page.actions.didTapMessageItem(own);
    expect(imCalls('messageBeginDestruct')).toHaveLength(0);
    await page.actions.didTapMessageItem(received);
    expect(imCalls('messageBeginDestruct')).toHaveLength(1);
  });

  // The card does have a link, so the empty list of jumps means the address was turned down, not
  // that there was none to open.
  it('a rich content message with a "javascript:" link opens nothing', async () => {
    const { page, ports } = await open(
      texts(PEER, 1, 1, { objectName: 'RC:ImgTextMsg', content: { title: 't', url: 'javascript:alert(1)' } }),
    );
    page.didTapMessageItem(page.messageList[0] as Message);
    await settle();
    expect(ports.jumps).toEqual([]);
  });

  // The handlers are replaced on the page's own business object, so the page has to look them up
  // when the tap arrives. The single list also checks the order and the arguments.
  it('the info notice and the portraits go to the business', async () => {
    const { page } = await open([]);
    const seen: unknown[] = [];
    Object.assign(page.business, {
      didTapInfoNtfMessage: () => seen.push('notice'),
      didTapUserPortrait: (id: string, type: string) => seen.push(['portrait', id, type]),
      didLongPressUserPortrait: (id: string) => seen.push(['press', id]),
    });
    page.didTapInfoNtfMessage();
    page.didTapUserPortrait('t1', '2');
    page.didLongPressUserPortrait('im1');
    expect(seen).toEqual(['notice', ['portrait', 't1', '2'], ['press', 'im1']]);
  });
});
