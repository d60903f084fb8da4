/*
 * Drives the comment area of a post, from paged comments and their unfolded replies to posting,
 * deleting, liking and reporting. A load stores its target, runs the refresh controller, which
 * calls back for a page, and then copies the counts and load state onto the controller. Posting
 * goes from the input dialog through a rights request to the submit request, whose success inserts
 * the new record locally without reloading. Network calls share one abort signal, and delayed work
 * is tracked in a timer set, so closing the controller stops both. Redraws go through update(),
 * either in general or with the ids of the rows or areas that changed.
 */
import {
  LcReviewData,
  type LcReviewEntity,
  type LcReviewLevel2Entity,
  LcReviewLevel2List,
  LcReviewLevel2ListCoverCommentAccount,
  type UserAuthorityEntity,
} from '../../../entities/lifeCircle';
import { NetworkBaseConfig } from '../../../net/lifeCircle/networkBaseConfig';
import { NetworkCompleteCallback } from '../../../net/lifeCircle/networkCompleteCallback';
import type { NetworkError } from '../../../net/lifeCircle/networkError';
import { KitController } from '../../../platform/kit';
import type { DialogHandle } from '../../../widgets/dialog/presentDialog';
import { type OverlayContext, overlayHost } from '../../../widgets/overlayHost';
import { PAGING_POLICIES } from '../../../widgets/refresh/pagingPolicies';
import { type PageLoad, RefreshController } from '../../../widgets/refresh/refreshController';
import { TextEditingController } from '../../../widgets/richText/textEditingController';
import { AppLoadState } from '../../foundation/appLoadState';
import { AppRouter } from '../../foundation/appRouter';
import { AppSingleton } from '../../foundation/appSingleton';
import { AppStateUpdate } from '../../foundation/appStateUpdate';
import { AppToastWidget } from '../../foundation/appToastWidget';
import { LcRoutes } from '../lcRoutesNames';
import { Level1ScrollController } from './level1ScrollController';
import { reviewPorts } from './reviewPorts';

/**
 * Ids for update() that name areas outside the comment rows; a single row is redrawn by its
 * comment's sId instead.
 */
export const ReviewUpdateIds = { commentsTotal: 'commentsTotal', bottom: 'bottom' } as const;

export const REVIEW_TEXTS = {
  hint: '说说你的看法吧',
  replyHint: (nickname: string) => `回复：${nickname}`,
  empty: '请输入内容',
  commentFailed: '评论失败',
  commented: '评论成功',
  deleteFailed: '删除评论失败',
  deleted: '删除评论成功',
  likeFailed: '点赞失败!',
} as const;

/** How long after a post, or after the controller is ready, the list scrolls or the input opens. */
export const REVIEW_DELAY_MS = 500;
export const REPORT_COMMENT_TYPE = 'comment';

export interface ReviewTapOptions {
  /** The comment answered; empty for a top-level comment. */
  commentId?: string;
  /**
   * The top-level comment whose reply list receives the new reply; without it a posted reply is
   * counted but not inserted into any row.
   */
  level1ItemData?: LcReviewData;
  /**
   * Set when a reply is being answered; its account is then recorded as the answered author in
   * place of the level-1 comment's.
   */
  level2ItemData?: LcReviewLevel2List;
  nickname?: string;
  /**
   * Chooses the hint text only. Whether the post is a reply is decided by commentId being
   * non-empty.
   */
  reply?: boolean;
}

export interface LcReviewLevel1ControllerOptions {
  context?: OverlayContext;
  /**
   * Takes effect only together with a context and a non-empty postId; ready() does nothing if one
   * of the three is absent.
   */
  isAutoShowKeyboard?: boolean;
  postId?: string;
}

/** The input with its leading U+0020 spaces gone; `null` when there are none to remove. */
export function withoutLeadingSpaces(text: string): string | null {
  let start = 0;
  // Past the end charCodeAt gives NaN, which ends the loop. So "  hi" stops at 2 and gives "hi",
  // while text made only of spaces gives "" rather than null, and the caller still writes that
  // back.
  while (text.charCodeAt(start) === 0x20) start++;
  return start === 0 ? null : text.slice(start);
}

/** The reply's level-1 page as the paging engine takes it, with the counts the controller keeps. */
interface Level1Meta {
  readonly page: number;
  readonly total: number;
  readonly lastPage: number;
}

