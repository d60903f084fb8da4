/*
 * Exercises the input bar without rendering it: `makeBar` joins a real `BottomInputBar` to a page
 * that records its hooks, a status holder and fake ports. `type` imitates a user edit, and the
 * fake clock is moved by hand because the at-sign check and the panel toggles act only after a
 * delay. Results are read from the bar's text, chooser, mention spans and quote, from the status
 * holder, and from the recorded page calls.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConversationInfo } from '../../../entities/im/conversationInfo';
import { UserInfo } from '../../../entities/im/userInfo';
import {
  ImageMessage,
  type Message,
  ReferenceMessage,
  UserInfo as SenderInfo,
  TextMessage,
} from '../../client';
import { ValueHolder } from '../valueHolder';
import type { AtTextSpan } from './atTextSpan';
import { BottomInputBar, type InputBarPorts } from './bottomInputBar';
import { InputBarStatus } from './inputBarStatus';
import { quoteContentOf } from './quoteContent';

/**
 * The hooks share one list in call order, so a case filters it by hook name.
 */
function fakePage() {
  const calls: { hook: string; args: unknown[] }[] = [];
  // `void` makes the hook return undefined instead of the new list length that `push` gives.
  const record =
    (hook: string) =>
    (...args: unknown[]) =>
      void calls.push({ hook, args });
  return {
    calls,
    page: {
      onTextChange: record('onTextChange'),
      willSendText: record('willSendText'),
      willStartRecordVoice: record('willStartRecordVoice'),
      willCancelRecordVoice: record('willCancelRecordVoice'),
      willStopRecordVoice: record('willStopRecordVoice'),
      cancelRecordVoice: record('cancelRecordVoice'),
      willSendVoice: record('willSendVoice'),
    },
  };
}

/**
 * `over` is spread last and replaces the defaults whole; an overridden `requestMicrophone`
 * therefore no longer counts in `asked`.
 */
function fakePorts(over: Partial<InputBarPorts> = {}): InputBarPorts & { asked: number; taps: boolean[] } {
  const ports = {
    asked: 0,
    taps: [] as boolean[],
    // Answers before it returns, so a case can read the new status right after `switchVoice`.
    requestMicrophone: (answer: (g: boolean) => void) => {
      ports.asked++;
      answer(true);
    },
    startRecord: async () => {},
    stopRecord: async () => {},
    stopPlayAudio: () => {},
    recordTicks: new Subject<number>(),
    // By default the store is not a white one, so the check leaves the bar visible.
    storeCheck: async () => ({ code: 'SUCCESS', data: { white: false } }),
    cachedUser: () => undefined,
    userInfo: async () => undefined,
    checkClick: () => true,
    log: () => {},
    ...over,
  };
  return ports;
}

const record = (fields: Partial<ConversationInfo>) => Object.assign(new ConversationInfo(), fields);
/**
 * Has both things the chooser needs: the group type and a conversation id to use as its target.
 */
const groupInfo = record({ type: 'm_group', conversationId: 'group-3001', conversationType: 'group' });

/**
 * Passing undefined as `info` selects the default group, as with any default parameter; it does
 * not give a bar without a conversation.
 */
function makeBar(info: ConversationInfo | undefined = groupInfo, ports = fakePorts()) {
  const { page, calls } = fakePage();
  const status = new ValueHolder(InputBarStatus.Normal);
  const bar = new BottomInputBar(page, status, ports);
  const business = { conversationInfo: info, connectBiz: vi.fn() };
  bar.setConversationInfo(business, undefined);
  return { bar, calls, status, ports, business };
}

