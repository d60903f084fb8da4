/*
 * Draws one feed post as a card whose whole surface opens the post's detail page, with smaller
 * targets inside for the author, menu, pictures, goods, like and comments. The controller found by
 * tag does the liking and most of the routing, while the card itself pushes the detail, preview
 * and report pages. The card redraws on its post's id, and the like button and comment preview
 * each listen to an update id of their own. Layout choices, such as which media or how much text
 * to show, come from the cardLayout helpers.
 */
import { type ReactNode, useRef } from 'react';
import type { LcSquareList } from '../../../entities/lifeCircle';
import { Kit, useKitUpdate } from '../../../platform/kit';
import { FINGER_TARGET } from '../../../widgets/common/fingerTarget';
import { Icon } from '../../../widgets/common/icons';
import { dp } from '../../../widgets/dp';
import { designScale, showPopupWindow } from '../../../widgets/popup';
import { AppRouter } from '../../foundation/appRouter';
import { lcColor, textStyle } from '../../foundation/appStandard';
import { AppUtil } from '../../foundation/appUtil';
import { AppWidget } from '../../foundation/appWidget';
import { LCSquareController, type SquareFeed, SquareUpdateIds } from '../home/lcSquareController';
import { LcRoutes } from '../lcRoutesNames';
import { CardText } from './CardText';
import {
  allCommentsLink,
  type CardPicture,
  cardText,
  commentLines,
  mediaLayout,
  PREVIEW_COMMENT_LINES,
  previewArguments,
  SINGLE_PICTURE,
  topicPrefix,
} from './cardLayout';
import { PictureGrid } from './PictureGrid';
import './lcCard.css';

/** The feed that built a card, as the detail pages' "fromType" names it. */
export type CardFromType = 'attention' | 'square' | 'topic';

/**
 * The controller's name for each feed: `attention` is `follow` there, the other two keep their
 * names. Detail pages receive the card's name, `applyDetailResult` the controller's.
 */
const FEED_OF: Record<CardFromType, SquareFeed> = { attention: 'follow', square: 'square', topic: 'topic' };

/** The card's detail route by the post's type; null for a type that opens nothing. */
export function cardDetailRoute(type: string): string | null {
  if (type === 'img') return LcRoutes.imageTextDetail;
  if (type === 'vide') return LcRoutes.videoDetail;
  // `openDetail` stops on null before it pushes anything.
  return null;
}

/**
 * `as const` makes the item type a union of these labels. A label added here appears in the menu
 * at once, but does nothing more than close it until `showMenu` handles it.
 */
export const CARD_MENU_ITEMS = ['举报'] as const;

export interface LcHomeSquareWidgetProps {
  fromType: CardFromType;
  index: number;
  entity: LcSquareList;
  /**
   * A LCSquareController must already be in Kit under this tag when the card renders.
   */
  ctrTag: string;
  /**
   * Applies to the detail page alone; the picture preview is pushed with a container whatever this
   * says.
   */
  withContainer?: boolean;
}

