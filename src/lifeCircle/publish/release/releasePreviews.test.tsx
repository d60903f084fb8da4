/*
 * Drives the picture and video previews with clicks, a swipe and media events in jsdom, then
 * checks the screen, the toasts and the lists held by open publishing pages. Those pages are real
 * controllers put in Kit under a tag, and a small container lists their records, so a deletion
 * reaches them by route and tag as it does in the app. `toasts` and `records` are shared by the
 * tests and renewed before each. A test must open its pages before it deletes, since the deletion
 * looks them up at that moment.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReleaseDBImgVideoEntity } from '../../../entities/lifeCircle';
import type { PageRecord, RouteArgs } from '../../../platform/container';
import { Kit } from '../../../platform/kit';
import * as media from '../../../platform/media';
import { pickedAsset } from '../../../platform/media';
import { waitForState } from '../../../test/waitFor';
import { LcCtrTags } from '../../foundation/appStateUpdate';
import { AppToastWidget } from '../../foundation/appToastWidget';
import { type LcPageContainer, setLcPageContainer } from '../../foundation/lcPageContainer';
import { LcReleaseController, RELEASE_ROUTE } from './lcReleaseController';
import { indexAfterDelete } from './releaseDeletion';
import { showReleaseAssetsPreview } from './releasePreviewDialog';
import { coverSize, ReleaseVideoPreviewAlert } from './releaseVideoPreviewAlert';

let toasts: string[];
let records: PageRecord[];

// The zoom library watches its boxes' sizes, which jsdom does not lay out.
class NoResizeObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}

beforeEach(() => {
  vi.stubGlobal('ResizeObserver', NoResizeObserver);
  toasts = [];
  vi.spyOn(AppToastWidget, 'showDefaultToast').mockImplementation((text) => {
    toasts.push(text);
  });
  records = [];
  // `records` is read at each call, so a page opened later in a test is found too. pages() hands
  // out a copy, which keeps callers from changing the test's own list.
  const container: LcPageContainer = {
    pages: () => [...records],
    topPage: () => records.at(-1),
    push: () => Promise.resolve(null),
    pop: () => false,
    close: () => false,
  };
  setLcPageContainer(container);
});
afterEach(() => {
  cleanup();
  // cleanup() unmounts only what render() mounted. Nodes left by a preview opened through
  // showReleaseAssetsPreview would otherwise be found by the next test's queries.
  document.body.innerHTML = '';
  setLcPageContainer(null);
  Kit.reset();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** An open publishing page listing `items`, with its controller under the tag in its arguments. */
function openReleasePage(items: ReleaseDBImgVideoEntity[]): LcReleaseController {
  const controller = new LcReleaseController();
  // photoList is the caller's array itself while initPhotoList is a copy, so a test can tell the
  // preview's own splice of the shared list from a removal made by the controller.
  controller.photoList = items;
  controller.initPhotoList = [...items];
  const tag = crypto.randomUUID();
  Kit.put(controller, tag);
  const args: RouteArgs = { [LcCtrTags.release]: tag };
  const n = records.length + 1;
  records.push({
    uniqueId: `p${n}`,
    name: RELEASE_ROUTE,
    args,
    containerId: `c${n}`,
    transition: 'slide',
    opaque: true,
  });
  return controller;
}

/**
 * isNetImage makes the picture come from coverPic, so no stored file is needed. The number in the
 * URL also identifies the item in assertions after a deletion.
 */
const picture = (n: number) =>
  new ReleaseDBImgVideoEntity().fromJson({
    type: 'img',
    isNetImage: true,
    coverPic: `https://cdn.test/${n}.jpg`,
    path: `p/${n}.jpg`,
  });
const pictures = (count: number) => Array.from({ length: count }, (_, i) => picture(i));

const counter = () => screen.getByTestId('release-counter').textContent;
const shownCover = () => screen.getByTestId('photo-gallery').dataset.index;
const tap = (element: Element) => act(() => fireEvent.click(element));
/**
 * The dialog's confirm button carries the same text, so the selector is what keeps the two apart.
 */
const tapDelete = () => tap(screen.getByText('删除', { selector: '.lc-release-preview__delete' }));
const confirmDialog = () => screen.queryByRole('alertdialog');

/**
 * One pointerId ties the events into a single gesture that travels 400 px to the left, from 600 to
 * 200, enough to move on to the next picture.
 */