/**
 * The comments of one post: level-1 paging, the replies under each comment, the one shared input,
 * posting behind the right-to-comment check, deleting, likes and the long-press menu. Registered under
 * the tag of the page or sheet that owns it; closing it cancels its requests.
 */
export class LcReviewLevel1Controller extends KitController {
  readonly cancelToken = new AbortController();
  /**
   * Mirrors the refresh controller's state after a load, but is also set directly when a first
   * comment is posted or the last one is deleted.
   */
  readonly loadState = new AppLoadState();
  readonly refreshController: RefreshController<LcReviewData>;
  /**
   * Holds the draft between dialogs: closing the dialog leaves the text in place, and only a
   * successful post clears it.
   */
  readonly input = new TextEditingController();
  readonly level1ScrollController = new Level1ScrollController();
  /**
   * Taken from the server on each successful page load, then adjusted by one locally for each post
   * or deletion.
   */
  total = 0;
  /** The last page came and the list is empty: the image-text page then offers no load-more. */
  footerHidden = false;
  readonly context?: OverlayContext;
  readonly isAutoShowKeyboard: boolean;
  readonly postId?: string;
  /**
   * What loadPage() asks for. The refresh controller passes only a page number, so the ids must be
   * kept here, and later pages reuse them.
   */
  private target = { commentId: '', postId: '' };
  /**
   * Counts from the page reply of the current load; stays null when no page arrived.
   */
  private meta: Level1Meta | null = null;
  /**
   * While true, notifications from the refresh controller do not cause a redraw; set only through
   * quietly().
   */
  private muted = false;
  private closed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor({ context, isAutoShowKeyboard = false, postId }: LcReviewLevel1ControllerOptions = {}) {
    super();
    this.context = context;
    this.isAutoShowKeyboard = isAutoShowKeyboard;
    this.postId = postId;
    this.refreshController = new RefreshController(PAGING_POLICIES.reviewLevel1, (page) =>
      this.loadPage(page),
    );
    // Forwards each change in the paging engine as a redraw, except during row replacements that
    // issue their own update afterwards.
    this.refreshController.subscribe(() => {
      if (!this.muted) this.update();
    });
    this.input.addListener(this._removeFirstSpace);
  }

  /** The level-1 comments in display order. */
  get list(): readonly LcReviewData[] {
    return this.refreshController.rows;
  }

  /** The last level-1 page loaded (1 before any). */
  get page(): number {
    return Math.max(1, this.refreshController.page);
  }

  /** After the first frame with the controller registered: the automatic input, when asked for. */
  ready(): void {
    const { context, postId } = this;
    if (!this.isAutoShowKeyboard || !context || !postId) return;
    this.later(() => this.reviewTap(context, postId));
  }

