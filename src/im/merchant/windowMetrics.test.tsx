/*
 * Checks the hook's coalescing and cleanup with a fake viewport and a hand-driven frame queue, so
 * the test decides when a frame runs.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useWindowMetrics } from './windowMetrics';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

function Probe({ onChange }: { onChange: () => void }) {
  useWindowMetrics(onChange);
  return null;
}

describe('useWindowMetrics', () => {
  it('runs once after the next frame for a burst of viewport resizes, and not after unmount', () => {
    const viewport = new EventTarget();
    // Keyed by the id handed out, so a cancel removes exactly one callback: the second resize
    // cancels frame 1 and leaves only frame 2.
    const frames = new Map<number, FrameRequestCallback>();
    let nextId = 0;
    vi.stubGlobal('visualViewport', viewport);
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
      frames.set(++nextId, cb);
      return nextId;
    });
    vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
    const runFrames = () => {
      // Copied and cleared before running, so a frame requested by a callback would wait for the
      // next run.
      const due = [...frames.values()];
      frames.clear();
      for (const frame of due) frame(0);
    };
    const onChange = vi.fn();
    const { unmount } = render(<Probe onChange={onChange} />);
    viewport.dispatchEvent(new Event('resize'));
    viewport.dispatchEvent(new Event('resize'));
    expect(onChange).not.toHaveBeenCalled();
    runFrames();
    expect(onChange).toHaveBeenCalledTimes(1);
    unmount();
    viewport.dispatchEvent(new Event('resize'));
    runFrames();
    expect(onChange).toHaveBeenCalledTimes(1);
  });
});
