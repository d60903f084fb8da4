/*
 * Replaces animation frames and the resize observer with versions driven by hand, so a test
 * decides when a notification arrives and when the frame after it runs. The class is tested first
 * with plain callbacks, then the hook through a small probe component that reports the width of
 * each render.
 */
import { act, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MeasureInFrame, useClientWidth } from './measureInFrame';

/** Animation frames run by hand. */
let frames: Map<number, FrameRequestCallback>;
/**
 * The map is emptied before the callbacks run, so a frame requested by one of them waits for the
 * next call.
 */
const runFrame = () => {
  const due = [...frames.values()];
  frames.clear();
  for (const run of due) run(0);
};

/** A resize observer whose notifications the test delivers, as the browser does after a layout. */
class HandResizeObserver {
  static live: HandResizeObserver[] = [];
  readonly targets = new Set<Element>();
  constructor(readonly notify: ResizeObserverCallback) {
    HandResizeObserver.live.push(this);
  }
  observe(el: Element) {
    this.targets.add(el);
  }
  unobserve(el: Element) {
    this.targets.delete(el);
  }
  disconnect() {
    this.targets.clear();
  }
  /**
   * An observer that was disconnected has no targets and is skipped, which the unmount check
   * relies on.
   */
  static deliver() {
    for (const o of HandResizeObserver.live) if (o.targets.size > 0) o.notify([], o as never);
  }
}

beforeEach(() => {
  frames = new Map();
  // Ids start at 1 because MeasureInFrame reads 0 as no frame pending.
  let next = 1;
  vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => {
    frames.set(next, run);
    return next++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
  HandResizeObserver.live = [];
  vi.stubGlobal('ResizeObserver', HandResizeObserver);
});
afterEach(() => vi.unstubAllGlobals());

describe('MeasureInFrame', () => {
  it('measures once in the next frame however often it is asked, and hands on changes only', () => {
    let size = 10;
    const measure = vi.fn(() => size);
    const applied: number[] = [];
    const m = new MeasureInFrame(measure, (v) => applied.push(v));
    m.schedule();
    m.schedule();
    m.schedule();
    expect(measure).not.toHaveBeenCalled();
    runFrame();
    expect(measure).toHaveBeenCalledTimes(1);
    m.schedule();
    runFrame();
    size = 12;
    m.schedule();
    runFrame();
    // Three frames measured 10, 10 and 12; the repeated 10 was not handed on.
    expect(applied).toEqual([10, 12]);
  });

  it('measures nothing once cancelled', () => {
    const measure = vi.fn(() => 1);
    const m = new MeasureInFrame(measure, () => {});
    m.schedule();
    m.cancel();
    runFrame();
    expect(measure).not.toHaveBeenCalled();
  });
});

function Probe({ onRender }: { onRender: (width: number) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const width = useClientWidth(ref);
  onRender(width);
  return <div ref={ref} />;
}

describe('useClientWidth', () => {
  it('knows the width before the first paint, and follows a resize a frame later without a render for an unchanged one', () => {
    let width = 300;
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => width);
    const renders: number[] = [];
    const { unmount } = render(<Probe onRender={(w) => renders.push(w)} />);
    // The first render reports 0; the layout effect then measures 300 and renders again.
    expect(renders.at(-1)).toBe(300);
    const before = renders.length;

    act(() => HandResizeObserver.deliver());
    act(() => runFrame());
    expect(renders).toHaveLength(before);

    width = 320;
    act(() => HandResizeObserver.deliver());
    // The notification only asks for a frame, so the old width stands until that frame runs.
    expect(renders.at(-1)).toBe(300);
    act(() => runFrame());
    expect(renders.at(-1)).toBe(320);

    unmount();
    width = 280;
    HandResizeObserver.deliver();
    // Unmounting disconnected the observer, so the last delivery reached nobody and no frame was
    // requested.
    expect(frames.size).toBe(0);
  });
});
