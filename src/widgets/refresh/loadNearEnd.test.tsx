import { act, cleanup, render } from '@testing-library/react';
import { useRef, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLoadNearEnd } from './loadNearEnd';

/** A list whose end is always in view; each load may leave it failed, as a list's controller does. */
function List({ load, failsAfter }: { load: () => Promise<void>; failsAfter: boolean }) {
  const [failed, setFailed] = useState(false);
  const end = useRef<HTMLDivElement>(null);
  useLoadNearEnd(end, !failed, async () => {
    await load();
    if (failsAfter) setFailed(true);
  });
  return <div ref={end} />;
}

const flushMicrotasks = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('useLoadNearEnd between a load and the draw of its result', () => {
  beforeEach(() => {
    // jsdom lays nothing out: the end counts as on screen.
    vi.spyOn(HTMLElement.prototype, 'offsetParent', 'get').mockReturnValue(document.body);
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((frame) => {
      frame(0);
      return 1;
    });
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  });

  it.each([
    ['a page that arrived is not followed by the next before it is drawn', false, 2],
    ['a failed page is not asked again before its failure is drawn', true, 1],
  ])('%s', async (_, failsAfter, loadsInTheEnd) => {
    let finish: () => void = () => {};
    const load = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    render(<List load={load} failsAfter={failsAfter} />);
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(1);

    // The reply lands and the page scrolls before React has drawn what the reply changed.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
    finish();
    await flushMicrotasks();
    window.dispatchEvent(new Event('scroll'));
    expect(load).toHaveBeenCalledTimes(1);

    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(loadsInTheEnd));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(load).toHaveBeenCalledTimes(loadsInTheEnd);
  });
});
