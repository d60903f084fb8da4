/*
 * Renders the merchant pages with Testing Library and checks what a user sees and can press, with
 * requests answered by the mocked merchant back end. Tests open a page with route arguments, wait
 * for a text from the first reply, then act on the rows and compare the DOM or the request values
 * merchantBackend recorded. The refresh widgets are replaced, so a later page loads by a click on
 * a plain button instead of by scrolling.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { merchantBackend } from '../../../devhost/mocks/handlers/merchant';
import { HttpUtil } from '../../net/httpUtil';
import { setNetUi } from '../../net/netUi';
import type { PageRecord, RoutedPageProps } from '../../platform/container';
import { Kit } from '../../platform/kit';
import { useMockBackend } from '../../test/msw';
import { spyNetUi } from '../../test/spyNetUi';
import { InviteSuppliersWidget } from './InviteSuppliersWidget';
import { resetMerchant, seededInfo } from './merchantTestSupport';
import { OrderInfoWidget } from './OrderInfoWidget';
import { RecommendCommodityPage } from './RecommendCommodityPage';
import { RecommendedGoodsWidget } from './RecommendedGoodsWidget';
import { SupplierManagementPage } from './SupplierManagementPage';

// The pull and the footer need a real scroll view; here the footer is a button over the handler it gets.
vi.mock('../../widgets/refresh/refresh', () => ({
  // The pull wrapper is reduced to its children, so the page's rows render without a scroll
  // container.
  AppPullToRefresh: ({ children }: { children: ReactNode }) => <>{children}</>,
  AppLoadMore: (props: { loadMore: () => Promise<unknown>; hasMore: boolean; paused: boolean }) => (
    <button
      type="button"
      data-testid="footer"
      onClick={() => {
        // Keeps the footer's conditions: a click loads only while the page reports more rows and
        // is not paused. Without them a test could request a page the widget itself would not ask
        // for.
        if (props.hasMore && !props.paused) void props.loadMore();
      }}
    >
      more
    </button>
  ),
}));

// biome-ignore lint/correctness/useHookAtTopLevel: starts this file's mock back end; not a React hook
useMockBackend();

beforeEach(() => {
  resetMerchant();
  setNetUi(spyNetUi());
});
// Unmounting comes first, so no page from the test is still mounted when Kit is reset and the net
// UI is taken away.
afterEach(() => {
  cleanup();
  Kit.reset();
  setNetUi(null);
});

const page = (name: string): PageRecord => ({
  uniqueId: `p-${name}`,
  name,
  args: {},
  containerId: 'c',
  transition: 'slide',
  opaque: true,
});

/**
 * The controller tag is a new UUID for each call, so no two opened pages carry the same one.
 */
function open(Page: (props: RoutedPageProps) => ReactNode, args: Record<string, unknown>) {
  return render(<Page args={args} page={page('test')} controllerTag={crypto.randomUUID()} />);
}

describe('a merchant page without a usable conversation', () => {
  // The rows cover different ways to lack a conversation: a bare id instead of a record, the key
  // in the wrong capitals, a map without an id, no arguments at all, and loose id and type fields
  // without a record.
  it.each([
    ['订单信息', OrderInfoWidget, { ConversationInfo: 'm2b_merchant_01' }],
    ['订单信息', OrderInfoWidget, { conversationInfo: seededInfo() }],
    ['邀请供应商', InviteSuppliersWidget, { conversationInfo: {} }],
    ['当前会话中供应商', SupplierManagementPage, {}],
    ['推荐商品', RecommendedGoodsWidget, { conversationId: 'c1', conversationType: '3' }],
  ])('%s shows the failure and sends nothing', (title, Page, args) => {
    // The spies are in place before the page renders, because a request sent from a first effect
    // would otherwise go uncounted.
    const get = vi.spyOn(HttpUtil.instance, 'get');
    const post = vi.spyOn(HttpUtil.instance, 'post');
    open(Page, args);
    // toHaveTextContent with a string matches part of the text, so the beginning of
    // MISSING_CONVERSATION_TEXT is enough.
    expect(screen.getByRole('alert')).toHaveTextContent('会话信息缺失');
    expect(screen.getByText(title)).toBeInTheDocument();
    // The pages start their requests from their first effects, which have run by now.
    expect([get.mock.calls, post.mock.calls]).toEqual([[], []]);
  });
});

