import { CONVERSATION_INFO_COLUMNS, ConversationInfo } from '../../entities/im/conversationInfo';
import { USER_INFO_COLUMNS, UserInfo } from '../../entities/im/userInfo';
import {
  type Database,
  DatabaseClosedError,
  type DatabaseExecutor,
  openDatabase,
  type Row,
  type SqlArg,
  type Transaction,
} from '../../platform/db';
import { devLog } from '../../platform/log/logUtil';
import { KDIMClient } from '../client/kdImClient';
import {
  CONVERSATION_TYPE_GROUP,
  CONVERSATION_TYPE_PRIVATE,
  ConversationIdentifier,
} from '../client/records';
import { generateUserInfo } from './cacheRecordDefaults';
import {
  buildConversationSql,
  buildUserSql,
  type CacheTable,
  conversationTableName,
  IM_CACHE_DB_NAME,
  IM_CACHE_DB_VERSION,
  indexStatements,
  isColumnOf,
  sendOutboxTableName,
  upgradeStatements,
  userTableName,
} from './imCacheSchema';

const LOG = 'DbManager';

/** The pause between the IM calls of one walk over tags. */
export const TAG_CALL_GAP_MS = 210;

/** Column → text: the single-field changes of the information source. */
export type ColumnUpdate = Readonly<Record<string, string>>;

const isNonEmpty = (value: string | null | undefined): value is string =>
  value !== undefined && value !== null && value !== '';

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The tags that a conversation filed under `tag` must not carry. */
export function moveTags(tag: string): [string, string] | undefined {
  switch (tag) {
    case 'member':
    case 'group_manager':
    case 'group_members':
      return ['user', 'staff'];
    case 'user':
      return ['member', 'staff'];
    case 'staff':
      return ['member', 'user'];
    default:
      return undefined;
  }
}

/**
 * Builds the assignments and arguments of an UPDATE from a caller's map. Keys must be columns of the
 * table (they are spliced into the SQL) and values texts; anything else fails before a statement runs.
 */
function assignments(table: CacheTable, update: ColumnUpdate): { set: string; args: string[] } {
  const keys = Object.keys(update);
  for (const key of keys) {
    if (!isColumnOf(table, key)) throw new TypeError(`"${key}" is not a column of ${table}`);
    if (typeof update[key] !== 'string') throw new TypeError(`the value of "${key}" is not a text`);
  }
  return { set: keys.map((key) => `${key} = ?`).join(','), args: keys.map((key) => update[key] as string) };
}

/**
 * The update-then-insert statements of a record's whole row. The update rewrites every row of the
 * record's key (so a row keeps its id); the insert adds one only when the key has no row, which is
 * the same as inserting when the update changed nothing. Neither needs the other's answer, so both
 * go in one turn (one message to the database worker); the insert takes the row's values, then the
 * key, exactly as the update does.
 */
function rowStatements(table: CacheTable, columns: readonly string[], where: string) {
  return {
    update: `UPDATE OR REPLACE ${table} SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE ${where}`,
    insert: `INSERT OR REPLACE INTO ${table} (${columns.join(', ')}) SELECT ${columns.map(() => '?').join(', ')} WHERE NOT EXISTS (SELECT 1 FROM ${table} WHERE ${where})`,
  };
}

/** A talker row's update-then-insert; both take the row's values, then imId and conversationId. */
export const USER_ROW = rowStatements(userTableName, USER_INFO_COLUMNS, 'imId = ? and conversationId = ?');
const CONVERSATION_ROW = rowStatements(
  conversationTableName,
  CONVERSATION_INFO_COLUMNS,
  'conversationId = ?',
);

/** The arguments of both row statements of a talker: the row's values, then its key. */
export function userRowArgs(info: UserInfo): SqlArg[] {
  const row = info.toMap();
  return [...USER_INFO_COLUMNS.map((column) => row[column]), row.imId, row.conversationId];
}

async function writeRow(
  executor: DatabaseExecutor,
  statements: { update: string; insert: string },
  args: SqlArg[],
): Promise<void> {
  await Promise.all([
    executor.rawUpdate(statements.update, args),
    executor.rawInsert(statements.insert, args),
  ]);
}

/** Writes a talker's row on any executor (the database or one of its transactions). */
export function writeUserRow(executor: DatabaseExecutor, info: UserInfo): Promise<void> {
  return writeRow(executor, USER_ROW, userRowArgs(info));
}

function writeConversationRow(executor: DatabaseExecutor, info: ConversationInfo): Promise<void> {
  const row = info.toMap();
  const args = [...CONVERSATION_INFO_COLUMNS.map((column) => row[column]), row.conversationId];
  return writeRow(executor, CONVERSATION_ROW, args);
}

