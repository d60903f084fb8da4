import type { ConversationInfoColumn } from '../../entities/im/conversationInfo';
import type { UserInfoColumn } from '../../entities/im/userInfo';

/** The IM cache database: file, version, tables and the steps that bring older files up to date. */

export const IM_CACHE_DB_NAME = 'UserInfoCache.db';
export const IM_CACHE_DB_VERSION = 7;

export const userTableName = 'users_info';
export const conversationTableName = 'conversations_info';

export type CacheTable = typeof userTableName | typeof conversationTableName;

/**
 * The copies of the user's sends that the IM SDK has not yet settled: a table of its own beside the two
 * cache tables, made when missing, so the file's version and the two tables stay as they are.
 */
export const sendOutboxTableName = 'send_outbox';
export const SEND_OUTBOX_CREATE_SQL = `CREATE TABLE IF NOT EXISTS ${sendOutboxTableName} (sendKey TEXT PRIMARY KEY, conversationType INTEGER, targetId TEXT, objectName TEXT, content TEXT, pushContent TEXT, sentTime INTEGER, timestamps TEXT, messageId INTEGER, sentStatus INTEGER)`;

/**
 * The talker columns in table order (after `id`): the columns of the record's row map, in the order the
 * table has always had (the row map has its own order). A test checks that both hold the same columns.
 */
export const USER_COLUMNS = [
  'relationId',
  'name',
  'portrait',
  'type',
  'status',
  'imId',
  'memberId',
  'talkerId',
  'conversationId',
  'remark',
  'memberAlias',
  'friendStatus',
  'nickname',
  'conversationStatus',
  'mode',
  'customerServiceId',
] as const satisfies readonly UserInfoColumn[];

/** The conversation columns in table order (after `id`); the same columns as the record's row map. */
export const CONVERSATION_COLUMNS = [
  'conversationId',
  'conversationName',
  'conversationType',
  'imConversationId',
  'portrait',
  'type',
  'target_id',
  'status',
  'prefix',
  'mark',
  'talker_type',
  'talker_mode',
  'tag',
] as const satisfies readonly ConversationInfoColumn[];

export const TABLE_COLUMNS: Readonly<Record<CacheTable, readonly string[]>> = {
  [userTableName]: USER_COLUMNS,
  [conversationTableName]: CONVERSATION_COLUMNS,
};

/** Columns added by the upgrade, in the order they are added, with the first version that has them. */
export const UPGRADE_STEPS: ReadonlyArray<{ since: number; table: CacheTable; column: string }> = [
  { since: 2, table: userTableName, column: 'status' },
  { since: 3, table: userTableName, column: 'nickname' },
  { since: 3, table: userTableName, column: 'memberAlias' },
  { since: 4, table: userTableName, column: 'mode' },
  { since: 5, table: userTableName, column: 'conversationStatus' },
  { since: 6, table: conversationTableName, column: 'talker_mode' },
  { since: 7, table: conversationTableName, column: 'tag' },
  { since: 7, table: userTableName, column: 'customerServiceId' },
];

function createSql(table: CacheTable, columns: readonly string[]): string {
  return `CREATE TABLE ${table} (id INTEGER PRIMARY KEY, ${columns.map((c) => `${c} TEXT`).join(', ')})`;
}

export function buildUserSql(): string {
  return createSql(userTableName, USER_COLUMNS);
}

export function buildConversationSql(): string {
  return createSql(conversationTableName, CONVERSATION_COLUMNS);
}

/** The ALTER statements that bring a file of `oldVersion` to the current schema, in order. */
export function upgradeStatements(oldVersion: number): string[] {
  return UPGRADE_STEPS.filter((step) => oldVersion < step.since).map(
    (step) => `ALTER TABLE ${step.table} ADD COLUMN ${step.column} TEXT`,
  );
}

/**
 * Indexes on the columns that the reads, updates and deletes look rows up by. The tables themselves
 * have none, so each look-up would scan its table; these are created at every opening with IF NOT
 * EXISTS, which changes neither the schema version nor a row, and so suits files of every version.
 */
export const CACHE_INDEXES: ReadonlyArray<{ name: string; table: CacheTable; columns: readonly string[] }> = [
  { name: 'users_info_imId_conversationId', table: userTableName, columns: ['imId', 'conversationId'] },
  { name: 'users_info_conversationId', table: userTableName, columns: ['conversationId'] },
  { name: 'conversations_info_conversationId', table: conversationTableName, columns: ['conversationId'] },
  { name: 'conversations_info_talker_type', table: conversationTableName, columns: ['talker_type'] },
];

/** The CREATE INDEX IF NOT EXISTS statements, of one table or of both. */
export function indexStatements(table?: CacheTable): string[] {
  return CACHE_INDEXES.filter((index) => table === undefined || index.table === table).map(
    (index) => `CREATE INDEX IF NOT EXISTS ${index.name} ON ${index.table} (${index.columns.join(', ')})`,
  );
}

/** Whether a column name belongs to a table; callers' update maps are checked against this. */
export function isColumnOf(table: CacheTable, column: string): boolean {
  return TABLE_COLUMNS[table].includes(column);
}