describe('OrderInfoWidget', () => {
  it('appends a later page below the rows shown, leaving them in place', async () => {
    open(OrderInfoWidget, { ConversationInfo: { conversationId: 'm2b_merchant_01' } });
    await screen.findByText('订单编号：KD2026122601');
    // Holds the DOM nodes themselves, to be compared by identity after the second page has
    // arrived.
    const before = screen.getAllByTestId('order-info-item');
    expect(before).toHaveLength(10);
    fireEvent.click(screen.getByTestId('footer'));
    await expect.poll(() => screen.getAllByTestId('order-info-item').length).toBe(20);
    const after = screen.getAllByTestId('order-info-item');
    // toBe compares nodes, not their text. A list that remounted its rows, for example through
    // changed keys, would fail here even with identical content.
    for (const [i, row] of before.entries()) expect(after[i]).toBe(row);
  });

  it('draws the status, the amounts, the footprint and the invite controls', async () => {
    open(OrderInfoWidget, { ConversationInfo: seededInfo() });
    // Looks a card up by its order number rather than its position, and queries again on each
    // call. It must run after the first rows have appeared, since a card that is not found leaves
    // within without an element.
    const card = (ordersn: string) =>
      within(screen.getAllByTestId('order-info-item').find((c) => c.dataset.ordersn === ordersn)!);
    await screen.findByText('订单编号：KD2026122601');
    expect(card('KD2026122601').getByTestId('order-status')).toHaveTextContent('待付款');
    expect(card('KD2026122601').getByTestId('order-deduction')).toHaveTextContent('积分红包：-￥20.0');
    // An order without a deduction still draws the amount, as zero, instead of leaving the line
    // out.
    expect(card('KD2026122602').getByTestId('order-deduction')).toHaveTextContent('-￥0');
    expect(card('KD2026122605').getByTestId('order-deduction')).toHaveTextContent('-￥9.9');
    expect(card('KD2026122601').getByAltText('足迹')).toBeInTheDocument();
    expect(card('KD2026122603').queryByAltText('足迹')).toBeNull();
    // Three states are told apart: an invitation can be made, a supplier is already present, or
    // the card has no control at all. The last needs queryByTestId, which answers null where
    // getByTestId would throw.
    expect(card('KD2026122601').getByTestId('order-invite-control')).toHaveTextContent('邀请供应商');
    expect(card('KD2026122602').getByTestId('order-invite-control')).toHaveTextContent('供应商已存在');
    expect(card('KD2026122606').queryByTestId('order-invite-control')).toBeNull();
    expect(card('KD2026122608').queryByTestId('order-invite-control')).toBeNull();
  });

  it('searches on "搜索" and lists everything again once the field is emptied', async () => {
    open(OrderInfoWidget, { ConversationInfo: seededInfo() });
    await screen.findByText('订单编号：KD2026122601');
    const field = screen.getByRole('searchbox', { name: '请输入商铺/商品名称或订单编号' });
    // Typing alone must not search. The recorded values at the end prove it: '' from opening, '苹果'
    // from the button and '' from emptying the field, with no extra entry for the change event.
    fireEvent.change(field, { target: { value: '苹果' } });
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    await expect.poll(() => screen.getAllByTestId('order-info-item').length).toBe(2);
    fireEvent.change(field, { target: { value: '' } });
    // Emptying the field reloads without a press of the button, taking the list from the 2 matches
    // back to the 10 rows of a first page.
    await expect.poll(() => screen.getAllByTestId('order-info-item').length).toBe(10);
    expect(merchantBackend.seenOf('orders').map((v) => v.ordersn)).toEqual(['', '苹果', '']);
  });

  it('shows the error view when the first page fails', async () => {
    // The failure is queued before the page opens, because the page requests its first page of
    // orders by itself.
    merchantBackend.failures.push({ op: 'orders', reply: 'refuse' });
    open(OrderInfoWidget, { ConversationInfo: seededInfo() });
    expect(await screen.findByText('加载失败')).toBeInTheDocument();
  });
});

