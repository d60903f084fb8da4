import { ConversationInfo } from '../../entities/im/conversationInfo';
import { UserInfo } from '../../entities/im/userInfo';
import { devLog } from '../../platform/log/logUtil';
import { generateConversationInfo, generateUserInfo } from './cacheRecordDefaults';
import { type ColumnUpdate, DbManager } from './dbManager';
import { SpUtil } from './spUtil';

const LOG = 'UserInfoDataSource';

/** The conversation kinds the server tells apart. */
export type ConversationKind = 'chat' | 'group';

/**
 * How a conversation's record is looked up. `forPage`: a page that shows this one conversation asks, so
 * the IM home's batch will not bring the record to it.
 */
export interface ConversationLookup {
  isForce?: boolean;
  forPage?: boolean;
}

/** The remote look-ups that the app frame installs at start-up; each answers a record, never nothing. */
export interface UserInfoCacheListener {
  getUserInfo(imId: string, conversationId: string): Promise<UserInfo>;
  getConversationInfo(
    conversationId: string,
    kind: ConversationKind,
    lookup?: Pick<ConversationLookup, 'forPage'>,
  ): Promise<ConversationInfo>;
}

const isNonEmpty = (value: string | null | undefined): value is string =>
  value !== undefined && value !== null && value !== '';

/** A server value as text: absent or the text "null" give the empty text, numbers their text form. */
function paramsString(value: unknown): string {
  if (value === undefined || value === null || value === 'null') return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

function optionalText(map: Readonly<Record<string, unknown>>, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`conversation "${key}" is not a text`);
  return value;
}

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Server key of each talker field. */
const TALKER_KEYS = [
  ['name', 'name'],
  ['portrait', 'portrait'],
  ['type', 'type'],
  ['status', 'status'],
  ['relationId', 'relation_id'],
  ['memberId', 'memberId'],
  ['talkerId', '_id'],
  ['remark', 'alias'],
  ['memberAlias', 'member_alias'],
  ['nickname', 'nickname'],
  ['friendStatus', 'relation'],
  ['conversationStatus', 'conversation_status'],
  ['mode', 'mode'],
  ['customerServiceId', 'customer_service_id'],
] as const;

/** Starts a cache write without waiting; a failed write is only logged. */
function background(what: string, write: Promise<unknown>): void {
  write.catch((error: unknown) => devLog(LOG, `${what} failed`, error));
}

/**
 * Talker and conversation records for the IM screens: memory first, then the IM cache database, then
 * the server through the installed remote look-ups. Lookups hand out the cached record itself, so a
 * field changed here is seen by every holder at once; database writes are started, not awaited. A talker
 * put in memory, replaced or changed there is told to the talker watchers, for the views drawing it.
 */
export class UserInfoDataSource {
  /** Conversation id → (IM user id → talker). */
  static readonly cachedUserMap = new Map<string, Map<string, UserInfo>>();
  /** Conversation id → conversation. */
  static readonly cachedConversationMap = new Map<string, ConversationInfo>();
  /** The IM home's tab keys, kept here so that they outlive the page. */
  static tagsList: string[] = [];
  static cacheListener: UserInfoCacheListener | undefined;
  private static readonly talkerWatchers = new Set<(conversationId: string) => void>();

  /**
   * Calls `watcher` with the conversation's id, at once, whenever a talker of it is put in memory, replaced
   * there by another record or has a field changed there; returns the remover.
   */
  static onTalkerChanged(watcher: (conversationId: string) => void): () => void {
    UserInfoDataSource.talkerWatchers.add(watcher);
    return () => {
      UserInfoDataSource.talkerWatchers.delete(watcher);
    };
  }

  private static talkerChanged(conversationId: string): void {
    for (const watcher of [...UserInfoDataSource.talkerWatchers]) watcher(conversationId);
  }

  private static get db(): DbManager {
    return DbManager.instance;
  }

  /** Logout: empties the memory caches (the database is cleared by `DbManager.clearDb`). */
  static clearCaches(): void {
    UserInfoDataSource.cachedUserMap.clear();
    UserInfoDataSource.cachedConversationMap.clear();
    UserInfoDataSource.tagsList = [];
  }

