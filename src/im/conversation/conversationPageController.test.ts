/*
 * Drives the conversation page controller against a simulated SDK and checks what the page shows,
 * which SDK calls it makes and which receipts it sends. A case usually seeds the local store or
 * the server history first, opens the page, lets pending work run with `settle`, and then acts
 * through SDK callbacks, the event bus or the page's own methods. Time is faked, so the gaps
 * between remote pages and the wait for the first rows are stepped through exactly. The seeding
 * order matters: what is in the store before opening belongs to the first load, and later seeds
 * appear only after a reload or another page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KDIMClient, TextMessage, TypingStatus } from '../client';
import type { ImHarness } from '../client/test/imHarness';
import { registerImHarnessCleanup } from '../client/test/imHarness';
import { BaseImBusiness } from '../core/business';
import { CommonEvent, eventBus } from '../core/eventBus';
import { ImEventNames } from '../core/imEvents';
import { BANNER_TEXTS } from './connectionBanner';
import {
  BaseConversationPageState,
  FIRST_ROWS_WAIT_MS,
  NOTICE_TEXTS,
  REMOTE_PAGE_GAP_MS,
  readConversationRoute,
} from './conversationPageController';
import {
  disposeOpenedPages,
  openPage,
  pageHarness,
  pagePorts,
  settle,
  shownTexts,
  texts,
} from './conversationTestSupport';
import type { ShownBottomInputBar } from './inputBar/BottomInputBarView';
import { CONVERSATION_ROUTE, searchTopRoute } from './searchTopRoute';

registerImHarnessCleanup();

let h: ImHarness;
// The fake clock is installed before the harness is built, so timers created during set-up and by
// the page run on it too.
beforeEach(async () => {
  vi.useFakeTimers({ now: 1_000_000_000 });
  h = await pageHarness();
});
// Pages are disposed while the clock is still fake, so they can cancel timers that were created on
// it.
afterEach(() => {
  disposeOpenedPages();
  vi.useRealTimers();
});

const PEER = 'peer-1';
const privateArgs = { conversationType: 1, targetId: PEER };
/**
 * The call log is read anew each time, so the same helper serves for counts before and after an
 * action.
 */
const calls = (method: string) => h.imCalls().filter((c) => c.method === method);
const receipts = (method: string) => h.sdk.state.receiptsSent.filter((r) => r.method === method);

describe('route arguments', () => {
  // A numeric type wins over the text, so type 3 with text `1` opens as 3, while a null type lets
  // the text `6` decide. Text that is not a whole decimal number, such as `1.5`, gives 0, and a
  // missing target becomes an empty string.
  it.each([
    [{ conversationTypeString: '1', targetId: 'u1' }, 1, 'u1'],
    [{ conversationType: 3, conversationTypeString: '1', targetId: 'g' }, 3, 'g'],
    [{ conversationType: null, conversationTypeString: '6' }, 6, ''],
    [{ targetId: 'u2' }, 0, 'u2'],
    [{ conversationTypeString: '' }, 0, ''],
    [{ conversationTypeString: 'one' }, 0, ''],
    [{ conversationTypeString: '1.5' }, 0, ''],
  ])('%j opens type %i for target %j', (args, type, target) => {
    const route = readConversationRoute(args);
    expect([route.conversationType, route.targetId]).toEqual([type, target]);
  });

  it('logs why a type text that is not a decimal number opens as type 0', async () => {
    const { page, ports } = await openPage({ conversationTypeString: 'abc', targetId: PEER });
    expect(page.conversationType).toBe(0);
    expect(ports.logs.some((l) => l.includes('"abc" is not a decimal number'))).toBe(true);
  });

  it('asks the newest local page first', async () => {
    await openPage({ conversationTypeString: '1', targetId: PEER });
    // Id -1 stands for starting at the newest message, as no row exists yet to load from. The
    // `init` call is filtered out because it is not part of the history load.
    expect(h.imCalls().filter((c) => c.method !== 'init')[0]).toEqual({
      method: 'getHistoryMessage',
      args: { conversationType: 1, targetId: PEER, messageId: -1, count: 20 },
    });
  });
});

