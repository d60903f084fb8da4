/*
 * Tests the join request list from the text helpers up to the whole page. The helpers are called
 * with plain values, paging runs on the logic with scripted replies passed in as ports, and the
 * page tests render the widget with its default ports against the dev host's mock handlers. The
 * scripted part can therefore check exact page numbers, while the rendered part checks real
 * request paths and what the user sees. The mock server is shared by the tests, so its listeners
 * are removed before each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { groupsBackend } from '../../../../devhost/mocks/handlers/groups';
import { ApplyAddGroupDataDataData } from '../../../entities/im';
import type { HttpReply } from '../../../net/httpReply';
import type { PageRecord } from '../../../platform/container';
import { Kit } from '../../../platform/kit';
import { useMockBackend } from '../../../test/msw';
import { type GroupsTestHooks, recordRequests, setUpGroupsTest } from '../groupsTestSupport';
import { ApplyAddGroupWidget } from './ApplyAddGroupWidget';
import {
  ApplyAddGroupLogic,
  type ApplyAddGroupPorts,
  highlightSpans,
  requestLine,
} from './applyAddGroupLogic';

// biome-ignore lint/correctness/useHookAtTopLevel: starts this file's mock back end; not a React hook
const server = useMockBackend();
let hooks: GroupsTestHooks;
beforeEach(() => {
  hooks = setUpGroupsTest();
  server.events.removeAllListeners();
});
// Empties the document as well, so `screen` queries cannot find rows left by an earlier test.
afterEach(() => {
  Kit.reset();
  document.body.innerHTML = '';
});

/**
 * The text fields start as empty strings, because requestLine puts names into a template, where an
 * undefined one would be printed as "undefined".
 */
const request = (fields: Partial<ApplyAddGroupDataDataData>) =>
  Object.assign(
    new ApplyAddGroupDataDataData(),
    { fromTalkerName: '', inviterName: '', content: '', statusName: '' },
    fields,
  );

describe('the first line', () => {
  it.each([
    [
      'a QR scan',
      { src: 'group_qrcode', fromTalkerName: '小明', inviterName: '老李' },
      '小明通过二维码扫码加入群',
    ],
    [
      'an invitation',
      { src: 'group_member_invitation', fromTalkerName: '小明', inviterName: '老李' },
      '老李 邀请小明',
    ],
    ['no source', { src: undefined, fromTalkerName: '小明', inviterName: '' }, ' 邀请小明'],
  ])('%s', (_name, fields, line) => {
    // Any source other than "group_qrcode" takes the invitation wording. The row without a source
    // and inviter therefore gives " 邀请小明", with the leading space kept.
    expect(requestLine(request(fields))).toBe(line);
  });

  it.each([
    // The cleaned name loses its opening bracket only, so "小(明)" is looked for as "小明)".
    ['brackets, cleaned of the opening one', '老李 邀请小(明)', '小(明)', [['老李 邀请小(明)', false]]],
    [
      'brackets, found as cleaned',
      '小明)通过',
      '小(明)',
      [
        ['小明)', true],
        ['通过', false],
      ],
    ],
    ['an opening bracket and a space, absent once cleaned', '(小 明通过', '(小 明', [['(小 明通过', false]]],
    [
      'spaces inside the line',
      '小明 邀请小明',
      "小'明",
      [
        ['小明', true],
        [' 邀请', false],
        ['小明', true],
      ],
    ],
    [
      'stars',
      '*星星*通过二维码扫码加入群',
      '*星星*',
      [
        ['*星星*', true],
        ['通过二维码扫码加入群', false],
      ],
    ],
    [
      'dots, every occurrence',
      'a.b 邀请a.b',
      'a.b',
      [
        ['a.b', true],
        [' 邀请', false],
        ['a.b', true],
      ],
    ],
    [
      'a dot matches only a dot',
      'axb 邀请a.b',
      'a.b',
      [
        ['axb 邀请', false],
        ['a.b', true],
      ],
    ],
    ['an empty name', ' 邀请', '', [[' 邀请', false]]],
    [
      'square brackets and a caret',
      '[^阿]通过',
      '[^阿]',
      [
        ['[^阿]', true],
        ['通过', false],
      ],
    ],
  ])('highlights %s', (_name, line, name, spans) => {
    // Compares text and colour in order, so a lost or doubled piece of the line fails too. For
    // "a.b 邀请a.b" the name is found at 0, the search resumes at 3, the text from 3 to 6 becomes a
    // plain run, and the second match ends at 9, the line's length, so no tail is added.
    expect(highlightSpans(line, name).map((s) => [s.text, s.red])).toEqual(spans);
  });
});

