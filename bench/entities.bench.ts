import { bench, describe } from 'vitest';
import { LcSquareEntity, readEntity } from '../src/entities';

// A square-feed reply of about 1 MB: 200 posts, each with its author, topic, cover, media and a
// few comments, in the kinds the back end sends (numbers sometimes as texts).

function post(i: number): Record<string, unknown> {
  const video = i % 3 === 0;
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
    content: '今天天气很好，和朋友一起去公园散步，拍了很多照片。'.repeat(40 + (i % 16)),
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
    comment: Array.from({ length: i % 4 }, (_, j) => ({
      _id: `c${i}-${j}`,
      fabulous_count: j,
      sub_comment_num: 0,
      content: '拍得真好看！'.repeat(1 + j),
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
const text = JSON.stringify(reply);
const parsed = JSON.parse(text) as { data: unknown };

console.log(
  `square-feed reply: ${(new TextEncoder().encode(text).length / 1024).toFixed(0)} KiB of UTF-8, 200 posts`,
);

describe('square feed reply (~1 MB)', () => {
  bench('JSON.parse', () => {
    JSON.parse(text);
  });

  bench('read entities from the parsed reply', () => {
    readEntity(LcSquareEntity, parsed.data);
  });

  bench('JSON.parse, then read entities', () => {
    readEntity(LcSquareEntity, (JSON.parse(text) as { data: unknown }).data);
  });
});