/** Index creation per open handle, so that opening an open database again does not repeat it. */
const indexing = new WeakMap<Database, Promise<void>>();

function ensureIndexes(database: Database): Promise<void> {
  let done = indexing.get(database);
  if (!done) {
    const batch = database.batch();
    for (const sql of indexStatements()) batch.execute(sql);
    done = batch.commit({ noResult: true }).then(() => undefined);
    // A failed creation is tried again at the next opening.
    done.catch(() => indexing.delete(database));
    indexing.set(database, done);
  }
  return done;
}

/**
 * The IM cache database "UserInfoCache.db": talkers ("users_info") and conversations
 * ("conversations_info") as the server last described them. Nothing in it is authoritative; rows are
 * kept single by updating first and inserting only when no row was updated.
 */
export class DbManager {
  private static _instance: DbManager | undefined;

  static readonly userTableName = userTableName;
  static readonly conversationTableName = conversationTableName;

  /** The open handle; replaced by each completed opening, closed by `clearDb`. */
  database: Database | undefined;

  /** Counts logouts: an operation belongs to the session in which it began. */
  private session = 0;
  /** The logout's clear while it runs; the new session's operations wait for it. */
  private clearing: Promise<void> | null = null;

  static get instance(): DbManager {
    DbManager._instance ??= new DbManager();
    return DbManager._instance;
  }

  /** Forgets the singleton (tests, between simulated app runs). */
  static resetForTests(): void {
    DbManager._instance = undefined;
  }

  get isOpen(): boolean {
    return this.database?.isOpen === true;
  }

  /** The web view keeps one database store, so the file has one path on every platform. */
  static get path(): string {
    return `/documents/${IM_CACHE_DB_NAME}`;
  }

  /**
   * Opens (creating or upgrading) the file and makes sure the look-up indexes exist; opening it again
   * gives back the same open database.
   */
  async openDb(): Promise<void> {
    const database = await openDatabase(DbManager.path, {
      version: IM_CACHE_DB_VERSION,
      onCreate: (txn, version) => this.onCreate(txn, version),
      onUpgrade: (txn, oldVersion, newVersion) => this.onUpgrade(txn, oldVersion, newVersion),
    });
    await ensureIndexes(database);
    this.database = database;
    devLog(LOG, 'IM数据库初始化成功，当前版本为', await database.getVersion());
  }

  private async onCreate(txn: Transaction, _version: number): Promise<void> {
    await txn.batch().execute(buildUserSql()).execute(buildConversationSql()).commit({ noResult: true });
    devLog(LOG, 'Table is created');
  }

  private async onUpgrade(txn: Transaction, oldVersion: number, _newVersion: number): Promise<void> {
    const batch = txn.batch();
    for (const sql of upgradeStatements(oldVersion)) batch.execute(sql);
    await batch.commit({ noResult: true });
  }

  /**
   * The open database for an operation of `session`. A new session's operations wait for a logout's
   * clear to finish; an operation of an earlier session is refused, so it neither reopens the file
   * nor writes the old user's rows after the clear.
   */
  private async db(session: number): Promise<Database> {
    while (this.clearing) await this.clearing;
    this.assertSession(session);
    if (!this.isOpen) await this.openDb();
    const database = this.database;
    if (!database?.isOpen) throw new DatabaseClosedError('the IM cache database did not open');
    return database;
  }

  /**
   * Runs one statement, or one transaction, for `session`. The session is checked right before the
   * dispatch, with no wait in between, so a logout's clear either comes after it (and erases what it
   * wrote) or refuses it.
   */
  private async run<T>(session: number, action: (database: Database) => Promise<T>): Promise<T> {
    const database = await this.db(session);
    this.assertSession(session);
    return action(database);
  }

  /** The open database of this session, for the table that keeps unsettled sends. */
  async sendOutboxDatabase(): Promise<Database> {
    return this.run(this.session, async (database) => database);
  }

  private assertSession(session: number): void {
    if (session !== this.session)
      throw new DatabaseClosedError('the IM cache belongs to a session that has logged out');
  }

  private async queryUsers(session: number, where: string, args: SqlArg[]): Promise<UserInfo[]> {
    const rows = await this.run(session, (db) => db.query(userTableName, { where, whereArgs: args }));
    return rows.map((row) => DbManager.buildUserInfo(row));
  }

  private queryConversations(
    session: number,
    where: string | undefined,
    args: SqlArg[] = [],
  ): Promise<Row[]> {
    return this.run(session, (db) =>
      db.query(conversationTableName, where ? { where, whereArgs: args } : {}),
    );
  }

