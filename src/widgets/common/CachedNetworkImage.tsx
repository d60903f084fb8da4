import { type CSSProperties, type ReactNode, useState } from 'react';
import { dp } from '../dp';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface CachedNetworkImageProps {
  url?: string | null;
  /** Shown while the picture loads, and for an empty address. */
  defaultImg?: string | null;
  /** Shown when the picture cannot be loaded, and for an empty address without `defaultImg`. */
  erroImg?: string | null;
  fit?: ImageFit;
  /** Design pixels. */
  width?: number;
  height?: number;
  /** The view while the picture loads, when there is no `defaultImg`. */
  progressBuilder?: () => ReactNode;
  className?: string;
  style?: CSSProperties;
}

const given = (s: string | null | undefined): s is string => typeof s === 'string' && s.length > 0;

/**
 * A network picture (the browser's cache keeps it) with a placeholder while it loads and an error
 * picture when it fails. An empty address shows the placeholder, else the error picture, else a white
 * box of the size.
 */
export function CachedNetworkImage(props: CachedNetworkImageProps): ReactNode {
  const { url, defaultImg, erroImg, fit, width, height, progressBuilder } = props;
  // The outcome belongs to the address it was for: a new address starts loading again.
  const [outcome, setOutcome] = useState<{ url: string; status: 'loaded' | 'failed' } | null>(null);
  const status = outcome && outcome.url === url ? outcome.status : 'loading';
  const box: CSSProperties = {
    width: width === undefined ? undefined : dp(width),
    height: height === undefined ? undefined : dp(height),
    ...props.style,
  };
  const asset = (src: string) => (
    <img className={props.className} src={src} alt="" style={{ ...box, objectFit: fit }} />
  );

  if (!given(url)) {
    if (given(defaultImg)) return asset(defaultImg);
    if (given(erroImg)) return asset(erroImg);
    return (
      <div className={props.className} style={{ ...box, background: '#fff' }} data-testid="image-blank" />
    );
  }
  if (status === 'failed') {
    if (given(erroImg)) return asset(erroImg);
    // A placeholder without an error picture stays up: the callers pass an error-looking one.
    if (given(defaultImg)) return asset(defaultImg);
  }
  const waiting =
    status === 'loading' ? (given(defaultImg) ? asset(defaultImg) : (progressBuilder?.() ?? null)) : null;
  return (
    <>
      {waiting}
      <img
        className={props.className}
        src={url}
        alt=""
        style={{ ...box, objectFit: fit, display: status === 'loaded' ? undefined : 'none' }}
        onLoad={() => setOutcome({ url, status: 'loaded' })}
        onError={() => setOutcome({ url, status: 'failed' })}
      />
    </>
  );
}
