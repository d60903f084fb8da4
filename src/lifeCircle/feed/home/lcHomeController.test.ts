/*
 * These tests drive the home's controller against the mock back end, with a fake page container
 * standing between it and the router. Registering a home through `openHome` already sends two
 * requests, the invitation and the integral states, so tests that wait for a number of replies
 * count those two first. A test sets the back-end switches it needs before the replies come, then
 * checks the controller's fields, the calls on `homeSeams` or the calls on `push`. The shared
 * `top` and `push` are set afresh before each test, and the hooks also undo the spies and the
 * saved preferences between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lcBackend } from '../../../../devhost/mocks/lcBackend';
import { lcFeedSwitches } from '../../../../devhost/mocks/lcFeedFixtures';
import { NetworkBaseConfig } from '../../../net/lifeCircle/networkBaseConfig';
import { NetworkCompleteCallback } from '../../../net/lifeCircle/networkCompleteCallback';
import { LcProfileStore } from '../../../net/lifeCircle/profileStore';
import type { RouteArgs } from '../../../platform/container';
import { Kit } from '../../../platform/kit';
import { type Platform, setPlatform } from '../../../platform/system';
import { installFakeHost } from '../../../test/fakeHost';
import { TEST_API_BASE, useMockBackend } from '../../../test/msw';
import { waitForState } from '../../../test/waitFor';
import { type LcPageContainer, setLcPageContainer } from '../../foundation/lcPageContainer';
import { LcSpUtils } from '../../foundation/lcSpUtils';
import { StrongMessageUtil } from '../../foundation/strongMessageUtil';
import { homeSeams } from './homeSeams';
import { badgeText, type HomeTabReloads, LcHomeController } from './lcHomeController';

// biome-ignore lint/correctness/useHookAtTopLevel: starts this file's mock back end; not a React hook
useMockBackend();

/**
 * Arguments of the page on top, as the fake container reports them; undefined stands for no page
 * at all.
 */
let top: RouteArgs | undefined;
let push: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  localStorage.clear();
  await LcSpUtils.getInstance();
  const host = installFakeHost();
  host.handle('native_data_plugin', () => ({
    token: 't',
    baseUrl: TEST_API_BASE,
    memberId: 'm-1',
    environment: 10,
  }));
  NetworkBaseConfig.resetInstance();
  LcProfileStore.clear();
  lcBackend.reset();
  lcFeedSwitches.reset();
  top = undefined;
  push = vi.fn(() => Promise.resolve(null));
  setLcPageContainer({
    push,
    pop: vi.fn(),
    pages: () => [],
    // Reads `top` at call time, so a test may assign it after the home is already open.
    topPage: () => (top ? { args: top } : undefined),
  } as unknown as LcPageContainer);
});
// Restoring the mocks matters most for the spies on `homeSeams` and on the callback prototype:
// those objects are shared by all tests here, and a stub left behind would silence the next test's
// bubble or dialog.
afterEach(() => {
  Kit.reset();
  setLcPageContainer(null);
  setPlatform(null);
  StrongMessageUtil.resetForTests();
  vi.restoreAllMocks();
});

const asked = (path: string) => lcBackend.requests(path).length;

/** Resolves once `n` replies have reached their success handlers. */
function successes() {
  // The spy keeps the real method running and only counts. It sits on the prototype, so replies of
  // every request count together, whichever controller sent them; replies handled before this call
  // are not seen.
  const spy = vi.spyOn(NetworkCompleteCallback.prototype, 'successCallback');
  return (n: number) => waitForState(() => expect(spy.mock.calls.length).toBeGreaterThanOrEqual(n));
}

/**
 * A fresh random tag per call lets one test hold two separate homes at once, as the integral
 * dialog test does.
 */
function openHome(reloads?: HomeTabReloads) {
  return Kit.put(new LcHomeController(reloads), crypto.randomUUID());
}

describe('the avatar badge and the new-message bubble', () => {
  // The cut lies between 99 and 100: 99 is still printed as it is, 100 and above become "99+", and
  // 0 gives null, which hides the badge.
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [12345, '99+'],
  ])('%i unread: badge %s', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });

  it.each([
    [0, false, 0],
    [3, true, 1],
    [100, true, 1],
  ])('a count of %i: badge shown %s, bubble asked %i times', async (count, badge, bubbles) => {
    lcFeedSwitches.unreadCount = count;
    const bubble = vi.spyOn(homeSeams, 'showMessageAwakening').mockImplementation(() => {});
    const home = openHome();
    home.loadNewsExistsService();
    await waitForState(() => expect(asked('new/message/num')).toBe(1));
    await waitForState(() => expect(home.newsNum).toBe(count));
    expect(home.isHasNewsExists).toBe(badge);
    // The third argument of the seam is the count. The bubble gets the raw number, so 100 unread
    // arrives as 100 and not as "99+"; comparing the whole list also proves that it was asked no
    // more than once.
    expect(bubble.mock.calls.map((c) => c[2])).toEqual(bubbles ? [count] : []);
  });

  it('two page shows with unread messages show the bubble once in a run', async () => {
    lcFeedSwitches.unreadCount = 5;
    const anchor = document.createElement('button');
    document.body.append(anchor);
    const home = openHome();
    // Counting may start after the home has opened, since no network reply can be handled before
    // this synchronous stretch ends.
    const replies = successes();
    // The invitation and integral states.
    await replies(2);
    // The controller reads the anchor when the reply arrives, so it has to be set before the count
    // is asked for.
    home.avatarAnchor = anchor;
    home.loadNewsExistsService();
    await waitForState(() => expect(StrongMessageUtil.instance.isShowing).toBe(true));
    // With the first bubble closed, `isShowing` could be true at the end only if the second reply
    // had opened another one.
    StrongMessageUtil.instance.popupForTests?.close();
    home.loadNewsExistsService();
    // Two replies from opening the home plus one for each of the two message counts make four, so
    // the second count has been handled before the check below.
    await replies(4);
    expect(StrongMessageUtil.instance.isShowing).toBe(false);
    anchor.remove();
  });
});

