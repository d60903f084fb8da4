/*
 * Checks, table by table, the small decisions the tab lists are built on: which conversation is
 * pending, a greeting or an order notice, which of two is newer, and where the next unread jump
 * goes. Conversations and extras are made by hand, with no client or page behind them. The one
 * write among the decisions, storing the own status, goes to a spy. Several tables set
 * near-identical rules side by side, and the rows where they part matter most.
 */
import { describe, expect, it, vi } from 'vitest';
import { Conversation, UserInfo as SenderInfo, TextMessage } from '../../client';
import { nextUnreadJump } from './jumpUnread';
import {
  isAllTabGreet,
  isGreetPageGreet,
  isM2bPendingAccess,
  isM2pPendingAccess,
  isMemberTabGreet,
  isNewer,
  isPendingAccess,
  isSystemOrderStatus,
} from './tabTests';

const ME = 'im-me';

describe('pending member-to-shop test', () => {
  // For the m2b kind, a status under the own id is stored whatever it says. 'access' and 'connect'
  // make the conversation pending and 'finish' does not, but 'reject' settles nothing, so a stored
  // 'access' still counts, just as when the own id is absent. Another kind is neither pending nor
  // stored, even with 'access' on both sides.
  it.each([
    // extra, own stored status, pending, stored status
    [
      'own id "access"',
      { conversationType: 'm2b', conversationStatus: { [ME]: 'access' } },
      '',
      true,
      'access',
    ],
    [
      'own id "connect"',
      { conversationType: 'm2b', conversationStatus: { [ME]: 'connect' } },
      '',
      true,
      'connect',
    ],
    [
      'own id "finish", stored "access"',
      { conversationType: 'm2b', conversationStatus: { [ME]: 'finish' } },
      'access',
      false,
      'finish',
    ],
    [
      'own id "reject", stored "access"',
      { conversationType: 'm2b', conversationStatus: { [ME]: 'reject' } },
      'access',
      true,
      'reject',
    ],
    [
      'own id absent, stored "access"',
      { conversationType: 'm2b', conversationStatus: { other: 'finish' } },
      'access',
      true,
      undefined,
    ],
    [
      'own id absent, stored "finish"',
      { conversationType: 'm2b', conversationStatus: {} },
      'finish',
      false,
      undefined,
    ],
    ['no status map, stored "access"', { conversationType: 'm2b' }, 'access', true, undefined],
    [
      'm2p kind with own "access"',
      { conversationType: 'm2p', conversationStatus: { [ME]: 'access' } },
      '',
      false,
      undefined,
    ],
    [
      'm2p kind, stored "access", own "finish"',
      { conversationType: 'm2p', conversationStatus: { [ME]: 'finish' } },
      'access',
      false,
      undefined,
    ],
    [
      'status map is a list',
      { conversationType: 'm2b', conversationStatus: ['access'] },
      '',
      false,
      undefined,
    ],
  ])('%s', (_name, extra, stored, pending, written) => {
    const store = vi.fn();
    const own = { imId: ME, conversationStatus: stored };
    expect(isM2bPendingAccess(extra, own, 't1', store)).toBe(pending);
    // Undefined in the last column means that no write may happen at all, not that an empty status
    // is written.
    if (written === undefined) expect(store).not.toHaveBeenCalled();
    else expect(store).toHaveBeenCalledWith('t1', ME, written);
  });
});

describe('pending member-to-platform test', () => {
  // Here the status stands directly in the extra, not in a map by user id, and no stored status
  // steps in when it is missing.
  it.each([
    [{ conversationType: 'm2p', status: 'access' }, true],
    [{ conversationType: 'm2p', status: 'connect' }, true],
    [{ conversationType: 'm2p', status: 'finish' }, false],
    [{ conversationType: 'm2p' }, false],
    [{ conversationType: 'm2b', status: 'access' }, false],
  ])('%j → %s', (extra, pending) => expect(isM2pPendingAccess(extra)).toBe(pending));
});

describe('order-status test', () => {
  // The name must match exactly, upper and lower case included.
  it.each([
    ['system:orderStatus', true],
    ['system:OrderStatus', false],
    ['RC:TxtMsg', false],
    [undefined, false],
  ])('%s → %s', (objectName, expected) =>
    expect(isSystemOrderStatus(new Conversation({ objectName }))).toBe(expected),
  );
});

/**
 * The extra travels as a JSON string on the sender, so the tests must parse it; with `user` false
 * there is no sender to read it from.
 */
const withExtra = (extra: Record<string, unknown> | undefined, user = true) => {
  const content = new TextMessage();
  content.content = 'hi';
  if (user)
    content.user = new SenderInfo({
      id: 'peer',
      name: 'Peer',
      extra: extra ? JSON.stringify(extra) : undefined,
    });
  return new Conversation({ targetId: 'peer', conversationType: 1, content });
};

