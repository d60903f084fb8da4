/*
 * Renders the post composer as a set of small sections that all read one LcReleaseController and
 * send every edit back to it. The page creates the controller, lends it the root element for
 * opening dialogs and routes both the back button and the system back to willPop. Most sections
 * subscribe with useKitUpdate to an id of their own, so a controller change redraws the section it
 * concerns. The typed text is the exception: the field holds a local copy and writes each change
 * to the controller as well.
 */
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import icAddress from '../../../assets/lifeCircle/icAddress.svg';
import icTopicPrizeTag from '../../../assets/lifeCircle/icTopicPrizeTag.svg';
import icTopicTab from '../../../assets/lifeCircle/icTopicTab.svg';
import videoType from '../../../assets/lifeCircle/videoType.svg';
import type { LcHotTopicList, ReleaseDBImgVideoEntity } from '../../../entities/lifeCircle';
import { PageContainer, type RoutedPageProps } from '../../../platform/container';
import { fileStore } from '../../../platform/fs';
import { useKitUpdate, usePageController } from '../../../platform/kit';
import { assetThumbnail, isReleaseAsset } from '../../../platform/media';
import { AppBarTextButton } from '../../../widgets/common/CustomAppBar';
import { FINGER_TARGET } from '../../../widgets/common/fingerTarget';
import { AppRouter } from '../../foundation/appRouter';
import { AppUtil } from '../../foundation/appUtil';
import { AppWidget } from '../../foundation/appWidget';
import { AppDialogWidget } from '../../widgets/dialog/appDialogWidget';
import { LcReleaseController, RELEASE_CTR_TAG, ReleaseUpdateIds } from './lcReleaseController';
import { LocalPicture } from './localPicture';
import { showReleaseAssetsPreview } from './releasePreviewDialog';
import { cutLines, cutText } from './releaseRules';
import './lcReleasePage.css';

export const RELEASE_TEXT_MAX = 200;
/**
 * Counts lines, not breaks: 50 lines hold 49 line breaks.
 */
export const RELEASE_TEXT_LINES = 50;
export const CONVENTION_ROUTE = 'kdmira://life_circle/KDConvention';

const blurFocus = () => (document.activeElement as HTMLElement | null)?.blur?.();
/** What takes a tap of its own; a tap anywhere else on the body closes the keyboard. */
const CONTROL = 'button, input, textarea, select, a, [role="button"]';

/** The page on which a post is composed: text, topic, media, place and goods. */
export function LcReleasePage({ args, page }: RoutedPageProps): ReactNode {
  // The state initializer keeps one tag across re-renders. Writing it into args lets code that
  // holds the same args find this page's controller with Kit.find, and keeps two open composers
  // apart.
  const [tag] = useState(() => {
    const made = crypto.randomUUID();
    args[RELEASE_CTR_TAG] = made;
    return made;
  });
  // The page id goes along so that leaving closes this very page, even when another page has been
  // opened over it in the meantime.
  const controller = usePageController(() => new LcReleaseController(args, page.uniqueId), tag);
  const rootRef = useRef<HTMLDivElement>(null);
  // With no dependency list this runs after every render, so the controller holds the current root
  // element. Layout effects run before the effect below, so the context is already set when
  // onReady starts work that may open a dialog in it.
  useLayoutEffect(() => {
    controller.context = rootRef.current ?? undefined;
  });
  // Calling this again is harmless: the controller starts its loading once, and once more only
  // after it was closed and registered anew.
  useEffect(() => {
    controller.onReady();
  }, [controller]);
  // The system back never pops the page: the back decision runs instead.
  useEffect(
    () =>
      PageContainer.addBackInterceptor(() => {
        // A page lying above this one must handle its own back, so the interceptor declines unless
        // this page is on top.
        if (PageContainer.topPage()?.uniqueId !== page.uniqueId) return false;
        controller.willPop();
        // True tells the container that the back was handled. Without it the page would pop before
        // the user answers the draft question.
        return true;
      }),
    [controller, page.uniqueId],
  );
  return (
    <div ref={rootRef} className="lc-release" data-testid="lc-release">
      <ReleaseAppBar controller={controller} />
      <div
        className="lc-release__body"
        onScroll={blurFocus}
        onClick={(e) => {
          // The rows' own ground counts too: the topic list's padding, which holds its chips' tap room.
          if (!(e.target as Element).closest(CONTROL)) blurFocus();
        }}
      >
        <ReleaseTextField controller={controller} />
        <LcReleaseTopicWidget controller={controller} />
        <LcReleasePhotoWidget controller={controller} />
        <div className="lc-release__divider" />
        <LcReleaseLocationWidget controller={controller} />
        <LcReleaseGoodsWidget controller={controller} />
      </div>
      <LcReleaseBottomWidget />
    </div>
  );
}

