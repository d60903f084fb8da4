/*
 * Shows a post's playback position and lets a drag change it, with all playback state held by the
 * item controller found by tag. The parts subscribe to separate update ids, so buffering redraws
 * only the buffered bar while a new position redraws the slider and the time. A drag pauses
 * playback, moves the shown position with the pointer, and on release seeks and resumes. While the
 * controller reports loading, an animated line stands in for both bars.
 */
import { type ReactNode, type PointerEvent as ReactPointerEvent, useRef } from 'react';
import { Kit, useKitUpdate } from '../../../platform/kit';
import { dp } from '../../../widgets/dp';
import { Shimmer } from '../../foundation/shimmer';
import { TimeFormat } from '../../foundation/timeFormat';
import { ItemUpdateIds, LCVideoDetailItemController } from './lcVideoDetailItemController';
import './videoPlayer.css';

export const LOADING_SHIMMER_MS = 800;
/**
 * White appears only between stops 0.45 and 0.55, peaking at 0.5, so a narrow glint runs over an
 * otherwise dark line.
 */
const LOADING_GRADIENT = {
  colors: ['#1a1a1a', '#1a1a1a', '#ffffff', '#1a1a1a', '#1a1a1a'],
  stops: [0.0, 0.45, 0.5, 0.55, 1.0],
} as const;

/** The buffered bar's fill: the fraction, never past the whole. */
export const bufferedFill = (loaded: number): number => Math.max(0, Math.min(loaded, 1));

/** "position/length", each cut to whole milliseconds. */
export function timeText(current: number, total: number): string {
  // The controller counts in seconds, the formatter takes milliseconds: 12.3456 becomes 12345.
  const ms = (s: number) => Math.trunc(s * 1000);
  return `${TimeFormat.formatLongToTimeStr(ms(current))}/${TimeFormat.formatLongToTimeStr(ms(total))}`;
}

/** The slider value under a pointer at `x` over a track from `left` of `width`, for 0 to `max`. */
export function sliderValueAt(x: number, left: number, width: number, max: number): number {
  // A length still at 0 or a track without width has no meaningful position, and a zero width
  // would divide by zero.
  if (max <= 0 || width <= 0) return 0;
  // For a track from 50 of width 200 and a length of 60, x = 150 is halfway and gives 30; x = 20
  // lies before the track and is held at 0.
  return Math.max(0, Math.min(1, (x - left) / width)) * max;
}

function TimeText({ controller }: { controller: LCVideoDetailItemController }): ReactNode {
  useKitUpdate(controller, ItemUpdateIds.isHideTextContent);
  useKitUpdate(controller, ItemUpdateIds.currentSeconds);
  // The flag reads the other way round here: the time is drawn when it is true. The slider sets it
  // on press and clears it on release.
  if (!controller.isHideTextContent) return null;
  return (
    <div className="lc-video-progress__time" data-testid="video-time" style={{ marginBottom: dp(25) }}>
      {timeText(controller.currentSeconds, controller.totalSeconds)}
    </div>
  );
}

function LoadingLine(): ReactNode {
  return (
    <div style={{ padding: `${dp(18)} 0` }} data-testid="video-loading-line">
      <Shimmer
        period={LOADING_SHIMMER_MS}
        direction="ch"
        gradient={LOADING_GRADIENT}
        style={{ display: 'block' }}
      >
        <div className="lc-video-progress__loading" />
      </Shimmer>
    </div>
  );
}

function BufferedBar({ controller }: { controller: LCVideoDetailItemController }): ReactNode {
  // Kept in a component of its own so that frequent buffering updates leave the slider alone.
  useKitUpdate(controller, ItemUpdateIds.loadedProgress);
  return (
    <div className="lc-video-progress__buffered" style={{ left: dp(4), right: dp(4) }}>
      <div
        className="lc-video-progress__buffered-fill"
        data-testid="video-buffered"
        style={{ width: `${bufferedFill(controller.loadedProgress) * 100}%` }}
      />
    </div>
  );
}

