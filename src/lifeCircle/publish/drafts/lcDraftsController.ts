import dayjs from 'dayjs';
import type { ReleaseDBEntity, UrlRefreshEntity } from '../../../entities/lifeCircle';
import { KitController } from '../../../platform/kit';
import { LogUtil } from '../../../platform/log/logUtil';
import { AppLoadState } from '../../foundation/appLoadState';
import { ReleaseDBManager, ReleaseStatus } from '../../foundation/releaseDBManager';
import { applyRefreshedMedia, deleteDraftsOfPost, POST_REMOVED, requestUrlRefresh } from './draftRefresh';

export const DraftsUpdateIds = { bottom: 'draft_bottom' } as const;

/** "于 yyyy-mm-dd HH:nn 最后编辑" in local time; a time that is not a number shows as its text. */
export function draftEditedText(createTime: string): string {
  const ms = Number(createTime);
  const shown = createTime !== '' && Number.isFinite(ms) ? dayjs(ms).format('YYYY-MM-DD HH:mm') : createTime;
  return `于 ${shown} 最后编辑`;
}

/** The row's one line of text. */
export const draftContentText = (draft: ReleaseDBEntity): string =>
  draft.content === '' ? '暂无内容' : draft.content;

/**
 * What the drafts page asks of its surroundings (`draftsPorts.ts` has the app's); kept out of this file
 * because the cross-page updater imports this controller.
 */
export interface DraftsPorts {
  confirm(message: string, onConfirm: () => void): void;
  toast(text: string): void;
  openRelease(args?: Record<string, unknown>): Promise<unknown>;
  /** The open personal centres read their drafts banner again. */
  draftsChanged(): void;
}

const noPorts: DraftsPorts = {
  confirm: () => {},
  toast: () => {},
  openRelease: () => Promise.resolve(null),
  draftsChanged: () => {},
};

/** The drafts page's controller: the member's drafts, their edit mode and their deletion. */
export class LcDraftsController extends KitController {
  readonly loadState = new AppLoadState();
  cancelToken = new AbortController();
  isEdit = false;
  draftList: ReleaseDBEntity[] = [];
  /** The last load started; only its outcome is shown. */
  private loadSeq = 0;
  private deleting = false;

  constructor(readonly ports: DraftsPorts = noPorts) {
    super();
    this.loadState.loading();
  }

  get isAllSelect(): boolean {
    return this.draftList.every((draft) => draft.isSelect);
  }

  get isCanDelete(): boolean {
    return this.draftList.some((draft) => draft.isSelect);
  }

  override onInit(): void {
    if (this.cancelToken.signal.aborted) this.cancelToken = new AbortController();
    void this.loadDraftsData();
  }

  override onClose(): void {
    this.cancelToken.abort();
  }

  /** Reads the drafts, refreshes their network media, then shows them; of overlapping loads the last wins. */
  async loadDraftsData(): Promise<void> {
    const seq = ++this.loadSeq;
    let rows: ReleaseDBEntity[];
    try {
      rows = await this.readDrafts();
      const withPost = rows.filter((row) => row.postId !== '');
      if (withPost.length > 0) {
        const reply = await requestUrlRefresh(withPost, this.cancelToken.signal);
        if (reply && (await this.handleRefresh(rows, reply))) rows = await this.readDrafts();
      }
    } catch (error) {
      LogUtil.d(`drafts not read: ${String(error)}`);
      if (seq !== this.loadSeq) return;
      // A failed read keeps the list shown; the first one shows the empty view.
      if (this.loadState.state === 'loading') this.publish(this.draftList);
      return;
    }
    if (seq !== this.loadSeq) return;
    this.publish(rows);
  }

  private readDrafts(): Promise<ReleaseDBEntity[]> {
    return ReleaseDBManager.instance.getReleaseList({ status: ReleaseStatus.draft });
  }

  /** Applies the refresh's entries in turn; answers whether a removed post's drafts were deleted. */
  private async handleRefresh(rows: ReleaseDBEntity[], reply: readonly UrlRefreshEntity[]) {
    let deleted = 0;
    for (const entry of reply) {
      if (entry.status === POST_REMOVED) {
        deleted += await deleteDraftsOfPost(entry.postId);
        continue;
      }
      const draft = rows.find((row) => row.postId === entry.postId);
      if (draft) await applyRefreshedMedia(draft, entry);
    }
    return deleted > 0;
  }

  private publish(rows: ReleaseDBEntity[]): void {
    this.draftList = rows;
    if (rows.length === 0) this.loadState.empty();
    else this.loadState.success();
    this.update();
  }

  tapItem(draft: ReleaseDBEntity): void {
    if (this.isEdit) {
      this.tapSelect(draft);
      return;
    }
    this.ports.openRelease({ content: draft.toJson() }).catch(() => {});
  }

  tapSelect(draft: ReleaseDBEntity): void {
    draft.isSelect = !draft.isSelect;
    this.update([draft.sId, DraftsUpdateIds.bottom]);
  }

  tapAllSelect(): void {
    const select = !this.isAllSelect;
    for (const draft of this.draftList) draft.isSelect = select;
    this.update();
  }

  setIsEdit(): void {
    this.isEdit = !this.isEdit;
    if (!this.isEdit) for (const draft of this.draftList) draft.isSelect = false;
    this.update();
  }

  /** "去发布": the release page without arguments; the list reads again once it closes. */
  goRelease(): void {
    this.ports
      .openRelease()
      .catch(() => {})
      .then(() => this.loadDraftsData());
  }

  tapDelete(): void {
    if (!this.isCanDelete) {
      this.ports.toast('请选择删除的草稿');
      return;
    }
    this.ports.confirm('确认删除选中的内容吗？', () => {
      void this.deleteSelected();
    });
  }

  /**
   * Deletes exactly the drafts selected now, by sId, also when all are: a draft stored since the list
   * was read (a failed publishing run) is not the member's choice and stays.
   */
  async deleteSelected(): Promise<void> {
    if (this.deleting) return;
    this.deleting = true;
    const selected = this.draftList.filter((draft) => draft.isSelect);
    try {
      for (const draft of selected) await ReleaseDBManager.instance.deleteUploadData(draft.sId);
    } catch (error) {
      LogUtil.d(`drafts not deleted: ${String(error)}`);
    } finally {
      this.deleting = false;
    }
    this.draftList = this.draftList.filter((draft) => !selected.includes(draft));
    if (this.draftList.length === 0) this.loadState.empty();
    else this.loadState.success();
    this.isEdit = false;
    for (const draft of this.draftList) draft.isSelect = false;
    this.update();
    this.ports.draftsChanged();
  }
}