/** One post of the follow, square or topic feed. */
export function LcHomeSquareWidget({
  fromType,
  entity: post,
  ctrTag,
  withContainer = false,
}: LcHomeSquareWidgetProps): ReactNode {
  // Looked up on each render, so a changed tag moves the card to the other controller.
  const controller = Kit.find(LCSquareController, ctrTag);
  // The card reads its post at every build: a detail page's result rebuilds it by the post's id.
  useKitUpdate(controller, post.sId);
  const menuKey = useRef<HTMLButtonElement>(null);

  // Pushes the detail page and, when it closes, passes its result to the controller with the feed
  // and post id. A result with status 5, for example, takes the post out of the feed's list. The
  // catch covers both the push and the handling of the result, so a failure in either leaves no
  // unhandled rejection.
  const openDetail = () => {
    const route = cardDetailRoute(post.type);
    if (!route) return;
    const postId = post.sId;
    AppRouter.push(route, { arguments: { post_id: postId, fromType }, withContainer })
      .then((result) => controller.applyDetailResult(FEED_OF[fromType], postId, result))
      .catch(() => {});
  };

  // `index` is a position in `pictures`, so both must come from the same layout. The result isn't
  // used: closing the preview changes nothing in the card.
  const openPreview = (pictures: readonly CardPicture[], index: number) => {
    AppRouter.push(LcRoutes.previewPicture, {
      arguments: previewArguments(pictures, index),
      isPresent: true,
      opaque: false,
      withContainer: true,
    }).catch(() => {});
  };

  // Measures the button at the moment of the tap, so the menu follows the card's current scroll
  // position. With no button mounted there is nothing to anchor to, and no menu opens.
  const showMenu = () => {
    const anchor = menuKey.current?.getBoundingClientRect();
    if (!anchor) return;
    // The box is given as insets from the window's edges, so `right` is a distance and not a
    // coordinate: in a window 375 wide, a button ending at 363 gives 12. The top lies 4 design
    // units below the button, scaled to the screen: a bottom of 100 at scale 1 gives 104.
    const popup = showPopupWindow(
      <CardMenu
        onSelect={(item) => {
          // `popup` is assigned by the time this runs, as an item can be chosen only after
          // `showPopupWindow` has returned. Closing comes before the push, so the menu isn't left
          // open over the report page.
          popup.close();
          if (item === '举报')
            AppRouter.push(LcRoutes.report, { arguments: { post_id: post.sId } }).catch(() => {});
        }}
      />,
      undefined,
      false,
      {
        left: anchor.left,
        top: anchor.bottom + 4 * designScale(),
        right: window.innerWidth - anchor.right,
        bottom: 0,
      },
    );
    // The popup is a promise as well as a handle with `close`; a rejection is dropped here.
    popup.catch(() => {});
  };

  // Null leaves the text block out altogether, and the topic prefix with it.
  const text = cardText(post);
  return (
    <article className="lc-card" aria-label={`帖子 ${post.users.nickname}`} onClick={openDetail}>
      <div className="lc-card__row">
        <button
          type="button"
          className={`lc-card__avatar ${FINGER_TARGET}`}
          aria-label={`${post.users.nickname}的主页`}
          onClick={(e) => {
            // Without this the click would bubble to the article and open the detail page as well.
            // The other buttons in the card stop it for the same reason.
            e.stopPropagation();
            controller.routToPersonalCenter(post.accountId).catch(() => {});
          }}
        >
          {AppWidget.avatarNetworkImage(post.users.avatar, 32, 32)}
        </button>
        <div className="lc-card__body">
          <div className="lc-card__head">
            <span className="lc-card__nickname" style={textStyle('md14k333333')}>
              {post.users.nickname}
            </span>
            <button
              ref={menuKey}
              type="button"
              className={`lc-card__more ${FINGER_TARGET}`}
              aria-label="更多"
              onClick={(e) => {
                e.stopPropagation();
                showMenu();
              }}
            >
              ···
            </button>
          </div>
          {text !== null && (
            <CardText
              content={text}
              maxLines={4}
              prefixText={topicPrefix(post)}
              onPrefixTap={() => controller.routToTopicDetail(post.topic.sId).catch(() => {})}
            />
          )}
          <CardMedia post={post} onPreview={openPreview} />
          {post.share !== '' && (
            <button
              type="button"
              className="lc-card__goods"
              onClick={(e) => {
                e.stopPropagation();
                controller.routToNativeGoodDetail(post.sId, post.share);
              }}
            >
              <Icon name="cart" /> 提到好物
            </button>
          )}
          <div className="lc-card__actions">
            <span className="lc-card__place" style={textStyle('rg12k999999')}>
              {post.address !== '' && (
                <>
                  <Icon name="location" />
                  {post.address}
                </>
              )}
            </span>
            <LikeButton controller={controller} post={post} />
            <button
              type="button"
              className={`lc-card__comment ${FINGER_TARGET}`}
              aria-label="评论"
              onClick={(e) => {
                e.stopPropagation();
                // Asks for the keyboard, unlike a tap on the comment preview, which opens the same
                // comments without it.
                controller.routToComment(post.sId, post.type, { showKeyboard: true }).catch(() => {});
              }}
            >
              <Icon name="comment" />
              <span>{AppUtil.tenThousandFormat(post.commentCount)}</span>
            </button>
          </div>
          {post.comment.length > 0 && <PreviewComments controller={controller} post={post} />}
        </div>
      </div>
      <div className="lc-card__divider" />
    </article>
  );
}

/**
 * Turns the layout chosen by `mediaLayout` into elements. Where a picture has no tap of its own,
 * the click is left to bubble, so it opens the detail page like the rest of the card.
 */
