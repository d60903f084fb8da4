/*
 * Renders the pull-to-refresh and load-more widgets in jsdom and judges them by what the page
 * shows, by the calls made and by whether the page was kept from scrolling. Most groups give the
 * widgets plain callbacks; the last group, and the one about a retry at the end of the rows, join
 * them through `useRefreshBinding` to a scripted controller whose replies the test hands out one
 * at a time. `drag` plays the finger or the mouse. As jsdom does no layout, tests that depend on
 * sizes or scroll positions supply them as getters, on one element or on `HTMLElement.prototype`;
 * the latter must be undone after each test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonWidgets } from '../common/commonWidgets';
import { LOAD_TEXTS, LoadStateWidget } from '../loadState/LoadStateWidget';
import { pullHeight } from './pullGesture';
import { AppLoadMore, AppPullToRefresh, FOOTER_TEXTS, type FooterState, REFRESH_DEFAULTS } from './refresh';
import { useRefreshBinding } from './refreshBinding';
import type { RefreshController } from './refreshController';
import { FAILED, page, scriptedList } from './refreshTestSupport';

/** A finger (or a mouse) pressed on `target`, moved down by `dy` in steps, released. */
function drag(target: Element, dy: number, how: 'touch' | 'mouse' = 'touch', dx = 0) {
  // The position after step `i` on a straight line from (50, 50). A drag of 200 in 10 steps first
  // moves 20, already beyond the slop of 4.
  const at = (i: number, steps: number) => ({
    clientX: 50 + (dx * i) / steps,
    clientY: 50 + (dy * i) / steps,
  });
  const steps = 10;
  // `fireEvent` returns false when a handler prevented the default, so this stays true only if no
  // move was left to the page. The event is sent before `held` is looked at, so the later moves
  // still go out once one was not prevented.
  let held = true;
  if (how === 'touch') {
    const touch = (i: number) => [{ identifier: 3, ...at(i, steps) }];
    fireEvent.touchStart(target, { touches: touch(0), changedTouches: touch(0) });
    for (let i = 1; i <= steps; i++)
      held = !fireEvent.touchMove(target, { touches: touch(i), changedTouches: touch(i) }) && held;
    fireEvent.touchEnd(target, { touches: [], changedTouches: touch(steps) });
  } else {
    const pointer = (i: number) => ({ pointerId: 1, pointerType: 'mouse', button: 0, ...at(i, steps) });
    fireEvent.pointerDown(target, pointer(0));
    for (let i = 1; i <= steps; i++) held = !fireEvent.pointerMove(target, pointer(i)) && held;
    fireEvent.pointerUp(target, pointer(steps));
    // A browser follows a mouse release with a click, but `fireEvent.pointerUp` does not, so the
    // click is sent by hand.
    fireEvent.click(target);
  }
  /** Whether every move was kept from the page. */
  return held;
}

/** Pulls the refresh open beyond its trigger distance from the text `rows`. */
const pullOpen = (how: 'touch' | 'mouse' = 'touch') => drag(screen.getByText('rows'), 200, how);
const header = () => document.querySelector('.kd-pull__head') as HTMLElement;

afterEach(() => {
  cleanup();
  // Also puts back `console.error` and the prototype getters that some tests replace, which would
  // otherwise reach into the tests that follow.
  vi.restoreAllMocks();
});