/**
 * Scripted ports: replies are handed out in order, and the parameters of each GET are kept in
 * `gets`. The given array is used up by shift, so it serves one logic object.
 */
function ports(replies: HttpReply[]) {
  const gets: Record<string, unknown>[] = [];
  const p: ApplyAddGroupPorts = {
    get: async (_path, params) => {
      gets.push(params);
      const r = replies.shift();
      // One request more than scripted rejects, so an unexpected extra load does not pass as an
      // empty page.
      if (!r) throw new Error('no reply');
      return r;
    },
    post: vi.fn(),
    toast: vi.fn(),
  };
  return { p, gets };
}
/**
 * Builds a successful page of n rows. `from` shifts the ids, so rowsReply(3, 10) gives t10 to t12
 * and does not repeat the ids t0 to t9 of a first page. The list lies two levels deep, under
 * "data" and again "data".
 */
const rowsReply = (n: number, from = 0): HttpReply => ({
  status: 200,
  data: {
    code: 'SUCCESS',
    data: {
      data: Array.from({ length: n }, (_, i) => ({ from_talker_id: `t${from + i}`, status: 'send' })),
    },
  },
  options: { method: 'GET', path: '', url: '', parameters: undefined, data: undefined },
});
/**
 * HTTP status 200 with a code that is not a success: it is the code in the body that makes the
 * page fail.
 */
const failed: HttpReply = {
  status: 200,
  data: { code: 'SYSTEM_ERROR' },
  options: { method: 'GET', path: '', url: '', parameters: undefined, data: undefined },
};
/**
 * Passes the success check but has a string where the list belongs, so it fails later, when the
 * entity is read.
 */
const badShape: HttpReply = {
  status: 200,
  data: { code: 'SUCCESS', data: { data: 'rows' } },
  options: { method: 'GET', path: '', url: '', parameters: undefined, data: undefined },
};

describe('paging', () => {
  it('a page of exactly ten keeps load-more; a shorter page ends it', async () => {
    const { p, gets } = ports([rowsReply(10), rowsReply(3, 10)]);
    const logic = new ApplyAddGroupLogic({ targetId: 'g' }, p);
    await logic.initData();
    // Ten rows equal the limit of 10, so another page may exist and the footer stays ready.
    expect(logic.list.footer).toBe('idle');
    await logic.list.loadMore();
    // Three rows are fewer than 10, which ends the list at 10 + 3 = 13 rows.
    expect([logic.list.footer, logic.list.rows.length]).toEqual(['noMore', 13]);
    expect(gets).toEqual([
      { target_id: 'g', limit: 10, page: 1 },
      { target_id: 'g', limit: 10, page: 2 },
    ]);
  });

  it.each([
    ['an empty first page', [rowsReply(0)], 'empty'],
    ['a failed first page', [failed], 'error'],
    ['a first page of the wrong shape', [badShape], 'error'],
  ])('%s', async (_name, replies, state) => {
    const { p } = ports(replies);
    const logic = new ApplyAddGroupLogic({ targetId: 'g' }, p);
    await logic.initData();
    // An empty success and a failure must stay apart: the first means there are no requests, the
    // second offers a retry. Both kinds of failure end in the same state.
    expect(logic.list.loadState.value).toBe(state);
  });

  it('a failed later page keeps the rows and fails the footer; the retry asks the same page', async () => {
    const { p, gets } = ports([rowsReply(10), failed, rowsReply(1, 10)]);
    const logic = new ApplyAddGroupLogic({ targetId: 'g' }, p);
    await logic.initData();
    await logic.list.loadMore();
    // The load state stays "success" although page 2 failed; an "error" here would replace ten
    // readable rows with the error view.
    expect([logic.list.footer, logic.list.rows.length, logic.list.loadState.value]).toEqual([
      'failed',
      10,
      'success',
    ]);
    await logic.list.loadMore();
    // The failed load must not advance the page number, or the retry would ask for page 3 and skip
    // the rows of page 2.
    expect(gets.map((g) => g.page)).toEqual([1, 2, 2]);
  });
});

