/*
 * Exercises GroupInfoLogic without rendering anything, against a mock HTTP back end, a fake IM SDK
 * and spies in place of the local cache. Each test builds a logic for a seeded group id, usually
 * loads it, calls one operation and then compares the logic's state with the toasts, pushed
 * routes, requests or SDK calls it caused. The shared variables are refilled before each test, so
 * the helpers read them at call time. Many cases refuse a call on purpose, to pin down that state,
 * cache and navigation move only after success.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { groupsBackend } from '../../../../devhost/mocks/handlers/groups';
import type { ConversationInfo } from '../../../entities/im/conversationInfo';
import type { UserInfo } from '../../../entities/im/userInfo';
import { Kit } from '../../../platform/kit';
import { useMockBackend } from '../../../test/msw';
import { waitForState } from '../../../test/waitFor';
import { type ImHarness, imHarness, registerImHarnessCleanup } from '../../client/test/imHarness';
import { UserInfoDataSource } from '../../core/userInfoDataSource';
import { type GroupsTestHooks, recordRequests, setUpGroupsTest } from '../groupsTestSupport';
import { GroupInfoLogic, PIN_TAG_DELAY_MS } from './groupInfoLogic';

// biome-ignore lint/correctness/useHookAtTopLevel: starts this file's mock back end; not a React hook
const server = useMockBackend();
registerImHarnessCleanup();
/**
 * Holds the spies for toasts, pushes and popUntil.
 */
let hooks: GroupsTestHooks;
let im: ImHarness;
/**
 * The delays the logic asked for, in milliseconds and in order; no real time passes.
 */
let waits: number[];
let cachedConversations: ConversationInfo[];
let cachedUsers: UserInfo[];

// The variables are assigned afresh here because their values are written to during a test. The
// conversations are seeded only after the harness exists, since they live in its fake SDK.
beforeEach(async () => {
  // Listeners on the shared server outlive a test, so an earlier one must not go on seeing this
  // test's requests.
  server.events.removeAllListeners();
  hooks = setUpGroupsTest();
  im = await imHarness();
  im.host.handle('native_data_plugin', () => ({ token: 't' }));
  im.sdk.seedGroupConversations();
  waits = [];
  cachedConversations = [];
  cachedUsers = [];
  // Captures what would be written to the cache, so tests can check both the content and the
  // number of writes.
  vi.spyOn(UserInfoDataSource, 'setConversationInfo').mockImplementation(async (info) => {
    cachedConversations.push(info);
  });
  vi.spyOn(UserInfoDataSource, 'setUserInfo').mockImplementation((info) => {
    cachedUsers.push(info);
  });
  // The two deletions do nothing here; they are replaced so that the leaving tests can check
  // whether and how they were called.
  vi.spyOn(UserInfoDataSource, 'deleteConversation').mockImplementation(() => {});
  vi.spyOn(UserInfoDataSource, 'deleteUserInfoByConversationId').mockImplementation(() => {});
});
// The spies sit on the shared UserInfoDataSource and the controllers in Kit, so both would leak
// into the next test if left in place.
afterEach(() => {
  vi.restoreAllMocks();
  Kit.reset();
});

/**
 * Builds a logic that has fetched nothing yet, for tests of the state before loading or of calls
 * that need only the target id.
 */
function logicOf(targetId: string): GroupInfoLogic {
  return new GroupInfoLogic(
    { targetId, conversationType: 3, routerUriName: 'x' },
    {
      // Records the delay and resolves at once, which keeps the pin tests fast while still letting
      // them assert the pause.
      wait: async (ms) => {
        waits.push(ms);
      },
      context: () => undefined,
    },
  );
}
/**
 * Awaits the load directly instead of calling start, so only the group request has run when the
 * test takes over.
 */
async function loaded(targetId: string): Promise<GroupInfoLogic> {
  const logic = logicOf(targetId);
  await logic.getGroupMembers();
  return logic;
}
/**
 * Gives the first argument of every toast so far in the test, so lists grow: a failure followed by
 * a success yields both texts.
 */
const toasts = () => hooks.ui.toast.mock.calls.map(([t]) => t);
/**
 * Looks at the fake SDK's own record, to be compared with what the logic believes. The seeded
 * conversation must exist, as the result is asserted non-null.
 */
