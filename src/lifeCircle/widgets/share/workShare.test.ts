/*
 * Checks how a share reply becomes a title, a route JSON and the two argument maps, and then the
 * order of side effects in `shareWork`. The mapping tests feed raw data through `readShareInfo`
 * first, so missing fields and values of other types are covered as well. The flow tests record
 * every port call as a string in one list and compare the whole list, which also proves that no
 * extra step ran.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpReply } from '../../../net/httpReply';
import {
  DEFAULT_IMAGE_TEXT_TITLE,
  DEFAULT_VIDEO_TITLE,
  flutterShareMap,
  readShareInfo,
  recentPickerArgs,
  SHARE_TARGETS,
  shareImRouteJson,
  shareTitle,
  shareWork,
  type WorkSharePorts,
} from './workShare';

/**
 * Status is 200 for refusals too, so in the flow tests only the body's "code" separates success
 * from failure.
 */
const reply = (data: unknown): HttpReply => ({
  status: 200,
  data,
  options: { method: 'POST', path: '', url: '', parameters: undefined, data: undefined },
});

/**
 * Each of these characters is one UTF-16 unit, so `length` is 25 and the slice below holds exactly
 * 20 whole characters.
 */
const T25 = '一二三四五六七八九十一二三四五六七八九十一二三四五';
const T20 = T25.slice(0, 20);

describe('the share title', () => {
  // The limit counts UTF-16 units. In the pair case 19 characters plus two emoji of 2 units each
  // make 23, over 20; a cut at 20 would split the first emoji, so only the 19 characters remain
  // before "...".
  it.each([
    ['25 characters are cut to 20 plus "..."', { title: T25, type: 'img' }, `${T20}...`],
    ['exactly 20 stay whole', { title: T20, type: 'img' }, T20],
    [
      'a pair at the cut is left out',
      { title: `${T25.slice(0, 19)}😀😀`, type: 'img' },
      `${T25.slice(0, 19)}...`,
    ],
    ['empty gives the image-text default', { title: '', type: 'img' }, DEFAULT_IMAGE_TEXT_TITLE],
    ['empty gives the video default', { title: '', type: 'vide' }, DEFAULT_VIDEO_TITLE],
    ['absent, no type: the video default', {}, DEFAULT_VIDEO_TITLE],
    ['a number is read as text', { title: 12345, type: 'img' }, '12345'],
  ])('%s', (_name, data, title) => {
    expect(shareTitle(readShareInfo(data))).toBe(title);
  });
});

describe('the route JSON', () => {
  // Compared as strings, so the key order counts as well. Without a type the two defaults differ:
  // the route is the video one, while the "type" field says "img".
  it.each([
    [
      'img',
      { type: 'img' },
      '{"shareRoute":"kdmira://life_circle/imageTextDetail","post_id":"p1","type":"img"}',
    ],
    [
      'vide',
      { type: 'vide' },
      '{"shareRoute":"kdmira://life_circle/videoDetail","post_id":"p1","type":"vide"}',
    ],
    ['no type', {}, '{"shareRoute":"kdmira://life_circle/videoDetail","post_id":"p1","type":"img"}'],
    [
      'an odd type',
      { type: 'x' },
      '{"shareRoute":"kdmira://life_circle/videoDetail","post_id":"p1","type":"x"}',
    ],
  ])('%s', (_name, data, json) => {
    expect(shareImRouteJson('p1', readShareInfo(data))).toBe(json);
  });
});

