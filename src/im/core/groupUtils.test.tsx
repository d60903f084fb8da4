/*
 * Sends group notices and the quit command through GroupUtils and checks the tip text and the
 * resulting changes to the IM cache. `notice` and `inGroup` build the messages and `cacheTalker`
 * the members; assertions read the same objects that were cached, so they rely on updates being
 * made in place. Fake timers serve the cases that observe the 50 ms delay, while those that wait
 * for the mock back end or the database run on real ones. The cache is reset before each cache
 * case.
 */
import { render } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfo } from '../../entities/im/userInfo';
import { useMockBackend } from '../../test/msw';
import { waitForState } from '../../test/waitFor';
import { CmdMessage, GroupNotificationMessage } from '../client/contents';
import { Message } from '../client/records';
import { resetImCacheWithServer } from './cacheTestSupport';
import { DbManager } from './dbManager';
import { GroupUtils } from './groupUtils';
import { UserInfoDataSource } from './userInfoDataSource';

// biome-ignore lint/correctness/useHookAtTopLevel: starts this file's mock back end; not a React hook
const server = useMockBackend();

const GROUP = 'group-3001';

/**
 * A string is passed through as it is, so a case can supply empty or malformed JSON; other data is
 * serialised.
 */
const notice = (operation: string, data: unknown, extra?: string) =>
  Object.assign(new GroupNotificationMessage(), {
    operation,
    data: typeof data === 'string' ? data : JSON.stringify(data),
    extra,
  });

/**
 * Type 3 is the one GroupUtils accepts as a group conversation; cases pass 1 to have the message
 * ignored.
 */
const inGroup = (content: GroupNotificationMessage | CmdMessage, conversationType = 3) =>
  new Message({ conversationType, targetId: GROUP, objectName: content.getObjectName(), content });

/**
 * Returns the object handed to the cache, so a test can watch its `type` and `status` change
 * without looking it up again.
 */
function cacheTalker(imId: string, type = 'group_members'): UserInfo {
  const talker = Object.assign(new UserInfo(), {
    imId,
    conversationId: GROUP,
    name: imId,
    type,
    status: 'active',
  });
  UserInfoDataSource.setUserInfo(talker);
  return talker;
}

describe('GroupUtils.buildGroupNotification', () => {
  const two = { operatorNickname: '丙', targetUserDisplayNames: ['甲', '乙'] };
  it.each([
    ['Add', two, undefined, '丙邀请了甲、乙加入群聊'],
    ['Add', { targetUserDisplayNames: ['甲'] }, '{"from":"group_qrcode"}', '甲扫码入群'],
    ['Add', two, '{"from":"invite"}', '丙邀请了甲、乙加入群聊'],
    ['Create', two, undefined, '丙创建了该群聊'],
    ['AddAdmin', two, undefined, '丙将甲、乙设置为群管理员'],
    ['RemoveAdmin', two, undefined, '丙将甲、乙移除群管理员'],
    ['Dismiss', two, undefined, '丙已解散了该群聊'],
    ['Quit', two, undefined, '丙已退出群聊'],
    ['Kicked', two, undefined, '丙将甲、乙移除了群聊'],
    ['Rename', { operatorNickname: '丙', targetGroupName: '新群名' }, undefined, '丙将群聊名改为新群名'],
    ['Rename', { operatorNickname: '丙' }, undefined, '丙将群聊名改为'],
    ['Transfer', { operatorNickname: '丙', targetUserDisplayNames: ['甲'] }, undefined, '丙将群主转让给甲'],
    ['updatePicture', two, undefined, '丙已更改了群头像'],
    ['Unknown', { targetUserDisplayNames: ['甲'] }, undefined, '甲'],
    ['toString', { targetUserDisplayNames: ['甲'] }, undefined, '甲'],
    ['Create', { targetUserDisplayNames: [] }, undefined, '创建了该群聊'],
  ])('%s %j (extra %s) reads %s', (operation, data, extra, tip) => {
    // An operation without a tip reads as the joined member names. That holds for 'toString' as
    // well, because the tips sit in a Map, whose `get` does not see inherited object properties. A
    // missing operator nickname becomes empty text, hence '创建了该群聊'.
    expect(GroupUtils.buildGroupNotification(notice(operation, data, extra))).toBe(tip);
  });

  it.each([
    ['', ''],
    ['{}', '[群组通知]'],
    ['not json', '[群组通知]'],
    ['[1]', '[群组通知]'],
    ['{"targetUserDisplayNames": "甲"}', '[群组通知]'],
    ['{"operatorNickname":\n"丙"}', '丙创建了该群聊'],
  ])('data %j reads %j', (data, tip) => {
    // Only empty data gives an empty tip. An empty object, an array, broken JSON or a field of the
    // wrong kind all give the digest. Newlines are stripped before parsing, so the last row is
    // read normally.
    expect(GroupUtils.buildGroupNotification(notice('Create', data))).toBe(tip);
  });

  it('draws nothing for an empty tip and the text otherwise', () => {
    const empty = render(GroupUtils.buildGroupNotificationWidget(notice('Create', '')));
    expect(empty.container).toBeEmptyDOMElement();
    const shown = render(GroupUtils.buildGroupNotificationWidget(notice('Quit', { operatorNickname: '丙' })));
    expect(shown.getByText('丙已退出群聊')).toBeInTheDocument();
  });
});