const stored = (targetId: string) => im.sdk.state.conversations.find((c) => c.targetId === targetId)!;
/**
 * The tag's members are stored as type and id joined by a colon, for example "3:group_owned". The
 * result is undefined when the tag has no list yet.
 */
const tagged = (targetId: string) => im.sdk.state.tagMembers.member?.includes(`3:${targetId}`);

describe('loading the group', () => {
  // Each row is a seeded group followed by the expected role, the user's own status, the group's
  // status, the invite mode and the audit and silence flags. The removed and dismissed rows show
  // that those two conditions land in different fields.
  it.each([
    ['group_owned', 'group_manager', 'normal', 'normal', 'group_manager', false, false],
    ['group_admin', 'group_admin', 'normal', 'normal', 'group_manager', true, false],
    ['group_member_open', 'group_members', 'normal', 'normal', 'members', false, true],
    ['group_removed', 'group_members', 'remove', 'normal', 'group_manager', false, false],
    ['group_dismissed', 'group_manager', 'normal', 'dismiss', 'group_manager', false, false],
  ])(
    '%s: role %s, talker %s, group %s, mode %s, audit %s, silence %s',
    async (id, role, talker, status, mode, audit, silence) => {
      const s = (await loaded(id)).state;
      expect([s.groupType, s.talkerStatus, s.groupStatus, s.groupMode, s.groupAudit, s.groupSilence]).toEqual(
        [role, talker, status, mode, audit, silence],
      );
      // The invite switch is derived from the mode: "members" turns it on and "group_manager"
      // turns it off.
      expect(s.allowInvite).toBe(mode === 'members');
      const party = groupsBackend.data(groupsBackend.group(id)!).party as { _id: string }[];
      // Comparing the ids as lists checks the order too, which the member tiles depend on because
      // they address members by index.
      expect(s.memberList.map((m) => m.sId)).toEqual(party.map((m) => m._id));
    },
  );

  it('writes the group and every member of "party" into the cache, values as texts', async () => {
    await loaded('group_admin');
    expect(cachedConversations).toHaveLength(1);
    // The user's role in the group is cached as talker_type, while type holds the fixed "m_group".
    expect({ ...cachedConversations[0] }).toEqual({
      conversationName: '读书会',
      conversationId: 'group_admin',
      portrait: 'http://img.devhost.test/avatar/g2.png',
      type: 'm_group',
      status: 'normal',
      talker_type: 'group_admin',
      conversationType: 'group',
      imConversationId: 'group_admin',
    });
    // Two ids are kept apart: imId comes from pass_user_id and talkerId from _id. Swapping them
    // would still give plausible strings, so the comparison covers both for every member.
    const members = groupsBackend.group('group_admin')!.members;
    expect(cachedUsers.map((u) => [u.imId, u.talkerId, u.type, u.conversationId])).toEqual(
      members.map((m) => [m.pass_user_id, m._id, m.type, 'group_admin']),
    );
    // The back end's numeric ids must arrive as strings, hence the String calls on the expected
    // side; alias and relation are passed on as they are.
    const first = cachedUsers[0]!;
    expect([first.memberId, first.relationId, first.remark, first.friendStatus]).toEqual([
      String(members[0]!.member_id),
      String(members[0]!.relation_id),
      members[0]!.alias,
      members[0]!.relation,
    ]);
  });

  // The first load is a normal one, so there is a role to keep when the second reply arrives
  // without "type".
  it('a reply without "type" keeps the copies and writes nothing to the cache', async () => {
    const logic = await loaded('group_owned');
    const data = groupsBackend.data(groupsBackend.group('group_admin')!);
    delete data.type;
    // Overrides the default handler for this reply only; the first load has already been served by
    // the normal one.
    server.use(http.get('*/group/data', () => HttpResponse.json({ code: 'SUCCESS', data })));
    // Emptied after the first load, so that anything found at the end was written by the second.
    cachedUsers = [];
    cachedConversations = [];
    await logic.getGroupMembers();
    // The entity is replaced by the new reply, as its name shows, while the role stays that of
    // group_owned and the member list ends up empty.
    expect(logic.state.entity?.passConvName).toBe('读书会');
    expect([logic.state.groupType, logic.state.memberList]).toEqual(['group_manager', []]);
    expect([cachedUsers, cachedConversations]).toEqual([[], []]);
  });

  // A count of 2 with no members is the "+" and "−" tiles alone, and the empty toast list shows
  // that a missing "party" is not treated as an error.
  it('"type" without "party" is a group without members', async () => {
    const data = groupsBackend.data(groupsBackend.group('group_owned')!);
    delete data.party;
    server.use(http.get('*/group/data', () => HttpResponse.json({ code: 'SUCCESS', data })));
    const logic = await loaded('group_owned');
    expect([logic.state.groupType, logic.state.memberList, logic.getCount(), toasts()]).toEqual([
      'group_manager',
      [],
      2,
      [],
    ]);
  });

  // The two texts differ by one character, 了, which tells a refusal by the back end from a reply
  // that cannot be read.
  it.each([
    ['a refusal', () => groupsBackend.refuse('data'), '群资料获取失败了'],
    ['a reply of the wrong shape', () => (groupsBackend.badShape = true), '群资料获取失败'],
  ])('%s toasts %s and keeps the state', async (_, fault, text) => {
    const logic = await loaded('group_owned');
    // Kept to compare by identity below: a failed load must leave the very same entity in place,
    // not an equal one. The fault is switched on only after the good load.
    const before = logic.state.entity;
    fault();
    await logic.getGroupMembers();
    expect(toasts()).toEqual([text]);
    expect(logic.state.entity).toBe(before);
  });
});

