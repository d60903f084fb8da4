/*
 * Draws a shared post or goods item and turns a click or the Enter key into a call of
 * shareTapAction. The props and the throttled handler are taken once, at the first render, so
 * later props change neither what is drawn nor what is opened. The ports are read only when the
 * handler fires, so a set replaced after the render still counts.
 */
import { useState } from 'react';
import { CommonWidgets } from '../../../widgets/common/commonWidgets';
import { ImageUtils } from '../../../widgets/common/imageUtils';
import { dp } from '../../../widgets/dp';
import type { ShareMessage } from '../../client';
import { throttleClick } from '../../core/commonUtils';
import { assetUrl } from '../popup/assetUrl';
import { cardPorts } from './cardPorts';
import { shareTapAction } from './shareAction';
import './cards.css';

/**
 * Compared for exact equality with shareImgType, so a cover of type 'video' gets no play veil.
 */
export const VIDEO_COVER_TYPE = 'vide';
const ERROR_IMAGE = 'assets/images/ic_img_error_logo.png';
const PLAY_ICON = 'assets/images/ic_video_play.png';

/** A shared post or goods item: title, cover and kind; a burst of taps acts once, 500 ms after the last. */
export function ShareItemWidget(props: { content: ShareMessage; channelId: string }) {
  // Kept as they were when the card was made.
  const [{ content, channelId }] = useState(props);
  // The initialiser runs once, so one throttle serves every render. Built in the render body, each
  // render would get its own, and two taps around a re-render could both act.
  const [onTap] = useState(() =>
    throttleClick(() => {
      // Nothing awaits the tap, so a rejection of shareTapAction has to end here, in the log.
      const ports = cardPorts();
      shareTapAction(content, channelId, ports).catch((e: unknown) => ports.log('share tap failed', e));
    }),
  );
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds block content that a <button> may not
    <div
      className="kd-share-card"
      role="button"
      tabIndex={0}
      data-testid="share-card"
      onClick={onTap}
      onKeyDown={(event) => {
        // A div with the button role gets no key handling from the browser, so Enter is wired by
        // hand.
        if (event.key === 'Enter') onTap();
      }}
      style={{ width: dp(168) }}
    >
      <div className="kd-share-card__title" style={{ fontSize: dp(14) }}>
        {content.shareTitle ?? ''}
      </div>
      <div className="kd-share-card__cover" style={{ width: dp(168), height: dp(168), borderRadius: dp(2) }}>
        {CommonWidgets.buildCachedNetworkImage(content.shareImg, {
          width: 168,
          height: 168,
          fit: 'cover',
          erroImg: ERROR_IMAGE,
          progressBuilder: () => ImageUtils.buildImageShimmerLoadingWidget(),
        })}
        {content.shareImgType === VIDEO_COVER_TYPE ? (
          <div className="kd-share-card__veil" data-testid="share-video-veil">
            <img alt="" src={assetUrl(PLAY_ICON)} style={{ width: dp(24), height: dp(24) }} />
          </div>
        ) : null}
      </div>
      <div className="kd-share-card__line" />
      <div className="kd-share-card__kind" style={{ fontSize: dp(12) }}>
        {content.typeString ?? ''}
      </div>
    </div>
  );
}
