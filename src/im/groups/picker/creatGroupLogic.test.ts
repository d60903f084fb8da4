/*
 * Drives `CreatGroupLogic` without a page, through the whole path from the arguments to the
 * listing, the picks, the request and the closing. `picker` builds a logic with recording ports,
 * `listed` adds a finished first listing and `picked` adds taps, and the tests start from one of
 * these three. Requests go to the mock back end, whose group data is checked after an operation,
 * while toasts and navigation are read from `hooks`. Recorders are set up before the step they
 * watch, since they cannot see earlier requests.
 */
import { delay, HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { groupsBackend } from '../../../../devhost/mocks/handlers/groups';
import type { FriendInfoEntity } from '../../../entities/im';
import { HttpUtil } from '../../../net/httpUtil';
import { Kit } from '../../../platform/kit';
import { useMockBackend } from '../../../test/msw';
import { waitForState } from '../../../test/waitFor';
import type { GeneralDialogProps } from '../../../widgets/dialog/GeneralDialog';
import type { DialogHandle } from '../../../widgets/dialog/presentDialog';
import { UserInfoDataSource } from '../../core/userInfoDataSource';
import { type GroupsTestHooks, recordRequests, setUpGroupsTest } from '../groupsTestSupport';
import { CreatGroupLogic, SEARCH_DELAY_MS } from './creatGroupLogic';

// biome-ignore lint/correctness/useHookAtTopLevel: starts this file's mock back end; not a React hook
const server = useMockBackend();
let hooks: GroupsTestHooks;

beforeEach(() => {
  // A listener that an earlier test attached to the server's events would otherwise go on
  // recording during this one.
  server.events.removeAllListeners();
  hooks = setUpGroupsTest();
});
afterEach(() => {
  // One test below installs fake timers. Restoring them here covers the case where it fails before
  // it gets to its own restore, which would leave later tests with a clock that stands still.
  vi.useRealTimers();
  vi.restoreAllMocks();
  Kit.reset();
});

interface Harness {
  logic: CreatGroupLogic;
  dialogs: (GeneralDialogProps & { handle: DialogHandle & { closes: number } })[];
  closes: unknown[];
}

/** A picker whose dialogs and closing are recorded; the page closes once, as the container does. */
function picker(args: Record<string, unknown>): Harness {
  const dialogs: Harness['dialogs'] = [];
  const closes: unknown[] = [];
  let open = true;
  const logic = new CreatGroupLogic(args, {
    dialog: (props) => {
      // `closed` never settles, so code waiting for the dialog to close would wait forever. Tests
      // read `closes` and `isOpen` instead, which `close` changes at once.
      const handle = {
        closes: 0,
        isOpen: true,
        closed: new Promise<undefined>(() => {}),
        close() {
          handle.closes++;
          handle.isOpen = false;
        },
      };
      // The props are kept along with the handle so that a test can play the user: it calls
      // `confirmTap` with this handle, as a tap on the confirm button would.
      dialogs.push({ ...props, handle });
      return handle;
    },
    closePage: (result) => {
      // A second close answers false and records nothing, so `closes` can never hold more than one
      // entry. A close without a result is stored as null, which makes `[null]` mean "closed once,
      // with no result".
      if (!open) return false;
      open = false;
      closes.push(result ?? null);
      return true;
    },
    context: () => undefined,
  });
  return { logic, dialogs, closes };
}

/**
 * Asks for the listing directly instead of calling `start`, because the returned promise tells
 * when the answer is in and `shownGroups` can be read.
 */
async function listed(args: Record<string, unknown>): Promise<Harness> {
  const h = picker(args);
  await h.logic.searchDelayRequest('');
  return h;
}

const names = (logic: CreatGroupLogic) =>
  logic.shownGroups.map((g) => [g.section, g.items.map((p) => p.nickname || p.name)] as const);
/**
 * Searches the sections shown now, so call it again after a new listing. It throws for a missing
 * name, which makes a wrong fixture fail with that name and not with an undefined entity.
 */
const person = (logic: CreatGroupLogic, nickname: string): FriendInfoEntity => {
  const found = logic.shownGroups.flatMap((g) => g.items).find((p) => p.nickname === nickname);
  if (!found) throw new Error(`${nickname} is not listed`);
  return found;
};
const toasts = () => hooks.ui.toast.mock.calls.map(([t]) => t);

describe('the mode table', () => {
  // The columns are mode, title, app bar action, choice kind, listing path, query and bottom
  // button text. Mode 0 expects an empty `target_id` although the test passes 'group_owned' to
  // every mode, so that argument must not leak into the listing for a new group.
  it.each([
    [
      0,
      '选择联系人',
      undefined,
      'multipleChoice',
      'group/contact',
      { target_id: '', filter: '0', type: '' },
      '创建群聊',
    ],
    [
      1,
      '选择联系人',
      undefined,
      'multipleChoice',
      'group/contact',
      { target_id: 'group_owned', filter: '0', type: '' },
      '确定',
    ],
    [
      2,
      '选择联系人',
      '删除群成员',
      'multipleChoice',
      'group/members',
      { target_id: 'group_owned', filter: '1', type: '' },
      '删除',
    ],
    [
      3,
      '选择联系人',
      undefined,
      'singleChoice',
      'group/members',
      { target_id: 'group_owned', filter: '1', type: '' },
      '删除',
    ],
    [
      4,
      '群成员',
      undefined,
      'singleChoice',
      'group/members',
      { target_id: 'group_owned', filter: '0', type: '' },
      '删除',
    ],
    [
      5,
      '添加群管理员',
      '添加',
      'multipleChoice',
      'group/members',
      { target_id: 'group_owned', filter: '1', type: 'group_members' },
      '',
    ],
    [
      6,
      '删除群管理员',
      '删除',
      'multipleChoice',
      'group/members',
      { target_id: 'group_owned', filter: '0', type: 'group_admin' },
      '',
    ],
    [
      7,
      '选择联系人',
      undefined,
      'singleChoice',
      'contacts/list/v1',
      { target_id: 'group_owned', filter: '0', type: '' },
      '',
    ],
  ])(
    'mode %i: %s, action %s, %s, lists %s with %j, button %j',
    async (mode, title, action, kind, path, query, button) => {
      const seen = recordRequests(server, 'im/member/');
      const { logic } = await listed({
        GroupperationOType: mode,
        isShowButtonBar: 0,
        targetId: 'group_owned',
      });
      expect([logic.title, logic.mode?.action, logic.selectType, logic.mode?.bottomText]).toEqual([
        title,
        action,
        kind,
        button,
      ]);
      expect(seen.urls).toHaveLength(1);
      const url = seen.urls[0]!;
      expect(url.pathname.endsWith(path)).toBe(true);
      // Compares the whole query, so an added or dropped parameter fails too. The empty `search`
      // must be sent and not left out.
      expect(Object.fromEntries(url.searchParams)).toEqual({ ...query, search: '' });
    },
  );

  // Of the values tried, only 1 hides the bar; a missing argument shows it just as 0 does.
  it.each([
    [1, false],
    [0, true],
    [undefined, true],
  ])('"isShowButtonBar" %j shows the bottom bar: %s', (value, shown) => {
    expect(picker({ GroupperationOType: 0, isShowButtonBar: value }).logic.isShowButtonBar).toBe(shown);
  });

  // The mode must be one of the table's numbers exactly: '0' is not converted and 1.5 is not
  // rounded. An unknown mode still gives a usable logic whose listing call ends without a request.
  it.each([8, -1, 1.5, '0', null, undefined])('mode %j: empty title, no listing, logged', async (mode) => {
    const seen = recordRequests(server, 'im/member/');
    const { logic } = await listed({ GroupperationOType: mode, isShowButtonBar: 0 });
    expect(logic.title).toBe('');
    expect(seen.urls).toEqual([]);
    expect(console.warn).toHaveBeenCalledWith('[member picker]', 'no such mode', JSON.stringify(mode));
  });
});

describe('the sections', () => {
  // Roles go before letters: a person with a role stands under the role and not under an initial.
  // 'bob' lands in B in spite of the small letter, 张伟 in Z by the sound of the name, and '7号' in
  // '#' because it starts with no letter.
  it('the owner first, then the admins, then A to Z and "#"; empty sections are left out', async () => {
    const { logic } = await listed({ GroupperationOType: 4, isShowButtonBar: 1, targetId: 'group_admin' });
    expect(names(logic)).toEqual([
      ['群主', ['群主老王']],
      ['管理员', ['柯朵会员', '管理员小李']],
      ['B', ['bob']],
      ['Z', ['张伟']],
      ['#', ['7号']],
    ]);
  });

  it('a few thousand members each land in one section, in the server order within it', async () => {
    const { logic } = await listed({ GroupperationOType: 4, isShowButtonBar: 1, targetId: 'group_owned' });
    // Adding up the sections and comparing with the back end's member count shows that nobody is
    // dropped and nobody is listed twice, for instance an admin under both the role and a letter.
    const total = logic.shownGroups.reduce((n, g) => n + g.items.length, 0);
    expect(total).toBe(groupsBackend.group('group_owned')!.members.length);
    const sections = logic.shownGroups.map((g) => g.section);
    expect(sections.slice(0, 2)).toEqual(['群主', '管理员']);
    expect(sections.at(-1)).toBe('#');
  });
});

describe('the selection', () => {
  // The ids contain one another: '1' is part of '12', and both are part of '123'. A selection that
  // compared by substring or cut ids out of a joined string would mark or remove the wrong person
  // here.
  const nested = [
    { _id: '12', nickname: 'Twelve', pass_user_id: 'im_12' },
    { _id: '123', nickname: 'OneTwoThree', pass_user_id: 'im_123' },
    { _id: '1', nickname: 'One', pass_user_id: 'im_1' },
  ];
  const answer = (search: string) =>
    HttpResponse.json({
      code: 'SUCCESS',
      data: nested.filter((p) => p.nickname.toLowerCase().includes(search.toLowerCase())),
    });

  beforeEach(() => {
    // Replaces the contact listing for this group of tests only. It filters by nickname without
    // regard to case, so 't' finds Twelve and OneTwoThree but not One.
    server.use(
      http.get('*/group/contact', ({ request }) =>
        answer(new URL(request.url).searchParams.get('search') ?? ''),
      ),
    );
  });

  it('keeps exact ids in picking order, and a pick survives a search', async () => {
    const { logic } = await listed({ GroupperationOType: 0, isShowButtonBar: 0 });
    logic.tapPerson(person(logic, 'OneTwoThree'));
    logic.tapPerson(person(logic, 'One'));
    expect(logic.selectedIds).toEqual(['123', '1']);
    expect(logic.selectedPassIds).toEqual(['im_123', 'im_1']);
    await logic.submitSearch('t');
    // The order is that of the sections, O before T, although the server sends Twelve first.
    expect(names(logic).flatMap(([, n]) => n)).toEqual(['OneTwoThree', 'Twelve']);
    // The search answer brings new data without any mark, so the logic has to set `isSelect` again
    // from the ids it kept. One is not in this result at all and must still be picked once the
    // search is cleared.
    expect(person(logic, 'OneTwoThree').isSelect).toBe(true);
    expect(person(logic, 'Twelve').isSelect).toBe(false);
    await logic.clearSearch();
    expect(['Twelve', 'OneTwoThree', 'One'].map((n) => person(logic, n).isSelect)).toEqual([
      false,
      true,
      true,
    ]);
  });

  it('an unpick removes exactly that id, and an empty pick fades the button', async () => {
    const { logic } = await listed({ GroupperationOType: 0, isShowButtonBar: 0 });
    logic.tapPerson(person(logic, 'Twelve'));
    logic.tapPerson(person(logic, 'OneTwoThree'));
    // The second tap on Twelve takes back the pick. '123' has to stay although it starts with
    // '12', and the list of pass ids has to shrink together with the list of ids.
    logic.tapPerson(person(logic, 'Twelve'));
    expect([logic.selectedIds, logic.selectedPassIds]).toEqual([['123'], ['im_123']]);
    logic.tapPerson(person(logic, 'OneTwoThree'));
    expect([logic.selectedIds, logic.selectedPassIds, logic.hasSelection]).toEqual([[], [], false]);
  });
});

describe('the search', () => {
  it('a burst of typing sends one listing, a second after the last key, with the last text', async () => {
    const { logic } = await listed({ GroupperationOType: 0, isShowButtonBar: 0 });
    const seen = recordRequests(server, 'group/contact');
    vi.useFakeTimers();
    for (const text of ['张', '张三', '张三丰']) {
      logic.onSearchChanged(text);
      // Stops one millisecond short of the delay after each text. Nearly three delays pass in
      // total without a request, which holds only if each key restarts the timer; the single
      // millisecond added later completes the delay for the last text.
      vi.advanceTimersByTime(SEARCH_DELAY_MS - 1);
    }
    expect(seen.urls).toEqual([]);
    vi.advanceTimersByTime(1);
    // The clock is real again before the wait, so the wait does not hang on timers that move only
    // when a test advances them.
    vi.useRealTimers();
    await waitForState(() => expect(seen.urls).toHaveLength(1));
    expect(seen.urls[0]!.searchParams.get('search')).toBe('张三丰');
  });

  it('a listing asked for while one is pending runs when it ends, with the latest text only', async () => {
    const seen = recordRequests(server, 'group/contact');
    let release: () => void = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    server.use(
      http.get('*/group/contact', async ({ request }) => {
        // Only the first listing, with the empty search, is held back. Returning undefined passes
        // the request on to the usual handler, so the answers themselves stay those of the mock
        // back end.
        if (new URL(request.url).searchParams.get('search') === '') await held;
        return undefined;
      }),
    );
    // Uses `picker` and not `listed`, which would wait for the held listing and never return.
    const { logic } = picker({ GroupperationOType: 0, isShowButtonBar: 0 });
    const first = logic.searchDelayRequest('');
    await waitForState(() => expect(seen.urls).toHaveLength(1));
    void logic.searchDelayRequest('T');
    void logic.searchDelayRequest('张');
    release();
    // The first promise also covers the follow-up listing, since the result for '张' is checked
    // right after it. 'T' was replaced while waiting and never reaches the server.
    await first;
    expect(seen.urls.map((u) => u.searchParams.get('search'))).toEqual(['', '张']);
    expect(names(logic)).toEqual([['Z', ['张三']]]);
  });

  it('a failed listing keeps what is shown and says nothing', async () => {
    const { logic } = await listed({ GroupperationOType: 0, isShowButtonBar: 0 });
    const before = names(logic);
    groupsBackend.refuse('listing');
    await logic.submitSearch('T');
    expect(names(logic)).toEqual(before);
    expect(toasts()).toEqual([]);
  });
});

describe('the operations', () => {
  /** Picks the named people (by nickname) in that order. */
  async function picked(args: Record<string, unknown>, ...who: string[]) {
    // Taps go through `tapPerson`, so in a single choice mode picking somebody already triggers
    // that mode's action, such as opening the dialog in mode 3.
    const h = await listed(args);
    for (const n of who) h.logic.tapPerson(person(h.logic, n));
    return h;
  }
  // Lets one turn of the event loop pass, enough for promise callbacks that are already queued. It
  // does not wait for a reply from the server.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('mode 0: creates the group with the picks in order, closes, opens its chat in a new container', async () => {
    const h = await picked({ GroupperationOType: 0, isShowButtonBar: 0 }, 'Tom', '张三');
    await h.logic.sureCreatGroup();
    const group = groupsBackend.group('group_new_1')!;
    // The creator comes first, then the picks in the order they were tapped.
    expect(group.members.map((m) => m._id)).toEqual(['talker_self', 'talker_f_tom', 'talker_f_zhang']);
    expect(h.closes).toEqual([null]);
    expect(hooks.push).toHaveBeenCalledWith(
      'kdmira://message/conversation',
      { conversationType: 3, targetId: 'group_new_1', routerUriName: 'kdmira://message/im_home_page' },
      { newContainer: true },
    );
  });

  it('mode 0: a double tap creates one group, closes once and opens one chat', async () => {
    const h = await picked({ GroupperationOType: 0, isShowButtonBar: 0 }, 'Tom');
    const seen = recordRequests(server, 'conversation/create');
    // Both taps come in the same turn, so the second one finds the first request still pending and
    // must be ignored.
    h.logic.bottomButtonTap();
    h.logic.bottomButtonTap();
    await waitForState(() => expect(hooks.push).toHaveBeenCalledTimes(1));
    expect([seen.urls.length, h.closes.length, groupsBackend.created]).toEqual([1, 1, 1]);
  });

  it('mode 0: two successes of one request close the page once and open one chat', async () => {
    const h = await picked({ GroupperationOType: 0, isShowButtonBar: 0 }, 'Tom');
    // Calls the operation twice without the button in between. Both calls share one page, and its
    // `closePage` port answers true only once; the chat must likewise open once.
    await Promise.all([h.logic.sureCreatGroup(), h.logic.sureCreatGroup()]);
    expect(h.closes).toHaveLength(1);
    expect(hooks.push).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0, 'create', '请选择好友', '创建群聊失败'],
    [1, 'add', '请选择添加的好友', '邀请失败'],
    [2, 'remove', '请选择移除群聊的成员', '移除群成员失败'],
    [5, 'admins', '请选择添加的群管理员', '添加群管理员失败'],
    [6, 'admins', '请选择移除的群管理员', '移除群管理员失败'],
  ] as const)(
    'mode %i: an empty pick toasts before any request; a refusal toasts and keeps the page',
    async (mode, op, empty, failure) => {
      const args = { GroupperationOType: mode, isShowButtonBar: 1, targetId: 'group_owned' };
      const h = await listed(args);
      const seen = recordRequests(server, 'im/member/conversation');
      // Modes 0 and 1 run from the bottom button, while 2, 5 and 6 run from the app bar action.
      // The handlers are called directly, so the hidden bottom bar does not matter here.
      if (mode === 0 || mode === 1) h.logic.bottomButtonTap();
      else h.logic.appBarActionTap();
      await settle();
      expect(toasts()).toEqual([empty]);
      expect(seen.urls).toEqual([]);
      const someone = h.logic.shownGroups.flatMap((g) => g.items).find((p) => p.type !== 'group_manager')!;
      h.logic.tapPerson(someone);
      // Refuses only now, after the empty pick has been checked, so the first toast cannot come
      // from the server. The second toast then shows that a request was made and turned down.
      groupsBackend.refuse(op);
      if (mode === 0 || mode === 1) h.logic.bottomButtonTap();
      else h.logic.appBarActionTap();
      await waitForState(() => expect(toasts()).toEqual([empty, failure]));
      expect(h.closes).toEqual([]);
    },
  );

  it.each([
    [
      1,
      'group_request/send',
      { target_id: 'group_owned', join_ids: ['talker_f_tom'], src: 'group_member_invitation' },
      '添加群成员成功',
      'Tom',
    ],
    [2, 'group/remove', { target_id: 'group_owned', talker_ids: ['talker_g_m2'] }, '移除群成员成功', 'bob'],
  ] as const)('mode %i: posts %s %j, toasts %s and closes', async (mode, path, body, success, who) => {
    const seen = recordRequests(server, path);
    const h = await picked({ GroupperationOType: mode, isShowButtonBar: 0, targetId: 'group_owned' }, who);
    if (mode === 1) h.logic.bottomButtonTap();
    else h.logic.appBarActionTap();
    // Waits for the close, the last step of a success, after which the body and the toast can be
    // checked without further waiting.
    await waitForState(() => expect(h.closes).toEqual([null]));
    expect(seen.bodies).toEqual([body]);
    expect(toasts()).toEqual([success]);
  });

  it('mode 1 with audit: closes and opens the join page in the same container, even with nobody picked', async () => {
    const h = await listed({
      GroupperationOType: 1,
      isShowButtonBar: 0,
      targetId: 'group_admin',
      groupAudit: true,
      portrait: 'p.png',
      passConvName: '读书会',
    });
    // With `groupAudit` set, an empty pick is no error: `talker_ids` goes along as an empty array
    // and the join page opens anyway. The push is expected without a third argument, which is
    // where mode 0 passes `newContainer`.
    h.logic.bottomButtonTap();
    await waitForState(() => expect(hooks.push).toHaveBeenCalled());
    expect(h.closes).toEqual([null]);
    expect(hooks.push).toHaveBeenCalledWith('kdmira://im/pages/setting/qr_code_join_group', {
      target_id: 'group_admin',
      talker_ids: [],
      passConvName: '读书会',
      portrait: 'p.png',
      src: 'group_member_invitation',
    });
  });

  it('mode 3: the dialog names the member; a failure keeps it open; success pops to the IM home', async () => {
    const h = await picked({ GroupperationOType: 3, isShowButtonBar: 1, targetId: 'group_owned' }, '张伟');
    // The tap alone opens the dialog; nothing is sent until `confirmTap` runs.
    expect(h.dialogs).toHaveLength(1);
    const dialog = h.dialogs[0]!;
    expect([dialog.title, dialog.content, dialog.isContentCenter]).toEqual([
      '群转让确认',
      '是否选择张伟为新群主，你将自动放弃群主身份',
      true,
    ]);
    groupsBackend.refuse('transfer');
    dialog.confirmTap(dialog.handle);
    await waitForState(() => expect(toasts()).toEqual(['你已不是群主']));
    // After a refusal the dialog is neither closed nor the page stack popped, so the same dialog
    // can confirm again. The second try below uses the same handle and closes it exactly once.
    expect([dialog.handle.closes, hooks.popUntil.mock.calls.length]).toEqual([0, 0]);
    groupsBackend.allow('transfer');
    dialog.confirmTap(dialog.handle);
    await waitForState(() => expect(hooks.popUntil).toHaveBeenCalledWith('kdmira://message/im_home_page'));
    expect(dialog.handle.closes).toBe(1);
    expect(toasts()).toEqual(['你已不是群主', '转让群成功']);
    expect(groupsBackend.group('group_owned')!.members[0]!._id).toBe('talker_g_m1');
  });

  it('mode 4: a tap opens the member in the same container and leaves the picker open', async () => {
    const h = await picked({ GroupperationOType: 4, isShowButtonBar: 1, targetId: 'group_admin' }, 'bob');
    await settle();
    expect(hooks.push).toHaveBeenCalledWith('kdmira://message/personal_information', {
      talker_id: 'talker_g_m2',
      scr: 'src_by_group',
    });
    expect(h.closes).toEqual([]);
  });

  it.each([
    [5, 'bob', '2', 'group_admin', '添加群管理员成功'],
    [6, '管理员小李', '3', 'group_members', '移除群管理员成功'],
  ] as const)(
    'mode %i: posts type %s, updates the cached roles, toasts, closes',
    async (mode, who, type, role, success) => {
      // Replaced by a stub, so the calls can be compared and no cached role is really changed.
      const roles = vi.spyOn(UserInfoDataSource, 'updateUserInfoGroupType').mockImplementation(() => {});
      const seen = recordRequests(server, 'member/update');
      const h = await picked({ GroupperationOType: mode, isShowButtonBar: 1, targetId: 'group_owned' }, who);
      const chosen = person(h.logic, who);
      h.logic.appBarActionTap();
      await waitForState(() => expect(h.closes).toEqual([null]));
      expect(seen.bodies).toEqual([{ target_id: 'group_owned', value: [chosen.sId], type }]);
      // The two sides use different ids for the same person: the request carries `sId`, the cache
      // update `passUserId`. For bob in mode 5 the posted type is '2' and the cached role becomes
      // 'group_admin'.
      expect(roles.mock.calls).toEqual([[chosen.passUserId, 'group_owned', role]]);
      expect(toasts()).toEqual([success]);
      expect(groupsBackend.group('group_owned')!.members.find((m) => m._id === chosen.sId)!.type).toBe(role);
    },
  );

  it('mode 7: "取消" leaves the picker open; "确认" closes it with the picked entity itself', async () => {
    const h = await picked({ GroupperationOType: 7, isShowButtonBar: 1, targetId: 'm2m_x' }, 'Tom');
    expect(h.dialogs[0]!.title).toBeUndefined();
    expect(h.dialogs[0]!.content).toBe('确定将Tom的名片发送至本聊天');
    expect(h.closes).toEqual([]);
    const tom = person(h.logic, 'Tom');
    // Nothing is awaited after the confirm, so the dialog and the page must both close within this
    // call. `toBe` then requires the very object from the list as the result, not a copy with
    // equal fields.
    h.dialogs[0]!.confirmTap(h.dialogs[0]!.handle);
    expect(h.dialogs[0]!.handle.closes).toBe(1);
    expect(h.closes).toHaveLength(1);
    expect(h.closes[0]).toBe(tom);
  });

  it('a request cancelled because the picker closed shows no toast', async () => {
    // The server never answers, so the operation can end only by being cancelled.
    server.use(http.post('*/group/remove', async () => delay('infinite')));
    const h = await picked({ GroupperationOType: 2, isShowButtonBar: 1, targetId: 'group_owned' }, 'bob');
    const cancel = vi.spyOn(HttpUtil.instance, 'cancel');
    const pending = h.logic._delegateGroupembers();
    // Gives the request time to start before the logic is disposed. If `dispose` did not cancel
    // it, the await on `pending` below would never finish and the test would time out.
    await settle();
    h.logic.dispose();
    await pending;
    expect(cancel.mock.calls.map(([p]) => p)).toContain('im/member/conversations/group/remove');
    expect(toasts()).toEqual([]);
  });
});
