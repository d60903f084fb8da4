import { NetworkBaseConfig } from '../../../net/lifeCircle/networkBaseConfig';
import { NetworkCompleteCallback } from '../../../net/lifeCircle/networkCompleteCallback';
import { netUi } from '../../../net/netUi';
import { AppStateUpdate } from '../../foundation/appStateUpdate';
import { AppToastWidget } from '../../foundation/appToastWidget';

export const LIKE_FAILED = '点赞失败!';
export const UNLIKE_FAILED = '取消点赞失败!';
export const COLLECT_FAILED = '收藏失败!';
export const UNCOLLECT_FAILED = '取消收藏失败!';

/** The bar's own copies, as the panel hands them in. */
export interface WorksBarValues {
  isThumbsUp: boolean;
  isCollection: boolean;
  fabulousCount: number;
  collectionCount: number;
  commentCount: number;
  commentId: string;
  commentLevel: number | null;
  commentState: number | null;
}

export interface WorksBarCallbacks {
  onLikedChanged(isThumbsUp: boolean, count: number): void;
  onCollectedChanged(isCollection: boolean, count: number): void;
  onCommentCountChanged(count: number): void;
  onAutoShowClosed(): void;
}

/** The world the bar talks to; its requests are not tied to the bar (they outlive it). */
export interface WorksBarPorts {
  like(postId: string, was: boolean, done: (ok: boolean) => void): void;
  collect(postId: string, was: boolean, done: (ok: boolean) => void): void;
  /** The life circle's own toast (likes). */
  lcToast(text: string): void;
  /** The platform's toast, as the request layers show it (collections). */
  platformToast(text: string): void;
  updateHomeLiked(isThumbsUp: boolean, count: number, postId: string): void;
}

export const defaultWorksBarPorts: WorksBarPorts = {
  like: (postId, was, done) =>
    NetworkBaseConfig.instance.requestWorksLikedStatusService(
      new NetworkCompleteCallback<Record<string, unknown>>(
        () => done(true),
        () => done(false),
      ),
      // Not the bar's token: a like is not cancelled when the bar goes (decision 49).
      undefined,
      { isLiked: was, postId },
    ),
  collect: (postId, was, done) =>
    NetworkBaseConfig.instance.requestWorksCollectedStatusService(
      new NetworkCompleteCallback<Record<string, unknown>>(
        () => done(true),
        () => done(false),
      ),
      undefined,
      { isCollected: was, postId },
    ),
  lcToast: (text) => AppToastWidget.showDefaultToast(text),
  platformToast: (text) => netUi().toast(text),
  updateHomeLiked: (isThumbsUp, count, postId) => AppStateUpdate.updateHomeLiked(isThumbsUp, count, postId),
};

/**
 * The action bar's state: optimistic like and collect, each tap sending its own request, and each
 * failure undoing exactly its own tap on the values current then.
 */
export class WorksBarState {
  /** False once the bar is gone: a late answer still restores the post, but rebuilds nothing. */
  mounted = true;

  constructor(
    readonly postId: string,
    public values: WorksBarValues,
    public callbacks: WorksBarCallbacks,
    private readonly rebuild: () => void,
    private readonly ports: WorksBarPorts = defaultWorksBarPorts,
  ) {}

  private redraw(): void {
    if (this.mounted) this.rebuild();
  }

  likeTap(old: boolean): void {
    const v = this.values;
    v.isThumbsUp = !old;
    v.fabulousCount += old ? -1 : 1;
    this.callbacks.onLikedChanged(v.isThumbsUp, v.fabulousCount);
    this.ports.updateHomeLiked(v.isThumbsUp, v.fabulousCount, this.postId);
    this.redraw();
    this.ports.like(this.postId, old, (ok) => {
      if (ok) return;
      v.isThumbsUp = old;
      v.fabulousCount += old ? 1 : -1;
      this.callbacks.onLikedChanged(v.isThumbsUp, v.fabulousCount);
      this.ports.updateHomeLiked(v.isThumbsUp, v.fabulousCount, this.postId);
      this.ports.lcToast(old ? UNLIKE_FAILED : LIKE_FAILED);
      this.redraw();
    });
  }

  collectTap(old: boolean): void {
    const v = this.values;
    v.isCollection = !old;
    v.collectionCount += old ? -1 : 1;
    this.callbacks.onCollectedChanged(v.isCollection, v.collectionCount);
    this.redraw();
    this.ports.collect(this.postId, old, (ok) => {
      if (ok) return;
      v.isCollection = old;
      v.collectionCount += old ? 1 : -1;
      this.callbacks.onCollectedChanged(v.isCollection, v.collectionCount);
      this.ports.platformToast(old ? UNCOLLECT_FAILED : COLLECT_FAILED);
      this.redraw();
    });
  }

  commentCountChanged(count: number): void {
    this.values.commentCount = count;
    this.callbacks.onCommentCountChanged(count);
    this.redraw();
  }

  /** The comment sheet closed; one that opened by itself clears the comment fields for good. */
  commentSheetClosed(isAutoShow: boolean): void {
    if (isAutoShow) {
      this.values.commentId = '';
      this.values.commentLevel = null;
      this.values.commentState = null;
      this.callbacks.onAutoShowClosed();
    }
    this.redraw();
  }
}
