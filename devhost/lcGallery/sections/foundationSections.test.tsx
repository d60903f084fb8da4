/*
 * Mounts each foundation gallery section under fake timers, then checks that a second toast
 * replaces the first and that a failed placeholder recovers after a retry.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LC_FOUNDATION_SECTIONS, LcLoadStateSection, LcToastSection } from './foundationSections';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Leftover timers run inside act while the components are still mounted, and real timers return
  // last, so nothing scheduled by one test fires in the next.
  act(() => vi.runOnlyPendingTimers());
  cleanup();
  vi.useRealTimers();
});

describe('the life-circle foundation gallery sections', () => {
  it.each(LC_FOUNDATION_SECTIONS.map((s) => [s.title, s.Component] as const))(
    '%s renders',
    (_, Component) => {
      const { container } = render(<Component />);
      expect(container.firstElementChild).not.toBeNull();
    },
  );

  it('two toasts in a row leave only the second', () => {
    render(<LcToastSection />);
    fireEvent.click(screen.getByRole('button', { name: '连续两条' }));
    expect(screen.getAllByRole('status').map((t) => t.textContent)).toEqual(['第二条提示']);
  });

  it('the failure placeholder retries: loading at once, the content when the page answers', () => {
    render(<LcLoadStateSection />);
    const failed = screen.getByRole('region', { name: '加载失败' });
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(failed).toHaveTextContent('努力加载中...');
    // Matches the 800 ms delay in the section's retry; the two must change together.
    act(() => vi.advanceTimersByTime(800));
    expect(failed).toHaveTextContent('页面内容');
  });
});
