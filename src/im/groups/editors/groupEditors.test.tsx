/*
 * Drives GroupEditorLogic for its two kinds, 'name' and 'alias', through fake ports, then renders
 * the two pages themselves. The logic tests pass a text to `tapConfirm` and read from the recorded
 * calls what was posted, toasted, closed or cancelled. Timers are faked before every test, so
 * anything the logic puts on a timer runs when the test advances the clock and not by itself. The
 * kinds differ in path, body and timing: a name tap posts at once, while an alias tap waits first.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpReply } from '../../../net/httpReply';
import { PageContainer, type PageRecord } from '../../../platform/container';
import { Kit } from '../../../platform/kit';
import { SpUtil } from '../../core/spUtil';
import { UserInfoDataSource } from '../../core/userInfoDataSource';
import { setUpGroupsTest } from '../groupsTestSupport';
import { ModifyGroupAlias, ModifyGroupName } from './GroupEditorPages';
import { type EditorKind, GroupEditorLogic, type GroupEditorPorts } from './groupEditorLogic';

const reply = (data: unknown): HttpReply => ({
  status: 200,
  data,
  options: { method: 'GET', path: '', url: '', parameters: undefined, data: undefined },
});

/**
 * Pass a reply for a fixed answer, or a function when the test has to decide when the promise
 * settles. `satisfies` checks the object against GroupEditorPorts but keeps the mock types, so
 * `mock.calls` stays readable.
 */
function fakePorts(answer: HttpReply | (() => Promise<HttpReply>) = reply({ code: 'SUCCESS' })) {
  return {
    post: vi.fn<GroupEditorPorts['post']>(typeof answer === 'function' ? answer : async () => answer),
    cancel: vi.fn(),
    toast: vi.fn(),
    close: vi.fn(),
  } satisfies GroupEditorPorts;
}

beforeEach(() => {
  setUpGroupsTest();
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  Kit.reset();
  document.body.innerHTML = '';
});

const args = { target_id: 'g1', group_name: '骑行', member_alias: '老王' };