// When connected or connecting, `bannerLookOf` returns no text, so the expected text is the one
// the banner held before. Being kicked off has no case of its own there and takes the default look
// with the failure text.
describe('connection banner', () => {
  it.each([
    ['connected', true, BANNER_TEXTS.failed, false],
    ['connecting', true, BANNER_TEXTS.failed, true],
    ['networkUnavailable', false, BANNER_TEXTS.networkUnavailable, false],
    ['kickedOffByOtherClient', false, BANNER_TEXTS.failed, false],
  ] as const)('%s: hidden %s, text %s, icon turning %s', async (status, hidden, text, turning) => {
    const { page } = await openPage(privateArgs);
    page.tapBanner();
    // The test itself forwards the SDK status to the event bus. A missing status becomes -1, which
    // `bannerLookOf` treats like any unknown number and shows as failed.
    KDIMClient.onConnectionStatusChange = (s) =>
      eventBus.emit(new CommonEvent(ImEventNames.connectionStatusChange, s ?? -1));
    await h.sdk.setConnectionStatus(status);
    await settle();
    expect([page.bannerHidden, page.bannerText, page.refreshing]).toEqual([hidden, text, turning]);
  });
});

describe('typing', () => {
  const typing = (type?: string) => [new TypingStatus({ typingContentType: type })];
  // Only a private chat with a text or voice type changes the title to a typing notice. An image
  // type or a group keeps the given name, and an empty status list sets the title to null.
  it.each([
    [1, typing('RC:TxtMsg'), '对方正在输入...'],
    [1, typing('RC:HQVCMsg'), '对方正在讲话...'],
    [1, typing('RC:ImgMsg'), 'given'],
    [1, [], null],
    [3, typing('RC:TxtMsg'), 'given'],
  ])('type %i with %j sets the title to %j', async (type, statuses, title) => {
    const { page } = await openPage({ conversationType: type, targetId: PEER, pass_conv_name: 'given' });
    KDIMClient.onTypingStatusChanged?.(type, PEER, statuses);
    // There is no `settle` in between, so the title has to change within the callback itself.
    expect(page.titleText).toBe(title);
  });

  it('ignores typing in another conversation', async () => {
    const { page } = await openPage(privateArgs);
    KDIMClient.onTypingStatusChanged?.(1, 'other', typing('RC:TxtMsg'));
    // No name was passed to this page, so an untouched title is the empty string.
    expect(page.titleText).toBe('');
  });
});

describe('received messages', () => {
  const deliver = (targetId: string, conversationType = 1) =>
    h.sdk.deliverMessage({ targetId, conversationType, objectName: 'RC:TxtMsg', content: { content: 'hi' } });

  it('shown: inserted at the newest end, notification cancelled, read receipt sent', async () => {
    const { page, ports } = await openPage(privateArgs);
    // Cancels recorded while the page opened are dropped, leaving those caused by the delivery.
    // Setting the length keeps the same array that the port writes to.
    ports.cancelled.length = 0;
    await deliver(PEER);
    await settle();
    expect(shownTexts(page)).toEqual(['hi']);
    expect(ports.cancelled).toEqual([PEER]);
    expect(receipts('SendReadReceiptMessage')).toHaveLength(1);
  });

  // Being covered holds back the receipt and the notification cancel but not the row. After the
  // page is shown again, the second delivery brings the total to one receipt, not one for each
  // message.
  it('covered: inserted, no receipt and no cancel until the next one while shown', async () => {
    const { page, ports } = await openPage(privateArgs);
    ports.hide();
    ports.cancelled.length = 0;
    await deliver(PEER);
    await settle();
    expect(shownTexts(page)).toEqual(['hi']);
    expect(ports.cancelled).toEqual([]);
    expect(receipts('SendReadReceiptMessage')).toHaveLength(0);
    ports.show();
    await deliver(PEER);
    await settle();
    expect(receipts('SendReadReceiptMessage')).toHaveLength(1);
  });

  it('of another conversation: nothing changes', async () => {
    const { page } = await openPage(privateArgs);
    await deliver('someone-else');
    await settle();
    expect(shownTexts(page)).toEqual([]);
    expect(receipts('SendReadReceiptMessage')).toHaveLength(0);
  });

  // The page inserts group messages as usual; read receipts of this kind belong to private chats.
  it('in a group: inserted, no read receipt', async () => {
    const { page } = await openPage({ conversationType: 3, targetId: 'g1' });
    await deliver('g1', 3);
    await settle();
    expect(shownTexts(page)).toEqual(['hi']);
    expect(receipts('SendReadReceiptMessage')).toHaveLength(0);
  });

  it('a message already shown replaces its row in place', async () => {
    const [seeded] = h.sdk.seedMessages(texts(PEER, 1, 2));
    const { page } = await openPage(privateArgs);
    // The fetched message shares its id with the shown row, and that id decides between replacing
    // and inserting.
    const again = await KDIMClient.getMessage(seeded!.messageId);
    again!.sentStatus = 20;
    page.insertOrReplaceMessage(again);
    expect(shownTexts(page)).toEqual(['t1', 't2']);
    // `messageList` runs newest first, the reverse of `shownTexts`: t2 keeps 30 in front and the
    // replaced t1 carries 20 behind it.
    expect(page.messageList.map((m) => m.sentStatus)).toEqual([30, 20]);
  });
});

