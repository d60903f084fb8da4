import { type CSSProperties, type ReactNode, useState } from 'react';
import type { Size } from '../../widgets/common/imageUtils';

export interface MediaPictureProps {
  src: string;
  /** The view while the picture loads. */
  loading?: ReactNode;
  /** The view when it cannot be loaded (the loading view when none). */
  failed?: ReactNode;
  style?: CSSProperties;
  fit?: CSSProperties['objectFit'];
  onSize?(size: Size): void;
}

/** A picture that reports its own size once loaded, with its loading and failure views. */
export function MediaPicture({ src, loading, failed, style, fit, onSize }: MediaPictureProps): ReactNode {
  const [outcome, setOutcome] = useState<{ src: string; ok: boolean } | null>(null);
  const status = outcome?.src === src ? (outcome.ok ? 'loaded' : 'failed') : 'loading';
  return (
    <>
      {status === 'loading' ? loading : null}
      {status === 'failed' ? (failed ?? loading) : null}
      <img
        alt=""
        src={src}
        draggable={false}
        style={{ ...style, objectFit: fit, display: status === 'loaded' ? undefined : 'none' }}
        onLoad={(e) => {
          setOutcome({ src, ok: true });
          onSize?.({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight });
        }}
        onError={() => setOutcome({ src, ok: false })}
      />
    </>
  );
}

/** A Base64 thumbnail as an address the picture can show. */
export const thumbnailUrl = (base64: string): string =>
  base64.startsWith('data:') ? base64 : `data:image/jpeg;base64,${base64}`;