  // Lookups

  static async getUserInfo(
    imId: string,
    conversationId: string,
    { conversationType, isForce }: { conversationType?: string; isForce?: boolean } = {},
  ): Promise<UserInfo> {
    const listener = UserInfoDataSource.cacheListener;
    const isGroup = conversationType === 'm_group';
    if (isGroup && isForce === true && listener) return listener.getUserInfo(imId, conversationId);

    const cached = UserInfoDataSource.getCachedUser(imId, conversationId);
    if (cached && isNonEmpty(cached.name)) return cached;

    let record: UserInfo | undefined;
    try {
      record = (await UserInfoDataSource.db.getUserInfo(imId, conversationId))[0];
    } catch (error) {
      devLog(LOG, 'talker lookup in the database failed', error);
    }
    if (!record || !isNonEmpty(record.name)) {
      // Only group talkers are asked for one by one; the others arrive with their conversation.
      if (isGroup) {
        if (listener) record = await listener.getUserInfo(imId, conversationId);
      } else {
        // A stored row without a name is itself a default talker, holding what was learnt since
        // (such as the own auto-finish mark): it stands in for a new, bare default.
        record ??= generateUserInfo(imId, conversationId);
      }
    }
    if (!record) return new UserInfo();
    UserInfoDataSource.setUserInfo(record);
    return record;
  }

  static getCurrentUserInfo(conversationId: string): Promise<UserInfo> {
    return UserInfoDataSource.getUserInfo(SpUtil.getImId() ?? '', conversationId);
  }

  static getCachedUser(imId: string, conversationId: string): UserInfo | undefined {
    return UserInfoDataSource.cachedUserMap.get(conversationId)?.get(imId);
  }

  static async getUserInfoByIdentity(
    conversationId: string | null | undefined,
    identity: string,
  ): Promise<UserInfo[]> {
    if (!isNonEmpty(conversationId)) return [];
    const talkers = UserInfoDataSource.cachedUserMap.get(conversationId);
    if (!talkers) return [];
    let list = [...talkers.values()];
    if (list.length === 0) {
      try {
        list = (await UserInfoDataSource.db.getUserInfosByConversationId(conversationId)) ?? [];
      } catch (error) {
        devLog(LOG, 'talker list lookup failed', error);
        list = [];
      }
    }
    return list.filter((talker) => talker.type === identity);
  }

  static async getConversationInfo(
    conversationId: string,
    kind: ConversationKind,
    { isForce, forPage }: ConversationLookup = {},
  ): Promise<ConversationInfo> {
    const listener = UserInfoDataSource.cacheListener;
    const remote = (): Promise<ConversationInfo> | undefined =>
      forPage === true
        ? listener?.getConversationInfo(conversationId, kind, { forPage })
        : listener?.getConversationInfo(conversationId, kind);
    if (isForce === true && listener) return remote()!;

    const cached = UserInfoDataSource.cachedConversationMap.get(conversationId);
    if (cached && isNonEmpty(cached.conversationName)) return cached;

    let record: ConversationInfo | undefined;
    try {
      record = (await UserInfoDataSource.db.getConversationInfo(conversationId))[0];
    } catch (error) {
      devLog(LOG, 'conversation lookup in the database failed', error);
    }
    if ((!record || !isNonEmpty(record.conversationName)) && listener) record = await remote();
    if (!record) return new ConversationInfo();
    UserInfoDataSource.cachedConversationMap.set(conversationId, record);
    return record;
  }

  static getCachedConversationInfo(conversationId: string): ConversationInfo | undefined {
    return UserInfoDataSource.cachedConversationMap.get(conversationId);
  }

  /** Conversations whose prefix or name contains the keyword; the database only when memory has none. */
  static async searchConversationInfos(keyword: string): Promise<ConversationInfo[]> {
    if (!isNonEmpty(keyword)) return [];
    const found = [...UserInfoDataSource.cachedConversationMap.values()].filter(
      (info) => (info.prefix ?? '').includes(keyword) || (info.conversationName ?? '').includes(keyword),
    );
    if (found.length > 0) return found;
    try {
      return await UserInfoDataSource.db.searchConversationByKeywords(keyword);
    } catch (error) {
      devLog(LOG, 'conversation search failed', error);
      return [];
    }
  }