describe('page hide', () => {
  // Order is part of the contract: listeners on the bus hear of the page's end only after the
  // unread state is cleared, and the dispose event comes before the unread count event.
  it('clears the unread state, then sends ConversationPageDispose and UnReadCountChange', async () => {
    const { ports } = await openPage(privateArgs);
    const events: string[] = [];
    const subs = [
      eventBus.on(ImEventNames.conversationPageDispose, (a) => events.push(`dispose ${JSON.stringify(a)}`)),
      eventBus.on(ImEventNames.unReadCountChange, (a) => events.push(`unread ${a}`)),
    ];
    ports.hide();
    await settle();
    // Unsubscribing before the assertions keeps a failed check from leaving listeners on the
    // shared bus for later cases.
    for (const sub of subs) eventBus.off(sub);
    expect(calls('clearMessagesUnreadStatus')).toHaveLength(1);
    expect(events).toEqual([`dispose {"conversationType":1,"targetId":"${PEER}"}`, 'unread true']);
    expect([ports.discarded, ports.stoppedPlayback]).toEqual([1, 1]);
  });

  it('sends no event when the unread clear fails', async () => {
    const { ports } = await openPage(privateArgs);
    const events: unknown[] = [];
    const sub = eventBus.on(ImEventNames.conversationPageDispose, (a) => events.push(a));
    // Events and the playback stop both depend on a successful clear, so this single failure
    // suppresses them all.
    h.sdk.faults.next('clearMessagesUnreadStatus', { fail: 'error' });
    ports.hide();
    await settle();
    eventBus.off(sub);
    expect(events).toEqual([]);
    expect(ports.stoppedPlayback).toBe(0);
  });

  // Deliveries and typing reports can still arrive once the page is gone; neither the list nor the
  // title may react to them.
  it('a late callback after dispose changes nothing', async () => {
    const { page } = await openPage(privateArgs);
    page.dispose();
    await h.sdk.deliverMessage({ targetId: PEER, objectName: 'RC:TxtMsg', content: { content: 'late' } });
    KDIMClient.onTypingStatusChanged?.(1, PEER, [new TypingStatus({ typingContentType: 'RC:TxtMsg' })]);
    await settle();
    expect(page.messageList).toEqual([]);
    expect(page.titleText).toBe('');
  });
});

describe('refused content', () => {
  it('the blocked-content notice follows the refused message, which shows once', async () => {
    const [sent] = h.sdk.seedMessages(texts(PEER, 1, 1, { messageDirection: 1 }));
    const { page } = await openPage(privateArgs);
    await h.sdk.blockMessage(sent!.messageUId);
    await settle();
    expect(shownTexts(page)).toEqual(['t1', NOTICE_TEXTS.blocked]);
    // Ids are counted as well as texts, since the refused message must not be inserted a second
    // time together with its notice.
    expect(page.messageList.filter((m) => m.messageId === sent!.messageId)).toHaveLength(1);
  });

  // The message reaches the page while being sent and again through its final report. Both must
  // land on one row, with the notice after it.
  it('a send refused with 405 adds the refusal notice under one row of the message', async () => {
    const { page } = await openPage(privateArgs);
    h.sdk.refuseNextSend(405);
    await KDIMClient.sendMessageWithCallBack(1, PEER, Object.assign(new TextMessage(), { content: 'no' }));
    await settle();
    await settle();
    expect(shownTexts(page)).toEqual(['no', NOTICE_TEXTS.refused]);
  });

  // Each callback lacks an id or names one that is not in the store. The page has to drop it
  // without throwing and without touching the two seeded rows.
  it.each([
    ['messageDidBlock without blockedMsgUId', () => KDIMClient.messageDidBlock?.({})],
    ['a send report without a message', () => KDIMClient.onMessageSend?.(undefined, 30, 0)],
    ['a send report for an unknown id', () => KDIMClient.onMessageSend?.(9999, 30, 0)],
    [
      'a BurnMessage for an unknown id',
      () =>
        eventBus.emit(new CommonEvent(ImEventNames.burnMessage, { messageId: 424242, remainDuration: 3 })),
    ],
  ])('%s changes nothing', async (_name, act) => {
    h.sdk.seedMessages(texts(PEER, 1, 2));
    const { page } = await openPage(privateArgs);
    expect(() => act()).not.toThrow();
    await settle();
    expect(shownTexts(page)).toEqual(['t1', 't2']);
  });

  it('a history answer that is not a list keeps the list', async () => {
    h.sdk.seedMessages(texts(PEER, 1, 2));
    const { page } = await openPage(privateArgs);
    // The odd answer is set up only after opening, so there is a properly loaded list to preserve.
    h.answerWith((method) => (method === 'getHistoryMessage' ? { not: 'a list' } : null));
    await page.onGetHistoryMessages();
    expect(shownTexts(page)).toEqual(['t1', 't2']);
  });
});

