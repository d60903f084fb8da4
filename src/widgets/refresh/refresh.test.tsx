import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CommonWidgets } from '../common/commonWidgets';
import { AppLoadMore, AppPullToRefresh, FOOTER_TEXTS, type FooterState } from './refresh';

// The pull-to-refresh component itself needs a real drag; here it hands over the refresh it was given.
const pull = vi.hoisted(() => ({ onRefresh: null as null | (() => Promise<unknown>) }));
vi.mock('antd-mobile', async (importOriginal) => {
  const actual = await importOriginal<typeof import('antd-mobile')>();
  return {
    ...actual,
    PullToRefresh: (props: { onRefresh: () => Promise<unknown>; children: ReactNode }) => {
      pull.onRefresh = props.onRefresh;
      return props.children;
    },
  };
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('pull-to-refresh defaults', () => {
  it.each([
    ['pulling', 'img'],
    ['complete', 'img'],
    ['canRelease', 'animation'],
    ['refreshing', 'animation'],
  ] as const)('the header shows %s as %s', (status, kind) => {
    const { container } = render(<div>{CommonWidgets.refresherHeader()(status)}</div>);
    expect(container.querySelector('img') !== null).toBe(kind === 'img');
  });

  it.each(Object.entries(FOOTER_TEXTS))('the footer in state %s reads %s', (state, text) => {
    const Footer = CommonWidgets.refresherFooter();
    render(<Footer state={state as FooterState} />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });
});

describe('a failed load', () => {
  const failing = () => Promise.reject(new Error('offline'));

  it.each([
    ['rejects', failing],
    [
      'throws',
      () => {
        throw new Error('offline');
      },
    ],
  ])('that %s ends the refresh and is logged, never left unhandled', async (_, onRefresh) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <AppPullToRefresh onRefresh={onRefresh}>
        <p>rows</p>
      </AppPullToRefresh>,
    );
    await expect(pull.onRefresh!()).resolves.toBeUndefined();
    expect(logged).toHaveBeenCalledWith('[refresh] refresh failed', expect.any(Error));
    expect(screen.getByText('rows')).toBeInTheDocument();
  });

  it('retried from the failed footer is logged, never left unhandled', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const loadMore = vi.fn(failing);
    render(<AppLoadMore loadMore={loadMore} hasMore failed />);
    await act(async () => {
      fireEvent.click(screen.getByText(FOOTER_TEXTS.failed));
    });
    expect(loadMore).toHaveBeenCalledTimes(1);
    expect(logged).toHaveBeenCalledWith('[refresh] load-more retry failed', expect.any(Error));
  });
});
