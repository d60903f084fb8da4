/*
 * Draws the panel over the lower part of a video post and handles taps on its author, text and
 * goods chip. The post object in `item.itemData` is shared and mutable: follow, like, collect and
 * comment results are written straight into it, so a later render reads them from there. Whether
 * the text is expanded lives on the item controller instead, and the components redraw through its
 * `useKitUpdate` ids. A missing post draws nothing.
 */
import type { ReactNode } from 'react';
import type { VideoDetailListData } from '../../../entities/lifeCircle';
import { decodeShareGoods, ShareGoodsEntity } from '../../../entities/lifeCircle';
import { NativeRouter } from '../../../platform/host/nativeRouter';
import { useKitUpdate } from '../../../platform/kit';
import { Icon } from '../../../widgets/common/icons';
import { dp } from '../../../widgets/dp';
import { AppReport } from '../../foundation/appReport';
import { AppRouter } from '../../foundation/appRouter';
import { AppSingleton } from '../../foundation/appSingleton';
import { AppWidget } from '../../foundation/appWidget';
import { ExpansionWidget } from '../../widgets/expansion/ExpansionWidget';
import { FollowButtonWidget } from '../../widgets/followButton/FollowButtonWidget';
import { LcRoutes } from '../lcRoutesNames';
import { ItemUpdateIds, type LCVideoDetailItemController } from '../videoPlayer/lcVideoDetailItemController';
import { VideoProgressWidget } from '../videoPlayer/VideoProgressWidget';
import type { LCVideoDetailController } from './lcVideoDetailController';
import { postText, releaseDateText, videoAuthorTap } from './videoPanelText';
import { WorksDetailBottomIconsWidget } from './WorksDetailBottomIconsWidget';

export const EXPAND_TEXT = '展开';
export const COLLAPSE_TEXT = '收起';
export const GOODS_TEXT = 'TA提到的宝贝';

const myId = () => AppSingleton.instance.userInfoEntity.sId;
/**
 * An empty own id matches no post. Without the first test, a post whose account id is also empty
 * would count as one's own.
 */
const isOwnPost = (post: VideoDetailListData) => myId() !== '' && post.accountId === myId();

/**
 * Share text that `decodeShareGoods` throws on gives a default `ShareGoodsEntity`, so a tap on
 * such a post goes through the ordinary checks in `goodsTap` instead of throwing out of the click
 * handler.
 */
function readGoods(share: string): ShareGoodsEntity {
  try {
    return decodeShareGoods(share);
  } catch {
    return new ShareGoodsEntity();
  }
}

/** The goods chip: a native goods page, else the goods link; nothing without either. */
export function goodsTap(post: VideoDetailListData): void {
  const goods = readGoods(post.share);
  // The native branch returns even when the goods id is empty, so a native share never falls back
  // to `shareUrl`.
  if (goods.shareType === 'type_native') {
    if (goods.goodsId === '') return;
    // Reported before navigation starts, so the click counts even if the page then fails to open;
    // that failure is swallowed below.
    AppReport.goodsClickReport(post.sId, goods.goodsId);
    NativeRouter.goodsDetailNativePage({ goods_type: goods.goodsType, goods_id: goods.goodsId }).catch(
      () => {},
    );
    return;
  }
  if (goods.shareUrl !== '')
    AppRouter.push(LcRoutes.webview, { arguments: { url: goods.shareUrl } }).catch(() => {});
}

function authorTap(detail: LCVideoDetailController, post: VideoDetailListData): void {
  // Both the way the pager was opened and ownership of the post decide this. 'close' pops the
  // current route, and any other answer pushes the author's page on top of it.
  if (videoAuthorTap(detail.fromType, isOwnPost(post)) === 'close') {
    AppRouter.pop();
    return;
  }
  AppRouter.push(LcRoutes.personalCenter, { arguments: { userId: post.accountId } }).catch(() => {});
}