function swipeLeft() {
  const gallery = screen.getByTestId('photo-gallery');
  act(() => {
    fireEvent.pointerDown(gallery, { pointerId: 1, clientX: 600, clientY: 300 });
    fireEvent.pointerMove(gallery, { pointerId: 1, clientX: 400, clientY: 300 });
    fireEvent.pointerMove(gallery, { pointerId: 1, clientX: 200, clientY: 300 });
    fireEvent.pointerUp(gallery, { pointerId: 1, clientX: 200, clientY: 300 });
  });
}

describe('the index after a deletion', () => {
  // The second column is the length after the removal. Deleting at 2 and leaving 2 items gives 2
  // >= 2, so the index becomes 1; with nothing left, max(0, -1) keeps it at 0.
  it.each([
    [0, 2, 0],
    [1, 2, 1],
    [2, 2, 1],
    [0, 0, 0],
  ])('deleting at %s leaving %s items shows %s', (index, left, shown) => {
    expect(indexAfterDelete(index, left)).toBe(shown);
  });
});

describe('the picture preview', () => {
  it('counts from the tapped picture and follows a swipe', () => {
    void showReleaseAssetsPreview(undefined, 1, pictures(3));
    expect(counter()).toBe('2/3');
    swipeLeft();
    expect(counter()).toBe('3/3');
  });

  it('asks before the first deletion only, on the very list of the page, and tells every open page', async () => {
    const items = pictures(3);
    const page = openReleasePage(items);
    // This page holds the same items in another array, so only its controller can shorten it. The
    // first page shares `items`, which the preview has already spliced when the controllers are
    // told; exactly two pictures must remain there, not one.
    const other = openReleasePage([...items]);
    const rebuilt = vi.fn();
    other.subscribe(rebuilt);
    void showReleaseAssetsPreview(undefined, 0, items);
    tapDelete();
    expect(confirmDialog()?.textContent).toContain('确认删除这张照片吗？');
    tap(screen.getByText('删除', { selector: '.lc-alert__button' }));
    expect(toasts).toEqual(['删除成功']);
    expect(items).toBe(page.photoList);
    expect(items.map((i) => i.coverPic)).toEqual(['https://cdn.test/1.jpg', 'https://cdn.test/2.jpg']);
    expect(other.photoList).toHaveLength(2);
    expect(page.initPhotoList).toHaveLength(2);
    expect(rebuilt).toHaveBeenCalled();
    expect(counter()).toBe('1/2');
    // The next one goes at once.
    tapDelete();
    expect(confirmDialog()).toBeNull();
    expect(toasts).toEqual(['删除成功', '删除成功']);
    expect([counter(), other.photoList.length]).toEqual(['1/1', 1]);
  });

  // The asking flag is cleared only in the confirm callback, so a cancelled dialog leaves both the
  // list and the flag as they were.
  it('cancelling keeps the item, and the next "删除" asks again', () => {
    const items = pictures(2);
    void showReleaseAssetsPreview(undefined, 0, items);
    tapDelete();
    tap(screen.getByText('取消'));
    expect(items).toHaveLength(2);
    tapDelete();
    expect(confirmDialog()).not.toBeNull();
  });

  it('deleting the last picture shows the one before it; deleting the only one closes the preview', async () => {
    const items = pictures(3);
    const page = openReleasePage(items);
    const closed = showReleaseAssetsPreview(undefined, 2, items);
    tapDelete();
    tap(screen.getByText('删除', { selector: '.lc-alert__button' }));
    // Index 2 is past the two items left, so it moves back to 1, which the counter shows as 2. The
    // gallery's own index is checked as well, because the counter alone could be right while the
    // wrong picture shows.
    expect([counter(), shownCover()]).toEqual(['2/2', '1']);
    // The first deletion was confirmed, so these two taps ask nothing: the first leaves one item
    // at index 0, the second empties the list and closes the preview, which settles `closed`.
    tapDelete();
    tapDelete();
    await closed;
    expect(screen.queryByTestId('release-assets-preview')).toBeNull();
    expect(page.photoList).toEqual([]);
  });

  it('an index outside the list shows the nearest picture', () => {
    void showReleaseAssetsPreview(undefined, 9, pictures(2));
    expect(counter()).toBe('2/2');
  });
});