/** The user types: the field's controller changes, then the field reports the edit. */
function type(bar: BottomInputBar, text: string) {
  // `text` is the whole new field content, not the added part, and the caret goes to its end.
  bar.textEditingController.value = {
    text,
    selection: { baseOffset: text.length, extentOffset: text.length },
    composing: { start: -1, end: -1 },
  };
  bar.onUserEdit(text);
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the at-sign check', () => {
  it('a lone at sign in a group: 500 ms later it goes and the chooser opens', () => {
    const { bar } = makeBar();
    type(bar, '@');
    vi.advanceTimersByTime(499);
    expect(bar.chooser).toBeUndefined();
    vi.advanceTimersByTime(1);
    // The typed sign is taken out when the chooser opens; a choice later inserts its own "@"
    // together with the name.
    expect(bar.text).toBe('');
    expect(bar.chooser).toEqual({ targetId: 'group-3001' });
  });

  it('two edits within 500 ms count as one: only the text after the last is tested', () => {
    const { bar } = makeBar();
    type(bar, 'ab');
    vi.advanceTimersByTime(500);
    // This text lives for only 300 ms before the next edit restarts the wait, so its at sign is
    // never tested.
    type(bar, 'ab@');
    vi.advanceTimersByTime(300);
    type(bar, 'ab');
    vi.advanceTimersByTime(500);
    expect(bar.chooser).toBeUndefined();
    expect(bar.lastText).toBe('ab');
  });

  // Each row lacks one of the two conditions, the group type or the conversation id.
  it.each([
    ['a private conversation', record({ type: 'm2m', conversationId: 'c1' })],
    ['a group without a conversation id', record({ type: 'm_group' })],
  ])('no chooser in %s', (_name, info) => {
    const { bar } = makeBar(info);
    type(bar, 'a');
    vi.advanceTimersByTime(500);
    type(bar, 'a@');
    vi.advanceTimersByTime(500);
    expect(bar.chooser).toBeUndefined();
  });
});

describe('a choice in the chooser', () => {
  const mentions = (bar: BottomInputBar) => bar.textSpanBuilder.specialSpans.map((s: AtTextSpan) => s.userId);

  // Types in two steps with a full wait after each, so the second check sees only the at sign
  // added.
  function withAtTyped() {
    const made = makeBar();
    type(made.bar, 'hi ');
    vi.advanceTimersByTime(500);
    type(made.bar, 'hi @');
    vi.advanceTimersByTime(500);
    // Guards the cases built on this helper: without an open chooser, closing it would prove
    // nothing.
    expect(made.bar.chooser).toBeDefined();
    return made;
  }

  it.each([
    ['a new member', [], 'member-4001', '老王', 'hi @老王 ', ['member-4001'], 7],
    ['everyone', [], 'at_all', '所有人', 'hi @所有人 ', ['at_all'], 8],
    [
      'a member already mentioned',
      [['member-4001', '老王']],
      'member-4001',
      '老王',
      '@老王 hi ',
      ['member-4001'],
      7,
    ],
  ] as const)('%s', (_name, before, userId, name, text, ids, caret) => {
    const { bar } = makeBar();
    // A real element in the document is needed, since only such an element can become
    // `document.activeElement`.
    const area = document.body.appendChild(document.createElement('textarea'));
    bar.focusNode.attach(area);
    for (const [id, n] of before) bar.addAtSpan(id, n);
    // Appends to the current text because a mention added by the loop above may already stand in
    // front.
    type(bar, `${bar.text}hi `);
    vi.advanceTimersByTime(500);
    type(bar, `${bar.text}@`);
    vi.advanceTimersByTime(500);
    // Makes sure the field is without focus before the choice, so the later check proves that the
    // bar gave the focus back.
    area.blur();
    bar.chooseMention(userId, name);
    expect(bar.text).toBe(text);
    expect(mentions(bar)).toEqual(ids);
    expect(bar.chooser).toBeUndefined();
    // Typing goes on behind the mention, in the field.
    expect(bar.textEditingController.selection).toEqual({ baseOffset: caret, extentOffset: caret });
    expect(document.activeElement).toBe(area);
    area.remove();
  });

  it('closed without a choice: the plain at sign stays', () => {
    const { bar } = withAtTyped();
    bar.closeChooser();
    // The first at-sign case shows the sign gone once the chooser is open, so the full text here
    // means that closing puts it back.
    expect(bar.text).toBe('hi @');
    expect(mentions(bar)).toEqual([]);
  });
});

