/*
 * Checks how route names are found and how the components that `lookUp` returns behave, mostly on
 * small tables made inside the tests. What gets rendered is the returned component and not the
 * page itself, because the choice of arguments, the controller tag and the waiting for lazy code
 * all happen in that wrapper. Each lazy test makes its own page and loader, so the caches keyed by
 * loader carry nothing from one test to the next. The module-level arrays `caught` and `seen`
 * gather what happened during rendering and are read by index afterwards.
 */
import { act, render, screen } from '@testing-library/react';
import { Component, createElement, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { PageRecord, RouteArgs, RoutedPageProps } from '../../platform/container';
import { registerRouter } from './registerRouter';
import { lazyPage, lookUp, preloadPage, type RouteRow } from './routeTable';

const Page = () => null;

/** What `Boundary` caught, in order. */
const caught: unknown[] = [];
/**
 * Once `failed` is true, nothing sets it back, so a mounted boundary goes on showing 'failed'. A
 * second attempt needs a newly mounted boundary.
 */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: unknown) {
    caught.push(error);
  }
  override render() {
    return this.state.failed ? createElement('p', null, 'failed') : this.props.children;
  }
}

/** The argument maps that `Recorder` was rendered with, in order. */
const seen: RouteArgs[] = [];
/**
 * It stores the map itself and not a copy, so `toBe` can tell whether two renders got the same
 * object.
 */
const Recorder = ({ args }: RoutedPageProps) => {
  seen.push(args);
  return null;
};
const rows: RouteRow[] = [
  { name: 'kdmira://x/plain', page: Page, inputs: 'map', transition: 'platform' },
  { name: 'kdmira://x/tagged', page: Page, inputs: 'mapAndTag', transition: 'fade', opaque: false },
];

