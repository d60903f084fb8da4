import {
  type CSSProperties,
  isValidElement,
  type ReactElement,
  type ReactNode,
  useEffect,
  useRef,
} from 'react';
import { type ShimmerProps as SharedShimmerProps, setShimmer } from '../../widgets/common/shimmer';
import {
  Alignments,
  type ShimmerDirection,
  type ShimmerGradient,
  shimmerGradientCss,
  shimmerRect,
} from './shimmerGeometry';

export interface ShimmerConfig {
  children: ReactNode;
  /** One sweep, in ms; the value at mount holds for the shimmer's life. */
  period?: number;
  direction?: ShimmerDirection;
  gradient: ShimmerGradient;
  /** The shimmer's own box (inline and as large as the child unless given); the child lays out inside it. */
  style?: CSSProperties;
}

export interface ShimmerFromColorsConfig {
  baseColor: string;
  highlightColor: string;
  children: ReactNode;
  style?: CSSProperties;
}

/** How the child's picture limits the gradient: an image's pixels, text's glyphs, or the child's box. */
type Paint = { kind: 'image'; src: string; size: string } | { kind: 'text' } | { kind: 'box' };

const MASK_SIZE: Record<string, string> = {
  contain: 'contain',
  cover: 'cover',
  none: 'auto',
  'scale-down': 'contain',
};

function paintOf(child: ReactNode): Paint {
  if (typeof child === 'string' || typeof child === 'number') return { kind: 'text' };
  if (isValidElement(child) && child.type === 'img') {
    const { src, style } = (child as ReactElement<{ src?: unknown; style?: CSSProperties }>).props;
    if (typeof src === 'string' && src) {
      const fit = style?.objectFit;
      return { kind: 'image', src, size: (fit && MASK_SIZE[fit]) ?? '100% 100%' };
    }
  }
  return { kind: 'box' };
}

const cssUrl = (src: string) =>
  `url("${src.replace(/["\\\n]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;

function maskStyle(src: string, size: string): CSSProperties {
  const url = cssUrl(src);
  return {
    maskImage: url,
    WebkitMaskImage: url,
    maskSize: size,
    WebkitMaskSize: size,
    maskRepeat: 'no-repeat',
    WebkitMaskRepeat: 'no-repeat',
    maskPosition: 'center',
    WebkitMaskPosition: 'center',
  };
}

const TEXT_CLIP: CSSProperties = {
  backgroundClip: 'text',
  WebkitBackgroundClip: 'text',
  color: 'transparent',
  WebkitTextFillColor: 'transparent',
};

/**
 * Paints its child through a moving linear gradient: the child's pixels take the gradient's colours. Each
 * animation frame only replaces the painted layer's background; the child is built once and kept. The
 * sweep repeats without end, and a new configuration neither stops nor restarts it.
 */
export function Shimmer({
  children,
  period = 1500,
  direction = 'ltr',
  gradient,
  style,
}: ShimmerConfig): ReactNode {
  const box = useRef<HTMLSpanElement>(null);
  const layer = useRef<HTMLSpanElement>(null);
  // Read on every frame, so an update reaches the running sweep without restarting it.
  const config = useRef({ direction, gradient });
  config.current = { direction, gradient };
  const periodAtStart = useRef(period).current;

  useEffect(() => {
    const start = performance.now();
    let frame = 0;
    let painted = '';
    // One clock for the start and every frame: a frame's own timestamp may precede the start.
    const tick = () => {
      const now = performance.now();
      const el = box.current;
      const target = layer.current;
      if (el && target) {
        const w = el.clientWidth;
        const h = el.clientHeight;
        const p = ((now - start) % periodAtStart) / periodAtStart;
        const { direction: d, gradient: g } = config.current;
        const css = shimmerGradientCss(g, shimmerRect(d, w, h, p), w, h);
        if (css !== painted) {
          target.style.backgroundImage = css;
          painted = css;
        }
      }
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [periodAtStart]);

  // Without a child there is nothing to paint through: no layer at all.
  if (children === null || children === undefined || typeof children === 'boolean') {
    return <span ref={box} className="lc-shimmer" data-paint="none" />;
  }
  const paint = paintOf(children);
  if (paint.kind === 'text') {
    return (
      <span ref={box} className="lc-shimmer" data-paint="text" style={{ display: 'inline-block', ...style }}>
        <span ref={layer} style={{ display: 'block', ...TEXT_CLIP }}>
          {children}
        </span>
      </span>
    );
  }
  return (
    <span
      ref={box}
      className="lc-shimmer"
      data-paint={paint.kind}
      style={{ position: 'relative', display: 'inline-block', verticalAlign: 'top', lineHeight: 0, ...style }}
    >
      {/* The child keeps its place and size; only its picture shows, in the gradient's colours. */}
      <span style={{ visibility: 'hidden', display: 'contents' }}>{children}</span>
      <span
        ref={layer}
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          pointerEvents: 'none',
          ...(paint.kind === 'image' ? maskStyle(paint.src, paint.size) : null),
        }}
      />
    </span>
  );
}

/** A band of `highlightColor` sweeping left to right over `baseColor` every 1500 ms. */
Shimmer.fromColors = function fromColors({
  baseColor,
  highlightColor,
  children,
  style,
}: ShimmerFromColorsConfig) {
  return (
    <Shimmer
      style={style}
      period={1500}
      direction="ltr"
      gradient={{
        colors: [baseColor, baseColor, highlightColor, baseColor, baseColor],
        stops: [0, 0.35, 0.5, 0.65, 1],
        begin: Alignments.topLeft,
        end: Alignments.centerRight,
      }}
    >
      {children}
    </Shimmer>
  );
};

function SharedShimmer({ baseColor, highlightColor, children }: SharedShimmerProps): ReactNode {
  return Shimmer.fromColors({ baseColor, highlightColor, children });
}

/** Puts this shimmer behind the shared widgets' placeholders too. */
export function installLcShimmer(): void {
  setShimmer(SharedShimmer);
}
