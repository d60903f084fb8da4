/*
 * Drives the topic sheet through the DOM against a mock back end and checks which pages it asks
 * for, which rows stay and what it completes with. The `describe.each` block runs the paging and
 * closing cases in both forms, since they differ only in what a tapped topic does.
 * `topicListBackend` is shared, mutable state: tests set its failures, page count or delay, and
 * the reset before each test keeps these from leaking. A test first waits for its rows with
 * `loaded`, then taps, then waits again.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TOPICS_PER_PAGE, topicListBackend } from '../../../../devhost/mocks/handlers/lcTopicList';
import { NetworkBaseConfig } from '../../../net/lifeCircle/networkBaseConfig';
import { LcProfileStore } from '../../../net/lifeCircle/profileStore';
import { installFakeHost } from '../../../test/fakeHost';
import { TEST_API_BASE, useMockBackend } from '../../../test/msw';
import { waitForState } from '../../../test/waitFor';
import { AppRouter } from '../../foundation/appRouter';
import { showTopicSelectDialog, TOPIC_ROUTE, TopicSelectForm } from './topicSelectDialog';

// The pull and the footer need a real scroll view; here they are buttons over the handlers they get.
vi.mock('../../../widgets/refresh/refresh', () => ({
  // A tap on "pull" runs the real refresh handler; the children stay in place, so the rows and the
  // footer are rendered as usual.
  AppPullToRefresh: ({ onRefresh, children }: { onRefresh: () => Promise<unknown>; children: ReactNode }) => (
    <>
      <button type="button" onClick={() => void onRefresh()}>
        pull
      </button>
      {children}
    </>
  ),
  // Puts the footer's flags into `data-state`, with a failure winning over `hasMore`, so that
  // tests can read the state without depending on its wording.
  AppLoadMore: (props: {
    loadMore: () => Promise<unknown>;
    hasMore: boolean;
    failed: boolean;
    paused: boolean;
  }) => (
    <button
      type="button"
      data-testid="footer"
      data-state={props.failed ? 'failed' : props.hasMore ? 'idle' : 'noMore'}
      onClick={() => {
        // After a failed page `hasMore` has to stay true, otherwise the retry tap in the failed
        // load-more test would do nothing.
        if (props.hasMore && !props.paused) void props.loadMore();
      }}
    >
      more
    </button>
  ),
}));

// biome-ignore lint/correctness/useHookAtTopLevel: starts this file's mock back end; not a React hook
useMockBackend();

// Each test starts with a new fake host, network config, profile store and topic back end; the
// host's reply supplies the base address that leads requests to the mock server.
beforeEach(() => {
  const host = installFakeHost();
  host.handle('native_data_plugin', () => ({ token: 't', baseUrl: TEST_API_BASE, memberId: 'm-1' }));
  NetworkBaseConfig.resetInstance();
  LcProfileStore.clear();
  topicListBackend.reset();
});
// The body is emptied as well as cleaned up, so that nothing left of a sheet can be found by the
// next test's queries.
afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

const rows = () => screen.queryAllByTestId('topic-row');
/**
 * Zero-based, so `row(1)` is topic 2; it throws for a missing row so that a tap never goes to
 * undefined.
 */
const row = (i: number): HTMLElement => {
  const found = rows()[i];
  if (!found) throw new Error(`no row ${i}`);
  return found;
};
const titles = () => rows().map((r) => r.querySelector('.lc-topic-row__title')?.textContent);
const footer = () => screen.getByTestId('footer').dataset.state;
const asked = () => topicListBackend.seenPages;
const tap = (element: Element) => act(() => fireEvent.click(element));

/**
 * The promise is returned inside an object because an async function that returned it directly
 * would make `await open()` wait until the sheet closes. `result` starts as 'pending' to tell a
 * sheet still open from one closed with undefined.
 */
async function open(form: number) {
  let result: unknown = 'pending';
  const closed = showTopicSelectDialog(form).then((topic) => {
    result = topic;
  });
  return { closed, result: () => result };
}

async function loaded(count: number) {
  await waitForState(() => expect(rows()).toHaveLength(count));
}

