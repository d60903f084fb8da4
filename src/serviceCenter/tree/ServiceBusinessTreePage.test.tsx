/*
 * Renders the routed tree page against the mock back end and checks what reaches the screen, the
 * container spies and the host. useServiceCenterTest registers the hooks that build a new watch
 * before each test, so watch() works only inside hooks and tests. The first group covers trees
 * that are shown, on real timers. The second covers replies that show no tree, with the timeout
 * functions faked so that the delay before the host event can be stepped through.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { waitForState } from '../../test/waitFor';
import { SERVICE_CENTER_PATHS } from '../api';
import { deferred, renderPage, useServiceCenterTest } from '../testSupport';
import { HAND_OVER_DELAY_MS } from './BusinessTreeContent';
import { KDServiceBusinessTreePage } from './ServiceBusinessTreePage';

// biome-ignore lint/correctness/useHookAtTopLevel: sets up this file's tests; not a React hook
const { server, watch } = useServiceCenterTest();
const TREE = 'kdmira://service_center/service_center_tree';
const TREE_PATH = `*/${SERVICE_CENTER_PATHS.tree}`;

const openTree = (args: Record<string, unknown>) => renderPage(KDServiceBusinessTreePage, TREE, args);
const ok = (data: unknown) => HttpResponse.json({ code: 'SUCCESS', message: '成功', data });
const title = () => document.querySelector('.kd-app-bar__title')?.textContent;
const scene = (name: string) => screen.getByText(name).closest('section') as HTMLElement;
/**
 * The query form gives an empty list for a card without buttons, where getAllByRole would throw.
 * The toggle is a button too, so its label comes after the questions.
 */
const rowsOf = (section: HTMLElement) =>
  within(section)
    .queryAllByRole('button')
    .map((b) => b.textContent);

describe('the business tree page', () => {
  it('asks for the tree of the business and alias, titled with the route name until the tree names it', async () => {
    // Holding the reply back keeps the page loading, so the route's title can be checked before
    // the tree's replaces it.
    const hold = deferred();
    let query: Record<string, string> = {};
    server.use(
      http.get(TREE_PATH, async ({ request }) => {
        query = Object.fromEntries(new URL(request.url).searchParams);
        await hold.promise;
        // Returning undefined makes msw go on to the next matching handler, so the tree comes from
        // the mock back end and this handler only records the query.
        return undefined;
      }),
    );
    openTree({ sId: 'b-order', name: '路由里的名字', alias: '30' });
    expect(title()).toBe('路由里的名字');
    hold.release();
    await screen.findByText('支付与发货');
    expect(title()).toBe('订单服务');
    expect(query).toEqual({ business_id: 'b-order', alias: '30' });
    expect(watch().ui.showLoading).toHaveBeenCalledTimes(1);
    expect(watch().close).not.toHaveBeenCalled();
  });

  // A tree without a name reports null, which replaces the route's title instead of leaving it, so
  // "路由名" gives way to the fallback in the second case.
  it.each([
    ['neither the route nor the tree names it', {}, { _id: 'b', scene: [] }],
    ['the tree has no name', { name: '路由名' }, { _id: 'b', scene: [] }],
  ])('falls back to "客服中心" when %s', async (_label, args, tree) => {
    server.use(http.get(TREE_PATH, () => ok(tree)));
    openTree({ sId: 'b', ...args });
    await screen.findByText('在线客服');
    expect(title()).toBe('客服中心');
  });

  it('folds scenes of more than three questions and keeps the open state in the scene', async () => {
    openTree({ sId: 'b-order' });
    await screen.findByText('支付与发货');
    const pay = scene('支付与发货');
    expect(rowsOf(pay)).toEqual(['付款后多久发货？', '可以货到付款吗？', '支付失败怎么办？', '展开更多']);
    expect(rowsOf(scene('售后服务'))).toEqual(['怎么换货？', '退货运费谁承担？', '售后多久处理？']);
    expect(rowsOf(scene('即将上线'))).toEqual([]);

    fireEvent.click(within(pay).getByText('展开更多'));
    expect(rowsOf(pay)).toHaveLength(6);
    expect(rowsOf(pay).at(-1)).toBe('收起');
    fireEvent.click(within(pay).getByText('收起'));
    expect(rowsOf(pay)).toHaveLength(4);
  });

  it('opens a scene the reply marks open, and a question row opens its detail', async () => {
    openTree({ sId: 'b-refund' });
    await screen.findByText('退款进度');
    // A closed scene has at most four rows, so five without a click show that it started open.
    expect(rowsOf(scene('退款进度'))).toHaveLength(5);
    fireEvent.click(screen.getByText('退款多久到账？'));
    expect(watch().push).toHaveBeenCalledWith(
      'kdmira://service_center/service_center_detail',
      { sId: 'q-401' },
      { newContainer: false },
    );
  });

  it('asks the host for a conversation about the business, once for two quick taps', async () => {
    openTree({ sId: 'b-order' });
    const button = await screen.findByText('在线客服');
    // The watch clears CustomUtils.lastPopTime before each test, so a tap in an earlier test can't
    // swallow the first one here.
    fireEvent.click(button);
    fireEvent.click(button);
    expect(watch().hostEvents()).toEqual([
      { start_m2p_conversation: { talker_id: 'b-order', mode: 'business' } },
    ]);
  });
});

describe('handing a business to the older service centre', () => {
  // The hand-over's delay runs on fake time, so no check can come too late for it.
  let closed: Promise<void>;
  // The outer beforeEach runs first, so the watch already exists. Only the timeout pair is faked,
  // and promises still settle by themselves. The spy returns true again because this
  // implementation replaces the one set with the watch.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    closed = new Promise((resolve) => {
      watch().close.mockImplementation(() => {
        resolve();
        return true;
      });
    });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const handedOver = async (expected: unknown[]) => {
    // The close call resolves this promise, but the test goes on only after the page's reply
    // callback has finished, so a hand-over timer is already set when the clock moves. At 49 ms
    // nothing may have been sent; the next millisecond brings the event. An empty expected list
    // shows in the same way that no event follows the close.
    await closed;
    expect(watch().close).toHaveBeenCalledTimes(1);
    expect(watch().hostEvents()).toEqual([]);
    vi.advanceTimersByTime(HAND_OVER_DELAY_MS - 1);
    expect(watch().hostEvents()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(watch().hostEvents()).toEqual(expected);
  };

  // The tree's own alias wins: 99 in the route still gives id 12. An absent type becomes 0, and
  // the number 2 is accepted because routeText turns it into "2" before it is parsed.
  it.each([
    ['under the tree alias, type absent', { sId: 'b-old', alias: '99' }, { id: 12, mType: 0 }],
    ['under the tree alias, with the type', { sId: 'b-old', type: '3' }, { id: 12, mType: 3 }],
    [
      'under the route alias when the tree has none',
      { sId: 'b-old-route', alias: '15' },
      { id: 15, mType: 0 },
    ],
    [
      'after a failed request, under the route alias',
      { sId: 'b-none', alias: '15', type: 2 },
      { id: 15, mType: 2 },
    ],
  ])('closes this page, then 50 ms later tells the host: %s', async (_label, args, event) => {
    const { page } = openTree(args);
    await handedOver([{ route_old_business_server_center: event }]);
    expect(watch().close).toHaveBeenCalledWith(page.uniqueId);
    expect(watch().toasts()).toEqual([]);
    expect(screen.queryByText('在线客服')).toBeNull();
  });

  // "abc" is present, so it is chosen over the route's 15 and then fails to parse, with no second
  // try under the route's alias. Both replies are successes and carry no failure, hence no toast.
  it.each([
    ['a non-numeric alias', { sId: 'b-x', alias: '15' }, { _id: 'b-x', way: 'old', alisa: 'abc' }],
    ['a non-numeric type', { sId: 'b-old', type: 'vip' }, undefined],
  ])('closes without telling the host for %s', async (_label, args, tree) => {
    if (tree) server.use(http.get(TREE_PATH, () => ok(tree)));
    openTree(args);
    await handedOver([]);
    expect(watch().toasts()).toEqual([]);
  });

  it('closes and says so when the request failed and there is no alias to hand over', async () => {
    openTree({ sId: 'b-none' });
    await handedOver([]);
    expect(watch().toasts()).toEqual(['业务不存在']);
  });

  it('stays open and empty, and says so, on a success without a tree', async () => {
    server.use(http.get(TREE_PATH, () => ok(null)));
    openTree({ sId: 'b-order', name: '订单服务' });
    await waitForState(() => expect(watch().toasts()).toEqual(['加载失败']));
    vi.runAllTimers();
    expect(watch().close).not.toHaveBeenCalled();
    expect(watch().hostEvents()).toEqual([]);
    expect(screen.queryByText('在线客服')).toBeNull();
    expect(title()).toBe('订单服务');
  });

  it('does nothing when the page was closed before the reply came', async () => {
    const hold = deferred();
    let asked = false;
    server.use(
      http.get(TREE_PATH, async () => {
        asked = true;
        await hold.promise;
        // With alias 15 this failure would close the page and send an event if the page were still
        // mounted, so the silence checked below comes from the effect's cleanup.
        return HttpResponse.json({ code: 'FAIL', message: '失败', data: null });
      }),
    );
    const { unmount } = openTree({ sId: 'b-old', alias: '15' });
    await waitForState(() => expect(asked).toBe(true));
    unmount();
    hold.release();
    // The overlay goes when the reply is in; the page's steps after it take no turn of the event loop.
    await waitForState(() => expect(watch().ui.dismissLoading).toHaveBeenCalled());
    vi.runAllTimers();
    expect(watch().close).not.toHaveBeenCalled();
    expect(watch().hostEvents()).toEqual([]);
  });
});