  // Builders and defaults

  static generateUserInfo(
    imId: string,
    conversationId: string,
    options: { map?: Readonly<Record<string, string | undefined>> } = {},
  ): UserInfo {
    return generateUserInfo(imId, conversationId, options);
  }

  static generateConversationInfo(conversationId: string): ConversationInfo {
    return generateConversationInfo(conversationId);
  }

  /** A talker from the server's map; also cached. */
  static buildUserInfo(
    map: Readonly<Record<string, unknown>>,
    imId: string | null | undefined,
    conversationId: string,
  ): UserInfo {
    const info = new UserInfo();
    info.imId = imId ?? '';
    info.conversationId = conversationId;
    for (const [field, key] of TALKER_KEYS) info[field] = paramsString(map[key]);
    UserInfoDataSource.setUserInfo(info);
    return info;
  }

  /** A conversation from the server's map; cached with its party's talkers unless `noUpdate`. */
  static buildConversationInfo(
    map: Readonly<Record<string, unknown>>,
    kind: string,
    conversationId: string,
    { noUpdate = false }: { noUpdate?: boolean } = {},
  ): ConversationInfo {
    const info = new ConversationInfo();
    info.conversationName = optionalText(map, 'pass_conv_name');
    info.portrait = optionalText(map, 'portrait');
    info.type = optionalText(map, 'type');
    info.status = optionalText(map, 'status');
    info.talker_type = optionalText(map, 'talker_type');
    info.prefix = optionalText(map, 'prefix');
    info.talker_mode = optionalText(map, 'talker_mode');
    info.target_id = String(map.target_id ?? 'null');
    info.tag = optionalText(map, 'tag') ?? '';
    info.conversationId = conversationId;
    info.imConversationId = conversationId;
    info.conversationType = kind;
    if (noUpdate) return info;

    background('conversation write', UserInfoDataSource.setConversationInfo(info));
    const party = map.party;
    if (isMap(party)) {
      for (const [imId, talker] of Object.entries(party)) {
        if (isMap(talker)) UserInfoDataSource.buildUserInfo(talker, imId, conversationId);
      }
    }
    return info;
  }

  /** Caches a talker that has its ids and a name, in memory and in the database. */
  static setUserInfo(info: UserInfo): void {
    if (!isNonEmpty(info.imId) || !isNonEmpty(info.name) || !isNonEmpty(info.conversationId)) return;
    const talkers = UserInfoDataSource.talkersOf(info.conversationId);
    const held = talkers.get(info.imId);
    talkers.set(info.imId, info);
    background('talker write', UserInfoDataSource.db.setUserInfo(info));
    // A reload (a forced member look-up, a record's party) brings what rows drawn before lacked.
    if (held !== info) UserInfoDataSource.talkerChanged(info.conversationId);
  }

  /** Caches a conversation that has an id and a name; resolves when the database write is done. */
  static async setConversationInfo(info: ConversationInfo): Promise<void> {
    if (!isNonEmpty(info.conversationId) || !isNonEmpty(info.conversationName)) return;
    UserInfoDataSource.cachedConversationMap.set(info.conversationId, info);
    await UserInfoDataSource.db.setConversationInfo(info);
  }

  private static talkersOf(conversationId: string): Map<string, UserInfo> {
    let talkers = UserInfoDataSource.cachedUserMap.get(conversationId);
    if (!talkers) {
      talkers = new Map();
      UserInfoDataSource.cachedUserMap.set(conversationId, talkers);
    }
    return talkers;
  }

  // Single-field changes of talkers

  private static writeTalker(imId: string, conversationId: string, update: ColumnUpdate): void {
    background('talker update', UserInfoDataSource.db.updateUserInfo(imId, conversationId, update));
  }

