/*
 * Measures what grouping a friend list by initial letter costs beyond converting the names to
 * pinyin. One generated name list feeds both sides of each comparison, first through the tab's
 * full grouping, then through the letter and section step alone. The comparisons are awaited at
 * the top level, so they finish before the plain bench at the end is registered.
 */
import { pinyin } from 'pinyin-pro';
import { bench, describe } from 'vitest';
import { AdressBookFriendListData } from '../src/entities/im';
import { letterGroups } from '../src/im/contacts/addressBook/adressBookLogic';
import { getNameFirstPinyin } from '../src/im/contacts/shared/nameFirstPinyin';
import { ADDRESS_BOOK_LETTERS, groupIntoSections } from '../src/im/contacts/shared/sectionGrouping';
import { compareInterleaved } from './interleaved';

const COUNT = 5000;
const SURNAMES =
  '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤';
const GIVEN = '伟芳娜秀英敏静丽强磊军洋勇艳杰娟涛明超秀兰霞平刚桂英华玉萍红娥玲芬燕彬鹏辉';
const OTHERS = ['Tom', 'amy', 'Bella', '123', '', '😀开心', '@小兔', '〇七', '重庆人', 'Émile'];

/** Names as a friend list holds them: mostly Chinese full names, some Latin, digits, symbols, emoji. */
function names(count: number): string[] {
  return Array.from({ length: count }, (_, i) => {
    // Every tenth name comes from OTHERS, in turn: i = 9 gives 0.9, cut to 0 ('Tom'), i = 19 gives
    // 'amy', and i = 109 starts again at 'Tom'.
    if (i % 10 === 9) return OTHERS[((i / 10) % OTHERS.length) | 0] ?? '';
    const surname = SURNAMES[i % SURNAMES.length] ?? '';
    // Every third index gets a second given character, so two- and three-character names mix: i =
    // 1 gives 李丽, i = 0 gives 王伟伟.
    const given =
      (GIVEN[(i * 7) % GIVEN.length] ?? '') + (i % 3 === 0 ? (GIVEN[(i * 13) % GIVEN.length] ?? '') : '');
    return surname + given;
  });
}

const nicknames = names(COUNT);
const friends = nicknames.map((nickname, i) =>
  Object.assign(new AdressBookFriendListData(), { sId: `t${i}`, name: nickname, nickname }),
);

/** Where results go, so the work under test cannot be skipped as unused. */
const sink = { value: 0 };

await compareInterleaved({
  name: `grouping ${COUNT} friends by initial letter, against pinyin-pro converting the same names alone`,
  baseline: {
    label: 'pinyin-pro alone',
    run: () => {
      for (const n of nicknames)
        sink.value += pinyin(n, { pattern: 'first', toneType: 'none', separator: '' }).length;
    },
  },
  subject: {
    label: "the tab's grouping",
    run: () => {
      sink.value += letterGroups(friends).length;
    },
  },
  goal: 1.25,
  rounds: 31,
  minRoundMs: 60,
});

// Has no goal, unlike the comparison above; it shows how much of the cost is left when plain
// strings are grouped instead of friend objects.
await compareInterleaved({
  name: `the letters and sections alone over ${COUNT} names (no row copies)`,
  baseline: {
    label: 'pinyin-pro alone',
    run: () => {
      for (const n of nicknames)
        sink.value += pinyin(n, { pattern: 'first', toneType: 'none', separator: '' }).length;
    },
  },
  subject: {
    label: 'letters and sections',
    run: () => {
      sink.value += groupIntoSections(ADDRESS_BOOK_LETTERS, nicknames, getNameFirstPinyin).length;
    },
  },
  rounds: 31,
  minRoundMs: 60,
});

describe(`grouping ${COUNT} friends`, () => {
  bench("the tab's grouping", () => {
    sink.value += letterGroups(friends).length;
  });
});
