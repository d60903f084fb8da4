/*
 * Mounts the image, short-video and voice bubbles, and the factory that picks between media kinds,
 * and checks what each one shows and when it asks for a download. Files live in a MemoryFileStore
 * and sound goes to a fake player, both installed before every test. Where a download could be
 * asked for, `KDIMClient.downloadMediaMessage` is a spy that fetches nothing, so the tests put the
 * progress and finish events on `eventBus` themselves.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileStore, setFileStore } from '../../platform/fs';
import { createFakeMedia, type FakeMedia, setMedia } from '../../platform/media';
import { setPlatform } from '../../platform/system';
import { GifMessage, ImageMessage, KDIMClient, Message, SightMessage, VoiceMessage } from '../client';
import { messageItem } from '../conversation/MessageItemFactory';
import { DownLoadManager } from '../core/downLoadManager';
import { CommonEvent, eventBus } from '../core/eventBus';
import { MediaUtil } from '../core/mediaUtil';
import { ImageMessageWidget } from './ImageMessageWidget';
import { SightMessageWidget } from './SightMessageWidget';
import { VoicesWidget } from './VoicesWidget';

let store: MemoryFileStore;
let fake: FakeMedia;

// The store and the player have to be in place before a bubble is rendered.
// `DownLoadManager.instance` outlives a single test and most messages here share the id "uid-7",
// so its record of running downloads is emptied as well.
beforeEach(() => {
  store = new MemoryFileStore();
  setFileStore(store);
  fake = createFakeMedia();
  setMedia(fake);
  setPlatform('android');
  MediaUtil.resetForTest();
  DownLoadManager.instance.downloadingMessages.clear();
});

// The views are unmounted first, while the fakes they use are still installed. Real timers come
// back here because the voice test switches to fake ones.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setFileStore(null);
  setMedia(null);
  setPlatform(null);
});

/**
 * Direction 2 is not `MESSAGE_SENT`, so a voice message built this way gets the received frames
 * unless told otherwise. `more` is spread last and therefore wins over the defaults.
 */
const message = (
  content: ImageMessage | SightMessage | VoiceMessage | GifMessage,
  more: Partial<Message> = {},
) =>
  Object.assign(new Message(), { messageId: 7, messageUId: 'uid-7', messageDirection: 2, content, ...more });

const image = (fields: Partial<ImageMessage>) => Object.assign(new ImageMessage(), fields);

/**
 * Announces a successful download: code 0 with a new Message that carries the local path. The
 * message given to the rendered bubble is not touched, so the bubble can learn the path only from
 * the event.
 */
function finished(messageUId: string, messageId: number, content: ImageMessage | SightMessage): void {
  eventBus.emit(
    new CommonEvent('DownloadMediaProgress', {
      code: 0,
      progress: 100,
      messageId,
      messageUId,
      message: message(content, { messageId, messageUId }),
    }),
  );
}

