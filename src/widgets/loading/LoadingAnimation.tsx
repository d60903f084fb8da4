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
    loadPlayer().then((p) => {
      if (live && p) setPlayer(() => p);
    });
    return () => {
      live = false;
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