describe('the video preview', () => {
  beforeEach(() => {
    // The numbers tell which URL was made and which was let go. The count restarts for each test,
    // so the first URL is always blob:video-1.
    let n = 0;
    URL.createObjectURL = vi.fn(() => `blob:video-${++n}`);
    URL.revokeObjectURL = vi.fn();
    // jsdom plays no media, so these mocks fire the play and pause events a browser would send;
    // without them nothing listening for those events would react.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      fireEvent.play(this);
      return Promise.resolve();
    });
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
      fireEvent.pause(this);
    });
    vi.spyOn(media, 'assetThumbnail').mockResolvedValue(new Blob(['x'], { type: 'image/jpeg' }));
  });

  // The type decides which preview showReleaseAssetsPreview opens, so it must match the video
  // value there. The eight zero bytes are enough because nothing here decodes the file.
  const video = (asset = true) => {
    const item = new ReleaseDBImgVideoEntity().fromJson({
      type: 'vide',
      path: 'v/1.mp4',
      thumbPath: 'v/1.jpg',
    });
    if (asset)
      item.assetEntity = pickedAsset(
        new File([new Uint8Array(8)], 'v.mp4', { type: 'video/mp4' }),
        720,
        1280,
      );
    return item;
  };
  const playIcon = () => screen.queryByRole('button', { name: '播放' });
  const cover = () => screen.queryByTestId('video-cover');
  const spinner = () => screen.queryByRole('progressbar');

  it('shows its spinner until the player is ready; the cover goes for good at the first play', async () => {
    void showReleaseAssetsPreview(undefined, 0, [video()]);
    const player = await screen.findByTestId('release-video');
    expect(player.getAttribute('src')).toBe('blob:video-1');
    expect(spinner()).not.toBeNull();
    // jsdom loads no media either, so the event that ends the spinner is sent by hand.
    act(() => fireEvent.loadedData(player));
    expect([spinner(), cover() !== null, playIcon() !== null]).toEqual([null, true, true]);
    tap(playIcon() as HTMLElement);
    expect([cover(), playIcon()]).toEqual([null, null]);
    // A tap beside the controls pauses: the play icon returns, the cover does not.
    tap(screen.getByTestId('release-video-preview'));
    expect([cover(), playIcon() !== null]).toEqual([null, true]);
    act(() => fireEvent.ended(player));
    expect(cover()).toBeNull();
  });

  it('asks "确认删除该视频吗？" and closes once the video is deleted', async () => {
    const items = [video()];
    const page = openReleasePage(items);
    const closed = showReleaseAssetsPreview(undefined, 0, items);
    await screen.findByTestId('release-video');
    tapDelete();
    expect(confirmDialog()?.textContent).toContain('确认删除该视频吗？');
    tap(screen.getByText('删除', { selector: '.lc-alert__button' }));
    await closed;
    expect(page.photoList).toEqual([]);
    // blob:video-1 is the player's source, as the spinner test shows; closing must release it or
    // the blob stays in memory.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:video-1');
  });

  it('a video whose file cannot be read shows "加载视频失败" and keeps its spinner', async () => {
    vi.spyOn(media, 'assetFile').mockResolvedValue(null);
    void showReleaseAssetsPreview(undefined, 0, [video()]);
    await waitForState(() => expect(toasts).toEqual(['加载视频失败']));
    expect(spinner()).not.toBeNull();
    expect(screen.queryByTestId('release-video')).toBeNull();
  });

  it('a file that arrives after the preview closed sets nothing up', async () => {
    let arrive: (file: File) => void = () => {};
    vi.spyOn(media, 'assetFile').mockReturnValue(new Promise((resolve) => (arrive = resolve)));
    const item = video();
    // Rendered directly rather than through the dialog, so the test can unmount it while the file
    // is still awaited; `arrive` then delivers the file to a view that has gone.
    const view = render(
      <ReleaseVideoPreviewAlert context={undefined} index={0} list={[item]} close={() => {}} />,
    );
    view.unmount();
    await act(async () => arrive(new File([], 'late.mp4')));
    const made = vi.mocked(URL.createObjectURL).mock.results.map((r) => r.value);
    // Exactly one URL is made, and the list of released URLs must equal it: nothing stays held and
    // nothing is released twice.
    expect(made).toHaveLength(1);
    expect(vi.mocked(URL.revokeObjectURL).mock.calls.map(([url]) => url)).toEqual(made);
  });

  // The width is fixed at 1000 and the height is truncated, not rounded: 1280 / 720 × 1000 =
  // 1777.8 gives 1777. A zero width has no ratio and falls back to a square.
  it.each([
    [720, 1280, 1000, 1777],
    [1920, 1080, 1000, 562],
    [0, 1080, 1000, 1000],
  ])('an asset of %s × %s has a cover of %s × %s', (w, h, cw, ch) => {
    expect(coverSize(w, h)).toEqual({ width: cw, height: ch });
  });
});