describe('GroupUtils cache updates', () => {
  beforeEach(() => {
    resetImCacheWithServer('member-me');
  });
  afterEach(() => {
    // A fake clock left installed would stall the later cases that wait in real time.
    vi.useRealTimers();
    UserInfoDataSource.cacheListener = undefined;
  });

  it('Quit: the leaver is marked 50 ms later, the new owner at once', () => {
    vi.useFakeTimers();
    const leaver = cacheTalker('u-leaver', 'group_manager');
    const heir = cacheTalker('u-heir');
    GroupUtils.delGroupConversation(
      inGroup(notice('Quit', { targetUserIds: ['u-leaver'], newCreatorId: 'u-heir' })),
    );
    // The new owner's role is set during the call itself, while the leaver's status still waits
    // for its timer.
    expect(heir.type).toBe('group_manager');
    expect(leaver.status).toBe('active');
    // Advancing by exactly the delay is enough, since a timer fires once the clock reaches its due
    // time.
    vi.advanceTimersByTime(50);
    expect(leaver.status).toBe('quit');
  });

  it('the groupQuit command acts as a Quit notice', () => {
    vi.useFakeTimers();
    const leaver = cacheTalker('u-leaver');
    const heir = cacheTalker('u-heir');
    const command = Object.assign(new CmdMessage(), {
      name: 'groupQuit',
      data: JSON.stringify({ targetUserIds: ['u-leaver'], newCreatorId: 'u-heir' }),
    });
    // The command carries the same JSON fields as the notice and ends in the same `quit` helper,
    // so the timing is the same too.
    GroupUtils.delGroupConversationQuit(inGroup(command));
    expect(heir.type).toBe('group_manager');
    vi.advanceTimersByTime(50);
    expect(leaver.status).toBe('quit');
  });

  it('Kicked marks the members removed; Transfer moves the owner role and keeps the new owner', () => {
    vi.useFakeTimers();
    const kicked = cacheTalker('u1');
    GroupUtils.delGroupConversation(inGroup(notice('Kicked', { targetUserIds: ['u1'] })));
    vi.advanceTimersByTime(50);
    expect(kicked.status).toBe('remove');

    const oldOwner = cacheTalker('u-old', 'group_manager');
    const newOwner = cacheTalker('u-new');
    // The new owner is also listed among the targets. Without the check that skips it, 'u-new'
    // would become 'group_manager' at once and fall back to 'group_members' 50 ms later.
    GroupUtils.delGroupConversation(
      inGroup(notice('Transfer', { targetUserIds: ['u-new', 'u-old'], newCreatorId: 'u-new' })),
    );
    vi.advanceTimersByTime(50);
    expect(newOwner.type).toBe('group_manager');
    expect(oldOwner.type).toBe('group_members');
  });

  it('Rename, updatePicture and Dismiss change the cached group', async () => {
    const group = UserInfoDataSource.buildConversationInfo(
      { pass_conv_name: '旧名', portrait: 'a.png' },
      'group',
      GROUP,
    );
    GroupUtils.delGroupConversation(inGroup(notice('Rename', { targetGroupName: '新名' })));
    // A rename without a group name must change nothing; the name set by the call before has to
    // survive it.
    GroupUtils.delGroupConversation(inGroup(notice('Rename', { operatorNickname: '丙' })));
    GroupUtils.delGroupConversation(inGroup(notice('updatePicture', { targetGroupPicture: 'b.png' })));
    expect(group).toMatchObject({ conversationName: '新名', portrait: 'b.png' });
    GroupUtils.delGroupConversation(inGroup(notice('Dismiss', { operatorNickname: '丙' })));
    expect(UserInfoDataSource.getCachedConversationInfo(GROUP)).toBeUndefined();
    // The cached entry is gone as soon as the call returns, but the database row is removed
    // asynchronously and has to be waited for.
    await waitForState(async () => expect(await DbManager.instance.getConversationInfo(GROUP)).toEqual([]));
  });

  it('Add reloads the group for the own user and the member record for anyone else', async () => {
    const asked: string[] = [];
    server.events.on('request:start', ({ request }) => {
      asked.push(new URL(request.url).pathname.slice(1));
    });
    GroupUtils.delGroupConversation(inGroup(notice('Add', { targetUserIds: ['member-me', 'member-4001'] })));
    // The reloads start inside the delayed timers, so no request can have gone out yet.
    expect(asked).toEqual([]);
    await waitForState(() => {
      expect(UserInfoDataSource.getCachedConversationInfo(GROUP)?.conversationName).toBe('周末骑行群');
      expect(UserInfoDataSource.getCachedUser('member-4001', GROUP)?.name).toBe('骑行老王');
    });
    // The two reloads are independent, so the paths are sorted before comparing. The own id leads
    // to the conversation info request and the other id to the group member request.
    expect(asked.sort()).toEqual(['im/member/conversation/info/v1', 'im/member/conversations/group/member']);
    // The server is shared by the cases of this file, so the recording listener is taken off
    // again.
    server.events.removeAllListeners();
  });

  it('a failing reload is swallowed', async () => {
    // Makes the member request fail at network level, so the reload promise rejects and GroupUtils
    // has to catch it.
    server.use(http.get('*/im/member/conversations/group/member', () => HttpResponse.error()));
    const reload = vi.spyOn(UserInfoDataSource, 'getUserInfo');
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    GroupUtils.delGroupConversation(inGroup(notice('Add', { targetUserIds: ['member-4001'] })));
    await waitForState(() => expect(reload).toHaveBeenCalledTimes(1));
    // Waits for the promises the spied method returned, whether they resolve or reject, so that
    // the cache is checked after the failure and not merely before an answer arrived.
    await Promise.allSettled(reload.mock.results.map((r) => r.value));
    expect(UserInfoDataSource.getCachedUser('member-4001', GROUP)).toBeUndefined();
  });

  it.each([
    ['data "{}"', inGroup(notice('Quit', '{}'))],
    ['data that is not JSON', inGroup(notice('Quit', 'x'))],
    ['a private conversation', inGroup(notice('Quit', { targetUserIds: ['u1'], newCreatorId: 'u2' }), 1)],
    [
      'another content kind',
      inGroup(Object.assign(new CmdMessage(), { name: 'groupQuit', data: '{"newCreatorId":"u2"}' })),
    ],
  ])('leaves the cache untouched for %s', (_case, message) => {
    vi.useFakeTimers();
    const member = cacheTalker('u1');
    const heir = cacheTalker('u2');
    GroupUtils.delGroupConversation(message);
    // Twice the delay, so a change scheduled by mistake would have shown up by now.
    vi.advanceTimersByTime(100);
    expect(member.status).toBe('active');
    expect(heir.type).toBe('group_members');
  });

  it('ignores a quit command outside its group conversation', () => {
    const heir = cacheTalker('u2');
    const command = Object.assign(new CmdMessage(), { name: 'groupQuit', data: '{"newCreatorId":"u2"}' });
    // The role change would happen during the call, so this case can check it straight away
    // without fake timers.
    GroupUtils.delGroupConversationQuit(inGroup(command, 1));
    GroupUtils.delGroupConversationQuit(null);
    expect(heir.type).toBe('group_members');
  });
});