describe('sending and text from outside', () => {
  // Only the empty string is held back; the text is not trimmed, so three blanks reach the page as
  // three blanks.
  it.each([
    ['blanks only are sent as typed', '   ', true],
    ['an empty text never is', '', false],
  ])('%s', (_name, text, sent) => {
    const { bar, calls } = makeBar();
    type(bar, text);
    bar.clickSendMessage();
    expect(calls.filter((c) => c.hook === 'willSendText').map((c) => c.args[0])).toEqual(sent ? [text] : []);
  });

  it('a send hands over the mentions in order and empties the field', () => {
    const { bar, calls } = makeBar();
    bar.addAtSpan('u1', 'A');
    bar.addAtSpan('at_all', '所有人');
    bar.clickSendMessage();
    const sent = calls.find((c) => c.hook === 'willSendText')!;
    // Each mention brings its own trailing blank, so the two join without a further separator.
    expect(sent.args[0]).toBe('@A @所有人 ');
    // The list given to the page must keep its entries although sending empties the bar's own
    // list, as the last check of this case shows.
    expect((sent.args[1] as AtTextSpan[]).map((s) => s.userId)).toEqual(['u1', 'at_all']);
    expect(bar.text).toBe('');
    expect(bar.textSpanBuilder.specialSpans).toEqual([]);
  });

  it('each change of the text reaches the page once', () => {
    const { bar, calls } = makeBar();
    type(bar, 'a');
    type(bar, 'ab');
    // Moves only the caret. The controller changes but the text does not, so the page must not be
    // told.
    bar.textEditingController.selection = { baseOffset: 0, extentOffset: 0 };
    expect(calls.filter((c) => c.hook === 'onTextChange').map((c) => c.args[0])).toEqual(['a', 'ab']);
  });

  it('an emoji is appended at the end wherever the caret is', () => {
    const { bar } = makeBar();
    type(bar, 'abc');
    // Puts the caret behind the "a"; an insertion at the caret would give "a😀bc".
    bar.textEditingController.selection = { baseOffset: 1, extentOffset: 1 };
    bar.setTextContent('😀');
    expect(bar.text).toBe('abc😀');
  });

  // One delete takes one visible character. The thumb with a skin tone is two code points in four
  // UTF-16 units and the joined family is five in eight, so cutting a single unit would leave a
  // broken remainder.
  it.each([
    ['an emoji of several code points', 'ok👍🏽', 'ok'],
    ['a ZWJ sequence', 'ok👨‍👩‍👧', 'ok'],
    ['a letter', 'ok', 'o'],
  ])('deleteText removes %s whole', (_name, text, left) => {
    const { bar } = makeBar();
    bar.setTextContent(text);
    bar.deleteText();
    expect(bar.text).toBe(left);
  });

  it('deleteText removes a mention whole', () => {
    const { bar } = makeBar();
    bar.setTextContent('hi ');
    // Sets the caret behind "hi " so that the mention lands there.
    bar.textEditingController.selection = { baseOffset: 3, extentOffset: 3 };
    bar.addAtSpan('u1', '老王');
    bar.deleteText();
    expect(bar.text).toBe('hi ');
    expect(bar.textSpanBuilder.specialSpans).toEqual([]);
  });
});

describe('the status toggles', () => {
  // Leaving Voice goes through the same permission request as entering it, hence two requests for
  // two taps.
  it('the voice toggle asks for the microphone every time, also to leave Voice', () => {
    const { bar, status, ports } = makeBar();
    bar.switchVoice();
    expect(status.value).toBe(InputBarStatus.Voice);
    bar.switchVoice();
    expect(status.value).toBe(InputBarStatus.Normal);
    expect(ports.asked).toBe(2);
  });

  it('a refused microphone leaves the status', () => {
    const { bar, status } = makeBar(groupInfo, fakePorts({ requestMicrophone: (answer) => answer(false) }));
    bar.switchVoice();
    expect(status.value).toBe(InputBarStatus.Normal);
  });

  it('emoji and extension toggles take effect 100 ms after the tap', () => {
    const { bar, status } = makeBar();
    bar.switchEmoji();
    vi.advanceTimersByTime(99);
    expect(status.value).toBe(InputBarStatus.Normal);
    vi.advanceTimersByTime(1);
    expect(status.value).toBe(InputBarStatus.Emoji);
    // Goes from Emoji straight to Extension without passing Normal; a second tap on the same
    // toggle returns to Normal.
    bar.switchExtension();
    vi.advanceTimersByTime(100);
    expect(status.value).toBe(InputBarStatus.Extension);
    bar.switchExtension();
    vi.advanceTimersByTime(100);
    expect(status.value).toBe(InputBarStatus.Normal);
  });

  it('the field gaining the focus gives Normal', () => {
    const { bar, status } = makeBar();
    // Sets the status directly, which skips the toggle delay. The focus change below works without
    // any advance of the clock.
    status.value = InputBarStatus.Emoji;
    bar.focusNode.setFocused(true);
    expect(status.value).toBe(InputBarStatus.Normal);
  });
});

