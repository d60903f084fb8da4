/*
 * Runs the real pager controller against stub ports and item controllers that write down what is
 * asked of them. The pager cases build ten posts, call onPagerRest with an index and compare the
 * log of pauses and resumes with the controller's indices. The bar cases replace the network
 * singleton's request methods and look at the arguments the default ports hand over. Kit and the
 * spies are shared by the cases, so both are cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readEntity } from '../../../entities/convert';
import { VideoDetailListEntity } from '../../../entities/lifeCircle';
import { NetworkBaseConfig } from '../../../net/lifeCircle/networkBaseConfig';
import { Kit } from '../../../platform/kit';
import { LCVideoDetailItemController } from '../videoPlayer/lcVideoDetailItemController';
import { onPagerRest } from './LCVideoDetailPage';
import { LCVideoDetailController, type VideoDetailPorts } from './lcVideoDetailController';
import { defaultWorksBarPorts } from './worksBarState';

afterEach(() => {
  Kit.reset();
  vi.restoreAllMocks();
});

/**
 * Each item is put in Kit under the same tag that the controller's map holds for its index, which
 * lets the controller get from a page number to that page's item. Page requests land in `asked`,
 * pauses and resumes in `calls`, in the order they happen.
 */
function pagerWith(length: number, lastPage: number) {
  const asked: number[] = [];
  const ports: VideoDetailPorts = {
    requestPage: (r) => asked.push(r.page),
    toast: () => {},
    connectivity: async () => 'wifi',
    connectivityChanges: () => ({ unsubscribe() {} }),
    myId: () => '',
  };
  const detail = new LCVideoDetailController({ post_id: 'p' }, ports);
  detail.dataList = readEntity(VideoDetailListEntity, {
    data: Array.from({ length }, (_, i) => ({ _id: `p${i}` })),
  }).data;
  detail.lastPage = lastPage;
  const calls: string[] = [];
  for (let index = 0; index < length; index++) {
    const item = new LCVideoDetailItemController();
    // Silenced so that registering or dropping an item runs none of its real opening or closing
    // work.
    vi.spyOn(item, 'onInit').mockImplementation(() => {});
    vi.spyOn(item, 'onClose').mockImplementation(() => {});
    vi.spyOn(item, 'scrollHiddenPausePlay').mockImplementation(async () => void calls.push(`hide ${index}`));
    vi.spyOn(item, 'scrollShowResumePlay').mockImplementation(async () => void calls.push(`show ${index}`));
    Kit.put(item, `tag-${index}`);
    detail.itemControllerTags.set(index, `tag-${index}`);
  }
  return { detail, calls, asked };
}

describe('the pager coming to rest', () => {
  it('on another post: the one that left is held, the one now shown resumes, and the prefetch is checked', () => {
    const { detail, calls, asked } = pagerWith(10, 3);
    expect(onPagerRest(detail, 5)).toBe(true);
    expect([detail.previousIndex, detail.currentIndex]).toEqual([0, 5]);
    expect(calls).toEqual(['hide 0', 'show 5']);
    // Index 5 of ten loaded posts with last page 3 asks once for page 2.
    expect(asked).toEqual([2]);
  });

  it('back from 3 to 2 runs the same steps the other way', () => {
    const { detail, calls } = pagerWith(10, 1);
    onPagerRest(detail, 3);
    // The move from 0 to 3 has already logged its own pair; emptying the array in place leaves
    // only the way back to compare.
    calls.length = 0;
    onPagerRest(detail, 2);
    expect(calls).toEqual(['hide 3', 'show 2']);
  });

  it.each([
    ['between pages', null],
    ['on the same post', 0],
    ['on the footer past the last post', 10],
  ])('%s changes nothing', (_l, index) => {
    const { detail, calls } = pagerWith(10, 3);
    // With ten posts the last index is 9, so 10 is the footer: the call returns false and neither
    // index nor playback moves.
    expect(onPagerRest(detail, index)).toBe(false);
    expect([detail.currentIndex, calls]).toEqual([0, []]);
  });
});

describe('the bar requests', () => {
  it.each([
    [false, { isLiked: false, postId: 'p1' }],
    [true, { isLiked: true, postId: 'p1' }],
  ])('a like from %s sends its own state, without a cancel token', (was, input) => {
    const like = vi
      .spyOn(NetworkBaseConfig.instance, 'requestWorksLikedStatusService')
      .mockImplementation(() => {});
    // The flag sent is the state before the tap, not the wanted one.
    defaultWorksBarPorts.like('p1', was, () => {});
    expect(like).toHaveBeenCalledWith(expect.anything(), undefined, input);
  });

  it.each([false, true])('a collect from %s sends its own state, without a cancel token', (was) => {
    const collect = vi
      .spyOn(NetworkBaseConfig.instance, 'requestWorksCollectedStatusService')
      .mockImplementation(() => {});
    defaultWorksBarPorts.collect('p1', was, () => {});
    expect(collect).toHaveBeenCalledWith(expect.anything(), undefined, { isCollected: was, postId: 'p1' });
  });
});
