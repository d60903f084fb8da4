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
  const made = useRef<{ view: WebVideoView; disposal?: ReturnType<typeof setTimeout> } | null>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let held = made.current;
    if (held) clearTimeout(held.disposal);
    else {
      const view = new WebVideoView(first.current.creationParams, el);
      view.attach();
      first.current.onPlatformViewCreated(view.viewId);
      held = made.current = { view };
    }
    const kept = held;
    return () => {
      // As a native view goes after the calls sent to it: the app's last call ("stopPlayback") is answered
      // first. An effect run again at once (a development remount) keeps the same view and its channel.
      kept.disposal = setTimeout(() => {
        made.current = null;
        kept.view.dispose();
      }, 0);
    };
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
