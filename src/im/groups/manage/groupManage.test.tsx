/*
 * Checks group management at two levels: the logic alone against fake ports, and the rendered page
 * against the mock back end. With the fakes, a test picks the reply and reads the recorded port
 * calls, which shows what a refusal, a dismissal or a late reply sets off. With the page, taps go
 * through the default ports, and the outcome is read from the toast hook, the screen and the mock
 * group.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { groupsBackend } from '../../../../devhost/mocks/handlers/groups';
import type { HttpReply } from '../../../net/httpReply';
import type { PageRecord } from '../../../platform/container';
import { Kit } from '../../../platform/kit';
import { useMockBackend } from '../../../test/msw';
import { type GroupsTestHooks, recordRequests, setUpGroupsTest } from '../groupsTestSupport';
import { GroupManage } from './GroupManage';
import { GroupManageLogic, type GroupManagePorts } from './groupManageLogic';

// biome-ignore lint/correctness/useHookAtTopLevel: starts this file's mock back end; not a React hook
const server = useMockBackend();
let hooks: GroupsTestHooks;
beforeEach(() => {
  hooks = setUpGroupsTest();
  // Drops listeners added by an earlier test, so they do not go on receiving the requests of this
  // one.
  server.events.removeAllListeners();
});
afterEach(() => {
  Kit.reset();
  // Empties the body so that the queries of the next test cannot find a page or sheet left by this
  // one.
  document.body.innerHTML = '';
});

/**
 * The status is 200 for refusals too; the tests tell success from refusal by the body alone.
 */
const reply = (data: unknown): HttpReply => ({
  status: 200,
  data,
  options: { method: 'GET', path: '', url: '', parameters: undefined, data: undefined },
});

/**
 * The answer runs anew on each post, so a test can give a ready reply or a promise it settles
 * later. "satisfies" checks the shape but keeps the mock types, so the calls can be read without a
 * cast.
 */
function fakePorts(answer: () => Promise<HttpReply>) {
  return {
    postQuery: vi.fn(answer),
    cancel: vi.fn(),
    toast: vi.fn(),
    deleteConversation: vi.fn(),
    popToImHome: vi.fn(),
    closeTopRoute: vi.fn(),
    open: vi.fn(async () => undefined),
  } satisfies GroupManagePorts;
}
const args = (groupMode: string) => ({ conversationType: 3, targetId: 'group_owned', groupMode });

describe('group management', () => {
  // Only the exact text "members" turns the switch on; an unknown mode counts as off.
  it.each([
    ['members', true],
    ['group_manager', false],
    ['anything else', false],
  ])('"groupMode" %s shows the switch on: %s', (mode, on) => {
    expect(
      new GroupManageLogic(
        args(mode),
        fakePorts(async () => reply({})),
      ).allowInvite,
    ).toBe(on);
  });

  it.each([
    [false, 'group_manager'],
    [true, 'members'],
  ])('turning the switch to %s sends "group_mode" %s as a query parameter', async (value, mode) => {
    const seen = recordRequests(server, 'group/update');
    const page = { uniqueId: 'm', name: 'kdmira://message/groupManage' } as PageRecord;
    // The page starts in the opposite mode, so that one click leads to the value under test: for
    // false it starts from "members".
    render(<GroupManage args={args(value ? 'group_manager' : 'members')} page={page} />);
    fireEvent.click(screen.getByRole('switch'));
    await waitFor(() => expect(hooks.ui.toast).toHaveBeenCalledWith('设置成功'));
    expect(seen.urls[0]?.searchParams.get('group_mode')).toBe(mode);
    expect(seen.urls[0]?.searchParams.get('target_id')).toBe('group_owned');
    expect(groupsBackend.group('group_owned')?.group_mode).toBe(mode);
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe(String(value));
  });

  it('a refused mode change is silent and keeps the switch', async () => {
    const ports = fakePorts(async () => reply({ code: 'E', message: 'x' }));
    const refused = new GroupManageLogic(args('members'), ports);
    await refused.setGroupMode(false);
    expect([refused.allowInvite, ports.toast.mock.calls]).toEqual([true, []]);
  });

  it('the transfer opens the picker in mode 3', async () => {
    const ports = fakePorts(async () => reply({}));
    await new GroupManageLogic(args('members'), ports).transfer();
    expect(ports.open).toHaveBeenCalledWith('kdmira://message/creatGroup', {
      GroupperationOType: 3,
      isShowButtonBar: 1,
      targetId: 'group_owned',
    });
  });

  // The refused reply carries a message of its own, yet the fixed failure text is expected, so the
  // server's words are not shown.
  it.each([
    ['accepted', reply({ code: 'SUCCESS' }), { deleted: 1, home: 1, sheet: 0, toast: '解散群聊成功' }],
    [
      'refused',
      reply({ code: 'E', message: '服务器说的' }),
      { deleted: 0, home: 0, sheet: 1, toast: '解散群聊失败' },
    ],
  ])('a dismissal %s', async (_name, answer, outcome) => {
    const ports = fakePorts(async () => answer);
    await new GroupManageLogic(args('members'), ports).didDismissGroup();
    expect({
      deleted: ports.deleteConversation.mock.calls.length,
      home: ports.popToImHome.mock.calls.length,
      sheet: ports.closeTopRoute.mock.calls.length,
      toast: ports.toast.mock.calls[0]?.[0],
    }).toEqual(outcome);
  });

  it('leaving with a request pending cancels both paths and shows nothing of the late reply', async () => {
    let answer: (r: HttpReply) => void = () => {};
    // The promise's executor runs during the post, which setGroupMode reaches before its first
    // await. "answer" is therefore already the real resolver when it is called below.
    const ports = fakePorts(() => new Promise<HttpReply>((r) => (answer = r)));
    const logic = new GroupManageLogic(args('members'), ports);
    const pending = logic.setGroupMode(false);
    // Disposal comes before the reply settles, which is the order being tested: the flag must
    // already be set when the method resumes.
    logic.dispose();
    answer(reply({ code: 'CANCEL' }));
    await pending;
    expect(ports.cancel.mock.calls).toEqual([
      ['im/member/conversations/group/dismiss'],
      ['im/member/conversations/group/update'],
    ]);
    expect(ports.toast).not.toHaveBeenCalled();
  });

  it('a refused dismissal on the page closes the sheet, never the page, and toasts', async () => {
    groupsBackend.refuse('dismiss');
    const page = { uniqueId: 'm', name: 'kdmira://message/groupManage' } as PageRecord;
    render(<GroupManage args={args('members')} page={page} />);
    fireEvent.click(screen.getByText('解散该群'));
    // The query matches the whole text, so it finds the sheet's confirm button and not the page's
    // "解散该群".
    fireEvent.click(await screen.findByText('解散'));
    await waitFor(() => expect(hooks.ui.toast).toHaveBeenCalledWith('解散群聊失败'));
    expect(screen.queryByText('解散群聊后，群成员和群主都将被移出群聊。')).toBeNull();
    expect(screen.getByText('群管理')).toBeTruthy();
    // The sheet is gone and the title remains, and no navigation to the IM home was asked for.
    expect(hooks.popUntil).not.toHaveBeenCalled();
  });
});