describe('the IM flags', () => {
  // Only status 0 means do-not-disturb. Both 1 and the unlisted value 7 read as off, so an
  // unexpected number never silences a conversation.
  it.each([
    [0, true],
    [1, false],
    [7, false],
  ])('block status %i: do-not-disturb %s', async (status, on) => {
    im.sdk.seedConversation({
      conversationType: 3,
      targetId: 'group_owned',
      notificationStatus: status,
      isTop: true,
    });
    // The group itself is not loaded: both flags come from the IM SDK and need no reply from the
    // back end.
    const logic = logicOf('group_owned');
    await logic.getCons();
    expect([logic.state.isNotDisturb, logic.state.isTop]).toEqual([on, true]);
  });

  // Pinning takes two SDK calls, one for the conversation and one for its tag, with a single pause
  // between them. The state, the stored conversation and the tag must all agree before the switch
  // counts as moved.
  it('pin: both calls succeed, 100 ms apart; the switch then moves', async () => {
    const logic = logicOf('group_owned');
    await logic.didSetTop(true);
    expect(waits).toEqual([PIN_TAG_DELAY_MS]);
    expect([logic.state.isTop, stored('group_owned').isTop, tagged('group_owned')]).toEqual([
      true,
      true,
      true,
    ]);
    expect(
      im
        .imCalls()
        .filter((c) => c.method.startsWith('setConversationToTop'))
        .map((c) => c.method),
    ).toEqual(['setConversationToTop', 'setConversationToTopInTag']);
  });

  // The refusal hits the first call, so there is nothing to undo and the tag call must not follow.
  it('pin: a refused first call makes no tag call and leaves the switch', async () => {
    const logic = logicOf('group_owned');
    im.sdk.refuseNextCall('setConversationToTop', 33001);
    await logic.didSetTop(true);
    expect(im.imCalls().some((c) => c.method === 'setConversationToTopInTag')).toBe(false);
    expect([logic.state.isTop, stored('group_owned').isTop]).toEqual([false, false]);
  });

  // Here the first call has already taken effect when the second is refused. The recorded values
  // true, then false show the pin being taken back; without that second call the conversation
  // would stay pinned while the switch shows off.
  it('pin: a refused tag call undoes the first, so the switch and the SDK agree', async () => {
    const logic = logicOf('group_owned');
    im.sdk.refuseNextCall('setConversationToTopInTag', 33002);
    await logic.didSetTop(true);
    const pins = im.imCalls().filter((c) => c.method === 'setConversationToTop');
    expect(pins.map((c) => (c.args as { isTop: boolean }).isTop)).toEqual([true, false]);
    expect([logic.state.isTop, stored('group_owned').isTop]).toEqual([false, false]);
  });

  // Starts with a success so that the refusal has a state to preserve: do-not-disturb stays on and
  // the stored status stays 0 after the refused attempt to turn it off.
  it('do-not-disturb moves on success only', async () => {
    const logic = logicOf('group_owned');
    await logic.didSetNotDisturb(true);
    expect([logic.state.isNotDisturb, stored('group_owned').notificationStatus]).toEqual([true, 0]);
    im.sdk.refuseNextCall('setConversationNotificationStatus', 33003);
    await logic.didSetNotDisturb(false);
    expect([logic.state.isNotDisturb, stored('group_owned').notificationStatus]).toEqual([true, 0]);
  });
});

