/*
 * Checks the default conversation business from outside: what its row, message and title-bar
 * methods draw, and what it passes on to the information source, the page jump and its own
 * watchers. Drawing tests render the returned node and query it by test id, while the rest spy on
 * shared objects or collect callbacks in arrays. News about the record or its talkers is delivered
 * in a microtask, so those tests first assert silence, then let a task pass, then count the calls.
 * The information source and the file store are shared by the whole module, which is why spies are
 * set on them directly and the state is reset before each test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConversationInfo } from '../../../entities/im/conversationInfo';
import { fileStore } from '../../../platform/fs';
import { CommonWidgets } from '../../../widgets/common/commonWidgets';
import {
  Conversation,
  GroupNotificationMessage,
  ImageMessage,
  Message,
  type MessageContent,
  TextMessage,
} from '../../client';
import { GroupUtils } from '../groupUtils';
import { UserInfoDataSource } from '../userInfoDataSource';
import { BaseImBusiness } from './baseImBusiness';
import { ExtensionType, type ExtensionWidgetData } from './extensionWidgetData';
import { record, resetImCore, talker } from './testFixtures';

beforeEach(resetImCore);
// The queries use `getByTestId`, which throws when two elements match, so no tree may survive into
// the next test.
afterEach(cleanup);

/**
 * The given fields are spread last and so win over the id `c1`. Each call builds a new business,
 * so two calls in one test share neither record nor flags.
 */
const business = (fields = {}) => new BaseImBusiness(record({ conversationId: 'c1', ...fields }));
/**
 * Assigning onto a real instance keeps its prototype, so the content still counts as a
 * `TextMessage`; a plain object with the same field would not.
 */
const txt = (content: string): MessageContent => Object.assign(new TextMessage(), { content });