describe.each([
  ['picking', TopicSelectForm.pick],
  ['browsing', TopicSelectForm.browse],
])('the topic sheet in its %s form', (_, form) => {
  it('loads page 1, then one page per load-more, and ends at an empty page keeping its topics', async () => {
    await open(form);
    await loaded(TOPICS_PER_PAGE);
    expect(asked()).toEqual([1]);
    expect(footer()).toBe('idle');
    // Each tap adds one full page: 2 × `TOPICS_PER_PAGE` rows after page 2, then 3 × after page 3.
    // Waiting for the rows each time keeps the next tap from coming while a load runs.
    for (const page of [2, 3]) {
      await tap(screen.getByTestId('footer'));
      await loaded(TOPICS_PER_PAGE * page);
    }
    // Page 4 is the empty one: it is asked for, adds no rows and turns the footer to 'noMore'.
    await tap(screen.getByTestId('footer'));
    await waitForState(() => expect(footer()).toBe('noMore'));
    expect(asked()).toEqual([1, 2, 3, 4]);
    expect(rows()).toHaveLength(TOPICS_PER_PAGE * 3);
    expect(titles()[0]).toBe('话题 1');
    expect(titles()[TOPICS_PER_PAGE]).toBe(`话题 ${TOPICS_PER_PAGE + 1}`);
  });

  it('keeps its page after a failed load-more, so the next asks for the same page', async () => {
    await open(form);
    await loaded(TOPICS_PER_PAGE);
    topicListBackend.failing = true;
    await tap(screen.getByTestId('footer'));
    await waitForState(() => expect(footer()).toBe('failed'));
    expect(rows()).toHaveLength(TOPICS_PER_PAGE);
    topicListBackend.failing = false;
    await tap(screen.getByTestId('footer'));
    await loaded(TOPICS_PER_PAGE * 2);
    // Page 2 appears twice, once for the failure and once for the retry; a page counter advanced
    // before the reply would give 1, 2, 3.
    expect(asked()).toEqual([1, 2, 2]);
  });

  it('refreshes to page 1 in place of the rows; a failed refresh keeps them', async () => {
    await open(form);
    await loaded(TOPICS_PER_PAGE);
    await tap(screen.getByTestId('footer'));
    await loaded(TOPICS_PER_PAGE * 2);
    await tap(screen.getByText('pull'));
    await loaded(TOPICS_PER_PAGE);
    expect(asked()).toEqual([1, 2, 1]);
    topicListBackend.failing = true;
    await tap(screen.getByText('pull'));
    // The row count does not change on a failed refresh, so the test waits for the fourth request
    // instead, after 1, 2 and 1.
    await waitForState(() => expect(asked()).toHaveLength(4));
    // Lets pending promise callbacks and the renders they cause finish before the rows are
    // checked.
    await act(async () => {});
    expect(rows()).toHaveLength(TOPICS_PER_PAGE);
    expect(screen.queryByText('重新加载')).toBeNull();
  });

  it('shows the error view for a failed first page; "重新加载" loads page 1 again', async () => {
    // Set before the sheet opens, because the first page is requested as soon as it mounts.
    topicListBackend.failing = true;
    await open(form);
    await screen.findByText('重新加载');
    expect(rows()).toHaveLength(0);
    topicListBackend.failing = false;
    await tap(screen.getByText('重新加载'));
    await loaded(TOPICS_PER_PAGE);
    expect(asked()).toEqual([1, 1]);
  });

  it('shows "暂无数据" without a button for an empty first page', async () => {
    topicListBackend.pages = 0;
    await open(form);
    await screen.findByText('暂无数据');
    expect(screen.queryByText('重新加载')).toBeNull();
    expect(screen.queryByTestId('footer')).toBeNull();
  });

  it('closes without a result by its close picture', async () => {
    const sheet = await open(form);
    await loaded(TOPICS_PER_PAGE);
    await tap(screen.getByRole('button', { name: '关闭' }));
    await sheet.closed;
    expect(sheet.result()).toBeUndefined();
    expect(screen.queryByRole('dialog', { name: '浏览话题' })).toBeNull();
  });
});

describe('a tapped topic', () => {
  it('resolves the picking form with that topic', async () => {
    const push = vi.spyOn(AppRouter, 'push').mockResolvedValue(null);
    const sheet = await open(TopicSelectForm.pick);
    await loaded(TOPICS_PER_PAGE);
    await tap(row(1));
    await sheet.closed;
    expect(sheet.result()).toMatchObject({ sId: 'topic-2', title: '话题 2' });
    expect(push).not.toHaveBeenCalled();
  });

  it('closes the browsing form without a result and opens the topic page in its own container', async () => {
    const push = vi.spyOn(AppRouter, 'push').mockResolvedValue(null);
    const sheet = await open(TopicSelectForm.browse);
    await loaded(TOPICS_PER_PAGE);
    await tap(row(2));
    await sheet.closed;
    expect(sheet.result()).toBeUndefined();
    // The third row holds 'topic-3'; the route gets only its id, not the topic itself.
    expect(push).toHaveBeenCalledWith(TOPIC_ROUTE, {
      arguments: { topic_id: 'topic-3' },
      withContainer: true,
    });
  });
});

describe('rows', () => {
  it('show the prize tag only for a topic whose activity has an id; missing texts show empty', async () => {
    await open(TopicSelectForm.pick);
    await loaded(TOPICS_PER_PAGE);
    // One flag per row, in row order; the check below needs a page of at least six topics.
    const tagged = rows().map((r) => within(r).queryByTestId('topic-prize-tag') !== null);
    // Topics 1, 4, 7 … have an activity; 2, 5 … an empty one; 3, 6 … none.
    expect(tagged.slice(0, 6)).toEqual([true, false, false, true, false, false]);
    // Topic 5 has no "desc".
    expect(row(4).querySelector('.lc-topic-row__desc')?.textContent).toBe('');
  });
});

describe('closing while a page loads', () => {
  it('cancels the request and leaves the closed sheet alone', async () => {
    // Holds the reply back long enough for the sheet to be closed while its request is still under
    // way.
    topicListBackend.delayMs = 200;
    const errors = vi.spyOn(console, 'error');
    const sheet = await open(TopicSelectForm.pick);
    // Closing before the request has reached the back end would not test a cancel in flight.
    await waitForState(() => expect(asked()).toEqual([1]));
    await tap(screen.getByRole('button', { name: '关闭' }));
    await sheet.closed;
    // Waits until the back end is through with the request, so that a late reply would have had
    // its chance to disturb the closed sheet.
    await waitForState(() => expect(topicListBackend.answered).toBe(1));
    await act(async () => {});
    expect(screen.queryByRole('dialog', { name: '浏览话题' })).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });
});
