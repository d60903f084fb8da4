/** A timing curve: progress 0…1 in, eased progress out. */
export type Curve = (t: number) => number;

/** The cubic Bézier through (0,0), (x1,y1), (x2,y2), (1,1), solved for x by bisection. */
function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const Curves = {
  /** The CSS "ease" curve. */
  ease: cubicBezier(0.25, 0.1, 0.25, 1),
  easeOut: cubicBezier(0, 0, 0.58, 1),
  linear: (t: number) => t,
} satisfies Record<string, Curve>;

/** A running tween; `stop` ends it where it is, without running its completion. */
export interface Tween {
  readonly done: Promise<void>;
  stop(): void;
}

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

function nextFrame(fn: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(fn);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(fn, 16);
  return () => clearTimeout(id);
}

/**
 * Moves a value from `from` to `to` over `durationMs` along `curve`, one step per animation frame; the
 * last step lands exactly on `to`. `done` resolves after that step, or at once when stopped.
 */
export function tween(
  from: number,
  to: number,
  durationMs: number,
  curve: Curve,
  onValue: (value: number) => void,
): Tween {
  const start = now();
  let cancel: () => void = () => {};
  let resolve: () => void = () => {};
  const done = new Promise<void>((r) => {
    resolve = r;
  });
  const step = () => {
    const t = durationMs <= 0 ? 1 : Math.min(1, (now() - start) / durationMs);
    onValue(t >= 1 ? to : from + (to - from) * curve(t));
    if (t >= 1) resolve();
    else cancel = nextFrame(step);
  };
  cancel = nextFrame(step);
  return {
    done,
    stop() {
      cancel();
      resolve();
    },
  };
}
