/*
 * Plays one video of a release post in a dialog, behind a cover picture, with ways to close it and
 * to delete the video. When the controller starts, it turns the chosen item into a URL the player
 * can load; the component then mounts a video element for it, hidden under a spinner until the
 * first frame has loaded. The element's media events flow back into the controller's flags, which
 * decide whether the cover and the play mark are drawn. A URL made from local data belongs to the
 * controller, which revokes it on closing, even if it arrives only after the close.
 */
import { type ReactNode, useState } from 'react';
import type { ReleaseDBImgVideoEntity } from '../../../entities/lifeCircle';
import { fileStore, revokeObjectUrl } from '../../../platform/fs';
import { KitController, useKitUpdate, usePageController } from '../../../platform/kit';
import { assetFile, isPickedAsset } from '../../../platform/media';
import type { OverlayContext } from '../../../widgets/overlayHost';
import { AppToastWidget } from '../../foundation/appToastWidget';
import { AppUtil } from '../../foundation/appUtil';
import { DeleteButton } from './previewChrome';
import type { ReleasePreviewProps } from './releaseAssetsPreviewAlert';
import { type DeletingPreview, ReleasePreviewDeleting } from './releaseDeletion';
import { ReleaseItemPicture } from './releaseItemPicture';
import './releasePreview.css';

/** The cover's thumbnail width; its height follows the asset's ratio (a square for an unknown one). */
const COVER_WIDTH = 1000;

/**
 * The tests are negated so that NaN also ends in the square, and a width of 0 never reaches the
 * division. A 1920 by 1080 video gives 1000 by 562, since 562.5 is cut and not rounded; 1080 by
 * 1920 gives 1000 by 1777. A height of 0 with a known width passes and stays 0.
 */
export function coverSize(assetWidth: number, assetHeight: number): { width: number; height: number } {
  if (!(assetWidth > 0) || !(assetHeight >= 0)) return { width: COVER_WIDTH, height: COVER_WIDTH };
  return { width: COVER_WIDTH, height: Math.trunc((COVER_WIDTH * assetHeight) / assetWidth) };
}

/** Where the player plays from; an owned object URL is released with the preview. */
type Source = { url: string; owned: boolean };

/** The video preview's state: the player's source and flags, and the deleting. */
export class ReleasePreviewVideoController extends KitController implements DeletingPreview {
  readonly deleting: ReleasePreviewDeleting;
  source: Source | null = null;
  private initialised = false;
  isPlaying = false;
  /** Set once the user started playback: the cover never shows again. */
  isStarted = false;
  private video: HTMLVideoElement | null = null;
  /** Each set-up is a session; what a closed one finds later is let go. */
  private session = 0;

  constructor(
    readonly context: OverlayContext | undefined,
    readonly items: ReleaseDBImgVideoEntity[],
    public index: number,
    readonly close: () => void,
  ) {
    super();
    this.deleting = new ReleasePreviewDeleting(this, context, '确认删除该视频吗？');
  }

  /**
   * A source alone is not enough: until the first frame is loaded the player is mounted but
   * hidden, because it has to be in the page to load at all.
   */
  get isInitializePlayer(): boolean {
    return this.source !== null && this.initialised;
  }

  override onInit(): void {
    const session = ++this.session;
    this.resolveSource().then(
      (source) => {
        if (source === null) return;
        // The preview closed while the source was being resolved. onClose had no source to revoke
        // then, so an owned URL must be released here or it would stay alive with the document.
        if (session !== this.session) {
          if (source.owned) revokeObjectUrl(source.url);
          return;
        }
        this.source = source;
        this.update();
      },
      (e: unknown) => console.error('[lc] the video cannot be opened', e),
    );
  }

  /**
   * Tries a network item first, then an asset picked on this device, then a stored file found by
   * its path. Only the last two give object URLs, so only they are owned. Null means there is no
   * item at the index or the picked file could not be read; other failures reject and are logged
   * by onInit.
   */
  private async resolveSource(): Promise<Source | null> {
    const item = this.items[this.index];
    if (!item) return null;
    if (item.isNetImage) return { url: item.completeUrl, owned: false };
    if (isPickedAsset(item.assetEntity)) {
      const file = await assetFile(item.assetEntity);
      if (file === null) {
        AppToastWidget.showDefaultToast('加载视频失败');
        return null;
      }
      return { url: URL.createObjectURL(file), owned: true };
    }
    return { url: await fileStore().objectUrl(AppUtil.photoPath(item.path)), owned: true };
  }

