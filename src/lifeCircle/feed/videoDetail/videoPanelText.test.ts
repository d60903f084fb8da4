/*
 * Pins down the pure functions behind the video page with tables of input and expected result:
 * composed text, dates, the author tap, page results, pager arithmetic and visibility actions.
 * Nothing is rendered or mocked; posts are made from raw JSON through the same entity reader that
 * the app's types use. Cases therefore stand alone and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { readEntity } from '../../../entities/convert';
import { VideoDetailListData } from '../../../entities/lifeCircle';
import { VideoDetailFromType } from '../../foundation/worksVocabulary';
import { visibilityAction } from './videoPageVisibility';
import {
  mountedRange,
  postText,
  releaseDateText,
  restingIndex,
  videoAuthorTap,
  videoBackResult,
  videoDeleteResult,
} from './videoPanelText';

/**
 * Fields left out of the JSON take the entity's defaults. postText reads `topic.sId` unguarded, so
 * a post without a topic must still come out with a topic object whose id is empty.
 */
const post = (json: Record<string, unknown>) => readEntity(VideoDetailListData, json);

describe('text composition', () => {
  // The topic's id decides, not its title: an empty id drops the title. With a topic but no
  // content the two separating spaces stay.
  it.each([
    [{ topic: { _id: 't', title: '好物' }, content: '正文' }, '#好物  正文'],
    [{ topic: { _id: 't', title: '好物' }, content: '' }, '#好物  '],
    [{ topic: { _id: '', title: '无' }, content: '正文' }, '正文'],
    [{ content: '只有正文' }, '只有正文'],
  ])('%j gives %j', (json, text) => {
    expect(postText(post(json))).toBe(text);
  });

  // Short input is cut without an error: "2023" leaves "23" from the third character on, and "2"
  // leaves nothing.
  it.each([
    ['2023-05-06 12:00:00', '23/05/06'],
    ['2023-05-06', '23/05/06'],
    ['2023', '23'],
    ['2', ''],
    ['', ''],
  ])('release time %j shows %j', (time, date) => {
    expect(releaseDateText(time)).toBe(date);
  });
});

describe('the author rule', () => {
  const T = VideoDetailFromType;
  // The two release lists close whoever owns the post; ownership matters only for the two
  // collection lists, and the remaining origins open.
  it.each([
    [T.myRelease, false, 'close'],
    [T.hisRelease, true, 'close'],
    [T.myCollect, true, 'close'],
    [T.hisCollect, true, 'close'],
    [T.myCollect, false, 'open'],
    [T.hisCollect, false, 'open'],
    [T.square, true, 'open'],
    [T.dynamic, false, 'open'],
    [T.search, true, 'open'],
  ])('from %s, own %s → %s', (from, mine, rule) => {
    expect(videoAuthorTap(from, mine)).toBe(rule);
  });
});

describe('results', () => {
  const list = [
    post({ _id: 'a', status: 1, fabulous_count: 7 }),
    post({ _id: 'b', status: 2, fabulous_count: 9 }),
  ];

  it('the back arrow describes the first post, or nothing for an empty list', () => {
    expect(videoBackResult(list)).toEqual({ status: 1, fabulousCount: 7 });
    expect(videoBackResult([])).toEqual({ status: null, fabulousCount: 0 });
  });

  it('a deletion closes with status 3 only for the first post of the list', () => {
    expect(videoDeleteResult(list, 'a')).toEqual({ status: 3 });
    // Deleting "b" reports the first post's 1 and 7, not b's own 2 and 9.
    expect(videoDeleteResult(list, 'b')).toEqual({ status: 1, fabulousCount: 7 });
  });
});

describe('the pager at rest', () => {
  const H = 812;
  // The scroll range ends at 9 × 812 = 7308, so an offset of 50 pages is clamped to index 9 and
  // -40 to 0. One pixel past page 2 gives 1625 / 812, about 2.0012, which is no whole number and
  // so null.
  it.each([
    [0, 0],
    [H, 1],
    [H * 3, 3],
    [H * 2 + 1, null],
    [H * 2 - 0.5, null],
    // Remainders beyond 12 decimals do not hide a boundary.
    [H * 3 * (1 + 1e-15), 3],
    [-40, 0],
    [H * 50, 9],
  ])('offset %s → %s', (offset, index) => {
    expect(restingIndex(offset, H * 9, H)).toBe(index);
  });

  it('a viewport of no height counts as 1', () => {
    // Raising the height to 1 avoids a division by zero: 3 / 1 gives index 3.
    expect(restingIndex(3, 10, 0)).toBe(3);
  });

  it('keeps the post at rest and one either side', () => {
    expect(mountedRange(0, 10)).toEqual({ first: 0, last: 1 });
    expect(mountedRange(5, 10)).toEqual({ first: 4, last: 6 });
    expect(mountedRange(9, 10)).toEqual({ first: 8, last: 9 });
  });
});

describe('visibility', () => {
  it.each([
    ['show', 'android', 'light', 'jumpShowResumePlay'],
    ['show', 'ios', 'light', 'jumpShowResumePlay'],
    ['hide', 'android', 'dark', 'jumpHiddenPausePlay'],
    ['hide', 'ios', 'dark', 'jumpHiddenPausePlay'],
    ['background', 'android', null, null],
    ['background', 'ios', null, 'jumpHiddenPausePlay'],
    ['foreground', 'android', null, null],
    ['foreground', 'ios', null, 'jumpShowResumePlay'],
  ] as const)('%s on %s', (event, os, statusBar, item) => {
    expect(visibilityAction(event, os)).toEqual({ statusBar, item });
  });
});
