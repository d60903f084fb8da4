/*
 * Exercises the service centre's start page through the rendered page, with its requests answered
 * by mock handlers. Before each test the set-up wraps HttpUtil's get so that pending replies can
 * be awaited by key, and records which category each question request asked for. A test replaces a
 * server answer before it opens the page, since the loads start on mount. It then clicks, scrolls
 * or swipes and checks the DOM, the toasts, the pushed routes and the recorded requests.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpReply } from '../../net/httpReply';
import { HttpUtil } from '../../net/httpUtil';
import { SERVICE_CENTER_PATHS } from '../api';
import { deferred, renderPage, useServiceCenterTest, type Watch } from '../testSupport';
import { KDServiceCenterMainPage } from './ServiceCenterMainPage';

// biome-ignore lint/correctness/useHookAtTopLevel: sets up this file's tests; not a React hook
const { server, watch: current } = useServiceCenterTest();
const MAIN = 'kdmira://service_center/service_center_main';

let watch: Watch;
/**
 * The category ids of the question requests in the order they were sent; a request without an id
 * is recorded as an empty string.
 */
let asked: string[];
/** The page's pending replies: the category list under "categories", a category's questions under its id. */
let replies: Map<string, Promise<HttpReply>>;

beforeEach(() => {
  watch = current();
  asked = [];
  replies = new Map();
  // The real method is taken, bound to its instance, before the spy replaces it. Looked up inside
  // the mock instead, it would be the mock itself and recurse without end.
  const get = HttpUtil.instance.get.bind(HttpUtil.instance);
  vi.spyOn(HttpUtil.instance, 'get').mockImplementation((path, options) => {
    const reply = get(path, options);
    // A later request under the same key replaces the earlier promise, so waiting on a key means
    // waiting for its newest reply.
    if (path === SERVICE_CENTER_PATHS.category) replies.set('categories', reply);
    if (path === SERVICE_CENTER_PATHS.question) replies.set(String(options?.parameters?.category_id), reply);
    return reply;
  });
  // Listeners left from an earlier test would also push into the shared list, and one request
  // would then be counted more than once.
  server.events.removeAllListeners();
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    if (url.pathname.endsWith(SERVICE_CENTER_PATHS.question))
      asked.push(url.searchParams.get('category_id') ?? '');
  });
});

const ok = (data: unknown) => HttpResponse.json({ code: 'SUCCESS', message: '成功', data });
const openMain = () => renderPage(KDServiceCenterMainPage, MAIN);
const questionCard = () => screen.getByTestId('sc-question-card');
/**
 * Tabs carry the role "tab", so they are not counted among the buttons. The query form gives an
 * empty array when there are no questions, where the get form would throw.
 */
const questionTexts = () =>
  within(questionCard())
    .queryAllByRole('button')
    .map((b) => b.textContent);
const tab = (name: string) => screen.getByRole('tab', { name });

/**
 * Waits until the page has taken in the reply it asked for under `key`: the reply itself, then one turn of
 * the event loop for the page's own steps after it (promise steps only) and its re-render.
 */
async function answered(key: string): Promise<void> {
  // A question request is sent only after the categories have arrived, so its key may not exist
  // yet when this is called.
  await waitFor(() => expect(replies.has(key)).toBe(true));
  await act(async () => {
    await replies.get(key);
    await new Promise((turn) => setTimeout(turn, 0));
  });
}

describe('the greeting', () => {
  it.each([
    ['小明', 'Hi，小明'],
    [undefined, 'Hi，'],
  ])('with the stored name %j reads %j', async (name, text) => {
    if (name) watch.session.userName = name;
    openMain();
    expect(screen.getByTestId('sc-greeting')).toHaveTextContent(text);
    expect(screen.getByText('很高兴为您服务～')).toBeInTheDocument();
    // Lets the business load finish inside the test, so that its state update does not land after
    // the end.
    await screen.findByText('订单服务');
  });
});