describe('pull-to-refresh defaults', () => {
  it.each([
    ['pulling', 'picture'],
    ['complete', 'picture'],
    ['canRelease', 'animation'],
    ['refreshing', 'animation'],
  ] as const)('the header shows %s as %s', (status, kind) => {
    const { container } = render(<div>{CommonWidgets.refresherHeader()(status)}</div>);
    const picture = container.querySelector('.kd-refresh-header__picture');
    // The animated statuses are told by the picture element being absent.
    expect(picture !== null).toBe(kind === 'picture');
  });

  // The cases come from the table itself, so a state added there is tested too. `Object.entries`
  // gives its keys as plain strings, hence the cast below.
  it.each(Object.entries(FOOTER_TEXTS))('the footer in state %s reads %s', (state, text) => {
    const Footer = CommonWidgets.refresherFooter();
    render(<Footer state={state as FooterState} />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });
});

describe('pulling down', () => {
  afterEach(() => {
    // Fake timers left on would stall later tests that wait for real time to pass.
    vi.useRealTimers();
  });

  function shown(props: { disabled?: boolean; onRefresh?: () => Promise<unknown> } = {}) {
    const onRefresh = vi.fn(props.onRefresh ?? (async () => {}));
    render(
      <AppPullToRefresh onRefresh={onRefresh} disabled={props.disabled}>
        <p>rows</p>
      </AppPullToRefresh>,
    );
    return onRefresh;
  }
  const status = () => header().dataset.status;
  const height = () => Number.parseFloat(header().style.height);

  it.each(['touch', 'mouse'] as const)(
    'by %s beyond the trigger refreshes once and keeps the header through the refresh and its complete delay',
    async (how) => {
      vi.useFakeTimers();
      // Replaced by the promise's own `resolve` once the refresh starts, so the test decides how
      // long the refresh lasts.
      let finish = () => {};
      const onRefresh = shown({ onRefresh: () => new Promise<void>((r) => (finish = r)) });
      let held = false;
      act(() => {
        held = pullOpen(how);
      });
      expect(held).toBe(true);
      expect(onRefresh).toHaveBeenCalledTimes(1);
      // The drag of 200 had opened the header 75; on release it settles at its resting height.
      expect([status(), height()]).toEqual(['refreshing', REFRESH_DEFAULTS.headerHeight]);
      // Pulled again while it refreshes: nothing starts.
      act(() => void pullOpen(how));
      await act(async () => finish());
      expect(status()).toBe('complete');
      // One millisecond short of the delay the header must still be open, and the next one closes
      // it, so a delay that is too short or too long fails.
      await act(() => vi.advanceTimersByTimeAsync(REFRESH_DEFAULTS.completeDelayMs - 1));
      expect([status(), height()]).toEqual(['complete', REFRESH_DEFAULTS.headerHeight]);
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect([status(), height()]).toEqual(['pulling', 0]);
      act(() => void pullOpen(how));
      // Two in all: the pull made during the refresh was neither counted nor kept for later, and
      // the closed header takes pulls again.
      expect(onRefresh).toHaveBeenCalledTimes(2);
    },
  );

  it('opens the header with the rubber band as the finger moves, ready to refresh beyond the trigger', () => {
    shown();
    const rows = screen.getByText('rows');
    // The press starts at 0, so `y` is the distance moved. With a header of 60, a move of 100
    // opens 42.9, 120 opens 50 and 200 opens 75, while 900 would open 180 without the cap.
    const touch = (y: number) => ({
      touches: [{ identifier: 0, clientX: 0, clientY: y }],
      changedTouches: [{ identifier: 0, clientX: 0, clientY: y }],
    });
    fireEvent.touchStart(rows, touch(0));
    act(() => void fireEvent.touchMove(rows, touch(100)));
    expect([status(), height()]).toEqual(['pulling', pullHeight(100, 60)]);
    act(() => void fireEvent.touchMove(rows, touch(200)));
    expect([status(), height()]).toEqual(['canRelease', pullHeight(200, 60)]);
    // However far the finger goes, the top over-scroll stops at its maximum.
    act(() => void fireEvent.touchMove(rows, touch(900)));
    expect([status(), height()]).toEqual(['canRelease', REFRESH_DEFAULTS.maxPull]);
    act(() => void fireEvent.touchMove(rows, touch(120)));
    expect(status()).toBe('pulling');
    act(() => void fireEvent.touchEnd(rows, { touches: [], changedTouches: touch(120).changedTouches }));
    // Released after coming back short of the trigger, the header closes at once, with no
    // refreshing or complete phase in between.
    expect([status(), height()]).toEqual(['pulling', 0]);
  });

  it.each([
    ['a pull short of the trigger', () => drag(screen.getByText('rows'), 100), true],
    ['a drag upwards', () => drag(screen.getByText('rows'), -200), false],
    ['a sideways swipe', () => drag(screen.getByText('rows'), 40, 'touch', 200), false],
    ['a pull on a disabled pull-down', () => drag(screen.getByText('rows'), 200), false, true],
  ])('%s does not refresh (the page is held: %s)', (_, act_, held, disabled = false) => {
    const onRefresh = shown({ disabled });
    let wasHeld: boolean | undefined;
    act(() => {
      wasHeld = act_();
    });
    // Holding the page and refreshing are separate matters: the pull of 100 opens only 42.9 and
    // starts nothing, yet all its moves were kept from the page. In the other cases at least one
    // move was left to it.
    expect(wasHeld).toBe(held);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(height()).toBe(0);
  });

  it('a touch whose end the page never heard does not keep the next pull from refreshing', () => {
    const onRefresh = shown();
    const rows = screen.getByText('rows');
    const touch = (y: number) => [{ identifier: 7, clientX: 0, clientY: y }];
    // This touch, number 7, has moved 40 and gets neither an end nor a cancel. The next pull comes
    // under another identifier and has to take its place.
    fireEvent.touchStart(rows, { touches: touch(0), changedTouches: touch(0) });
    act(() => void fireEvent.touchMove(rows, { touches: touch(40), changedTouches: touch(40) }));
    act(() => void pullOpen());
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('leaves a pull to the scroll view while the view is scrolled down from its top', () => {
    const onRefresh = vi.fn(async () => {});
    render(
      <div data-testid="view" style={{ overflowY: 'auto' }}>
        <AppPullToRefresh onRefresh={onRefresh}>
          <p>rows</p>
        </AppPullToRefresh>
      </div>,
    );
    const view = screen.getByTestId('view');
    // Read through the getter each time, so the test can scroll the view between two pulls without
    // rendering again.
    let top = 30;
    Object.defineProperty(view, 'scrollTop', { get: () => top });
    const pulled = () => {
      let held: boolean | undefined;
      act(() => {
        held = drag(screen.getByText('rows'), 200);
      });
      return held;
    };
    expect(pulled()).toBe(false);
    expect(onRefresh).not.toHaveBeenCalled();
    // A refused press decides nothing for the next one: the same drag counts once the view is back
    // at 0.
    top = 0;
    expect(pulled()).toBe(true);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('a mouse pull released over a row does not tap it, and the row sees the pull move; a tap still taps', () => {
    const tapped = vi.fn();
    const moved = vi.fn();
    render(
      <AppPullToRefresh onRefresh={async () => {}}>
        <button type="button" onClick={tapped} onPointerMove={moved}>
          rows
        </button>
      </AppPullToRefresh>,
    );
    act(() => void pullOpen('mouse'));
    // `drag` ends a mouse pull with a click on the row, and that click must not reach the row's
    // handler.
    expect(tapped).not.toHaveBeenCalled();
    // A row's long press is cancelled by the press moving.
    expect(moved).toHaveBeenCalledTimes(10);
    // Only the click that belongs to the pull is swallowed; a guard that stayed on would eat this
    // separate tap.
    fireEvent.click(screen.getByText('rows'));
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  it.each(['touch', 'mouse'] as const)(
    'a %s pull inside an inner pull-down refreshes only the inner one',
    (how) => {
      const outer = vi.fn(async () => {});
      const inner = vi.fn(async () => {});
      render(
        <AppPullToRefresh onRefresh={outer}>
          <AppPullToRefresh onRefresh={inner}>
            <p>rows</p>
          </AppPullToRefresh>
        </AppPullToRefresh>,
      );
      // The events bubble from the row through both pull-downs, so the outer one has to leave to
      // the inner a press that passes through it as well.
      act(() => void pullOpen(how));
      expect(inner).toHaveBeenCalledTimes(1);
      expect(outer).not.toHaveBeenCalled();
    },
  );
});

describe('the load-more footer in a short list', () => {
  /** A scroll view of the given heights, with the footer inside it. */
  function inView(heights: { client: number; scroll: () => number }, ui: ReactNode) {
    // jsdom reports heights of 0, so both are supplied; `scroll` is a function so that a test can
    // let the rows grow. The view has to be in the body for `screen` to find the footer, and
    // `cleanup` then removes it from there.
    const view = document.createElement('div');
    view.style.overflowY = 'auto';
    Object.defineProperty(view, 'clientHeight', { get: () => heights.client });
    Object.defineProperty(view, 'scrollHeight', { get: heights.scroll });
    document.body.appendChild(view);
    render(ui, { container: view });
    return view;
  }
  const noMore = () => screen.queryByText(FOOTER_TEXTS.noMore);

  // Content no higher than its view hides the no-more text, but 0 and 0 mean that nothing is laid
  // out yet and must not pass for a short list.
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
    // A new value of `scroll` raises no event by itself; the added paragraph is the change that
    // the footer can notice.
    await act(async () => {
      view.prepend(document.createElement('p'));
    });
    // Measured in the next frame.
    expect(await screen.findByText(FOOTER_TEXTS.noMore)).toBeInTheDocument();
  });

  it('keeps the retry of a failed load', () => {
    // The same sizes hide the no-more text. A failed load has to stay visible even so, or there
    // would be nothing to tap for the retry.
    inView({ client: 600, scroll: () => 600 }, <AppLoadMore loadMore={async () => {}} hasMore failed />);
    expect(screen.getByText(FOOTER_TEXTS.failed)).toBeInTheDocument();
  });
});

describe('a retry at the end of rows that fill the view only with the footer', () => {
  // Two rows fall 20 short of the view; the footer's 60 and its frame's 36 make it scroll by 76.
  const ROW = 290;
  // The rows take 2 * 290 = 580, so with the whole footer the furthest scroll is 580 + 96 - 600 =
  // 76. Without the footer's content it is 616 - 600 = 16, and a view scrolled to 76 would jump
  // back by 60.
  const VIEW = 600;
  const FRAME = 36;
  const CONTENT = 60;
  const frame = () => document.querySelector('.kd-load-more');
  // The content counts only while it is rendered; the frame's 36 remain when the footer hides.
  const footerHeight = () => FRAME + (frame()?.firstElementChild ? CONTENT : 0);
  // Frame callbacks run in the order they were asked for, so this one resolves after the
  // measurements already waiting, and `act` applies the state they set.
  const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

  beforeEach(() => {
    // In jsdom `offsetParent` is null, which reads as hidden and would keep the footer from
    // loading. The getters are plain functions, not arrows, because they need the element as
    // `this`.
    vi.spyOn(HTMLElement.prototype, 'offsetParent', 'get').mockImplementation(function (this: HTMLElement) {
      return this.parentElement;
    });
    // The element around the frame reports the whole footer and the frame's child just the
    // content, in step with the `scrollHeight` given to the view.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      if (this.firstElementChild === frame()) return footerHeight();
      return this.parentElement === frame() ? CONTENT : 0;
    });
  });

  /** A scroll view around the list that, as a browser does, pulls its scroll back within its end. */
  function scrollView() {
    const view = document.createElement('div');
    view.style.overflowY = 'auto';
    let top = 0;
    const scrollHeight = () => view.querySelectorAll('li').length * ROW + footerHeight();
    Object.defineProperty(view, 'clientHeight', { get: () => VIEW });
    Object.defineProperty(view, 'scrollHeight', { get: scrollHeight });
    Object.defineProperty(view, 'scrollTop', {
      get: () => {
        // The clamped value is stored, not just returned: once the position is read while the
        // content is shorter, growing back does not restore it. A footer hidden for a moment
        // therefore still shows up as a moved position.
        top = Math.max(0, Math.min(top, scrollHeight() - VIEW));
        return top;
      },
      set: (to: number) => {
        top = to;
      },
    });
    document.body.appendChild(view);
    return view;
  }

  // Brings the list to a failed page 2, scrolls, and taps the retry. Call 0 is the first page,
  // call 1 the failed one and call 2 the retry, which is left for the caller to answer.
  async function failedAtEnd(scrollTo: number) {
    const view = scrollView();
    const list = scriptedList<string>('fans');
    const first = list.refresh();
    render(<PagedRows controller={list.controller} />, { container: view });
    await act(() => first?.answer(page(['a1', 'a2'], { last_page: 3 })));
    await waitFor(() => expect(list.calls).toHaveLength(2));
    await act(() => list.calls[1]?.answer(FAILED));
    await nextFrame();
    view.scrollTop = scrollTo;
    // Read back instead of taken from `scrollTo`, since a scroll to 1000 ends at 76. It must be
    // read before the tap, which may change the footer's height.
    const before = view.scrollTop;
    act(() => void fireEvent.click(screen.getByText(FOOTER_TEXTS.failed)));
    return { view, list, before };
  }

  // The retry asks for page 2. A `last_page` of 2 ends the list there, while 3 leaves one more
  // page, which the footer goes straight on to load.
  it.each([
    ['the list ending there', page([], { last_page: 2 }), FOOTER_TEXTS.noMore],
    ['a page of rows', page(['b1'], { last_page: 3 }), FOOTER_TEXTS.loading],
    ['its failing again', FAILED, FOOTER_TEXTS.failed],
  ])(
    'scrolled to the retry, keeps the rows where they are through the loading and %s',
    async (_, reply, text) => {
      const { view, list, before } = await failedAtEnd(1000);
      expect(before).toBe(2 * ROW + FRAME + CONTENT - VIEW);
      expect(screen.getByText(FOOTER_TEXTS.loading)).toBeInTheDocument();
      expect(view.scrollTop).toBe(before);
      // The position is checked right after the tap and again a frame later, when a new
      // measurement could hide the footer and pull the rows down.
      await nextFrame();
      expect(view.scrollTop).toBe(before);
      await act(() => list.calls[2]?.answer(reply));
      await nextFrame();
      expect(screen.getByText(text)).toBeInTheDocument();
      expect(view.scrollTop).toBe(before);
    },
  );

  it('at the top of the view, hides the footer while loading, as for any short list', async () => {
    const { view } = await failedAtEnd(0);
    await nextFrame();
    // At 0 there is no scroll position to lose, so the usual rule applies: rows of 580 do not fill
    // 600 and the footer's content goes.
    expect(frame()?.firstElementChild).toBeNull();
    expect(view.scrollTop).toBe(0);
  });
});

describe('a failed load', () => {
  const failing = () => Promise.reject(new Error('offline'));

  // A callback can fail before it has returned a promise, so both ways must reach the same log
  // line and the same end.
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
    // The async form of `act` lets the rejection be handled and the header redrawn before the
    // checks.
    await act(async () => pullOpen());
    expect(logged).toHaveBeenCalledWith('[refresh] refresh failed', expect.any(Error));
    // A failure takes the header through the same final status as a success, so it cannot stay
    // stuck at refreshing.
    expect(header().dataset.status).toBe('complete');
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

/** The rows in a load-state view, under the pull-to-refresh header and above the load-more footer. */
function PagedRows({ controller }: { controller: RefreshController<string> }) {
  const { pull, footer } = useRefreshBinding(controller);
  // The footer stands beside the load-state view, not inside its `builder`, so it is mounted
  // during the first load and under the error view as well.
  return (
    <AppPullToRefresh {...pull}>
      <LoadStateWidget
        state={controller.loadState}
        errorTap={() => void controller.refresh()}
        builder={() => (
          <ul>
            {controller.rows.map((row) => (
              <li key={row}>{row}</li>
            ))}
          </ul>
        )}
      />
      <AppLoadMore {...footer} />
    </AppPullToRefresh>
  );
}

describe('a list driven by its refresh controller', () => {
  afterEach(() => {
    vi.useRealTimers();
  });
  // jsdom lays nothing out, so the footer's scroller would never see itself on screen.
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'offsetParent', 'get').mockImplementation(function (this: HTMLElement) {
      return this.parentElement;
    });
  });

  // The first load starts before the render, so the widgets first see a pending list. With a
  // `last_page` of 3 the default reply leaves two pages for the footer to ask for.
  async function opened(first = page(['a1', 'a2'], { last_page: 3 })) {
    const list = scriptedList<string>('fans');
    const firstCall = list.refresh();
    render(<PagedRows controller={list.controller} />);
    await act(() => firstCall?.answer(first));
    return list;
  }

  it('asks nothing of the footer while the first page is pending', async () => {
    // This list's footer starts as `idle`, where that of `fans` starts as `noMore`, so here the
    // footer's state alone would not hold back an early request.
    const list = scriptedList<string>('videoDetailList');
    const first = list.refresh();
    // Spied on before the render, so that a request made while the first page is still pending
    // would be counted.
    const loadMore = vi.spyOn(list.controller, 'loadMore');
    render(<PagedRows controller={list.controller} />);
    expect(screen.getByText(LOAD_TEXTS.loading)).toBeInTheDocument();
    await act(() => first?.answer(page(['a1'], { last_page: 2 })));
    await waitFor(() => expect(list.calls.map((c) => c.page)).toEqual([1, 2]));
    // One call in all, the one for page 2, so none came before the first page had arrived.
    expect(loadMore).toHaveBeenCalledTimes(1);
  });

  it('loads page after page while the end is in view, then shows the end', async () => {
    const list = await opened();
    await waitFor(() => expect(list.calls).toHaveLength(2));
    // Boxes in jsdom sit at 0, so the end stays in view however many rows there are, and each page
    // drawn leads to the next request.
    await act(() => list.calls[1]?.answer(page(['b1'], { last_page: 3 })));
    await waitFor(() => expect(list.calls).toHaveLength(3));
    await act(() => list.calls[2]?.answer(page(['c1'], { last_page: 3 })));
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['a1', 'a2', 'b1', 'c1']);
    expect(screen.getByText(FOOTER_TEXTS.noMore)).toBeInTheDocument();
    // Page 3 meets the `last_page` of 3, so no fourth request follows although the end is still in
    // view.
    expect(list.calls.map((c) => c.page)).toEqual([1, 2, 3]);
  });

  it('keeps the rows of a failed load-more; its retry asks the same page, once', async () => {
    vi.useFakeTimers();
    const list = await opened();
    // Gives the footer time to ask for page 2, so that there is a second call to answer.
    await act(() => vi.advanceTimersByTimeAsync(300));
    await act(() => list.calls[1]?.answer(FAILED));
    expect(screen.getAllByRole('listitem')).toHaveLength(2);

    // Spied on only now, so the request that failed is left out of the count.
    const loadMore = vi.spyOn(list.controller, 'loadMore');
    fireEvent.click(screen.getByText(FOOTER_TEXTS.failed));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(loadMore).toHaveBeenCalledTimes(1);
    // The page number moves only when its page arrives, so the retry asks for 2 again. The end
    // stayed in view for a whole second without causing another request.
    expect(list.calls.map((c) => c.page)).toEqual([1, 2, 2]);
  });

  it('shows the error view for a failed first page; its retry loads page 1', async () => {
    const list = await opened(FAILED);
    expect(screen.queryByRole('listitem')).toBeNull();
    fireEvent.click(screen.getByText(LOAD_TEXTS.errorReload));
    // Checked straight after the tap: the error view's retry is a refresh, which starts from page
    // 1 and not from a next page.
    expect(list.calls.map((c) => c.page)).toEqual([1, 1]);
    await act(() => list.calls[1]?.answer(page(['a1'], { last_page: 1 })));
    expect(screen.getByText('a1')).toBeInTheDocument();
  });

  it('a pull re-reads page 1 in place of the rows and settles with it', async () => {
    // A `last_page` of 1 ends the list at once. The footer then asks for nothing, and the second
    // call can only be the pull's.
    const list = await opened(page(['a1'], { last_page: 1 }));
    act(() => void drag(screen.getByText('a1'), 200));
    expect(list.controller.header).toBe('refreshing');
    await act(async () => {
      await list.calls[1]?.answer(page(['n1', 'n2'], { last_page: 1 }));
    });
    // The new rows take the place of `a1`; a refresh that appended would show three.
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['n1', 'n2']);
    // The controller's word is `completed`, where the status on the header element reads
    // `complete`.
    expect(list.controller.header).toBe('completed');
  });
});
