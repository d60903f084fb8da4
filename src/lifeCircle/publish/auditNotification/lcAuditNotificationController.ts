/*
 * Drives the notice for a refused or taken-down post: it loads the post and the explanation, then
 * carries out an appeal, a re-edit or a deletion. The status from the route arguments picks the
 * button's text and action. All requests share one cancel token, which closing the controller
 * aborts. Appeal and deletion also share a busy flag, so only one of them runs at a time, and
 * success of either ends in closeOnce with its result. A re-edit checks the local rows first and
 * sends no request of its own.
 */
import { LcWorksDetailEntity, ReleaseDBEntity } from '../../../entities/lifeCircle';
import { NetworkBaseConfig } from '../../../net/lifeCircle/networkBaseConfig';
import { NetworkCompleteCallback } from '../../../net/lifeCircle/networkCompleteCallback';
import type { RouteArgs } from '../../../platform/container';
import { KitController } from '../../../platform/kit';
import { LogUtil } from '../../../platform/log/logUtil';
import { AppLoadState } from '../../foundation/appLoadState';
import { ReleaseDBManager, ReleaseStatus } from '../../foundation/releaseDBManager';
import { auditArguments, auditBottom, isUnshelveStatus } from './auditTable';

/** The results the audit page closes with. */
export const AuditResult = { appealed: { status: 6 }, deleted: { status: 3 } } as const;

/** What the audit page asks of its surroundings; tests put their own in place. */
export interface AuditPorts {
  toast(text: string): void;
  /** The appeal dialog: `onConfirm` gets the text as typed. */
  askAppeal(onConfirm: (text: string) => void): void;
  openRelease(args: RouteArgs): Promise<unknown>;
  /** Closes this page (never another) with `result`. */
  close(result: unknown): void;
}

/** The audit notice of one refused or taken-down post. */
export class LcAuditNotificationController extends KitController {
  readonly postId: string;
  readonly worksStatus: number | null;
  cancelToken = new AbortController();
  /**
   * Follows the detail request alone; a failed explanation leaves it untouched.
   */
  readonly loadState = new AppLoadState();
  /**
   * An empty entity until the detail arrives, and it stays so when the first load fails.
   */
  worksDetail = new LcWorksDetailEntity();
  violationContent = '';
  /** A request of the two buttons that may close the page is running, or the page has closed. */
  private busy = false;
  /**
   * Set by closeOnce and not cleared again, so a closed controller refuses further appeals and
   * deletions.
   */
  private closed = false;

  constructor(
    readonly arguments_: RouteArgs,
    readonly ports: AuditPorts,
  ) {
    super();
    const { postId, worksStatus } = auditArguments(arguments_);
    this.postId = postId;
    this.worksStatus = worksStatus;
  }

  get isUnshelve(): boolean {
    return isUnshelveStatus(this.worksStatus);
  }

  get bottomText(): string {
    return auditBottom(this.worksStatus).bottomText;
  }

  override onInit(): void {
    // An aborted signal can't be revived, so a controller initialised again after closing needs a
    // new one, or its requests would start out cancelled.
    if (this.cancelToken.signal.aborted) this.cancelToken = new AbortController();
    this.loadWorksDetail();
    this.loadViolationInfoService();
  }

  override onClose(): void {
    this.cancelToken.abort();
  }

  loadWorksDetail(): void {
    NetworkBaseConfig.instance.requestWorksDetailService(
      new NetworkCompleteCallback<LcWorksDetailEntity>(
        (detail) => {
          this.worksDetail = detail;
          this.loadState.success();
          this.update();
        },
        () => {
          this.loadState.error();
          this.update();
        },
      ),
      this.cancelToken.signal,
      { postId: this.postId, status: true },
    );
  }

