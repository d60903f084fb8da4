/*
 * Checks the pure functions of cardLayout on posts and comments built in memory; nothing is
 * rendered. Each table row is one case: a count or a string goes in, and a layout, line breaks, a
 * link or a text comes out. The builders number their items from zero, so an address, key or
 * nickname tells which item came back and in what order.
 */
import { describe, expect, it } from 'vitest';
import { LcSquareList, LcSquareListComment } from '../../../entities/lifeCircle';
import {
  allCommentsLink,
  cardText,
  commentLines,
  mediaLayout,
  previewArguments,
  topicPrefix,
} from './cardLayout';

/**
 * Assigns over a real LcSquareList, so the fields a case leaves out keep the entity's own
 * defaults. The argument is a loose record: the compiler does not notice a misspelt field name.
 */
const post = (fields: Record<string, unknown>) => Object.assign(new LcSquareList(), fields);
const media = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    status: '1',
    width: 1,
    height: 1,
    url: `k${i}`,
    type: 'img',
    completeUrl: `https://p/${i}`,
  }));

describe('media by count and kind', () => {
  // Two and four media give two columns, the other grid counts three. The last two values are
  // asserted for grid rows only.
  it.each([
    ['img', 0, 'none', null, 0],
    ['img', 1, 'single', null, 1],
    ['img', 2, 'grid', 2, 2],
    ['img', 3, 'grid', 3, 3],
    ['img', 4, 'grid', 2, 4],
    ['img', 5, 'grid', 3, 5],
    ['img', 9, 'grid', 3, 9],
    ['vide', 1, 'videoCover', null, 1],
  ])('%s with %i media: %s, %s columns', (type, count, kind, columns, pictures) => {
    const layout = mediaLayout(
      post({
        type,
        imgVideo: media(count),
        coverPic: { url: 'https://cover', width: 0, height: 0, status: '' },
      }),
    );
    // Must come before the conditional checks: they narrow the union and would be skipped without
    // a word on a wrong kind.
    expect(layout.kind).toBe(kind);
    if (layout.kind === 'grid') expect([layout.columns, layout.pictures.length]).toEqual([columns, pictures]);
    if (layout.kind === 'single') expect(layout.picture).toEqual({ src: 'https://p/0', cacheKey: 'k0' });
    // A video shows its cover, with the medium's key for the cache.
    if (layout.kind === 'videoCover')
      expect(layout.picture).toEqual({ src: 'https://cover', cacheKey: 'k0' });
  });

  it('the preview opens at the tapped picture with every picture in order', () => {
    const layout = mediaLayout(post({ type: 'img', imgVideo: media(3) }));
    // Narrows the union so that `pictures` can be read, and fails the test instead of passing over
    // it.
    if (layout.kind !== 'grid') throw new Error('grid expected');
    expect(previewArguments(layout.pictures, 2)).toEqual({
      images: [0, 1, 2].map((i) => ({ url: `https://p/${i}`, cacheKey: `k${i}` })),
      index: 2,
    });
  });
});

describe('preview comments', () => {
  const comments = (n: number) =>
    Array.from({ length: n }, (_, i) =>
      Object.assign(new LcSquareListComment(), {
        sId: `c${i}`,
        content: `内容${i}`,
        fromUser: { nickname: `n${i}` },
      }),
    );

  it.each([
    [1, [false]],
    [2, [true, false]],
    [3, [true, true, false]],
    // More than three: every line ends with a break; the text shows three lines.
    [4, [true, true, true, true]],
  ])('%i comments: line breaks %j', (n, breaks) => {
    const lines = commentLines(comments(n));
    expect(lines.map((l) => l.breakAfter)).toEqual(breaks);
    expect(lines[0]).toMatchObject({ nickname: 'n0', content: '内容0' });
  });

  // The link starts at exactly four, and the count goes in as it is: 12000 is not shortened.
  it.each([
    [0, null],
    [3, null],
    [4, '查看全部4条评论'],
    [12000, '查看全部12000条评论'],
  ])('comment count %i: link %s', (count, link) => {
    expect(allCommentsLink(count)).toBe(link);
  });
});

describe('text and topic', () => {
  it.each([
    ['', null],
    ['   ', ''],
    ['  你好 \n', '你好'],
  ])('content %j shows %j', (content, shown) => {
    expect(cardText(post({ content }))).toBe(shown);
  });

  it.each([
    ['', null],
    ['周末', '#周末'],
  ])('topic title %j: prefix %j', (title, prefix) => {
    expect(topicPrefix(post({ topic: { sId: 't', title } }))).toBe(prefix);
  });
});
