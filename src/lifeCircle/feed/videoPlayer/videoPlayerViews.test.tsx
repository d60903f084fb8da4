/*
 * Exercises the video player view, its controller and the progress bar together, in jsdom. The
 * first group lets commands run through to the platform view and reads them back from the view
 * log, so the exact channel name and method are checked. The widget groups use registerItem
 * instead, which puts an item controller in Kit under the shared tag and swaps the player's
 * operations for recorders. Widgets find their controller by that tag, so the controller has to be
 * in Kit before anything is rendered. The last cases check the pure helpers for fill, slider value
 * and time text.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Kit } from '../../../platform/kit';
import {
  liveVideoViews,
  resetVideoViewBridge,
  setVideoViewLog,
  type VideoViewLogEntry,
} from '../../../platform/media/videoView';
import { setPlatform } from '../../../platform/system';
import { type ItemPorts, LCVideoDetailItemController } from './lcVideoDetailItemController';
import { QiniuVideoPlayerController } from './qiniuVideoPlayerController';
import { VideoPlayerWidget } from './VideoPlayerWidget';
import { bufferedFill, sliderValueAt, timeText, VideoProgressWidget } from './VideoProgressWidget';

const TAG = 'item-tag';

/** An item controller on screen, whose player operations are recorded instead of sent. */
function registerItem() {
  const ports: ItemPorts = {
    createPlayer: () => new QiniuVideoPlayerController(),
    now: Date.now,
    toast: () => {},
  };
  // The player inside is a real controller with no channel yet. Its operations are arrow functions
  // held on the instance, so the spies below go on this one object and leave other controllers
  // alone.
  const item = Kit.put(new LCVideoDetailItemController(ports), TAG);
  item.detailController = { currentIndex: 0, isScrolling: false, isShowComment: false, commentId: '' };
  const order: string[] = [];
  const p = item.playerController;
  vi.spyOn(p, 'seekTo').mockImplementation((s) => {
    order.push(`seekTo ${s}`);
    // The seek's answer never comes in this test: the resume must not wait for it.
    return new Promise(() => {});
  });
  vi.spyOn(p, 'resume').mockImplementation(async () => {
    order.push('resume');
    return true;
  });
  vi.spyOn(p, 'pause').mockImplementation(async () => {
    order.push('pause');
    return true;
  });
  // The setter is wrapped, not replaced: the call is noted in the shared order list and then still
  // changes the item, so the widget reacts as usual. It is called here without its object, so it
  // must not need `this` from the call.
  const setHide = item.setIsHideTextContent;
  item.setIsHideTextContent = (v) => {
    order.push(`hideText ${v}`);
    setHide(v);
  };
  return { item, order };
}

// jsdom has no media playback.
beforeEach(() => {
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
});

// Cleanup unmounts the trees before Kit and the view bridge are reset, so teardown still runs
// against the controllers and views it was rendered with.
afterEach(() => {
  vi.restoreAllMocks();
  cleanup();
  Kit.reset();
  resetVideoViewBridge();
  setVideoViewLog(null);
  setPlatform(null);
});

