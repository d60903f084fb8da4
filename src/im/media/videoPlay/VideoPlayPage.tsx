/**
 * The video page, route "kdmira://message/video_play". Its argument map:
 * - "msg": the short-video `Message` (content "RC:SightMsg"), the record itself or the IM channel's map of it.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { PageContainer, type RoutedPageProps, usePage } from '../../../platform/container';
import { fileStore, revokeObjectUrl } from '../../../platform/fs';
import { BadArgumentsPage } from '../../../widgets/common/BadArgumentsPage';
import { FINGER_TARGET } from '../../../widgets/common/fingerTarget';
import { Icon } from '../../../widgets/common/icons';
import { dp } from '../../../widgets/dp';
import { assetUrl } from '../../bubbles/popup/assetUrl';
import { type Message, SightMessage } from '../../client';
import { MediaUtil } from '../../core/mediaUtil';
import { getCorrectedLocalPath } from '../../core/mediaUtilRules';
import { designScreen } from '../GifMessageWidget';
import { messageArg } from '../messageArgs';
import { useImEvent } from '../useImEvent';
import { localFileExists } from '../useLocalFile';
import { mmss, playedToEnd, videoAreaHeight } from './videoRules';
import './videoPlay.css';

const CLOSE_ICON = 'assets/images/sight_top_toolbar_close.png';

/**
 * Falls back to an empty SightMessage so that callers can read its fields without a check; having
 * neither address nor file, it leads to the bad arguments page.
 */
const sightOf = (message: Message | undefined): SightMessage =>
  message?.content instanceof SightMessage ? message.content : new SightMessage();

/**
 * A copy of the video element's state for rendering, with position and length in seconds. Until
 * the metadata arrives, ready is false and the size is 0 by 0.
 */
interface Playback {
  ready: boolean;
  playing: boolean;
  position: number;
  length: number;
  size: { width: number; height: number };
}

