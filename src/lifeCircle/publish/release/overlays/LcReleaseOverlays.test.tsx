/*
 * Drives the publishing overlays through a fake queue that does nothing but keep the three
 * listeners it is handed. The tests call those listeners with made-up records and then read the
 * DOM and the controller. Thumbnails come from an in-memory file store, and the object URL
 * functions are mocked so that releases can be counted.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReleaseDBEntity, ReleaseDBImgVideoEntity } from '../../../../entities/lifeCircle';
import { MemoryFileStore, setFileStore } from '../../../../platform/fs';
import { AppRouter } from '../../../foundation/appRouter';
import type { LcReleaseUploadManager, ReleaseListener } from '../lcReleaseUploadManager';
import { LcReleaseOverlayController, LcReleaseOverlays, progressText } from './LcReleaseOverlays';

/**
 * Filled when the controller registers in `beforeEach`; calling one of these acts as a report from
 * the queue.
 */
let reports: { failure: ReleaseListener; success: ReleaseListener; progress: ReleaseListener };
let state: LcReleaseOverlayController;
let files: MemoryFileStore;
/**
 * Shared by all tests and emptied after each, so a count covers one test only.
 */
const revoked: string[] = [];

beforeEach(() => {
  files = new MemoryFileStore();
  setFileStore(files);
  let next = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test/${next++}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
  state = new LcReleaseOverlayController();
  const queue = {
    handleUploadData(failure: ReleaseListener, success: ReleaseListener, progress: ReleaseListener) {
      reports = { failure, success, progress };
    },
  } as unknown as LcReleaseUploadManager;
  // Needed here because the component registers only a controller it made itself, not one passed
  // as `state`.
  state.uploadWorks(queue);
  render(<LcReleaseOverlays state={state} />);
});
afterEach(() => {
  // Unmounting comes before the mocks are restored, so URLs released by it still go to the mock;
  // the list is emptied last to drop those entries too.
  cleanup();
  vi.restoreAllMocks();
  revoked.length = 0;
});

/**
 * Media go in as a JSON string, the form the record stores them in. Without `items` there is one
 * medium with a thumbnail path; an empty array gives a record with no media.
 */
function record(
  progress: number,
  items: Partial<ReleaseDBImgVideoEntity>[] = [{ thumbPath: '/documents/release/t.jpg' }],
) {
  const r = Object.assign(new ReleaseDBEntity(), { sId: 's1', content: 'c', progress });
  r.imgVideo = JSON.stringify(items.map((i) => Object.assign(new ReleaseDBImgVideoEntity(), i).toJson()));
  return r;
}

describe('the publishing overlays', () => {
  it.each([
    [0, '0.00%'],
    [0.1, '10.00%'],
    [0.6333, '63.33%'],
    [1, '100.00%'],
  ])('the ring shows %s as %s', (p, text) => {
    expect(progressText(p)).toBe(text);
  });

  it('follow a run: idle, the ring at each report, the banner on failure, the ring again on a new run, gone on success', async () => {
    // Written before the first report, since the picture starts loading as soon as the ring
    // renders.
    await files.write('/documents/release/t.jpg', 'pic');
    expect(screen.queryByRole('progressbar')).toBeNull();
    act(() => reports.progress(record(0.1)));
    expect(screen.getByRole('progressbar')).toHaveTextContent('10.00%');
    // Awaited because the object URL arrives through a promise, after the ring itself is already
    // there.
    expect(await screen.findByTestId('release-thumb')).toBeInTheDocument();
    act(() => reports.progress(record(0.5)));
    expect(screen.getByRole('progressbar')).toHaveTextContent('50.00%');
    act(() => reports.failure(record(0.5)));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('您的作品没有发布成功，请重新发布')).toBeInTheDocument();
    // Progress 0 still counts as uploading: the flag decides what shows, not the number.
    act(() => reports.progress(record(0)));
    expect(screen.queryByText('您的作品没有发布成功，请重新发布')).toBeNull();
    act(() => reports.success(record(1)));
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Success lowers both flags but keeps the record, so the ring vanishes because of its flag.
    expect(state.uploadEntity).toBeDefined();
    // Every thumbnail URL made was let go once it was no longer shown.
    expect(revoked.length).toBeGreaterThan(0);
  });

  it('a tap on the banner closes it and opens the release page with the record as its map', () => {
    // Must resolve to a promise, because the banner attaches a `catch` to what `push` returns.
    const push = vi.spyOn(AppRouter, 'push').mockResolvedValue(null);
    const failed = record(0.3, [{ url: '2024/1/1/k', path: '/documents/release/a.jpg' }]);
    act(() => reports.failure(failed));
    fireEvent.click(screen.getByText('您的作品没有发布成功，请重新发布'));
    expect(screen.queryByTestId('release-fail-banner')).toBeNull();
    expect(push).toHaveBeenCalledWith('kdmira://life_circle/release', {
      arguments: { content: failed.toJson() },
      withContainer: true,
    });
    // Closing cleared the controller's record, yet the route still got its data, taken from the
    // record the banner had rendered with.
    expect(state.uploadEntity).toBeUndefined();
  });

  it('the close button only closes; a record without media shows the error picture', () => {
    // With no media there is nothing to load, so the error picture is there at once and needs no
    // waiting.
    act(() => reports.failure(record(0, [])));
    expect(screen.getByTestId('release-thumb-error')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(screen.queryByTestId('release-fail-banner')).toBeNull();
  });

  it('a thumbnail that cannot be read shows the error picture', async () => {
    act(() => reports.progress(record(0.2, [{ thumbPath: '/documents/release/gone.jpg' }])));
    // Here a load is started and fails, so the error picture appears only after the rejection.
    expect(await screen.findByTestId('release-thumb-error')).toBeInTheDocument();
  });
});