describe('the maps', () => {
  // `img` and `origin_url` differ on purpose: the picker arguments take the picture from
  // `origin_url`, the host map from `img`, and a mix-up would show.
  const full = {
    type: 'img',
    title: '标题',
    content: '内容',
    url: 'http://u',
    img: 'http://img',
    origin_url: 'http://orig',
  };

  it('the recent picker arguments, and their defaults for a reply with missing fields', () => {
    expect(recentPickerArgs('p1', readShareInfo(full))).toEqual({
      shareId: '',
      type: 'im',
      typeString: '生活圈',
      appIcon: '',
      shareTitle: '标题',
      shareContent: '内容',
      shareUrl: 'http://u',
      shareImg: 'http://orig',
      shareImgType: 'img',
      shareRoute: shareImRouteJson('p1', readShareInfo(full)),
    });
    // Null data is read as an empty map, so each field falls to its default. `toMatchObject`
    // checks just the keys listed here.
    expect(recentPickerArgs('p1', readShareInfo(null))).toMatchObject({
      shareTitle: DEFAULT_VIDEO_TITLE,
      shareContent: '',
      shareUrl: '',
      shareImg: '',
      shareImgType: 'img',
    });
  });

  it('the host event map, absent values as null', () => {
    expect(flutterShareMap('wechat', readShareInfo(full))).toEqual({
      share_type: 'wechat',
      share_title: '标题',
      share_content: '内容',
      share_url: 'http://u',
      share_img: 'http://img',
    });
    // The keys must be present with null: `toEqual` overlooks an undefined property but does not
    // accept it in place of null.
    expect(flutterShareMap('qq_zone', readShareInfo({ type: 'vide' }))).toEqual({
      share_type: 'qq_zone',
      share_title: DEFAULT_VIDEO_TITLE,
      share_content: null,
      share_url: null,
      share_img: null,
    });
  });
});

describe('shareWork', () => {
  function ports(answer: HttpReply) {
    const steps: string[] = [];
    const p: WorkSharePorts = {
      clearSelection: () => steps.push('clear'),
      post: vi.fn(async (path, data) => {
        // Recorded when the request is made, before the reply resolves, so "post" comes ahead of
        // everything the reply leads to.
        steps.push(`post ${path} ${JSON.stringify(data)}`);
        return answer;
      }),
      toast: (text) => steps.push(`toast ${text}`),
      sendToNative: (name, value) =>
        steps.push(`host ${name} ${(value as { share_type: string }).share_type}`),
      closeSheet: () => steps.push('close'),
      // Records `shareImgType` to show that the reply's type reaches the picker: `OK` carries
      // "vide", so the step ends in "vide".
      openPicker: (route, args) => steps.push(`open ${route} ${String(args.shareImgType)}`),
    };
    return { p, steps };
  }
  const OK = reply({ code: 'SUCCESS', data: { type: 'vide', title: 't' } });
  const POST = 'post life-moments/member/other-place/share {"post_id":"p1"}';

  // The number in each row is an index into `SHARE_TARGETS`: 0 is the picker target, 1 and 4 go to
  // the host. The refusals use 0 and 1 because the reply is checked before the target is looked
  // at.
  it.each([
    [
      '小朵好友 closes the sheet and opens the recent picker',
      0,
      OK,
      ['clear', POST, 'close', 'open kdmira://message/share/select_recent_conversation vide'],
    ],
    [
      '微信好友 tells the host and leaves the sheet open',
      1,
      OK,
      ['clear', POST, 'host flutter_share wechat'],
    ],
    ['QQ空间 tells the host', 4, OK, ['clear', POST, 'host flutter_share qq_zone']],
    [
      'a refusal shows its message only',
      0,
      reply({ code: 'FAIL', message: '作品已删除' }),
      ['clear', POST, 'toast 作品已删除'],
    ],
    ['a refusal without a message shows nothing', 1, reply({ code: 'FAIL', message: '' }), ['clear', POST]],
    ['a cancelled request shows nothing', 0, reply({ code: 'CANCEL', message: null }), ['clear', POST]],
  ])('%s', async (_name, index, answer, steps) => {
    const h = ports(answer);
    await shareWork(SHARE_TARGETS[index]!, 'p1', h.p);
    // Exact equality also proves absences: no "close" after a host share, and neither "close" nor
    // "open" after a refusal.
    expect(h.steps).toEqual(steps);
  });

  it('lists the five targets with their share types', () => {
    // Order matters here, since the sheet draws its grid from this list and the cases above pick
    // targets by position.
    expect(SHARE_TARGETS.map((t) => [t.label, t.shareType])).toEqual([
      ['小朵好友', 'im'],
      ['微信好友', 'wechat'],
      ['朋友圈', 'wechat_circle'],
      ['QQ好友', 'qq'],
      ['QQ空间', 'qq_zone'],
    ]);
  });
});
