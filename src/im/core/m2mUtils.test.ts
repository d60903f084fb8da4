/*
 * Feeds contact notices to M2mUtils and checks the peer's friend status and cached conversation.
 * Each test caches a peer first, sends one notice, then looks at the memory caches and, where a
 * status is expected to land, at the database too. Removing the conversation and accepting a
 * friend show in memory at once, while the step down after a deletion follows an asynchronous
 * look-up, so those tests have to wait.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ConversationInfo } from '../../entities/im/conversationInfo';
import { UserInfo } from '../../entities/im/userInfo';
import { setDatabaseFactory } from '../../platform/db';
import { createMemoryDatabaseFactory } from '../../platform/db/memoryFactory';
import { waitForState } from '../../test/waitFor';
import { ContactNotifcationMessage } from '../client/contents/socialKinds';
import { DbManager } from './dbManager';
import { M2mUtils } from './m2mUtils';
import { UserInfoDataSource } from './userInfoDataSource';

/**
 * Serves as both member id and conversation id, since the code under test passes the source user's
 * id for both.
 */
const PEER = 'member-peer';
/** Waits until the peer's friend status reads `status` in memory and in the cache database. */
const friendStatusLands = (peer: UserInfo, status: string) =>
  waitForState(async () => {
    expect(peer.friendStatus).toBe(status);
    // With no row yet, `stored` is undefined and the next check fails, so the wait goes on.
    const [stored] = await DbManager.instance.getUserInfo(PEER, PEER);
    expect(stored?.friendStatus).toBe(status);
  });

/**
 * Returns the same object it hands to the cache, so tests can watch `friendStatus` change on it.
 */
function cachePeer(friendStatus: string): UserInfo {
  const peer = Object.assign(new UserInfo(), { imId: PEER, conversationId: PEER, name: '乙', friendStatus });
  UserInfoDataSource.setUserInfo(peer);
  const conversation = Object.assign(new ConversationInfo(), {
    conversationId: PEER,
    conversationName: '乙',
  });
  UserInfoDataSource.cachedConversationMap.set(PEER, conversation);
  return peer;
}

const notice = (operation: string) => ContactNotifcationMessage.obtain(operation, PEER, 'member-me', '');

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Set before openDb, so that the database opened below is the one in memory.
  setDatabaseFactory(createMemoryDatabaseFactory());
  DbManager.resetForTests();
  UserInfoDataSource.clearCaches();
  await DbManager.instance.openDb();
});

describe('M2mUtils.setUserFriendStatus', () => {
  it('"AcceptResponse" makes the source user a friend, in memory and in the database', async () => {
    const peer = cachePeer('stranger');
    M2mUtils.setUserFriendStatus(notice('AcceptResponse'));
    // Checked without waiting: the status in memory has changed by the time the call returns.
    expect(peer.friendStatus).toBe('friend');
    await friendStatusLands(peer, 'friend');
    expect(UserInfoDataSource.getCachedConversationInfo(PEER)).toBeDefined();
  });

  it.each([
    ['friend', 'my_friend'],
    ['my_friend', 'stranger'],
    ['his_friend', 'his_friend'],
    ['stranger', 'stranger'],
  ])('"Delete" drops the conversation and steps %s down to %s', async (before, after) => {
    const peer = cachePeer(before);
    // The spy still runs the real look-up and also keeps its promise, which the test awaits below.
    const lookUp = vi.spyOn(UserInfoDataSource, 'getUserInfo');
    M2mUtils.setUserFriendStatus(notice('Delete'));
    // The conversation goes before the look-up has resolved, so this needs no wait.
    expect(UserInfoDataSource.getCachedConversationInfo(PEER)).toBeUndefined();
    // The status steps down after the look-up; where it stays, the look-up must still have ended.
    await Promise.allSettled(lookUp.mock.results.map((r) => r.value));
    // 'his_friend' and 'stranger' have no entry in the step-down table, so no new status is
    // written for them.
    await friendStatusLands(peer, after);
  });

  it('any other operation changes nothing', async () => {
    const peer = cachePeer('friend');
    M2mUtils.setUserFriendStatus(notice('Request'));
    // Any other operation starts no work at all, so there is nothing to wait for.
    expect(peer.friendStatus).toBe('friend');
    expect(UserInfoDataSource.getCachedConversationInfo(PEER)).toBeDefined();
  });
});