  loadViolationInfoService(): void {
    NetworkBaseConfig.instance.requestViolationInfoService(
      new NetworkCompleteCallback<Record<string, unknown>>(
        (data) => {
          // Anything but text counts as no explanation: a content of 7 gives ''.
          this.violationContent = typeof data.content === 'string' ? data.content : '';
          this.update();
        },
        () => {},
      ),
      this.cancelToken.signal,
    );
  }

  async bottomButtonRouter(): Promise<void> {
    // Decided by the status alone; displayPlead is not consulted here.
    switch (auditBottom(this.worksStatus).action) {
      case 'appeal':
        // The busy check runs on confirmation and not on opening the dialog, so a second
        // confirmation during a pending appeal is dropped.
        this.ports.askAppeal((text) => this.loadAppealWorksService(text));
        return;
      case 'reedit':
        await this.reEdit();
        return;
      case 'none':
        return;
    }
  }

  /** Opens the post on the release page as a new record, unless a row of it is queued or a draft already. */
  private async reEdit(): Promise<void> {
    // Taken before the await, so the lookup and the new record use the same detail even if a
    // reload replaces worksDetail meanwhile.
    const detail = this.worksDetail;
    let rows: ReleaseDBEntity[];
    try {
      rows = await ReleaseDBManager.instance.getReleaseWithSidList(detail.sId);
    } catch (error) {
      LogUtil.d(`drafts not read: ${String(error)}`);
      return;
    }
    const [row] = rows;
    // Any row found ends the re-edit; a status other than these two does so without a message.
    if (row) {
      if (row.status === ReleaseStatus.publishing) this.ports.toast('已经在发布队列中');
      else if (row.status === ReleaseStatus.draft) this.ports.toast('草稿箱中已存在');
      return;
    }
    // Not awaited, so the method ends without waiting for the release page; the catch keeps a
    // failed opening from becoming an unhandled rejection.
    this.ports.openRelease({ content: reEditRecord(detail).toJson() }).catch(() => {});
  }

  loadAppealWorksService(text: string): void {
    if (this.busy || this.closed) return;
    this.busy = true;
    NetworkBaseConfig.instance.requestWorksAppealService(
      new NetworkCompleteCallback<boolean>(
        () => {
          this.ports.toast('提交成功');
          // The busy flag stays set on success, so nothing more can be sent while the page goes
          // away.
          this.closeOnce(AuditResult.appealed);
        },
        (error) => {
          this.busy = false;
          // A cancelled request, as after onClose, frees the flag but shows no toast.
          if (!error.isCancel) this.ports.toast('提交失败');
        },
      ),
      this.cancelToken.signal,
      { postId: this.postId, content: text },
    );
  }

  loadDeleteWorksService(): void {
    if (this.busy || this.closed) return;
    this.busy = true;
    NetworkBaseConfig.instance.requestDeleteWorksService(
      new NetworkCompleteCallback<number>(
        () => {
          this.ports.toast('删除成功');
          this.closeOnce(AuditResult.deleted);
        },
        (error) => {
          this.busy = false;
          if (!error.isCancel) this.ports.toast('删除失败');
        },
      ),
      this.cancelToken.signal,
      { postId: this.postId },
    );
  }

  private closeOnce(result: unknown): void {
    if (this.closed) return;
    this.closed = true;
    this.ports.close(result);
  }
}

/** The release record of a re-edit: the post's texts and media, with the post id as both sId and postId. */
export function reEditRecord(detail: LcWorksDetailEntity): ReleaseDBEntity {
  const record = new ReleaseDBEntity();
  record.sId = detail.sId;
  record.title = detail.title;
  record.content = detail.content;
  record.share = detail.share;
  // Each item's toJson is called by hand because JSON.stringify looks only for a method spelled
  // toJSON.
  record.imgVideo = JSON.stringify(detail.imgVideo.map((item) => item.toJson()));
  record.type = detail.worksType;
  // With the post id as sId too, a row stored from this record is what reEdit finds by detail.sId
  // the next time.
  record.postId = detail.sId;
  return record;
}
