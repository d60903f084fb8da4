import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';
import { type VideoViewParams, WebVideoView } from './webVideoView';

export interface NativeVideoViewProps {
  creationParams: VideoViewParams;
  /** Told the new view's id once it answers its channel. */
  onPlatformViewCreated(viewId: number): void;
  style?: CSSProperties;
}

const FIT: Record<number, CSSProperties['objectFit']> = { 0: 'fill', 1: 'contain', 2: 'cover' };

/**
 * The player view as the app asks the host for it: here a `<video playsinline>` in the web view with its
 * own channel. The view is made once per mount; later parameters do not rebuild it, as with a native view.
 */
export function NativeVideoView({
  creationParams,
  onPlatformViewCreated,
  style,
}: NativeVideoViewProps): ReactNode {
  const ref = useRef<HTMLVideoElement>(null);
  const first = useRef({ creationParams, onPlatformViewCreated });
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const view = new WebVideoView(first.current.creationParams, el);
    view.attach();
    first.current.onPlatformViewCreated(view.viewId);
    return () => view.dispose();
  }, []);
  return (
    // biome-ignore lint/a11y/useMediaCaption: the posts' videos come without captions
    <video
      ref={ref}
      playsInline
      preload="auto"
      data-testid="native-video-view"
      style={{
        width: '100%',
        height: '100%',
        display: 'block',
        objectFit: FIT[creationParams.playerBoxFit] ?? 'contain',
        ...style,
      }}
    />
  );
}
