/*
 * Checks the notice pages from the decision to the screen. The two logics run against fake ports,
 * which fix the replies and record requests, toasts and sent notices; doneOutcome is tested as a
 * plain function. The rendered pages run against the mock back end, whose stored group is set
 * beforehand or read afterwards. The message sent to the group is checked on its own for its
 * mention and digest.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpReply } from '../../../net/httpReply';
import { PageContainer, type PageRecord } from '../../../platform/container';
import { Kit } from '../../../platform/kit';
import { useMockBackend } from '../../../test/msw';
import { GroupNoticeMessage } from '../../client';
import { setUpGroupsTest } from '../groupsTestSupport';
import { GroupNoticeDetailsPage, GroupNoticeEditPage } from './GroupNoticePages';
import {
  doneOutcome,
  GroupNoticeDetailsLogic,
  GroupNoticeEditLogic,
  type GroupNoticePorts,
} from './groupNoticeLogic';

// biome-ignore lint/correctness/useHookAtTopLevel: starts this file's mock back end; not a React hook
useMockBackend();

/**
 * Refusals also carry status 200; the "code" in the body makes the difference.
 */
const reply = (data: unknown): HttpReply => ({
  status: 200,
  data,
  options: { method: 'GET', path: '', url: '', parameters: undefined, data: undefined },
});
const notice = (text: string) =>
  reply({ code: 'SUCCESS', data: { notice: text, time: '昨天', portrait: '', alis: '群主' } });

/**
 * By default each port succeeds. The overrides are spread last, so a test replaces only the port
 * it is about.
 */
function fakePorts(overrides: Partial<GroupNoticePorts> = {}): GroupNoticePorts {
  return {
    get: vi.fn(async () => notice('周六集合')),
    post: vi.fn(async () => reply({ code: 'SUCCESS' })),
    toast: vi.fn(),
    sendNotice: vi.fn(async () => undefined),
    open: vi.fn(async () => undefined),
    ...overrides,
  };
}

beforeEach(() => {
  setUpGroupsTest();
});
afterEach(() => {
  Kit.reset();
  document.body.innerHTML = '';
});

