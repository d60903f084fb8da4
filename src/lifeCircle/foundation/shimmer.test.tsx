/*
 * Drives the shimmer with fake animation frames and a fixed box size, then compares the painted
 * layer's inline style with what the geometry functions give for the same moment. The fake clock
 * supplies both the start time the component reads in its effect and the time of each frame, so
 * elapsed time fixes the percent of the sweep. The geometry functions also build the expected
 * value, so these cases cover timing, the kind of paint, prop updates and unmounting. Times passed
 * to `at` must rise within a test.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Shimmer as SharedShimmer, setShimmer } from '../../widgets/common/shimmer';
import { installLcShimmer, Shimmer } from './shimmer';
import {
  Alignments,
  type ShimmerDirection,
  type ShimmerGradient,
  shimmerGradientCss,
  shimmerRect,
} from './shimmerGeometry';

const W = 120;
const H = 60;
/**
 * Repeats the gradient `Shimmer.fromColors` builds from these two colours, so a change to its
 * stops or ends must be made here too.
 */
const FROM_COLORS = {
  colors: ['#CCCCCC', '#CCCCCC', '#FFFFFF', '#CCCCCC', '#CCCCCC'],
  stops: [0, 0.35, 0.5, 0.65, 1],
  begin: Alignments.topLeft,
  end: Alignments.centerRight,
};
/** The CSS the layer should hold at percent `p`, as the DOM writes it back. */
const expectedAt = (
  p: number,
  direction: ShimmerDirection = 'ltr',
  gradient: ShimmerGradient = FROM_COLORS,
) => {
  // Assigning to a real element puts the expected text through the same CSS serialisation as the
  // painted layer; comparing with the raw string could fail on colour notation alone.
  const scratch = document.createElement('span');
  scratch.style.backgroundImage = shimmerGradientCss(gradient, shimmerRect(direction, W, H, p), W, H);
  return scratch.style.backgroundImage;
};

const sizes = {
  clientWidth: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth'),
  clientHeight: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight'),
};
beforeAll(() => {
  // The component reads its box size on every frame, and a DOM without layout reports 0, which
  // would collapse the gradient's rectangle.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => W });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => H });
});
afterAll(() => {
  for (const [key, d] of Object.entries(sizes)) if (d) Object.defineProperty(HTMLElement.prototype, key, d);
});
beforeEach(() =>
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] }),
);
// Unmounting comes before the real timers return, so the effect's cleanup cancels its frame on the
// clock that issued it.
afterEach(() => {
  cleanup();
  setShimmer(null);
  vi.useRealTimers();
});

const childRenders = vi.fn();
function CountingChild() {
  childRenders();
  return <div />;
}

/**
 * Moves the clock to `ms` after mount. The fake frames come every 16 ms, so the times below are multiples
 * of 16 and the last frame drew at `ms` itself.
 */
const at = (ms: number) => act(() => vi.advanceTimersByTime(ms - performance.now()));
/**
 * Image and box paints mark the layer `aria-hidden`, and their first direct span is the hidden
 * child's wrapper, so the marker is tried first. The text layer has no marker and is itself the
 * direct span.
 */
const layerOf = (view: HTMLElement) =>
  (view.querySelector('.lc-shimmer [aria-hidden="true"]') ??
    view.querySelector('.lc-shimmer > span')) as HTMLElement;

