/*
 * Checks the paging logic behind the group list and the group search, then the rendered list page
 * in plain and share mode. The first group of tests drives the logic classes through scripted
 * ports, so each reply arrives exactly when the test releases it and late answers can be staged.
 * The second renders GroupList against the mock back end and looks at texts, ticks and the shared
 * selection. That selection is a singleton, so it is reset around each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpReply } from '../../../net/httpReply';
import type { PageRecord } from '../../../platform/container';
import { Kit } from '../../../platform/kit';
import { useMockBackend } from '../../../test/msw';
import { SelectConversationShare } from '../../home/share/selectConversationShare';
import { ShareSelectedInfo } from '../../home/share/shareSelectedInfo';
import { setUpGroupsTest } from '../groupsTestSupport';
import { GroupList } from './GroupListPage';
import { GroupListLogic, type GroupListPorts, GroupSearchLogic } from './groupListLogic';

// biome-ignore lint/correctness/useHookAtTopLevel: starts this file's mock back end; not a React hook
useMockBackend();

// The selection outlives a test, so it is cleared beforehand as well as afterwards; a leftover
// entry would change the app bar text and the ticks.
beforeEach(() => {
  setUpGroupsTest();
  SelectConversationShare.resetForTests();
});
afterEach(() => {
  Kit.reset();
  SelectConversationShare.resetForTests();
  // Drops whatever is still attached to the body, so text queries in the next test cannot match
  // it.
  document.body.innerHTML = '';
});

/**
 * A group under its server field names; the logic turns these into passConvId and the like, which
 * is what the assertions read.
 */
const row = (id: string) => ({ pass_conv_id: id, pass_conv_name: `群${id}`, portrait: '', target_id: 1 });
/**
 * A successful reply. The page number inside is fixed at 1 even when it answers a request for page
 * 2, so the tests steer the end of the list through totalPages alone.
 */
const page = (ids: string[], totalPages: number): HttpReply => ({
  status: 200,
  data: { code: 'SUCCESS', message: '', data: { page: 1, totalPages, data: ids.map(row) } },
  options: { method: 'GET', path: '', url: '', parameters: undefined, data: undefined },
});
/**
 * A refusal carried by the code in the body while the HTTP status stays 200, so it is the code
 * that has to be noticed.
 */
const failure: HttpReply = {
  status: 200,
  data: { code: 'SYSTEM_ERROR', message: '坏了' },
  options: { method: 'GET', path: '', url: '', parameters: undefined, data: undefined },
};

/** Ports whose replies the test hands out one by one, recording each request. */
function scriptedPorts() {
  // Requests in the order they were sent; asked[0].answer settles the first one whenever the test
  // chooses.
  const asked: { body: Record<string, unknown>; overlay: boolean; answer: (r: HttpReply) => void }[] = [];
  const ports: GroupListPorts = {
    post: (_path, body, overlay) =>
      new Promise((answer) => asked.push({ body, overlay: overlay !== undefined, answer })),
  };
  return { ports, asked };
}

/**
 * An empty async act lets pending promise callbacks run, so the state can be checked after an
 * answer.
 */
const settle = () => act(async () => {});

