/*
 * Exercises the tab view at two levels: its state class with real tab and page controllers but no
 * DOM, then the rendered component driven by pointer events. A final table checks the indicator's
 * geometry. Time is faked, so an animation advances only when a test moves the clock. The helpers
 * build fresh controllers per call, and the tests compare page position, selected index and slot
 * order during and after a move.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTabbarIndicator } from './appTabbarIndicator';
import { CustomTabBarView } from './CustomTabBarView';
import { CustomTabBarViewState } from './customTabBarViewState';
import { PageController } from './pageController';
import { TabController } from './tabController';

beforeEach(() => {
  // A tween reads the clock through performance.now and steps through requestAnimationFrame, so
  // both must be faked together or progress would not match the frames. Promises stay real, which
  // is why the tests use the async form of advancing time.
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'performance',
      'Date',
    ],
  });
});
afterEach(() => {
  // Unmounting comes first, so effect cleanups still run against the faked timer functions.
  cleanup();
  vi.useRealTimers();
});

const PAGES = ['p0', 'p1', 'p2', 'p3'];

function mounted(length = 4, index = 0) {
  const controller = new TabController(length, index);
  const pages = new PageController({ initialPage: index });
  const view = new CustomTabBarViewState({
    controller,
    children: PAGES.slice(0, length),
    // mount() takes a supplied page controller at whatever position it has, so its initial page
    // must equal the tab index for both to start in step.
    pageController: () => pages,
  });
  view.mount();
  const seen: number[] = [];
  // Listening starts after mount(), so `seen` holds only the moves a test causes.
  pages.onPosition((p) => seen.push(p));
  // A warp replaces the childrenWithKey array, so the order is read afresh on each call.
  const order = () => view.childrenWithKey.map((c) => c.child);
  return { controller, pages, view, seen, order };
}

describe('a tap on a tab', () => {
  it('next to the current one slides one page over 300 ms with ease', async () => {
    const { controller, pages, view, order } = mounted();
    controller.animateTo(1);
    // The warp runs up to its first await inside animateTo, so the counter is already raised here.
    expect(view.underway).toBe(1);
    await vi.advanceTimersByTimeAsync(150);
    // The ease curve is past half-way at half the time.
    expect(pages.page).toBeGreaterThan(0.5);
    expect(pages.page).toBeLessThan(1);
    // The total of 350 ms leaves room for the first frame at or after 300 ms, which is the one
    // that lands on the target.
    await vi.advanceTimersByTimeAsync(200);
    expect(pages.page).toBe(1);
    expect(view.underway).toBe(0);
    expect(order()).toEqual(PAGES);
  });

  it('three places away slides exactly one page width from the old page, then restores the order', async () => {
    const { controller, pages, view, seen, order } = mounted();
    controller.animateTo(3);
    // The old page now stands in the target's neighbour slot, and the view jumped there.
    expect(order()).toEqual(['p2', 'p1', 'p0', 'p3']);
    expect(pages.page).toBe(2);
    await vi.advanceTimersByTimeAsync(350);
    expect(pages.page).toBe(3);
    // The position goes from 0 straight to 2 and then only rises to 3, so the pages in between are
    // never scrolled through.
    expect(Math.min(...seen)).toBe(2);
    expect(order()).toEqual(PAGES);
    expect(view.underway).toBe(0);
    expect(controller.index).toBe(3);
  });

  it('from the far end backwards swaps with the slot after the target', async () => {
    const { controller, order, pages } = mounted(4, 3);
    controller.animateTo(0);
    // With previous index 3 and target 0 the slide starts in slot 1, so slots 1 and 3 trade
    // places.
    expect(order()).toEqual(['p0', 'p3', 'p2', 'p1']);
    expect(pages.page).toBe(1);
    await vi.advanceTimersByTimeAsync(350);
    expect(pages.page).toBe(0);
    expect(order()).toEqual(PAGES);
  });

  it('new children given during a far warp are taken when it ends', async () => {
    const { controller, view, order } = mounted();
    controller.animateTo(3);
    const next = ['a', 'b', 'c', 'd'];
    // The configuration is stored at once, but its children are not taken while `underway` is
    // above 0. When the warp ends, the differing array makes it rebuild the slots instead of
    // restoring the old order.
    view.didUpdateConfig({ controller, children: next });
    expect(order()).toEqual(['p2', 'p1', 'p0', 'p3']);
    await vi.advanceTimersByTimeAsync(350);
    expect(order()).toEqual(next);
  });

  it('while the page already shows the target moves nothing', async () => {
    const { controller, pages, seen, view } = mounted();
    pages.jumpToPage(2);
    // The jump itself recorded a position; emptying the same array in place keeps the listener's
    // reference valid and leaves only what the warp adds.
    seen.length = 0;
    view.currentIndex = 2;
    await view.warpToCurrentIndex();
    expect(seen).toEqual([]);
    expect(controller.index).toBe(2);
  });
});

describe('a swipe', () => {
  // The columns are drag distance in pages, release velocity in pages per second, and landing
  // page. A velocity beyond 0.5 shifts the position by half a page before rounding: 0.2 + 0.5
  // rounds to 1, and 0.7 - 0.5 rounds to 0.
  it.each([
    ['settles on the nearer next page', 0.6, 0, 1],
    ['settles back when not half-way', 0.3, 0, 0],
    ['flings on with a fast release', 0.2, 3, 1],
    ['flings back against the drag', 0.7, -3, 0],
  ])('%s', async (_name, drag, velocity, landing) => {
    const { controller, pages } = mounted();
    pages.dragStart();
    pages.dragUpdate(drag);
    // Within one page of the selected tab the index stays put and the offset carries the fraction.
    expect(controller.index).toBe(0);
    expect(controller.offset).toBeCloseTo(drag);
    void pages.dragEnd(velocity);
    await vi.advanceTimersByTimeAsync(400);
    expect(pages.page).toBe(landing);
    expect(controller.index).toBe(landing);
    expect(controller.offset).toBe(0);
    expect(controller.indexIsChanging).toBe(false);
  });

  it('that passes more than one page in an update moves the selection to the page rounded down', () => {
    const { controller, pages, view } = mounted();
    pages.dragStart();
    // The position is more than one page from index 0, so the index becomes floor(2.4) = 2 and the
    // offset keeps the remaining 0.4.
    pages.dragUpdate(2.4);
    expect(controller.index).toBe(2);
    expect(view.currentIndex).toBe(2);
    expect(controller.offset).toBeCloseTo(0.4);
  });

  it('does not bounce past the ends', () => {
    const { pages } = mounted();
    pages.dragStart();
    pages.dragUpdate(-0.5);
    expect(pages.page).toBe(0);
    pages.dragUpdate(10);
    expect(pages.page).toBe(3);
  });

  it('from a nested scrollable never changes the selection', () => {
    const { controller, view } = mounted();
    // At depth 0, page 2.6 would select 2 on an update and 3 on an end; depth 1 returns before
    // either branch.
    for (const kind of ['update', 'end'] as const) {
      expect(view.handleScrollNotification({ kind, depth: 1, page: 2.6 })).toBe(false);
    }
    expect(controller.index).toBe(0);
    expect(controller.offset).toBe(0);
  });
});

describe('a replaced tab controller', () => {
  it('moves neither the page nor the current index until its next change', async () => {
    const { controller, pages, view } = mounted();
    const replacement = new TabController(4, 2);
    view.didUpdateConfig({ controller: replacement, children: view.childrenWithKey.map((c) => c.child) });
    expect(pages.page).toBe(0);
    expect(view.currentIndex).toBe(0);
    // The view has stopped listening to the old controller, so its ticks no longer reach the
    // pages.
    controller.animateTo(3);
    await vi.advanceTimersByTimeAsync(350);
    expect(pages.page).toBe(0);
    replacement.animateTo(1);
    await vi.advanceTimersByTimeAsync(350);
    expect(pages.page).toBe(1);
  });
});

describe('the view on the page', () => {
  function renderView(onScrollNotification = vi.fn()) {
    const controller = new TabController(3);
    const pages = new PageController();
    const utils = render(
      <CustomTabBarView
        controller={controller}
        pageController={() => pages}
        onScrollNotification={onScrollNotification}
      >
        {[
          <div key="a">first</div>,
          <div key="b" style={{ overflowX: 'auto' }} data-testid="nested">
            second
          </div>,
          <div key="c">third</div>,
        ]}
      </CustomTabBarView>,
    );
    const view = utils.container.querySelector('.lc-tabview') as HTMLElement;
    const track = utils.container.querySelector('.lc-tabview__track') as HTMLElement;
    // jsdom does no layout and reports a width of 0; fixing it at 300 makes the drag fractions
    // predictable.
    Object.defineProperty(view, 'clientWidth', { value: 300 });
    return { ...utils, controller, pages, view, track, onScrollNotification };
  }

  // The first move of 10 px only passes the 8 px slop and activates the drag; the second applies
  // the whole of `dx`. With -200 over a width of 300 the pages move on by about 0.67.
  function swipe(el: HTMLElement, dx: number) {
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 200, clientY: 10 });
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 190, clientY: 10 });
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 190 + dx, clientY: 10 });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 190 + dx, clientY: 10 });
  }

  it('follows a drag on itself and tells the owner of every notification', async () => {
    const { view, track, controller, onScrollNotification } = renderView();
    swipe(view.querySelector('.lc-tabview__page') as HTMLElement, -200);
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(controller.index).toBe(1);
    expect(track.style.transform).toBe('translate3d(-100%, 0, 0)');
    // This checks only that the three kinds occur, since the number of updates depends on the
    // frames.
    expect(onScrollNotification.mock.calls.map(([n]) => n.kind)).toEqual(
      expect.arrayContaining(['start', 'update', 'end']),
    );
  });

  it('leaves a drag inside a nested scrollable to it', async () => {
    const { getByTestId, controller, pages } = renderView();
    // The nested scrollable is page 1, so that page is shown first. Had the view taken the swipe,
    // it would have settled on page 2.
    act(() => pages.jumpToPage(1));
    act(() => {
      controller.index = 1;
    });
    swipe(getByTestId('nested'), -200);
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(pages.page).toBe(1);
    expect(controller.index).toBe(1);
  });

  it('a tap on the third tab slides the track and keeps each page mounted', async () => {
    const { controller, track, getByText } = renderView();
    // Keeping the element allows an identity check: the same node afterwards proves the page was
    // moved by its key and not rebuilt, although slots 0 and 1 are swapped during the warp.
    const first = getByText('first');
    act(() => controller.animateTo(2));
    await act(() => vi.advanceTimersByTimeAsync(350));
    expect(track.style.transform).toBe('translate3d(-200%, 0, 0)');
    expect(getByText('first')).toBe(first);
    expect([...track.children].map((c) => c.textContent)).toEqual(['first', 'second', 'third']);
  });
});

describe('AppTabbarIndicator', () => {
  // In the first row the centre is 50, so a width of 20 spans 40 to 60, and the top is 44 - 2 - 6
  // = 36. The last tab is only 10 wide, so the bar extends 5 beyond it on both sides.
  it.each([
    [{ left: 0, top: 0, right: 100, bottom: 44 }, 6, 2, { left: 40, right: 60, top: 36, bottom: 38 }],
    [{ left: 100, top: 0, right: 160, bottom: 40 }, 9, 2, { left: 120, right: 140, top: 29, bottom: 31 }],
    [{ left: 10, top: 5, right: 20, bottom: 30 }, 0, 4, { left: 5, right: 25, top: 26, bottom: 30 }],
  ])('under %o with inset %i and thickness %i the bar is %o', (tab, bottomInset, thickness, bar) => {
    const indicator = new AppTabbarIndicator({ bottomInset, thickness });
    expect(indicator.indicatorRectFor(tab)).toEqual(bar);
    const style = indicator.style(tab);
    expect(style).toMatchObject({
      width: 20,
      height: thickness,
      borderRadius: thickness / 2,
      background: '#333333',
    });
    // The lower edge sits the inset above the tab's bottom.
    expect(tab.bottom - ((style.top as number) + (style.height as number))).toBe(bottomInset);
  });
});
