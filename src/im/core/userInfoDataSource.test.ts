/*
 * Checks how UserInfoDataSource finds, builds, changes and searches conversation and talker
 * records across its in-memory maps, the database and a mock server. Before each test the caches
 * and the fake host are reset for the own IM id member-me, and request paths are then recorded in
 * requests, so a test can tell whether the server was asked. Cache writes to the database are not
 * awaited by the code under test, so tests poll for the rows before they restart the app or
 * compare them. Where a test compares with toBe, it checks that the cached record itself was
 * handed out and not a copy.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { ConversationInfo } from '../../entities/im/conversationInfo';
import { UserInfo } from '../../entities/im/userInfo';
import { setNetUi } from '../../net/netUi';
import type { FakeHost } from '../../test/fakeHost';
import { useMockBackend } from '../../test/msw';
import { spyNetUi } from '../../test/spyNetUi';
import { waitForState } from '../../test/waitFor';
import { preloadLaterCalls } from '../client/lateCalls';
import { resetImCacheWithServer } from './cacheTestSupport';
import { DbManager } from './dbManager';
import { eventBus } from './eventBus';
import { SpUtil } from './spUtil';
import { UserInfoDataSource } from './userInfoDataSource';

// biome-ignore lint/correctness/useHookAtTopLevel: starts this file's mock back end; not a React hook
const server = useMockBackend();

/**
 * The mock back end has records for these two ids, so a look-up succeeds without a handler set by
 * the test. The id gone, used further down, is answered as missing instead.
 */
const M2B = 'm2b-conv-1001';
const GROUP = 'group-3001';

/**
 * Request paths of the current test in the order they were made; a length that does not grow
 * proves that a look-up was answered without the server.
 */
let requests: string[];
let host: FakeHost;
let toast: Mock<(text: string) => void>;

/**
 * Lays the given fields over the class defaults, so a test names only the fields its outcome
 * depends on.
 */
const user = (fields: Partial<UserInfo>) => Object.assign(new UserInfo(), fields);
const conversation = (fields: Partial<ConversationInfo>) => Object.assign(new ConversationInfo(), fields);
/** Waits until the un-awaited cache writes have landed in the database. */
const stored = (check: () => Promise<void>) => waitForState(check);

// Loaded as the app loads them after the first rows: a tag call is then made at once, to this test's host.
beforeAll(() => preloadLaterCalls());