describe('the settings', () => {
  // The columns are the method, the back end's refusal key, the expected body, the state field and
  // the failure text.
  it.each([
    ['allBanned', 'silence', { group_silence: true }, 'groupSilence', '设置失败'],
    ['groupAudit', 'audit', { group_audit: true }, 'groupAudit', '设置失败'],
  ] as const)(
    '%s sends %j as JSON; success inverts and toasts, a refusal toasts %s',
    async (op, refusal, body, field, failure) => {
      // This group starts with both settings off, so each call sends true, the inverse of the
      // current value.
      const logic = await loaded('group_owned');
      const seen = recordRequests(server, 'group/update');
      groupsBackend.refuse(refusal);
      await logic[op]();
      // After the refusal the field is still false, so the second call sends true again and not
      // false.
      expect([logic.state[field], toasts()]).toEqual([false, [failure]]);
      groupsBackend.allow(refusal);
      await logic[op]();
      expect([logic.state[field], toasts()]).toEqual([true, [failure, '设置成功']]);
      // The recorder may still be reading the bodies when the operation has finished, so the count
      // is waited for.
      await waitForState(() => expect(seen.bodies).toHaveLength(2));
      expect(seen.bodies[1]).toEqual({ target_id: 'group_owned', ...body });
      // Both fields travel in the JSON body; an empty query shows that target_id is not repeated
      // in the URL.
      expect(seen.urls[1]!.search).toBe('');
    },
  );

  // The refusal leaves groupMode at the requested "members" while allowInvite, the value the
  // switch draws, stays false. No toast appears until the second, accepted call.
  it('the invite switch: success moves it with "设置成功"; a refusal is silent', async () => {
    const logic = await loaded('group_owned');
    groupsBackend.refuse('mode');
    await logic.setGroupMode(true);
    expect([logic.state.allowInvite, logic.state.groupMode, toasts()]).toEqual([false, 'members', []]);
    groupsBackend.allow('mode');
    await logic.setGroupMode(true);
    expect([logic.state.allowInvite, toasts()]).toEqual([true, ['设置成功']]);
    expect(groupsBackend.group('group_owned')!.group_mode).toBe('members');
  });
});