describe('burn after reading', () => {
  it('each tick reaches the burn map and the list; at 0 the message goes', async () => {
    h.sdk.seedMessages([
      ...texts(PEER, 1, 1),
      {
        targetId: PEER,
        objectName: 'RC:TxtMsg',
        content: { content: 'secret', burnDuration: 3 },
        sentTime: 2000,
      },
    ]);
    const { page } = await openPage(privateArgs);
    // The newest message comes first in `messageList`; the secret was sent at 2000, after t1 at
    // 1000.
    const secret = page.messageList[0]!;
    const ticks: unknown[] = [];
    const sub = eventBus.on(ImEventNames.burnMessage, (a) => ticks.push(a));
    // A tick passes the seconds left, and the value 2 must appear both in the page's map and in
    // the list that draws the row.
    KDIMClient.onMessageDestructing?.(secret, 2);
    await settle();
    expect(page.burnMap.get(secret.messageId!)).toBe(2);
    expect(page.messageContentList.burnValueOf(secret)).toBe(2);
    // The SDK deletes a burnt message from its store before its last tick.
    await KDIMClient.deleteMessageByIds([secret.messageId!], () => {});
    KDIMClient.onMessageDestructing?.(secret, 0);
    await settle();
    eventBus.off(sub);
    expect(ticks).toEqual([
      { messageId: secret.messageId, remainDuration: 2 },
      { messageId: secret.messageId, remainDuration: 0 },
    ]);
    // The entry must be removed rather than left at 0, which `has` can tell apart and `get` with a
    // falsy check could not.
    expect(page.burnMap.has(secret.messageId!)).toBe(false);
    expect(page.messageList.some((m) => m.messageId === secret.messageId)).toBe(false);
  });
});

describe('searchTopRoute', () => {
  const page = (name: string) => ({ name }) as never;
  // Containers are listed from bottom to top, so the last array passed is the one in front.
  const snap = (...containers: string[][]) => ({
    containers: containers.map((names, i) => ({ id: `c${i}`, pages: names.map(page) })),
  });
  const HOME = 'kdmira://message/message_page';
  // The search yields the page to return to below the conversations. With only conversation pages
  // stacked it gives the conversation route, and it gives an empty string when there are no
  // containers or when the front one holds a single page, even if a home page lies beneath.
  it.each([
    ['no containers', snap(), ''],
    ['a single page', snap([CONVERSATION_ROUTE]), ''],
    ['one container of mixed pages', snap([HOME, CONVERSATION_ROUTE, CONVERSATION_ROUTE]), HOME],
    [
      'conversation pages across containers',
      snap([HOME], [CONVERSATION_ROUTE, CONVERSATION_ROUTE], [CONVERSATION_ROUTE, CONVERSATION_ROUTE]),
      HOME,
    ],
    [
      'only conversation containers',
      snap([CONVERSATION_ROUTE], [CONVERSATION_ROUTE, CONVERSATION_ROUTE]),
      CONVERSATION_ROUTE,
    ],
    ['a top container of one page', snap([HOME, CONVERSATION_ROUTE], [CONVERSATION_ROUTE]), ''],
  ])('%s gives %j', (_n, snapshot, expected) => {
    expect(searchTopRoute(snapshot)).toBe(expected);
  });

  it('back pops until the page below the conversations', async () => {
    const { page, ports } = await openPage(privateArgs);
    ports.snapshot = snap([HOME, CONVERSATION_ROUTE, CONVERSATION_ROUTE]);
    page.pop();
    // The snapshot is replaced between the two pops, so each pop must look at the current stack; a
    // lone page is popped with an empty route.
    ports.snapshot = snap([CONVERSATION_ROUTE]);
    page.pop();
    expect(ports.pops).toEqual([HOME, '']);
  });
});

