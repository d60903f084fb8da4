import { decodeShareGoods, LcWorksDetailEntity, ShareGoodsEntity } from '../../../entities/lifeCircle';
import { NetworkBaseConfig } from '../../../net/lifeCircle/networkBaseConfig';
import { NetworkCompleteCallback } from '../../../net/lifeCircle/networkCompleteCallback';
import type { RouteArgs } from '../../../platform/container';
import { KitController } from '../../../platform/kit';
import { LogUtil } from '../../../platform/log/logUtil';
import { AppLoadState } from '../../foundation/appLoadState';
import { AppRouter } from '../../foundation/appRouter';
import { AppSingleton } from '../../foundation/appSingleton';
import { AppToastWidget } from '../../foundation/appToastWidget';
import { VideoDetailFromType } from '../../foundation/worksVocabulary';
import { LcRoutes } from '../lcRoutesNames';

/** What the page does with a loaded post, by its status. */
export type StatusOutcome =
  | { readonly kind: 'show' }
  /** Toast first, then close with the status. */
  | { readonly kind: 'takenDown'; readonly toast: string; readonly result: { status: number } }
  /** Close first, then toast. */
  | { readonly kind: 'deleted'; readonly toast: string; readonly result: { status: 3 } };

export const TAKEN_DOWN_TEXT = '该作品涉嫌违规已下架';
export const DELETED_TEXT = '该作品已被删除';

/** Taken down (-2, 5) and deleted (3) close the page; every other status, and none, shows the post. */
export function statusOutcome(status: number | null): StatusOutcome {
  if (status === -2 || status === 5) return { kind: 'takenDown', toast: TAKEN_DOWN_TEXT, result: { status } };
  if (status === 3) return { kind: 'deleted', toast: DELETED_TEXT, result: { status: 3 } };
  return { kind: 'show' };
}

/** The route's "post_id" when it is a non-empty text; anything else counts as absent. */
export function postIdOf(args: RouteArgs): string | null {
  const id = args.post_id;
  return typeof id === 'string' && id !== '' ? id : null;
}

/** A route's text argument, or the empty text. */
export function textArg(args: RouteArgs, key: string): string {
  const value = args[key];
  return typeof value === 'string' ? value : '';
}

/** Where an author tap goes, by the list the page came from and whose post it is. */
export type AuthorTap = 'close' | 'openAndReload' | 'open';

export function authorTapRule(fromType: VideoDetailFromType, isMine: boolean): AuthorTap {
  switch (fromType) {
    case VideoDetailFromType.myRelease:
    case VideoDetailFromType.hisRelease:
      return 'close';
    case VideoDetailFromType.myCollect:
    case VideoDetailFromType.hisCollect:
      return isMine ? 'close' : 'openAndReload';
    default:
      return isMine ? 'open' : 'openAndReload';
  }
}

/** How the page closes itself; the page passes one that closes only its own page, and only once. */
export type ClosePage = (result?: unknown) => void;

/** The post of the image-text detail page: its load, its status rule and the author tap. */
export class LcImageTextDetailController extends KitController {
  readonly loadState = new AppLoadState();
  detail = new LcWorksDetailEntity();
  shareGoods = new ShareGoodsEntity();
  readonly cancelToken = new AbortController();
  private closed = false;

  constructor(
    readonly routeArgs: RouteArgs,
    private readonly closePage: ClosePage = (result) => AppRouter.pop(result),
  ) {
    super();
  }

  override onInit(): void {
    this.detail.imgVideo = [];
    this.getDynamicDetail(this.routeArgs);
  }

  override onClose(): void {
    this.closed = true;
    this.cancelToken.abort();
  }

  get isMine(): boolean {
    const me = AppSingleton.instance.userInfoEntity.sId;
    return me !== '' && me === this.detail.accountId;
  }

  getDynamicDetail(args: RouteArgs): void {
    const postId = postIdOf(args);
    if (postId === null) return;
    NetworkBaseConfig.instance.requestWorksDetailService(
      new NetworkCompleteCallback<LcWorksDetailEntity>(
        (detail) => this.loaded(detail),
        (error) => {
          if (error.isCancel || this.closed) return;
          this.loadState.error();
          if (error.message !== '') AppToastWidget.showDefaultToast(error.message);
          this.update();
        },
      ),
      this.cancelToken.signal,
      { postId, status: !this.isMine },
    );
  }

  private loaded(detail: LcWorksDetailEntity): void {
    if (this.closed) return;
    this.loadState.success();
    this.detail = detail;
    const outcome = statusOutcome(detail.status);
    switch (outcome.kind) {
      case 'takenDown':
        AppToastWidget.showDefaultToast(outcome.toast);
        this.closePage(outcome.result);
        return;
      case 'deleted':
        this.closePage(outcome.result);
        AppToastWidget.showDefaultToast(outcome.toast);
        return;
      case 'show':
        this.shareGoods = this.readGoods(detail.share);
        this.update();
    }
  }

  private readGoods(share: string): ShareGoodsEntity {
    if (share === '') return this.shareGoods;
    try {
      return decodeShareGoods(share);
    } catch (error) {
      LogUtil.d(`[LcImageTextDetailController] goods text unreadable: ${String(error)}`);
      return new ShareGoodsEntity();
    }
  }

  /** The author's avatar or name was tapped. */
  avatarTap(fromType: VideoDetailFromType): void {
    const rule = authorTapRule(fromType, this.isMine);
    if (rule === 'close') {
      this.closePage();
      return;
    }
    AppRouter.push(LcRoutes.personalCenter, { arguments: { userId: this.detail.accountId } })
      .then(() => {
        // A follow made there shows here.
        if (rule === 'openAndReload' && !this.closed) this.getDynamicDetail(this.routeArgs);
      })
      .catch(() => {});
  }
}
