/*
 * Builds two synthetic replies, turns them into JSON text once, and times `readEntity` over them
 * against `JSON.parse` of the same text. The loop over `cases` prints its ratios while the module
 * loads, through top-level await, so they are done before the benches registered at the end run.
 * Those benches give absolute times for the first case alone. Nearly every field derives from the
 * index given to `post` or `comment`; only the media UUIDs change between runs, and their fixed
 * length keeps the size of the text the same.
 */
import { bench, describe } from 'vitest';
import { LcReviewEntity, LcSquareEntity, readEntity } from '../src/entities';
import { compareInterleaved } from './interleaved';

// Two replies in the kinds the back end sends (numbers sometimes as texts): a square feed of about
// 1 MB, 200 posts with bodies from a line to a few thousand characters, each with its author, topic,
// cover, media and chat-length comments; and a page of 500 chat-length comments, where the reading
// of each short field counts most.

const CHAT_LINES = [
  '好',
  '拍得真好看！',
  '在哪里拍的呀？求地址',
  '哈哈哈哈哈',
  '周末一起去吧，我也想去看看',
  '👍👍',
];
const chat = (i: number) => CHAT_LINES[i % CHAT_LINES.length] as string;

/**
 * Remainders of `i` choose the shape. Post 10 is an image post with two pictures (1 + 10 % 9), a
 * body of one sentence, an empty `share`, `fabulous_count` as the text "30" and two comments.
 */
function post(i: number): Record<string, unknown> {
  const video = i % 3 === 0;
  // A video post has one item. An image post's `i` is no multiple of 3, so it gets 2, 3, 5, 6, 8
  // or 9 pictures.
  const media = Array.from({ length: video ? 1 : 1 + (i % 9) }, (_, j) => ({
    status: 'normal',
    width: 1080,
    height: 1440 + j,
    url: `life/2024/5/${i}/${crypto.randomUUID()}.${video ? 'mp4' : 'jpg'}`,
    type: video ? 'vide' : 'img',
    completeUrl: `https://cdn.example.com/life/2024/5/${i}/${j}-${crypto.randomUUID()}.${video ? 'mp4' : 'jpg'}`,
  }));
  return {
    _id: `65f1c0ffee${String(i).padStart(6, '0')}`,
    title: `周末去哪儿玩 第${i}篇：城市公园的春天`,
    type: video ? 'vide' : 'img',
    // Bodies from one line to a few thousand characters.
    content: '今天天气很好，和朋友一起去公园散步，拍了很多照片。'.repeat(i % 5 === 0 ? 1 : 4 + (i % 60)),
    img_video: media,
    share:
      i % 4 === 0
        ? JSON.stringify({
            goodsId: `${9000 + i}`,
            goodsName: '春季新款',
            shareType: 'type_native',
            goodsType: '1',
          })
        : '',
    account_id: 100000 + i,
    fabulous_count: i % 5 === 0 ? String(i * 3) : i * 3,
    views: i * 17,
    comment_count: i % 7,
    users: {
      _id: `u${i}`,
      nickname: `用户${i}号`,
      avatar: `https://cdn.example.com/avatar/${i}.png`,
      account_id: `${100000 + i}`,
    },
    topic: { _id: `t${i % 12}`, title: `话题${i % 12}` },
    coverPic: { url: `https://cdn.example.com/cover/${i}.jpg`, width: 720, height: 1280, status: 'normal' },
    comment: Array.from({ length: i % 8 }, (_, j) => ({
      _id: `c${i}-${j}`,
      fabulous_count: j,
      sub_comment_num: 0,
      content: chat(i + j),
      from_user: { _id: `u${j}`, nickname: `评论者${j}`, avatar: `https://cdn.example.com/avatar/c${j}.png` },
    })),
    is_zan: i % 2 === 0,
    address: '深圳市南山区',
    extra_key_not_read: { nested: [1, 2, 3] },
  };
}

