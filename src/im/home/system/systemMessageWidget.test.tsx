/*
 * Tests the system-message block from the reply reader through the widget to the drawn rows. A
 * mock back end serves the sections, while spies on the page container and console record what the
 * host is told and what is logged. Shared counters, set anew before each test, collect the request
 * queries and home refresh events. Most widget tests build the rows first, because a reply fills
 * only rows that exist.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { PageContainer } from '../../../platform/container';
import { LogUtil } from '../../../platform/log/logUtil';
import { installFakeHost } from '../../../test/fakeHost';
import { useMockBackend } from '../../../test/msw';
import { waitForState } from '../../../test/waitFor';
import { eventBus } from '../../core/eventBus';
import { ImEventNames } from '../../core/imEvents';
import { SystemMessageRows } from './SystemMessageRows';
import { SystemMessageWidget } from './systemMessageWidget';
import { readSectionsReply } from './systemSections';

// biome-ignore lint/correctness/useHookAtTopLevel: starts this file's mock back end; not a React hook
const server = useMockBackend();
let toHost: Mock<typeof PageContainer.sendEventToNative>;
let debug: Mock<typeof console.debug>;
let homeRefreshes: number;
let queries: URLSearchParams[];

/**
 * Both fields are unknown so that a test can pass a wrongly typed count or title.
 */
const section = (title: unknown, count: unknown) => ({ title, no_read_count: count });
/**
 * Builds a valid five-section map with all counts 0 unless overridden. The empty logistics title
 * and the absent property title are there to exercise the placeholder text.
 */
const sections = (counts: Partial<Record<string, unknown>> = {}) => ({
  system_message: section('实名认证完成', counts.system_message ?? 0),
  notice: section('公告', counts.notice ?? 0),
  logistics: section('', counts.logistics ?? 0),
  property: { no_read_count: counts.property ?? 0 },
  order: section('订单已发货', counts.order ?? 0),
});
/**
 * The section map sits two levels deep: the reply's "data" holds another "data".
 */
const ok = (data: unknown) => ({ code: 0, data: { data } });
/**
 * A handler added later takes precedence in msw, so a second call within a test changes the answer
 * for the requests that follow.
 */
const answer = (body: unknown) =>
  server.use(
    http.get('*/pushmsg/member/entrance/show', () => HttpResponse.json(body as Record<string, unknown>)),
  );

/**
 * Keeps only the second argument of calls under the native event key, so other messages to the
 * host don't disturb the assertions.
 */
const hostValues = () =>
  toHost.mock.calls.filter(([key]) => key === 'flutter_to_native_event').map(([, map]) => map);
/**
 * Resolves in a microtask queued now, after those already waiting, so bus handlers deferred that
 * way have run before a count is read.
 */
const flushBus = () => new Promise<void>((resolve) => queueMicrotask(resolve));
/**
 * Copies the values into fresh arrays. The widget changes its row objects in place, so rows kept
 * from before a load would show the new values too.
 */
const titles = (widget: SystemMessageWidget) => widget.rows.map((r) => [r.name, r.title, r.unreadCount]);

