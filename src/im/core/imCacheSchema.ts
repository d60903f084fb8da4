/** The IM cache database: file, version, tables and the steps that bring older files up to date. */

export const IM_CACHE_DB_NAME = 'UserInfoCache.db';
export const IM_CACHE_DB_VERSION = 7;

export const userTableName = 'users_info';
export const conversationTableName = 'conversations_info';

export type CacheTable = typeof userTableName | typeof conversationTableName;

/** The talker columns in table order (after `id`). */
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
] as const;

/** The conversation columns in table order (after `id`). */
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
] as const;

export type UserColumn = (typeof USER_COLUMNS)[number];
export type ConversationColumn = (typeof CONVERSATION_COLUMNS)[number];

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

/** Whether a column name belongs to a table; callers' update maps are checked against this. */
export function isColumnOf(table: CacheTable, column: string): boolean {
  return TABLE_COLUMNS[table].includes(column);
}