const reply = {
  code: 'SUCCESS',
  message: '',
  data: {
    current_page: 1,
    topic: {
      _id: 't1',
      title: '春天',
      desc: '分享春天',
      created_at: '2024-03-01',
      guide_words: '说说你的春天',
    },
    list: Array.from({ length: 200 }, (_, i) => post(i)),
  },
};
/**
 * Comments share 40 accounts, so comment 41 has the author of comment 1. Every third like count is
 * text: 18 gives "1", 19 gives the number 2.
 */
function comment(i: number): Record<string, unknown> {
  return {
    _id: `65f1c0ffee${String(i).padStart(6, '0')}`,
    account_id: 100000 + (i % 40),
    post_id: '65f1c0ffee000001',
    content: chat(i),
    parent_id: '',
    root_id: '',
    cover_comment_account_id: '',
    fabulous_count: i % 3 === 0 ? String(i % 17) : i % 17,
    sub_comment_num: i % 4,
    comment_time: `${1 + (i % 59)}分钟前`,
    account: {
      _id: `u${i % 40}`,
      nickname: `用户${i % 40}号`,
      avatar: `https://cdn.example.com/avatar/${i % 40}.png`,
    },
    countCommentNumber: i % 4,
    is_thumbs_up: i % 2 === 0,
  };
}

const comments = {
  code: 'SUCCESS',
  message: '',
  data: {
    current_page: 1,
    data: Array.from({ length: 500 }, (_, i) => comment(i)),
    first_page_url: 'https://api.example.com/comments?page=1',
    from: 1,
    last_page: 3,
    per_page: '500',
    to: 500,
    total: 1400,
    commentsTotal: 1400,
  },
};

/**
 * Each case binds its own entity class in `read`, so the loop can treat both alike. The text is
 * made here, outside any timing.
 */
const cases = [
  {
    name: 'square feed',
    read: (data: unknown) => readEntity(LcSquareEntity, data),
    text: JSON.stringify(reply),
  },
  {
    name: 'comment page',
    read: (data: unknown) => readEntity(LcReviewEntity, data),
    text: JSON.stringify(comments),
  },
];

for (const { name, read, text } of cases) {
  // Parsed once for the second comparison, where every run reads this same object again.
  const parsed = JSON.parse(text) as { data: unknown };
  // Bytes are counted on the encoded text because `length` counts UTF-16 units, while a Chinese
  // character here takes three bytes in UTF-8.
  const kib = (new TextEncoder().encode(text).length / 1024).toFixed(0);
  console.log(`${name} reply: ${kib} KiB of UTF-8`);
  // The goal is on the whole of reading entities from the text; reading alone is shown beside it.
  await compareInterleaved({
    name: `${name} (${kib} KiB): JSON.parse, then read entities, against JSON.parse`,
    baseline: { label: 'JSON.parse', run: () => JSON.parse(text) },
    subject: {
      label: 'parse + read',
      // The subject parses anew in each run, as the baseline does, so the ratio is one plus the
      // share of reading: 4 ms of parsing and 6 ms of reading would give 2.5.
      run: () => read((JSON.parse(text) as { data: unknown }).data),
    },
    goal: 3,
  });
  // Parsing is left out of the subject here, so the same 4 ms and 6 ms would give 1.5.
  await compareInterleaved({
    name: `${name} (${kib} KiB): reading entities from the parsed reply, against JSON.parse`,
    baseline: { label: 'JSON.parse', run: () => JSON.parse(text) },
    subject: { label: 'read', run: () => read(parsed.data) },
    goal: 3,
  });
}

const text = (cases[0] as (typeof cases)[number]).text;
const parsed = JSON.parse(text) as { data: unknown };

describe('square feed reply (~800 KiB), absolute figures', () => {
  bench('JSON.parse', () => {
    JSON.parse(text);
  });

  bench('JSON.parse, then read entities', () => {
    readEntity(LcSquareEntity, (JSON.parse(text) as { data: unknown }).data);
  });

  bench('read entities from the parsed reply', () => {
    readEntity(LcSquareEntity, parsed.data);
  });
});
