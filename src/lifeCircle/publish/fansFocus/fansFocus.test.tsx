/*
 * Checks the relation button's status table, the order of effects after a tap, and the paging of
 * the two lists. Button tests render the widget alone and record toasts, row callbacks, state
 * updates and reloads in one shared array, so a single comparison proves both what happened and in
 * which order. Requests go to a mock back end that records them and can fail or hold a reply. The
 * list tests run real controllers, which start loading when they are put into Kit.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import followFailure from '../../../../devhost/mocks/fixtures/netLifeCircle/followFailure.json';
import { followBackend } from '../../../../devhost/mocks/handlers/netLifeCircle';
import { lcBackend } from '../../../../devhost/mocks/lcBackend';
import { fanId, resetLcSocialBackend } from '../../../../devhost/mocks/lcSocialBackend';
import { NetworkBaseConfig } from '../../../net/lifeCircle/networkBaseConfig';
import { LcProfileStore } from '../../../net/lifeCircle/profileStore';
import { Kit } from '../../../platform/kit';
import { installFakeHost } from '../../../test/fakeHost';
import { TEST_API_BASE, useMockBackend } from '../../../test/msw';
import { waitForState } from '../../../test/waitFor';
import { AppStateUpdate, LcCtrTags } from '../../foundation/appStateUpdate';
import { AppToastWidget } from '../../foundation/appToastWidget';
import { AppUtil } from '../../foundation/appUtil';
import { foucsFansButtonRow, rowCorners } from './foucsFansButton';
import { LcFoucsFansButtonWidget } from './LcFoucsFansButtonWidget';
import { LcFansController } from './lcFansController';
import { LcFansFoucsController } from './lcFansFoucsController';
import { LcFoucsController } from './lcFoucsController';

// biome-ignore lint/correctness/useHookAtTopLevel: starts this file's mock back end; not a React hook
useMockBackend();

/**
 * Log of the effects in the order they happen, refilled by each test.
 */
let events: string[];
/**
 * Stands for the arguments of the page on top, where the button looks for the other tab's tag.
 */
let topArgs: Record<string, unknown>;

beforeEach(() => {
  const host = installFakeHost();
  // Points the network layer at the mock API base.
  host.handle('native_data_plugin', () => ({ token: 't', baseUrl: TEST_API_BASE, memberId: 'm-1' }));
  // These stores and mock back ends are shared by the tests, so each test starts by resetting
  // them.
  NetworkBaseConfig.resetInstance();
  LcProfileStore.clear();
  followBackend.reset();
  lcBackend.reset();
  resetLcSocialBackend();
  events = [];
  topArgs = {};
  vi.spyOn(AppToastWidget, 'showDefaultToast').mockImplementation(
    (text) => void events.push(`toast ${text}`),
  );
  vi.spyOn(AppStateUpdate, 'updateHomeFollowData').mockImplementation(() => void events.push('homes'));
  vi.spyOn(AppStateUpdate, 'updatePersonalCenterFoucs').mockImplementation(
    (isFollow) => void events.push(`centres ${isFollow}`),
  );
  // The getter reads the variable on each access, so a test may assign a new map after this point.
  vi.spyOn(AppUtil, 'topPageArguments', 'get').mockImplementation(() => topArgs);
});
afterEach(() => {
  // Unmounting comes first, so a mounted button runs its cleanup while the spies are still in
  // place.
  cleanup();
  vi.restoreAllMocks();
  Kit.reset();
});

describe('the relation table', () => {
  // A follows row that is not followed goes back to the status it was built with: built with 2 it
  // becomes 2, built with 1 it becomes 1. In the fans list a follow gives 1 whatever the row was
  // built with, and an unfollow gives 3.
  it.each([
    // list, status, built with, label, followed, status after
    ['fans', 1, 1, '互相关注', true, 3],
    ['fans', 0, 0, '回关', false, 1],
    ['fans', 3, 1, '回关', false, 1],
    ['fans', 2, 2, '回关', false, 1],
    ['follows', 1, 1, '互相关注', true, 0],
    ['follows', 2, 2, '已关注', true, 0],
    ['follows', 0, 2, '关注', false, 2],
    ['follows', 0, 1, '关注', false, 1],
    ['follows', 7, 0, '关注', false, 0],
  ] as const)(
    '%s with status %i (built with %i): "%s", followed %s, then %i',
    (list, status, built, label, followed, after) => {
      expect(foucsFansButtonRow(list === 'fans', status, built)).toEqual({
        titleText: label,
        isFollowed: followed,
        statusAfter: after,
      });
    },
  );

  // A single row is both first and last and has its own value, "all".
  it.each([
    [0, 1, 'all'],
    [0, 3, 'top'],
    [1, 3, 'none'],
    [2, 3, 'bottom'],
    [0, 2, 'top'],
    [1, 2, 'bottom'],
  ] as const)('row %i of %i has corners %s', (index, count, corners) => {
    expect(rowCorners(index, count)).toBe(corners);
  });

  // The number 1 opens the fans tab. The text "1", a missing index and an index past the last tab
  // fall back to 0.
  it.each([
    [{ index: 1 }, 1],
    [{ index: 0 }, 0],
    [{ index: '1' }, 0],
    [{}, 0],
    [{ index: 2 }, 0],
  ])('arguments %o open tab %i', (args, index) => {
    expect(new LcFansFoucsController(args).index).toBe(index);
  });
});

