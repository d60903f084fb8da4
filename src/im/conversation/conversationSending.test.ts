import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fileStore } from '../../platform/fs';
import { type Message, TextMessage } from '../client';
import type { ImHarness } from '../client/test/imHarness';
import { registerImHarnessCleanup } from '../client/test/imHarness';
import { BaseImBusiness } from '../core/business';
import { SendOutbox } from '../core/business/outbox/sendOutbox';
import { ConversationStatus } from './conversationPageController';
import { disposeOpenedPages, openPage, pageHarness, settle } from './conversationTestSupport';
import { atTextSpan } from './inputBar/atTextSpan';
import type { ShownBottomInputBar } from './inputBar/BottomInputBarView';

registerImHarnessCleanup();

let h: ImHarness;
// The clock is faked before the harness is built, so timers created during set-up already belong
// to it. A fixed start time keeps send times independent of the real date.
beforeEach(async () => {
  vi.useFakeTimers({ now: 1_000_000_000 });
  h = await pageHarness();
});
// Pages are disposed while the fake clock is still installed, so a timer that a page clears is
// looked up in the clock that made it.
afterEach(() => {
  disposeOpenedPages();
  vi.useRealTimers();
});

const PEER = 'peer-1';
/**
 * The log also holds what opening the page caused, so a test that counts calls takes the earlier
 * number first or relies on there being none.
 */
const calls = (method: string) => h.imCalls().filter((c) => c.method === method);
/**
 * Stored content can be a JSON string or an object already; both come out as an object.
 */
const contentOf = (m: { content: string | Record<string, unknown> }) =>
  typeof m.content === 'string' ? (JSON.parse(m.content) as Record<string, unknown>) : m.content;
const textOf = (m: Message) => (m.content as TextMessage | undefined)?.content;
/**
 * Filters by target alone, whatever the status of the message, so a failed copy left beside a
 * resent one would show up in the count.
 */
const sentTo = (targetId: string) => h.sdk.state.messages.filter((m) => m.targetId === targetId);
/** The send path reads the sender from the cache database, which answers outside the fake clock. */
const sendsLanded = (count: number) =>
  vi.waitFor(async () => {
    // Each poll moves the fake clock by 100 ms, while the real pause between polls gives the
    // database time to answer. The count is exact: one message too many fails as surely as one too
    // few.
    await settle(100);
    expect(sentTo(PEER)).toHaveLength(count);
  });

describe('typing', () => {
  it('each keystroke gives one draft save and one typing status', async () => {
    const { page } = await openPage({ conversationType: 1, targetId: PEER });
    const bar = page.inputBar as ShownBottomInputBar;
    // Marks where the calls made while opening end, so that the slices below hold the keystrokes'
    // calls alone.
    const before = [calls('saveTextMessageDraft').length, calls('sendTypingStatus').length];
    for (const text of ['h', 'hi']) {
      bar.textEditingController.value = {
        text,
        selection: { baseOffset: text.length, extentOffset: text.length },
        composing: { start: -1, end: -1 },
      };
    }
    // Both values were set without the clock moving, so finding two drafts and two statuses also
    // shows that quick keystrokes are not merged into one call.
    await settle();
    expect(
      calls('saveTextMessageDraft')
        .slice(before[0])
        .map((c) => (c.args as { content: string }).content),
    ).toEqual(['h', 'hi']);
    expect(
      calls('sendTypingStatus')
        .slice(before[1])
        .map((c) => (c.args as { typingContentType: string }).typingContentType),
    ).toEqual(['RC:TxtMsg', 'RC:TxtMsg']);
  });

  it('a voice hold gives the typing status "RC:HQVCMsg" and the overlays in order', async () => {
    const { page } = await openPage({ conversationType: 1, targetId: PEER });
    // The status is read straight after each call with no await, so the overlay has to change
    // within the call itself.
    const seen: ConversationStatus[] = [];
    page.willStartRecordVoice();
    seen.push(page.currentStatus);
    page.willCancelRecordVoice();
    seen.push(page.currentStatus);
    page.willStopRecordVoice();
    seen.push(page.currentStatus);
    await settle();
    // Three calls give one status: moving to cancel and letting go add none.
    expect(
      calls('sendTypingStatus').map((c) => (c.args as { typingContentType: string }).typingContentType),
    ).toEqual(['RC:HQVCMsg']);
    expect(seen).toEqual([
      ConversationStatus.VoiceRecorder,
      ConversationStatus.VoiceCancel,
      ConversationStatus.Normal,
    ]);
  });
});

