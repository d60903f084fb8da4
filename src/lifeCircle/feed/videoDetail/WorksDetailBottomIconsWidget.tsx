/*
 * Draws the action bar of a video post and turns its taps into calls on a `WorksBarState`, which
 * holds the values shown. That object is kept in a ref, replaced only when the post id changes,
 * and given a function that makes this component render again. The comment entry, the comment
 * button and the automatic opening share one function that shows the comment sheet. The sheet
 * reports its count and its closing back to the state object.
 */
import { type ReactNode, useEffect, useReducer, useRef } from 'react';
import { platform } from '../../../platform/system';
import { bottomBarRoom } from '../../../widgets/common/bottomBarRoom';
import { FINGER_TARGET } from '../../../widgets/common/fingerTarget';
import { Icon, type IconName } from '../../../widgets/common/icons';
import { dp } from '../../../widgets/dp';
import { AppUtil } from '../../foundation/appUtil';
import { showLcSheet } from '../../widgets/dialog/lcSheet';
import { showReportDeleteDialog } from '../../widgets/share/ReportDeleteDialog';
import { LcReviewLevel1Page } from '../review/LcReviewLevel1Page';
import { LCVideoDetailController } from './lcVideoDetailController';
import {
  type WorksBarCallbacks,
  type WorksBarPorts,
  WorksBarState,
  type WorksBarValues,
} from './worksBarState';

export const COMMENT_HINT = '说点啥…';

export interface WorksDetailBottomIconsWidgetProps extends WorksBarValues, WorksBarCallbacks {
  /**
   * Used at two moments: on mount it decides whether the sheet opens by itself, and when a sheet
   * closes its current value is handed to the bar state.
   */
  isAutoShow: boolean;
  postId: string;
  ports?: WorksBarPorts;
}

/** Ownership as the share sheet sees it: the pager controller named by the top page's "videoCtrTag". */
export function isMineFromTopPage(): boolean {
  // Looked up at the moment of the tap. Missing arguments, a tag that is not a string and a
  // controller that cannot be found all give false, so the share dialog then treats the post as
  // someone else's.
  const tag = AppUtil.topPageArguments?.videoCtrTag;
  if (typeof tag !== 'string') return false;
  return AppUtil.getxController(tag, LCVideoDetailController)?.isMine ?? false;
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
   * The icon for the off state comes first, the one for the on state second.
   */
  icons: readonly [IconName, IconName];
  /**
   * Receives the value drawn before the tap, not the wanted one.
   */
  onTap: (old: boolean) => void;
}): ReactNode {
  // The icon's `key` follows `on`, so each flip makes React replace that span instead of patching
  // it, which lets a CSS entry animation on it start afresh.
  return (
    <button
      type="button"
      className={`lc-video-bar__toggle ${FINGER_TARGET}`}
      aria-label={label}
      aria-pressed={on}
      data-on={on}
      onClick={() => onTap(on)}
    >
      <span aria-hidden="true" className="lc-video-bar__icon" key={String(on)}>
        <Icon name={on ? icons[1] : icons[0]} />
      </span>
      <span className="lc-video-bar__count">{AppUtil.tenThousandFormat(count)}</span>
    </button>
  );
}