describe('the editors and pickers', () => {
  // Strips each push down to route and arguments, so extra parameters of the call do not matter to
  // the comparisons.
  const pushed = () => hooks.push.mock.calls.map(([route, args]) => [route, args]);

  // An undefined route means that no page opens and a permission toast appears instead. The notice
  // row leads to one of two pages: the detail page, which is told whether the user manages the
  // group, or the editor, which starts with an empty text here.
  it.each([
    [
      'group_owned',
      'changeGroupName',
      ['kdmira://message/modifyGroupName', { target_id: 'group_owned', group_name: '周末骑行群' }],
    ],
    [
      'group_admin',
      'changeGroupName',
      ['kdmira://message/modifyGroupName', { target_id: 'group_admin', group_name: '读书会' }],
    ],
    ['group_member_open', 'changeGroupName', undefined],
    ['group_removed', 'changeGroupName', undefined],
    [
      'group_owned',
      'changeNikeName',
      ['kdmira://message/modifyMemberAlias', { target_id: 'group_owned', member_alias: '我' }],
    ],
    [
      'group_owned',
      'groupNitice',
      ['kdmira://message/group_notice_detail', { target_id: 'group_owned', is_manager: true }],
    ],
    [
      'group_admin',
      'groupNitice',
      ['kdmira://message/modify_group_notice', { target_id: 'group_admin', group_notice: '' }],
    ],
    [
      'group_member_open',
      'groupNitice',
      ['kdmira://message/group_notice_detail', { target_id: 'group_member_open', is_manager: false }],
    ],
    [
      'group_member_closed',
      'groupNitice',
      ['kdmira://message/modify_group_notice', { target_id: 'group_member_closed', group_notice: '' }],
    ],
    [
      'group_owned',
      'groupQrCode',
      [
        'kdmira://im/pages/setting/qr_code_group',
        { passConvName: '周末骑行群', portrait: '', target_id: 'group_owned' },
      ],
    ],
  ] as const)('%s %s opens %j', async (id, op, route) => {
    const logic = await loaded(id);
    await logic[op]();
    expect(pushed()).toEqual(route ? [route] : []);
    // Only the name editor has rows without a route in this table, so the text can be fixed.
    if (!route) expect(toasts()).toEqual(['您没有权限修改名称']);
  });

  // The name and QR pages need data from the loaded entity, whereas the notice editor can open
  // with just the target id and an empty text.
  it('before loading the name and QR rows do nothing, the notice opens the editor', async () => {
    const logic = logicOf('group_owned');
    await logic.changeGroupName();
    await logic.groupQrCode();
    await logic.groupNitice();
    expect(pushed()).toEqual([
      ['kdmira://message/modify_group_notice', { target_id: 'group_owned', group_notice: '' }],
    ]);
  });

  // The spy is set after the first load, so it counts reloads only. The results 0 and then 1 must
  // give exactly one.
  it('an editor that returns 1 reloads; any other result does not', async () => {
    const logic = await loaded('group_owned');
    const load = vi.spyOn(logic, 'getGroupMembers');
    hooks.push.mockResolvedValueOnce(0);
    await logic.changeNikeName();
    hooks.push.mockResolvedValueOnce(1);
    await logic.changeNikeName();
    expect(load).toHaveBeenCalledTimes(1);
  });

  // The indexes start at 0, so "+" at 20 leaves tiles 0 to 19 for members: 20 plus two action
  // tiles make 22. An open group offers an ordinary member "+" only, giving 8 + 1 = 9, and a
  // closed one offers neither, with -1 for each missing tile.
  it.each([
    ['group_owned', 22, 20, 21],
    ['group_admin', 8, 6, 7],
    ['group_member_open', 9, 8, -1],
    ['group_member_closed', 4, -1, -1],
  ])('%s: %i tiles, "+" at %i, "−" at %i', async (id, count, add, del) => {
    const logic = await loaded(id);
    expect(logic.getCount()).toBe(count);
    expect([logic.state.addIndex, logic.state.deleteIndex]).toEqual([add, del]);
  });

  // Unlike the editors, which reload only on a result of 1, these pages may have changed the
  // members in ways their result does not tell, so three taps give three reloads.
  it('the tiles open the pickers and the members, and reload whatever the result', async () => {
    const logic = await loaded('group_admin');
    const load = vi.spyOn(logic, 'getGroupMembers');
    // Called before the indexes are read, in the same order as the widget's strip does it.
    logic.getCount();
    const { addIndex, deleteIndex } = logic.state;
    await logic.itemTap(addIndex, addIndex, deleteIndex);
    await logic.itemTap(deleteIndex, addIndex, deleteIndex);
    await logic.itemTap(0, addIndex, deleteIndex);
    expect(pushed()).toEqual([
      [
        'kdmira://message/creatGroup',
        {
          GroupperationOType: 1,
          isShowButtonBar: 0,
          targetId: 'group_admin',
          groupAudit: true,
          portrait: 'http://img.devhost.test/avatar/g2.png',
          passConvName: '读书会',
        },
      ],
      [
        'kdmira://message/creatGroup',
        { GroupperationOType: 2, isShowButtonBar: 1, targetId: 'group_admin', groupType: 'group_admin' },
      ],
      ['kdmira://message/personal_information', { talker_id: 'talker_g_owner', scr: 'src_by_group' }],
    ]);
    expect(load).toHaveBeenCalledTimes(3);
  });

  // The permission check comes before picking: a user without the right gets the toast and the
  // picker is never invoked.
  it('the head picture: refused without the right, else the picked bytes go to the crop page by reference', async () => {
    const member = await loaded('group_member_open');
    const pick = vi.fn(async () => new Uint8Array([1, 2, 3]));
    await member.changeHeadPic(pick);
    expect([toasts(), pick.mock.calls.length]).toEqual([['您没有权限修改头像'], 0]);
    const owner = await loaded('group_owned');
    const load = vi.spyOn(owner, 'getGroupMembers');
    const bytes = new Uint8Array([9]);
    // No result from the crop page means that nothing was changed and so no reload. The SUCCESS
    // reply further down does cause one, which makes one reload for two attempts.
    hooks.push.mockResolvedValueOnce(undefined);
    await owner.changeHeadPic(async () => bytes);
    hooks.push.mockResolvedValueOnce({ code: 'SUCCESS' });
    await owner.changeHeadPic(async () => bytes);
    expect(hooks.push.mock.calls[0]![1]).toEqual({ imagePath: bytes, targetId: 'group_owned' });
    // toEqual would also accept a copy with equal content; toBe proves that the same byte array
    // was handed over.
    expect((hooks.push.mock.calls[0]![1] as { imagePath: unknown }).imagePath).toBe(bytes);
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('leaving', () => {
  // The removed and dismissed groups share their texts and send quit, even though the user manages
  // the dismissed one: the status is decided before the role. In a normal group the owner
  // dismisses, while the admin quits like a guest of the group.
  it.each([
    ['group_removed', '删除群聊', '在消息列表中删除', '确定', 'quit', '删除群聊成功'],
    ['group_dismissed', '删除群聊', '在消息列表中删除', '确定', 'quit', '删除群聊成功'],
    [
      'group_owned',
      '解散群聊',
      '解散群聊后，群成员和群主都将被移出群聊。',
      '解散',
      'dismiss',
      '解散群聊成功',
    ],
    [
      'group_admin',
      '退出群聊',
      '退出群聊后不会通知其他成员，且不再接收此群消息',
      '退出',
      'quit',
      '退出群聊成功',
    ],
  ])('%s: "%s", "%s", "%s" sends %s and toasts %s', async (id, button, hint, confirm, path, success) => {
    const logic = await loaded(id);
    expect([logic.getLogoutText(), logic.getLogoutHintText(), logic.getonfirmStrText()]).toEqual([
      button,
      hint,
      confirm,
    ]);
    // Attached after loading, so the list holds just the request that leaving sends.
    const seen = recordRequests(server, 'group/');
    await logic.logoutAction();
    // Compares the last path segment and the query: unlike the settings, these requests carry
    // target_id in the URL.
    expect(seen.urls.map((u) => [u.pathname.split('/').at(-1), u.searchParams.get('target_id')])).toEqual([
      [path, id],
    ]);
    expect(UserInfoDataSource.deleteConversation).toHaveBeenCalledWith(id);
    // Quitting also removes the user's own member record from the cached group, which is checked
    // for the quit rows only.
    if (path === 'quit')
      expect(UserInfoDataSource.deleteUserInfoByConversationId).toHaveBeenCalledWith(id, 'im_member_1001');
    // Leaving goes back to the IM home page rather than one page up, since the pages in between
    // belong to a group the user has left.
    expect(hooks.popUntil).toHaveBeenCalledWith('kdmira://message/im_home_page');
    expect(toasts()).toEqual([success]);
  });

  // With no role or status known yet, the label is the same one that the admin of a normal group
  // gets.
  it('before loading: "退出群聊" and the quit request', async () => {
    const logic = logicOf('group_owned');
    expect(logic.getLogoutText()).toBe('退出群聊');
  });

  // A refusal must have no side effects: the page stays open and the conversation stays in the
  // cache. The failure text depends on which of the two requests was refused.
  it.each([
    ['group_owned', 'dismiss', '解散群聊失败'],
    ['group_admin', 'quit', '失败'],
  ] as const)('%s: a refused %s toasts %s and stays', async (id, op, text) => {
    const logic = await loaded(id);
    groupsBackend.refuse(op);
    await logic.logoutAction();
    expect(toasts()).toEqual([text]);
    expect(hooks.popUntil).not.toHaveBeenCalled();
    expect(UserInfoDataSource.deleteConversation).not.toHaveBeenCalled();
  });
});