describe('the group list sections', () => {
  it('sends nothing until a section opens; each opening asks page 1 of its section', async () => {
    const { ports, asked } = scriptedPorts();
    const logic = new GroupListLogic(false, ports);
    logic.context = document.body;
    expect(asked).toHaveLength(0);
    // Not awaited, because the promise stays pending until the request is answered, and here that
    // never happens.
    void logic.toggle('member');
    void logic.toggle('manager');
    // Two openings make two requests, both for page 1, with only src differing. The overlay is
    // true because a context was set above.
    expect(asked.map((a) => [a.body, a.overlay])).toEqual([
      [{ type: 'm_group', src: 'member', page: 1, status: 'active', talker_status: 'active' }, true],
      [{ type: 'm_group', src: 'manager', page: 1, status: 'active', talker_status: 'active' }, true],
    ]);
    expect(logic.open).toBe('manager');
  });

  it('closing the open section sends nothing; a reply for a section closed since is dropped', async () => {
    const { ports, asked } = scriptedPorts();
    const logic = new GroupListLogic(false, ports);
    const first = logic.toggle('member');
    void logic.toggle('manager');
    // The answer to the first section arrives when the second is already open. Its row 'late' must
    // not show up in the new section's list.
    asked[0]?.answer(page(['late'], 1));
    await first;
    expect(logic.list?.rows).toEqual([]);
    asked[1]?.answer(page(['m1'], 1));
    await settle();
    expect(logic.list?.rows.map((r) => r.passConvId)).toEqual(['m1']);
    await logic.toggle('manager');
    // Closing clears both the section and its list, and the count stays at the 2 requests made by
    // the openings.
    expect([logic.open, logic.list, asked.length]).toEqual([null, null, 2]);
  });

  // The same one-row page 1 goes to both logics. With totalPages 1 the list ends in 'noMore',
  // while the search stays 'idle' and so can still ask for page 2.
  it.each([
    ['the list ends on page 1 at "totalPages" 1', 'list', 1, 'noMore'],
    ['the list offers page 2 of 2', 'list', 2, 'idle'],
    ['the search never ends on page 1', 'search', 1, 'idle'],
  ] as const)('%s', async (_name, which, totalPages, footer) => {
    const { ports, asked } = scriptedPorts();
    const toast = vi.fn();
    // Returns a getter, not the list itself, so that the footer is read from whichever list the
    // logic holds after the reply.
    const list =
      which === 'list'
        ? (() => {
            const l = new GroupListLogic(false, ports);
            void l.toggle('member');
            return () => l.list;
          })()
        : (() => {
            const s = new GroupSearchLogic(toast, ports);
            void s.search('书');
            return () => s.list;
          })();
    asked[0]?.answer(page(['a'], totalPages));
    await settle();
    expect(list()?.footer).toBe(footer);
  });

  it('the search ends at "totalPages" on a later page, pages on with the query it searched, and toasts failures', async () => {
    const { ports, asked } = scriptedPorts();
    const toast = vi.fn();
    const search = new GroupSearchLogic(toast, ports);
    void search.search('书');
    asked[0]?.answer(page(['a'], 2));
    await settle();
    // Page 2 repeats the query in pass_conv_name, which shows that paging uses the searched text.
    void search.list.loadMore();
    expect(asked[1]?.body).toEqual({
      type: 'm_group',
      page: 2,
      status: 'active',
      talker_status: 'active',
      pass_conv_name: '书',
    });
    expect(asked[1]?.overlay).toBe(false);
    asked[1]?.answer(failure);
    await settle();
    // The failed page leaves the one row from page 1 in place and produces exactly one toast.
    expect([search.list.footer, search.list.rows.length, toast.mock.calls]).toEqual([
      'failed',
      1,
      [['数据出错了！']],
    ]);
    void search.list.loadMore();
    // A failure does not advance the page counter, so the retry asks for page 2 again and not for
    // 3.
    expect(asked[2]?.body.page).toBe(2);
    asked[2]?.answer(page(['b'], 2));
    await settle();
    expect(search.list.footer).toBe('noMore');
  });

  it('refuses an empty query with the toast and sends nothing', async () => {
    const { ports, asked } = scriptedPorts();
    const toast = vi.fn();
    const search = new GroupSearchLogic(toast, ports);
    await search.search('');
    // searched stays false, so the page would remain blank instead of showing "not found".
    expect([asked.length, search.searched, toast.mock.calls]).toEqual([0, false, [['搜索条件不能为空']]]);
  });

  it('a list failure shows no message and keeps the page', async () => {
    const { ports, asked } = scriptedPorts();
    const logic = new GroupListLogic(false, ports);
    void logic.toggle('member');
    asked[0]?.answer(failure);
    await settle();
    expect([logic.list?.header, logic.list?.loadState.value]).toEqual(['failed', 'error']);
  });
});

