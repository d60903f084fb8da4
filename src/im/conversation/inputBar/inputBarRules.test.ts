/*
 * Tables of inputs and expected results pin down the pure rules of the input bar: finding a typed
 * at sign, measuring the last character, building mention info, choosing what replaces the bar and
 * reading the store check. The rules keep no state between calls, so each row stands alone and new
 * cases can be added in any order.
 */
import { describe, expect, it } from 'vitest';
import { MENTION_ALL, MENTION_USERS } from '../../client';
import { hiddenBarOf, isNewAt, lastCharacterLength, mentionedInfoOf, storeCheckHides } from './inputBarRules';

// Each row gives the present text, the text seen before, the expected index and whether the sign
// is to be deleted. For "a@b" after "ab" the first difference is at 1 and is an at sign, so the
// answer is 1.
describe('the at-sign test', () => {
  it.each([
    ['a lone at sign in an empty field', '@', '', 0, true],
    ['nothing typed', '', 'ab', -1, false],
    ['no text seen before', 'a@', '', -1, false],
    ['a deletion', 'ab', 'abc', -1, false],
    ['an at sign appended', 'ab@', 'ab', 2, false],
    ['an at sign in the middle of a word', 'a@b', 'ab', 1, false],
    ['a changed letter that is no at sign is passed over', 'xb@', 'ab', 2, false],
    ['an at sign typed before an old one', '@@', '@', 1, false],
    ['the same text', 'a@b', 'a@b', -1, false],
    ['plain letters appended', 'abc', 'ab', -1, false],
  ])('%s', (_name, text, last, index, deleteFirst) => {
    expect(isNewAt(text, last)).toEqual({ index, deleteFirst });
  });
});

// Lengths are in UTF-16 code units. The family is three emoji of 2 units and two joiners of 1,
// which makes 8. The skin tone, ZWJ and flag rows need `Intl.Segmenter`; the code point fallback
// would give 2 for each.
describe('the last user-perceived character', () => {
  it.each([
    ['a letter', 'ab', 1],
    ['an emoji of two code units', 'a😀', 2],
    ['an emoji with a skin tone', 'a👍🏽', 4],
    ['a ZWJ family', 'a👨‍👩‍👧', 8],
    ['a flag', '🇨🇳', 4],
    ['nothing', '', 0],
  ])('%s', (_name, text, length) => {
    expect(lastCharacterLength(text)).toBe(length);
  });
});

describe('the mention info of a sent text', () => {
  it.each([
    [
      'group, a member and everyone',
      3,
      ['u1', 'at_all'],
      { type: MENTION_ALL, userIdList: ['u1', 'at_all'] },
    ],
    ['group, one member', 3, ['u1'], { type: MENTION_USERS, userIdList: ['u1'] }],
    ['group, a member twice keeps both', 3, ['u1', 'u1'], { type: MENTION_USERS, userIdList: ['u1', 'u1'] }],
    ['group, no spans', 3, [], undefined],
    ['private, spans ignored', 1, ['u1', 'at_all'], undefined],
    ['another type, spans ignored', 6, ['u1'], undefined],
  ])('%s', (_name, type, ids, expected) => {
    const info = mentionedInfoOf(type, ids);
    // Rows without a result are tested apart, as spreading undefined would still demand a
    // `mentionedContent`.
    if (!expected) expect(info).toBeUndefined();
    else expect(info).toMatchObject({ ...expected, mentionedContent: '这是 mentionedContent' });
  });
});

describe('the hidden bar', () => {
  const view = 'business view';
  type Row = [string, boolean, string, string | undefined, string | null | undefined, string];
  it.each<Row>([
    ['no record', false, 'm2b', '该会话已断开', view, 'bar'],
    ['a business view in any type', true, 'm_group', undefined, view, 'widget'],
    ['a business view wins over a text', true, 'm2b', '该会话已断开', view, 'widget'],
    ...(['m2store', 'biz_org_service', 'm2b', 'm2p'] as const).map(
      (t): Row => [`a notice in ${t}`, true, t, '该会话已断开', undefined, 'text'],
    ),
    ['a notice in a group is not shown', true, 'm_group', '该会话已断开', undefined, 'bar'],
    ['a notice in m2m is not shown', true, 'm2m', '该会话已断开', undefined, 'bar'],
    ['an empty notice', true, 'm2b', '', undefined, 'bar'],
    ['nothing set', true, 'm2b', undefined, null, 'bar'],
  ])('%s', (_name, hasInfo, kind, text, widget, expected) => {
    // Compares only the kind, not the view or the text carried with it.
    expect(hiddenBarOf(hasInfo, kind, text, widget).kind).toBe(expected);
  });
});

describe('the store check', () => {
  it.each([
    [{ code: 'SUCCESS', data: { white: true } }, true],
    [{ code: 'SUCCESS', data: { white: false } }, false],
    [{ code: 'SUCCESS', data: { white: 'true' } }, false],
    [{ code: 'SUCCESS', data: null }, false],
    [{ code: 'SYSTEM_ERROR', data: { white: true } }, false],
    [{}, false],
  ])('%j hides: %s', (reply, hides) => {
    // Only the boolean true under a SUCCESS code hides the bar; the string "true" does not.
    expect(storeCheckHides(reply)).toBe(hides);
  });
});