describe('the image bubble', () => {
  // a.png is never written to the store, so `imageBubblePlan` reaches its "missing" case: the
  // network picture with `download: true`. The five rerenders and the second, separately mounted
  // widget show that the single request does not depend on one component's own state.
  it('asks for one download per message however often the row is rebuilt', async () => {
    const download = vi.spyOn(KDIMClient, 'downloadMediaMessage').mockResolvedValue(undefined);
    const m = message(
      image({ localPath: 'file:///documents/a.png', imageUri: 'http://img.devhost.test/a.png' }),
    );
    const view = render(<ImageMessageWidget message={m} showContent />);
    await waitFor(() => expect(download).toHaveBeenCalledTimes(1));
    for (let i = 0; i < 5; i++) view.rerender(<ImageMessageWidget message={m} showContent />);
    render(<ImageMessageWidget message={m} showContent />);
    // Lets pending effects and promises run, so a late second request would be counted.
    await act(async () => {});
    expect(download).toHaveBeenCalledTimes(1);
    expect(screen.getAllByTestId('image-bubble')[0]?.dataset.source).toBe('network');
  });

  it('switches to the local file on its own finished download, not on a failure or another message’s', async () => {
    vi.spyOn(KDIMClient, 'downloadMediaMessage').mockResolvedValue(undefined);
    // The file exists from the start, so when the bubble stays on "network" below, the event was
    // ignored; a missing file cannot be the reason.
    await store.write('/documents/b.png', new Uint8Array([1, 2, 3]));
    render(
      <ImageMessageWidget
        message={message(image({ imageUri: 'http://img.devhost.test/b.png' }))}
        showContent
      />,
    );
    expect(screen.getByTestId('image-bubble').dataset.source).toBe('network');

    await act(async () => finished('uid-other', 8, image({ localPath: '/documents/b.png' })));
    expect(screen.getByTestId('image-bubble').dataset.source).toBe('network');
    // A failed download leaves the network picture.
    await act(async () =>
      eventBus.emit(
        new CommonEvent('DownloadMediaProgress', {
          code: 30001,
          progress: 0,
          messageId: 7,
          messageUId: 'uid-7',
          message: message(image({ localPath: '/documents/b.png' })),
        }),
      ),
    );
    expect(screen.getByTestId('image-bubble').dataset.source).toBe('network');

    // Same ids and code 0, so this one counts. The switch is awaited because looking the file up
    // in the store is asynchronous.
    await act(async () => finished('uid-7', 7, image({ localPath: '/documents/b.png' })));
    await waitFor(() => expect(screen.getByTestId('image-bubble').dataset.source).toBe('file'));
  });

  // With `localPath`, `imageUri` and `content` all unset, `imageBubblePlan` falls through to its
  // last case, the placeholder without a download.
  it('keeps the placeholder for a message with no file, no address and no thumbnail', async () => {
    const download = vi.spyOn(KDIMClient, 'downloadMediaMessage').mockResolvedValue(undefined);
    render(<ImageMessageWidget message={message(image({}))} showContent />);
    await act(async () => {});
    expect(screen.getByTestId('image-placeholder')).toBeTruthy();
    expect(download).not.toHaveBeenCalled();
  });

  // The thumbnail content is set on purpose: `showContent` false has to win over a picture that
  // could be drawn.
  it('shows the burn cover with "点击查看" until the row reveals it', () => {
    render(<ImageMessageWidget message={message(image({ content: 'AAAA' }))} showContent={false} />);
    expect(screen.getByTestId('burn-cover').textContent).toBe('点击查看');
  });
});

describe('the short-video bubble', () => {
  // v.mp4 is absent at first, which leads to the request. The event's code 10 is not 0, so by
  // `onSightDownload` the download is still being followed, and 45 lies within the 1 to 99 that
  // `showsProgress` accepts.
  it('downloads a missing video at once and follows its pie; a local one is not fetched', async () => {
    const download = vi.spyOn(KDIMClient, 'downloadMediaMessage').mockResolvedValue(undefined);
    const sight = Object.assign(new SightMessage(), {
      localPath: '/documents/v.mp4',
      content: 'AAAA',
      duration: 15,
    });
    render(<SightMessageWidget message={message(sight)} showContent />);
    await waitFor(() => expect(download).toHaveBeenCalledTimes(1));
    await act(async () =>
      eventBus.emit(
        new CommonEvent('DownloadMediaProgress', {
          code: 10,
          progress: 45,
          messageId: 7,
          messageUId: 'uid-7',
          message: message(sight),
        }),
      ),
    );
    expect(screen.getByTestId('sector-progress').dataset.progress).toBe('45');
    expect(screen.getByText("15's")).toBeTruthy();

    // The first bubble has to go before the second is rendered, or its pie would still be found by
    // the last query.
    cleanup();
    download.mockClear();
    await store.write('/documents/v.mp4', new Uint8Array([0]));
    // New ids, so the missing request is due to the file in the store and not to a download
    // already recorded for "uid-7".
    render(
      <SightMessageWidget message={message(sight, { messageId: 9, messageUId: 'uid-9' })} showContent />,
    );
    await act(async () => {});
    expect(download).not.toHaveBeenCalled();
    expect(screen.queryByTestId('sector-progress')).toBeNull();
  });

  it('shows "点击播放" on its burn cover', () => {
    render(<SightMessageWidget message={message(new SightMessage())} showContent={false} />);
    expect(screen.getByTestId('burn-cover').textContent).toBe('点击播放');
  });
});