/** The action bar: comment entry and count, like, collect and share. Repeated taps are not held back. */
export function WorksDetailBottomIconsWidget(props: WorksDetailBottomIconsWidgetProps): ReactNode {
  // The count itself is never read. Raising it is what makes React render again after a change
  // inside the state object, which React does not watch.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const state = useRef<WorksBarState | null>(null);
  // Props seed the values only for a new post id. If the parent later passes a `fabulousCount` of
  // 8 for the same post, the bar goes on showing what `bar.values` holds.
  if (state.current === null || state.current.postId !== props.postId)
    state.current = new WorksBarState(
      props.postId,
      {
        isThumbsUp: props.isThumbsUp,
        isCollection: props.isCollection,
        fabulousCount: props.fabulousCount,
        collectionCount: props.collectionCount,
        commentCount: props.commentCount,
        commentId: props.commentId,
        commentLevel: props.commentLevel,
        commentState: props.commentState,
      },
      props,
      rebuild,
      props.ports,
    );
  const bar = state.current;
  // Renewed on each render so that the long-lived state object calls the parent's current handlers
  // and not those of the render that created it.
  bar.callbacks = props;
  const isAutoShow = useRef(props.isAutoShow);
  // A sheet may close many renders after it opened. The ref lets the close handler read the latest
  // flag instead of the one captured at opening.
  isAutoShow.current = props.isAutoShow;

  useEffect(() => {
    // Set in the effect and not at creation, so it becomes true again if the effect is rerun after
    // its cleanup. When the post id changes, the cleanup marks the old state object and this line
    // marks the new one.
    bar.mounted = true;
    return () => {
      bar.mounted = false;
    };
  }, [bar]);

  const showCommentDialog = ({ isAutoShowKeyboard = false }: { isAutoShowKeyboard?: boolean } = {}) => {
    // Each opening gets its own tag, so two review pages opened one after the other do not share
    // one.
    const tag = crypto.randomUUID();
    const v = bar.values;
    const handle = showLcSheet(() => (
      <LcReviewLevel1Page
        postId={bar.postId}
        targetCommentId={v.commentId}
        targetCommentLevel={v.commentLevel ?? undefined}
        targetCommentState={v.commentState}
        tag={tag}
        isAutoShowKeyboard={isAutoShowKeyboard}
        countCallback={(count) => bar.commentCountChanged(count)}
      />
    ));
    handle.closed.then(() => bar.commentSheetClosed(isAutoShow.current)).catch(() => {});
  };

  // Opens by itself once, after the first frame, without the keyboard.
  const autoShown = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per bar, after its first frame
  useEffect(() => {
    // With no dependencies, only the flag seen on mount counts: turning true later opens nothing.
    // `autoShown` is set inside the timer, so a timer cancelled before it fires does not use up
    // the one opening.
    if (!props.isAutoShow || autoShown.current) return;
    const timer = setTimeout(() => {
      autoShown.current = true;
      showCommentDialog();
    }, 0);
    // Without this, leaving the page before the timer fires would still open a sheet.
    return () => clearTimeout(timer);
  }, []);

  const v = bar.values;
  return (
    <div
      className="lc-video-bar"
      data-testid="video-bar"
      style={{ padding: `${dp(5)} ${dp(15)} 0`, marginBottom: bottomBarRoom(platform()) }}
    >
      <button
        type="button"
        className="lc-video-bar__entry"
        onClick={() => showCommentDialog({ isAutoShowKeyboard: true })}
      >
        {COMMENT_HINT}
      </button>
      <div style={{ width: dp(30), flex: 'none' }} />
      <button
        type="button"
        className={`lc-video-bar__toggle ${FINGER_TARGET}`}
        aria-label="评论"
        data-testid="video-comment-count"
        onClick={() => showCommentDialog()}
      >
        <span aria-hidden="true" className="lc-video-bar__icon">
          <Icon name="comment" />
        </span>
        <span className="lc-video-bar__count">{AppUtil.tenThousandFormat(v.commentCount)}</span>
      </button>
      <Toggle
        label="点赞"
        on={v.isThumbsUp}
        count={v.fabulousCount}
        icons={['heart', 'heartFilled']}
        onTap={(o) => bar.likeTap(o)}
      />
      <Toggle
        label="收藏"
        on={v.isCollection}
        count={v.collectionCount}
        icons={['star', 'starFilled']}
        onTap={(o) => bar.collectTap(o)}
      />
      <button
        type="button"
        className={`lc-video-bar__share ${FINGER_TARGET}`}
        aria-label="分享"
        onClick={() => showReportDeleteDialog(bar.postId, isMineFromTopPage())}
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
