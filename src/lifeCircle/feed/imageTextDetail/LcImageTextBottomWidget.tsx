/*
 * Draws the bottom bar and links it to two controllers registered under one tag: the comment one,
 * and the detail one, which may be absent. A like or collect tap passes from the toggle through a
 * guard to a loader that gets the detail and a way to rebuild the page, and the new state returns
 * through the props. The comment field follows its controller on its own.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { Kit, useKitUpdate } from '../../../platform/kit';
import { platform } from '../../../platform/system';
import { bottomBarRoom } from '../../../widgets/common/bottomBarRoom';
import { FINGER_TARGET } from '../../../widgets/common/fingerTarget';
import { Icon, type IconName } from '../../../widgets/common/icons';
import { dp } from '../../../widgets/dp';
import { AppUtil } from '../../foundation/appUtil';
import { showReportDeleteDialog } from '../../widgets/share/ReportDeleteDialog';
import { LcReviewLevel1Controller, ReviewUpdateIds } from '../review/lcReviewLevel1Controller';
import { type BarTarget, loadCollectedStatusData, loadLikedStatusData } from './imageTextBar';
import { BAR_HINT } from './imageTextLayout';
import { LcImageTextDetailController } from './lcImageTextDetailController';

/**
 * The flags and counts are the caller's; the bar keeps no copy, so a toggle changes only when the
 * parent renders it with new values.
 */
export interface LcImageTextBottomWidgetProps {
  tag: string;
  postId: string;
  showKeyboard: boolean;
  isLiked: boolean;
  isCollected: boolean;
  likeCount: number;
  collectCount: number;
}

/** The like animation's length: taps meanwhile are ignored. */
export const LIKE_ANIMATION_MS = 1000;

/**
 * A button that looks like an input: it shows the text held by the comment controller, and a tap
 * calls the same method as the automatic opening. Subscribing here lets a text change redraw this
 * button without the whole bar.
 */
function CommentField({
  controller,
  postId,
}: {
  controller: LcReviewLevel1Controller;
  postId: string;
}): ReactNode {
  useKitUpdate(controller, ReviewUpdateIds.bottom);
  const text = controller.input.text;
  return (
    <button
      type="button"
      className="lc-review-bottom__field lc-detail-bar__field"
      data-hint={text === ''}
      onClick={() => controller.reviewTap(undefined, postId)}
    >
      {text === '' ? BAR_HINT : text}
    </button>
  );
}

function Toggle({
  label,
  on,
  count,
  icons,
  onTap,
}: {
  label: string;
  on: boolean;
  count: number;
  /**
   * The first icon is for off, the second for on.
   */
  icons: readonly [IconName, IconName];
  onTap: (was: boolean) => void;
}): ReactNode {
  // Held in a ref because changing it needs no render. Each toggle has its own, so a like does not
  // block a collect.
  const busyUntil = useRef(0);
  // The icon's key changes with the state, so React mounts a new span on each flip instead of
  // patching the old one.
  return (
    <button
      type="button"
      className={`lc-detail-bar__toggle ${FINGER_TARGET}`}
      aria-label={label}
      aria-pressed={on}
      data-on={on}
      onClick={() => {
        const now = performance.now();
        // A tap at 5000 ms sets the limit to 6000: one at 5999 is dropped, one at 6000 passes.
        if (now < busyUntil.current) return;
        busyUntil.current = now + LIKE_ANIMATION_MS;
        // The value passed is the state before the tap, not the wanted one.
        onTap(on);
      }}
    >
      <span aria-hidden="true" className="lc-detail-bar__icon" key={String(on)}>
        <Icon name={on ? icons[1] : icons[0]} />
      </span>
      <span className="lc-detail-bar__count">{AppUtil.tenThousandFormat(count)}</span>
    </button>
  );
}

/** The page's bottom bar: the comment field, the like and collect, and the share sheet. */
export function LcImageTextBottomWidget(props: LcImageTextBottomWidgetProps): ReactNode {
  const { tag, postId, showKeyboard } = props;
  // The page registered its comment controller under the tag before the bar was built.
  const commentLogic = Kit.find(LcReviewLevel1Controller, tag);
  // Without a detail controller the bar still renders and comments still open, but likes and
  // collects do nothing and the share sheet is told the post is not the user's own.
  const detailCtr = Kit.maybeFind(LcImageTextDetailController, tag);
  const opened = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per page, on the controller that stays registered
  useEffect(() => {
    if (!showKeyboard || opened.current) return;
    // Right after the first frame; a controller replaced meanwhile (a remount) clears it.
    const timer = setTimeout(() => {
      // Set when the timer fires, not when it is scheduled, so a run cancelled by the cleanup can
      // be scheduled again by the next one.
      opened.current = true;
      commentLogic.reviewTap(undefined, postId);
    }, 0);
    return () => clearTimeout(timer);
  }, [commentLogic]);
  const target: BarTarget | null = detailCtr
    ? { detail: detailCtr.detail, rebuild: () => detailCtr.update() }
    : null;
  // Wraps a loader so that it runs only with a detail to change and a post id to send. The
  // toggle's one-second pause starts even when the tap is dropped here.
  const act = (run: (t: BarTarget, was: boolean) => void) => (was: boolean) => {
    if (target && postId !== '') run(target, was);
  };
  return (
    <div className="lc-detail-bar" style={{ padding: `${dp(5)} ${dp(15)} ${bottomBarRoom(platform())}` }}>
      <CommentField controller={commentLogic} postId={postId} />
      <div style={{ width: dp(35), flex: 'none' }} />
      <Toggle
        label="点赞"
        on={props.isLiked}
        count={props.likeCount}
        icons={['heart', 'heartFilled']}
        onTap={act((t, was) => loadLikedStatusData(t, postId, was))}
      />
      <Toggle
        label="收藏"
        on={props.isCollected}
        count={props.collectCount}
        icons={['star', 'starFilled']}
        onTap={act((t, was) => loadCollectedStatusData(t, postId, was))}
      />
      <button
        type="button"
        className={`lc-detail-bar__share ${FINGER_TARGET}`}
        aria-label="分享"
        onClick={() => showReportDeleteDialog(postId, detailCtr?.isMine ?? false)}
      >
        <svg width={dp(24)} height={dp(24)} viewBox="0 0 24 24" aria-hidden="true">
          <path
            d="M14 4l7 7-7 7v-4c-5 0-8 1.5-11 5 1-5 4-9 11-10V4z"
            fill="none"
            stroke="currentColor"
            strokeWidth="1.6"
          />
        </svg>
      </button>
    </div>
  );
}
