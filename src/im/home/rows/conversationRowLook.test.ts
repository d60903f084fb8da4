/*
 * Pins down the pure look of a conversation row: placeholder, badge, do-not-disturb icon, mark bar
 * and background. The helpers build a conversation and a record from just the fields a case cares
 * about, then pass them with a fixed badge colour through conversationRowLook. Tables list the
 * values on both sides of each limit.
 */
import { describe, expect, it } from 'vitest';
import { ConversationInfo } from '../../../entities/im/conversationInfo';
import { Conversation } from '../../client';
import { conversationRowLook, PINNED_BACKGROUND, ROW_BACKGROUND } from './conversationRowLook';

/**
 * Active by default because the mark bar needs it. The fields are spread last, so an explicit
 * status: undefined replaces 'active'.
 */
const info = (fields: Partial<ConversationInfo> = {}) =>
  Object.assign(new ConversationInfo(), { conversationName: '小铺', status: 'active', ...fields });
const BADGE = '#759AD8';
const look = (conversation: Partial<Conversation>, record = info()) => {
  const result = conversationRowLook(new Conversation(conversation), record, BADGE);
  // Narrows the union to the row kind, so the cases can read badge or markBar directly; an
  // unexpected placeholder fails the test.
  if (result.kind !== 'row') throw new Error('placeholder');
  return result;
};

describe('conversationRowLook', () => {
  it('is only the placeholder without a record', () => {
    expect(conversationRowLook(new Conversation({ unreadMessageCount: 3 }), undefined, BADGE)).toEqual({
      kind: 'placeholder',
    });
  });

  // The shape changes between 9 and 10, and the cap applies before the text is made, so 150 shows
  // 99. Only block status 0 mutes; a muted 42 still has the rounded shape, since shape follows the
  // count even when a dot is drawn.
  it.each([
    ['absent', undefined, 1, undefined, undefined],
    ['0', 0, 1, undefined, undefined],
    ['5', 5, 1, 'circle', { kind: 'count', text: '5', minWidth: 16 }],
    ['9', 9, 1, 'circle', { kind: 'count', text: '9', minWidth: 16 }],
    ['10', 10, 1, 'rounded', { kind: 'count', text: '10', minWidth: 19 }],
    ['150 (capped)', 150, 1, 'rounded', { kind: 'count', text: '99', minWidth: 19 }],
    ['3, muted', 3, 0, 'circle', { kind: 'dot' }],
    ['42, muted', 42, 0, 'rounded', { kind: 'dot' }],
    ['3, block status absent', 3, undefined, 'circle', { kind: 'count', text: '3', minWidth: 16 }],
  ])('unread %s: badge shape %s', (_label, unread, blockStatus, shape, content) => {
    const { badge } = look({ unreadMessageCount: unread, blockStatus });
    expect(badge && { shape: badge.shape, content: badge.content }).toEqual(
      shape === undefined ? undefined : { shape, content },
    );
    if (badge) expect(badge.colour).toBe(BADGE);
  });

  // The start margin of 15 applies only while the unread count is 0, when no badge is drawn.
  it.each([
    ['muted, unread 0: icon with the start margin', 0, 0, { startMargin: 15 }],
    ['muted, unread 3: icon without it', 0, 3, { startMargin: 0 }],
    ['block status 1: no icon', 1, 0, undefined],
    ['block status absent: no icon', undefined, 3, undefined],
  ])('%s', (_label, blockStatus, unread, icon) => {
    expect(look({ blockStatus, unreadMessageCount: unread }).notDisturbIcon).toEqual(icon);
  });

  // A colour needs both an active status and a known tag; 'Red' shows that the tag's case matters.
  it.each([
    ['red, active', { tag: 'red' }, '#F43E24'],
    ['green, active', { tag: 'green' }, '#05B842'],
    ['yellow, active', { tag: 'yellow' }, '#FD8503'],
    ['blue, active', { tag: 'blue' }, '#1560FA'],
    ['red, finished', { tag: 'red', status: 'finish' }, undefined],
    ['red, no status', { tag: 'red', status: undefined }, undefined],
    ['empty tag', { tag: '' }, undefined],
    ['a name without a colour', { tag: 'Red' }, undefined],
  ])('mark bar: %s', (_label, fields, colour) => {
    expect(look({}, info(fields)).markBar).toBe(colour);
  });

  it.each([
    [true, PINNED_BACKGROUND],
    [false, ROW_BACKGROUND],
    [undefined, ROW_BACKGROUND],
  ])('isTop %s: background %s', (isTop, background) => {
    expect(look({ isTop }).background).toBe(background);
  });
});