describe('the business card', () => {
  it('shows the businesses in the reply order under the loading overlay; a tap opens the tree', async () => {
    openMain();
    // The first render has no businesses yet, so the card is absent until the reply.
    expect(screen.queryByTestId('sc-business-card')).toBeNull();
    const card = await screen.findByTestId('sc-business-card');
    expect(within(card).getByText('自助服务')).toBeInTheDocument();
    const names = within(screen.getByTestId('sc-business-grid'))
      .getAllByRole('button')
      .map((b) => b.textContent);
    expect(names).toEqual([
      '订单服务',
      '退款售后',
      '物流配送',
      '账户安全',
      '优惠券',
      '会员权益',
      '发票服务',
      '积分商城',
      '生活缴费',
    ]);
    // Only the business load is given a loading context; the category and question loads pass
    // none, so one page opening shows the overlay once.
    expect(watch.ui.showLoading).toHaveBeenCalledTimes(1);
    expect(watch.ui.dismissLoading).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByText('积分商城'));
    expect(watch.push).toHaveBeenCalledWith(
      'kdmira://service_center/service_center_tree',
      { sId: 'b-old', name: '积分商城', alias: '12' },
      { newContainer: false },
    );
  });

  it('moves a half-track thumb across one hidden column for 9 businesses', async () => {
    openMain();
    const grid = await screen.findByTestId('sc-business-grid');
    const thumb = screen.getByTestId('sc-business-thumb');
    // Nine businesses take five columns, one more than is visible, so the thumb is half of the
    // 50px track.
    expect(thumb.style.width).toBe('25px');
    // A visible width of 320 gives columns of 320 / 4 = 80px, so the single hidden column is a
    // scroll span of 80.
    Object.defineProperty(grid, 'clientWidth', { configurable: true, value: 320 });
    const scrollTo = (scrollLeft: number) => {
      grid.scrollLeft = scrollLeft;
      grid.dispatchEvent(new Event('scroll'));
    };
    // The grid is followed from the effect after its first render, which may still be pending when the
    // grid shows: the first scroll is sent until the thumb follows it.
    await waitFor(() => {
      // The width was replaced after the grid had mounted, so a resize is needed to make it
      // measure again. Offset 40 of 80 then puts the thumb at 40 / 80 × 25 = 12.5px.
      window.dispatchEvent(new Event('resize'));
      scrollTo(40);
      expect(thumb.style.left).toBe('12.5px');
    });
    for (const [scrollLeft, left] of [
      [80, '25px'],
      [0, '0px'],
      [40, '12.5px'],
    ] as const) {
      // The scroll handler sets state, and act applies the re-render before the style is read.
      act(() => scrollTo(scrollLeft));
      expect(thumb.style.left).toBe(left);
    }
  });

  it('with 8 businesses fills the track and keeps still', async () => {
    const eight = Array.from({ length: 8 }, (_, i) => ({ _id: `b${i}`, name: `业务${i}` }));
    server.use(http.get(`*/${SERVICE_CENTER_PATHS.business}`, () => ok({ data: eight })));
    openMain();
    const grid = await screen.findByTestId('sc-business-grid');
    // Eight businesses fill exactly four columns, so no scroll listener is attached and the offset
    // of 60 has no effect.
    act(() => {
      grid.scrollLeft = 60;
      grid.dispatchEvent(new Event('scroll'));
    });
    expect(screen.getByTestId('sc-business-thumb').style).toMatchObject({ width: '50px', left: '0px' });
  });

  it.each([
    ['a server error', () => new HttpResponse(null, { status: 500 }), '服务器错误'],
    ['no answer', () => HttpResponse.error(), '加载失败'],
    ['a reply without the list', () => ok({}), '加载失败'],
    [
      'a malformed list',
      () => ok({ data: [{ _id: 'b', sort: 1, name: 'x', number: 1 }, 'oops'] }),
      '加载失败',
    ],
  ])('takes no space after %s, and says so', async (_label, answer, text) => {
    server.use(http.get(`*/${SERVICE_CENTER_PATHS.business}`, answer));
    openMain();
    await waitFor(() => expect(watch.toasts()).toContain(text));
    expect(screen.queryByTestId('sc-business-card')).toBeNull();
    // The overlay must go away after a failure too, or it would stay over the page.
    expect(watch.ui.dismissLoading).toHaveBeenCalled();
  });
});

