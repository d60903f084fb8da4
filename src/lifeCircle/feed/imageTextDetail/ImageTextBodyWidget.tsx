/*
 * Draws the body of an image-and-text post from the controller it is given, and handles the taps
 * that leave the page from the goods row and the pictures. No component here keeps state or
 * subscribes to the controller: each render reads the detail and goods afresh. A change to those
 * objects therefore shows only once the page around them renders again, which is why the follow
 * handler ends with the controller's update.
 */
import type { ReactNode } from 'react';
import icAddress from '../../../assets/lifeCircle/icAddress.svg';
import imageError from '../../../assets/lifeCircle/imageError.svg';
import { NativeRouter } from '../../../platform/host/nativeRouter';
import { CommonWidgets } from '../../../widgets/common/commonWidgets';
import { dp } from '../../../widgets/dp';
import { AppReport } from '../../foundation/appReport';
import { AppRouter } from '../../foundation/appRouter';
import { textStyle } from '../../foundation/appStandard';
import { AppWidget } from '../../foundation/appWidget';
import type { VideoDetailFromType } from '../../foundation/worksVocabulary';
import { FollowButtonWidget } from '../../widgets/followButton/FollowButtonWidget';
import { type CardPicture, previewArguments, SINGLE_PICTURE } from '../card/cardLayout';
import { PictureGrid } from '../card/PictureGrid';
import { LcRoutes } from '../lcRoutesNames';
import { isWebLink } from '../webLink';
import { bodyText, detailPictures, releaseDate, WEBVIEW_ROUTE } from './imageTextLayout';
import type { LcImageTextDetailController } from './lcImageTextDetailController';

/** The goods row's tap: host goods by id (with a click report), else an http(s) link in the web page. */
export function openShareGoods(controller: LcImageTextDetailController): void {
  const goods = controller.shareGoods;
  if (goods.shareType === 'type_native') {
    // Leaving before the report keeps goods without an id from being counted as a click that opens
    // nothing.
    if (goods.goodsId === '') return;
    AppReport.goodsClickReport(controller.detail.sId, goods.goodsId);
    // The rejection is swallowed so that a failed jump leaves the reader on the post without an
    // unhandled promise error.
    NativeRouter.goodsDetailNativePage({ goods_type: goods.goodsType, goods_id: goods.goodsId }).catch(
      () => {},
    );
    // Host goods stop here even when they also carry a link, so the two ways out never both run.
    return;
  }
  if (!isWebLink(goods.shareUrl)) return;
  CommonWidgets.jump(WEBVIEW_ROUTE, { arguments: { url: goods.shareUrl } }).catch(() => {});
}

/**
 * The index is a position in the very array passed along with it, so callers must hand over the
 * same array they drew from. A tap on the third grid cell arrives as 2.
 */
function openPreview(pictures: readonly CardPicture[], index: number): void {
  AppRouter.push(LcRoutes.previewPicture, {
    arguments: previewArguments(pictures, index),
    isPresent: true,
    opaque: false,
    withContainer: true,
  }).catch(() => {});
}

/**
 * The layout's kind decides the form: nothing at all, one large button, or, for the remaining
 * kind, a grid with the layout's own column count.
 */
function Pictures({ controller }: { controller: LcImageTextDetailController }): ReactNode {
  const layout = detailPictures(controller.detail);
  if (layout.kind === 'none') return null;
  if (layout.kind === 'single') {
    // The cast relies on a single layout carrying at least one picture; an empty array would throw
    // when the source is read below.
    const picture = layout.pictures[0] as CardPicture;
    return (
      <button
        type="button"
        className="lc-detail__single"
        aria-label="图片1"
        style={{ width: dp(SINGLE_PICTURE.width), height: dp(SINGLE_PICTURE.height) }}
        onClick={() => openPreview(layout.pictures, 0)}
      >
        {AppWidget.cachedNetworkImageWidget(picture.src, { cacheKey: picture.cacheKey })}
      </button>
    );
  }
  return (
    <PictureGrid
      pictures={layout.pictures}
      columns={layout.columns}
      onTap={(i) => openPreview(layout.pictures, i)}
    />
  );
}

/** The post itself: head row, text, pictures, goods, date and place. */
export function ImageTextBodyWidget({
  controller,
  fromType,
}: {
  controller: LcImageTextDetailController;
  fromType: VideoDetailFromType;
}): ReactNode {
  // This is the controller's own object, not a copy, so the follow handler's write below is seen
  // by everything else that reads the detail.
  const detail = controller.detail;
  // Whether the goods row appears depends on the detail's share text, while its picture and name
  // come from here, so the two must describe the same goods.
  const goods = controller.shareGoods;
  return (
    <div className="lc-detail__body">
      <div className="lc-detail__head">
        <button type="button" className="lc-detail__author" onClick={() => controller.avatarTap(fromType)}>
          {AppWidget.avatarNetworkImage(detail.avatar, 30, 30)}
          <span style={textStyle('md14k333333')}>{detail.nickname}</span>
        </button>
        {!controller.isMine && detail.accountId !== '' && (
          <FollowButtonWidget
            accountId={detail.accountId}
            isFollowed={detail.followStatus}
            onChanged={(followed) => {
              // The flag goes in before the update because the next render reads it back as the
              // button's state; the assignment alone makes nothing render.
              detail.followStatus = followed;
              controller.update();
            }}
          />
        )}
      </div>
      <p className="lc-detail__text" style={{ ...textStyle('rg14k333333'), margin: `${dp(12)} 0` }}>
        {bodyText(detail)}
      </p>
      <Pictures controller={controller} />
      {detail.share !== '' && (
        <button
          type="button"
          className="lc-detail__goods"
          aria-label="分享的商品"
          onClick={() => openShareGoods(controller)}
        >
          {CommonWidgets.buildCachedNetworkImage(goods.goodsImage, {
            width: 42,
            height: 42,
            erroImg: imageError,
            defaultImg: imageError,
          })}
          <span className="lc-detail__goods-name">{goods.goodsName}</span>
          <span aria-hidden="true">›</span>
        </button>
      )}
      <div className="lc-detail__date" style={{ ...textStyle('rg12k999999'), margin: `${dp(15)} 0` }}>
        <span>{releaseDate(detail.releaseTime)}</span>
        {detail.address !== '' && (
          <span className="lc-detail__place">
            <img src={icAddress} alt="" style={{ width: dp(12), height: dp(12) }} />
            {detail.address}
          </span>
        )}
      </div>
    </div>
  );
}