describe('Shimmer.fromColors', () => {
  it('sweeps left to right once per 1500 ms and starts again without end', () => {
    const { container } = render(
      Shimmer.fromColors({
        baseColor: '#CCCCCC',
        highlightColor: '#FFFFFF',
        children: <img src="/logo.svg" alt="" />,
      }),
    );
    const layer = layerOf(container);
    // 1488 and 1504 lie on either side of the wrap: 1504 % 1500 = 4, a percent of about 0.003. The
    // last time, 5696, is in the fourth sweep at 1196 / 1500 ≈ 0.797.
    for (const ms of [16, 752, 1488, 1504, 1888, 3 * 1500 + 1196]) {
      at(ms);
      expect(layer.style.backgroundImage).toBe(expectedAt((ms % 1500) / 1500));
    }
  });

  it('paints through the picture of an image child as a mask, the child kept in place but not shown', () => {
    const { container } = render(
      Shimmer.fromColors({
        baseColor: '#CCCCCC',
        highlightColor: '#FFFFFF',
        children: <img src="/logo.svg" alt="" style={{ objectFit: 'contain' }} />,
      }),
    );
    const box = container.querySelector('.lc-shimmer') as HTMLElement;
    expect(box.dataset.paint).toBe('image');
    const style = layerOf(container).getAttribute('style') ?? '';
    expect(style).toMatch(/mask-image: url\("\/logo\.svg"\)/);
    expect(style).toMatch(/mask-size: contain/);
    const child = container.querySelector('img') as HTMLElement;
    // The hidden wrapper uses `display: contents`, so the image still takes up its space and gives
    // the box its size while only the masked layer shows.
    expect(child.parentElement).toHaveStyle({ visibility: 'hidden' });
  });

  it('paints text through its glyphs', () => {
    const { container } = render(
      Shimmer.fromColors({ baseColor: '#CCCCCC', highlightColor: '#FFFFFF', children: '加载中' }),
    );
    expect((container.querySelector('.lc-shimmer') as HTMLElement).dataset.paint).toBe('text');
    const style = layerOf(container).getAttribute('style') ?? '';
    expect(style).toMatch(/background-clip: text/);
    // An opaque text colour would cover the gradient that is clipped to the glyphs.
    expect(style).toMatch(/color: transparent/);
  });
});

describe('Shimmer', () => {
  const band = {
    colors: ['#1A1A1A', '#1A1A1A', '#FFFFFF', '#1A1A1A', '#1A1A1A'],
    stops: [0, 0.45, 0.5, 0.55, 1],
  };

  it('a new configuration takes effect on the running sweep, which neither restarts nor takes the new period', () => {
    const view = (direction: ShimmerDirection, period: number) => (
      <Shimmer direction={direction} period={period} gradient={band}>
        <div />
      </Shimmer>
    );
    const { container, rerender } = render(view('ch', 800));
    // 208 / 800 = 0.26, where the `ch` rectangle starts at −120 × (0.5 + 2.08) = −309.6 and is 240
    // × 3.08 = 739.2 wide.
    at(208);
    expect(layerOf(container).style.backgroundImage).toBe(expectedAt(0.26, 'ch', band));
    rerender(view('cv', 4000));
    at(608);
    expect(layerOf(container).style.backgroundImage).toBe(expectedAt(0.76, 'cv', band));
    at(800 + 400);
    expect(layerOf(container).style.backgroundImage).toBe(expectedAt(0.5, 'cv', band));
  });

  it('builds the child once while the frames run', () => {
    childRenders.mockClear();
    render(
      <Shimmer gradient={band}>
        <CountingChild />
      </Shimmer>,
    );
    at(1000);
    // Frames write the style straight to the layer and set no React state, so 62 of them cause no
    // second render.
    expect(childRenders).toHaveBeenCalledTimes(1);
  });

  it.each([null, undefined, false])('with child %s paints nothing and holds no layer', (child) => {
    const { container } = render(<Shimmer gradient={band}>{child}</Shimmer>);
    // Ten frames run here; each finds no layer element, skips the painting and only asks for the
    // next frame.
    at(160);
    const box = container.querySelector('.lc-shimmer') as HTMLElement;
    expect(box.dataset.paint).toBe('none');
    expect(box.childElementCount).toBe(0);
    expect(box.style.backgroundImage).toBe('');
  });

  it('stops asking for frames once gone', () => {
    const { unmount } = render(
      <Shimmer gradient={band}>
        <div />
      </Shimmer>,
    );
    at(100);
    unmount();
    // A pending fake frame counts as a timer, and every tick requests another, so the count
    // reaches 0 only if unmounting cancels the last request.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('installLcShimmer', () => {
  it('puts this shimmer behind the shared placeholders', () => {
    installLcShimmer();
    const { container } = render(
      <SharedShimmer baseColor="#E0E0E0" highlightColor="#FFFFFF">
        <img src="/logo.svg" alt="" />
      </SharedShimmer>,
    );
    at(752);
    expect(container.querySelector('.lc-shimmer')).not.toBeNull();
    expect(layerOf(container).style.backgroundImage).toBe(
      expectedAt(752 / 1500, 'ltr', {
        ...FROM_COLORS,
        colors: ['#E0E0E0', '#E0E0E0', '#FFFFFF', '#E0E0E0', '#E0E0E0'],
      }),
    );
  });
});