/**
 * The label depends on how the page was opened, not on what is left in it: a post opened from a
 * record keeps "重新发布" even after its last picture is deleted.
 */
function ReleaseAppBar({ controller }: { controller: LcReleaseController }): ReactNode {
  return (
    <div className="lc-release__bar">
      <button
        type="button"
        className="lc-release__back"
        aria-label="返回"
        onClick={() => controller.willPop()}
      >
        <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M15 5 L8 12 L15 19" fill="none" stroke="#333" strokeWidth="2" />
        </svg>
      </button>
      <AppBarTextButton
        className="lc-release__publish"
        onTap={() => {
          blurFocus();
          // The controller shows its own toast when copying the files or storing the record fails.
          // The catch logs whatever still rejects, so that no rejection goes unhandled.
          controller
            .releaseWorks()
            .catch((error: unknown) => console.error('[release] publish failed', error));
        }}
      >
        {controller.isRelease ? '发布' : '重新发布'}
      </AppBarTextButton>
    </div>
  );
}

/** The body text: 200 UTF-16 units and 50 lines at most, a cut never splitting a pair. */
function ReleaseTextField({ controller }: { controller: LcReleaseController }): ReactNode {
  useKitUpdate(controller, ReleaseUpdateIds.input);
  // The controller's text is read only at mount, which fills in a reopened draft. Later changes
  // start in this field and flow outwards.
  const [text, setText] = useState(controller.text);
  const guide = controller.selectedTopic?.guideWords ?? '';
  return (
    <textarea
      className="lc-release__text"
      aria-label="正文"
      placeholder={guide !== '' ? guide : '分享你的想法～'}
      value={text}
      onChange={(e) => {
        // Length is cut before lines. 199 letters and an emoji make 201 units, and a cut at 200
        // would split the emoji, so 199 stay; 198 letters and an emoji are exactly 200 and stay
        // whole. 51 one-letter lines are only 101 units, so they pass the first cut and lose their
        // last line in the second.
        const next = cutLines(cutText(e.target.value, RELEASE_TEXT_MAX), RELEASE_TEXT_LINES);
        // The controller gets the cut text, never the raw input, because the back decision and the
        // built record read it from there.
        controller.text = next;
        setText(next);
      }}
    />
  );
}

/**
 * The activity's id decides, not the activity itself: a topic read from a map has an activity
 * object even when the map names none.
 */
function TopicMark({ topic }: { topic: LcHotTopicList }): ReactNode {
  return (
    <img className="lc-release__topic-mark" src={topic.activity?.sId ? icTopicPrizeTag : icTopicTab} alt="" />
  );
}

/**
 * Has three states: nothing while the hot topic list is empty, even with a topic chosen; the
 * chosen topic alone with its remove button; or suggestions to pick from.
 */