describe('the voice bubble', () => {
  // Reads the frame's number from the image name, so "rc_voice_send_play3.png" gives "3"; it works
  // for sent and received frames alike.
  const frameOf = () =>
    screen
      .getByTestId('voice-frame')
      .getAttribute('src')
      ?.match(/play(\d)/)?.[1];

  // Fake timers are switched on before the render so that the frame timer is under the test's
  // control. The still frame is the last of the list, hence "3" before any tap.
  it('turns its frames every 200 ms while playing; a second tap stops, and the still frame returns', async () => {
    vi.useFakeTimers();
    await store.write('/documents/v.m4a', new Uint8Array([1]));
    const voice = Object.assign(new VoiceMessage(), { localPath: 'file:///documents/v.m4a', duration: 12 });
    render(<VoicesWidget content={voice} message={message(voice, { messageDirection: 1 })} />);
    expect(frameOf()).toBe('3');
    expect(screen.getByRole('button').textContent).toBe("12''");

    await act(async () => screen.getByRole('button').click());
    // Advancing by 0 ms lets the promises between the tap and the start of playback settle without
    // using up a frame step.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(fake.player.isPlaying).toBe(true);
    const frames = [frameOf()];
    // The first frame shows at once, and each 200 ms brings the next: indexes 0, 1 and 2 give "1",
    // "2" and "3", then index 3 reaches the list's length and wraps to "1".
    for (let i = 0; i < 3; i++) {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(200);
      });
      frames.push(frameOf());
    }
    expect(frames).toEqual(['1', '2', '3', '1']);

    await act(async () => screen.getByRole('button').click());
    expect(fake.player.isPlaying).toBe(false);
    // `voiceFrameStep` answers a null frame once nothing plays, so one more step's time passes
    // before the still frame is expected.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(frameOf()).toBe('3');
  });

  // Without a local path `voiceTap` takes the remote address and sets `download`, so one tap both
  // plays and fetches. The exact list also proves the address was played once.
  it('plays the address when there is no local file and asks for the download once per tap', async () => {
    const download = vi.spyOn(KDIMClient, 'downloadMediaMessage').mockResolvedValue(undefined);
    const voice = Object.assign(new VoiceMessage(), {
      remoteUrl: 'http://media.devhost.test/v.m4a',
      duration: 3,
    });
    render(<VoicesWidget content={voice} message={message(voice)} />);
    await act(async () => screen.getByRole('button').click());
    await waitFor(() => expect(fake.player.played).toEqual(['http://media.devhost.test/v.m4a']));
    expect(download).toHaveBeenCalledTimes(1);
  });
});

describe('the factory', () => {
  it('draws the media kinds through their own bubbles', () => {
    const props = { showContent: true, toast: () => {} };
    const voice = Object.assign(new VoiceMessage(), { duration: 4 });
    render(messageItem({ ...props, message: message(voice) }));
    expect(screen.getByRole('button', { name: '语音' }).textContent).toBe("4''");
    // The voice bubble stays mounted beside this one. A GifMessage with nothing set must still
    // produce its bubble element.
    render(messageItem({ ...props, message: message(new GifMessage(), { messageUId: 'g' }) }));
    expect(screen.getByTestId('gif-bubble')).toBeTruthy();
  });
});
