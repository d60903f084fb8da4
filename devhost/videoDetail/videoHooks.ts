import { itemControllerCensus } from '../../src/lifeCircle/feed/videoPlayer/lcVideoDetailItemController';
import { liveVideoChannelHandlers } from '../../src/lifeCircle/feed/videoPlayer/qiniuVideoPlayerController';
import { liveVideoViews, setVideoViewLog } from '../../src/platform/media/videoView';
import type { DevHost } from '../devHost';
import { BROKEN_VIDEO_URL, HELD_VIDEO_URL, VIDEO_LISTS, VIDEO_URLS } from './videoDetailBackend';

/**
 * The video views live in the web view, but the host's log shows their traffic as a native host's would:
 * each view's creation with its parameters, every call and every notification.
 */
export function installVideoDevHost(host: DevHost) {
  setVideoViewLog(({ kind, channel, method, args }) =>
    host.log.add(channel, kind === 'notify' ? `notify:${method}` : method, args),
  );
  return {
    lists: VIDEO_LISTS,
    urls: { ...VIDEO_URLS, broken: BROKEN_VIDEO_URL, held: HELD_VIDEO_URL },
    /** What of the pager is alive: views, app-side channel handlers, playback controllers and timers. */
    census: () => ({
      views: liveVideoViews().length,
      videoElements: document.querySelectorAll('video[data-testid="native-video-view"]').length,
      channelHandlers: liveVideoChannelHandlers().length,
      ...itemControllerCensus(),
    }),
    setConnectivity: (kind: DevHost['connectivity']) => host.setConnectivity(kind),
  };
}

export type VideoDevHostHandle = ReturnType<typeof installVideoDevHost>;