beforeEach(() => {
  installFakeHost().handle('native_data_plugin', () => ({ token: 't' }));
  LogUtil.setSink(() => {});
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {}) as Mock<typeof console.debug>;
  toHost = vi.spyOn(PageContainer, 'sendEventToNative') as Mock<typeof PageContainer.sendEventToNative>;
  homeRefreshes = 0;
  const sub = eventBus.on(ImEventNames.refreshHomePage, () => {
    homeRefreshes++;
  });
  queries = [];
  // Listeners from earlier tests would push into the same variable, and one request would then be
  // counted several times.
  server.events.removeAllListeners();
  server.events.on('request:start', ({ request }) => {
    if (request.url.includes('entrance/show')) queries.push(new URL(request.url).searchParams);
  });
  // Vitest runs a function returned from beforeEach as cleanup, so the bus subscription ends with
  // its test.
  return () => eventBus.off(sub);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Creates the rows without rendering, as the view does before it draws; without them getHttpData
 * would drop the reply.
 */
function builtWidget(): SystemMessageWidget {
  const widget = new SystemMessageWidget();
  widget._buildSystemMessageList();
  return widget;
}

describe('readSectionsReply', () => {
  // Each body breaks one condition of the reader. One bad section fails the whole reply, even when
  // the other four are valid.
  it.each<[string, unknown]>([
    ['a text code', { code: 'SUCCESS', data: { data: sections() } }],
    ['a non-zero code', { code: 1, data: { data: sections() } }],
    ['no "data"', { code: 0 }],
    ['"data"."data" a list', ok([sections()])],
    ['"data"."data" a text', ok('sections')],
    ['"data"."data" null', ok(null)],
    ['a missing section', ok({ ...sections(), order: undefined })],
    ['a section that is a number', ok({ ...sections(), notice: 3 })],
    ['a count that is a text', ok(sections({ order: '2' }))],
    ['a count that is a real', ok(sections({ order: 1.5 }))],
    ['a missing count', ok({ ...sections(), logistics: { title: 'x' } })],
    ['a body that is a text', 'oops'],
  ])('%s is a failed reply', (_label, body) => {
    expect(readSectionsReply(body).ok).toBe(false);
  });

  it('takes titles, "暂无消息" for an empty or missing one, and the counts', () => {
    const read = readSectionsReply(ok(sections({ order: 2 })));
    expect(read).toEqual({
      ok: true,
      sections: {
        system_message: { title: '实名认证完成', unreadCount: 0 },
        notice: { title: '公告', unreadCount: 0 },
        logistics: { title: '暂无消息', unreadCount: 0 },
        property: { title: '暂无消息', unreadCount: 0 },
        order: { title: '订单已发货', unreadCount: 2 },
      },
    });
  });
});

describe('SystemMessageWidget.getHttpData', () => {
  // One unread section is enough: order has 2 and the rest 0, and the host gets the text '1', not
  // the sum or a number.
  it('asks with in_out "in", fills the rows and tells the host "1" when any section is unread', async () => {
    answer(ok(sections({ order: 2 })));
    const widget = builtWidget();
    await widget.getHttpData();
    expect(queries.map((q) => q.get('in_out'))).toEqual(['in']);
    expect(titles(widget)).toEqual([
      ['系统资讯', '实名认证完成', 0],
      ['公告消息', '公告', 0],
      ['物流消息', '暂无消息', 0],
      ['资产消息', '暂无消息', 0],
      ['订单消息', '订单已发货', 2],
    ]);
    expect(hostValues()).toEqual([{ refresh_message_unread: '1' }]);
  });

  it('tells the host "0" when every count is 0', async () => {
    answer(ok(sections()));
    await builtWidget().getHttpData();
    expect(hostValues()).toEqual([{ refresh_message_unread: '0' }]);
  });

  // Covers replies that fail in transport or status as well as ones that arrive with code 0 but
  // can't be read as sections; the outcome must be the same.
  it.each<[string, () => Response]>([
    ['a refusal', () => HttpResponse.json({ code: 500001, message: '忙', data: null })],
    ['a network failure', () => HttpResponse.error()],
    ['a 500', () => HttpResponse.json({}, { status: 500 })],
    ['sections of the wrong shape', () => HttpResponse.json(ok(['system_message']))],
    ['a count that is not an integer', () => HttpResponse.json(ok(sections({ notice: '1' })))],
  ])('%s keeps the rows, tells the host nothing, and still completes the refresh', async (_label, reply) => {
    // A good load comes first so that the rows hold values worth keeping: an order count of 2
    // rather than the initial 0.
    answer(ok(sections({ order: 2 })));
    const widget = builtWidget();
    await widget.getHttpData();
    const before = titles(widget);
    // Forgets the '1' sent by the first load, so the empty list below speaks for the failed load
    // alone.
    toHost.mockClear();
    debug.mockClear();
    server.use(http.get('*/pushmsg/member/entrance/show', reply));
    const refreshCompleted = vi.fn();
    // The widget catches the error itself, so its promise resolves and a caller needs no catch.
    await expect(
      widget.getHttpData({ isRefresh: true, refreshController: { refreshCompleted } }),
    ).resolves.toBeUndefined();
    expect(titles(widget)).toEqual(before);
    expect(hostValues()).toEqual([]);
    expect(refreshCompleted).toHaveBeenCalledTimes(1);
    await flushBus();
    expect(homeRefreshes).toBe(1);
  });

  it('logs a malformed success reply', async () => {
    // A text in place of the order section has code 0 around it, so it gets as far as the section
    // check, whose reason names the key.
    answer(ok({ ...sections(), order: 'none' }));
    await builtWidget().getHttpData();
    expect(debug).toHaveBeenCalledWith(
      '[SystemMessageWidget]',
      expect.stringContaining('"order"'),
      expect.anything(),
    );
  });

  it('ignores a reply that comes before the rows are drawn', async () => {
    answer(ok(sections({ order: 2 })));
    // Built without its rows on purpose: apply returns at the empty list, before it reads the body
    // or tells the host.
    const widget = new SystemMessageWidget();
    await widget.getHttpData();
    expect(widget.rows).toEqual([]);
    expect(hostValues()).toEqual([]);
  });

  // The same widget loads twice; only the call with isRefresh may raise the count, from 0 to 1.
  it('emits "RefreshHomePage" only for a refresh', async () => {
    answer(ok(sections()));
    const widget = builtWidget();
    await widget.getHttpData();
    await flushBus();
    expect(homeRefreshes).toBe(0);
    await widget.getHttpData({ isRefresh: true });
    await flushBus();
    expect(homeRefreshes).toBe(1);
  });
});

describe('SystemMessageRows', () => {
  it('draws the five sections with a dot on the unread ones, and reloads once a section page closes', async () => {
    answer(ok(sections({ order: 2 })));
    // Set when push is called, so the test decides when the opened page closes.
    let close!: () => void;
    const push = vi.spyOn(PageContainer, 'push').mockImplementation(
      () =>
        new Promise((resolve) => {
          close = () => resolve(undefined);
        }),
    );
    const widget = new SystemMessageWidget();
    render(<SystemMessageRows widget={widget} />);
    // The load follows the render because drawing is what creates the rows; act lets React apply
    // the published list before the checks.
    await act(() => widget.getHttpData());
    expect(screen.getByText('订单已发货')).toBeTruthy();
    expect(screen.getByTestId('system-order-dot')).toBeTruthy();
    expect(screen.queryByTestId('system-notice-dot')).toBeNull();

    // The tap stays pending on the push promise, so no reload can start until close is called.
    fireEvent.click(screen.getByText('公告消息'));
    expect(push).toHaveBeenCalledWith(
      'message_browser',
      { url: 'cms-notice', change_title: true, show_title: false, title_text: '公告消息' },
      { newContainer: false },
    );
    // Swaps in all-zero counts before the page closes, so the dot can vanish only through a new
    // request.
    answer(ok(sections()));
    const asked = queries.length;
    // Closing resumes the row's action, whose reload runs on asynchronously; hence the wait for
    // the dot to go.
    await act(async () => close());
    await waitForState(() => expect(screen.queryByTestId('system-order-dot')).toBeNull());
    expect(queries.length).toBe(asked + 1);
    // The reload after a page closes is not a refresh, so it must leave the home page event alone.
    await flushBus();
    expect(homeRefreshes).toBe(0);
  });

  it('opens the order messages in a container of their own', () => {
    // A promise that never settles keeps the page open, so no reload runs in this test. The order
    // section has no args, which is why push gets an empty map.
    const push = vi.spyOn(PageContainer, 'push').mockReturnValue(new Promise(() => {}));
    render(<SystemMessageRows widget={new SystemMessageWidget()} />);
    fireEvent.click(screen.getByText('订单消息'));
    expect(push).toHaveBeenCalledWith(
      'kdmira://im/pages/message_order_list_page',
      {},
      { newContainer: true },
    );
  });
});