/** Plays a short video full screen: the local file, or the remote address while the file downloads. */
export function VideoPlayPage({ args }: Partial<RoutedPageProps>): ReactNode {
  const page = usePage();
  // The argument is parsed once, for the first render; later the message changes only through a
  // download event.
  const [message, setMessage] = useState(() => messageArg(args?.msg));
  // Null means the source is not chosen yet and an empty string that there is no address; neither
  // renders a player.
  const [source, setSource] = useState<string | null>(null);
  const [local, setLocal] = useState(false);
  const [controls, setControls] = useState(false);
  const [playback, setPlayback] = useState<Playback>({
    ready: false,
    playing: false,
    position: 0,
    length: 0,
    size: { width: 0, height: 0 },
  });
  const video = useRef<HTMLVideoElement>(null);
  const close = () => PageContainer.close(page.uniqueId);

  // The bus also carries events of other messages, so the id must match. The message in the event
  // replaces the held one, which gives the save button its local path.
  useImEvent('DownloadMediaProgress', (event) => {
    if (event.code !== 0 || !message || event.messageId !== message.messageId || !event.message) return;
    // The player keeps the source it started with; from now on a tap shows and hides the controls.
    setMessage(event.message);
    setLocal(true);
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: the player is set up once, when the page is made
  useEffect(() => {
    // The lookup can outlast the page: live stops late state changes, and url remembers what the
    // cleanup has to release.
    let live = true;
    let url: string | null = null;
    (async () => {
      const sight = sightOf(message);
      const path = getCorrectedLocalPath(sight.localPath);
      if (sight.localPath != null && (await localFileExists(path))) {
        const made = await fileStore().objectUrl(path);
        // The cleanup has already run and saw no url, so the one just made is released here or it
        // would leak.
        if (!live) return revokeObjectUrl(made);
        url = made;
        setLocal(true);
        setSource(made);
        return;
      }
      if (!live) return;
      // The address is set before the download is awaited, so streaming starts at once. A failed
      // download ends in the catch below and leaves the stream playing.
      setSource(sight.sightUrl ?? '');
      if (message) await MediaUtil.instance.downloadVideoImage(message);
    })().catch(() => {});
    return () => {
      live = false;
      if (url) revokeObjectUrl(url);
    };
  }, []);

  // The duration is NaN before the metadata and Infinity for an unbounded stream; both become 0,
  // which keeps the slider and the time text on finite numbers.
  const read = (v: HTMLVideoElement): Partial<Playback> => ({
    playing: !v.paused && !v.ended,
    position: v.currentTime,
    length: Number.isFinite(v.duration) ? v.duration : 0,
  });
  // Shared by the time, play, pause and end events. It brings the controls up at the end, as at 15
  // of 15 seconds, but not at 14.2 of 15, and does not hide them.
  const onChange = (v: HTMLVideoElement) => {
    const next = read(v);
    setPlayback((p) => ({ ...p, ...next }));
    if (playedToEnd(next.position ?? 0, next.length ?? 0)) setControls(true);
  };
  // If the silent attempt is refused as well, the video just stays paused, and the play button can
  // try again.
  const start = (v: HTMLVideoElement) => {
    v.play().catch(() => {
      // A web view that allows no sound without a gesture still plays the video at once, silent.
      v.muted = true;
      v.play().catch(() => {});
    });
  };

  const sight = sightOf(message);
  // This return has to stay below the hooks, since React needs the same hooks to run on every
  // render.
  if (!sight.sightUrl && !sight.localPath)
    return <BadArgumentsPage reason='"msg" is no short video with an address or a file' />;
  const screen = designScreen();
  // Before the metadata the 0 by 0 size still yields a height, so the hidden player has a box to
  // load in.
  const areaHeight = videoAreaHeight(playback.size, screen);
  // A click that reaches the root closes the page, so the player, the close button and the bottom
  // bar each stop theirs from bubbling.
  return (
    <div className="kd-video-play" data-testid="video-play" onClick={close}>
      {source !== null && source !== '' ? (
        // biome-ignore lint/a11y/useMediaCaption: a chat's short video carries no captions
        <video
          ref={video}
          className="kd-video-play__video"
          data-testid="video-player"
          data-ready={playback.ready}
          src={source}
          playsInline
          preload="auto"
          style={{
            width: '100%',
            height: dp(areaHeight),
            visibility: playback.ready ? 'visible' : 'hidden',
          }}
          onLoadedMetadata={(e) => {
            // React clears currentTarget once the handler returns, and the state updater may run
            // after that, so the element is kept in a constant.
            const v = e.currentTarget;
            setPlayback((p) => ({
              ...p,
              ready: true,
              size: { width: v.videoWidth, height: v.videoHeight },
              ...read(v),
            }));
            start(v);
          }}
          onTimeUpdate={(e) => onChange(e.currentTarget)}
          onPlay={(e) => onChange(e.currentTarget)}
          onPause={(e) => onChange(e.currentTarget)}
          onEnded={(e) => onChange(e.currentTarget)}
          onClick={(e) => {
            e.stopPropagation();
            // Until the file is local a tap has no effect, though it is still kept from closing
            // the page.
            if (local) setControls((c) => !c);
          }}
        />
      ) : null}
      <div className="kd-video-play__top" style={{ height: dp(100) }}>
        <button
          type="button"
          aria-label="关闭"
          className={`kd-video-play__close ${FINGER_TARGET}`}
          style={{ marginRight: dp(20) }}
          onClick={(e) => {
            // Otherwise the same click would also reach the root and call close a second time.
            e.stopPropagation();
            close();
          }}
        >
          <img alt="" src={assetUrl(CLOSE_ICON)} style={{ width: dp(25), height: dp(25) }} />
        </button>
      </div>
      {controls && playback.ready ? (
        <div className="kd-video-play__bottom" onClick={(e) => e.stopPropagation()}>
          <button
            type="button"
            aria-label="保存"
            className={`kd-video-play__save ${FINGER_TARGET}`}
            style={{ width: dp(32), height: dp(32), borderRadius: dp(16), marginRight: dp(13) }}
            onClick={() => {
              // Takes the path and address from the current message, so after a finished download
              // the path is that of the new file.
              void MediaUtil.instance.saveVideo(getCorrectedLocalPath(sight.localPath), sight.sightUrl);
            }}
          >
            <Icon name="download" size={22} />
          </button>
          <div className="kd-video-play__bar" style={{ height: dp(50), marginBottom: dp(40) }}>
            <button
              type="button"
              aria-label={playback.playing ? '暂停' : '播放'}
              className={`kd-video-play__toggle ${FINGER_TARGET}`}
              style={{ fontSize: dp(playback.playing ? 30 : 35) }}
              onClick={() => {
                const v = video.current;
                if (!v) return;
                // Asks the element itself, as the copied state can lag behind it. After the end,
                // play begins again from the start.
                if (!v.paused && !v.ended) v.pause();
                else start(v);
              }}
            >
              <Icon name={playback.playing ? 'pause' : 'play'} />
            </button>
            <span data-testid="video-position" style={{ width: dp(45), fontSize: dp(14) }}>
              {mmss(playback.position)}
            </span>
            <input
              type="range"
              aria-label="进度"
              className="kd-video-play__progress"
              min={0}
              max={playback.length || 0}
              step="any"
              value={Math.min(playback.position, playback.length || 0)}
              style={{ marginLeft: dp(8), marginRight: dp(16), height: dp(40) }}
              onChange={(e) => {
                // Only the element is moved; its timeupdate event then brings the new position
                // back into the state, and the slider follows.
                const v = video.current;
                if (v) v.currentTime = Number(e.currentTarget.value);
              }}
            />
            <span data-testid="video-length" style={{ fontSize: dp(14) }}>
              {mmss(playback.length)}
            </span>
            <span style={{ width: dp(15), flex: 'none' }} />
          </div>
        </div>
      ) : null}
    </div>
  );
}