export function LcReleaseTopicWidget({ controller }: { controller: LcReleaseController }): ReactNode {
  useKitUpdate(controller, ReleaseUpdateIds.topic);
  if (controller.hotTopicList.length === 0) return null;
  const topic = controller.selectedTopic;
  if (topic) {
    return (
      <div className="lc-release__topics" data-testid="release-topic-row">
        <span className="lc-release__topic lc-release__topic--chosen">
          <TopicMark topic={topic} />
          <span className="lc-release__ellipsis">{topic.title}</span>
          <button
            type="button"
            className={`lc-release__topic-clear ${FINGER_TARGET}`}
            aria-label="移除话题"
            onClick={() => controller.topDeleteSelectTopic()}
          >
            ×
          </button>
        </span>
        {topic.activity?.sId ? (
          <button
            type="button"
            className={`lc-release__activity ${FINGER_TARGET}`}
            onClick={() => controller.routToTopicActivityPage()}
          >
            参与该话题有奖 ›
          </button>
        ) : null}
      </div>
    );
  }
  // Without a choice, the first three hot topics are offered as chips, and the sheet behind the
  // last button leads to more.
  return (
    <div className="lc-release__topics" data-testid="release-topic-row">
      <div className="lc-release__topic-list">
        {controller.hotTopicList.slice(0, 3).map((t) => (
          <button
            key={t.sId}
            type="button"
            className={`lc-release__topic ${FINGER_TARGET}`}
            onClick={() => controller.tapSelectTopic(t)}
          >
            <TopicMark topic={t} />
            {t.title}
          </button>
        ))}
      </div>
      <button
        type="button"
        className={`lc-release__more ${FINGER_TARGET}`}
        aria-label="更多话题"
        onClick={() => {
          // The context is read at the tap, so the sheet opens in the element the latest render
          // left there.
          AppDialogWidget.showSheetHotTopicDialog(controller.context)
            .then((chosen) => {
              // Closing the sheet without a choice resolves to undefined, which must not reach the
              // controller as a selection.
              if (chosen) controller.tapSelectTopic(chosen);
            })
            .catch(() => {});
        }}
      >
        ›
      </button>
    </div>
  );
}

/** A tile's picture: the network cover, else the stored thumbnail, else the asset's 200 × 200 one. */
export function ReleaseTilePicture({ item }: { item: ReleaseDBImgVideoEntity }): ReactNode {
  // Must stay above the early return for covers, since hooks have to run in the same order on
  // every render. The callback changes only with the item, so a redraw of the grid does not hand
  // LocalPicture a new loader.
  const load = useCallback(async () => {
    const asset = item.assetEntity;
    if (isReleaseAsset(asset)) {
      // A pick with a converted file, such as a HEIC turned into a JPEG, is drawn from that file;
      // the spread copy leaves the asset itself unchanged.
      const source = asset.convertedFile ? { ...asset, file: asset.convertedFile } : asset;
      return URL.createObjectURL(await assetThumbnail(source, 200, 200));
    }
    // Items restored from a record carry no asset, so their picture comes from the file store. If
    // the file is missing, the tile shows the error picture.
    return fileStore().objectUrl(AppUtil.photoPath(item.thumbPath));
  }, [item]);
  // An empty url becomes undefined, so that covers without one do not all share the empty string
  // as cache key.
  if (item.coverPic !== '')
    return AppWidget.cachedNetworkImageWidget(item.coverPic, { cacheKey: item.url || undefined });
  return <LocalPicture load={load} className="lc-release__tile-picture" testId="release-tile-picture" />;
}

/**
 * Position in the list carries meaning: the item at index 0 wears "封面", so deleting it moves the
 * mark to the next one. The add button goes when the controller allows no more, for example at
 * nine pictures or after a single video.
 */
export function LcReleasePhotoWidget({ controller }: { controller: LcReleaseController }): ReactNode {
  useKitUpdate(controller, ReleaseUpdateIds.photos);
  const list = controller.assetsList;
  return (
    <div className="lc-release__grid" data-testid="release-grid">
      {list.map((item, index) => (
        <div key={keyOf(item)} className="lc-release__tile" data-testid="release-tile">
          <button
            type="button"
            className="lc-release__tile-open"
            aria-label={`查看第${index + 1}个`}
            onClick={() => showReleaseAssetsPreview(controller.context, index, list).catch(() => {})}
          >
            <ReleaseTilePicture item={item} />
          </button>
          {index === 0 ? <span className="lc-release__cover">封面</span> : null}
          {item.type === 'vide' ? (
            <img className="lc-release__video-mark" src={videoType} alt="视频" />
          ) : null}
          {item.status === 'block' ? (
            <div className="lc-release__violation">
              <span>涉嫌违规</span>
            </div>
          ) : null}
          <button
            type="button"
            className={`lc-release__tile-delete ${FINGER_TARGET}`}
            aria-label="删除"
            onClick={() => controller.deleteAssets(item)}
          >
            ×
          </button>
        </div>
      ))}
      {controller.isCanAddAssets ? (
        <button type="button" className="lc-release__add" onClick={() => controller.tapSelectPhotoSheet()}>
          添加视频或照片
        </button>
      ) : null}
    </div>
  );
}

