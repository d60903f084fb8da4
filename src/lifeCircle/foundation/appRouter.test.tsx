/*
 * Drives life-circle routing on a real page container that is rebuilt for each test and installed
 * as the one AppRouter uses. Pages are pushed through AppRouter, or straight on the container for
 * a route outside the life circle, and then looked up through AppUtil. Many checks compare by
 * identity, because pages share state by writing into their argument maps and a copy would lose
 * those writes. The remaining groups cover AppUtil's formatting and path helpers and the video
 * list's footer texts.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetAppBridge } from '../../platform/channel';
import { PageContainerImpl, type ResolvedRoute, type RouteArgs } from '../../platform/container';
import { Kit, KitController } from '../../platform/kit';
import { setPlatform } from '../../platform/system';
import { installFakeHost } from '../../test/fakeHost';
import { AppRouter } from './appRouter';
import { AppUtil } from './appUtil';
import { setLcPageContainer } from './lcPageContainer';
import { VIDEO_FOOTER_ROWS, type VideoFooterState, VideoRefresherFooter } from './videoRefresherFooter';

const HOME = 'kdmira://life_circle/home';
const DETAIL = 'kdmira://life_circle/imageTextDetail';
const IM_HOME = 'kdmira://message/im_home_page';
const route: ResolvedRoute = { component: () => null, transition: 'slide', opaque: true };
/**
 * The resolver answers null for a name outside this set, so a test that opens another page must
 * add its route here.
 */
const known = new Set([HOME, DETAIL, IM_HOME]);

let container: PageContainerImpl;

beforeEach(() => {
  installFakeHost();
  container = new PageContainerImpl();
  container.configure({ resolver: (name) => (known.has(name) ? route : null), isIos: () => false });
  setLcPageContainer(container);
});
afterEach(() => {
  cleanup();
  setLcPageContainer(null);
  setPlatform(null);
  Kit.reset();
  resetAppBridge();
});

/**
 * A minimal controller with one writable field, enough to tell whether two lookups return the same
 * instance.
 */
class DetailController extends KitController {
  liked = false;
}

describe('AppRouter', () => {
  it('gives a page opened without arguments a map holding only "isPresent" false', () => {
    // The promise of a push settles when the page is popped, so awaiting it here would hang the
    // test.
    void AppRouter.push(HOME);
    expect(container.topPage()?.args).toEqual({ isPresent: false });
  });

  it('hands on the caller\'s own map, with "isPresent" written into it', () => {
    const args: RouteArgs = { post_id: 'p1' };
    void AppRouter.push(DETAIL, { arguments: args, isPresent: true });
    expect(args).toEqual({ post_id: 'p1', isPresent: true });
    // toBe demands the caller's own object; an equal copy would fail.
    expect(container.topPage()?.args).toBe(args);
  });

  it('opens a new container only with withContainer', () => {
    void AppRouter.push(HOME);
    void AppRouter.push(DETAIL, { withContainer: true });
    void AppRouter.push(DETAIL);
    // The second detail page is pushed without the flag and joins the container on top, the one
    // opened for the first detail page, not the home page's.
    const [home, first, second] = container.pages();
    expect(first?.containerId).not.toBe(home?.containerId);
    expect(second?.containerId).toBe(first?.containerId);
  });

  it('resolves the push with the result the page pops with, null without one', async () => {
    void AppRouter.push(HOME);
    // The promise is kept and awaited only after the pop that settles it.
    const withResult = AppRouter.push(DETAIL, { withContainer: true });
    AppRouter.pop({ status: 3 });
    await expect(withResult).resolves.toEqual({ status: 3 });
    const without = AppRouter.push(DETAIL);
    AppRouter.pop();
    await expect(without).resolves.toBeNull();
  });
});

