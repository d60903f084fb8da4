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

describe('the load-more footer in a short list', () => {
  /** A scroll view of the given heights, with the footer inside it. */
  function inView(heights: { client: number; scroll: () => number }, ui: ReactNode) {
    const view = document.createElement('div');
    view.style.overflowY = 'auto';
    Object.defineProperty(view, 'clientHeight', { get: () => heights.client });
    Object.defineProperty(view, 'scrollHeight', { get: heights.scroll });
    document.body.appendChild(view);
    render(ui, { container: view });
    return view;
  }
  const noMore = () => screen.queryByText(FOOTER_TEXTS.noMore);

  it.each([
    ['rows that do not fill the view hide it', 600, 600, false],
    ['rows that fill the view show it', 600, 1200, true],
    ['a view not laid out yet shows it', 0, 0, true],
  ])('%s', (_, client, scroll, shown) => {
    inView({ client, scroll: () => scroll }, <AppLoadMore loadMore={async () => {}} hasMore={false} />);
    expect(noMore() !== null).toBe(shown);
  });

  it('appears once rows added to the view fill it', async () => {
    let scroll = 500;
    const view = inView(
      { client: 600, scroll: () => scroll },
      <AppLoadMore loadMore={async () => {}} hasMore={false} />,
    );
    expect(noMore()).toBeNull();
    scroll = 900;
    await act(async () => {
      view.prepend(document.createElement('p'));
    });
    expect(noMore()).toBeInTheDocument();
  });

  it('keeps the retry of a failed load', () => {
    inView({ client: 600, scroll: () => 600 }, <AppLoadMore loadMore={async () => {}} hasMore failed />);
    expect(screen.getByText(FOOTER_TEXTS.failed)).toBeInTheDocument();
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