describe('the two editors', () => {
  it.each([
    ['name', 'im/member/conversations/group/update', { target_id: 'g1', pass_conv_name: '新名' }, false],
    [
      'alias',
      'im/member/conversations/group/member/update',
      { target_id: 'g1', value: '新名', type: '1' },
      true,
    ],
  ] as const)(
    '%s: the request, and the local update after success',
    async (kind, path, body, writesCache) => {
      SpUtil.saveImId('im_member_1001');
      const nick = vi.spyOn(UserInfoDataSource, 'updateGroupMemberNickName').mockImplementation(() => {});
      const ports = fakePorts();
      const logic = new GroupEditorLogic(kind, args, ports);
      await logic.tapConfirm('新名');
      // The alias request is still waiting when `tapConfirm` resolves, so the clock has to move
      // before the calls are read.
      await vi.advanceTimersByTimeAsync(500);
      expect(ports.post.mock.calls).toEqual([[path, body]]);
      // The alias editor also writes the new nickname locally, under the viewer's own id and the
      // group id; the name editor must leave that cache alone.
      expect(nick.mock.calls).toEqual(writesCache ? [['im_member_1001', '新名', { groupId: 'g1' }]] : []);
      expect(ports.close.mock.calls).toEqual([[1]]);
      expect(ports.toast.mock.calls).toEqual([['修改成功']]);
    },
  );

  it.each<[EditorKind, number]>([
    ['name', 3],
    ['alias', 1],
  ])('%s: three quick taps send %s request(s)', async (kind, sends) => {
    // A refused reply keeps the page open, so the count is about sending only.
    const ports = fakePorts(reply({ code: 'E', message: '重名' }));
    const logic = new GroupEditorLogic(kind, args, ports);
    for (const text of ['a', 'ab', 'abc']) {
      void logic.tapConfirm(text);
      await vi.advanceTimersByTimeAsync(100);
    }
    // The taps fall at 0, 100 and 200 ms and the clock now stands at 300. Another 500 ms lets the
    // alias wait run out: one request carrying 'abc', against three for the name.
    await vi.advanceTimersByTimeAsync(500);
    expect(ports.post).toHaveBeenCalledTimes(sends);
    // The throttled one sends the last text.
    expect(ports.post.mock.calls.at(-1)?.[1]).toMatchObject(
      kind === 'alias' ? { value: 'abc' } : { pass_conv_name: 'abc' },
    );
  });

  // The last column holds the expected toast calls. A reply without a message falls back to
  // '修改失败', and CANCEL stays silent although it carries a message.
  it.each([
    ['a message', reply({ code: 'E', message: '重名' }), [['重名']]],
    ['no message', reply({ code: 'E' }), [['修改失败']]],
    ['a cancelled request', reply({ code: 'CANCEL', message: '请求取消' }), []],
  ])('a failure with %s keeps the page', async (_name, answer, toasts) => {
    const ports = fakePorts(answer);
    const logic = new GroupEditorLogic('name', args, ports);
    await logic.tapConfirm('x');
    expect([ports.toast.mock.calls, ports.close.mock.calls]).toEqual([toasts, []]);
  });

  it('the name page under a double tap sends twice and closes once', async () => {
    const answers: ((r: HttpReply) => void)[] = [];
    const ports = fakePorts(() => new Promise<HttpReply>((r) => answers.push(r)));
    const logic = new GroupEditorLogic('name', args, ports);
    const taps = [logic.tapConfirm('x'), logic.tapConfirm('x')];
    // Both posts must already have been made synchronously by the two taps. A later post would
    // leave its resolver out of this loop, and `Promise.all` would never settle.
    for (const answer of answers) answer(reply({ code: 'SUCCESS' }));
    await Promise.all(taps);
    expect([
      ports.post.mock.calls.length,
      ports.close.mock.calls.length,
      ports.toast.mock.calls.length,
    ]).toEqual([2, 1, 1]);
  });

  it('leaving cancels the pending request, and a tap still waiting sends nothing', async () => {
    const ports = fakePorts();
    const logic = new GroupEditorLogic('alias', args, ports);
    void logic.tapConfirm('x');
    logic.dispose();
    // Longer than the 500 ms that is enough for an alias request in the tests above, so a tap that
    // outlived `dispose` would show up as a post.
    await vi.advanceTimersByTimeAsync(600);
    expect(ports.cancel).toHaveBeenCalledWith('im/member/conversations/group/member/update');
    expect(ports.post).not.toHaveBeenCalled();
  });
});

describe('the editor pages', () => {
  const page = { uniqueId: 'ed', name: 'kdmira://message/modifyGroupName' } as PageRecord;

  it('shows a long starting name whole, cuts the first edit to 12, and clears', () => {
    render(
      <ModifyGroupName args={{ target_id: 'g', group_name: '一二三四五六七八九十壹贰叁' }} page={page} />,
    );
    const field = screen.getByLabelText('请输入群名称') as HTMLInputElement;
    expect(field.value).toHaveLength(13);
    // The field holds 13 characters and the edit makes 14. Cutting to the first 12 drops both 叁
    // and 肆, so the limit acts on edits and not on the starting value.
    fireEvent.change(field, { target: { value: `${field.value}肆` } });
    expect(field.value).toBe('一二三四五六七八九十壹贰');
    fireEvent.click(screen.getByLabelText('清除'));
    expect(field.value).toBe('');
    expect(screen.queryByLabelText('清除')).toBeNull();
    expect(screen.getByText('修改群聊名称')).toBeTruthy();
  });

  it('the alias page has its explanation and starts from the nickname', () => {
    vi.spyOn(PageContainer, 'close').mockReturnValue(true);
    render(<ModifyGroupAlias args={{ target_id: 'g', member_alias: '' }} page={page} />);
    expect(screen.getByText('昵称修改后，只会在此群内显示，群内成员都可以看见。')).toBeTruthy();
    expect((screen.getByLabelText('请输入昵称') as HTMLInputElement).value).toBe('');
  });
});