// The rows fix a precedence. An unread mention wins and drops both the draft and the failed mark,
// a draft wins over the failed mark, and the mark shows only when neither is there.
describe('the digest line', () => {
  const groupNotice = Object.assign(new GroupNotificationMessage(), { operation: 'Add' });

  // The boolean is the group-notice flag before the call. A `prefix` or `failed` left out of the
  // expectation is not ignored: the element is then asserted to be absent.
  it.each<[string, Partial<Conversation>, boolean, { text: string; prefix?: string; failed?: boolean }]>([
    ['no latest message', {}, false, { text: '' }],
    ['a text', { content: txt('在吗'), objectName: 'RC:TxtMsg' }, false, { text: '在吗' }],
    [
      'a burn-after-reading message of any kind',
      { content: Object.assign(new ImageMessage(), { burnDuration: 10 }), objectName: 'RC:ImgMsg' },
      false,
      { text: '[阅后即焚]' },
    ],
    [
      'a group notification',
      { content: groupNotice, objectName: 'RC:GrpNtf' },
      false,
      { text: '[群组通知] 张三加入了群聊' },
    ],
    ['a draft', { content: txt('旧消息'), draft: '没写完' }, false, { text: '[草稿] 没写完' }],
    [
      'a failed latest message without draft',
      { content: txt('发不出去'), sentStatus: 20 },
      false,
      { text: '发不出去', failed: true },
    ],
    [
      'a failed message under a draft',
      { content: txt('x'), sentStatus: 20, draft: 'd' },
      false,
      { text: '[草稿] d' },
    ],
    [
      'a mention with a draft: the prefix and the digest',
      { content: txt('@你'), mentionedCount: 2, draft: '草稿', sentStatus: 20 },
      false,
      { text: '@你', prefix: '[有人@了你] ' },
    ],
    [
      'a mention while a group notice waits',
      { content: txt('公告'), mentionedCount: 1 },
      true,
      { text: '公告', prefix: '[群公告] ' },
    ],
  ])('%s', (_, fields, hasGroupNotice, expected) => {
    // The business looks the builder up on `GroupUtils` at each call, so replacing the method here
    // takes effect. With the wording fixed, the row checks only the label put in front of it.
    vi.spyOn(GroupUtils, 'buildGroupNotification').mockReturnValue('张三加入了群聊');
    const b = business();
    b.hasGroupNotice = hasGroupNotice;
    // No sender is needed, since the base `getContentText` returns the digest unchanged whoever
    // sent it.
    render(b.conversationContent(undefined, new Conversation(fields)));
    // A string argument matches as a substring, so the empty case uses an anchored pattern that
    // only an empty text satisfies.
    expect(screen.getByTestId('digest-text')).toHaveTextContent(expected.text === '' ? /^$/ : expected.text);
    // Compared as raw text because the prefix ends in a space, which `toHaveTextContent` would
    // trim away before matching.
    if (expected.prefix) expect(screen.getByTestId('digest-prefix').textContent).toBe(expected.prefix);
    else expect(screen.queryByTestId('digest-prefix')).toBeNull();
    expect(screen.queryByTestId('digest-failed') !== null).toBe(expected.failed === true);
  });

  // With no wording to show, the `[群组通知]` label must go too, so the row does not end up with a
  // bare label.
  it('an empty group-notification text gives an empty digest', () => {
    vi.spyOn(GroupUtils, 'buildGroupNotification').mockReturnValue('');
    render(
      business().conversationContent(
        undefined,
        new Conversation({ content: new GroupNotificationMessage(), objectName: 'RC:GrpNtf' }),
      ),
    );
    expect(screen.getByTestId('digest-text').textContent).toBe('');
  });

  // Clearing the flag is a side effect of `conversationContent` itself, so nothing has to be
  // rendered. A count of 1 keeps the notice waiting; a count of 0 ends it.
  it('the group-notice flag is cleared once no mention is unread', () => {
    const b = business();
    b.hasGroupNotice = true;
    b.conversationContent(undefined, new Conversation({ content: txt('a'), mentionedCount: 1 }));
    expect(b.hasGroupNotice).toBe(true);
    b.conversationContent(undefined, new Conversation({ content: txt('a'), mentionedCount: 0 }));
    expect(b.hasGroupNotice).toBe(false);
  });
});

describe('the list title', () => {
  // The fallback from name to id uses `??`, so it takes a missing name. An empty string is not
  // missing and would be kept as the title.
  it.each([
    ['without record: the target id', undefined, '会话-9'],
    ['the conversation name', record({ conversationId: 'c', conversationName: '店铺' }), '店铺'],
    ['without name: the conversation id', record({ conversationId: 'c' }), 'c'],
  ])('%s', (_, info, expected) => {
    // The target id differs from the record's id and name, so the text shows which of the three
    // was used.
    render(new BaseImBusiness(info).conversationTitle(new Conversation({ targetId: '会话-9' })));
    expect(screen.getByTestId('conversation-title')).toHaveTextContent(expected);
  });
});