describe('the group list in share mode', () => {
  // Cast from a partial object: only the fields the tests rely on are filled in.
  const pageRecord = { uniqueId: 'p1', name: 'kdmira://message/group_list' } as PageRecord;
  const renderList = (args: Record<string, unknown>) => render(<GroupList args={args} page={pageRecord} />);
  // Looks the row up afresh on every call, so the test does not hold on to an element from an
  // earlier render.
  const groupRow = (name: string) =>
    screen.getAllByTestId('group-row').find((r) => r.textContent?.includes(name)) as HTMLElement;
  // The ids of the chosen targets, in the order in which the map keeps them.
  const selection = () => [...SelectConversationShare.instance.getSelectList().keys()];

  it('single choice: a tap replaces the selection by that group and opens the confirm dialog', async () => {
    // An entry made beforehand, so the test can tell replacing the selection from adding to it.
    SelectConversationShare.instance.addInfo(new ShareSelectedInfo('old', 1));
    renderList({ is_share: true });
    expect(screen.getByText('选择群聊')).toBeTruthy();
    fireEvent.click(screen.getByText('我加入的群'));
    fireEvent.click(await screen.findByText('邻里互助'));
    expect(selection()).toEqual(['group_member_open']);
    await screen.findByText('确认');
  });

  it('multi-select: the pill, toggling, the limit, and "取消" leaving the mode', async () => {
    renderList({ is_share: true });
    fireEvent.click(screen.getByText('多选'));
    expect(SelectConversationShare.isSelectedMode).toBe(true);
    expect(screen.getByText('取消')).toBeTruthy();
    fireEvent.click(screen.getByText('我加入的群'));
    fireEvent.click(await screen.findByText('邻里互助'));
    expect(screen.getByText('发送')).toBeTruthy();
    expect(within(groupRow('邻里互助')).getByAltText('已选')).toBeTruthy();
    // A second tap on a ticked row takes it out again, which leaves the selection empty for the
    // limit check below.
    fireEvent.click(groupRow('邻里互助'));
    expect(selection()).toEqual([]);

    // Fills the selection to its limit of 9, so the group tapped next would be the tenth. Each
    // change is wrapped in act because the mounted page reacts to it.
    for (let i = 0; i < 9; i++)
      act(() => SelectConversationShare.instance.addInfo(new ShareSelectedInfo(`f${i}`, 1)));
    fireEvent.click(groupRow('邻里互助'));
    await screen.findByText('一次最多只能分享到9个会话');
    // The refused tap must leave the selection without the group, not merely show the message.
    expect(selection()).not.toContain('group_member_open');
    fireEvent.click(screen.getByText('确认'));

    // Emptying the selection from outside must bring "取消" back, which shows that the page follows
    // changes it did not make itself.
    act(() => SelectConversationShare.instance.clearSelect());
    await waitFor(() => expect(screen.getByText('取消')).toBeTruthy());
    fireEvent.click(screen.getByText('取消'));
    expect(SelectConversationShare.isSelectedMode).toBe(false);
    expect(screen.getByText('多选')).toBeTruthy();
  });

  it('outside share mode a row opens the group conversation', async () => {
    // Called again to get hold of the hooks, whose push function is what the assertion below
    // inspects.
    const hooks = setUpGroupsTest();
    renderList({});
    expect(screen.getByText('群聊')).toBeTruthy();
    fireEvent.click(screen.getByText('我管理的群'));
    fireEvent.click(await screen.findByText('周末骑行群'));
    expect(hooks.push).toHaveBeenCalledWith(
      'kdmira://message/conversation',
      { conversationType: 3, targetId: 'group_owned', routerUriName: 'kdmira://message/group_list' },
      { newContainer: true },
    );
  });

  it('shows a group name with markup as text', async () => {
    renderList({});
    fireEvent.click(screen.getByText('我加入的群'));
    // The name must appear literally, and the next check makes sure no image element was created
    // from it. React inserts strings as text, so this breaks only if the name is ever rendered as
    // HTML.
    expect(await screen.findByText('<img src=x onerror=alert(1)>群')).toBeTruthy();
    expect(document.querySelector('img[src="x"]')).toBeNull();
  });
});
