/*
 * Shows the latest report of the upload queue as a progress ring or a failure banner. Each report
 * passes through a listener into the controller, which stores the record and two flags and then
 * notifies both overlays. Ring and banner subscribe to separate ids, read the same controller and
 * render nothing while their flag is down. Tapping the banner clears the failure and opens the
 * release page with the record's data.
 */
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import imageError from '../../../../assets/lifeCircle/imageError.svg';
import type { ReleaseDBEntity } from '../../../../entities/lifeCircle';
import { fileStore } from '../../../../platform/fs';
import { KitController, useKitUpdate } from '../../../../platform/kit';
import { AppRouter } from '../../../foundation/appRouter';
import { AppUtil } from '../../../foundation/appUtil';
import { AppWidget } from '../../../foundation/appWidget';
import { RELEASE_ROUTE } from '../lcReleaseController';
import { LcReleaseUploadManager } from '../lcReleaseUploadManager';
import { LocalPicture } from '../localPicture';
import './lcReleaseOverlays.css';

export const OverlayUpdateIds = { isUploading: 'isUploading', isUploadFail: 'isUploadFail' } as const;
/**
 * One report can swap the ring for the banner or back, so both ids are notified together.
 */
const BOTH = [OverlayUpdateIds.isUploadFail, OverlayUpdateIds.isUploading];

/** The home's publishing state: the record last reported and which overlay shows. */
export class LcReleaseOverlayController extends KitController {
  /**
   * Kept after a success, so its presence alone does not mean an overlay shows; the flags decide
   * that.
   */
  uploadEntity: ReleaseDBEntity | undefined;
  isUploading = false;
  isUploadFail = false;

  /** Registers the queue's three listeners; the last home to register receives the reports. */
  uploadWorks(manager: LcReleaseUploadManager = LcReleaseUploadManager.instance): void {
    // The order is failure, success, progress. All three have the same type, so the compiler would
    // not notice a swap.
    manager.handleUploadData(
      (record) => this.set(record, false, true),
      (record) => this.set(record, false, false),
      (record) => this.set(record, true, false),
    );
  }

  /**
   * The fields are set before `update`, because the overlays read them when they redraw. No report
   * raises both flags.
   */
  private set(record: ReleaseDBEntity, uploading: boolean, failed: boolean): void {
    this.uploadEntity = record;
    this.isUploading = uploading;
    this.isUploadFail = failed;
    this.update(BOTH);
  }

  /**
   * Notifying the banner alone is enough: the report that raised the failure flag had already
   * lowered `isUploading`.
   */
  closeUploadFailTip(): void {
    this.uploadEntity = undefined;
    this.isUploadFail = false;
    this.update([OverlayUpdateIds.isUploadFail]);
  }
}

/** The ring's centre text: the progress in percent with two decimals. */
export function progressText(progress: number): string {
  // For example 0.6333 gives "63.33%" and 1 gives "100.00%".
  return `${(progress * 100).toFixed(2)}%`;
}

/** The record's first medium: its network cover, else its stored thumbnail; the error picture when none. */
function ReleaseImage({ record, className }: { record: ReleaseDBEntity; className: string }): ReactNode {
  let first: ReturnType<typeof firstItem> = null;
  // Reading the media may throw; the record is then treated as one without media, so the overlay
  // still renders.
  try {
    first = firstItem(record);
  } catch {
    first = null;
  }
  const thumbPath = first?.thumbPath ?? '';
  // Depends on the path, not the record: successive reports with the same path keep `load` stable,
  // so the picture is not released and loaded again at every step. The hook stands before the
  // early returns because hooks must run in the same order on every render.
  const load = useCallback(() => fileStore().objectUrl(AppUtil.photoPath(thumbPath)), [thumbPath]);
  if (!first) return <img className={className} src={imageError} alt="" data-testid="release-thumb-error" />;
  if (first.isNetImage)
    return <span className={className}>{AppWidget.cachedNetworkImageWidget(first.coverPic)}</span>;
  return <LocalPicture load={load} className={className} testId="release-thumb" />;
}