describe('route tables', () => {
  it('matches names exactly, case-sensitively', () => {
    expect(lookUp(rows, 'kdmira://x/plain')).not.toBeNull();
    expect(lookUp(rows, 'kdmira://x/Plain')).toBeNull();
    // This name sits in the IM table, so finding it shows that the search goes on after the
    // life-circle table has no match.
    expect(registerRouter('kdmira://flutter/init')).not.toBeNull();
    expect(registerRouter('kdmira://shopping/cart')).toBeNull();
  });

  it('maps the row transition and opacity', () => {
    // The row leaves `opaque` out, which comes back as true, and its 'platform' comes back as
    // 'ios'.
    expect(lookUp(rows, 'kdmira://x/plain')).toMatchObject({ transition: 'ios', opaque: true });
    expect(lookUp(rows, 'kdmira://x/tagged')).toMatchObject({ transition: 'fade', opaque: false });
  });

  it('gives each lookup of a tagged row a new controller tag', () => {
    const tagOf = () => {
      const route = lookUp(rows, 'kdmira://x/tagged')!;
      // The component is called as a plain function, with no renderer. That works because it uses
      // no hooks and `Page` has neither a loader nor a loading view, so the returned element is
      // the page's own and carries `controllerTag` in its props.
      const element = (route.component as (p: object) => { props: { controllerTag?: string } })({
        args: {},
        page: {},
      });
      return element.props.controllerTag;
    };
    // The tag is made in `lookUp` and not in the component, so two lookups are needed here;
    // calling one component twice would give the same tag twice.
    const [a, b] = [tagOf(), tagOf()];
    expect(a).toMatch(/^[0-9a-f-]{36}$/);
    expect(a).not.toBe(b);
  });

  it('hands a page without inputs one empty map on every render, its own per lookup', () => {
    // The expectations below count from index 0, so earlier entries must go first.
    seen.length = 0;
    const table: RouteRow[] = [
      { name: 'kdmira://x/none', page: Recorder, inputs: 'none', transition: 'slide' },
    ];
    const page = { uniqueId: 'p-1', name: 'kdmira://x/none' } as PageRecord;
    const { component } = lookUp(table, 'kdmira://x/none')!;
    const { rerender, unmount } = render(createElement(component, { args: { pushed: 1 }, page }));
    // The arguments change here, and the next render passes an equal but new object; neither may
    // reach a page whose inputs are 'none'.
    rerender(createElement(component, { args: { pushed: 2 }, page }));
    rerender(createElement(component, { args: { pushed: 2 }, page }));
    unmount();
    expect(seen).toHaveLength(3);
    expect(seen[0]).toEqual({});
    // Identity matters, not just equality: a new empty object at each render would look like
    // changed arguments to an effect that depends on `args`.
    expect(seen[1]).toBe(seen[0]);
    expect(seen[2]).toBe(seen[0]);

    const other = lookUp(table, 'kdmira://x/none')!.component;
    render(createElement(other, { args: {}, page })).unmount();
    expect(seen[3]).toEqual({});
    expect(seen[3]).not.toBe(seen[0]);
  });

  it('a lazy page whose row names a loading view shows it until its code has come, then the page', async () => {
    // A no-op until the loader runs and puts the promise's resolver here. The loader is called
    // from an effect, which `render` has flushed by the time it returns.
    let arrive: (m: { Late: () => ReturnType<typeof createElement> }) => void = () => {};
    const late = lazyPage(
      () =>
        new Promise<{ Late: () => ReturnType<typeof createElement> }>((r) => {
          arrive = r;
        }),
      'Late',
    );
    const table: RouteRow[] = [
      {
        name: 'kdmira://x/late',
        page: late,
        inputs: 'map',
        transition: 'slide',
        loading: () => createElement('p', null, '努力加载中...'),
      },
    ];
    const page = { uniqueId: 'p-2', name: 'kdmira://x/late' } as PageRecord;
    const { component } = lookUp(table, 'kdmira://x/late')!;
    render(createElement(component, { args: {}, page }));
    expect(screen.getByText('努力加载中...')).toBeTruthy();
    // The async `act` lets the promise chain and the state update that follows it finish before
    // the next check.
    await act(async () => arrive({ Late: () => createElement('p', null, 'the page') }));
    expect(await screen.findByText('the page')).toBeTruthy();
    expect(screen.queryByText('努力加载中...')).toBeNull();
  });

  it('a lazy page whose code has come draws in its first render, with nothing before it', async () => {
    const early = lazyPage(async () => ({ Early: () => createElement('p', null, 'early page') }), 'Early');
    const table: RouteRow[] = [{ name: 'kdmira://x/early', page: early, inputs: 'map', transition: 'slide' }];
    const page = { uniqueId: 'p-3', name: 'kdmira://x/early' } as PageRecord;
    const first = render(createElement(lookUp(table, 'kdmira://x/early')!.component, { args: {}, page }));
    expect(await screen.findByText('early page')).toBeTruthy();
    first.unmount();

    // A new lookup gives a new component with fresh state, so only the loader's cache can supply
    // the page here. The text is read at once, since a waiting query would also pass if the first
    // render were blank.
    const again = render(createElement(lookUp(table, 'kdmira://x/early')!.component, { args: {}, page }));
    expect(again.container.textContent).toBe('early page');
  });

  it('a lazy page loaded ahead draws in the first render of its first open; a failed load is tried again there', async () => {
    let loads = 0;
    const ahead = lazyPage(async () => {
      loads++;
      return { Ahead: () => createElement('p', null, 'ahead page') };
    }, 'Ahead');
    preloadPage(ahead);
    // Gives the load time to settle; only then is the page in the cache that the first render
    // reads.
    await act(async () => {});
    const table: RouteRow[] = [{ name: 'kdmira://x/ahead', page: ahead, inputs: 'map', transition: 'slide' }];
    const page = { uniqueId: 'p-5', name: 'kdmira://x/ahead' } as PageRecord;
    const opened = render(createElement(lookUp(table, 'kdmira://x/ahead')!.component, { args: {}, page }));
    expect(opened.container.textContent).toBe('ahead page');
    // The open reused the code loaded ahead and did not call the loader again.
    expect(loads).toBe(1);

    let tries = 0;
    const lost = lazyPage(async () => {
      tries++;
      if (tries === 1) throw new Error('chunk lost');
      return { Lost: () => createElement('p', null, 'lost page') };
    }, 'Lost');
    // This load rejects. `preloadPage` swallows the error and the failed promise is dropped from
    // the cache, so the open below starts a second try.
    preloadPage(lost);
    await act(async () => {});
    const lostTable: RouteRow[] = [
      { name: 'kdmira://x/lost', page: lost, inputs: 'map', transition: 'slide' },
    ];
    render(createElement(lookUp(lostTable, 'kdmira://x/lost')!.component, { args: {}, page }));
    expect(await screen.findByText('lost page')).toBeTruthy();
    expect(tries).toBe(2);
  });

  it('a lazy page whose code fails to load throws to its boundary, and the next open fetches it again', async () => {
    let loads = 0;
    const flaky = lazyPage(async () => {
      loads++;
      if (loads === 1) throw new Error('chunk lost');
      return { Flaky: () => createElement('p', null, 'flaky page') };
    }, 'Flaky');
    const table: RouteRow[] = [{ name: 'kdmira://x/flaky', page: flaky, inputs: 'map', transition: 'slide' }];
    const page = { uniqueId: 'p-4', name: 'kdmira://x/flaky' } as PageRecord;
    // React reports errors caught by a boundary through `console.error`, and the expected failure
    // would fill the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const open = () =>
      render(
        createElement(
          Boundary,
          null,
          createElement(lookUp(table, 'kdmira://x/flaky')!.component, { args: {}, page }),
        ),
      );
    const first = open();
    expect(await screen.findByText('failed')).toBeTruthy();
    // The loader's own error arrives here: it is kept in state and thrown during render, since a
    // boundary does not catch a rejected promise by itself.
    expect(String(caught[0])).toContain('chunk lost');
    first.unmount();
    open();
    expect(await screen.findByText('flaky page')).toBeTruthy();
    // One failed load in the first open and one good load in the second.
    expect(loads).toBe(2);
    error.mockRestore();
  });
});
