import { type ComponentType, type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import animLoading from '../../assets/widgets/animLoading.json';
import { dp } from '../dp';
import './loadingAnimation.css';

interface LottieProps {
  src: object;
  loop?: boolean;
  autoplay?: boolean;
  direction?: 'forward' | 'reverse';
  style?: CSSProperties;
}

/**
 * A wait shorter than this shows the CSS dots alone: the player's code is fetched only for a longer one,
 * and then when the page is idle, so a start-up's loading face never delays its first screen.
 */
export const PLAYER_DELAY_MS = 1000;

let player: ComponentType<LottieProps> | null = null;
let loading: Promise<ComponentType<LottieProps> | null> | null = null;

/** The vector player is loaded on first use, so it stays out of the start-up bundle. */
function loadPlayer(): Promise<ComponentType<LottieProps> | null> {
  loading ??= import('lottie-react')
    .then((m) => {
      player = m.LottieLight as unknown as ComponentType<LottieProps>;
      return player;
    })
    .catch(() => null);
  return loading;
}

/** The repeating loading animation; three pulsing dots drawn in CSS until the player is ready. */
export function LoadingAnimation({
  size = 60,
  src = animLoading,
  direction = 'forward',
}: {
  size?: number;
  /** A vector animation of the app's own; the loading dots unless given. */
  src?: object;
  direction?: 'forward' | 'reverse';
}): ReactNode {
  const [Player, setPlayer] = useState<ComponentType<LottieProps> | null>(() => player);
  useEffect(() => {
    if (Player) return;
    let live = true;
    const load = () =>
      loadPlayer().then((p) => {
        if (live && p) setPlayer(() => p);
      });
    if (loading) {
      void load();
      return () => {
        live = false;
      };
    }
    let idle: number | undefined;
    const timer = setTimeout(() => {
      if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(load, { timeout: 1000 });
      else void load();
    }, PLAYER_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(timer);
      if (idle !== undefined) cancelIdleCallback(idle);
    };
  }, [Player]);
  const box = { width: dp(size), height: dp(size) };
  if (Player) return <Player src={src} loop autoplay direction={direction} style={box} />;
  return (
    <div className="kd-loading-dots" style={box} role="presentation">
      <i />
      <i />
      <i />
    </div>
  );
}
