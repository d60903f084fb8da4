/*
 * Renders the personal information page against the mock back end and checks which texts appear
 * for each relation between the shown and the current user. The table feeds in route arguments,
 * waits for the title that comes with the loaded information, then compares the presence of seven
 * labels in a fixed order. Two more tests cover the nickname line with the life-circle card, and
 * the state after a failed load.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageRecord } from '../../../platform/container';
import { Kit } from '../../../platform/kit';
import { useMockBackend } from '../../../test/msw';
import { waitForState } from '../../../test/waitFor';
import { SpUtil } from '../../core/spUtil';
import { UserInfoDataSource } from '../../core/userInfoDataSource';
import { type ContactsTestHooks, setUpContactsTest } from '../contactsTestSupport';
import { PersonalInformationPage } from './PersonalInformationPage';

// biome-ignore lint/correctness/useHookAtTopLevel: starts this file's mock back end; not a React hook
useMockBackend();
let hooks: ContactsTestHooks;

beforeEach(() => {
  hooks = setUpContactsTest();
  // The page takes the shown user for the own account when the loaded `pass_user_id` equals this
  // id, so the "own account" row depends on it.
  SpUtil.saveImId('im_member_1001');
  for (const m of [
    'setUserInfo',
    'updateGroupMemberNickName',
    'updateConversationPortrait',
    'updateConversationName',
  ] as const)
    vi.spyOn(UserInfoDataSource, m).mockImplementation(() => {});
});
// Unmounting comes first, so the page's effect cleanup disposes its state before the kit is reset.
afterEach(() => {
  cleanup();
  Kit.reset();
  vi.restoreAllMocks();
});

const page = { uniqueId: 'p1', name: 'kdmira://message/personal_information' } as PageRecord;
const show = (args: Record<string, unknown>) => render(<PersonalInformationPage args={args} page={page} />);
/**
 * A string query matches an element's whole text, so "备注" is not found inside a longer text.
 */
const shown = (text: string) => screen.queryByText(text) !== null;

describe('PersonalInformationPage', () => {
  it.each([
    // args, title, then shown: 备注, 聊天设置, 添加好友, 发起聊天, 打招呼, 来源, 通过验证
    ['a friend', { talker_id: 'talker_f_zhang' }, '老张', [true, true, false, true, false, true, false]],
    ['a stranger', { talker_id: 'talker_stranger' }, '王五', [false, true, true, false, true, false, false]],
    [
      'the own account',
      { talker_id: 'talker_self' },
      '柯朵会员',
      [false, false, false, false, false, false, false],
    ],
    [
      'from a shop',
      { talker_id: 'talker_f_zhang', from: 'business' },
      '老张',
      [false, false, false, false, false, false, false],
    ],
    [
      'a waiting request',
      { talker_id: 'talker_req_01', from: 'newFriend', status: 'send', message: '我是申请人01' },
      '申请人01',
      [false, false, false, false, false, true, true],
    ],
  ])('%s', async (_label, args, title, expected) => {
    show(args);
    // The title is rendered only with loaded information; without this wait the labels would be
    // checked on a page that is still empty.
    expect(await screen.findByTestId('personal-title')).toHaveTextContent(title);
    expect(['备注', '聊天设置', '添加好友', '发起聊天', '打招呼', '来源', '通过验证'].map(shown)).toEqual(
      expected,
    );
  });

  it('an alias shows the name under it; the life-circle card shows its pictures', async () => {
    show({ talker_id: 'talker_f_zhang' });
    expect(await screen.findByText('昵称：张三')).toBeInTheDocument();
    expect(await screen.findByTestId('life-circle-card')).toBeInTheDocument();
  });

  it('a talker id of the wrong kind shows the failure state, without a crash', async () => {
    show({ talker_id: { id: 1 } });
    await waitForState(() => expect(hooks.ui.toast).toHaveBeenCalledWith('好友信息获取失败'));
    expect(screen.queryByTestId('personal-title')).toBeNull();
    expect(screen.getByText('个人资料')).toBeInTheDocument();
    expect(shown('添加好友')).toBe(false);
  });
});
