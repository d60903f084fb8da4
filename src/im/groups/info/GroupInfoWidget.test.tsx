/*
 * Renders GroupInfoWidget against the mock groups back end and checks what the viewer sees and can
 * do, depending on role and group state. The group id passed to `show` selects both, since the
 * back end holds one prepared group for each case. `rows` and `tiles` read the result from the
 * DOM, and `hooks` holds the recorded toasts and page moves.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { delay, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { groupsBackend } from '../../../../devhost/mocks/handlers/groups';
import { Kit } from '../../../platform/kit';
import { useMockBackend } from '../../../test/msw';
import { waitForState } from '../../../test/waitFor';
import { type GroupsTestHooks, setUpGroupsTest } from '../groupsTestSupport';
import { GroupInfoWidget } from './GroupInfoWidget';

// biome-ignore lint/correctness/useHookAtTopLevel: starts this file's mock back end; not a React hook
const server = useMockBackend();
let hooks: GroupsTestHooks;

beforeEach(() => {
  hooks = setUpGroupsTest();
});
afterEach(() => {
  // Unmounts while the spies are still in place, so whatever the page does on leaving does not
  // reach the real functions.
  cleanup();
  vi.restoreAllMocks();
  Kit.reset();
});

const show = (targetId: string) =>
  render(
    <GroupInfoWidget
      args={{ targetId, conversationType: 3 }}
      page={{ uniqueId: 'p', name: 'kdmira://message/groupInfoPage' } as never}
      controllerTag={`tag-${targetId}`}
    />,
  );

/** Each row by title, with "→" when it has an arrow. */
const rows = () =>
  [...document.querySelectorAll('[data-row]')].map(
    (r) => `${r.getAttribute('data-row')}${r.querySelector('[data-arrow]') ? '→' : ''}`,
  );
const tiles = () => screen.queryAllByTestId('member-tile');
/**
 * The row lists are compared in display order, arrows included, so moving a row on the page means
 * changing these lists too.
 */
const CHAT = ['聊天记录→', '置顶聊天', '消息免打扰'];
const MANAGE = ['全员禁言', '入群审核', '进群申请→', '是否允许群成员邀请好友进群'];
const OWNER = ['管理员设置→', '转让群→'];

describe('cards by group state and role', () => {
  // The columns are group id, member card shown, rows, tile count and leave button. The dismissed
  // group loses its QR code row and member card but keeps the management rows, while the removed
  // one keeps the QR code row and has no arrows on name and notice.
  it.each([
    [
      'group_owned',
      true,
      ['群名称→', '群二维码→', '群公告→', '我在本群的昵称→', ...CHAT, ...MANAGE, ...OWNER],
      22,
      '解散群聊',
    ],
    [
      'group_admin',
      true,
      ['群名称→', '群二维码→', '群公告→', '我在本群的昵称→', ...CHAT, ...MANAGE],
      8,
      '退出群聊',
    ],
    ['group_member_open', true, ['群名称', '群二维码→', '群公告', '我在本群的昵称→', ...CHAT], 9, '退出群聊'],
    [
      'group_member_closed',
      true,
      ['群名称', '群二维码→', '群公告', '我在本群的昵称→', ...CHAT],
      4,
      '退出群聊',
    ],
    ['group_removed', false, ['群名称', '群二维码→', '群公告', '我在本群的昵称→', ...CHAT], 0, '删除群聊'],
    [
      'group_dismissed',
      false,
      ['群名称→', '群公告→', '我在本群的昵称→', ...CHAT, ...MANAGE, ...OWNER],
      0,
      '删除群聊',
    ],
  ])('%s: member card %s, rows %j, %i tiles, leave "%s"', async (id, card, shownRows, tileCount, leave) => {
    show(id);
    await screen.findByRole('button', { name: leave });
    // '退出群聊' is also the label before the data arrives, so finding the button does not prove that
    // the page has loaded; the admin rows, for instance, come later.
    await waitForState(() => expect(rows()).toEqual(shownRows));
    expect(screen.queryByTestId('member-card') !== null).toBe(card);
    expect(tiles()).toHaveLength(tileCount);
    // The owner comes first in the list and is the one with the badge, so the second tile must not
    // have it.
    if (tileCount > 0) expect(within(tiles()[0]!).getByText('群主')).toBeTruthy();
    if (tileCount > 1) expect(within(tiles()[1]!).queryByText('群主')).toBeNull();
  });

  it('before the data arrives: no management, no arrows on name and notice, "0人", no tiles, "退出群聊"', async () => {
    // The reply never comes, which holds the page in its starting state; the checks below need no
    // waiting.
    server.use(http.get('*/group/data', () => delay('infinite')));
    show('group_owned');
    expect(rows()).toEqual(['群名称', '群二维码→', '群公告', '我在本群的昵称→', ...CHAT]);
    expect(screen.getByText('0人')).toBeTruthy();
    expect(tiles()).toHaveLength(0);
    expect(screen.getByRole('button', { name: '退出群聊' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '更换头像' }));
    expect(hooks.ui.toast).toHaveBeenCalledWith('您没有权限修改头像');
  });

  it('a notice shows under its row; an empty one shows "未设置" and no line', async () => {
    show('group_owned');
    expect(await screen.findByText('本周六早上八点集合')).toBeTruthy();
    expect(screen.queryByText('未设置')).toBeNull();
    // Without this the first page would stay in the document, and the next search would cover
    // both.
    cleanup();
    show('group_admin');
    expect(await screen.findByText('未设置')).toBeTruthy();
  });

  it('a plain member\'s "+" tile opens the picker in mode 1', async () => {
    show('group_member_open');
    fireEvent.click(await screen.findByRole('button', { name: '添加成员' }));
    await waitForState(() =>
      expect(hooks.push).toHaveBeenCalledWith(
        'kdmira://message/creatGroup',
        expect.objectContaining({ GroupperationOType: 1, isShowButtonBar: 0, targetId: 'group_member_open' }),
      ),
    );
  });
});

describe('the switches', () => {
  it('"全员禁言" moves only when the server agreed', async () => {
    show('group_owned');
    const mute = await screen.findByRole('switch', { name: '全员禁言' });
    groupsBackend.refuse('silence');
    fireEvent.click(mute);
    // The switch was already off before the tap, so its state proves nothing until the refusal has
    // been reported. Waiting for the toast makes the next check meaningful.
    await waitForState(() => expect(hooks.ui.toast).toHaveBeenCalledWith('设置失败'));
    expect(mute.getAttribute('aria-checked')).toBe('false');
    groupsBackend.allow('silence');
    // The same switch is tapped again after the refusal, which shows that a failed attempt leaves
    // it usable.
    fireEvent.click(mute);
    await waitForState(() => expect(mute.getAttribute('aria-checked')).toBe('true'));
    expect(hooks.ui.toast).toHaveBeenLastCalledWith('设置成功');
  });
});