beforeEach(() => {
  host = resetImCacheWithServer('member-me');
  const ui = spyNetUi();
  toast = ui.toast;
  setNetUi(ui);
  requests = [];
  // Just the path is kept, without query or leading slash, so an entry reads
  // im/member/conversation/info/v1 whatever the host.
  server.events.on('request:start', ({ request }) => {
    requests.push(new URL(request.url).pathname.replace(/^\//, ''));
  });
});

afterEach(() => {
  // The listener is added anew before each test. Left in place, the old ones would push the same
  // request several times into the shared list and break the length checks.
  server.events.removeAllListeners();
  setNetUi(null);
  // The loader is static state, so one that a test replaced or removed would otherwise stay
  // behind.
  UserInfoDataSource.cacheListener = undefined;
});

/** A new app run: memory is empty, the database file stays. */
async function restartApp(): Promise<void> {
  // The database is reached through the current manager, so it has to be closed before that
  // manager is reset.
  await DbManager.instance.database?.close();
  DbManager.resetForTests();
  UserInfoDataSource.clearCaches();
}

describe('conversation lookup', () => {
  it('goes memory, then the database, then the server', async () => {
    const fromServer = await UserInfoDataSource.getConversationInfo(M2B, 'chat');
    expect(fromServer).toMatchObject({
      conversationName: '开店小铺客服',
      type: 'm2b',
      talker_type: 'member',
      target_id: '2001',
      conversationType: 'chat',
      imConversationId: M2B,
    });
    expect(requests).toEqual(['im/member/conversation/info/v1']);
    // The party arrives with the conversation.
    expect(UserInfoDataSource.getCachedUser('shop-talker-2001', M2B)?.realName).toBe('小铺客服阿花');

    // The same object and no second request: this answer came from memory.
    expect(await UserInfoDataSource.getConversationInfo(M2B, 'chat')).toBe(fromServer);
    expect(requests).toHaveLength(1);

    // The row must have landed before the restart. Otherwise the next look-up would find an empty
    // database and ask the server again, making two requests instead of one.
    await stored(async () => expect(await DbManager.instance.getConversationInfo(M2B)).toHaveLength(1));
    await restartApp();
    const fromDb = await UserInfoDataSource.getConversationInfo(M2B, 'chat');
    // A different object with the same name and still one request means the record was rebuilt
    // from its row. The look-up also put it back into memory, as the last check of this test
    // shows.
    expect(fromDb).not.toBe(fromServer);
    expect(fromDb.conversationName).toBe('开店小铺客服');
    expect(requests).toHaveLength(1);
    expect(UserInfoDataSource.getCachedConversationInfo(M2B)).toBe(fromDb);
  });

  it('files a fetched conversation under the IM tag of its talker type', async () => {
    await UserInfoDataSource.getConversationInfo(GROUP, 'group');
    // The look-up does not wait for the tag call, so the host's call log is polled. The type
    // passed as group reaches the host as conversationType 3.
    await waitForState(() => {
      const call = host.calls.find((c) => c.method === 'addConversationsToTag');
      expect(call?.args).toEqual({
        tagId: 'member',
        identifiers: [{ conversationType: 3, targetId: GROUP }],
      });
    });
  });

  it('isForce asks the server even with a named record in memory, and leaves memory to the builder', async () => {
    // The name matters here: a cached conversation with an empty name is looked up at the server
    // anyway, so only a named one shows isForce at work.
    const cached = conversation({ conversationId: M2B, conversationName: 'stale' });
    UserInfoDataSource.cachedConversationMap.set(M2B, cached);
    const fresh = await UserInfoDataSource.getConversationInfo(M2B, 'chat', { isForce: true });
    expect(fresh.conversationName).toBe('开店小铺客服');
    expect(requests).toHaveLength(1);
  });

  it.each([
    ['a transport failure', () => HttpResponse.error()],
    ['a server error', () => HttpResponse.json({ message: 'boom' }, { status: 500 })],
    ['a reply without data', () => HttpResponse.json({ code: 'SUCCESS', message: '', data: null })],
    ['a malformed record', () => HttpResponse.json({ code: 'SUCCESS', data: { pass_conv_name: 7 } })],
  ])('answers the default record on %s and stores nothing', async (_case, answer) => {
    // The four answers fail at different depths: no response at all, a 500, a success without
    // data, and a name sent as the number 7. None of them rejects; each ends in the same default
    // record.
    server.use(http.get('*/im/member/conversation/info/v1', answer));
    const info = await UserInfoDataSource.getConversationInfo('c-x', 'chat');
    expect(info).toMatchObject({ conversationId: 'c-x', conversationName: '', talker_type: 'member' });
    // The default is kept in memory but gets no row in the database, so it lasts no longer than
    // this run.
    expect(UserInfoDataSource.getCachedConversationInfo('c-x')).toBe(info);
    expect(await DbManager.instance.getConversationInfo('c-x')).toEqual([]);
  });

  it('announces a conversation the server no longer has', async () => {
    const seen: unknown[] = [];
    // Subscribed before the look-up, because the event is sent while it runs: the list is checked
    // right after the await, with no polling.
    const sub = eventBus.on('MissingConversation', (args) => seen.push(args));
    const info = await UserInfoDataSource.getConversationInfo('gone', 'chat');
    expect(info.conversationName).toBe('');
    expect(seen).toEqual([{ conversationId: 'gone', isDeleteMsg: false }]);
    eventBus.off(sub);
  });

  it('marks an automatically finished conversation and the own talker in it', async () => {
    // The empty name sends the look-up on to the server in spite of the cached record, and the
    // finished status is known only from that reply.
    const info = conversation({ conversationId: 'done', conversationName: '', status: 'active' });
    UserInfoDataSource.cachedConversationMap.set('done', info);
    const me = user({ imId: 'member-me', conversationId: 'done', name: '我', conversationStatus: 'active' });
    UserInfoDataSource.cachedUserMap.set('done', new Map([['member-me', me]]));
    server.use(
      http.get('*/im/member/conversation/info/v1', () =>
        HttpResponse.json({ code: 'CONVERSATION_IS_AUTO_FINISH', message: '会话已结束', data: null }),
      ),
    );
    await UserInfoDataSource.getConversationInfo('done', 'chat');
    // Both objects were created by the test and put into the maps, so the new status was written
    // on the held records in place. This code also stays silent, unlike the NO_RIGHT failure
    // further down, which raises a toast.
    expect(info.status).toBe('auto_finish');
    expect(me.conversationStatus).toBe('auto_finish');
    expect(toast).not.toHaveBeenCalled();
  });

  describe('the auto-finish mark', () => {
    // Answers that the conversation has finished but sends no data, so the status has to be put on
    // records made or held locally.
    const autoFinished = () =>
      server.use(
        http.get('*/im/member/conversation/info/v1', () =>
          HttpResponse.json({ code: 'CONVERSATION_IS_AUTO_FINISH', message: '会话已结束', data: null }),
        ),
      );

    it('survives the default record cached after it in memory', async () => {
      autoFinished();
      const earlier = conversation({ conversationId: 'done', conversationName: '', status: 'active' });
      UserInfoDataSource.cachedConversationMap.set('done', earlier);
      // Without data in the reply the look-up answers a default record. The status has to be on
      // that record and on the one in the map, not just on the object held from before; otherwise
      // the next reader of the map would take the conversation for an open one.
      const info = await UserInfoDataSource.getConversationInfo('done', 'chat');
      expect(info).toMatchObject({ conversationName: '', status: 'auto_finish' });
      expect(UserInfoDataSource.getCachedConversationInfo('done')?.status).toBe('auto_finish');
      expect(earlier.status).toBe('auto_finish');
    });

    // The own talker had no row: the mark is stored with a default row, which the next look-up of the
    // own talker must read rather than build a bare default in its place.
    it.each([
      ['in this run', async () => {}],
      ['after a restart', restartApp],
    ])('survives in the database and reaches the own talker look-up %s', async (_case, between) => {
      autoFinished();
      await UserInfoDataSource.getConversationInfo('done', 'chat');
      // The row is written without being awaited. Polling for it here keeps the restart case from
      // closing the database before the mark is in it.
      await waitForState(async () => {
        const rows = await DbManager.instance.getUserInfo('member-me', 'done');
        expect(rows.map((row) => row.conversationStatus)).toEqual(['auto_finish']);
      });
      // Either does nothing or empties memory. After the restart the own talker can come from the
      // database alone, so the status below proves that the row itself was read.
      await between();
      const me = await UserInfoDataSource.getCurrentUserInfo('done');
      expect(me).toMatchObject({
        imId: 'member-me',
        conversationId: 'done',
        conversationStatus: 'auto_finish',
      });
      expect(me.type).toBe('member');
    });
  });

  it('shows the server message of any other failure', async () => {
    server.use(
      http.get('*/im/member/conversation/info/v1', () =>
        HttpResponse.json({ code: 'NO_RIGHT', message: '无权查看' }),
      ),
    );
    await UserInfoDataSource.getConversationInfo('c-y', 'chat');
    // The user sees the server's own text unchanged.
    expect(toast).toHaveBeenCalledWith('无权查看');
  });

  it.each([
    ['without the back-end token', () => SpUtil.remove('http_token')],
    ['before the home page was shown', () => SpUtil.remove('home_page_has_showed')],
  ])('does not ask the server %s', async (_case, arrange) => {
    // Taking away either the token or the home-page flag is enough to stop the request. The
    // look-up then ends in a record with an empty name, not in an error.
    arrange();
    const info = await UserInfoDataSource.getConversationInfo(M2B, 'chat');
    expect(info.conversationName).toBe('');
    expect(requests).toEqual([]);
  });

  it('asks the server for a page of its own before the home page was ever shown, never without the token', async () => {
    SpUtil.remove('home_page_has_showed');
    // forPage lifts the home-page condition and nothing else; the token stays required, as the
    // second half of the test shows.
    const info = await UserInfoDataSource.getConversationInfo(M2B, 'chat', { forPage: true });
    expect(info).toMatchObject({ conversationName: '开店小铺客服', type: 'm2b' });
    expect(requests).toEqual(['im/member/conversation/info/v1']);
    SpUtil.remove('http_token');
    // Another conversation is used because the first one is now held in memory. Asking for it
    // again would be answered there and would say nothing about the missing token.
    const without = await UserInfoDataSource.getConversationInfo(GROUP, 'group', { forPage: true });
    expect(without.conversationName).toBe('');
    expect(requests).toHaveLength(1);
  });

  it('passes a failing loader on to the caller', async () => {
    // A rejecting loader is not turned into the default record, as a failed request is. The caller
    // receives the very same error object, hence toBe.
    const failure = new Error('loader failed');
    UserInfoDataSource.cacheListener = {
      getUserInfo: () => Promise.reject(failure),
      getConversationInfo: () => Promise.reject(failure),
    };
    await expect(UserInfoDataSource.getConversationInfo(M2B, 'chat')).rejects.toBe(failure);
  });

  it('without a loader answers what the database has, or a new empty record', async () => {
    UserInfoDataSource.cacheListener = undefined;
    // The database is empty too, so the answer is a bare new record in which even the conversation
    // id is not filled in. The default given after a failed request does carry the id.
    const info = await UserInfoDataSource.getConversationInfo(M2B, 'chat');
    expect(info).toEqual(new ConversationInfo());
  });
});

describe('talker lookup', () => {
  it('for a private conversation with nothing cached gives a default, caching nothing and asking no server', async () => {
    // No group type is passed. The talkers of a private conversation arrive as the party of the
    // conversation record, so this look-up stops at a default record and leaves the fetching to
    // getConversationInfo.
    const info = await UserInfoDataSource.getUserInfo('shop-talker-2001', M2B);
    expect(info).toMatchObject({ imId: 'shop-talker-2001', conversationId: M2B, type: 'member' });
    expect(info.name).toBeUndefined();
    expect(UserInfoDataSource.getCachedUser('shop-talker-2001', M2B)).toBeUndefined();
    expect(requests).toEqual([]);
  });

  it('for a group goes memory, then the database, then the server', async () => {
    // The type m_group opens the way to the server; the private look-up above, made without it,
    // never gets there.
    const fromServer = await UserInfoDataSource.getUserInfo('member-4001', GROUP, {
      conversationType: 'm_group',
    });
    expect(fromServer).toMatchObject({
      name: '骑行老王',
      type: 'group_members',
      remark: '王哥',
      memberAlias: '老王',
    });
    // This talker has a name (骑行老王), a remark (王哥) and a member alias (老王), all different.
    // realName gives the remark, so the remark wins over the other two.
    expect(fromServer.realName).toBe('王哥');
    expect(requests).toEqual(['im/member/conversations/group/member']);

    expect(await UserInfoDataSource.getUserInfo('member-4001', GROUP, { conversationType: 'm_group' })).toBe(
      fromServer,
    );
    await stored(async () =>
      expect(await DbManager.instance.getUserInfo('member-4001', GROUP)).toHaveLength(1),
    );
    await restartApp();
    const fromDb = await UserInfoDataSource.getUserInfo('member-4001', GROUP, {
      conversationType: 'm_group',
    });
    expect(fromDb.name).toBe('骑行老王');
    expect(requests).toHaveLength(1);
    expect(UserInfoDataSource.getCachedUser('member-4001', GROUP)).toBe(fromDb);
  });

  it('looks a cached talker without a name up again', async () => {
    // A talker without a name does not count as a memory hit. The record is put into the map
    // directly because setUserInfo turns away a record whose name is empty.
    UserInfoDataSource.cachedUserMap.set(GROUP, new Map([['member-4001', user({ imId: 'member-4001' })]]));
    const info = await UserInfoDataSource.getUserInfo('member-4001', GROUP, { conversationType: 'm_group' });
    expect(info.name).toBe('骑行老王');
    expect(requests).toHaveLength(1);
  });

  it('isForce reloads a group talker from the server', async () => {
    const cached = user({ imId: 'member-4001', conversationId: GROUP, name: 'old' });
    // This record has a name and would be answered from memory without isForce.
    UserInfoDataSource.setUserInfo(cached);
    const info = await UserInfoDataSource.getUserInfo('member-4001', GROUP, {
      conversationType: 'm_group',
      isForce: true,
    });
    expect(info.name).toBe('骑行老王');
    // After the reload the map holds the very record that was answered, so the old name is gone
    // for later readers as well.
    expect(UserInfoDataSource.getCachedUser('member-4001', GROUP)).toBe(info);
  });

  it.each([
    [
      'an unknown member',
      () => HttpResponse.json({ code: 'DATA_NOT_EXIST', message: '成员不存在', data: null }),
    ],
    ['no reply', () => HttpResponse.error()],
  ])('gives the default record for %s', async (_case, answer) => {
    server.use(http.get('*/im/member/conversations/group/member', answer));
    const info = await UserInfoDataSource.getUserInfo('u-x', GROUP, { conversationType: 'm_group' });
    expect(info).toMatchObject({ imId: 'u-x', conversationId: GROUP, type: 'member' });
    // Unlike the default conversation, which is kept in memory, a default talker is not cached and
    // cannot stand in the way of a later look-up.
    expect(UserInfoDataSource.getCachedUser('u-x', GROUP)).toBeUndefined();
    expect(toast).not.toHaveBeenCalled();
  });

  it('getCurrentUserInfo looks up the own IM id', async () => {
    // The own talker comes in with the party of this conversation. Without this step the look-up
    // of a private talker would ask no server and give a default without a name.
    await UserInfoDataSource.getConversationInfo(M2B, 'chat');
    expect((await UserInfoDataSource.getCurrentUserInfo(M2B)).name).toBe('我自己');
  });
});

describe('builders', () => {
  it('buildConversationInfo with noUpdate caches neither the conversation nor its party', async () => {
    // With noUpdate the builder only converts: the reply carries a party, yet neither the
    // conversation map nor the talker map changes.
    UserInfoDataSource.buildConversationInfo(
      { pass_conv_name: 'A', party: { u1: { name: 'U' } } },
      'chat',
      'c1',
      { noUpdate: true },
    );
    expect(UserInfoDataSource.getCachedConversationInfo('c1')).toBeUndefined();
    expect(UserInfoDataSource.getCachedUser('u1', 'c1')).toBeUndefined();
    expect(await DbManager.instance.getConversationInfo()).toEqual([]);
  });

  it('buildConversationInfo keys each party entry by its IM id and stores everything', async () => {
    const info = UserInfoDataSource.buildConversationInfo(
      { pass_conv_name: 'A', party: { u1: { name: 'U1' }, u2: { name: 'U2', relation_id: 5 } } },
      'group',
      'c1',
    );
    // Absent fields do not all end alike. A missing target id becomes the four-letter text null, a
    // missing tag the empty text, and the mark checked below stays undefined, so a test for
    // absence has to suit the field.
    expect(info).toMatchObject({
      target_id: 'null',
      tag: '',
      conversationType: 'group',
      imConversationId: 'c1',
    });
    expect(info.mark).toBeUndefined();
    // The numeric relation_id 5 comes out as the text 5, and the remark, which the party entry
    // lacks, as the empty text.
    expect(UserInfoDataSource.getCachedUser('u2', 'c1')).toMatchObject({
      name: 'U2',
      relationId: '5',
      remark: '',
    });
    await stored(async () => {
      expect((await DbManager.instance.getUserInfosByConversationId('c1'))?.map((u) => u.imId)).toEqual([
        'u1',
        'u2',
      ]);
      expect((await DbManager.instance.getConversationInfo('c1'))[0]?.conversationName).toBe('A');
    });
  });

  it('buildUserInfo turns "null" and absent values into the empty text', () => {
    // The number 12 comes out as the text 12, and the nickname, absent from the map, as the empty
    // text. With no IM id given, the record gets an empty one instead of undefined.
    const info = UserInfoDataSource.buildUserInfo(
      { name: 'N', alias: 'null', memberId: 12 },
      undefined,
      'c1',
    );
    expect(info).toMatchObject({ imId: '', name: 'N', remark: '', memberId: '12', nickname: '' });
  });

  it('generateUserInfo takes the map type only when it is non-empty', () => {
    expect(UserInfoDataSource.generateUserInfo('u', 'c', { map: { type: '' } }).type).toBe('member');
    expect(
      UserInfoDataSource.generateUserInfo('u', 'c', { map: { type: 'staff', name: 'n' } }),
    ).toMatchObject({
      type: 'staff',
      name: 'n',
      portrait: '',
    });
  });

  it('setUserInfo with an empty name stores nothing', async () => {
    // The refusal covers both layers, memory and database.
    UserInfoDataSource.setUserInfo(user({ imId: 'u1', conversationId: 'c1', name: '' }));
    expect(UserInfoDataSource.getCachedUser('u1', 'c1')).toBeUndefined();
    expect(await DbManager.instance.getUserInfo('u1', 'c1')).toEqual([]);
  });
});

describe('changes', () => {
  it('setUserName for an uncached talker makes a default record in memory and a row in the database', async () => {
    // Nothing is held for this talker, so the change starts from a default record. The type member
    // in the row shows that the whole record was written; an update of the name alone would have
    // had no row to change.
    UserInfoDataSource.setUserName('u1', 'c1', '新名字');
    expect(UserInfoDataSource.getCachedUser('u1', 'c1')).toMatchObject({ name: '新名字', type: 'member' });
    await stored(async () =>
      expect((await DbManager.instance.getUserInfo('u1', 'c1'))[0]).toMatchObject({
        name: '新名字',
        type: 'member',
      }),
    );
  });

  it('a change is seen at once by every holder of the record', async () => {
    // held is taken before the changes and never fetched again. It shows them because the cached
    // record is changed in place; swapping in a copy would leave its holders with the old name and
    // tag.
    const held = await UserInfoDataSource.getConversationInfo(M2B, 'chat');
    UserInfoDataSource.updateConversationName(M2B, '改名了');
    UserInfoDataSource.updateConversationTag(M2B, 'blue');
    expect(held).toMatchObject({ conversationName: '改名了', tag: 'blue' });
    await stored(async () =>
      expect((await DbManager.instance.getConversationInfo(M2B))[0]).toMatchObject({
        conversationName: '改名了',
        tag: 'blue',
      }),
    );
  });

  it('updateUserStatus without an IM id marks every cached talker of the conversation', () => {
    for (const id of ['u1', 'u2'])
      UserInfoDataSource.setUserInfo(user({ imId: id, conversationId: 'g', name: id }));
    UserInfoDataSource.updateUserStatus('g', 'quit');
    expect(UserInfoDataSource.getCachedUser('u1', 'g')?.status).toBe('quit');
    expect(UserInfoDataSource.getCachedUser('u2', 'g')?.status).toBe('quit');
  });

  it('updateGroupMemberNickName without a group writes nothing when every record already has the remark', async () => {
    // The two groups differ on purpose: in g1 the talker is a group_members record that already
    // has remark R, in g2 a group_admin record with an empty remark. The first call writes nothing
    // and leaves g2 empty, so a group_admin record is not among those this update considers.
    UserInfoDataSource.setUserInfo(
      user({ imId: 'u1', conversationId: 'g1', name: 'n', type: 'group_members', remark: 'R' }),
    );
    UserInfoDataSource.setUserInfo(
      user({ imId: 'u1', conversationId: 'g2', name: 'n', type: 'group_admin', remark: '' }),
    );
    // The spy is set after both records are stored, so it sees just the writes caused by the
    // nickname changes.
    const write = vi.spyOn(DbManager.instance, 'updateUserInfoByField');
    UserInfoDataSource.updateGroupMemberNickName('u1', 'R');
    expect(write).not.toHaveBeenCalled();
    expect(UserInfoDataSource.getCachedUser('u1', 'g2')?.remark).toBe('');

    UserInfoDataSource.updateGroupMemberNickName('u1', 'S');
    expect(UserInfoDataSource.getCachedUser('u1', 'g1')?.remark).toBe('S');
    // Fields and values are matched by position, so type is named twice, once for group_members
    // and once for group_manager.
    expect(write).toHaveBeenCalledWith('u1', ['type', 'type'], ['group_members', 'group_manager'], {
      remark: 'S',
    });
  });

  it('updateUserNameAndPortraitForAll renames the own records but shop-staff ones in memory', async () => {
    // The update further down passes a portrait but no name, so the new name is taken from this
    // preference.
    SpUtil.saveUserName('我的新名字');
    UserInfoDataSource.setUserInfo(
      user({ imId: 'member-me', conversationId: 'c1', name: 'old', type: 'member' }),
    );
    UserInfoDataSource.setUserInfo(
      user({ imId: 'member-me', conversationId: 'c2', name: 'old', type: 'user' }),
    );
    // Waits for both rows, so that the database check at the end is about the update and not about
    // these first writes.
    await stored(async () =>
      expect(await DbManager.instance.getUserInfosByUserId('member-me')).toHaveLength(2),
    );
    UserInfoDataSource.updateUserNameAndPortraitForAll({ portrait: 'p.png' });
    expect(UserInfoDataSource.getCachedUser('member-me', 'c1')).toMatchObject({
      name: '我的新名字',
      portrait: 'p.png',
    });
    // The record of type user keeps its old name in memory, while the check below finds both rows,
    // that of c2 included, renamed in the database.
    expect(UserInfoDataSource.getCachedUser('member-me', 'c2')?.name).toBe('old');
    await stored(async () => {
      const rows = await DbManager.instance.getUserInfosByUserId('member-me');
      expect(rows?.map((r) => r.name)).toEqual(['我的新名字', '我的新名字']);
    });
  });

  it('deleteUserInfoByConversationId drops one talker or all of them', () => {
    for (const id of ['u1', 'u2'])
      UserInfoDataSource.setUserInfo(user({ imId: id, conversationId: 'c', name: id }));
    UserInfoDataSource.deleteUserInfoByConversationId('c', 'u1');
    expect(UserInfoDataSource.getCachedUser('u1', 'c')).toBeUndefined();
    expect(UserInfoDataSource.getCachedUser('u2', 'c')).toBeDefined();
    UserInfoDataSource.deleteUserInfoByConversationId('c');
    // Without an IM id the entry of the conversation itself goes, rather than staying behind as an
    // empty map; getCachedUser alone could not tell the two apart.
    expect(UserInfoDataSource.cachedUserMap.has('c')).toBe(false);
  });

  // Each row holds a label, the change to make and the conversation ids the watcher must hear, in
  // order and with repeats counted. An empty list stands for a change without effect: the same
  // object put back, a status the talkers already have, or an identity for a talker not held.
  it.each<[string, () => void, string[]]>([
    [
      'a reload of a held talker',
      () => UserInfoDataSource.setUserInfo(user({ imId: 'u1', conversationId: 'g1', name: 'N' })),
      ['g1'],
    ],
    [
      'the held talker put back',
      () => UserInfoDataSource.setUserInfo(UserInfoDataSource.getCachedUser('u1', 'g1')!),
      [],
    ],
    [
      'a talker not held before',
      () => UserInfoDataSource.setUserInfo(user({ imId: 'u9', conversationId: 'g1', name: 'N' })),
      ['g1'],
    ],
    ['a new portrait', () => UserInfoDataSource.setUserPortrait('u1', 'g2', 'p.png'), ['g2']],
    [
      'a status, one talker or all',
      () => {
        // With an IM id one talker of g1 is changed. Without one, both talkers held in g2 are, yet
        // the watcher hears g2 once and not once for each talker.
        UserInfoDataSource.updateUserStatus('g1', 'quit', 'u1');
        UserInfoDataSource.updateUserStatus('g2', 'remove');
      },
      ['g1', 'g2'],
    ],
    ['a status it has', () => UserInfoDataSource.updateUserStatus('g1', 'active'), []],
    [
      'an identity of a talker not held',
      () => UserInfoDataSource.updateUserIdentity('u9', 'g1', 'group_manager'),
      [],
    ],
    ['a remark in every group', () => UserInfoDataSource.updateGroupMemberNickName('u1', 'R'), ['g1', 'g2']],
    [
      'the own name everywhere',
      () => UserInfoDataSource.updateUserNameAndPortraitForAll({ name: '新名' }),
      ['g2'],
    ],
    ['a deletion', () => UserInfoDataSource.deleteUserInfoByConversationId('g1', 'u1'), ['g1']],
  ])('the talker watchers are told of %s, by conversation', (_, change, told) => {
    // Starting state for all rows: u1 is held in g1 and g2, the own talker in g2 alone, each
    // active and named n. That is why the remark for u1 is told for both groups and the own name
    // just for g2.
    for (const [imId, conversationId] of [
      ['u1', 'g1'],
      ['u1', 'g2'],
      ['member-me', 'g2'],
    ])
      UserInfoDataSource.setUserInfo(
        user({ imId, conversationId, name: 'n', type: 'group_members', status: 'active' }),
      );
    const heard: string[] = [];
    // Watching starts after the records are stored. A talker not held before is itself a change,
    // so an earlier watcher would also have heard g1, g2 and g2 from the set-up.
    const remove = UserInfoDataSource.onTalkerChanged((id) => heard.push(id));
    change();
    remove();
    // Made after remove, this change must not be heard; it would add another g1 if the watcher
    // were still in place.
    UserInfoDataSource.setUserName('u1', 'g1', '走后');
    expect(heard).toEqual(told);
  });
});

describe('queries', () => {
  it('getUserInfoByIdentity filters the cached talkers; an uncached conversation gives nothing', async () => {
    UserInfoDataSource.setUserInfo(user({ imId: 'u1', conversationId: 'c', name: 'a', type: 'staff' }));
    UserInfoDataSource.setUserInfo(user({ imId: 'u2', conversationId: 'c', name: 'b', type: 'member' }));
    // The identity is compared with the type of the cached talkers, so staff finds u1 and leaves
    // out u2, a member.
    expect((await UserInfoDataSource.getUserInfoByIdentity('c', 'staff')).map((u) => u.imId)).toEqual(['u1']);
    // A conversation with no talkers in memory and an undefined id both give an empty list, not an
    // error.
    expect(await UserInfoDataSource.getUserInfoByIdentity('other', 'staff')).toEqual([]);
    expect(await UserInfoDataSource.getUserInfoByIdentity(undefined, 'staff')).toEqual([]);
  });

  it('searchConversationInfos answers memory matches, and the database only without them', async () => {
    await UserInfoDataSource.setConversationInfo(
      conversation({ conversationId: 'c1', conversationName: 'Pear', prefix: '[水果]' }),
    );
    // Stored past the data source, so c2 exists in the database and not in memory.
    await DbManager.instance.setConversationInfo(
      conversation({ conversationId: 'c2', conversationName: '水果店' }),
    );
    // c1 matches through its prefix [水果], not through its name Pear. The name of c2, 水果店, contains
    // the text too, but one match in memory is enough to keep the database out of the search.
    expect((await UserInfoDataSource.searchConversationInfos('水果')).map((c) => c.conversationId)).toEqual([
      'c1',
    ]);
    // Neither the name nor the prefix of c1 contains 店, so memory gives nothing and the database
    // answers with c2.
    expect((await UserInfoDataSource.searchConversationInfos('店')).map((c) => c.conversationId)).toEqual([
      'c2',
    ]);
    // As a substring the empty text would match every name, so it is answered with an empty list
    // instead.
    expect(await UserInfoDataSource.searchConversationInfos('')).toEqual([]);
  });
});