/** The views' log: what reached each view, as the host shows it. */
function viewLog() {
  const entries: VideoViewLogEntry[] = [];
  // Entries are collected from this moment on, so viewLog has to be called before the render whose
  // creations are counted.
  setVideoViewLog((e) => entries.push(e));
  return {
    calls: () => entries.filter((e) => e.kind === 'call').map((e) => `${e.channel} ${e.method}`),
    created: () => entries.filter((e) => e.kind === 'create').length,
  };
}
/**
 * Waits 10 ms of real time inside act, which lets pending promises and the state updates they
 * cause finish before the assertions.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 10)));

describe('the player view and its controller', () => {
  it('a development remount keeps one view, and the controller talks to that view', async () => {
    const log = viewLog();
    const item = Kit.put(new LCVideoDetailItemController(), TAG);
    render(
      <StrictMode>
        <VideoPlayerWidget itemCtrTag={TAG} thumbnailUrl="" videoUrl="v.webm" />
      </StrictMode>,
    );
    await settle();
    // StrictMode mounts, unmounts and mounts again in development. A single create entry shows
    // that the second mount took over the first view.
    expect(log.created()).toBe(1);
    expect(liveVideoViews()).toHaveLength(1);
    await act(() => item.pausePlay());
    // createChannel keeps the channel of the first view reported, so a second view would leave the
    // controller talking to the wrong one. Matching the id of the one live view rules that out.
    expect(log.calls()).toEqual([`plugins/qiniu_video_player_${liveVideoViews()[0]} pause`]);
  });

  it.each([
    ['android', 'stopPlayback'],
    ['ios', 'stop'],
  ] as const)(
    'on %s the item closing with its view sends "%s", which the view answers before it goes',
    async (os, method) => {
      setPlatform(os);
      const log = viewLog();
      Kit.put(new LCVideoDetailItemController(), TAG);
      const view = render(<VideoPlayerWidget itemCtrTag={TAG} thumbnailUrl="" videoUrl="v.webm" />);
      await settle();
      // The id is read while the view is alive; after the close the list is empty and the expected
      // channel name could not be built.
      const [id] = liveVideoViews();
      // One commit: the controller is deleted and its view unmounted, as when the pager closes.
      act(() => {
        Kit.delete(LCVideoDetailItemController, TAG);
        view.unmount();
      });
      await settle();
      // The method follows stopPlayback's platform choice: "stopPlayback" with android set, "stop"
      // with ios. Exact equality also shows that the command was sent once and nothing else went
      // out.
      expect(log.calls()).toEqual([`plugins/qiniu_video_player_${id} ${method}`]);
      expect(liveVideoViews()).toEqual([]);
    },
  );
});

describe('VideoPlayerWidget', () => {
  it('the cover fades with the thumbnail flag and is gone for good after its first fade', () => {
    const { item } = registerItem();
    render(<VideoPlayerWidget itemCtrTag={TAG} thumbnailUrl="" videoUrl="v.webm" />);
    const cover = screen.getByTestId('video-cover');
    // No picture yet: the shimmering loading picture stands in.
    expect(cover.querySelector('img')).not.toBeNull();
    expect(cover.style.opacity).toBe('1');
    expect(cover.style.transition).toBe('opacity 250ms');
    act(() => item.setIsShowThumbnail(false));
    expect(cover.style.opacity).toBe('0');
    // jsdom runs no CSS transitions, so the end of the fade has to be fired by hand.
    fireEvent.transitionEnd(cover, { propertyName: 'opacity' });
    expect(screen.queryByTestId('video-cover')).toBeNull();
    // Raising the flag again must not bring the cover back once its fade has ended.
    act(() => item.setIsShowThumbnail(true));
    expect(screen.queryByTestId('video-cover')).toBeNull();
  });

  it('the play icon follows its flag, and a tap asks the controller', () => {
    const { item } = registerItem();
    const tap = vi.spyOn(item, 'playOrPause').mockResolvedValue();
    render(<VideoPlayerWidget itemCtrTag={TAG} thumbnailUrl="" videoUrl="v.webm" />);
    expect(screen.queryByTestId('video-play-icon')).toBeNull();
    act(() => item.setIsShowPlayIcon(true));
    expect(screen.getByTestId('video-play-icon')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('video-tap'));
    expect(tap).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('native-video-view').tagName).toBe('VIDEO');
  });
});

describe('VideoProgressWidget', () => {
  it('shows the loading line until the bar is ready, then the buffered bar capped at the whole', () => {
    const { item } = registerItem();
    render(<VideoProgressWidget itemCtrTag={TAG} />);
    expect(screen.getByTestId('video-loading-line')).toBeInTheDocument();
    expect(screen.queryByTestId('video-seek')).toBeNull();
    // A loaded progress of 1.7 would be 170% wide; the fill is limited to 1, hence the 100% below.
    act(() => {
      item.setIsShowLoadingBar(false);
      item.setLoadedProgress(1.7);
    });
    expect(screen.queryByTestId('video-loading-line')).toBeNull();
    expect(screen.getByTestId('video-buffered').style.width).toBe('100%');
  });

  it('a drag pauses without the icon, moves the time text, and on release seeks then resumes at once', async () => {
    const { item, order } = registerItem();
    item.totalSeconds = 100;
    item.isShowLoadingBar = false;
    render(<VideoProgressWidget itemCtrTag={TAG} />);
    const slider = screen.getByTestId('video-seek');
    // jsdom does no layout and would report a width of 0. With a track from 0 to 200 and a total
    // of 100 seconds, each pixel is worth half a second: x 100 gives 00:50 and x 150 gives 75.
    slider.getBoundingClientRect = () => ({ left: 0, width: 200, top: 0, height: 10 }) as DOMRect;
    fireEvent.pointerDown(slider, { clientX: 20, pointerId: 1 });
    fireEvent.pointerMove(slider, { clientX: 100, pointerId: 1 });
    expect(screen.getByTestId('video-time')).toHaveTextContent('00:50/01:40');
    fireEvent.pointerUp(slider, { clientX: 150, pointerId: 1 });
    await act(async () => {});
    // The release position counts, not the last move: 75 rather than 50. "resume" is listed
    // although the mocked seek never settles, which proves that it is not awaited.
    expect(order).toEqual(['hideText true', 'pause', 'hideText false', 'seekTo 75', 'resume']);
    expect(item.isShowPlayIcon).toBe(false);
    expect(screen.queryByTestId('video-time')).toBeNull();
  });

  it.each([
    [0.5, 0.5],
    [1, 1],
    [1.3, 1],
    [-1, 0],
  ])('buffered %s fills %s', (loaded, fill) => {
    expect(bufferedFill(loaded)).toBe(fill);
  });

  it('a slider over no length stays at 0', () => {
    expect(sliderValueAt(150, 0, 200, 0)).toBe(0);
    // A pointer left of the track is held at 0 instead of giving a negative time.
    expect(sliderValueAt(-10, 0, 200, 60)).toBe(0);
    // Seconds are cut, not rounded: 1.9999 shows as 00:01 and 61.5 as 01:01.
    expect(timeText(1.9999, 61.5)).toBe('00:01/01:01');
  });
});
