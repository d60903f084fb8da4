import { pinyin } from 'pinyin-pro';

/** The group of names that start with no ASCII letter. */
export const OTHER_SECTION = '#';

/** The test of an ASCII letter run. */
export function isValiLetter(text: string): boolean {
  return /^[A-Za-z]+$/.test(text);
}

/**
 * The initial-letter group of a name: the whole name goes to toneless first letters (so a polyphonic
 * first character is read in its context), and the first unit of that is the group when it is an
 * ASCII letter; anything else (digit, symbol, other script, emoji, the empty name) is "#".
 */
export function getNameFirstPinyin(name: string): string {
  const initials = pinyin(name, { pattern: 'first', toneType: 'none', separator: '' });
  const first = initials.charAt(0);
  return first !== '' && isValiLetter(first) ? first.toUpperCase() : OTHER_SECTION;
}