function TextBlock({
  item,
  detail,
}: {
  item: LCVideoDetailItemController;
  detail: LCVideoDetailController;
}): ReactNode {
  // One id hides the whole block, the other switches between clamped and full text. Both hooks
  // stay above the early return because React needs the same hooks in the same order on each
  // render.
  useKitUpdate(item, ItemUpdateIds.isHideTextContent);
  useKitUpdate(item, ItemUpdateIds.isExpand);
  const post = item.itemData;
  if (!post || item.isHideTextContent) return null;
  const text = postText(post);
  const expanded = item.isExpand;
  // The author row stays in both states. The clamped text and its expand chip are left out once
  // expanded, since the body then shows the same text in full and it would appear twice.
  const trailing = (
    <div className="lc-video-info__trailing">
      <div className="lc-video-info__author-row">
        <button type="button" className="lc-video-info__author" onClick={() => authorTap(detail, post)}>
          {AppWidget.avatarNetworkImage(post.avatar, 30, 30)}
          <span className="lc-video-info__nickname">{post.nickname}</span>
        </button>
        {!isOwnPost(post) && (
          <FollowButtonWidget
            accountId={post.accountId}
            isFollowed={post.followStatus}
            onChanged={(followed) => {
              // Stored on the post so that the next render passes the new value as `isFollowed`.
              // The assignment itself triggers no redraw.
              post.followStatus = followed;
            }}
          />
        )}
      </div>
      {!expanded && (
        <>
          <div className="lc-video-info__text lc-video-info__text--clamped" data-testid="video-text">
            {text}
          </div>
          <div className="lc-video-info__chip-row">
            <button type="button" className="lc-video-info__chip" onClick={() => item.setIsExpand(true)}>
              {EXPAND_TEXT}
            </button>
          </div>
        </>
      )}
    </div>
  );
  // The click handler sits on the whole expansion, which is why the collapse chip is a plain span:
  // its click bubbles up to this div. A post with empty content still gets the date and, if it has
  // one, the address.
  const expansion = (
    <div className="lc-video-info__expansion" onClick={() => item.setIsExpand(false)}>
      {post.content !== '' && (
        <div
          className="lc-video-info__text lc-video-info__text--full"
          data-testid="video-full-text"
          style={{ maxHeight: `calc(100vh - ${dp(300)})` }}
        >
          {text}
        </div>
      )}
      <div className="lc-video-info__meta">
        <span data-testid="video-date">{releaseDateText(post.releaseTime)}</span>
        {post.address !== '' && (
          <span className="lc-video-info__address" data-testid="video-address">
            <Icon name="location" />
            {post.address}
          </span>
        )}
        <span className="lc-video-info__chip">{COLLAPSE_TEXT}</span>
      </div>
    </div>
  );
  return <ExpansionWidget upperPart={trailing} body={expansion} isExpanded={expanded} />;
}

/** The panel over the lower part of a post: author, text, progress, goods chip and the action bar. */
export function VideoBottomInfoWidget({
  itemCtrTag,
  item,
  detail,
}: {
  /**
   * Must be the tag under which `item` was created, because the progress widget receives only the
   * tag while the rest of the panel receives the controller itself.
   */
  itemCtrTag: string;
  item: LCVideoDetailItemController;
  detail: LCVideoDetailController;
}): ReactNode {
  // Subscribed here as well as in `TextBlock`, since `data-expanded` on the outer element depends
  // on the same flag.
  useKitUpdate(item, ItemUpdateIds.isExpand);
  const post = item.itemData;
  if (!post) return null;
  return (
    <div className="lc-video-info" data-testid="video-info" data-expanded={item.isExpand}>
      <TextBlock item={item} detail={detail} />
      <VideoProgressWidget itemCtrTag={itemCtrTag} />
      {post.share !== '' && (
        <button type="button" className="lc-video-info__goods" onClick={() => goodsTap(post)}>
          <Icon name="cart" />
          {GOODS_TEXT}
        </button>
      )}
      <WorksDetailBottomIconsWidget
        isAutoShow={item.getIsAutoShow()}
        postId={post.sId}
        isThumbsUp={post.isThumbsUp}
        isCollection={post.isCollection}
        fabulousCount={post.fabulousCount}
        collectionCount={post.collectionCount}
        commentCount={post.commentCount}
        commentId={detail.commentId}
        commentLevel={detail.commentLevel}
        commentState={detail.commentState}
        onLikedChanged={(on, count) => {
          // Flag and count are stored together so that a bar built later for this post starts from
          // a matching pair. No redraw is asked for here: the bar shows its own values for as long
          // as the post id stays the same.
          post.isThumbsUp = on;
          post.fabulousCount = count;
        }}
        onCollectedChanged={(on, count) => {
          post.isCollection = on;
          post.collectionCount = count;
        }}
        onCommentCountChanged={(count) => {
          post.commentCount = count;
        }}
        onAutoShowClosed={() => detail.clearAutoShow()}
      />
    </div>
  );
}
