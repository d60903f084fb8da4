import type { UserInfo } from '../../../entities/im/userInfo';
import { devLog } from '../../../platform/log/logUtil';
import type { Conversation } from '../../client';
import { DbManager } from '../../core/dbManager';
import { SpUtil } from '../../core/spUtil';
import { UserInfoDataSource } from '../../core/userInfoDataSource';

const named = (u: UserInfo | undefined): u is UserInfo => u !== undefined && (u.name ?? '') !== '';

function cacheTalker(conversationId: string, imId: string, info: UserInfo): void {
  const map = UserInfoDataSource.cachedUserMap;
  let talkers = map.get(conversationId);
  if (!talkers) {
    talkers = new Map();
    map.set(conversationId, talkers);
  }
  talkers.set(imId, info);
}

/** The conversations whose own record a filter reads: those whose latest content names its sender. */
export function needsOwnRecord(c: Conversation): boolean {
  return c.content?.user !== undefined && (c.targetId ?? '') !== '';
}

export interface OwnRecordsOptions {
  /**
   * Given, a list does not wait for a cache that is not open yet (its worker and file start beside the
   * first screen): the misses get the default record now, and this runs once the cache has opened when
   * it holds a record of one of them.
   */
  onCacheOpened?: () => void;
}

/**
 * The current user's own record in each listed conversation, found as `getCurrentUserInfo` finds one, but
 * for all of them together: memory, then one database read for every miss, then the default record that
 * look-up gives a conversation without a stored row (it asks no server for the own record). When the
 * database cannot be read, each miss is looked up by itself.
 */
export async function resolveOwnRecords(
  list: readonly Conversation[],
  { onCacheOpened }: OwnRecordsOptions = {},
): Promise<Map<string, UserInfo>> {
  const imId = SpUtil.getImId() ?? '';
  const found = new Map<string, UserInfo>();
  const misses = new Set<string>();
  for (const c of list) {
    if (!needsOwnRecord(c)) continue;
    const targetId = c.targetId as string;
    const cached = UserInfoDataSource.getCachedUser(imId, targetId);
    if (named(cached)) found.set(targetId, cached);
    else misses.add(targetId);
  }
  if (misses.size === 0) return found;

  if (onCacheOpened && !DbManager.instance.isOpen) {
    // A default record moves no conversation into a header row and stores nothing, so the walk over it
    // only keeps the row where it is until the stored record is known.
    for (const targetId of misses) found.set(targetId, UserInfoDataSource.generateUserInfo(imId, targetId));
    DbManager.instance
      .getUserInfosByUserId(imId)
      .then((stored) => {
        if (stored?.some((row) => misses.has(row.conversationId ?? ''))) onCacheOpened();
      })
      .catch((error: unknown) =>
        devLog('ConversationList', 'own records lookup in the database failed', error),
      );
    return found;
  }

  let rows: UserInfo[] | undefined;
  try {
    rows = (await DbManager.instance.getUserInfosByUserId(imId)) ?? [];
  } catch (error) {
    devLog('ConversationList', 'own records lookup in the database failed', error);
  }
  for (const row of rows ?? []) {
    const targetId = row.conversationId ?? '';
    if (!misses.has(targetId) || found.has(targetId)) continue;
    found.set(targetId, row);
    // As the single look-up does: a named row is kept in memory (it came from the database, so it is not
    // written back).
    if (named(row)) cacheTalker(targetId, imId, row);
    misses.delete(targetId);
  }
  if (rows) {
    // What the single look-up gives a private conversation without a stored row: a default record,
    // not cached (it has no name).
    for (const targetId of misses) found.set(targetId, UserInfoDataSource.generateUserInfo(imId, targetId));
    return found;
  }
  await Promise.all(
    [...misses].map(async (targetId) => {
      found.set(targetId, await UserInfoDataSource.getCurrentUserInfo(targetId));
    }),
  );
  return found;
}
