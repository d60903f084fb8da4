/*
 * Exercises the message list's engine without a view: messages go in newest first through
 * `updateData`, and the tests read back rows by absolute index, oldest first. The first group
 * covers labels, refreshes, burn counts and the request for older messages. The second compares
 * row version strings before and after a change, since a changed string is what makes a drawn row
 * redraw. The last checks the index arithmetic that keeps rows in place. Lists are registered in a
 * shared array so that they are disposed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ConversationInfo } from '../../entities/im/conversationInfo';
import { Message, RecallNotificationMessage, TextMessage } from '../client';
import { BaseImBusiness } from '../core/business';
import type { MessageContentListDelegate } from './messageContentListDelegate';
import { anchoredFirstIndex, MessageContentListState, rowUpdateId } from './messageListController';

const delegate = (): MessageContentListDelegate & { pulls: number } => {
  // One business for the delegate's whole life: a row version includes the business's serial, so a
  // new object on each call would make every row look changed.
  const business = new BaseImBusiness();
  const d = {
    pulls: 0,
    willpullMoreHistoryMessage: () => {
      // Counts on `d` itself, the object returned, so a test reads the live number and not a copy.
      d.pulls++;
    },
    didTapMessageItem() {},
    didTapItem() {},
    didLongPressMessageItem() {},
    didTapUserPortrait() {},
    didLongPressUserPortrait() {},
    didTapReSendMessage() {},
    didSendMessageRequest() {},
    didTapMessageReadInfo() {},
    didTapInfoNtfMessage() {},
    getBusiness: () => business,
  };
  return d;
};
const text = (messageId: number, sentTime?: number) =>
  new Message({
    messageId,
    sentTime,
    content: Object.assign(new TextMessage(), { content: `t${messageId}` }),
  });

/**
 * A list built without `make` has to be pushed here by hand, or its event bus subscription
 * outlives the test.
 */
const lists: MessageContentListState[] = [];
const make = (burn = new Map<number, number>()) => {
  const list = new MessageContentListState(delegate(), burn);
  lists.push(list);
  return list;
};
afterEach(() => {
  // `splice(0)` empties the array while handing over its lists, so none is disposed again after
  // the next test.
  for (const l of lists.splice(0)) l.dispose();
});

describe('the list', () => {
  it('shows nothing before the first update, even with messages around', () => {
    const list = make();
    expect(list.hasData).toBe(false);
    // Even an empty update counts as data, which lets a view tell an empty conversation from one
    // still waiting.
    list.updateData([], false, []);
    expect(list.hasData).toBe(true);
  });

  it.each([
    ['one message', [text(1, 1000)], [true]],
    ['300000 ms apart: one label', [text(2, 301_000), text(1, 1000)], [true, false]],
    ['300001 ms apart: two labels', [text(2, 301_001), text(1, 1000)], [true, true]],
    ['a newer one without a time', [text(2), text(1, 1000)], [true, false]],
  ])('time labels, %s', (_n, newestFirst, labels) => {
    const list = make();
    list.updateData(newestFirst, false, []);
    // Labels are asked for by absolute index, so the loop starts at `firstItemIndex`; the results
    // run oldest first, the reverse of the input. The first is true because the oldest row has no
    // row above it.
    const shown = Array.from({ length: list.count }, (_, i) => list.needShowTime(list.firstItemIndex + i));
    expect(shown).toEqual(labels);
  });

  // Whatever changed: a resend that succeeded must not keep showing its failure mark.
  it.each([
    ['its status', (m: Message) => Object.assign(m, { sentStatus: 30 })],
    [
      'its content, to a recall notice',
      (m: Message) => Object.assign(m, { content: new RecallNotificationMessage() }),
    ],
    ['its extra', (m: Message) => Object.assign(m, { extra: '{"read":1}' })],
  ])('a refreshed row redraws at once with %s', (_n, change) => {
    const list = make();
    list.updateData([text(2, 2), Object.assign(text(1, 1), { sentStatus: 20 })], false, []);
    // Only a mounted row gets its own update from `refreshItem`; without this the version compared
    // below would stay the same.
    const unmount = list.mountRow(1);
    const version = () => list.version(rowUpdateId(1));
    const before = version();
    const changed = change(Object.assign(text(1, 1), { sentStatus: 20 }));
    list.refreshItem(changed);
    expect(version()).not.toBe(before);
    // Message 1 is the oldest, so after the reversal it stands at `firstItemIndex`.
    expect(list.messageAt(list.firstItemIndex)).toBe(changed);
    unmount();
  });

  // No row is mounted here, so the replacement is only stored, and `messageAt` picks it up when
  // asked.
  it('a refreshed row not drawn shows its new message once drawn; one not in the list changes nothing', () => {
    const list = make();
    list.updateData([Object.assign(text(1, 1), { sentStatus: 20 })], false, []);
    const sent = Object.assign(text(1, 1), { sentStatus: 30 });
    list.refreshItem(sent);
    expect(list.messageAt(list.firstItemIndex)).toBe(sent);
    list.refreshItem(text(9, 1));
    expect(list.messageAt(list.firstItemIndex)).toBe(sent);
    expect(list.count).toBe(1);
  });

  it('a burn count starts from the burn map, else the whole duration', () => {
    const burn = new Map([[1, 7]]);
    const list = make(burn);
    const secret = (id: number) =>
      new Message({
        messageId: id,
        content: Object.assign(new TextMessage(), { content: 's', burnDuration: 10 }),
      });
    // The map's 7 remaining seconds win over the content's 10; message 2 has no entry and falls
    // back to 10.
    expect(list.burnValueOf(secret(1))).toBe(7);
    expect(list.burnValueOf(secret(2))).toBe(10);
  });

  it('each arrival at the oldest end asks the page once', () => {
    const d = delegate();
    const list = new MessageContentListState(d, new Map());
    lists.push(list);
    // Two arrivals give two pulls: the engine does not merge or hold back repeated requests.
    list.startReached();
    list.startReached();
    expect(d.pulls).toBe(2);
  });
});