/**
 * Registers both tab controllers under fixed tags and makes their tags the page's arguments. From
 * then on a reload just adds a log entry and sends no request.
 */
function registerTabs() {
  const foucs = new LcFoucsController();
  const fans = new LcFansController();
  const reloads = {
    foucs: vi.spyOn(foucs, 'loadFoucsListService'),
    fans: vi.spyOn(fans, 'loadFansListService'),
  };
  Kit.put(foucs, 'foucs-tab');
  Kit.put(fans, 'fans-tab');
  // Drops calls recorded while the controllers were put into Kit, so later counts hold just the
  // reloads caused by taps.
  reloads.foucs.mockClear();
  reloads.fans.mockClear();
  topArgs = { [LcCtrTags.foucs]: 'foucs-tab', [LcCtrTags.fans]: 'fans-tab' };
  for (const [name, spy] of Object.entries(reloads))
    spy.mockImplementation(() => {
      events.push(`reload ${name}`);
      return Promise.resolve();
    });
  return reloads;
}

/**
 * Renders the button without a list around it. The callback logs the status but does not pass it
 * back as a prop, so the built status stays what the test gave.
 */
function renderButton(isFans: boolean, status: number) {
  const onChange = vi.fn((s: number) => void events.push(`row ${s}`));
  render(<LcFoucsFansButtonWidget status={status} accountId="acc-9" isFans={isFans} onChange={onChange} />);
  return { onChange, button: () => screen.getByRole('button') };
}
/**
 * The click has already rendered the spinner when this wait starts. The success callback does its
 * work in one synchronous run, so the log is complete once the spinner is gone.
 */
const settled = () => waitForState(() => expect(screen.queryByRole('progressbar')).toBeNull());

describe('a tap on the relation button', () => {
  it('follows back from the fans list in order: toast, row, homes, centres, then the follows tab reloads', async () => {
    registerTabs();
    const { button } = renderButton(true, 0);
    expect(button()).toHaveTextContent('回关');
    fireEvent.click(button());
    await settled();
    // Status 0 in the fans list means not followed, so the tap follows and the status becomes 1.
    // The reload is last, after the row and the other pages know the new status.
    expect(events).toEqual(['toast 关注成功', 'row 1', 'homes', 'centres true', 'reload foucs']);
    expect(button()).toHaveTextContent('互相关注');
    expect(followBackend.seen).toEqual([{ path: 'follow', accountId: 'acc-9' }]);
  });

  it('a follows row of status 2: unfollow shows "关注", following again "已关注" and reloads the fans tab', async () => {
    const reloads = registerTabs();
    const { button } = renderButton(false, 2);
    fireEvent.click(button());
    await settled();
    // The anchors matter, because a plain "关注" would also match inside "已关注" and "互相关注".
    expect(button()).toHaveTextContent(/^关注$/);
    // The unfollow gives status 0, and a follows row reloads the fans tab just for status 2.
    expect(reloads.fans).not.toHaveBeenCalled();
    fireEvent.click(button());
    await settled();
    expect(button()).toHaveTextContent('已关注');
    // The second tap goes from 0 back to the built status 2, which causes the one reload.
    expect(reloads.fans).toHaveBeenCalledTimes(1);
    expect(followBackend.seen.map((s) => s.path)).toEqual(['cancel/follow', 'follow']);
    expect(events.filter((e) => e.startsWith('toast'))).toEqual(['toast 取消关注成功', 'toast 关注成功']);
  });

  // The statuses run 1, 0, 1 and never reach 2, so the fans tab stays as it is. The list the tap
  // came from is not reloaded either.
  it('a follows row of status 1 unfollowed and followed again shows "互相关注" and reloads no fans tab', async () => {
    const reloads = registerTabs();
    const { button } = renderButton(false, 1);
    fireEvent.click(button());
    await settled();
    fireEvent.click(button());
    await settled();
    expect(button()).toHaveTextContent('互相关注');
    expect(reloads.fans).not.toHaveBeenCalled();
    expect(reloads.foucs).not.toHaveBeenCalled();
  });

  it('reloads nothing when no controller is under the tag', async () => {
    // The tag is present but leads to no controller, so the reload step is skipped while the other
    // effects still run.
    topArgs = { [LcCtrTags.foucs]: 'nobody' };
    const { button } = renderButton(true, 0);
    fireEvent.click(button());
    await settled();
    expect(events).toEqual(['toast 关注成功', 'row 1', 'homes', 'centres true']);
  });

  // The server's message is shown when there is one, and the fallback text when it is empty.
  it.each([
    ['failureWithMessage', followFailure.message],
    ['failureEmptyMessage', '取消失败'],
  ] as const)('a %s toasts "%s", keeps the label and tells no one', async (reply, toast) => {
    registerTabs();
    followBackend.reply = reply;
    const { button, onChange } = renderButton(true, 1);
    fireEvent.click(button());
    await settled();
    expect(events).toEqual([`toast ${toast}`]);
    expect(onChange).not.toHaveBeenCalled();
    // The status changes just in the success callback, so the label is still that of status 1.
    expect(button()).toHaveTextContent('互相关注');
  });

  it('ignores taps while the spinner shows', async () => {
    // Holding the reply keeps the first request open while the further taps arrive.
    lcBackend.hold('follow');
    const { button } = renderButton(true, 0);
    fireEvent.click(button());
    fireEvent.click(button());
    fireEvent.click(button());
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    lcBackend.release('follow');
    await settled();
    // Three taps lead to one request, because the later two find the button busy.
    expect(followBackend.seen).toHaveLength(1);
  });
});

