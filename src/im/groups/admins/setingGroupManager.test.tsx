/*
 * Checks the admin tiles of a group in two layers: first the logic object on its own, then the
 * rendered page. Member requests are answered by a mock back end, and a test that needs another
 * list replaces the handler before or after loading. `hooks` records toasts and page pushes, so
 * navigation is asserted from the recorded route and arguments instead of a second page. Index
 * arithmetic, the limit and reloads are tested on the logic, while the page test covers the tiles
 * and one tap.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GroupAtListEntity } from '../../../entities/im';
import { Kit } from '../../../platform/kit';
import { useMockBackend } from '../../../test/msw';
import { waitForState } from '../../../test/waitFor';
import { type GroupsTestHooks, setUpGroupsTest } from '../groupsTestSupport';
import { SetingGroupManagerPage } from './SetingGroupManagerPage';
import { managerLabel, SetingGroupManagerLogic } from './setingGroupManagerLogic';

// biome-ignore lint/correctness/useHookAtTopLevel: starts this file's mock back end; not a React hook
const server = useMockBackend();
/**
 * Replaced before each test, so recorded pushes and toasts are counted from that test alone.
 */
let hooks: GroupsTestHooks;

beforeEach(() => {
  hooks = setUpGroupsTest();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  Kit.reset();
});

/**
 * Builds n admins in the server's field names. The ids im0, im1 and so on must differ from the
 * viewer's IM id: a match would be filtered out, and a list of 10 would shrink to 9 and no longer
 * be full.
 */
const admins = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    _id: `t${i}`,
    pass_user_id: `im${i}`,
    nickname: `管理员${i}`,
    name: '',
    portrait: '',
  }));
/**
 * Must run before the load it should affect, since the handler answers requests made after it is
 * added.
 */
const answerAdmins = (list: unknown[]) =>
  server.use(http.get('*/group/members', () => HttpResponse.json({ code: 'SUCCESS', data: list })));

/**
 * Waits for the first load to settle, so a test starts with the list already filtered and swapped
 * in.
 */
async function loaded(targetId: string) {
  const logic = new SetingGroupManagerLogic({ targetId });
  await logic.initData();
  return logic;
}
const toasts = () => hooks.ui.toast.mock.calls.map(([t]) => t);

describe('the admins', () => {
  it('drops the viewer, keeps the server order, and asks for "group_admin"', async () => {
    let asked: URLSearchParams | undefined;
    // Captures the query of the real request, because the mock's answer alone would not show which
    // parameters were sent.
    server.events.on('request:start', ({ request }) => {
      if (request.url.includes('group/members')) asked = new URL(request.url).searchParams;
    });
    const logic = await loaded('group_admin');
    expect(logic.state.managerList.map((m) => m.sId)).toEqual(['talker_g_admin1']);
    expect(Object.fromEntries(asked!)).toEqual({ target_id: 'group_admin', type: 'group_admin' });
    // The server is shared by the tests of this file, so the listener would otherwise go on seeing
    // their requests.
    server.events.removeAllListeners();
  });

  it.each([
    [{ nickname: '小李', name: '李四' }, '小李'],
    [{ nickname: '', name: '李四' }, '李四'],
    [{ nickname: null, name: null }, ''],
  ])('label of %j is %j', (fields, label) => {
    expect(managerLabel(Object.assign(new GroupAtListEntity(), fields))).toBe(label);
  });

  // With 0 admins tileCount returns 0 + 2 = 2, which puts "+" at index 0 and "−" at index 1. Each
  // tap pushes the picker, 5 to add and 6 to remove, and then calls initData, hence two reloads.
  it('no admins: "+" at 0 and "−" at 1; the "+" opens mode 5 and reloads on return', async () => {
    answerAdmins([]);
    const logic = await loaded('group_owned');
    expect(logic.tileCount()).toBe(2);
    expect([logic.state.addIndex, logic.state.deleteIndex]).toEqual([0, 1]);
    const reload = vi.spyOn(logic, 'initData');
    await logic.itemTap(0, 0, 1);
    await logic.itemTap(1, 0, 1);
    expect(hooks.push.mock.calls.map(([, a]) => a)).toEqual([
      { GroupperationOType: 5, isShowButtonBar: 1, targetId: 'group_owned' },
      { GroupperationOType: 6, isShowButtonBar: 1, targetId: 'group_owned' },
    ]);
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it.each([10, 12])('%i admins listed: full; "−" still opens the picker', async (n) => {
    answerAdmins(admins(n));
    const logic = await loaded('group_owned');
    await logic.addGroupManager();
    expect([toasts(), hooks.push.mock.calls.length]).toEqual([['群管理员人员已满'], 0]);
    // Sets the indexes used by the next tap. Without it both are still -1, and itemTap(-1, -1, -1)
    // would take the "+" branch first and toast again instead of opening the picker.
    logic.tileCount();
    await logic.itemTap(logic.state.deleteIndex, logic.state.addIndex, logic.state.deleteIndex);
    expect(hooks.push).toHaveBeenCalledTimes(1);
  });

  it('an admin tile opens the personal page and reloads; a failed reload keeps the tiles and toasts', async () => {
    const logic = await loaded('group_owned');
    const before = logic.state.managerList;
    // Swapped in after the first load, so it is the reload following the push that fails.
    server.use(http.get('*/group/members', () => HttpResponse.json({ code: 'E', message: '加载失败' })));
    await logic.itemTap(0, 2, 3);
    expect(hooks.push).toHaveBeenCalledWith('kdmira://message/personal_information', {
      talker_id: 'talker_g_admin1',
      scr: 'src_by_group',
    });
    // Compares identity, not content: a failed reload must leave the very same array in place.
    expect(logic.state.managerList).toBe(before);
    expect(toasts()).toEqual(['加载失败']);
  });
});

describe('the page', () => {
  const page = (targetId: string) =>
    render(
      <SetingGroupManagerPage
        args={{ targetId }}
        page={{ uniqueId: 'p', name: 'kdmira://message/setingGroupManager' } as never}
      />,
    );

  it('shows a tile per admin plus "+" and "−"; a tap outside the tiles adds an admin', async () => {
    page('group_owned');
    await screen.findByRole('button', { name: 'Admin Amy' });
    expect(screen.getAllByTestId('admin-tile').map((t) => t.getAttribute('aria-label'))).toEqual([
      '管理员小李',
      'Admin Amy',
      '添加管理员',
      '移除管理员',
    ]);
    // The tapped text belongs to no tile, yet the page must answer as if "+" had been tapped.
    fireEvent.click(screen.getByText('发布公告'));
    await waitForState(() =>
      expect(hooks.push).toHaveBeenCalledWith('kdmira://message/creatGroup', {
        GroupperationOType: 5,
        isShowButtonBar: 1,
        targetId: 'group_owned',
      }),
    );
  });
});
