import type { LcWorksDetailEntity } from '../../../entities/lifeCircle';
import { NetworkBaseConfig } from '../../../net/lifeCircle/networkBaseConfig';
import { NetworkCompleteCallback } from '../../../net/lifeCircle/networkCompleteCallback';
import { AppStateUpdate } from '../../foundation/appStateUpdate';
import { AppToastWidget } from '../../foundation/appToastWidget';

export const LIKE_FAILED = '点赞失败!';
export const UNLIKE_FAILED = '取消点赞失败!';
export const COLLECT_FAILED = '收藏失败!';

/** The detail record the bar writes into, and how the page is told to redraw (nothing once it is gone). */
export interface BarTarget {
  readonly detail: LcWorksDetailEntity;
  rebuild(): void;
}

/**
 * The optimistic like: the flag and count change at once in the detail record and the homes. The
 * request outlives the bar; its failure undoes exactly this toggle on the values current then.
 */
export function loadLikedStatusData(target: BarTarget, postId: string, was: boolean): void {
  const { detail } = target;
  detail.isThumbsUp = !was;
  detail.fabulousCount += was ? -1 : 1;
  AppStateUpdate.updateHomeLiked(detail.isThumbsUp, detail.fabulousCount, postId);
  target.rebuild();
  NetworkBaseConfig.instance.requestWorksLikedStatusService(
    new NetworkCompleteCallback<Record<string, unknown>>(
      () => {},
      () => {
        detail.isThumbsUp = was;
        detail.fabulousCount += was ? 1 : -1;
        AppStateUpdate.updateHomeLiked(detail.isThumbsUp, detail.fabulousCount, postId);
        AppToastWidget.showDefaultToast(was ? UNLIKE_FAILED : LIKE_FAILED);
        target.rebuild();
      },
    ),
    // Not the page's token: the request is not cancelled when the bar goes.
    undefined,
    { isLiked: was, postId },
  );
}

/** The optimistic collect; collections are not copied to other pages. */
export function loadCollectedStatusData(target: BarTarget, postId: string, was: boolean): void {
  const { detail } = target;
  detail.isCollection = !was;
  detail.collectionCount += was ? -1 : 1;
  target.rebuild();
  NetworkBaseConfig.instance.requestWorksCollectedStatusService(
    new NetworkCompleteCallback<Record<string, unknown>>(
      () => {},
      () => {
        detail.isCollection = was;
        detail.collectionCount += was ? 1 : -1;
        AppToastWidget.showDefaultToast(COLLECT_FAILED);
        target.rebuild();
      },
    ),
    undefined,
    { isCollected: was, postId },
  );
}