describe('history loading', () => {
  it('7 local messages, none on the server: both first loads show the 7', async () => {
    h.sdk.seedMessages(texts(PEER, 1, 7));
    const { page } = await openPage(privateArgs);
    expect(shownTexts(page)).toHaveLength(7);
    // Six gaps outlast the longest start-up fetch of five pages, so all loads are finished
    // afterwards. Other cases use the same wait to get past start-up.
    await settle(REMOTE_PAGE_GAP_MS * 6);
    expect(calls('getHistoryMessage')).toHaveLength(2);
    expect(shownTexts(page)).toEqual(
      texts(PEER, 1, 7).map((m) => (m.content as { content: string }).content),
    );
  });

  it('a long server history: exactly 5 pages 210 ms apart, then the newest local page', async () => {
    h.sdk.seedServerHistory(texts(PEER, 1, 150));
    const { page } = await openPage(privateArgs);
    const asked = () => calls('getRemoteHistoryMessagesCallBack').length;
    expect(asked()).toBe(1);
    // One millisecond short of the gap no second request may go out; the next millisecond releases
    // it.
    await settle(REMOTE_PAGE_GAP_MS - 1);
    expect(asked()).toBe(1);
    await settle(1);
    expect(asked()).toBe(2);
    await settle(REMOTE_PAGE_GAP_MS * 10);
    expect(asked()).toBe(5);
    // Each request starts from the sent time of the oldest message received so far. Time 0 asks
    // for the newest page, t131 to t150, so the next one carries 131000, and each later one is 20
    // messages, or 20000, lower.
    expect(
      calls('getRemoteHistoryMessagesCallBack').map((c) => (c.args as { recordTime: number }).recordTime),
    ).toEqual([0, 131_000, 111_000, 91_000, 71_000]);
    expect(shownTexts(page).at(-1)).toBe('t150');
    // The pages fetched from the server go into the store, but the list then shows one local page
    // of 20, ending at t150.
    expect(shownTexts(page)).toHaveLength(20);
  });

  it('a failed first remote page ends the fetch and loads locally at once', async () => {
    h.sdk.seedServerHistory(texts(PEER, 1, 50));
    h.sdk.seedMessages(texts(PEER, 51, 3));
    // The fault hits the next call of that method, so it is queued before opening, when the first
    // remote page is asked for.
    h.sdk.faults.next('getRemoteHistoryMessagesCallBack', { fail: 'error' });
    const { page } = await openPage(privateArgs);
    expect(calls('getRemoteHistoryMessagesCallBack')).toHaveLength(1);
    // Both local loads are already done without waiting for a gap, so a failure must not delay the
    // second one.
    expect(calls('getHistoryMessage')).toHaveLength(2);
    await settle(REMOTE_PAGE_GAP_MS * 6);
    expect(calls('getRemoteHistoryMessagesCallBack')).toHaveLength(1);
    expect(shownTexts(page)).toEqual(['t51', 't52', 't53']);
  });

  // With 45 stored, the pulls bring the list from 20 to 40 and then to 45; the last page of 5 is
  // short, which sends the page to the server. With 40 stored, the second pull returns no rows at
  // all, and an empty page starts no remote fetch.
  it.each([
    ['45 in the store, 20 shown: 20, then 5 and a remote fetch', 45, [40, 45], true],
    ['40 in the store: 20, then nothing and no remote fetch', 40, [40, 40], false],
  ])('%s', async (_n, stored, shownAfter, asksRemote) => {
    h.sdk.seedMessages(texts(PEER, 1, stored));
    const { page } = await openPage(privateArgs);
    await settle(REMOTE_PAGE_GAP_MS * 6);
    // Start-up makes remote calls of its own, so only those after this count belong to the pulls.
    const remoteBefore = calls('getRemoteHistoryMessagesCallBack').length;
    page.willpullMoreHistoryMessage();
    await settle();
    expect(shownTexts(page)).toHaveLength(shownAfter[0]!);
    page.willpullMoreHistoryMessage();
    await settle();
    expect(shownTexts(page)).toHaveLength(shownAfter[1]!);
    const remote = calls('getRemoteHistoryMessagesCallBack').slice(remoteBefore);
    expect(remote.length > 0).toBe(asksRemote);
    // The server is asked for messages older than t1, the oldest row, whose sent time is 1000.
    if (asksRemote) expect((remote[0]!.args as { recordTime: number }).recordTime).toBe(1000);
  });

  it('a short local page falls back to the server, whose answer joins the list once', async () => {
    h.sdk.seedServerHistory(texts(PEER, 1, 100));
    h.sdk.seedMessages(texts(PEER, 101, 25));
    // Failing the start-up fetch keeps the server history out of the store, so the pull has to
    // meet a short local page. Opening shows 20 rows, the pull adds the remaining 5, t101 to t105,
    // and the server adds t81 to t100, making 45.
    h.sdk.faults.next('getRemoteHistoryMessagesCallBack', { fail: 'error' });
    const { page } = await openPage(privateArgs);
    page.willpullMoreHistoryMessage();
    await settle();
    const shown = shownTexts(page);
    expect(shown).toHaveLength(45);
    expect(new Set(shown).size).toBe(45);
    expect([shown[0], shown.at(-1)]).toEqual(['t81', 't125']);
  });

  it('the oldest end of an empty list asks the newest page (id -1)', async () => {
    const { page } = await openPage(privateArgs);
    await settle(REMOTE_PAGE_GAP_MS * 6);
    // These rows are stored after start-up has ended, so the list is still empty when the pull
    // happens and offers no oldest id to start from.
    h.sdk.seedMessages(texts(PEER, 1, 3));
    page.willpullMoreHistoryMessage();
    await settle();
    expect(calls('getHistoryMessage').at(-1)!.args).toMatchObject({ messageId: -1 });
    expect(shownTexts(page)).toEqual(['t1', 't2', 't3']);
  });

  it('a second load-more while one is pending is ignored: no row shows twice', async () => {
    h.sdk.seedMessages(texts(PEER, 1, 60));
    const { page } = await openPage(privateArgs);
    await settle(REMOTE_PAGE_GAP_MS * 6);
    page.willpullMoreHistoryMessage();
    // Both pulls would start from the same oldest row and fetch the same page, so without the
    // guard t21 to t40 could be added twice.
    page.willpullMoreHistoryMessage();
    await settle();
    const shown = shownTexts(page);
    expect(shown).toHaveLength(40);
    expect(new Set(shown).size).toBe(40);
  });

  it('a load that gives the shown messages again keeps them, and a changed one alone is new', async () => {
    h.sdk.seedMessages(texts(PEER, 1, 7));
    const { page } = await openPage(privateArgs);
    // A copy is kept because the comparison below needs the message objects from the first load,
    // whatever the list does later.
    const first = [...page.messageContentList.displayed];
    await settle(REMOTE_PAGE_GAP_MS * 6);
    expect(calls('getHistoryMessage')).toHaveLength(2);
    // Identity is compared instead of content: an unchanged row must remain the same object, and
    // equal text would not prove that.
    const same = (shown: readonly unknown[]) => shown.map((m, i) => m === first[i]);
    expect(same(page.messageContentList.displayed)).toEqual(Array(7).fill(true));
    const newest = first.at(-1)!;
    await KDIMClient.setMessageExtra(newest.messageId!, '{"read":1}', () => {});
    await page.onGetHistoryMessages();
    // Only the newest row had its extra changed in the store, so six objects are kept and the
    // seventh is replaced.
    expect(same(page.messageContentList.displayed)).toEqual([...Array(6).fill(true), false]);
    expect(page.messageContentList.displayed.at(-1)?.extra).toBe('{"read":1}');
  });

  // A list at its newest end drops the older pages on a reload, going from 40 rows back to one
  // page of 20.
  it('a reload at the newest end shows only the newest 20 again', async () => {
    h.sdk.seedMessages(texts(PEER, 1, 60));
    const { page } = await openPage(privateArgs);
    await settle(REMOTE_PAGE_GAP_MS * 6);
    page.willpullMoreHistoryMessage();
    await settle();
    expect(shownTexts(page)).toHaveLength(40);
    await page.onGetHistoryMessages();
    expect(shownTexts(page)).toHaveLength(20);
  });

  it('a reload while older pages are read merges the newest page and keeps the older ones in place', async () => {
    h.sdk.seedMessages(texts(PEER, 1, 60));
    const { page } = await openPage(privateArgs);
    await settle(REMOTE_PAGE_GAP_MS * 6);
    page.willpullMoreHistoryMessage();
    await settle();
    // Leaving the newest end is what turns a reload from a replacement into a merge. The list
    // holds t21 to t60, and the new t61 joins at the end for 41 rows.
    page.messageContentList.setAtNewestEnd(false);
    const first = page.messageContentList.firstItemIndex;
    h.sdk.seedMessages(texts(PEER, 61, 1));
    await page.onGetHistoryMessages();
    const shown = shownTexts(page);
    expect(shown).toHaveLength(41);
    expect([shown[0], shown.at(-1)]).toEqual(['t21', 't61']);
    // The oldest row keeps its absolute index: the rows in view do not move.
    expect(page.messageContentList.firstItemIndex).toBe(first);
  });

  it('older rows go in front with the first index lowered by their count', async () => {
    h.sdk.seedMessages(texts(PEER, 1, 60));
    const { page } = await openPage(privateArgs);
    await settle(REMOTE_PAGE_GAP_MS * 6);
    const first = page.messageContentList.firstItemIndex;
    page.willpullMoreHistoryMessage();
    await settle();
    // Subtracting the number of added rows leaves every existing row with its old absolute index,
    // so the view does not jump.
    expect(page.messageContentList.firstItemIndex).toBe(first - 20);
  });

  it('the draft goes to the input bar the business built', async () => {
    // The draft has to be stored before the page opens, since it is read during opening.
    await KDIMClient.saveTextMessageDraft(1, PEER, 'draft text');
    const { page } = await openPage(privateArgs);
    expect(page.draftText).toBe('draft text');
    expect((page.inputBar as ShownBottomInputBar).text).toBe('draft text');
  });
});