describe('greeting tests', () => {
  const m2m = { conversationType: 'm2m' };
  // The three tests part where the sources disagree. With a cached friend and 'none' in the extra,
  // both tabs see a greeting but the greeting page goes by the cached record. With nobody cached,
  // the member tab and the page accept even an extra saying 'friend', while the all tab wants the
  // extra itself to name a stranger.
  it.each([
    // case, conversation, other party, all tab, member tab, greeting page
    ['cached stranger', withExtra(m2m), { friendStatus: 'stranger' }, true, true, true],
    ['cached friend', withExtra(m2m), { friendStatus: 'friend' }, false, false, false],
    [
      'cached friend, extra says stranger',
      withExtra({ ...m2m, friendStatus: 'none' }),
      { friendStatus: 'friend' },
      true,
      true,
      false,
    ],
    ['uncached, no friendStatus', withExtra(m2m), undefined, false, true, true],
    ['uncached, extra "friend"', withExtra({ ...m2m, friendStatus: 'friend' }), undefined, false, true, true],
    [
      'uncached, extra "stranger"',
      withExtra({ ...m2m, friendStatus: 'stranger' }),
      undefined,
      true,
      true,
      true,
    ],
    ['m2b kind', withExtra({ conversationType: 'm2b' }), { friendStatus: 'stranger' }, false, false, false],
    ['no sender', withExtra(m2m, false), undefined, false, false, false],
    ['no content', new Conversation({ targetId: 'x' }), undefined, false, false, false],
    [
      'extra not JSON',
      (() => {
        const c = withExtra(m2m);
        // Broken JSON must end as "no greeting" and not as an exception.
        (c.content as TextMessage).user!.extra = '{oops';
        return c;
      })(),
      undefined,
      false,
      false,
      false,
    ],
  ])('%s', (_name, conversation, other, all, member, page) => {
    expect(isAllTabGreet(conversation, other)).toBe(all);
    expect(isMemberTabGreet(conversation, other)).toBe(member);
    expect(isGreetPageGreet(conversation, other)).toBe(page);
  });
});

describe('the pending page test per "label"', () => {
  const own = (conversationStatus: string, imId = ME) => ({ imId, conversationStatus });
  const m2b = (status?: string) => ({
    conversationType: 'm2b',
    conversationStatus: status === undefined ? {} : { [ME]: status },
  });
  // Not the same rule as `isM2bPendingAccess`: under 'user', an own 'access' wins even over
  // 'finish' in the extra, and an own 'connect' does not count. Under 'staff' only the extra's
  // plain `status` decides, whatever the kind, and the own record is ignored. Other labels are not
  // pending.
  it.each([
    ['user', m2b('access'), own(''), true],
    ['user', m2b('connect'), own(''), true],
    ['user', m2b('finish'), own('access'), true],
    ['user', m2b('finish'), own('active'), false],
    ['user', m2b(), own('access'), true],
    ['user', m2b(), own('connect'), false],
    ['user', { conversationType: 'm2p', conversationStatus: { [ME]: 'access' } }, own(''), false],
    ['user', { conversationType: 'm2b', conversationStatus: 'access' }, own(''), false],
    ['staff', { status: 'access' }, own(''), true],
    ['staff', { conversationType: 'm2b', status: 'connect' }, own(''), true],
    ['staff', { conversationType: 'm2p', status: 'finish' }, own('access'), false],
    [undefined, m2b('access'), own('access'), false],
    ['member', { status: 'access' }, own('access'), false],
  ])('label %s, extra %j, own %j: %s', (label, extra, record, pending) => {
    expect(isPendingAccess(label, extra, record)).toBe(pending);
  });
});

describe('newer', () => {
  // Strictly newer: equal times leave the holder in place, and a conversation without a time does
  // not take even an empty slot.
  it.each([
    [300, 200, true],
    [200, 200, false],
    [undefined, undefined, false],
    [1, undefined, true],
  ])('%s over %s → %s', (a, b, expected) =>
    expect(
      isNewer(
        new Conversation({ sentTime: a }),
        b === undefined ? undefined : new Conversation({ sentTime: b }),
      ),
    ).toBe(expected),
  );
});

describe('jump to the next unread row', () => {
  // The first five entries are bare, like the all tab's header placeholders; `unread` maps a row
  // index to its count, and rows not named have none.
  const list = (unread: Record<number, number>, length = 12) =>
    Array.from(
      { length },
      (_, i) => new Conversation(i < 5 ? {} : { targetId: `c${i}`, unreadMessageCount: unread[i] ?? 0 }),
    );

  it('goes 7, 9, then 7 again', () => {
    const conList = list({ 7: 2, 9: 1 });
    const seen: number[] = [];
    let jumpIndex = 0;
    for (let i = 0; i < 3; i++) {
      const next = nextUnreadJump(conList, jumpIndex);
      seen.push(next.scrollTo);
      // Fed back as the tab list does it. Row 9 is the last unread one, so reaching it resets the
      // index and the third jump finds 7 again.
      jumpIndex = next.jumpIndex;
    }
    expect(seen).toEqual([7, 9, 7]);
  });

  // Reaching the last unread row gives its index along with a `jumpIndex` of 0, which is why a
  // lone row 6 is found each time. Starting at or beyond the last unread row finds nothing and
  // gives -1 for both.
  it.each([
    ['no unread row', {}, 0, { scrollTo: -1, jumpIndex: 0 }],
    ['one unread row, twice the same', { 6: 4 }, 0, { scrollTo: 6, jumpIndex: 0 }],
    // Nothing found after the end: the next jump starts again from the top.
    ['past the end', { 6: 4 }, 40, { scrollTo: -1, jumpIndex: -1 }],
    ['past the last unread row', { 6: 4, 8: 1 }, 8, { scrollTo: -1, jumpIndex: -1 }],
  ])('%s', (_name, unread, jumpIndex, expected) =>
    expect(nextUnreadJump(list(unread), jumpIndex)).toEqual(expected),
  );
});