describe('the details page', () => {
  // Each row gives the reply, the load state it must lead to and the toasts expected. An empty
  // notice is a success without text and has a state of its own, and an error is toasted only when
  // the reply brings a message.
  it.each([
    ['a notice', notice('周六集合'), 'success', []],
    ['an empty notice', notice(''), 'empty', []],
    ['a refusal with a message', reply({ code: 'SYSTEM_ERROR', message: '无权限' }), 'error', [['无权限']]],
    ['a refusal without one', reply({ code: 'SYSTEM_ERROR' }), 'error', []],
    ['a "data" that is no object', reply({ code: 'SUCCESS', data: 'x' }), 'error', []],
  ])('%s', async (_name, answer, state, toasts) => {
    const ports = fakePorts({ get: vi.fn(async () => answer) });
    const logic = new GroupNoticeDetailsLogic({ target_id: 'g', is_manager: true }, ports);
    await logic.groupNoticeInfo();
    expect(logic.loadState.value).toBe(state);
    expect(vi.mocked(ports.toast).mock.calls).toEqual(toasts);
    // The route argument is named target_id, but the request must carry it as conversation_id.
    expect(ports.get).toHaveBeenCalledWith('im/member/conversations/group/notice/info', {
      conversation_id: 'g',
    });
  });

  // The columns are the edit page's result, the details page's own result and the number of loads.
  // With result 1 there are two loads, the explicit one and the reload after the edit; with
  // undefined only the first remains.
  it.each([
    ['a successful edit reloads and makes the result 1', 1, 1, 2],
    ['an edit left without result keeps 0', undefined, 0, 1],
  ])('%s', async (_name, editResult, pageResult, loads) => {
    const ports = fakePorts({ open: vi.fn(async () => editResult) });
    const logic = new GroupNoticeDetailsLogic({ target_id: 'g', is_manager: true }, ports);
    // The load has to come first: the edit page is opened with the notice text that this reply
    // brought.
    await logic.groupNoticeInfo();
    await logic.edit();
    expect(ports.open).toHaveBeenCalledWith('kdmira://message/modify_group_notice', {
      target_id: 'g',
      group_notice: '周六集合',
    });
    expect([logic.pageResult, vi.mocked(ports.get).mock.calls.length]).toEqual([pageResult, loads]);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('"编辑" shows for a manager %s; the text is plain, markup included', async (isManager, count) => {
    const page = { uniqueId: 'd', name: 'kdmira://message/group_notice_detail' } as PageRecord;
    const { groupsBackend } = await import('../../../../devhost/mocks/handlers/groups');
    const group = groupsBackend.group('group_owned');
    // The mock group is changed before the page is rendered, so the page's first load already
    // returns the markup.
    if (group) group.notice = '<b>注意</b>';
    render(<GroupNoticeDetailsPage args={{ target_id: 'group_owned', is_manager: isManager }} page={page} />);
    // Had the markup been interpreted, the text content would be just "注意"; finding the tags in it
    // proves they were rendered as text.
    expect((await screen.findByTestId('notice-text')).textContent).toBe('<b>注意</b>');
    // The "queryAll" form returns an empty list where a "get" query would throw, so one line
    // covers both counts.
    expect(screen.queryAllByText('编辑')).toHaveLength(count);
  });
});

describe('"完成"', () => {
  // The outcome rests on the starting and the final text alone. A change to nothing is a clearing;
  // any other change is a publish, spaces included.
  it.each([
    ['unchanged', '公告', '公告', { kind: 'close' }],
    ['cleared', '公告', '', { kind: 'confirm', content: '确定清除群公告？', confirm: '清空', text: '' }],
    [
      'changed',
      '',
      '新公告',
      { kind: 'confirm', content: '该公告会通知全部群成员，是否发布？', confirm: '发布', text: '新公告' },
    ],
    [
      'spaces only',
      '',
      '  ',
      { kind: 'confirm', content: '该公告会通知全部群成员，是否发布？', confirm: '发布', text: '  ' },
    ],
  ])('%s', (_name, initial, text, outcome) => {
    expect(doneOutcome(initial, text)).toEqual(outcome);
  });

  // The columns are the text, the reply body, the value that lets the page close, the notices sent
  // and the toasts. Clearing is accepted like a publish but sends no notice, since there is no
  // text to announce.
  it.each([
    ['a publish sends the update and one notice', '新公告', { code: 'SUCCESS' }, true, [['g', '新公告']], []],
    ['spaces only are published as they are', '  ', { code: 'SUCCESS' }, true, [['g', '  ']], []],
    ['a clear sends no notice', '', { code: 'SUCCESS' }, true, [], []],
    [
      'a refusal toasts its message and sends nothing',
      '新公告',
      { code: 'E', message: '没有权限' },
      false,
      [],
      [['没有权限']],
    ],
    ['a refusal without message is silent', '新公告', { code: 'E' }, false, [], []],
  ])('%s', async (_name, text, answer, closes, sends, toasts) => {
    const ports = fakePorts({ post: vi.fn(async () => reply(answer)) });
    const logic = new GroupNoticeEditLogic({ target_id: 'g', group_notice: '旧' }, ports);
    expect(await logic.editNotice(text)).toBe(closes);
    // The text must arrive unchanged: the two spaces are posted as two spaces, and a clear posts
    // the empty string.
    expect(ports.post).toHaveBeenCalledWith('im/member/conversations/group/notice/update', {
      conversation_id: 'g',
      notice: text,
    });
    expect(vi.mocked(ports.sendNotice).mock.calls).toEqual(sends);
    expect(vi.mocked(ports.toast).mock.calls).toEqual(toasts);
  });

  it('a second confirm while the first is pending sends nothing more', async () => {
    // The post stays pending until the test calls "answer", which the promise's executor replaces
    // with the real resolver during the first edit.
    let answer: (r: HttpReply) => void = () => {};
    const ports = fakePorts({ post: vi.fn(() => new Promise<HttpReply>((r) => (answer = r))) });
    const logic = new GroupNoticeEditLogic({ target_id: 'g', group_notice: '' }, ports);
    const first = logic.editNotice('a');
    // The second call returns false at once, while the first still waits; were it to post as well,
    // the group would get the notice twice.
    expect(await logic.editNotice('a')).toBe(false);
    answer(reply({ code: 'SUCCESS' }));
    expect(await first).toBe(true);
    // The refusal outlasts the pending request: after a success the same logic sends nothing more,
    // so three calls make one post and one notice.
    expect(await logic.editNotice('a')).toBe(false);
    expect([vi.mocked(ports.post).mock.calls.length, vi.mocked(ports.sendNotice).mock.calls.length]).toEqual([
      1, 1,
    ]);
  });

  // The digest is the notice with "[群公告]" in front, and the same text serves as the content of the
  // mention.
  it('the notice message mentions everyone, with its digest', () => {
    const message = GroupNoticeMessage.obtain('周六集合');
    expect([message.notice, message.mentionedInfo?.type, message.mentionedInfo?.mentionedContent]).toEqual([
      '周六集合',
      1,
      '[群公告]周六集合',
    ]);
    expect(message.conversationDigest()).toBe('[群公告]周六集合');
  });
});

describe('the edit page', () => {
  const page = { uniqueId: 'e', name: 'kdmira://message/modify_group_notice' } as PageRecord;

  it('publishes the text confirmed and closes with 1; unchanged text closes without result', async () => {
    // The spy replaces the real close, so the page stays rendered after the first "完成" and the
    // test can go on to change the text.
    const close = vi.spyOn(PageContainer, 'close').mockReturnValue(true);
    render(<GroupNoticeEditPage args={{ target_id: 'group_owned', group_notice: '旧' }} page={page} />);
    fireEvent.click(screen.getByText('完成'));
    // The text is still "旧", the one the page was opened with, so it closes with its id alone and
    // no dialog opens.
    expect(close).toHaveBeenLastCalledWith('e');
    fireEvent.change(screen.getByLabelText('群公告'), { target: { value: '新的公告' } });
    fireEvent.click(screen.getByText('完成'));
    fireEvent.click(await screen.findByText('发布'));
    // The close follows the server's reply, so it has to be waited for. The added 1 sets it apart
    // from the earlier close without a result.
    await waitFor(() => expect(close).toHaveBeenLastCalledWith('e', 1));
    const { groupsBackend } = await import('../../../../devhost/mocks/handlers/groups');
    // The stored notice shows that the confirmed text reached the back end before the page closed.
    expect(groupsBackend.group('group_owned')?.notice).toBe('新的公告');
  });
});