/** The seek slider: pointer drags report start, moves and end to the item controller. */
function SeekSlider({ controller }: { controller: LCVideoDetailItemController }): ReactNode {
  useKitUpdate(controller, ItemUpdateIds.currentSeconds);
  const track = useRef<HTMLDivElement>(null);
  // A ref rather than state, because the next pointer event must see the change at once and no
  // redraw depends on it.
  const dragging = useRef(false);
  const max = controller.totalSeconds;
  const valueAt = (e: ReactPointerEvent) => {
    // Measured anew for each event, so a changed layout cannot leave stale bounds.
    const box = track.current?.getBoundingClientRect();
    return box ? sliderValueAt(e.clientX, box.left, box.width, max) : 0;
  };
  // A length of 0 would give NaN, so the thumb stays at the start. At 30 of 120 seconds the
  // fraction is 0.25, and the `min` stops a position past the end from leaving the track.
  const fraction = max > 0 ? Math.min(controller.currentSeconds / max, 1) : 0;
  return (
    <div
      ref={track}
      className="lc-video-progress__slider"
      role="slider"
      tabIndex={-1}
      aria-label="进度"
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={Math.min(controller.currentSeconds, max)}
      data-testid="video-seek"
      onPointerDown={(e) => {
        dragging.current = true;
        // Capture keeps moves and the release coming here after the pointer leaves the thin track.
        // The optional call allows for environments that lack the method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        controller.setIsHideTextContent(true);
        // Pausing for a drag is not the user's pause, so the play icon is kept off. The call is
        // not awaited, letting the thumb jump to the pointer immediately.
        controller.pausePlay({ isShowPlayIconValue: false }).catch(() => {});
        controller.setCurrentSeconds(valueAt(e));
      }}
      onPointerMove={(e) => {
        // A mouse also sends moves when merely hovering; the flag keeps those from shifting the
        // position. `seekTo` is left for the release.
        if (dragging.current) controller.setCurrentSeconds(valueAt(e));
      }}
      onPointerUp={(e) => {
        if (!dragging.current) return;
        dragging.current = false;
        // The release point itself is the target, so a plain press without any move seeks as well.
        const v = valueAt(e);
        controller.setIsHideTextContent(false);
        // The resume goes out right behind the seek, without waiting for its answer.
        controller.seekTo(v).catch(() => {});
        controller.resumePlay().catch(() => {});
      }}
      onPointerCancel={() => {
        dragging.current = false;
      }}
    >
      <div className="lc-balance-shape">
        <div className="lc-balance-shape__active" style={{ width: `${fraction * 100}%` }} />
      </div>
      <div className="lc-video-progress__thumb" style={{ left: `${fraction * 100}%` }} />
    </div>
  );
}

function BarArea({ controller }: { controller: LCVideoDetailItemController }): ReactNode {
  useKitUpdate(controller, ItemUpdateIds.isShowLoadingBar);
  // Switching to the line unmounts the slider along with its drag flag, so no new drag can begin
  // during loading.
  if (controller.isShowLoadingBar) return <LoadingLine />;
  return (
    <div className="lc-video-progress__bar" style={{ padding: `${dp(15)} 0` }}>
      <BufferedBar controller={controller} />
      <SeekSlider controller={controller} />
    </div>
  );
}

/** The seek bar of one post: the time while dragging, the loading line or the buffered bar and slider. */
export function VideoProgressWidget({ itemCtrTag }: { itemCtrTag: string }): ReactNode {
  // No subscription is taken here: the two children listen for themselves, and this wrapper need
  // not redraw with playback.
  const controller = Kit.find(LCVideoDetailItemController, itemCtrTag);
  return (
    <div className="lc-video-progress" data-testid="video-progress">
      <TimeText controller={controller} />
      <BarArea controller={controller} />
    </div>
  );
}