describe('sending text', () => {
  // The rows pin the mention rule: 'at_all' among the ids gives type 1 and stays in the list, ids
  // without it give type 2, and no ids give no mention. The last row passes 'u1' in a private
  // conversation, where the span is ignored.
  it.each([
    ['a group with a member and everyone', 3, ['u1', 'at_all'], { type: 1, userIdList: ['u1', 'at_all'] }],
    ['a group with one member', 3, ['u1'], { type: 2, userIdList: ['u1'] }],
    ['a group without spans', 3, [], undefined],
    ['a private conversation', 1, ['u1'], undefined],
  ])('%s', async (_name, type, ids, mention) => {
    const business = new BaseImBusiness();
    const spy = vi.spyOn(business, 'sendMessage');
    const { page } = await openPage({ conversationType: type, targetId: PEER }, { business });
    page.willSendText(
      'hello',
      ids.map((id) => atTextSpan(id, id)),
    );
    expect(spy).toHaveBeenCalledTimes(1);
    // Index 2 is the content argument; index 3, read in the next test, carries lastTime.
    const content = spy.mock.calls[0]![2] as TextMessage;
    expect(content).toBeInstanceOf(TextMessage);
    expect([content.content, content.burnDuration]).toEqual(['hello', 0]);
    if (mention)
      expect(content.mentionedInfo).toMatchObject({ ...mention, mentionedContent: '这是 mentionedContent' });
    else expect(content.mentionedInfo).toBeUndefined();
    await sendsLanded(1);
  });

  it('the first text of an empty conversation goes with lastTime absent; later ones with the newest time', async () => {
    const business = new BaseImBusiness();
    const spy = vi.spyOn(business, 'sendMessage');
    const { page } = await openPage({ conversationType: 1, targetId: PEER }, { business });
    page.sendMessage(1, PEER, TextMessage.obtain('one'));
    // Null content has to stop before the business: the spy's list below has two entries, for
    // 'one' and 'two'.
    page.sendMessage(1, PEER, null);
    // The second text waits until 'one' is a row, since its time is what the next send passes on.
    await vi.waitFor(async () => {
      await settle(100);
      expect(page.messageList).toHaveLength(1);
    });
    page.sendMessage(1, PEER, TextMessage.obtain('two'));
    expect(spy.mock.calls.map((c) => c[3]?.lastTime)).toEqual([undefined, page.messageList[0]?.sentTime]);
    // Without this check, a missing sentTime would equal a missing lastTime and the comparison
    // above would pass for nothing.
    expect(page.messageList[0]?.sentTime).toBeGreaterThan(0);
  });

  it('a pending quote is sent with the typed text, and the next text is plain', async () => {
    const { page } = await openPage({ conversationType: 1, targetId: PEER });
    const bar = page.inputBar as ShownBottomInputBar;
    bar.makeReferenceMessage({
      messageId: 1,
      senderUserId: 'u9',
      content: TextMessage.obtain('quoted'),
    } as Message);
    // The two sends follow each other without an await, so the first has to use up the quote
    // before the second is made.
    page.willSendText('answer', []);
    page.willSendText('plain', []);
    await sendsLanded(2);
    // Looked up by text, so the test does not depend on the order in which the two sends land.
    const first = sentTo(PEER).find((m) => contentOf(m).content === 'answer');
    const second = sentTo(PEER).find((m) => contentOf(m).content === 'plain');
    expect(first?.objectName).toBe('RC:ReferenceMsg');
    expect(contentOf(first!)).toMatchObject({ content: 'answer', referMsgUserId: 'u9' });
    expect(second?.objectName).toBe('RC:TxtMsg');
    expect(bar.getReferenceMessage()).toBeUndefined();
  });
});