describe('the quote strip', () => {
  // The cast allows a message with just the fields these cases need.
  const message = (content: TextMessage | ReferenceMessage | ImageMessage) =>
    ({ messageId: 7, senderUserId: 'u9', content }) as Message;

  // The quoted message is itself a quote, with its own text and an inner question. The new quote
  // keeps only that own text as a plain `TextMessage`, with the inner user carried over and the
  // sender id taken from the message, so quotes do not nest.
  it('a quote of a quote shows and sends only that quote text', () => {
    const { bar } = makeBar();
    const inner = new ReferenceMessage();
    inner.content = 'the answer';
    inner.referMsg = TextMessage.obtain('the question');
    inner.user = new SenderInfo({ id: 'u9', name: '九' });
    bar.makeReferenceMessage(message(inner));
    const quote = bar.getReferenceMessage()!;
    expect(quote.referMsgUserId).toBe('u9');
    expect(quote.referMsg).toBeInstanceOf(TextMessage);
    expect((quote.referMsg as TextMessage).content).toBe('the answer');
    expect(quote.referMsg?.user?.name).toBe('九');
    expect(quoteContentOf(quote.referMsg)).toEqual({ kind: 'text', text: 'the answer', color: '#333333' });
    bar.clearReferenceMessage();
    expect(bar.getReferenceMessage()).toBeUndefined();
  });

  // The rows fix the order of sources: a thumbnail hides the local path, while a local path keeps
  // the remote address beside it as a fallback.
  it.each([
    [
      'a thumbnail',
      { content: 'AAAA', localPath: '/x.png' },
      { kind: 'image', thumbnail: 'data:image/jpeg;base64,AAAA' },
    ],
    ['no local path', { imageUri: 'https://i/x.png' }, { kind: 'image', remote: 'https://i/x.png' }],
    [
      'a local path',
      { localPath: '/x.png', imageUri: 'https://i/x.png' },
      { kind: 'image', localPath: '/x.png', remote: 'https://i/x.png' },
    ],
  ])('a picture with %s', (_name, fields, shown) => {
    expect(quoteContentOf(Object.assign(new ImageMessage(), fields))).toEqual(shown);
  });

  it('the quoted user comes from the cache, else from the lookup', async () => {
    const fetched = Object.assign(new UserInfo(), { imId: 'u9', name: '九号' });
    const { bar } = makeBar(groupInfo, fakePorts({ userInfo: async () => fetched }));
    bar.makeReferenceMessage(message(TextMessage.obtain('x')));
    // The default `cachedUser` finds nobody, so the user comes from the asynchronous lookup; this
    // lets its promise settle before the check.
    await vi.runAllTimersAsync();
    expect(bar.referenceUser).toBe(fetched);
  });
});

describe('the connect line and the store check', () => {
  it('a member with a store id in a supplier conversation: two taps within a second start one shop conversation', () => {
    const { page } = fakePage();
    // Lets the first tap through whatever the clock reads, because the difference is then
    // infinite.
    let last = -Infinity;
    const ports = fakePorts({
      checkClick: () => {
        const now = Date.now();
        // The taps come at 0, 500 and 1100 ms. The second is refused and leaves `last` at 0, so
        // the third is 1100 ms after the last accepted one and passes, which gives two calls.
        if (now - last <= 1000) return false;
        last = now;
        return true;
      },
    });
    const bar = new BottomInputBar(page, new ValueHolder(InputBarStatus.Normal), ports);
    const business = {
      conversationInfo: record({ type: 'm2supplier', talker_type: 'member' }),
      connectBiz: vi.fn(),
    };
    bar.setConversationInfo(business, 'store-9');
    expect(bar.showConnectBiz).toBe(true);
    bar.tapConnectBiz();
    vi.advanceTimersByTime(500);
    bar.tapConnectBiz();
    vi.advanceTimersByTime(600);
    bar.tapConnectBiz();
    expect(business.connectBiz.mock.calls).toEqual([['store-9'], ['store-9']]);
  });

  // A rejected check counts like a store that is not white, so being offline does not take the bar
  // away.
  it.each([
    ['a white store hides the bar', async () => ({ code: 'SUCCESS', data: { white: true } }), 'text'],
    ['another store leaves it', async () => ({ code: 'SUCCESS', data: { white: false } }), 'bar'],
    ['a failed check leaves it', async () => Promise.reject(new Error('offline')), 'bar'],
  ])('%s', async (_name, storeCheck, kind) => {
    const info = record({ type: 'm2store', talker_type: 'member', target_id: 'store-1' });
    const { bar } = makeBar(info, fakePorts({ storeCheck }));
    // `makeBar` has already set the conversation and so started the check; its answer arrives only
    // here.
    await vi.runAllTimersAsync();
    expect(bar.hiddenBar().kind).toBe(kind);
    // Passing undefined ends the hiding, so the normal bar is back even for the white store.
    bar.hideInputBarWithWidget(undefined);
    expect(bar.hiddenBar().kind).toBe('bar');
  });
});