describe('the integral task', () => {
  // The first home finds no saved preference, shows the dialog and writes it; the second finds it
  // and returns early, although its own task status is on as well.
  it('shows its dialog on the first visit with the task on, and never again in this installation', async () => {
    lcFeedSwitches.creditsTask = true;
    const dialog = vi.spyOn(homeSeams, 'showIntegralDialog').mockImplementation(() => {});
    const first = openHome();
    await waitForState(() => expect(first.creditsTaskStatus).toBe(true));
    const second = openHome();
    await waitForState(() => expect(second.creditsTaskStatus).toBe(true));
    expect(dialog).toHaveBeenCalledOnce();
    expect(LcSpUtils.getFirstOpenStr()).toBe('first_open');
  });

  it('with the task off there is no dialog and the preference stays unwritten', async () => {
    const dialog = vi.spyOn(homeSeams, 'showIntegralDialog').mockImplementation(() => {});
    const replies = successes();
    openHome();
    // Waiting for both opening replies gives the absence its meaning: the integral reply has then
    // been handled and still asked for no dialog.
    await replies(2);
    expect(dialog).not.toHaveBeenCalled();
    expect(LcSpUtils.getFirstOpenStr()).toBeNull();
  });

  it.each<[Platform, string]>([
    ['ios', 'kdmira://life_circle/webview'],
    ['android', 'kdmira://life_circle/webviewTransparent'],
  ])('on %s the button opens %s in a new container', async (os, route) => {
    // The platform is read when the button's method runs, so it must be set before that.
    setPlatform(os);
    const home = openHome();
    await home.openIntegral();
    const [name, options] = push.mock.calls[0] as [string, RouteArgs, { newContainer: boolean }];
    expect(name).toBe(route);
    expect(String(options.url)).toMatch(/\/lifecircle\/integral$/);
    // The router's `withContainer` option reaches the container as `newContainer`.
    expect(push.mock.calls[0]?.[2]).toEqual({ newContainer: true });
  });
});

describe('a host login', () => {
  const reloads = () => {
    const seen: string[] = [];
    const table: HomeTabReloads = {
      follow: (tag) => seen.push(`follow ${tag}`),
      square: (tag) => seen.push(`square ${tag}`),
      works: (tag) => seen.push(`works ${tag}`),
    };
    return { seen, table };
  };

  // Only the follow, square and works tags cause a reload. The home's own tag is ignored, and a
  // page on top without these tags reloads no feed.
  it.each([
    [
      'the home on top with two tabs shown',
      { homeCtrTag: 'h', followCtrTag: 'f', squareCtrTag: 's' },
      ['follow f', 'square s'],
    ],
    ['the home on top with the square only', { homeCtrTag: 'h', squareCtrTag: 's' }, ['square s']],
    [
      'all three tabs shown',
      { followCtrTag: 'f', squareCtrTag: 's', worksCtrTag: 'w' },
      ['follow f', 'square s', 'works w'],
    ],
    ['another page on top', { post_id: 'p' }, []],
  ])('%s: reloads %j, and the invitation and integral states every time', async (_name, args, expected) => {
    const { seen, table } = reloads();
    const home = openHome(table);
    // The opening request has to be counted first; otherwise the 2 expected below could not be
    // told apart from a late first request.
    await waitForState(() => expect(asked('query/credits-task/status')).toBe(1));
    top = args as RouteArgs;
    home.onLogin();
    // The reloads run synchronously inside `onLogin`, so this needs no wait.
    expect(seen).toEqual(expected);
    await waitForState(() => expect(asked('query/credits-task/status')).toBe(2));
    // The invitation state is asked for before the integral one, so its second request needs no
    // wait of its own.
    expect(asked('get/group-switch-status')).toBe(2);
  });
});

describe('the invitation', () => {
  it('the group switch shows the button; joining opens the group conversation in a new container', async () => {
    lcFeedSwitches.groupSwitch = true;
    const home = openHome();
    await waitForState(() => expect(home.switchStatus).toBe(true));
    home.invitationGroup();
    await waitForState(() => expect(push).toHaveBeenCalledOnce());
    expect(push.mock.calls[0]?.[0]).toBe('kdmira://message/conversation');
    expect(push.mock.calls[0]?.[1]).toMatchObject({
      conversationType: 3,
      targetId: 'group-testers',
      routerUriName: 'kdmira://message/group_list',
    });
  });

  // The reply succeeds but its data is empty, so the group id is undefined and the method returns
  // before it pushes.
  it('a reply without a group id opens nothing', async () => {
    lcBackend.override('add/group', { code: 'SUCCESS', message: '', data: {} });
    const replies = successes();
    const home = openHome();
    home.invitationGroup();
    // Two replies from opening the home and the third from joining the group.
    await replies(3);
    expect(push).not.toHaveBeenCalled();
  });
});

// Index 1 is the square, between follow at 0 and featured at 2.
it('the home opens on the square tab', () => {
  expect(openHome().tabController.index).toBe(1);
});
