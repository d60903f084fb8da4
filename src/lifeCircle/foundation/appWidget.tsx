import type { ReactNode } from 'react';
import commentsLoading from '../../assets/lifeCircle/commentsLoading.json';
import defaultMemberAvatar from '../../assets/lifeCircle/defaultMemberAvatar.svg';
import imageError from '../../assets/lifeCircle/imageError.svg';
import { CachedNetworkImage, type ImageFit } from '../../widgets/common/CachedNetworkImage';
import { dp } from '../../widgets/dp';
import { LoadingAnimation } from '../../widgets/loading/LoadingAnimation';
import { AppRouter } from './appRouter';
import { lcColor } from './appStandard';

/** The stand-in while a network image loads: black at alpha 20. */
const IMAGE_LOADING_FILL = '#00000014';

/**
 * A network address percent-encoded as a full URI (a "%" already present is escaped again), or null when
 * it holds a lone surrogate, which has no UTF-8 form.
 */
export function encodeFullUri(url: string): string | null {
  try {
    return encodeURI(url);
  } catch (e) {
    if (e instanceof URIError) return null;
    throw e;
  }
}

/** The encoded address of an "http" URL; null for any other text, or one that cannot be encoded. */
function networkAddress(url: string | null | undefined): string | null {
  return url?.startsWith('http') ? encodeFullUri(url) : null;
}

export interface NetworkImageOptions {
  /** Keeps the image element per key; the encoded address unless given. */
  cacheKey?: string;
  width?: number;
  height?: number;
}

function assetPicture(src: string, width: number | undefined, height: number | undefined): ReactNode {
  return (
    <img
      src={src}
      alt=""
      style={{
        width: width === undefined ? undefined : dp(width),
        height: height === undefined ? undefined : dp(height),
        objectFit: 'cover',
      }}
    />
  );
}

/** Ready-made views of the life-circle pages. */
export const AppWidget = {
  /** A network image over a faint box while it loads; the error picture when it fails or is not a web address. */
  cachedNetworkImageWidget(
    url: string | null | undefined,
    { cacheKey, width, height }: NetworkImageOptions = {},
  ) {
    const address = networkAddress(url);
    if (address === null) return assetPicture(imageError, width, height);
    return (
      <CachedNetworkImage
        key={cacheKey ?? address}
        url={address}
        erroImg={imageError}
        fit="cover"
        width={width}
        height={height}
        progressBuilder={() => (
          <div
            data-testid="image-loading"
            style={{
              width: width === undefined ? undefined : dp(width),
              height: height === undefined ? undefined : dp(height),
              background: IMAGE_LOADING_FILL,
            }}
          />
        )}
      />
    );
  },

  /** A round avatar; the default avatar while it loads, when it fails, and for an address that is not a web one. */
  avatarNetworkImage(url: string | null | undefined, width: number, height: number, fit: ImageFit = 'cover') {
    const address = networkAddress(url);
    return (
      <span
        data-testid="avatar"
        style={{
          display: 'inline-block',
          flex: 'none',
          width: dp(width),
          height: dp(height),
          borderRadius: '50%',
          overflow: 'hidden',
          verticalAlign: 'top',
        }}
      >
        {address === null ? (
          assetPicture(defaultMemberAvatar, width, height)
        ) : (
          <CachedNetworkImage
            key={address}
            url={address}
            defaultImg={defaultMemberAvatar}
            erroImg={defaultMemberAvatar}
            fit={fit}
            width={width}
            height={height}
          />
        )}
      </span>
    );
  },

  /** The back button of the title bars: an iOS-style arrow (white unless given) that closes the page. */
  backWidget(color: string = lcColor('kFFFFFF')) {
    return (
      <button
        type="button"
        aria-label="返回"
        onClick={() => AppRouter.pop()}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-start',
          padding: dp(15),
          margin: 0,
          border: 0,
          background: 'transparent',
          color,
          cursor: 'pointer',
        }}
      >
        <svg width={dp(24)} height={dp(24)} viewBox="0 0 24 24" aria-hidden="true">
          <path
            d="M16.5 2.8 L7.3 12 L16.5 21.2"
            fill="none"
            stroke="currentColor"
            strokeWidth="2.2"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </button>
    );
  },

  /** The small loading mark of the comment lists: a 40 × 20 looping animation, centred. */
  tapLoadingWidget() {
    return (
      <div
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        data-testid="tap-loading"
      >
        {/* The player draws square: the 2:1 animation sits in the middle of it, so the box clips the rest. */}
        <div
          style={{
            width: dp(40),
            height: dp(20),
            overflow: 'hidden',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <LoadingAnimation size={40} src={commentsLoading} />
        </div>
      </div>
    );
  },
};