describe('start-up work the first rows do not need', () => {
  let opened: BaseConversationPageState | undefined;
  // These pages are built directly instead of through `openPage`, so the block disposes of them
  // itself.
  afterEach(() => opened?.dispose());
  const start = async (stored = 3) => {
    h.sdk.seedMessages(texts(PEER, 1, stored));
    const business = new BaseImBusiness();
    // The spy sits on the very instance given to the ports and still runs the real method, so it
    // counts calls without changing start-up.
    const initData = vi.spyOn(business, 'initData');
    const ports = pagePorts(business);
    const page = new BaseConversationPageState(privateArgs, ports);
    opened = page;
    // Nothing here reports the first rows, so deferred work stays pending until a case calls
    // `didShowFirstRows` or lets the wait run out.
    page.start('page-1');
    ports.show();
    await settle();
    // Returned as a function so that each case can sample the counts at several moments.
    const started = () => ({
      record: initData.mock.calls.length,
      remote: calls('getRemoteHistoryMessagesCallBack').length > 0,
      receipt: receipts('SendReadReceiptMessage').length > 0,
    });
    return { page, started };
  };

  // Three jobs are put off together: the business's `initData`, the remote history fetch and the
  // read receipt. The local rows must be on screen before any of them starts.
  it('waits until the first rows are painted; the rows do not wait for it', async () => {
    const { page, started } = await start();
    expect(shownTexts(page)).toEqual(['t1', 't2', 't3']);
    expect(started()).toEqual({ record: 0, remote: false, receipt: false });
    page.didShowFirstRows();
    await settle();
    expect(started()).toEqual({ record: 1, remote: true, receipt: true });
  });

  // With no local rows there is nothing to paint first, so waiting for a paint would only delay
  // the server's pages. The remote fetch goes ahead, while `initData` still waits.
  it('an empty store asks the server at once: its pages are the first rows', async () => {
    h.sdk.seedServerHistory(texts(PEER, 1, 5));
    const { page, started } = await start(0);
    expect(started()).toMatchObject({ record: 0, remote: true });
    await settle(REMOTE_PAGE_GAP_MS * 6);
    expect(shownTexts(page)).toHaveLength(5);
  });

  it('runs once the wait is over when no view reports, and once only', async () => {
    const { page, started } = await start();
    // The timeout is checked on both sides of its edge: nothing has started one millisecond early,
    // and everything has once it is reached.
    await settle(FIRST_ROWS_WAIT_MS - 1);
    expect(started()).toEqual({ record: 0, remote: false, receipt: false });
    await settle(1);
    expect(started()).toEqual({ record: 1, remote: true, receipt: true });
    // A report that comes after the timeout must not start the work again, so `initData` stays at
    // one call.
    page.didShowFirstRows();
    await settle();
    expect(started().record).toBe(1);
  });
});