/**
 * Indexing an empty list gives undefined, turned into null here so that callers have one value for
 * "no medium".
 */
function firstItem(record: ReleaseDBEntity) {
  return record.imgVideoEntity[0] ?? null;
}

function ProgressRing({ state }: { state: LcReleaseOverlayController }): ReactNode {
  useKitUpdate(state, OverlayUpdateIds.isUploading);
  const record = state.uploadEntity;
  if (!record || !state.isUploading) return null;
  const radius = 26;
  // The dash is as long as the whole circle, about 163.36, and the offset hides the part not yet
  // done: at progress 0.25 it is about 122.52, leaving a quarter visible. The rotation by -90
  // degrees makes the arc start at the top.
  const circumference = 2 * Math.PI * radius;
  // Kept within 0 to 1, so the dash offset stays between nothing drawn and a full circle.
  const progress = Math.min(1, Math.max(0, record.progress));
  return (
    <div
      className="lc-release-ring"
      role="progressbar"
      aria-valuenow={Math.round(progress * 100)}
      aria-label="发布进度"
    >
      <ReleaseImage record={record} className="lc-release-ring__thumb" />
      <div className="lc-release-ring__veil" />
      <svg className="lc-release-ring__circle" viewBox="0 0 60 60" aria-hidden="true">
        <circle cx="30" cy="30" r={radius} fill="none" stroke="rgba(255,255,255,0.4)" strokeWidth="3" />
        <circle
          cx="30"
          cy="30"
          r={radius}
          fill="none"
          stroke="#fff"
          strokeWidth="3"
          strokeDasharray={circumference}
          strokeDashoffset={circumference * (1 - progress)}
          transform="rotate(-90 30 30)"
        />
      </svg>
      <span className="lc-release-ring__text">{progressText(record.progress)}</span>
    </div>
  );
}

function FailureBanner({ state }: { state: LcReleaseOverlayController }): ReactNode {
  useKitUpdate(state, OverlayUpdateIds.isUploadFail);
  const record = state.uploadEntity;
  if (!record || !state.isUploadFail) return null;
  // `record` was captured at render, so clearing the controller's field first does not lose the
  // data for the route. A rejected navigation is ignored, and the banner stays closed.
  const reopen = () => {
    state.closeUploadFailTip();
    AppRouter.push(RELEASE_ROUTE, { arguments: { content: record.toJson() }, withContainer: true }).catch(
      () => {},
    );
  };
  // The close button is a sibling of the strip, not inside it, so its click does not also trigger
  // `reopen`.
  return (
    <div className="lc-release-banner" data-testid="release-fail-banner">
      <button type="button" className="lc-release-banner__strip" onClick={reopen}>
        <ReleaseImage record={record} className="lc-release-banner__thumb" />
        <span className="lc-release-banner__text">您的作品没有发布成功，请重新发布</span>
      </button>
      <button
        type="button"
        className="lc-release-banner__close"
        aria-label="关闭"
        onClick={() => state.closeUploadFailTip()}
      >
        ×
      </button>
    </div>
  );
}

/**
 * The home's two publishing overlays over its tab view: the failure banner across the top and the
 * progress ring at 15 from the left and the top. `state` is given by tests; the home passes none.
 */
export function LcReleaseOverlays({ state }: { state?: LcReleaseOverlayController }): ReactNode {
  // The initialiser runs once per mount, so the same controller survives later renders.
  const [own] = useState(() => state ?? new LcReleaseOverlayController());
  // Only a controller made here is registered, after mounting; whoever passes `state` connects it
  // to a queue themselves.
  useEffect(() => {
    if (!state) own.uploadWorks();
  }, [own, state]);
  // Both stay mounted and return null when idle, which keeps their subscriptions alive for the
  // next report.
  return (
    <>
      <FailureBanner state={own} />
      <ProgressRing state={own} />
    </>
  );
}