describe('AppUtil.pageArguments', () => {
  it('finds the pages of life-circle containers only, each under its own route', () => {
    void AppRouter.push(HOME, { withContainer: true });
    // This page is not given a container of its own; it is found because home, a life-circle
    // route, opened the one it sits in.
    void AppRouter.push(DETAIL);
    expect(AppUtil.pageArguments(HOME)).toEqual([{ isPresent: false }]);
    expect(AppUtil.pageArguments(DETAIL)).toHaveLength(1);
  });

  it('does not find a life-circle page pushed inside a container that another route opened', () => {
    // This page goes straight onto the container under a message route, so the home page pushed
    // next sits inside a container that is not a life-circle one and is left out of the search.
    void container.push(IM_HOME);
    void AppRouter.push(HOME);
    expect(AppUtil.pageArguments(HOME)).toEqual([]);
  });

  it('gives the very maps pages wrote their controller tags into, in stack order', () => {
    void AppRouter.push(HOME, { withContainer: true });
    void AppRouter.push(DETAIL, { arguments: { post_id: 'a' }, withContainer: true });
    void AppRouter.push(DETAIL, { arguments: { post_id: 'b' } });
    // Each detail page keeps its controller under a tag of its own and writes the tag into its arguments.
    for (const page of container.pages().filter((p) => p.name === DETAIL)) {
      const tag = `detail-${String(page.args.post_id)}`;
      Kit.put(new DetailController(), tag);
      page.args.controllerTag = tag;
    }
    // Page "b" shares the container opened for "a", yet both are found, the older first.
    const found = AppUtil.pageArguments(DETAIL);
    expect(found.map((args) => args.post_id)).toEqual(['a', 'b']);
    expect(found[1]).toBe(container.topPage()?.args);
    // The tag written into the page's map leads back to its controller. The change made through it
    // is then seen by a direct Kit lookup, so both return one instance.
    const controller = AppUtil.getxController(found[0]?.controllerTag as string, DetailController);
    controller!.liked = true;
    expect(Kit.find(DetailController, 'detail-a').liked).toBe(true);
  });

  it('forgets pages closed by a pop to a named page', () => {
    void AppRouter.push(HOME, { withContainer: true });
    void AppRouter.push(DETAIL);
    void AppRouter.push(DETAIL);
    container.popUntil(HOME);
    expect(AppUtil.pageArguments(DETAIL)).toEqual([]);
    // With both detail pages gone, home is on top, and both lookups must give the very same map.
    expect(AppUtil.topPageArguments).toBe(AppUtil.pageArguments(HOME)[0]);
  });

  it('reports no top page and no controller as null', () => {
    expect(AppUtil.topPageArguments).toBeNull();
    expect(AppUtil.getxController('missing', DetailController)).toBeNull();
    expect(AppUtil.getxController(null)).toBeNull();
  });
});

describe('AppUtil helpers', () => {
  it.each([
    ['ios', '/documents/release/a.jpg'],
    ['android', '/release/a.jpg'],
  ] as const)('photoPath on %s gives %s', (platform, path) => {
    setPlatform(platform);
    // On ios the documents directory goes in front of the path; on android the path comes back as
    // it is.
    expect(AppUtil.photoPath('/release/a.jpg')).toBe(path);
  });

  // From 10000 the count is shown in units of ten thousand with one decimal, cut rather than
  // rounded: 19999 is 1.9999 units and gives "1.9w", not "2.0w". Smaller counts, negative ones
  // included, are printed as they are, and null counts as 0.
  it.each([
    [null, '0'],
    [0, '0'],
    [-3, '-3'],
    [9999, '9999'],
    [10000, '1.0w'],
    [10099, '1.0w'],
    [12345, '1.2w'],
    [19999, '1.9w'],
    [99999, '9.9w'],
    [150000, '15.0w'],
  ])('tenThousandFormat(%s) gives %s', (count, text) => {
    expect(AppUtil.tenThousandFormat(count)).toBe(text);
  });

  it('measures the empty text as no size, whatever the style', () => {
    expect(AppUtil.boundingTextSize({ fontSize: 40 }, '')).toEqual({ width: 0, height: 0 });
  });
});

describe('VideoRefresherFooter', () => {
  // The cases come from the footer's own table, so a state added there is tested without a change
  // here.
  it.each(Object.entries(VIDEO_FOOTER_ROWS))('shows the text of the %s state', (state, { text }) => {
    // Object.entries types its keys as plain strings, hence the cast back to the state type.
    render(<VideoRefresherFooter state={state as VideoFooterState} />);
    expect(screen.getByRole('status')).toHaveTextContent(text);
  });
});
