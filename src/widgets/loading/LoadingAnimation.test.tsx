/*
 * Checks when the loading animation fetches its vector player, with the player's module mocked so
 * that loading it is counted. A single test runs a wait cut short, a long wait and a later mount
 * in that order, which matters because a loaded player stays in module state.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is lifted above ordinary declarations, so the counter its factory uses is created
 * through vi.hoisted.
 */
const loads = vi.hoisted(() => ({ count: 0 }));
vi.mock('lottie-react', () => {
  loads.count++;
  return { LottieLight: () => <svg data-testid="vector-player" /> };
});

afterEach(() => {
  vi.useRealTimers();
});

describe('LoadingAnimation', () => {
  it('a short wait shows the CSS dots and never fetches the player; a longer one gets the player', async () => {
    vi.useFakeTimers();
    const { LoadingAnimation, PLAYER_DELAY_MS } = await import('./LoadingAnimation');
    const brief = render(<LoadingAnimation />);
    await act(() => vi.advanceTimersByTimeAsync(PLAYER_DELAY_MS - 1));
    expect(brief.container.querySelector('.kd-loading-dots')).not.toBeNull();
    brief.unmount();
    await act(() => vi.advanceTimersByTimeAsync(PLAYER_DELAY_MS * 3));
    // The view went at 999 ms and its cleanup cleared the 1000 ms timer, so 3000 ms more fetch
    // nothing.
    expect(loads.count).toBe(0);

    const long = render(<LoadingAnimation />);
    // 3000 ms cover the 1000 ms delay plus the idle callback's limit of another 1000 ms, where the
    // platform has one.
    await act(() => vi.advanceTimersByTimeAsync(PLAYER_DELAY_MS * 3));
    vi.useRealTimers();
    await vi.waitFor(() => expect(long.queryByTestId('vector-player')).not.toBeNull());
    expect(loads.count).toBe(1);

    // Once loaded, the next loading face draws the player at once.
    const next = render(<LoadingAnimation />);
    expect(next.container.querySelector('[data-testid="vector-player"]')).not.toBeNull();
    expect(next.container.querySelector('.kd-loading-dots')).toBeNull();
  });
});