describe('the page on the dev host', () => {
  const pageRecord = { uniqueId: 'p', name: 'kdmira://im/pages/group/applyAddGroup' } as PageRecord;
  const show = () =>
    render(
      <ApplyAddGroupWidget
        args={{ GroupperationOType: 3, isShowButtonBar: 1, targetId: 'group_owned' }}
        page={pageRecord}
      />,
    );
  // Waits for rows to appear, then picks by text. The cast hides a missing match, which shows up
  // as an error where the row is used.
  const rowOf = async (name: string) =>
    (await screen.findAllByTestId('join-request')).find((r) => r.textContent?.includes(name)) as HTMLElement;

  it('sends the list and ignore paths with their leading "/"', async () => {
    const seen = recordRequests(server, 'group_request');
    show();
    const row = await rowOf('小(明)');
    fireEvent.click(within(row).getByText('忽略'));
    // Waiting for the new status ensures the ignore request was answered before the paths are
    // read. `row` is still on screen, since the replaced item has the same fromTalkerId and thus
    // the same React key.
    await within(row).findByText('已忽略');
    const paths = seen.urls.map((u) => u.pathname);
    // The double slash is deliberate in this check: a path sent with a single slash would not
    // match.
    expect(paths.some((p) => p.endsWith('//im/member/conversations/group_request/list'))).toBe(true);
    expect(paths.some((p) => p.endsWith('//im/member/conversations/group_request/ignore'))).toBe(true);
  });

  it('agrees: the row shows "已同意" without buttons; a name with markup is text', async () => {
    show();
    const row = await rowOf('小(明)');
    // The query matches an element whose whole text is the name, which shows that the stars did
    // not split the highlighted run.
    expect(within(await rowOf('*星星*')).getByText('*星星*').className).toContain('kd-join-row__name');
    fireEvent.click(within(row).getByText('同意'));
    await within(row).findByText('已同意');
    // Text queries match the full string by default, so the status "已同意" does not count as a
    // remaining "同意" button.
    expect(within(row).queryByText('同意')).toBeNull();
    // React inserts the name as text, so no b element may exist in the row.
    expect((await rowOf('<b>粗</b>')).querySelector('b')).toBeNull();
    expect(groupsBackend.changes.at(-1)?.body).toMatchObject({ target_id: 'group_owned', type: 'm_group' });
  });

  it('a refused decision toasts "操作失败" and keeps the buttons', async () => {
    groupsBackend.refuse('joinDecision');
    show();
    const row = await rowOf('小(明)');
    fireEvent.click(within(row).getByText('同意'));
    await vi.waitFor(() => expect(hooks.ui.toast).toHaveBeenCalledWith('操作失败'));
    // On a refusal decide returns before replacing the row, so its status is still "send" and the
    // user can try again.
    expect(within(row).getByText('同意')).toBeTruthy();
  });

  it('a reply of the wrong shape shows the error view', async () => {
    groupsBackend.joinBadShape = true;
    show();
    expect(await screen.findByText('加载失败')).toBeTruthy();
    // Put in front of the bad answer, so the retry succeeds with no rows and the view must move
    // from error to empty.
    server.use(
      http.get('*/group_request/list', () => HttpResponse.json({ code: 'SUCCESS', data: { data: [] } })),
    );
    await act(async () => fireEvent.click(screen.getByText('重新加载')));
    expect(await screen.findByText('暂无数据')).toBeTruthy();
  });
});