describe('the question card', () => {
  it('selects the first category, shows its questions and opens one', async () => {
    openMain();
    await waitFor(() => expect(questionTexts()).toHaveLength(3));
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      '热门问题',
      '订单问题',
      '支付问题',
      '其他问题',
    ]);
    expect(tab('热门问题')).toHaveAttribute('aria-selected', 'true');
    // Three question rows and one row for the tabs: 44 × 3 + 44 = 176px.
    expect(questionCard().style.height).toBe(`${44 * 3 + 44}px`);

    fireEvent.click(screen.getByText('怎么申请退款？'));
    expect(watch.push).toHaveBeenCalledWith(
      'kdmira://service_center/service_center_detail',
      { sId: 'q-102' },
      { newContainer: false },
    );
  });

  it('loads a category once: the selected tab and a cached one send no request', async () => {
    openMain();
    await waitFor(() => expect(questionTexts()).toHaveLength(3));
    // This tab is already selected, so the click returns before any request; the next click is the
    // first to ask for something new.
    fireEvent.click(tab('热门问题'));
    fireEvent.click(tab('订单问题'));
    await waitFor(() => expect(questionTexts()).toEqual(['订单可以修改收货地址吗？', '如何取消订单？']));
    expect(questionCard().style.height).toBe(`${44 * 2 + 44}px`);
    fireEvent.click(tab('热门问题'));
    // Read without waiting: the cached questions are there in the render that follows the click.
    expect(questionTexts()).toHaveLength(3);
    expect(asked).toEqual(['c-hot', 'c-order']);
  });

  it('keeps a late answer under the category that asked and shows it when that one is selected again', async () => {
    const hot = deferred();
    server.use(
      http.get(`*/${SERVICE_CENTER_PATHS.question}`, async ({ request }) => {
        // A handler that returns undefined lets the request fall through to the next matching one,
        // so only the first category is held back.
        if (new URL(request.url).searchParams.get('category_id') !== 'c-hot') return undefined;
        await hot.promise;
        return ok({ data: [{ _id: 'late', question: '迟到的问题' }] });
      }),
    );
    openMain();
    // The first request must be on its way before the tab changes, otherwise there would be no
    // late answer to test.
    await waitFor(() => expect(asked).toEqual(['c-hot']));
    fireEvent.click(tab('订单问题'));
    await waitFor(() => expect(questionTexts()).toHaveLength(2));
    hot.release();
    // The card must look the same before and after the late reply, so the test waits on the reply
    // itself and not on the DOM.
    await answered('c-hot');
    expect(questionTexts()).toHaveLength(2);
    fireEvent.click(tab('热门问题'));
    expect(questionTexts()).toEqual(['迟到的问题']);
    expect(asked).toEqual(['c-hot', 'c-order']);
  });

  it('moves to the neighbouring category on a sideways swipe of the questions', async () => {
    openMain();
    await waitFor(() => expect(questionTexts()).toHaveLength(3));
    const panel = screen.getByRole('tabpanel');
    // Moves by dx = -100 and dy = 10, a swipe to the left, which selects index 0 + 1.
    fireEvent.pointerDown(panel, { clientX: 300, clientY: 10 });
    fireEvent.pointerUp(panel, { clientX: 200, clientY: 20 });
    await waitFor(() => expect(tab('订单问题')).toHaveAttribute('aria-selected', 'true'));
    // A mostly vertical drag scrolls the page and changes nothing.
    fireEvent.pointerDown(panel, { clientX: 300, clientY: 10 });
    // Here dx = -80 is long enough but dy = 190 is larger, so it is ignored. Had it counted, the
    // selection would be at index 2 and the swipe back below would end on index 1, not 0.
    fireEvent.pointerUp(panel, { clientX: 220, clientY: 200 });
    fireEvent.pointerDown(panel, { clientX: 100, clientY: 10 });
    fireEvent.pointerUp(panel, { clientX: 250, clientY: 10 });
    await waitFor(() => expect(tab('热门问题')).toHaveAttribute('aria-selected', 'true'));
  });

  it('shows an empty list for a category without questions', async () => {
    openMain();
    await waitFor(() => expect(questionTexts()).toHaveLength(3));
    fireEvent.click(tab('支付问题'));
    // The list is empty both before and after this reply, so only the reply shows that the load is
    // over.
    await answered('c-pay');
    expect(questionTexts()).toEqual([]);
    expect(questionCard().style.height).toBe('44px');
    expect(watch.toasts()).toEqual([]);
  });

  it('with no categories is one empty 44 high row without tabs', async () => {
    // An empty list ends the load before anything is selected, which is why no question request
    // follows.
    server.use(http.get(`*/${SERVICE_CENTER_PATHS.category}`, () => ok({ data: [] })));
    openMain();
    await answered('categories');
    expect(screen.queryAllByRole('tab')).toEqual([]);
    expect(questionCard().style.height).toBe('44px');
    expect(asked).toEqual([]);
  });

  it('says when the categories failed and stays one empty row', async () => {
    server.use(http.get(`*/${SERVICE_CENTER_PATHS.category}`, () => HttpResponse.error()));
    openMain();
    await waitFor(() => expect(watch.toasts()).toEqual(['加载失败']));
    expect(screen.queryAllByRole('tab')).toEqual([]);
    expect(questionCard().style.height).toBe('44px');
  });

  it('says when a category failed, keeps the others, and asks again only after another was selected', async () => {
    openMain();
    await waitFor(() => expect(questionTexts()).toHaveLength(3));
    fireEvent.click(tab('其他问题'));
    await waitFor(() => expect(watch.toasts()).toEqual(['分类不存在']));
    expect(questionTexts()).toEqual([]);
    // The failed category is still the selected one, so this click sends nothing. Selecting
    // another tab in between is what makes the later click ask again.
    fireEvent.click(tab('其他问题'));
    fireEvent.click(tab('热门问题'));
    expect(questionTexts()).toHaveLength(3);
    fireEvent.click(tab('其他问题'));
    await waitFor(() => expect(watch.toasts()).toHaveLength(2));
    // The first category appears once because its questions came from the cache; the failed one
    // appears twice because a failure stores nothing.
    expect(asked).toEqual(['c-hot', 'c-other', 'c-other']);
  });
});