  override onClose(): void {
    // Raised first, so that a source still being resolved finds its session outdated. The URL is
    // revoked before the field is cleared, as the field is the only hold on it.
    this.session++;
    this.video?.pause();
    this.video = null;
    if (this.source?.owned) revokeObjectUrl(this.source.url);
    this.source = null;
    this.initialised = false;
  }

  /**
   * The ref callback is a new function on each render, so React may pass null and then the same
   * element again; code that uses the field must allow for null.
   */
  attach(video: HTMLVideoElement | null): void {
    this.video = video;
  }

  /** The player has its first frame and size. */
  playerReady(): void {
    this.initialised = true;
    this.update();
  }

  /** The player's playing state, mirrored when it changes. */
  playerPlaying(playing: boolean): void {
    // The end of a video can report false twice, through pause and then ended; the second report
    // causes no redraw.
    if (playing === this.isPlaying) return;
    this.isPlaying = playing;
    this.update();
  }

  /**
   * The cover goes at once, without waiting for the promise of play(). The play mark stays until
   * the element reports that it is playing, so after a refused start it is still there to tap.
   */
  startPlay(): void {
    this.video?.play().catch((e: unknown) => console.error('[lc] the video does not play', e));
    this.isStarted = true;
    this.update();
  }

  pausePlay(): void {
    if (this.isPlaying) this.video?.pause();
  }

  deleteAssetsDialog(): void {
    this.deleting.deleteAssetsDialog();
  }
}

function PlayCircle(): ReactNode {
  return (
    <svg width="40" height="40" viewBox="0 0 40 40" aria-hidden="true">
      <circle cx="20" cy="20" r="18" fill="none" stroke="#fff" strokeWidth="2" />
      <path d="M16 13 L28 20 L16 27 Z" fill="none" stroke="#fff" strokeWidth="2" strokeLinejoin="round" />
    </svg>
  );
}

function thumbImageWidget(item: ReleaseDBImgVideoEntity | undefined): ReactNode {
  if (!item) return null;
  const asset = item.assetEntity;
  const size = isPickedAsset(asset) ? coverSize(asset.width, asset.height) : coverSize(0, 0);
  return (
    <div className="lc-release-preview__cover" data-testid="video-cover">
      <ReleaseItemPicture item={item} width={size.width} height={size.height} />
    </div>
  );
}

/** The picked video's preview: the player under its cover and play mark, a close mark and "删除". */
export function ReleaseVideoPreviewAlert({ context, index, list, close }: ReleasePreviewProps): ReactNode {
  const [tag] = useState(() => crypto.randomUUID());
  // Taken once at mount, so a later change to the list or the index does not swap the cover.
  const [coverItem] = useState(() => list[index]);
  const controller = usePageController(
    () => new ReleasePreviewVideoController(context, list, index, close),
    tag,
  );
  useKitUpdate(controller);
  const source = controller.source;
  return (
    <div
      className="lc-release-preview"
      role="dialog"
      aria-label="视频预览"
      data-testid="release-video-preview"
      onClick={() => controller.pausePlay()}
    >
      <div className="lc-release-preview__stage">
        {source !== null ? (
          <div
            className="lc-release-preview__layers"
            style={{ visibility: controller.isInitializePlayer ? undefined : 'hidden' }}
          >
            {/* biome-ignore lint/a11y/useMediaCaption: the user's own picked video has no captions */}
            <video
              ref={(v) => controller.attach(v)}
              className="lc-release-preview__video"
              data-testid="release-video"
              src={source.url}
              playsInline
              preload="auto"
              onLoadedData={() => controller.playerReady()}
              onPlay={() => controller.playerPlaying(true)}
              onPause={() => controller.playerPlaying(false)}
              onEnded={() => controller.playerPlaying(false)}
            />
            {controller.isStarted ? null : thumbImageWidget(coverItem)}
            {controller.isPlaying ? null : (
              <button
                type="button"
                className="lc-release-preview__play"
                aria-label="播放"
                onClick={(e) => {
                  e.stopPropagation();
                  controller.startPlay();
                }}
              >
                <PlayCircle />
              </button>
            )}
          </div>
        ) : null}
        {controller.isInitializePlayer ? null : (
          <div className="lc-release-preview__spinner" role="progressbar" aria-label="加载中" />
        )}
      </div>
      <button
        type="button"
        className="lc-release-preview__close"
        aria-label="关闭"
        onClick={(e) => {
          // Without this the tap would also reach the dialog's own click handler, which pauses the
          // video.
          e.stopPropagation();
          close();
        }}
      >
        <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M5 5 L19 19 M19 5 L5 19" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
        </svg>
      </button>
      <DeleteButton onTap={() => controller.deleteAssetsDialog()} />
    </div>
  );
}