describe('portraits', () => {
  const kindOf = () => screen.getByTestId('portrait').dataset.portraitKind;
  // Reads the first image only, and gives undefined when the portrait holds none.
  const srcOf = () => screen.getByTestId('portrait').querySelector('img')?.getAttribute('src');

  it('without record, or with an empty portrait, the default asset of the kind', () => {
    // The override counts only when there is a record. Without one, `conversationPortrait` uses
    // the member avatar and never asks the kind, so the two renders below expect different assets.
    class ShopLike extends BaseImBusiness {
      override conversationDefaultPortrait() {
        return 'assets/images/default_shop.png';
      }
    }
    render(new ShopLike().conversationPortrait('40px', '40px'));
    expect(srcOf()).toBe('/assets/images/default_member_avatar.png');
    cleanup();
    render(new ShopLike(record({ portrait: '' })).conversationPortrait('40px', '40px'));
    expect(srcOf()).toBe('/assets/images/default_shop.png');
  });

  it('an http portrait shows the default avatar until it loads', () => {
    render(business({ portrait: 'https://img/p.png' }).conversationPortrait('40px', '40px'));
    expect(kindOf()).toBe('network');
    // Both images are in the portrait at once, the default first. No load event is fired here, so
    // the default is still present when the sources are read.
    const images = screen.getByTestId('portrait').querySelectorAll('img');
    expect([...images].map((i) => i.getAttribute('src'))).toEqual([
      '/assets/images/default_member_avatar.png',
      'https://img/p.png',
    ]);
  });

  it('a local portrait that does not exist leaves an empty oval; one that exists is shown', async () => {
    await fileStore().write('/documents/p.png', new Uint8Array([1, 2, 3]));
    // The spy still calls the real method; it only records the calls, so the test can tell when
    // the lookup was made and wait for its answer.
    const exists = vi.spyOn(fileStore(), 'exists');
    // `msgPortrait` draws the path given as its argument and does not read the record's portrait.
    render(
      business({ portrait: '/documents/missing.png' }).msgPortrait('member', '', '/documents/missing.png'),
    );
    // An oval is also empty before the lookup has answered, so checking it without this wait would
    // prove nothing.
    await waitFor(() => expect(exists).toHaveBeenCalledWith('/documents/missing.png'));
    // The store has answered "missing"; the memory store works in microtasks, all done a task later.
    await act(async () => {
      await exists.mock.results[0]?.value;
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getByTestId('portrait').childElementCount).toBe(0);
    cleanup();
    render(business().msgPortrait('member', '', '/documents/p.png'));
    await waitFor(() => expect(screen.getByTestId('portrait-file')).toBeInTheDocument());
  });

  it('an empty sender portrait is the default member avatar', () => {
    render(business().msgPortrait(undefined, undefined, ''));
    expect(srcOf()).toBe('/assets/images/default_member_avatar.png');
  });
});

describe('the watch on the record', () => {
  // Each call makes a new object. The setter compares records by identity, so even equal fields
  // would count as another record.
  const named = (conversationName: string) => record({ conversationId: 'c1', conversationName });
  // A timer callback runs after the microtasks already queued, so awaiting this lets the queued
  // news reach the watchers.
  const turn = () => new Promise<void>((done) => setTimeout(done, 0));

  it.each<[string, (b: BaseImBusiness, held: ConversationInfo) => void, number]>([
    ['the same record put back', (b, held) => b.updateCurrentInfo(held), 0],
    ['another record', (b) => b.updateCurrentInfo(named('B')), 1],
    [
      'two records in one turn',
      (b) => {
        // The first assignment queues the news and the second finds it queued already. Each
        // watcher is therefore called once, and by then reads `C`.
        b.conversationInfo = named('B');
        b.conversationInfo = named('C');
      },
      1,
    ],
  ])('%s: the watchers hear it that many times, after the turn', async (_, replace, calls) => {
    const held = named('A');
    const watched = new BaseImBusiness(held);
    const heard: string[] = [];
    // The watchers note the name they read when called, which shows that they run after the last
    // replacement and in the order they were added.
    watched.onRecordReplaced(() => heard.push(`1:${watched.getCurrentInfo()?.conversationName}`));
    watched.onRecordReplaced(() => heard.push(`2:${watched.getCurrentInfo()?.conversationName}`));
    replace(watched, held);
    expect(heard).toEqual([]);
    await turn();
    const name = watched.getCurrentInfo()?.conversationName;
    expect(heard).toEqual(calls ? [`1:${name}`, `2:${name}`] : []);
  });

  it('a forced reload that answers another record is heard; a removed watcher hears nothing', async () => {
    // A forced reload starts only for a record with both a conversation id and a conversation
    // type, so the type is added here. The answer below needs a non-empty `type` to be accepted.
    const watched = new BaseImBusiness(Object.assign(named('A'), { conversationType: 'chat' }));
    const fresh = Object.assign(named('B'), { type: 'm2m' });
    vi.spyOn(UserInfoDataSource, 'getConversationInfo').mockResolvedValue(fresh);
    const heard: number[] = [];
    const remove = watched.onRecordReplaced(() => heard.push(1));
    watched.onRecordReplaced(() => heard.push(2));
    remove();
    watched.getCurrentInfo({ isForce: true });
    await waitFor(() => expect(heard).toEqual([2]));
    expect(watched.conversationInfo).toBe(fresh);
  });
});

describe('the watch on the record, for the talkers of the conversation in memory', () => {
  // The talker id is derived from the IM id, so a member made again under another name is still
  // the same talker, `t-m1` for `m1`.
  const member = (imId: string, conversationId: string, name: string) =>
    talker({ imId, conversationId, name, talkerId: `t-${imId}` });
  const turn = () => new Promise<void>((done) => setTimeout(done, 0));
  /** A member reload as the group's "Add" asks for it: the server's record replaces the one in memory. */
  const forcedReload = (name: string) => {
    // The source asks this listener for the record. The answer is built for the ids requested, so
    // it lands on the entry that `m1` already has in `c1`.
    UserInfoDataSource.cacheListener = {
      getUserInfo: async (imId, conversationId) =>
        UserInfoDataSource.buildUserInfo({ name, _id: `t-${imId}` }, imId, conversationId),
      getConversationInfo: async () => record({}),
    };
    return UserInfoDataSource.getUserInfo('m1', 'c1', { conversationType: 'm_group', isForce: true });
  };

  // The same member is held once per conversation. The business watches `c1`, so a change to the
  // `c2` entry must stay unheard. Seeding happens before any watcher exists and is not counted.
  beforeEach(() => {
    UserInfoDataSource.setUserInfo(member('m1', 'c1', '老王'));
    UserInfoDataSource.setUserInfo(member('m1', 'c2', '老王'));
  });
  // The listener is a static field and would otherwise still answer in later tests.
  afterEach(() => {
    UserInfoDataSource.cacheListener = undefined;
  });

  it.each<[string, () => unknown, number]>([
    [
      'the same talker put back',
      () => UserInfoDataSource.setUserInfo(UserInfoDataSource.getCachedUser('m1', 'c1')!),
      0,
    ],
    ['a forced member reload', () => forcedReload('王大骑'), 1],
    ['a name changed in place', () => UserInfoDataSource.setUserName('m1', 'c1', '王大骑'), 1],
    ['the name it has set again', () => UserInfoDataSource.setUserName('m1', 'c1', '老王'), 0],
    [
      'a group nickname',
      () => UserInfoDataSource.updateGroupMemberNickName('m1', '王哥', { groupId: 'c1' }),
      1,
    ],
    [
      'a talker put in memory for the first time',
      () => UserInfoDataSource.setUserInfo(member('m2', 'c1', '小新')),
      1,
    ],
    [
      'the same member of another conversation reloaded',
      () => UserInfoDataSource.setUserInfo(member('m1', 'c2', '王大骑')),
      0,
    ],
    [
      'two members reloaded in one turn',
      () => {
        // Three changes to two members, one of them changed twice, still come to one call, because
        // the news is queued once until it is delivered.
        UserInfoDataSource.setUserInfo(member('m2', 'c1', '小新'));
        UserInfoDataSource.setUserInfo(member('m1', 'c1', '王大骑'));
        UserInfoDataSource.setUserInfo(member('m2', 'c1', '新新'));
      },
      1,
    ],
  ])('%s: the watchers hear it that many times, after the turn', async (_, change, calls) => {
    const watched = business();
    const heard: number[] = [];
    watched.onRecordReplaced(() => heard.push(1));
    // Some changes return a promise and others return nothing; awaiting the result below suits
    // both.
    const done = change();
    expect(heard).toEqual([]);
    await done;
    await turn();
    expect(heard).toEqual(Array(calls).fill(1));
  });

  // All watchers of a business share one subscription to the source. It is taken with the first
  // watcher and ended when the last one is removed.
  it('holds its watch on the source only while the record has watchers', async () => {
    const watch = vi.spyOn(UserInfoDataSource, 'onTalkerChanged');
    const watched = business();
    const heard: number[] = [];
    const removers = [
      watched.onRecordReplaced(() => heard.push(1)),
      watched.onRecordReplaced(() => heard.push(2)),
    ];
    expect(watch).toHaveBeenCalledTimes(1);
    // The first remover leaves one watcher, so the subscription stays; the second empties the set
    // and ends it.
    for (const remove of removers) remove();
    UserInfoDataSource.setUserName('m1', 'c1', '王大骑');
    await turn();
    expect(heard).toEqual([]);
    // The watch was let go: a new watcher takes a new one, and hears.
    watched.onRecordReplaced(() => heard.push(3));
    expect(watch).toHaveBeenCalledTimes(2);
    // The name must really differ from the current `王大骑`, since setting the same name again is not
    // told to anyone.
    UserInfoDataSource.setUserName('m1', 'c1', '老王');
    await turn();
    expect(heard).toEqual([3]);
  });
});

describe('record and chat-page hooks', () => {
  // Only `chat` is private, type 1. Any other kind, a missing kind and a missing record all fall
  // to group, type 3.
  it.each([
    ['chat', 1],
    ['group', 3],
    [undefined, 3],
  ])('conversation kind %s is IM type %i', (conversationType, expected) => {
    expect(business({ conversationType }).getImConversationType()).toBe(expected);
    expect(new BaseImBusiness().getImConversationType()).toBe(3);
  });

  it('a forced reload replaces the record only with one that has a type', async () => {
    // Two answers in order: the first has an empty `type` and must be refused, the second has one
    // and must be taken.
    const load = vi
      .spyOn(UserInfoDataSource, 'getConversationInfo')
      .mockResolvedValueOnce(record({ conversationId: 'c1', type: '' }))
      .mockResolvedValueOnce(record({ conversationId: 'c1', type: 'm2b', conversationName: '新' }));
    const b = business({ conversationType: 'chat', type: 'm2b', conversationName: '旧' });
    const held = b.conversationInfo;
    // The call returns the record held at that moment; the reload's answer arrives later and shows
    // only in `conversationInfo`.
    expect(b.getCurrentInfo({ isForce: true })).toBe(held);
    await new Promise((r) => setTimeout(r, 0));
    expect(b.conversationInfo).toBe(held);
    b.getCurrentInfo({ isForce: true });
    await new Promise((r) => setTimeout(r, 0));
    expect(b.conversationInfo?.conversationName).toBe('新');
    expect(load).toHaveBeenCalledWith('c1', 'chat', { isForce: true });
    b.getCurrentInfo();
    // Still two loads: without `isForce` the held record is returned and the source is not asked.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('extension items: nothing before initData; afterwards they replace the old ones and notify', () => {
    const b = business();
    b.addExtensions(['x']);
    expect(b.extensionNotifier).toBeUndefined();
    // This goes through `chat`, which throws unless the chat half's code has loaded, so that code
    // must be in place before the call.
    b.initData({});
    const seen: ExtensionWidgetData[] = [];
    b.extensionNotifier?.listen((d) => seen.push(d));
    b.addExtensions(['名片'], { isBehind: true });
    b.addExtensions(['文件', '红包']);
    expect(seen).toHaveLength(3);
    // The listener is handed the same object each time, so earlier entries show the latest state
    // too. `isBehind` is false again because the last call did not pass it.
    expect(seen[2]).toBe(seen[0]);
    expect(seen[2]).toMatchObject({ isBehind: false, items: ['文件', '红包'] });
    expect(b.extensionBuilder()()).toEqual([
      ExtensionType.camera,
      ExtensionType.gallery,
      ExtensionType.videoRecord,
    ]);
  });

  it("a received talker type updates only the sender's own record in its conversation", () => {
    const identity = vi.spyOn(UserInfoDataSource, 'updateUserIdentity');
    const message = new Message({ targetId: 'c1', senderUserId: 'im-x' });
    // An empty string and a number are both dropped: a value that is not a string becomes
    // undefined, and an empty one stops before the source is called.
    business().updateConversationInfo(message, talker({}), { talkerType: '' });
    business().updateConversationInfo(message, talker({}), { talkerType: 7 });
    expect(identity).not.toHaveBeenCalled();
    business().updateConversationInfo(message, talker({}), { talkerType: 'staff' });
    // The sender and conversation ids come from the message. The talker passed in is not used by
    // the base.
    expect(identity).toHaveBeenLastCalledWith('im-x', 'c1', 'staff');
  });

  it('the base filters nothing', () => {
    expect(business().filter(new Message({ objectName: 'RC:TxtMsg' }))).toBe(false);
  });
});

describe('the title bar', () => {
  // An empty title falls through like a missing one. An empty conversation name gives the waiting
  // text here, unlike the list title, which falls back only on a missing name.
  it.each<[string, string | undefined, Partial<ConversationInfo> | undefined, string]>([
    ['the given title first', '客服小王', { conversationName: '店铺' }, '客服小王'],
    ['else the conversation name', '', { conversationName: '店铺' }, '店铺'],
    ['a record without a name', undefined, { conversationName: '' }, '获取会话信息中...'],
    ['no record', undefined, undefined, '获取会话信息中...'],
  ])('%s', (_, title, fields, expected) => {
    const b = fields ? business(fields) : new BaseImBusiness();
    render(b.appBarTitle(title));
    expect(screen.getByTestId('app-bar-title').textContent).toBe(expected);
  });

  // Staff and user talkers get `isHideDisturb` true and a member gets false. The numeric type
  // follows the conversation kind, 1 for `chat` and 3 for `group`.
  it.each([
    ['staff', 'chat', { conversationType: 1, targetId: 'c1', isHideDisturb: true }],
    ['user', 'chat', { conversationType: 1, targetId: 'c1', isHideDisturb: true }],
    ['member', 'group', { conversationType: 3, targetId: 'c1', isHideDisturb: false }],
  ])('"more" of a %s talker opens the settings page with %o', (talkerType, conversationType, expected) => {
    // The jump is replaced, so no page opens and only its route and arguments are checked.
    const jump = vi.spyOn(CommonWidgets, 'jump').mockResolvedValue(undefined);
    render(<div>{business({ talker_type: talkerType, conversationType }).appBarAction()}</div>);
    fireEvent.click(screen.getByTestId('app-bar-more'));
    expect(jump).toHaveBeenCalledWith('kdmira://message/conversation_setting', { arguments: expected });
  });

  it('a kind that handles "more" itself opens nothing; without a record there is no button', () => {
    const jump = vi.spyOn(CommonWidgets, 'jump').mockResolvedValue(undefined);
    const own = business();
    // The spy sits on the business, not on its chat half. The button must therefore ask the
    // business, which is what lets a kind override `actionJump` and return true to stop the
    // default page.
    vi.spyOn(own, 'actionJump').mockReturnValue(true);
    render(<div>{own.appBarAction()}</div>);
    fireEvent.click(screen.getByTestId('app-bar-more'));
    expect(jump).not.toHaveBeenCalled();
    cleanup();
    const actions = new BaseImBusiness().appBarAction();
    // The result keeps its three places without a record; only the button itself is left out.
    expect(actions).toHaveLength(3);
    render(<div>{actions}</div>);
    expect(screen.queryByTestId('app-bar-more')).toBeNull();
  });
});
