/*
 * Renders a short-video message and tracks two separate progress values for it, upload and
 * download. The upload value starts from the message's sent status, and both then follow media
 * events through the reducers of bubbleRules. On mount the local file is looked up, and the fetch
 * begins only when it is absent. The render then picks the cover, a text card or the thumbnail
 * view, and puts a progress mark or the play icon in it.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { dp } from '../../widgets/dp';
import { assetUrl } from '../bubbles/popup/assetUrl';
import { type Message, SightMessage } from '../client';
import { MediaUtil } from '../core/mediaUtil';
import { getCorrectedLocalPath } from '../core/mediaUtilRules';
import { BURN_PLAY_TEXT, BurnCover } from './BurnCover';
import {
  initialSightProgress,
  MESSAGE_SENT,
  onSightDownload,
  onSightUpload,
  type SightProgress,
  showsProgress,
  sightDurationText,
} from './bubbleRules';
import type { MediaBubbleProps } from './ImageMessageWidget';
import { thumbnailUrl } from './MediaPicture';
import { SectorProgressWidget } from './SectorProgressWidget';
import { useImEvent } from './useImEvent';
import { localFileExists } from './useLocalFile';

const SIGHT_ICON = 'assets/images/sight_message_icon.png';

/**
 * Content of another type becomes an empty SightMessage, so the render can read its fields without
 * checks.
 */
const contentOf = (message: Message): SightMessage =>
  message.content instanceof SightMessage ? message.content : new SightMessage();

/**
 * The box is the area around the icon; without it the span gets no size of its own.
 */
function PlayIcon({ size, box }: { size: number; box?: number }) {
  return (
    <span className="kd-sight__icon" style={box ? { width: dp(box), height: dp(box) } : undefined}>
      <img alt="" src={assetUrl(SIGHT_ICON)} style={{ width: dp(size), height: dp(size) }} />
    </span>
  );
}

/**
 * The white arc is a single dash laid over the grey circle, and its length is the progress share
 * of the circumference.
 */
function UploadRing({ progress }: { progress: number }) {
  const r = 16;
  // About 100.5 for r = 16, so 25 % draws a dash of about 25.1. The gap after it is a full
  // circumference, which keeps a second dash from appearing. The quarter turn back moves the start
  // from three o'clock to twelve.
  const c = 2 * Math.PI * r;
  return (
    <span className="kd-sight__ring" data-testid="upload-progress" style={{ width: dp(35), height: dp(35) }}>
      <svg viewBox="0 0 38 38" aria-hidden="true">
        <circle cx={19} cy={19} r={r} fill="none" stroke="rgba(0,0,0,0.3)" strokeWidth={3} />
        <circle
          cx={19}
          cy={19}
          r={r}
          fill="none"
          stroke="#fff"
          strokeWidth={3}
          strokeDasharray={`${(c * progress) / 100} ${c}`}
          transform="rotate(-90 19 19)"
        />
      </svg>
      <span style={{ fontSize: dp(12) }}>{`${progress}%`}</span>
    </span>
  );
}

/**
 * The short-video bubble: the thumbnail with the length, the upload ring of the own video being sent and
 * the download pie of a video being fetched. The download starts when the bubble is made.
 */
export function SightMessageWidget({ message, showContent }: MediaBubbleProps): ReactNode {
  const [msg] = useState(() => contentOf(message));
  const [progress, setProgress] = useState<SightProgress>(() => initialSightProgress(message.sentStatus));

  // The updater form works on the latest state, so events arriving between two renders build on
  // each other instead of on a stale value.
  useImEvent('UploadMediaProgress', (event) => setProgress((p) => onSightUpload(p, message, event)));
  useImEvent('DownloadMediaProgress', (event) => setProgress((p) => onSightDownload(p, message, event)));

  // biome-ignore lint/correctness/useExhaustiveDependencies: looked at once, when the bubble is made
  useEffect(() => {
    // Cleared on unmount, so a lookup that ends later does not set state.
    let live = true;
    const path = msg.localPath;
    // An effect may return only a cleanup function, hence the inner async function. When it
    // rejects, the progress stays as it stands.
    (async () => {
      if (path !== null && path !== undefined && (await localFileExists(getCorrectedLocalPath(path)))) {
        // 100 counts as finished for showsProgress, so the play icon is shown and no pie.
        if (live) setProgress((p) => ({ ...p, download: 100 }));
        return;
      }
      await MediaUtil.instance.downloadVideoImage(message);
    })().catch(() => {});
    return () => {
      live = false;
    };
  }, []);

  // Placed after the hooks, which must run in the same order on every render. A covered video
  // therefore still looks for its file and starts its download.
  if (!showContent) return <BurnCover direction={message.messageDirection} text={BURN_PLAY_TEXT} />;
  const duration = sightDurationText(msg.duration);
  // The pie replaces the icon only while a download is under way; at 0 and at 100 the icon passed
  // in is shown.
  const downloadSlot = (icon: ReactNode) =>
    showsProgress(progress.download) ? <SectorProgressWidget progress={progress.download} /> : icon;

  // Without a thumbnail there is no picture to lay the icon on, so a card with the name and length
  // is drawn. It shows download progress only, in both directions.
  if (!msg.content) {
    return (
      <div
        className="kd-sight-card"
        data-testid="sight-bubble"
        style={{ width: dp(375 - 140), padding: dp(15), borderRadius: dp(4) }}
      >
        {downloadSlot(
          <span style={{ marginRight: dp(10), display: 'inline-flex' }}>
            <img alt="" src={assetUrl(SIGHT_ICON)} style={{ width: dp(50), height: dp(50) }} />
          </span>,
        )}
        <div className="kd-sight-card__texts">
          <span className="kd-sight-card__name" style={{ fontSize: dp(14) }}>
            {msg.name ?? ''}
          </span>
          <span className="kd-sight-card__length" style={{ fontSize: dp(12) }}>
            {duration}
          </span>
        </div>
      </div>
    );
  }
  const sent = message.messageDirection === MESSAGE_SENT;
  // In the thumbnail view a sent video shows its upload and a received one its download, so the
  // two marks never compete for the centre.
  const centre = sent ? (
    showsProgress(progress.upload) ? (
      <UploadRing progress={progress.upload} />
    ) : (
      <PlayIcon size={30} box={50} />
    )
  ) : (
    downloadSlot(<PlayIcon size={30} box={50} />)
  );
  return (
    <div
      className="kd-sight"
      data-testid="sight-bubble"
      style={{ width: dp(100), height: dp(150), borderRadius: dp(4) }}
    >
      <img alt="" className="kd-sight__thumb" src={thumbnailUrl(msg.content)} />
      <div className="kd-sight__dim">{centre}</div>
      <span
        className="kd-sight__length"
        style={{ width: dp(50), height: dp(20), fontSize: dp(12), paddingLeft: dp(5) }}
      >
        {duration}
      </span>
    </div>
  );
}