  static buildUserInfo(row: Row): UserInfo {
    return UserInfo.fromRow(row);
  }

  static buildConversationInfo(row: Row): ConversationInfo {
    return ConversationInfo.fromRow(row);
  }

  // Talkers

  async getUserInfosByConversationId(conversationId: string): Promise<UserInfo[] | undefined> {
    const session = this.session;
    if (!isNonEmpty(conversationId)) return undefined;
    return this.queryUsers(session, 'conversationId = ?', [conversationId]);
  }

  async getUserInfo(imId: string | null | undefined, conversationId: string): Promise<UserInfo[]> {
    const session = this.session;
    if (!isNonEmpty(imId)) return [];
    return this.queryUsers(session, 'imId = ? and conversationId = ?', [imId, conversationId]);
  }

  async getUserInfosByUserId(imId: string | null | undefined): Promise<UserInfo[] | undefined> {
    const session = this.session;
    if (!isNonEmpty(imId)) return undefined;
    return this.queryUsers(session, 'imId = ?', [imId]);
  }

  async setUserInfo(info: UserInfo): Promise<void> {
    const session = this.session;
    if (!isNonEmpty(info.imId)) return;
    await this.run(session, (db) => writeUserRow(db, info));
  }

  /**
   * Rewrites columns of the talker's row, or stores a default talker carrying them when it has none.
   * The insert finds the row itself, so two updates of a talker without a row (its auto-finish mark,
   * then its name) never each insert a default, the second overwriting the first's column.
   */
  async updateUserInfo(
    imId: string | null | undefined,
    conversationId: string | null | undefined,
    update: ColumnUpdate,
  ): Promise<void> {
    const session = this.session;
    if (Object.keys(update).length === 0 || !isNonEmpty(conversationId)) return;
    const { set, args } = assignments(userTableName, update);
    // A default record without an IM id would not be stored, so nothing can change.
    if (!isNonEmpty(imId)) return;
    const fallback = userRowArgs(generateUserInfo(imId, conversationId, { map: update }));
    await this.run(session, (db) =>
      Promise.all([
        db.rawUpdate(`UPDATE ${userTableName} SET ${set} WHERE imId = ? and conversationId = ?`, [
          ...args,
          imId,
          conversationId,
        ]),
        db.rawInsert(USER_ROW.insert, fallback),
      ]),
    );
  }

  async updateUserInfoForAll(imId: string | null | undefined, update: ColumnUpdate): Promise<void> {
    const session = this.session;
    if (Object.keys(update).length === 0 || !isNonEmpty(imId)) return;
    const { set, args } = assignments(userTableName, update);
    await this.run(session, (db) =>
      db.rawUpdate(`UPDATE ${userTableName} SET ${set} WHERE imId = ?`, [...args, imId]),
    );
  }

  /** Updates the talker's rows in which at least one listed column holds its listed value. */
  async updateUserInfoByField(
    imId: string,
    columns: readonly string[],
    values: readonly string[],
    update: ColumnUpdate,
  ): Promise<void> {
    const session = this.session;
    if (!isNonEmpty(imId) || Object.keys(update).length === 0 || columns.length === 0) return;
    if (columns.length !== values.length) throw new TypeError('each listed column needs one value');
    for (const column of columns) {
      if (!isColumnOf(userTableName, column))
        throw new TypeError(`"${column}" is not a column of ${userTableName}`);
    }
    const { set, args } = assignments(userTableName, update);
    const test = columns.map((column) => `${column} = ?`).join(' or ');
    await this.run(session, (db) =>
      db.rawUpdate(`UPDATE ${userTableName} SET ${set} WHERE (${test}) and imId = ?`, [
        ...args,
        ...values,
        imId,
      ]),
    );
  }

  async deleteUserInfo(conversationId: string, imId?: string | null): Promise<void> {
    const session = this.session;
    if (!isNonEmpty(conversationId)) return;
    const where = isNonEmpty(imId)
      ? { where: 'imId = ? and conversationId = ?', whereArgs: [imId, conversationId] }
      : { where: 'conversationId = ?', whereArgs: [conversationId] };
    await this.run(session, (db) => db.delete(userTableName, where));
  }

  // Conversations

  /** The stored conversation with that id; every stored conversation for an empty id. */
  async getConversationInfo(conversationId?: string | null): Promise<ConversationInfo[]> {
    const session = this.session;
    const rows = isNonEmpty(conversationId)
      ? await this.queryConversations(session, 'conversationId = ?', [conversationId])
      : await this.queryConversations(session, undefined);
    return rows.map((row) => DbManager.buildConversationInfo(row));
  }