describe('InviteSuppliersWidget', () => {
  it('shows each supplier group with its goods and its button', async () => {
    open(InviteSuppliersWidget, { conversationInfo: seededInfo(), talker_id: 't' });
    await screen.findByText('智利车厘子礼盒');
    const cards = screen.getAllByTestId('invite-suppliers-item');
    // Takes the last button in each card. Only the first group's supplier is already in the
    // conversation; the third has no goods, as checked below, yet still offers the invitation.
    expect(cards.map((c) => within(c).getAllByRole('button').at(-1)?.textContent)).toEqual([
      '供应商已存在',
      '邀请供应商',
      '邀请供应商',
      '邀请供应商',
      '邀请供应商',
      '邀请供应商',
    ]);
    expect(within(cards[2]!).queryAllByTestId('goods-line')).toEqual([]);
  });
});

describe('SupplierManagementPage', () => {
  it('shows the "待接入" chip only for a supplier waiting for access, and goods lines only where there are goods', async () => {
    open(SupplierManagementPage, { conversationInfo: seededInfo(), talker_id: 't' });
    await screen.findByText('鲜果源头客服小王');
    // The first two cards come from the mock's order: one waiting for access with two goods lines,
    // then one with neither the chip nor a goods separator.
    const [waiting, other] = screen.getAllByTestId('supplier-management-item');
    expect(within(waiting!).getByText('待接入')).toBeInTheDocument();
    expect(within(waiting!).getAllByTestId('supplier-goods-line')).toHaveLength(2);
    expect(within(other!).queryByText('待接入')).toBeNull();
    expect(within(other!).queryByTestId('supplier-goods-separator')).toBeNull();
  });

  it('the "全选" mark follows the rows', async () => {
    open(SupplierManagementPage, { conversationInfo: seededInfo(), talker_id: 't' });
    await screen.findByText('鲜果源头客服小王');
    const all = screen.getByRole('button', { name: '全选' });
    const rows = screen.getAllByTestId('supplier-management-item');
    // The rows are tapped one by one and "全选" itself is never pressed, so its mark has to be
    // derived from the rows' selection. Taking a single row back is enough to clear it.
    for (const row of rows) fireEvent.click(row);
    expect(all).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(rows[0]!);
    expect(all).toHaveAttribute('aria-pressed', 'false');
  });
});

describe('RecommendCommodityPage', () => {
  const rows = () => screen.getAllByTestId('commodity-row');
  // Answers the indexes of the pressed rows, such as [2] when only the third is chosen. A list
  // rather than one index makes a second choice, or none, show up as a failure.
  const chosen = () => rows().flatMap((r, i) => (r.getAttribute('aria-pressed') === 'true' ? [i] : []));

  it('starts on the first row; a tap moves the one choice', () => {
    // Opens without arguments: unlike the pages tested at the top, this one shows its rows without
    // a conversation.
    open(RecommendCommodityPage, {});
    expect(rows()).toHaveLength(6);
    expect(chosen()).toEqual([0]);
    fireEvent.click(rows()[2]!);
    expect(chosen()).toEqual([2]);
  });

  it('the clear mark shows with text and empties the field; "确定" and the catalogue change nothing', () => {
    open(RecommendCommodityPage, {});
    const field = screen.getByRole('textbox', { name: '请输入搜索内容' });
    // queryByRole is used for the absent mark because getByRole would throw before the expectation
    // could run.
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    fireEvent.change(field, { target: { value: '车厘子' } });
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(field).toHaveValue('');
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    // Moves the choice off the initial row first, so that a reset to row 0 by either button would
    // be noticed.
    fireEvent.click(rows()[1]!);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    fireEvent.click(screen.getByRole('button', { name: '目录' }));
    expect(chosen()).toEqual([1]);
    // The page is still mounted after "确定", so the button has not closed it.
    expect(screen.getByTestId('recommend-commodity-page')).toBeInTheDocument();
  });
});