  /** Sets a field, creating a default talker in memory when none is cached. */
  private static setTalkerField(
    imId: string,
    conversationId: string,
    field: 'name' | 'portrait',
    value: string,
  ): void {
    if (!isNonEmpty(imId) || !isNonEmpty(conversationId) || !isNonEmpty(value)) return;
    const talkers = UserInfoDataSource.talkersOf(conversationId);
    let info = talkers.get(imId);
    if (!info) {
      info = generateUserInfo(imId, conversationId);
      talkers.set(imId, info);
    }
    const changed = info[field] !== value;
    info[field] = value;
    UserInfoDataSource.writeTalker(imId, conversationId, { [field]: value });
    if (changed) UserInfoDataSource.talkerChanged(conversationId);
  }

  /** Sets a field of a cached talker only; a talker that is not cached stays so. */
  private static changeTalkerField(
    imId: string,
    conversationId: string,
    field: 'friendStatus' | 'type' | 'conversationStatus',
    value: string,
  ): void {
    if (!isNonEmpty(imId) || !isNonEmpty(conversationId) || !isNonEmpty(value)) return;
    const info = UserInfoDataSource.getCachedUser(imId, conversationId);
    const changed = info !== undefined && info[field] !== value;
    if (info) info[field] = value;
    UserInfoDataSource.writeTalker(imId, conversationId, { [field]: value });
    if (changed) UserInfoDataSource.talkerChanged(conversationId);
  }

  static setUserName(imId: string, conversationId: string, name: string): void {
    UserInfoDataSource.setTalkerField(imId, conversationId, 'name', name);
  }

  static setUserPortrait(imId: string, conversationId: string, portrait: string): void {
    UserInfoDataSource.setTalkerField(imId, conversationId, 'portrait', portrait);
  }

  static setUserFriendStatus(imId: string, conversationId: string, friendStatus: string): void {
    UserInfoDataSource.changeTalkerField(imId, conversationId, 'friendStatus', friendStatus);
  }

  static updateUserIdentity(imId: string, conversationId: string, identity: string): void {
    UserInfoDataSource.changeTalkerField(imId, conversationId, 'type', identity);
  }

  static updateUserInfoGroupType(imId: string, conversationId: string, identity: string): void {
    UserInfoDataSource.changeTalkerField(imId, conversationId, 'type', identity);
  }

  static updateUserConversationStatus(conversationId: string, imId: string, status: string): void {
    UserInfoDataSource.changeTalkerField(imId, conversationId, 'conversationStatus', status);
  }

  /** Marks one talker, or without an IM id every cached talker of the conversation. */
  static updateUserStatus(conversationId: string, status: string, imId?: string | null): void {
    if (!isNonEmpty(conversationId) || !isNonEmpty(status)) return;
    const marked = isNonEmpty(imId)
      ? [UserInfoDataSource.getCachedUser(imId, conversationId)]
      : [...(UserInfoDataSource.cachedUserMap.get(conversationId)?.values() ?? [])];
    let changed = false;
    for (const info of marked) {
      if (!info || info.status === status) continue;
      info.status = status;
      changed = true;
    }
    // Without an IM id the database has no row to pick, so its rows stay as they are.
    background('talker update', UserInfoDataSource.db.updateUserInfo(imId, conversationId, { status }));
    if (changed) UserInfoDataSource.talkerChanged(conversationId);
  }

  /** A group nickname in one group, or the own remark of the talker in every group. */
  static updateGroupMemberNickName(
    imId: string,
    nickname: string,
    { groupId }: { groupId?: string } = {},
  ): void {
    if (!isNonEmpty(imId)) return;
    if (groupId !== undefined) {
      const info = UserInfoDataSource.getCachedUser(imId, groupId);
      const changed = info !== undefined && info.memberAlias !== nickname;
      if (info) info.memberAlias = nickname;
      background(
        'talker update',
        UserInfoDataSource.db.updateUserInfo(imId, groupId, { memberAlias: nickname }),
      );
      if (changed) UserInfoDataSource.talkerChanged(groupId);
      return;
    }
    const changed: string[] = [];
    for (const [conversationId, talkers] of UserInfoDataSource.cachedUserMap) {
      const info = talkers.get(imId);
      if (!info || (info.type !== 'group_manager' && info.type !== 'group_members')) continue;
      if (info.remark === nickname) continue;
      info.remark = nickname;
      changed.push(conversationId);
    }
    if (changed.length === 0) return;
    for (const conversationId of changed) UserInfoDataSource.talkerChanged(conversationId);
    background(
      'remark update',
      UserInfoDataSource.db.updateUserInfoByField(
        imId,
        ['type', 'type'],
        ['group_members', 'group_manager'],
        {
          remark: nickname,
        },
      ),
    );
  }