  async setConversationInfo(info: ConversationInfo): Promise<void> {
    const session = this.session;
    if (!isNonEmpty(info.conversationId) || !isNonEmpty(info.conversationName)) return;
    await this.run(session, (db) => writeConversationRow(db, info));
  }

  /** Rewrites columns of a stored conversation; a conversation without a row stays without one. */
  async updateConversationInfo(
    conversationId: string | null | undefined,
    update: ColumnUpdate,
  ): Promise<void> {
    const session = this.session;
    if (!isNonEmpty(conversationId) || Object.keys(update).length === 0) return;
    const { set, args } = assignments(conversationTableName, update);
    await this.run(session, (db) =>
      db.rawUpdate(`UPDATE ${conversationTableName} SET ${set} WHERE conversationId = ?`, [
        ...args,
        conversationId,
      ]),
    );
  }

  async deleteConversationInfo(conversationId: string): Promise<void> {
    const session = this.session;
    if (!isNonEmpty(conversationId)) return;
    await this.run(session, (db) =>
      db.delete(conversationTableName, { where: 'conversationId = ?', whereArgs: [conversationId] }),
    );
  }

  /** Conversations whose prefix or name contains the keyword (plain, case-sensitive). */
  async searchConversationByKeywords(keyword: string): Promise<ConversationInfo[]> {
    if (!isNonEmpty(keyword)) return [];
    const all = await this.getConversationInfo();
    return all.filter(
      (info) => (info.prefix ?? '').includes(keyword) || (info.conversationName ?? '').includes(keyword),
    );
  }

  /**
   * The stored conversations of an IM tag ("member" also takes the group conversations), as IM
   * identifiers. When any were found they are taken out of the two other tags, 210 ms apart, without
   * waiting for it.
   */
  async getConversationByTag(tag: string): Promise<ConversationIdentifier[]> {
    const session = this.session;
    const rows = isNonEmpty(tag)
      ? await this.queryConversations(session, 'talker_type = ?', [tag])
      : await this.queryConversations(session, undefined);
    if (tag === 'member') {
      rows.push(...(await this.queryConversations(session, 'talker_type = ?', ['group_manager'])));
      rows.push(...(await this.queryConversations(session, 'talker_type = ?', ['group_members'])));
    }
    const identifiers = rows.map((row) => {
      devLog(LOG, `标签为${tag}的会话：`, row);
      return new ConversationIdentifier(
        row.conversationType === 'chat' ? CONVERSATION_TYPE_PRIVATE : CONVERSATION_TYPE_GROUP,
        typeof row.imConversationId === 'string' ? row.imConversationId : '',
      );
    });
    const others = moveTags(tag);
    if (identifiers.length > 0 && others) {
      removeFromTags(others, identifiers).catch((error: unknown) => devLog(LOG, 'tag removal failed', error));
    }
    return identifiers;
  }

  static moveTags(tag: string): [string, string] | undefined {
    return moveTags(tag);
  }

  /**
   * Logout: empties both tables and closes the database. A database that is not open is opened for
   * it, so a previous session's rows never survive a logout. It starts a new session first: every
   * operation begun before it is refused from its next statement on, and the operations of the new
   * session wait until the clear is done.
   */
  async clearDb(): Promise<void> {
    this.session++;
    const previous = this.clearing;
    // A clear still under way (a logout right after a logout) goes first.
    const clearing = (async () => {
      await previous;
      await this.clearTables();
    })();
    const settled = clearing.catch(() => {});
    this.clearing = settled;
    void settled.then(() => {
      if (this.clearing === settled) this.clearing = null;
    });
    return clearing;
  }

  private async clearTables(): Promise<void> {
    if (!this.isOpen) await this.openDb();
    const db = this.database;
    if (!db) return;
    // Statements dispatched before the new session began run first; these delete what they wrote.
    await Promise.all([
      db.delete(userTableName),
      db.delete(conversationTableName),
      db.execute(`DROP TABLE IF EXISTS ${sendOutboxTableName}`),
    ]);
    await db.close();
  }
}

async function removeFromTags(tags: readonly string[], identifiers: ConversationIdentifier[]): Promise<void> {
  for (const [index, other] of tags.entries()) {
    if (index > 0) await delay(TAG_CALL_GAP_MS);
    KDIMClient.removeConversationsFromTag(other, identifiers, (result, code) => {
      devLog(LOG, `移除不符合条件的tag:${other} result=${result} code=${code}`);
    }).catch((error: unknown) => devLog(LOG, 'removeConversationsFromTag failed', error));
  }
}