  override onClose(): void {
    // Set before the abort, so that callbacks set off by the cancellation already see a closed
    // controller and show no toast.
    this.closed = true;
    this.cancelToken.abort();
    this.refreshController.dispose();
    this.level1ScrollController.dispose();
    // Works because the listener is an arrow function held in a field: the same reference is
    // passed to add and remove.
    this.input.removeListener(this._removeFirstSpace);
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  // ---- level-1 paging ---------------------------------------------------------------------------

  async loadReviewData(commentId: string, postId: string, { isRefesh = true } = {}): Promise<void> {
    // Must be set before the paging call below, since loadPage() reads it as soon as the engine
    // asks for a page.
    this.target = { commentId, postId };
    // Clearing this first means a failed load finds no counts and leaves total and footerHidden as
    // they were, instead of applying an earlier reply again.
    this.meta = null;
    await (isRefesh ? this.refreshController.refresh() : this.refreshController.loadMore());
    if (this.closed) return;
    // The cast is needed because type narrowing still holds the field to be null from the
    // assignment above; it cannot see that loadPage() writes it during the await.
    const meta = this.meta as Level1Meta | null;
    if (meta) {
      this.total = meta.total;
      // With page 1 of 1 and no rows this is true; one row, or a further page still to come, makes
      // it false.
      this.footerHidden = meta.page >= meta.lastPage && this.list.length === 0;
    }
    this.syncLoadState();
    this.update();
  }

  private syncLoadState(): void {
    switch (this.refreshController.loadState.value) {
      case 'success':
        this.loadState.success();
        break;
      case 'empty':
        this.loadState.empty();
        break;
      case 'error':
        this.loadState.error();
        break;
      // Other states leave the previous load state standing.
      default:
        break;
    }
  }

  private loadPage(page: number): Promise<PageLoad<LcReviewData>> {
    const { commentId, postId } = this.target;
    // Both outcomes resolve, with a failure reported as a 'failed' result, so the engine handles
    // it as a value and not as a rejection.
    return new Promise((resolve) => {
      NetworkBaseConfig.instance.requestReviewLevel1Service(
        new NetworkCompleteCallback<LcReviewEntity>(
          (reply) => {
            // Stored before resolving, so the counts are there when loadReviewData() resumes after
            // the engine has finished.
            this.meta = { page, total: reply.commentsTotal, lastPage: reply.lastPage };
            resolve({ kind: 'loaded', rows: reply.data, pageCounts: { last_page: reply.lastPage } });
          },
          () => resolve({ kind: 'failed' }),
        ),
        this.cancelToken.signal,
        { commentId, page, postId },
      );
    });
  }

  // ---- replies ----------------------------------------------------------------------------------

  loadReviewLevel2ListData(commentId: string, item: LcReviewData): void {
    // One request per comment at a time; a second tap while loading would otherwise fetch and
    // append the same page twice.
    if (item.level2Loading) return;
    item.level2Loading = true;
    this.update([item.sId]);
    // level2Page is the next page to fetch, not the last one fetched. After page 1 of 2 arrives it
    // becomes 2 and level2End stays false; after page 2 it becomes 3 and level2End is true.
    const page = item.level2Page;
    NetworkBaseConfig.instance.requestReviewLevel2Service(
      new NetworkCompleteCallback<LcReviewLevel2Entity>(
        (reply) => {
          item.level2Loading = false;
          // The first page replaces what is there, including a reply posted locally before
          // unfolding; later pages are appended.
          if (page === 1) item.level2List = [];
          item.level2Page = page + 1;
          item.level2End = reply.currentPage >= reply.lastPage;
          item.level2List = [...item.level2List, ...reply.list];
          this.update([item.sId]);
        },
        () => {
          // The page number is left alone, so the next attempt asks for the same page again.
          item.level2Loading = false;
          this.update([item.sId]);
        },
      ),
      this.cancelToken.signal,
      { commentId, page, postId: item.postId, rootId: item.sId },
    );
  }

  /** "收起": the replies go, and the next unfold starts again from their first page. */
  foldReplies(item: LcReviewData): void {
    item.level2Page = 1;
    item.level2End = false;
    item.level2List = [];
    this.update([item.sId]);
  }

  // ---- input and posting ------------------------------------------------------------------------

  /** Leading spaces go as soon as they appear, but never in the middle of an input method's composition. */
  private readonly _removeFirstSpace = (): void => {
    const value = this.input.value;
    // A non-empty composing range means the input method is still at work, and rewriting the text
    // now would disturb it.
    if (value.composing.start >= 0 && value.composing.end > value.composing.start) return;
    const stripped = withoutLeadingSpaces(value.text);
    // Should this assignment notify the listener again, the second pass finds no leading space and
    // stops there.
    if (stripped !== null) this.input.text = stripped;
  };

  reviewTap(
    context: OverlayContext | undefined,
    postId: string,
    { commentId = '', level1ItemData, level2ItemData, nickname = '', reply = false }: ReviewTapOptions = {},
  ): DialogHandle {
    // Declared ahead of sendTap because that closure needs the handle, which exists only once
    // openInput() has returned.
    let dialog: DialogHandle | null = null;
    const sendTap = () => {
      const content = this.input.text.trim();
      // The trimmed text is written back and not cleared, so the draft is still there if the
      // rights check or the submission fails.
      this.input.text = content;
      if (content === '') {
        AppToastWidget.showDefaultToast(REVIEW_TEXTS.empty);
        return;
      }
      (document.activeElement as HTMLElement | null)?.blur?.();
      dialog?.close();
      this._loadReviewAuthorityData(commentId, content, level1ItemData, level2ItemData, postId);
    };
    dialog = reviewPorts.openInput(
      {
        controller: this.input,
        hintText: reply ? REVIEW_TEXTS.replyHint(nickname) : REVIEW_TEXTS.hint,
        sendTap,
      },
      context,
    );
    // The field under the dialog shows what was left unsent.
    dialog.closed.then(() => this.update([ReviewUpdateIds.bottom])).catch(() => {});
    return dialog;
  }

  _loadReviewAuthorityData(
    commentId: string,
    content: string,
    level1ItemData: LcReviewData | undefined,
    level2ItemData: LcReviewLevel2List | undefined,
    postId: string,
  ): void {
    NetworkBaseConfig.instance.requestUserAuthority(
      new NetworkCompleteCallback<UserAuthorityEntity>(
        (rights) => {
          // An empty commentPower means the user may comment; anything else is the message to
          // show, and nothing is submitted.
          if (rights.commentPower !== '') {
            AppToastWidget.showDefaultToast(rights.commentPower);
            return;
          }
          this.submitCommentData(commentId, content, level1ItemData, level2ItemData, postId);
        },
        (error) => this.failed(error, REVIEW_TEXTS.commentFailed),
      ),
      this.cancelToken.signal,
      { context: overlayHost(), type: 'comment_power' },
    );
  }

  submitCommentData(
    parentId: string,
    content: string,
    level1ItemData: LcReviewData | undefined,
    level2ItemData: LcReviewLevel2List | undefined,
    postId: string,
  ): void {
    NetworkBaseConfig.instance.requestSubmitReview(
      new NetworkCompleteCallback<Record<string, unknown>>(
        (reply) => this.posted(reply, parentId, content, level1ItemData, level2ItemData, postId),
        (error) => this.failed(error, error.message || REVIEW_TEXTS.commentFailed),
      ),
      this.cancelToken.signal,
      { parentId, content, context: overlayHost(), postId },
    );
  }

  private posted(
    reply: Record<string, unknown>,
    parentId: string,
    content: string,
    level1: LcReviewData | undefined,
    level2: LcReviewLevel2List | undefined,
    postId: string,
  ): void {
    this.input.text = '';
    AppToastWidget.showDefaultToast(REVIEW_TEXTS.commented);
    this.total += 1;
    // A numeric id such as 42 becomes "42"; a missing or null one becomes an empty string.
    const id = typeof reply._id === 'string' ? reply._id : String(reply._id ?? '');
    const user = AppSingleton.instance.userInfoEntity;
    if (parentId === '') {
      const record = new LcReviewData();
      Object.assign(record, { sId: id, content, postId, accountId: user.sId, commentTime: '刚刚' });
      Object.assign(record.account, { sId: user.sId, avatar: user.avatar, nickname: user.nickname });
      // Muted so that the rows, the load state and the total reach the screen in the single update
      // below.
      this.quietly(() => this.refreshController.replaceRows([record, ...this.list]));
      this.loadState.success();
      this.update();
      this.later(() => this.level1ScrollController.scrollToIndex(0));
    } else if (level1) {
      const record = new LcReviewLevel2List();
      Object.assign(record, { sId: id, content, postId, parentId, accountId: user.sId, commentTime: '刚刚' });
      Object.assign(record.account, { sId: user.sId, avatar: user.avatar, nickname: user.nickname });
      // Answering a reply names that reply's author; answering the comment itself names the
      // comment's author.
      const answered = (level2 ?? level1).account;
      record.coverCommentAccount = Object.assign(new LcReviewLevel2ListCoverCommentAccount(), {
        sId: answered.sId,
        nickname: answered.nickname,
        avatar: answered.avatar,
      });
      level1.level2List = [record, ...level1.level2List];
      level1.subCommentNum += 1;
      this.update([level1.sId, ReviewUpdateIds.bottom, ReviewUpdateIds.commentsTotal]);
      this.later(() => {
        // Looked up when the timer fires, since the list may have changed during the delay; a
        // comment no longer listed gives -1 and no scroll.
        const index = this.list.indexOf(level1);
        if (index >= 0) this.level1ScrollController.scrollToIndex(index);
      });
    }
    AppStateUpdate.updateHomeCommentCount(this.total, postId);
  }

  // ---- delete, like, menu -----------------------------------------------------------------------

  loadDeleteCommentData(
    commentId: string,
    level1ItemData: LcReviewData,
    level2ItemData: LcReviewLevel2List | undefined,
    postId: string,
  ): void {
    NetworkBaseConfig.instance.requestDeleteReview(
      new NetworkCompleteCallback<Record<string, unknown>>(
        () => {
          this.total -= 1;
          if (!level2ItemData) {
            // Rows are matched by object identity, so the caller must pass the very item held in
            // the list, not a copy.
            this.quietly(() =>
              this.refreshController.replaceRows(this.list.filter((c) => c !== level1ItemData)),
            );
            if (this.list.length === 0) this.loadState.empty();
            this.update();
          } else {
            level1ItemData.level2List = level1ItemData.level2List.filter((r) => r !== level2ItemData);
            this.update([level1ItemData.sId, ReviewUpdateIds.commentsTotal]);
          }
          AppToastWidget.showDefaultToast(REVIEW_TEXTS.deleted);
          AppStateUpdate.updateHomeCommentCount(this.total, postId);
        },
        (error) => this.failed(error, REVIEW_TEXTS.deleteFailed),
      ),
      this.cancelToken.signal,
      { commentId },
    );
  }

  /** `isLiked` is what the button showed; it already shows the opposite. */
  loadLikedStatusData(commentId: string, failure: () => void, success: () => void, isLiked: boolean): void {
    NetworkBaseConfig.instance.requestCommentLikedStatusService(
      new NetworkCompleteCallback<string>(
        () => success(),
        (error) => {
          // A cancelled request calls neither callback, so the item stays untouched.
          if (error.isCancel) return;
          AppToastWidget.showDefaultToast(REVIEW_TEXTS.likeFailed);
          failure();
        },
      ),
      this.cancelToken.signal,
      { commentId, isLiked },
    );
  }

  /** The like button of a comment or reply: flips at once, and a failure redraws it from the item. */
  toggleLike(item: LcReviewData | LcReviewLevel2List, was: boolean = item.isThumbsUp): void {
    this.loadLikedStatusData(
      item.sId,
      () => this.update([item.sId]),
      () => {
        // The item changes only on success, using the state at the time of the tap: a liked item
        // with 5 likes becomes not liked with 4. On failure it is unchanged, and the redraw shows
        // its old state.
        item.isThumbsUp = !was;
        item.fabulousCount += was ? -1 : 1;
        this.update([item.sId]);
      },
      was,
    );
  }

  longPressReview(
    accountId: string,
    commentId: string,
    content: string,
    context: OverlayContext | undefined,
    level1ItemData: LcReviewData,
    nickname: string,
    postId: string,
    { level2ItemData }: { level2ItemData?: LcReviewLevel2List } = {},
  ): DialogHandle {
    // The first test keeps an empty account id from matching a user whose own id is also empty.
    const isMine = accountId !== '' && accountId === AppSingleton.instance.userInfoEntity.sId;
    return reviewPorts.openLongPress(
      (sheet) => ({
        content,
        name: nickname,
        isMine,
        replyCallback: () => {
          sheet.close();
          // The pressed comment's id becomes the parent id of the new reply.
          this.reviewTap(context, postId, {
            commentId,
            nickname,
            reply: true,
            level1ItemData,
            level2ItemData,
          });
        },
        deleteCallback: () => {
          sheet.close();
          this.loadDeleteCommentData(commentId, level1ItemData, level2ItemData, postId);
        },
        reportCallback: () => {
          sheet.close();
          this._reportComment(commentId);
        },
      }),
      context,
    );
  }

  accountTap(userId: string): void {
    // A rejected navigation is swallowed here to avoid an unhandled rejection.
    AppRouter.push(LcRoutes.personalCenter, { arguments: { userId } }).catch(() => {});
  }

  _reportComment(commentId: string): void {
    AppRouter.push(LcRoutes.report, { arguments: { post_id: commentId, type: REPORT_COMMENT_TYPE } }).catch(
      () => {},
    );
  }

  // ---- helpers ----------------------------------------------------------------------------------

  /** A failure's toast; a request cancelled because the owner closed shows nothing. */
  private failed(error: NetworkError, text: string): void {
    if (error.isCancel || this.closed) return;
    AppToastWidget.showDefaultToast(text);
  }

  private later(run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      // A second guard beside the clearing of timers in onClose(), so delayed work never runs on a
      // closed controller.
      if (!this.closed) run();
    }, REVIEW_DELAY_MS);
    this.timers.add(timer);
  }

  private quietly(change: () => void): void {
    this.muted = true;
    // The finally block lifts the mute even if the change throws; otherwise later paging changes
    // would no longer redraw. Only notifications raised synchronously inside change() are held
    // back.
    try {
      change();
    } finally {
      this.muted = false;
    }
  }
}