describe('what redraws a drawn row', () => {
  // Newest first, as the page hands them: ten messages a minute apart, then older ones an hour before.
  const page = (from: number, to: number, at = (id: number) => id * 60_000) => {
    const out: Message[] = [];
    for (let id = to; id >= from; id--) out.push(text(id, at(id)));
    return out;
  };
  // Keyed by message id, not index, because `firstItemIndex` moves when older rows are put in
  // front.
  const versions = (list: MessageContentListState) =>
    new Map(list.displayed.map((m, i) => [m.messageId, list.rowVersion(list.firstItemIndex + i, false)]));
  // Ids missing from `before` are left out, so rows that are merely new do not count as redrawn.
  const changed = (before: Map<number | undefined, string>, list: MessageContentListState) =>
    [...versions(list)].filter(([id, v]) => before.has(id) && before.get(id) !== v).map(([id]) => id);

  it('older rows put in front redraw only the row whose time label went; the same page again, none', () => {
    const list = make();
    const newest = page(11, 20);
    list.updateData(newest, false, []);
    const before = versions(list);
    // Row 11 had the label as the oldest row; row 10 is a minute older, so the label goes.
    const older = page(1, 10);
    // The ten newest are the same objects, so their serials hold. Message 11 moves from position 0
    // to 10 while the first index drops by 10, so its absolute index stays; only its label flag
    // changes, being 60,000 ms after message 10.
    list.updateData([...newest, ...older], false, []);
    expect(changed(before, list)).toEqual([11]);
    const after = versions(list);
    // The update still raises `generation`, but that enters a version only for a row with an
    // opened message.
    list.updateData([...newest, ...older], false, []);
    expect(changed(after, list)).toEqual([]);
  });

  it.each([
    [
      'a message replaced by a new one',
      (l: MessageContentListState, m: Message[]) => {
        // Same id and same fields but another object: the version follows object identity, so this
        // row counts as changed.
        m[0] = text(20, 20 * 60_000);
        l.updateData(m, false, []);
      },
    ],
    ['a refreshed row', (l: MessageContentListState) => l.refreshItem(text(20, 20 * 60_000))],
    ['a selection', (l: MessageContentListState, m: Message[]) => l.updateData(m, false, [20])],
  ])('%s redraws that row alone', (_n, change) => {
    const list = make();
    const messages = page(11, 20);
    list.updateData(messages, false, []);
    const before = versions(list);
    // A copy is passed because the first case writes into the array, which would otherwise alter
    // `messages`.
    change(list, [...messages]);
    expect(changed(before, list)).toEqual([20]);
  });

  it('multi-select or a new record of the conversation redraws every row, and each update redraws a row with a covered message opened', () => {
    const list = make();
    const messages = page(11, 20);
    list.updateData(messages, false, []);
    const before = versions(list);
    list.updateData(messages, true, []);
    expect(changed(before, list)).toHaveLength(10);
    const selecting = versions(list);
    // No update is sent: the version reads the business's current record each time it is computed,
    // so the new record shows up at once.
    list.delegate.getBusiness().conversationInfo = new ConversationInfo();
    expect(changed(selecting, list)).toHaveLength(10);
    const opened = list.rowVersion(list.firstItemIndex, true);
    // The arguments are unchanged, so the difference comes from `generation` alone, which is
    // included because the row is passed as opened.
    list.updateData(messages, true, []);
    expect(list.rowVersion(list.firstItemIndex, true)).not.toBe(opened);
  });
});

describe('anchoredFirstIndex', () => {
  const ids = (...n: number[]) => n.map((id) => text(id));
  it.each([
    ['older rows put in front', ids(3, 4), ids(1, 2, 3, 4), 100, 98],
    ['a newer row at the end', ids(3, 4), ids(3, 4, 5), 100, 100],
    ['older rows dropped from the top', ids(1, 2, 3, 4), ids(3, 4, 5), 100, 102],
    ['nothing in common', ids(1, 2), ids(8, 9), 100, 100],
    ['an empty list before', [], ids(1), 100, 100],
  ])('%s', (_n, before, after, first, expected) => {
    // The first message of the old list that the new one also holds is the anchor: the result is
    // first + old position - new position. For 1, 2, 3, 4 becoming 3, 4, 5 the anchor is 3, giving
    // 100 + 2 - 0 = 102. With no shared message, or an empty list, the index is returned as it
    // was.
    expect(anchoredFirstIndex(before, after, first)).toBe(expected);
  });
});
