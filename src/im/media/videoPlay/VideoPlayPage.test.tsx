/*
 * Drives the video page through its two sources, a file in the store and a remote address, and
 * through bad arguments, the end of play and a failed load. Since jsdom plays no media, the tests
 * set the element's properties by hand and fire its events, and the page copies them into its
 * state. Downloads are stubbed, and their end is announced on the event bus.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageContext, type PageRecord } from '../../../platform/container';
import { MemoryFileStore, setFileStore } from '../../../platform/fs';
import { setPlatform } from '../../../platform/system';
import { BAD_ARGUMENTS_TEXT } from '../../../widgets/common/BadArgumentsPage';
import { KDIMClient, Message, SightMessage } from '../../client';
import { DownLoadManager } from '../../core/downLoadManager';
import { CommonEvent, eventBus } from '../../core/eventBus';
import { VideoPlayPage } from './VideoPlayPage';

let store: MemoryFileStore;
// The store, the download manager and the platform outlive a single test, so they are reset around
// each one; a message id left among the running downloads could affect the next test, as they
// share id 4.
beforeEach(() => {
  store = new MemoryFileStore();
  setFileStore(store);
  DownLoadManager.instance.downloadingMessages.clear();
  // The page chains a catch onto what play returns, so the stub has to give a promise.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
});
afterEach(() => {
  cleanup();
  setFileStore(null);
  setPlatform(null);
});

/**
 * Built on real Message and SightMessage instances because the page tests both with instanceof.
 * Without a localPath the page goes straight to the remote address.
 */
const sight = (localPath?: string) =>
  Object.assign(new Message(), {
    messageId: 4,
    messageUId: 'uid-4',
    content: Object.assign(new SightMessage(), {
      localPath,
      sightUrl: 'http://video.devhost.test/im-media/clip.webm',
    }),
  });

const page: PageRecord = {
  uniqueId: 'video-page',
  name: 'kdmira://message/video_play',
  args: {},
  containerId: 'c1',
  transition: 'fade',
  opaque: true,
};

const show = (message: Message) =>
  render(
    <PageContext.Provider value={page}>
      <VideoPlayPage args={{ msg: message }} page={page} />
    </PageContext.Provider>,
  );

/** The player became ready: its length known. */
async function prepared(length: number): Promise<HTMLVideoElement> {
  // The element appears only after the page's asynchronous choice of a source, hence the find. An
  // own property then hides the prototype's duration getter, and the metadata event makes the page
  // read it.
  const video = (await screen.findByTestId('video-player')) as HTMLVideoElement;
  Object.defineProperty(video, 'duration', { configurable: true, value: length });
  await act(async () => fireEvent.loadedMetadata(video));
  return video;
}

describe('the video page', () => {
  // Each case leaves the page with neither an address nor a file, which is its single test for bad
  // arguments.
  it.each<[string, unknown]>([
    ['no message', undefined],
    ['a message without a video', Object.assign(new Message(), { content: new SightMessage() })],
    ['a map that is no message', { content: 3 }],
  ])('opened with %s says it cannot show the page, under a back arrow', (_label, msg) => {
    render(
      <PageContext.Provider value={page}>
        <VideoPlayPage args={{ msg }} page={page} />
      </PageContext.Provider>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent(BAD_ARGUMENTS_TEXT);
    expect(screen.queryByTestId('video-player')).toBeNull();
  });

  it('plays a local Android file ("file://" first) and toggles the controls by a tap at once', async () => {
    setPlatform('android');
    await store.write('/documents/v.webm', new Uint8Array([1]));
    const download = vi.spyOn(KDIMClient, 'downloadMediaMessage').mockResolvedValue(undefined);
    show(sight('file:///documents/v.webm'));
    const video = await prepared(15);
    expect(video.getAttribute('src')).not.toContain('devhost.test');
    expect(download).not.toHaveBeenCalled();
    // The local file has already unlocked taps, so the first one shows the controls and the second
    // hides them.
    fireEvent.click(video);
    expect(screen.getByTestId('video-length').textContent).toBe('00:15');
    fireEvent.click(video);
    expect(screen.queryByTestId('video-length')).toBeNull();
  });

  it('streams a remote video and downloads it; taps do nothing until the download has finished', async () => {
    setPlatform('ios');
    const download = vi.spyOn(KDIMClient, 'downloadMediaMessage').mockResolvedValue(undefined);
    show(sight(undefined));
    const video = await prepared(15);
    expect(video.getAttribute('src')).toBe('http://video.devhost.test/im-media/clip.webm');
    // The download is requested after the source is set, so the call may come slightly later than
    // the player.
    await waitFor(() => expect(download).toHaveBeenCalledTimes(1));
    fireEvent.click(video);
    expect(screen.queryByTestId('video-length')).toBeNull();

    // Code 0 and message id 4 match what the page's handler asks for, and the message carried here
    // brings the local path.
    await act(async () =>
      eventBus.emit(
        new CommonEvent('DownloadMediaProgress', {
          code: 0,
          progress: 100,
          messageId: 4,
          messageUId: 'uid-4',
          message: sight('/documents/v.webm'),
        }),
      ),
    );
    fireEvent.click(video);
    expect(screen.getByTestId('video-length').textContent).toBe('00:15');
  });

  it('shows the controls at the end, with the play icon and the position equal to the length', async () => {
    setPlatform('ios');
    vi.spyOn(KDIMClient, 'downloadMediaMessage').mockResolvedValue(undefined);
    show(sight(undefined));
    const video = await prepared(15);
    // Position 15 of length 15 counts as played to the end, which opens the controls without a
    // tap, even though the video is not local yet.
    Object.defineProperty(video, 'currentTime', { configurable: true, value: 15 });
    Object.defineProperty(video, 'ended', { configurable: true, value: true });
    await act(async () => fireEvent.ended(video));
    expect(screen.getByTestId('video-position').textContent).toBe('00:15');
    expect(screen.getByTestId('video-length').textContent).toBe('00:15');
    expect(screen.getByRole('button', { name: '播放' })).toBeTruthy();
  });

  it('stays black with its close button when the video cannot be prepared', async () => {
    show(sight(undefined));
    const video = await screen.findByTestId('video-player');
    // No metadata event comes before the error, so the page never becomes ready; the controls need
    // that, while the close button does not.
    fireEvent.error(video);
    expect(video.dataset.ready).toBe('false');
    expect(screen.getByRole('button', { name: '关闭' })).toBeTruthy();
    expect(screen.queryByTestId('video-position')).toBeNull();
  });
});
