/*
 * Exercises the lookup that gives a conversation its business object, from the registered kinds to
 * the cache and the loading of records. Tests seed a record in memory, or replace the record
 * loader with a fixed answer, and then ask the centre for the business. The centre is one shared
 * instance, so its cache is emptied before each test. What is compared is mostly identity: the
 * same object for a cache hit, a different one where nothing may be kept.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfoDataSource } from '../userInfoDataSource';
import { BaseImBusiness } from './baseImBusiness';
import { BUSINESS_KINDS } from './businessKinds';
import { ImBusinessCenter } from './imBusinessCenter';
import { M2bBusiness } from './m2b/m2bBusiness';
import { M2mBusiness } from './m2m/m2mBusiness';
import { M2pBusiness } from './m2p/m2pBusiness';
import { M2SupplierBusiness } from './m2supplier/m2SupplierBusiness';
import { MGroupBusiness } from './mGroup/mGroupBusiness';
import { record, resetImCore, seedConversation } from './testFixtures';

const center = ImBusinessCenter.instance;

// Clearing empties the cached businesses but leaves the registered factories. Calling `init` again
// sets the same six keys, so the map neither grows nor changes order.
beforeEach(() => {
  resetImCore();
  center.clearBusinessCache();
  center.init();
});

describe('ImBusinessCenter', () => {
  it('registers the six kinds in order', () => {
    expect([...center.businessSplits.keys()]).toEqual([...BUSINESS_KINDS]);
  });

  it.each([
    ['base', BaseImBusiness],
    ['m2b', M2bBusiness],
    ['m2m', M2mBusiness],
    ['m_group', MGroupBusiness],
    ['m2supplier', M2SupplierBusiness],
    ['m2p', M2pBusiness],
  ] as const)('a record of type %s gets its own kind, cached per conversation', async (type, Kind) => {
    const id = `conv-${type}`;
    // The name must not be empty, or the lookup would go to the loader instead of this seeded
    // record.
    seedConversation(record({ conversationId: id, conversationName: '会话', type }));
    const first = await center.business(id, 1);
    // Compares the exact constructor because the kinds extend the base class:
    // `toBeInstanceOf(BaseImBusiness)` would also pass for a subclass.
    expect(first.constructor).toBe(Kind);
    expect(first.conversationInfo?.type).toBe(type);
    const again = await center.business(id, 1);
    expect(again).toBe(first);
  });

  // None of these types finds a factory, so `buildBusiness` returns a new base business before it
  // reaches the line that fills the cache. A record of type "base" does find one and is cached.
  it.each([[''], ['m2store'], [undefined]])(
    'a record of type %s gets a fresh base business at every lookup',
    async (type) => {
      seedConversation(record({ conversationId: 'c1', conversationName: '会话', type }));
      const first = await center.business('c1', 1);
      const again = await center.business('c1', 1);
      expect(first.constructor).toBe(BaseImBusiness);
      expect(again).not.toBe(first);
      expect(center.cachedBusinesses.has('c1')).toBe(false);
    },
  );

  // Only 1 is a private chat; every other number, even the unknown 99, loads as a group. Nothing
  // is seeded for "t", so the loader has to be asked.
  it.each([
    [1, 'chat'],
    [3, 'group'],
    [6, 'group'],
    [99, 'group'],
  ] as const)('conversation type %i loads the record as "%s"', async (conversationType, kind) => {
    const load = vi
      .spyOn(UserInfoDataSource, 'getConversationInfo')
      .mockResolvedValue(record({ conversationId: 't', conversationName: '店', type: 'm2b' }));
    await center.business('t', conversationType);
    expect(load).toHaveBeenCalledWith('t', kind);
  });

  it("the chat page's look-up says it is for a page of its own", async () => {
    const load = vi
      .spyOn(UserInfoDataSource, 'getConversationInfo')
      .mockResolvedValue(record({ conversationId: 't', conversationName: '店', type: 'm2b' }));
    await center.business('t', 1, { forPage: true });
    // The third argument is passed only for a page; the plain lookup above calls the loader with
    // two arguments.
    expect(load).toHaveBeenCalledWith('t', 'chat', { forPage: true });
  });

  it('uses a named record in memory without loading; a record without a name is reloaded', async () => {
    const load = vi
      .spyOn(UserInfoDataSource, 'getConversationInfo')
      .mockResolvedValue(record({ conversationId: 'b', conversationName: '加载后', type: 'm2p' }));
    seedConversation(record({ conversationId: 'a', conversationName: '有名字', type: 'm2b' }));
    await center.business('a', 1);
    expect(load).not.toHaveBeenCalled();
    // An empty name counts as no record, so the loader is called and its answer, not the seeded
    // record, ends up in the business.
    seedConversation(record({ conversationId: 'b', conversationName: '', type: 'm2p' }));
    const b = await center.business('b', 3);
    expect(load).toHaveBeenCalledOnce();
    expect(b.conversationInfo?.conversationName).toBe('加载后');
  });

  it('a cache hit hands the newer record to the cached business', () => {
    const first = center.buildBusiness(record({ conversationId: 'x', conversationName: '旧', type: 'm2b' }));
    const newer = record({ conversationId: 'x', conversationName: '新', type: 'm2b' });
    // The cache is searched by conversation id before the type is read, so the second call creates
    // nothing and only passes the new record on.
    const again = center.buildBusiness(newer);
    expect(again).toBe(first);
    expect(again.conversationInfo).toBe(newer);
  });

  // `businessCache` is synchronous and starts no load: a missing record and a nameless one both
  // give undefined.
  it('businessCache answers only from a named record in memory', () => {
    expect(center.businessCache('nothing')).toBeUndefined();
    seedConversation(record({ conversationId: 'n', conversationName: '', type: 'm2b' }));
    expect(center.businessCache('n')).toBeUndefined();
    seedConversation(record({ conversationId: 'm', conversationName: '店', type: 'm2b' }));
    expect(center.businessCache('m')).toBeInstanceOf(M2bBusiness);
  });

  it('after logout the next lookup creates a new business of the same kind', async () => {
    seedConversation(record({ conversationId: 'g', conversationName: '群', type: 'm_group' }));
    const before = await center.business('g', 3);
    center.clearBusinessCache();
    const after = await center.business('g', 3);
    expect(after).not.toBe(before);
    expect(after).toBeInstanceOf(MGroupBusiness);
    // Logout keeps the factories, which is why the group kind is found again without another
    // `init`.
    expect([...center.businessSplits.keys()]).toHaveLength(6);
  });

  it('the default business has no record and is never cached', () => {
    const a = center.defaultBusiness();
    expect(a.conversationInfo).toBeUndefined();
    expect(center.defaultBusiness()).not.toBe(a);
    const b = ImBusinessCenter.defaultBusiness();
    expect(b).toBeInstanceOf(BaseImBusiness);
    expect(b.conversationInfo).toBeUndefined();
    // Default businesses are constructed directly and bypass `buildBusiness`, the only place that
    // writes to the cache.
    expect(center.cachedBusinesses.size).toBe(0);
  });

  // The rejection leaves `business` before anything is built, so the caller sees the loader's own
  // error.
  it('a failing information source fails the lookup', async () => {
    vi.spyOn(UserInfoDataSource, 'getConversationInfo').mockRejectedValue(new Error('offline'));
    await expect(center.business('z', 1)).rejects.toThrow('offline');
  });
});