describe('read receipts', () => {
  const received = (times: number[]) =>
    times.map((t, i) => ({
      targetId: PEER,
      objectName: 'RC:TxtMsg',
      content: { content: `r${i}` },
      sentTime: t,
    }));

  // A receipt confirms messages from the other side; with direction 1 on every row there is
  // nothing to confirm.
  it('only sent messages: no receipt and no sync', async () => {
    h.sdk.seedMessages(texts(PEER, 1, 3, { messageDirection: 1 }));
    await openPage(privateArgs);
    expect(receipts('SendReadReceiptMessage')).toEqual([]);
    expect(calls('syncConversationReadStatus')).toEqual([]);
  });

  // The receipt carries the time of the newest received message, which covers the older ones, so
  // both calls must agree on 3000.
  it('received at 1000, 2000 and 3000: receipt and sync both carry 3000', async () => {
    h.sdk.seedMessages(received([1000, 2000, 3000]));
    await openPage(privateArgs);
    expect(receipts('SendReadReceiptMessage')[0]?.timestamp).toBe(3000);
    expect(calls('syncConversationReadStatus')[0]?.args).toMatchObject({ timestamp: 3000 });
  });

  it('a group sends no receipt and no sync', async () => {
    h.sdk.seedMessages(received([1000]).map((m) => ({ ...m, conversationType: 3 })));
    await openPage({ conversationType: 3, targetId: PEER });
    expect(receipts('SendReadReceiptMessage')).toEqual([]);
    expect(calls('syncConversationReadStatus')).toEqual([]);
  });

  // Gives one list of message ids per response call, so both the number of calls and their
  // grouping can be checked.
  const responded = () =>
    calls('SendReadReceiptResponse').map((c) =>
      (c.args as { messageMapList: { messageUId: string }[] }).messageMapList.map((m) => m.messageUId),
    );

  it('a request answers the named message and every unanswered request; covered, nothing', async () => {
    const [mine, asked, answered, missing] = h.sdk.seedMessages([
      ...texts(PEER, 1, 1, { messageDirection: 1 }),
      ...texts(PEER, 2, 3),
    ]);
    const { page, ports } = await openPage(privateArgs);
    // The receipt state is written onto the page's own message objects, because the answer is
    // built from the shown list.
    const set = (uid: string, info: object | undefined) => {
      const m = page.messageList.find((x) => x.messageUId === uid)!;
      m.readReceiptInfo = info as never;
    };
    set(asked!.messageUId, { isReceiptRequestMessage: true, hasRespond: false });
    set(answered!.messageUId, { isReceiptRequestMessage: true, hasRespond: true });
    // Having no `hasRespond` value is not the same as false: this request is left out of the
    // expected answer, as is the one already answered.
    set(missing!.messageUId, { isReceiptRequestMessage: true });
    await h.sdk.requestReceipt({ targetId: PEER, messageUId: mine!.messageUId, conversationType: 1 });
    await settle();
    // The own message is included because the request names it, although it carries no request
    // mark; the unanswered one joins it in a single call.
    expect(responded()).toEqual([[asked!.messageUId, mine!.messageUId]]);
    ports.hide();
    await h.sdk.requestReceipt({ targetId: PEER, messageUId: mine!.messageUId, conversationType: 1 });
    await settle();
    // The count stays at the one earlier response, so the request that arrived while the page was
    // covered got no answer.
    expect(responded()).toHaveLength(1);
  });

  it.each([
    ['a read receipt of this conversation', PEER, 1, true],
    ['a read receipt of another conversation', 'other', 1, false],
  ])('%s reloads: %s', async (_n, target, type, reloads) => {
    await openPage({ conversationType: type, targetId: PEER });
    await settle(REMOTE_PAGE_GAP_MS * 6);
    // Start-up loads are over by now, so any rise in the count comes from the receipt.
    const before = calls('getHistoryMessage').length;
    await h.sdk.sendReceipt({ targetId: target });
    await settle();
    expect(calls('getHistoryMessage').length > before).toBe(reloads);
  });

  // The response itself is the same in both rows; only the type of the open page differs, and the
  // group page must not reload.
  it.each([
    [1, true],
    [3, false],
  ])('a receipt response in type %i reloads: %s', async (type, reloads) => {
    await openPage({ conversationType: type, targetId: PEER });
    await settle(REMOTE_PAGE_GAP_MS * 6);
    const before = calls('getHistoryMessage').length;
    await h.sdk.respondReceipt({ targetId: PEER, messageUId: 'x', userIds: ['a'] });
    await settle();
    expect(calls('getHistoryMessage').length > before).toBe(reloads);
  });

  // The send goes through several reports, but receipts may be requested only once, and the
  // message must still fill a single row.
  it('a group send asks receipts once the send report is final', async () => {
    const { page } = await openPage({ conversationType: 3, targetId: 'g1' });
    await KDIMClient.sendMessageWithCallBack(
      3,
      'g1',
      Object.assign(new TextMessage(), { content: 'hello group' }),
    );
    await settle();
    await settle();
    expect(receipts('SendReadReceiptRequest')).toHaveLength(1);
    expect(shownTexts(page)).toEqual(['hello group']);
  });

  it('didSendMessageRequest asks receipts, then reloads', async () => {
    h.sdk.seedMessages(texts(PEER, 1, 1, { messageDirection: 1 }));
    const { page } = await openPage(privateArgs);
    await settle(REMOTE_PAGE_GAP_MS * 6);
    const before = calls('getHistoryMessage').length;
    page.didSendMessageRequest(page.messageList[0]!);
    await settle();
    expect(receipts('SendReadReceiptRequest')).toHaveLength(1);
    // Exactly one more local load is expected, so neither a skipped reload nor a doubled one would
    // pass.
    expect(calls('getHistoryMessage')).toHaveLength(before + 1);
  });
});