describe('the relation lists', () => {
  it('send "pageSize" as the text "10", page through to "last_page", and show the follows after a follow', async () => {
    const fans = new LcFansController();
    Kit.put(fans, 'fans-tab');
    // Putting the controller into Kit starts page 1, and the wait keeps the next calls from
    // overlapping it.
    await waitForState(() => expect(fans.dataList).toHaveLength(10));
    expect(fans.feed.footer).toBe('idle');
    await fans.loadFansListService({ isRefresh: false });
    await fans.loadFansListService({ isRefresh: false });
    const bodies = lcBackend.requests('fan/list').map((r) => r.body);
    // With 23 fans and 10 to a page, the pages bring 10, 10 and 3 rows. The third ends the feed,
    // so the footer turns from idle to noMore.
    expect(bodies).toEqual([1, 2, 3].map((page) => ({ page, isSelf: 1, pageSize: '10', user_id: '' })));
    expect(fans.dataList).toHaveLength(23);
    expect(fans.feed.footer).toBe('noMore');
    expect(fans.loadState.state).toBe('success');
  });

  it('a failed load-more keeps the rows and asks for the same page next time', async () => {
    const follows = new LcFoucsController();
    Kit.put(follows, 'foucs-tab');
    await waitForState(() => expect(follows.dataList).toHaveLength(10));
    // Set after page 1 has arrived, so the failure hits page 2.
    lcBackend.failNext('follow/list', 'FAIL', 'boom');
    await follows.loadFoucsListService({ isRefresh: false });
    expect(follows.dataList).toHaveLength(10);
    expect(follows.loadState.state).toBe('success');
    await follows.loadFoucsListService({ isRefresh: false });
    // The failed page 2 does not advance the counter: the pages asked for are 1, 2 and 2 again,
    // and the retry brings the rows from 10 to 12.
    expect(lcBackend.requests('follow/list').map((r) => (r.body as { page: number }).page)).toEqual([
      1, 2, 2,
    ]);
    expect(follows.dataList).toHaveLength(12);
  });

  it('a first page that fails shows the error view', async () => {
    // Has to come before the controller is put into Kit, since that already sends the first
    // request.
    lcBackend.failNext('fan/list', 'FAIL', 'boom');
    const fans = new LcFansController();
    Kit.put(fans, 'fans-tab');
    await waitForState(() => expect(fans.loadState.state).toBe('error'));
  });

  it('a fan followed back is first of the follows after their reload', async () => {
    const follows = new LcFoucsController();
    Kit.put(follows, 'foucs-tab');
    // Waits for the first load, so the row found at the top later comes from the reload after the
    // tap.
    await waitForState(() => expect(follows.dataList).toHaveLength(10));
    render(<LcFoucsFansButtonWidget status={0} accountId={fanId(2)} isFans />);
    // The button is rendered outside any list, so this tag is its one link to the follows
    // controller. It is read when the reply arrives, so setting it after the render is early
    // enough.
    topArgs = { [LcCtrTags.foucs]: 'foucs-tab' };
    fireEvent.click(screen.getByRole('button', { name: '回关' }));
    await waitForState(() => expect(follows.dataList[0]?.accountId).toBe(fanId(2)));
    expect(follows.dataList[0]?.status).toBe(1);
  });
});