/**
 * Gives each item object a React key without adding a field to the entity. With index keys,
 * deleting the first tile would pass its loaded picture state to the next one. The weak map lets a
 * key go together with its item, and a new object for the same picture gets a new key.
 */
const itemKeys = new WeakMap<ReleaseDBImgVideoEntity, string>();
function keyOf(item: ReleaseDBImgVideoEntity): string {
  let key = itemKeys.get(item);
  if (!key) {
    key = crypto.randomUUID();
    itemKeys.set(item, key);
  }
  return key;
}

/**
 * Subscribes apart from the suggestions below, so choosing a place can redraw the chip alone. The
 * text depends on the level chosen: city, city with district, or the place's name; with no place
 * it asks "你在哪里？".
 */
function LocationChip({ controller }: { controller: LcReleaseController }): ReactNode {
  useKitUpdate(controller, ReleaseUpdateIds.selectAddress);
  return (
    <button
      type="button"
      className={`lc-release__chip ${FINGER_TARGET}${controller.selectedPoi ? ' lc-release__chip--chosen' : ''}`}
      data-testid="release-location-chip"
      onClick={() => controller.tapAddressDialog()}
    >
      <span className="lc-release__ellipsis">{controller.locationText}</span> ›
    </button>
  );
}

/**
 * Hidden when locating fails or finds no places, and shown again when the chosen place is cleared.
 * It offers the first three places; the key joins name, address and coordinates because names
 * alone can repeat.
 */
function HotAddresses({ controller }: { controller: LcReleaseController }): ReactNode {
  useKitUpdate(controller, ReleaseUpdateIds.hotAddress);
  if (!controller.isShowHotPoi) return null;
  return (
    <div className="lc-release__hot" data-testid="release-hot-addresses">
      {controller.poiList.slice(0, 3).map((place) => (
        <button
          key={`${place.name}-${place.address}-${place.longitude}-${place.latitude}`}
          type="button"
          className={`lc-release__hot-place ${FINGER_TARGET}`}
          onClick={() => controller.setSelectPoi(place)}
        >
          {place.name}
        </button>
      ))}
    </div>
  );
}

/**
 * Holds no subscription itself; the chip and the suggestions each listen to their own id.
 */
export function LcReleaseLocationWidget({ controller }: { controller: LcReleaseController }): ReactNode {
  return (
    <div className="lc-release__location">
      <div className="lc-release__row">
        <span className="lc-release__title">
          <img src={icAddress} alt="" />
          添加位置
        </span>
        <LocationChip controller={controller} />
      </div>
      <HotAddresses controller={controller} />
    </div>
  );
}

/**
 * The card shows the link for a link share and the goods name otherwise. Removing it also empties
 * the share in the record built later, so the post goes out without goods.
 */
export function LcReleaseGoodsWidget({ controller }: { controller: LcReleaseController }): ReactNode {
  useKitUpdate(controller, ReleaseUpdateIds.isShowGoods);
  if (!controller.isShowGoods) return null;
  const share = controller.releaseEntity.shareEntity;
  return (
    <div className="lc-release__goods" data-testid="release-goods">
      <div className="lc-release__title">关联</div>
      <div className="lc-release__goods-card">
        <span className="lc-release__goods-image">
          {AppWidget.cachedNetworkImageWidget(share.goodsImage, { width: 42, height: 42 })}
        </span>
        <span className="lc-release__ellipsis">{controller.goodsText}</span>
        <button type="button" aria-label="移除商品" onClick={() => controller.setIsShowGoods()}>
          ×
        </button>
      </div>
    </div>
  );
}

/**
 * Needs no controller, as it only opens the convention page; a failed push is ignored and leaves
 * the composer as it was.
 */
export function LcReleaseBottomWidget(): ReactNode {
  return (
    <div className="lc-release__bottom">
      <button type="button" onClick={() => AppRouter.push(CONVENTION_ROUTE).catch(() => {})}>
        《柯朵生活社区公约》
      </button>
    </div>
  );
}