describe('a sending row', () => {
  // Finds the outbox copy by its text, so a text must be unique within its test.
  const copyOf = (text: string) =>
    SendOutbox.instance.copies().find((c) => (c.content as TextMessage).content === text);
  // List positions start at firstItemIndex, not at 0: with a first index of 100 and a count of 2,
  // the keys read are those at 100 and 101.
  const rowKeys = (page: {
    messageContentList: { firstItemIndex: number; count: number; keyAt(i: number): string };
  }) =>
    Array.from({ length: page.messageContentList.count }, (_, i) =>
      page.messageContentList.keyAt(page.messageContentList.firstItemIndex + i),
    );

  it('shows at once, sending, under the send key while the SDK has not answered', async () => {
    const { page } = await openPage({ conversationType: 1, targetId: PEER });
    // The fault is set before the send and applies to the next call, which then never answers. The
    // row therefore stays at status 10, sending, with no messageId.
    h.sdk.faults.next('sendMessage', { hang: true });
    page.willSendText('still going', []);
    await vi.waitFor(async () => {
      await settle();
      expect(page.messageList.map((m) => [textOf(m), m.sentStatus, m.messageId])).toEqual([
        ['still going', 10, undefined],
      ]);
    });
    const copy = copyOf('still going');
    expect(rowKeys(page)).toEqual([`s${copy?.sendKey}`]);
  });

  it('stays one row, in its place, when the SDK gives the id and the send ends', async () => {
    const { page } = await openPage({ conversationType: 1, targetId: PEER });
    const seen: string[][] = [];
    // Records the keys at each change of the list, so a moment with two rows or none is caught
    // even if the final state is right.
    const unwatch = page.messageContentList.subscribe(() => seen.push(rowKeys(page)));
    page.willSendText('one row', []);
    await vi.waitFor(async () => {
      await settle(100);
      expect(page.messageList.map((m) => [textOf(m), m.sentStatus])).toEqual([['one row', 30]]);
    });
    unwatch();
    const copy = copyOf('one row');
    const id = page.messageList[0]?.messageId;
    expect(id).toBe(copy?.messageId);
    // The send's key until the id, then the id's: never two rows, never none.
    const fromSend = seen.slice(seen.findIndex((keys) => keys.length > 0));
    // Snapshots from before the first row are cut off above; each later one must equal one of
    // these two single-key lists.
    for (const keys of fromSend) expect([[`s${copy?.sendKey}`], [`m${id}`]]).toContainEqual(keys);
    expect(seen.at(-1)).toEqual([`m${id}`]);
    expect(sentTo(PEER)).toHaveLength(1);
  });
});

describe('resending', () => {
  it('the failed copy itself goes again under its own id: one row, failed, sending, sent', async () => {
    const { page } = await openPage({ conversationType: 1, targetId: PEER });
    // Just the next send is refused, so the resend further down goes through.
    h.sdk.refuseNextSend(30002);
    page.willSendText('again', []);
    await vi.waitFor(async () => {
      await settle(100);
      expect(page.messageList[0]?.sentStatus).toBe(20);
    });
    expect(page.messageList).toHaveLength(1);
    const failed = page.messageList[0]!;
    expect(failed.sentStatus).toBe(20);
    page.didTapReSendMessage(failed);
    // Checked without an await: the row returns from 20 to 10 within the tap, keeping its id.
    expect(page.messageList.map((m) => [m.messageId, m.sentStatus])).toEqual([[failed.messageId, 10]]);
    await vi.waitFor(async () => {
      await settle(100);
      expect(page.messageList[0]?.sentStatus).toBe(30);
    });
    expect(page.messageList.map((m) => [m.messageId, m.sentStatus])).toEqual([[failed.messageId, 30]]);
    expect(sentTo(PEER)).toHaveLength(1);
  });

  it('a message without an id is not resent', async () => {
    const { page } = await openPage({ conversationType: 1, targetId: PEER });
    page.didTapReSendMessage({ content: TextMessage.obtain('x') } as Message);
    // An absence cannot be polled for, as zero messages would pass at once; a full second gives a
    // late send the chance to show.
    await settle(1000);
    expect(sentTo(PEER)).toHaveLength(0);
  });
});

describe('voice', () => {
  it('a recording dragged away is deleted and not sent; a normal one is sent as voice', async () => {
    const { page } = await openPage({ conversationType: 1, targetId: PEER });
    const path = `${fileStore().temporaryDirectory}/1.m4a`;
    // The file must really exist, or the check that it is gone would prove nothing.
    await fileStore().write(path, new Uint8Array([1, 2, 3]));
    page.willStartRecordVoice();
    page.willCancelRecordVoice();
    page.willStopRecordVoice();
    page.cancelRecordVoice(`file://${path}`);
    await settle();
    expect(await fileStore().exists(path)).toBe(false);
    page.willSendVoice('file:///tmp/2.m4a', 3);
    // Exactly one message also proves that the cancelled recording sent nothing.
    await sendsLanded(1);
    const sent = sentTo(PEER);
    expect(sent.map((m) => m.objectName)).toEqual(['RC:HQVCMsg']);
  });
});