function CardMedia({
  post,
  onPreview,
}: {
  post: LcSquareList;
  onPreview: (pictures: readonly CardPicture[], index: number) => void;
}): ReactNode {
  const layout = mediaLayout(post);
  // Pictures open the preview just for posts of type `img`; for others the single picture is a
  // plain box and the grid gets no `onTap`.
  const image = post.type === 'img';
  switch (layout.kind) {
    case 'none':
      return null;
    case 'videoCover':
      return (
        <div
          className="lc-card__single"
          data-media="video"
          style={{ width: dp(SINGLE_PICTURE.width), height: dp(SINGLE_PICTURE.height) }}
        >
          {AppWidget.cachedNetworkImageWidget(layout.picture.src, { cacheKey: layout.picture.cacheKey })}
          <span className="lc-card__play" role="img" aria-label="视频" />
        </div>
      );
    case 'single': {
      const size = { width: dp(SINGLE_PICTURE.width), height: dp(SINGLE_PICTURE.height) };
      const picture = AppWidget.cachedNetworkImageWidget(layout.picture.src, {
        cacheKey: layout.picture.cacheKey,
      });
      return image ? (
        <button
          type="button"
          className="lc-card__single"
          data-media="picture"
          aria-label="图片1"
          style={size}
          onClick={(e) => {
            e.stopPropagation();
            // A single picture is previewed as a list of one, hence index 0.
            onPreview([layout.picture], 0);
          }}
        >
          {picture}
        </button>
      ) : (
        <div className="lc-card__single" data-media="picture" style={size}>
          {picture}
        </div>
      );
    }
    // The grid and the preview get the same array, so the tapped index needs no translation.
    case 'grid':
      return (
        <PictureGrid
          pictures={layout.pictures}
          columns={layout.columns}
          onTap={image ? (index) => onPreview(layout.pictures, index) : undefined}
        />
      );
  }
}

/**
 * Reads the like state and count straight from the post, which `toggleLike` changes in place; the
 * redraw then shows the new values without a new prop. The keys on the icon and the count hold
 * their values, so React replaces those elements when a value changes, and an animation that
 * starts on mount plays again.
 */
function LikeButton({ controller, post }: { controller: LCSquareController; post: LcSquareList }): ReactNode {
  // This id names no post, so an update to it redraws the like button of every mounted card on
  // this controller.
  useKitUpdate(controller, SquareUpdateIds.liked);
  return (
    <button
      type="button"
      className={`lc-card__like ${FINGER_TARGET}`}
      aria-label="点赞"
      aria-pressed={post.isZan}
      data-liked={post.isZan}
      onClick={(e) => {
        e.stopPropagation();
        controller.toggleLike(post);
      }}
    >
      <span className="lc-card__like-icon" aria-hidden="true" key={`icon-${post.isZan}`}>
        <Icon name={post.isZan ? 'heartFilled' : 'heart'} />
      </span>
      <span
        className="lc-card__like-count"
        key={`count-${post.fabulousCount}`}
        style={{ color: lcColor(post.isZan ? 'k333333' : 'k999999') }}
      >
        {AppUtil.tenThousandFormat(post.fabulousCount)}
      </span>
    </button>
  );
}

/**
 * Mounted only while the post has comments. The lines come from the comments the post carries, but
 * the link from its total count, so the two can differ: a total of 4 with 3 carried shows 3 lines
 * and the link.
 */
function PreviewComments({
  controller,
  post,
}: {
  controller: LCSquareController;
  post: LcSquareList;
}): ReactNode {
  useKitUpdate(controller, SquareUpdateIds.commentCount);
  // Null when the preview needs no link, as with a count of 3.
  const link = allCommentsLink(post.commentCount);
  return (
    // biome-ignore lint/a11y/useSemanticElements: a box of text that opens the comments
    <div
      className="lc-card__comments"
      role="button"
      tabIndex={0}
      aria-label="评论预览"
      onClick={(e) => {
        e.stopPropagation();
        controller.routToComment(post.sId, post.type).catch(() => {});
      }}
      onKeyDown={() => {}}
    >
      <p className="lc-card__comment-lines" style={{ WebkitLineClamp: PREVIEW_COMMENT_LINES }}>
        {commentLines(post.comment).map((line) => (
          <span key={line.key} data-testid="preview-comment">
            <b>{line.nickname}：</b>
            {line.content}
            {line.breakAfter && <br />}
          </span>
        ))}
      </p>
      {link !== null && (
        <span className="lc-card__all-comments" style={textStyle('rg12k759AD8')}>
          {link}
        </span>
      )}
    </div>
  );
}

/**
 * Reports the chosen item and nothing else; closing the popup and acting on the choice are up to
 * `onSelect`.
 */
function CardMenu({ onSelect }: { onSelect: (item: (typeof CARD_MENU_ITEMS)[number]) => void }): ReactNode {
  return (
    <div className="lc-card-menu" role="menu">
      <span className="lc-card-menu__arrow" aria-hidden="true" />
      {CARD_MENU_ITEMS.map((item) => (
        <button
          key={item}
          type="button"
          role="menuitem"
          className="lc-card-menu__item"
          onClick={() => onSelect(item)}
        >
          {item}
        </button>
      ))}
    </div>
  );
}
