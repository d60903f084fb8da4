/*
 * Draws a post's player area as layers over the native video view: a full-area button holding the
 * play icon, and a cover picture that fades away. State lives in the item controller found in Kit
 * by tag, and the icon and cover each listen to their own update id, so a change redraws just the
 * layer concerned. Taps go back to the same controller, which toggles playback. Only the cover
 * keeps state of its own, for the picture's loading and its own removal.
 */
import { type ReactNode, useState } from 'react';
import { Kit, useKitUpdate } from '../../../platform/kit';
import { dp } from '../../../widgets/dp';
import { loadingImageWidget } from '../../foundation/resourceManager';
import { Shimmer } from '../../foundation/shimmer';
import { ItemUpdateIds, LCVideoDetailItemController } from './lcVideoDetailItemController';
import { QiniuVideoPlayer } from './QiniuVideoPlayer';
import { PlayerBoxFit } from './qiniuVideoPlayerController';
import './videoPlayer.css';

export const COVER_FADE_MS = 250;

/**
 * `itemCtrTag` must name an item controller already registered in Kit. The seek bar looks its
 * controller up the same way, so giving both the same tag ties them to one player.
 */
export interface VideoPlayerWidgetProps {
  itemCtrTag: string;
  thumbnailUrl: string;
  videoUrl: string;
}

const controllerOf = (tag: string) => Kit.find(LCVideoDetailItemController, tag);

function PlayIcon({ controller }: { controller: LCVideoDetailItemController }): ReactNode {
  useKitUpdate(controller, ItemUpdateIds.isShowPlayIcon);
  // The return has to follow the hook: React needs the same hooks on every render, and the
  // subscription is what brings the icon back.
  if (!controller.isShowPlayIcon) return null;
  return (
    <svg
      className="lc-video-player__icon"
      data-testid="video-play-icon"
      viewBox="0 0 58 58"
      aria-label="播放"
    >
      <circle
        cx="29"
        cy="29"
        r="27"
        fill="rgba(0,0,0,0.35)"
        stroke="rgba(255,255,255,0.85)"
        strokeWidth="2"
      />
      <path d="M23 18 L41 29 L23 40 Z" fill="rgba(255,255,255,0.9)" />
    </svg>
  );
}

function LoadingPicture(): ReactNode {
  return (
    <div className="lc-video-player__loading" style={{ left: dp(130), right: dp(130) }}>
      <Shimmer.fromColors
        baseColor="#9e9e9e"
        highlightColor="#ffffff"
        style={{ width: '100%', height: '100%' }}
      >
        {loadingImageWidget()}
      </Shimmer.fromColors>
    </div>
  );
}

/** The cover over the player: it fades with `isShowThumbnail` and leaves for good after its first fade. */
function Cover({ controller, url }: { controller: LCVideoDetailItemController; url: string }): ReactNode {
  useKitUpdate(controller, ItemUpdateIds.isShowThumbnail);
  // Nothing sets this back to true, so a later `isShowThumbnail` cannot bring the cover back; only
  // a remount under a new key does.
  const [visible, setVisible] = useState(true);
  // An empty address starts as "failed", which skips the img element and leaves the loading
  // picture up until the cover fades. A load error ends in the same state.
  const [picture, setPicture] = useState<'loading' | 'shown' | 'failed'>(url === '' ? 'failed' : 'loading');
  if (!visible) return null;
  return (
    <div
      className="lc-video-player__cover"
      data-testid="video-cover"
      style={{ opacity: controller.isShowThumbnail ? 1 : 0, transition: `opacity ${COVER_FADE_MS}ms` }}
      onTransitionEnd={(e) => {
        // Transition ends bubble up from child elements, and other properties could end too;
        // without both checks one of those could remove the cover early.
        if (e.target === e.currentTarget && e.propertyName === 'opacity') setVisible(false);
      }}
    >
      {url !== '' && picture !== 'failed' && (
        <img
          src={url}
          alt=""
          className="lc-video-player__cover-img"
          style={{ visibility: picture === 'shown' ? 'visible' : 'hidden' }}
          onLoad={() => setPicture('shown')}
          onError={() => setPicture('failed')}
        />
      )}
      {picture !== 'shown' && <LoadingPicture />}
    </div>
  );
}

/** One post's player area: the native player, the tap area with the play icon, and the cover. */
export function VideoPlayerWidget({ itemCtrTag, thumbnailUrl, videoUrl }: VideoPlayerWidgetProps): ReactNode {
  const controller = controllerOf(itemCtrTag);
  return (
    <div className="lc-video-player" data-testid="video-player">
      <QiniuVideoPlayer
        controller={controller.playerController}
        url={videoUrl}
        isAutoPlay
        playerBoxFit={PlayerBoxFit.scaleAspectFit}
        playerOption={{}}
        loopPlay
        backgroundPlayEnable={false}
        mute={false}
        autoReconnectEnable={false}
        enableRender
      />
      <button
        type="button"
        className="lc-video-player__tap"
        data-testid="video-tap"
        aria-label="播放或暂停"
        onClick={() => {
          // The promise is not awaited, and the empty catch keeps a failed toggle from surfacing
          // as an unhandled rejection.
          controller.playOrPause().catch(() => {});
        }}
      >
        <PlayIcon controller={controller} />
      </button>
      {/* A new controller (a new item view) starts with its own cover. */}
      <Cover key={controller.playerController.id} controller={controller} url={thumbnailUrl} />
    </div>
  );
}
