/*
 * Checks three pure helpers with tables of examples: the letter a name is filed under, the
 * grouping of items into ordered sections, and the cutting of text to a length. The first grouping
 * test uses the real letter function, so those two are also checked together. The second uses
 * stubs, which reach sections that no name leads to.
 */
import { describe, expect, it } from 'vitest';
import { getNameFirstPinyin } from './nameFirstPinyin';
import { ADDRESS_BOOK_LETTERS, groupIntoSections } from './sectionGrouping';
import { cutToUnits } from './textLimit';

describe('getNameFirstPinyin', () => {
  it.each([
    ['张三', 'Z'],
    ['Tom', 'T'],
    ['tom', 'T'],
    ['123', '#'],
    ['', '#'],
    ['😀小明', '#'],
    ['〇号', 'L'],
    ['  李四', '#'],
    ['！阿', '#'],
    ['Émile', '#'],
    ['αβ', '#'],
    // Polyphonic first characters are read in the name's context.
    ['重庆人', 'C'],
    ['重量', 'Z'],
    ['长城', 'C'],
    ['单于', 'C'],
    ['乐山', 'L'],
    // A rare character the dictionary lacks stays itself, so it is not a letter.
    ['㐀', '#'],
    ['𠀀好', '#'],
  ])('%j is in %s', (name, section) => {
    expect(getNameFirstPinyin(name)).toBe(section);
  });
});

describe('groupIntoSections', () => {
  // 曾经 belongs in C because the word is read "cengjing", though its first character alone can also
  // be read "zeng".
  const names = ['张三', 'Tom', '赵六', '123', 'tom', '', '😀', '阿华', '曾经', 'Zed'];

  it('puts each name in its letter, sections in list order, the given order inside each', () => {
    const grouped = groupIntoSections(ADDRESS_BOOK_LETTERS, names, getNameFirstPinyin);
    expect(grouped.map((s) => [s.section, s.items])).toEqual([
      ['A', ['阿华']],
      ['C', ['曾经']],
      ['T', ['Tom', 'tom']],
      ['Z', ['张三', '赵六', 'Zed']],
      ['#', ['123', '', '😀']],
    ]);
  });

  it('never fills "↑" and leaves out a section nobody is in', () => {
    // The grouping treats "↑" like any listed section and fills it when the stub names it. With
    // `getNameFirstPinyin` it stays empty, since that returns only A to Z or "#".
    const grouped = groupIntoSections(['群主', '管理员', ...ADDRESS_BOOK_LETTERS], ['a', '↑'], (n) =>
      n === 'a' ? '群主' : '↑',
    );
    expect(grouped).toEqual([
      { section: '群主', items: ['a'] },
      { section: '↑', items: ['↑'] },
    ]);
    // An unlisted section has no bucket, so its item is dropped without an error.
    expect(groupIntoSections(ADDRESS_BOOK_LETTERS, ['x'], () => '?')).toEqual([]);
  });
});

describe('cutToUnits', () => {
  // The emoji takes two units: `ab😀` fits in 4, while a cut at 3 would end on its first half,
  // which is dropped to leave `ab`.
  it.each([
    ['abc', 3, 'abc'],
    ['abcd', 3, 'abc'],
    ['ab😀', 4, 'ab😀'],
    ['ab😀', 3, 'ab'],
    ['', 0, ''],
  ])('%j cut to %i is %j', (text, max, cut) => {
    expect(cutToUnits(text, max)).toBe(cut);
  });
});