  /** The own name and portrait in every record of the own IM id (shop-staff records keep theirs in memory). */
  static updateUserNameAndPortraitForAll({
    name,
    portrait,
  }: {
    name?: string;
    portrait?: string;
  } = {}): void {
    const imId = SpUtil.getImId();
    const newName = name ?? SpUtil.getUserName();
    const newPortrait = portrait ?? SpUtil.getUserAvatar();
    if (!isNonEmpty(imId)) return;
    const update: Record<string, string> = {};
    if (isNonEmpty(newName) && newName !== 'null') update.name = newName;
    if (isNonEmpty(newPortrait) && newPortrait !== 'null') update.portrait = newPortrait;
    const changed: string[] = [];
    for (const [conversationId, talkers] of UserInfoDataSource.cachedUserMap) {
      const info = talkers.get(imId);
      if (!info || info.type === 'user') continue;
      const before = `${info.name}\n${info.portrait}`;
      if (isNonEmpty(newName)) info.name = newName;
      if (isNonEmpty(newPortrait)) info.portrait = newPortrait;
      if (`${info.name}\n${info.portrait}` !== before) changed.push(conversationId);
    }
    background('own records update', UserInfoDataSource.db.updateUserInfoForAll(imId, update));
    for (const conversationId of changed) UserInfoDataSource.talkerChanged(conversationId);
  }

  // Single-field changes of conversations

  private static changeConversationField(
    conversationId: string,
    field: 'prefix' | 'status' | 'conversationName' | 'tag' | 'portrait',
    value: string,
  ): void {
    const info = UserInfoDataSource.cachedConversationMap.get(conversationId);
    if (info) info[field] = value;
    background(
      'conversation update',
      UserInfoDataSource.db.updateConversationInfo(conversationId, { [field]: value }),
    );
  }

  static updateConversationPrefix(conversationId: string, prefix: string): void {
    UserInfoDataSource.changeConversationField(conversationId, 'prefix', prefix);
  }

  static updateConversationStatus(conversationId: string, status: string): void {
    UserInfoDataSource.changeConversationField(conversationId, 'status', status);
  }

  static updateConversationName(conversationId: string, name: string): void {
    UserInfoDataSource.changeConversationField(conversationId, 'conversationName', name);
  }

  static updateConversationTag(conversationId: string, tag: string): void {
    UserInfoDataSource.changeConversationField(conversationId, 'tag', tag);
  }

  static updateConversationPortrait(conversationId: string, portrait: string): void {
    UserInfoDataSource.changeConversationField(conversationId, 'portrait', portrait);
  }

  // Deletions

  static deleteUserInfoByConversationId(conversationId: string, imId?: string | null): void {
    if (!isNonEmpty(conversationId)) return;
    const dropped = isNonEmpty(imId)
      ? (UserInfoDataSource.cachedUserMap.get(conversationId)?.delete(imId) ?? false)
      : UserInfoDataSource.cachedUserMap.delete(conversationId);
    background('talker deletion', UserInfoDataSource.db.deleteUserInfo(conversationId, imId));
    if (dropped) UserInfoDataSource.talkerChanged(conversationId);
  }

  static deleteConversation(conversationId: string): void {
    if (!isNonEmpty(conversationId)) return;
    UserInfoDataSource.cachedConversationMap.delete(conversationId);
    background('conversation deletion', UserInfoDataSource.db.deleteConversationInfo(conversationId));
  }
}
