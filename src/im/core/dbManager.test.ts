/*
 * Exercises the IM cache database through its manager: opening and upgrading the file, reading and
 * writing talkers and conversations, tag moves, and the clearing at logout. Each test gets its own
 * in-memory storage and a reset manager, while helpers open the same path directly to inspect the
 * schema or plant rows and old files. The SDK client is replaced by a recorder, so tag removals
 * are seen as entries in `tagCalls`. The logout tests swap in a storage that pauses at a chosen
 * point, which makes the order of a write and a clear repeatable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONVERSATION_INFO_COLUMNS, ConversationInfo } from '../../entities/im/conversationInfo';
import { USER_INFO_COLUMNS, UserInfo } from '../../entities/im/userInfo';
import {
  DatabaseClosedError,
  type DatabaseFactory,
  openDatabase,
  setDatabaseFactory,
} from '../../platform/db';
import { createMemoryDatabaseFactory, type MemoryDatabaseFactory } from '../../platform/db/memoryFactory';
import { DbManager, TAG_CALL_GAP_MS } from './dbManager';
import {
  CACHE_INDEXES,
  CONVERSATION_COLUMNS,
  conversationTableName,
  UPGRADE_STEPS,
  USER_COLUMNS,
  upgradeStatements,
  userTableName,
} from './imCacheSchema';

/**
 * Vitest moves `vi.mock` above the imports, so the array its factory uses has to be hoisted too;
 * an ordinary constant might not be initialised yet.
 */
const tagCalls = vi.hoisted(() => [] as { tag: string; targets: (string | undefined)[]; at: number }[]);

vi.mock('../client/kdImClient', () => ({
  KDIMClient: {
    removeConversationsFromTag: async (
      tag: string,
      identifiers: { targetId?: string }[],
      finished: (result?: boolean, code?: number) => void,
    ) => {
      // Records the time of the call as well, so that a test can measure the gap between two
      // removals. Reporting success at once through `finished` keeps the manager from waiting on a
      // real client.
      tagCalls.push({ tag, targets: identifiers.map((i) => i.targetId), at: Date.now() });
      finished(true, 0);
    },
  },
}));

const user = (fields: Partial<UserInfo>) => Object.assign(new UserInfo(), fields);
const conversation = (fields: Partial<ConversationInfo>) => Object.assign(new ConversationInfo(), fields);

async function columnsOf(table: string): Promise<string[]> {
  const db = await openDatabase(DbManager.path);
  const rows = await db.rawQuery(`PRAGMA table_info(${table})`);
  return rows.map((row) => String(row.name));
}

/** The look-up indexes of the open file, by name. */
async function indexNames(): Promise<string[]> {
  const db = await openDatabase(DbManager.path);
  const rows = await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'index' ORDER BY name");
  return rows.map((row) => String(row.name));
}

/**
 * Sorted to match the ORDER BY in `indexNames`, so the comparison checks the exact set of indexes
 * and not the order they were created in.
 */
const ALL_INDEXES = CACHE_INDEXES.map((index) => index.name).sort();

/** The columns a file of an earlier version had. */
function columnsAt(version: number, table: string, all: readonly string[]): string[] {
  // A column counts as missing when its step is newer than the file: one added at version 6 is
  // absent from a version-5 file and present in a version-6 one.
  const later = new Set(
    UPGRADE_STEPS.filter((s) => s.table === table && s.since > version).map((s) => s.column),
  );
  return all.filter((column) => !later.has(column));
}

/** Writes a file as an earlier app version left it: its schema, its version and one row per table. */
async function writeOldFile(version: number): Promise<void> {
  const users = columnsAt(version, userTableName, USER_COLUMNS);
  const conversations = columnsAt(version, conversationTableName, CONVERSATION_COLUMNS);
  // Runs the storage layer directly, not the manager, whose opening would bring the file to the
  // current version. No indexes are created here, so those found after an upgrade come from the
  // manager's opening. The column arrays turn into comma-separated text inside the template
  // strings.
  const db = await openDatabase(DbManager.path, {
    version,
    onCreate: async (txn) => {
      await txn.execute(
        `CREATE TABLE ${userTableName} (id INTEGER PRIMARY KEY, ${users.map((c) => `${c} TEXT`)})`,
      );
      await txn.execute(
        `CREATE TABLE ${conversationTableName} (id INTEGER PRIMARY KEY, ${conversations.map((c) => `${c} TEXT`)})`,
      );
    },
  });
  // Each cell holds its own column name plus "-v", so a value that ends up in the wrong column
  // shows. Only the look-up id is fixed, which is why this talker's conversation id is the text
  // `conversationId-v`.
  await db.insert(userTableName, Object.fromEntries(users.map((c) => [c, c === 'imId' ? 'u1' : `${c}-v`])));
  await db.insert(
    conversationTableName,
    Object.fromEntries(conversations.map((c) => [c, c === 'conversationId' ? 'c1' : `${c}-v`])),
  );
  // Closed so that the manager's own opening is the one that finds the old version and upgrades
  // it.
  await db.close();
}

let memory: MemoryDatabaseFactory;

afterEach(() => {
  // Some tests replace `setTimeout`; left in place, the fake would stall the timers of later
  // tests.
  vi.useRealTimers();
});

// The storage is installed before the manager is reset and used, so its next opening starts from
// an empty one. `tagCalls` is emptied in place because the mock holds that same array.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  memory = createMemoryDatabaseFactory();
  setDatabaseFactory(memory);
  DbManager.resetForTests();
  tagCalls.length = 0;
});

describe('opening', () => {
  it('creates both tables with every column at version 7 on a fresh install', async () => {
    const manager = DbManager.instance;
    await manager.openDb();
    expect(await manager.database?.getVersion()).toBe(7);
    // Created, not upgraded: the columns stand in table order, none appended by an ALTER.
    expect(await columnsOf(userTableName)).toEqual(['id', ...USER_COLUMNS]);
    expect(await columnsOf(conversationTableName)).toEqual(['id', ...CONVERSATION_COLUMNS]);
    expect(await indexNames()).toEqual(ALL_INDEXES);
  });

  // Compares sets because the order may differ. A field added to a record but not to its table, or
  // the reverse, fails here.
  it('holds in each table exactly the columns of its record', () => {
    expect(new Set(USER_COLUMNS)).toEqual(new Set(USER_INFO_COLUMNS));
    expect(new Set(CONVERSATION_COLUMNS)).toEqual(new Set(CONVERSATION_INFO_COLUMNS));
  });

  it('looks talkers and conversations up through the indexes', async () => {
    await DbManager.instance.openDb();
    const db = await openDatabase(DbManager.path);
    // EXPLAIN QUERY PLAN reports how SQLite would run the statement without running it. A full
    // table scan would not contain "USING INDEX".
    const plan = async (sql: string) =>
      (await db.rawQuery(`EXPLAIN QUERY PLAN ${sql}`)).map((row) => String(row.detail)).join('; ');
    expect(await plan(`SELECT * FROM ${userTableName} WHERE imId = 'u' and conversationId = 'c'`)).toContain(
      'USING INDEX users_info_imId_conversationId',
    );
    expect(await plan(`SELECT * FROM ${userTableName} WHERE imId = 'u'`)).toContain('USING INDEX');
    // A query by conversation alone is expected to have an index of its own, not to rely on the
    // one for talker and conversation together.
    expect(await plan(`SELECT * FROM ${userTableName} WHERE conversationId = 'c'`)).toContain(
      'USING INDEX users_info_conversationId',
    );
    expect(await plan(`SELECT * FROM ${conversationTableName} WHERE conversationId = 'c'`)).toContain(
      'USING INDEX conversations_info_conversationId',
    );
    expect(await plan(`SELECT * FROM ${conversationTableName} WHERE talker_type = 'member'`)).toContain(
      'USING INDEX conversations_info_talker_type',
    );
  });

  it('creates the indexes once per open database, and again after the logout closed it', async () => {
    const manager = DbManager.instance;
    // Two overlapping openings and a later one must leave a single set of indexes. Index names are
    // unique within a SQLite database, so a second plain CREATE INDEX with the same name would
    // fail.
    await Promise.all([manager.openDb(), manager.openDb()]);
    await manager.openDb();
    expect(await indexNames()).toEqual(ALL_INDEXES);
    await manager.clearDb();
    await manager.openDb();
    expect(await manager.database?.getVersion()).toBe(7);
    expect(await indexNames()).toEqual(ALL_INDEXES);
  });

  it.each([1, 2, 3, 4, 5, 6])('brings a version-%i file to version 7 and keeps its rows', async (version) => {
    await writeOldFile(version);
    const manager = DbManager.instance;
    await manager.openDb();
    expect(await manager.database?.getVersion()).toBe(7);
    // Compared as sets: ALTER TABLE appends its columns at the end, so an upgraded table can hold
    // them in another order than a newly created one.
    expect(new Set(await columnsOf(userTableName))).toEqual(new Set(['id', ...USER_COLUMNS]));
    expect(new Set(await columnsOf(conversationTableName))).toEqual(new Set(['id', ...CONVERSATION_COLUMNS]));
    expect(await indexNames()).toEqual(ALL_INDEXES);

    const [talker] = await manager.getUserInfo('u1', 'conversationId-v');
    expect(talker?.name).toBe('name-v');
    const [stored] = await manager.getConversationInfo('c1');
    expect(stored?.conversationName).toBe('conversationName-v');
    // Columns the old file lacked read back as the empty text; the others keep their values.
    for (const step of UPGRADE_STEPS) {
      // Copied into a plain object so that a field can be read by the step's column name. For a
      // version-5 file, `tag` must read as the empty text, while a column the file already had
      // must still hold its "-v" value.
      const record: Record<string, unknown> = step.table === userTableName ? { ...talker } : { ...stored };
      expect(record[step.column]).toBe(version < step.since ? '' : `${step.column}-v`);
    }
  });

  it('adds columns in the upgrade order', () => {
    // The steps add up: a version-1 file needs eight statements, a version-5 file the last three
    // of them, and a current file none.
    expect(upgradeStatements(1)).toHaveLength(8);
    expect(upgradeStatements(5)).toEqual([
      'ALTER TABLE conversations_info ADD COLUMN talker_mode TEXT',
      'ALTER TABLE conversations_info ADD COLUMN tag TEXT',
      'ALTER TABLE users_info ADD COLUMN customerServiceId TEXT',
    ]);
    expect(upgradeStatements(7)).toEqual([]);
  });
});

describe('talkers', () => {
  it('keeps one row per talker and conversation, holding the last record', async () => {
    const manager = DbManager.instance;
    await manager.setUserInfo(
      user({ imId: 'u1', conversationId: 'c1', name: 'first', customerServiceId: 'cs9' }),
    );
    await manager.setUserInfo(user({ imId: 'u1', conversationId: 'c1', name: 'second' }));
    await manager.setUserInfo(user({ imId: 'u1', conversationId: 'c2', name: 'other conversation' }));
    const rows = await manager.getUserInfo('u1', 'c1');
    // The second record replaces the whole row and does not merge into it: it carries no
    // customer-service id, so the stored "cs9" becomes the empty text.
    expect(rows.map((r) => [r.name, r.customerServiceId])).toEqual([['second', '']]);
    expect(await manager.getUserInfosByUserId('u1')).toHaveLength(2);
  });

  it('reads a stored customer-service id back', async () => {
    const manager = DbManager.instance;
    await manager.setUserInfo(
      user({ imId: 'u1', conversationId: 'c1', name: 'n', customerServiceId: 'cs9' }),
    );
    expect((await manager.getUserInfo('u1', 'c1'))[0]?.customerServiceId).toBe('cs9');
  });

  it('ignores records without the ids it needs, without opening the database', async () => {
    const manager = DbManager.instance;
    await manager.setUserInfo(user({ imId: '', conversationId: 'c1', name: 'n' }));
    await manager.setConversationInfo(conversation({ conversationId: 'c1', conversationName: '' }));
    await manager.updateUserInfo('u1', '', { name: 'x' });
    await manager.updateUserInfoForAll('', { name: 'x' });
    await manager.updateConversationInfo('c1', {});
    expect(await manager.searchConversationByKeywords('')).toEqual([]);
    // Still closed after these calls, which shows that each input was turned down before the
    // manager touched the storage.
    expect(manager.isOpen).toBe(false);
  });

  // The empty results differ: the two list look-ups by one id give undefined, the look-up by both
  // ids gives an empty array. Callers have to handle both.
  it.each([
    ['getUserInfosByConversationId', () => DbManager.instance.getUserInfosByConversationId(''), undefined],
    ['getUserInfosByUserId', () => DbManager.instance.getUserInfosByUserId(''), undefined],
    ['getUserInfo', () => DbManager.instance.getUserInfo('', 'c1'), []],
  ])('%s with an empty id', async (_name, call, expected) => {
    expect(await call()).toEqual(expected);
  });

  it('updateUserInfo rewrites an existing row and inserts a default talker for a missing one', async () => {
    const manager = DbManager.instance;
    await manager.setUserInfo(user({ imId: 'u1', conversationId: 'c1', name: 'old', type: 'user' }));
    // The update names no type, so the stored "user" must stay; the default "member" is only for a
    // talker that has no row yet.
    await manager.updateUserInfo('u1', 'c1', { name: 'new', friendStatus: 'friend' });
    expect((await manager.getUserInfo('u1', 'c1'))[0]).toMatchObject({
      name: 'new',
      friendStatus: 'friend',
      type: 'user',
    });

    await manager.updateUserInfo('u2', 'c1', { portrait: 'p.png' });
    expect((await manager.getUserInfo('u2', 'c1'))[0]).toMatchObject({
      type: 'member',
      portrait: 'p.png',
      name: '',
    });

    await manager.updateUserInfo('', 'c1', { name: 'nobody' });
    await manager.updateUserInfo(undefined, 'c1', { name: 'nobody' });
    // The two rows are u1 and the inserted u2; an empty or undefined id must not create a default
    // talker.
    expect(await manager.getUserInfosByConversationId('c1')).toHaveLength(2);
  });

  it('writes of one talker issued together leave one row; rows an older version doubled are all rewritten', async () => {
    const manager = DbManager.instance;
    // Neither update finds a stored row at the start. If both looked before either wrote, each
    // would insert its own; the single row with both fields shows that the second one builds on
    // the first.
    await Promise.all([
      manager.updateUserInfo('u1', 'c1', { status: 'finished' }),
      manager.updateUserInfo('u1', 'c1', { name: 'named' }),
    ]);
    expect(await manager.getUserInfo('u1', 'c1')).toMatchObject([{ status: 'finished', name: 'named' }]);

    const db = await openDatabase(DbManager.path);
    // Inserts past the manager to create the duplicate pair, which works only as long as the index
    // on talker and conversation is not unique. The write afterwards changes both rows and does
    // not merge them, so the read returns "c" twice.
    for (const name of ['a', 'b']) await db.insert(userTableName, { imId: 'u3', conversationId: 'c1', name });
    await manager.setUserInfo(user({ imId: 'u3', conversationId: 'c1', name: 'c' }));
    expect((await manager.getUserInfo('u3', 'c1')).map((row) => row.name)).toEqual(['c', 'c']);
  });

  it('refuses an update map with a key that is not a column or a value that is not a text', async () => {
    const manager = DbManager.instance;
    await manager.setUserInfo(user({ imId: 'u1', conversationId: 'c1', name: 'n' }));
    // SQL cannot bind a column name as a parameter, so a key has to be checked against the known
    // columns before it becomes part of the statement. The rejection must come before any row
    // changes, as the last read confirms.
    await expect(manager.updateUserInfo('u1', 'c1', { 'name = name; --': 'x' })).rejects.toThrow(TypeError);
    // The cast gets the number past the compiler, so the check at run time is what is tested.
    const notText = { name: 5 } as unknown as Record<string, string>;
    await expect(manager.updateUserInfoForAll('u1', notText)).rejects.toThrow(TypeError);
    expect((await manager.getUserInfo('u1', 'c1'))[0]?.name).toBe('n');
  });

  it('updateUserInfoForAll changes every row of the IM id', async () => {
    const manager = DbManager.instance;
    for (const c of ['c1', 'c2'])
      await manager.setUserInfo(user({ imId: 'me', conversationId: c, name: 'a' }));
    await manager.setUserInfo(user({ imId: 'other', conversationId: 'c1', name: 'a' }));
    await manager.updateUserInfoForAll('me', { name: 'b' });
    expect((await manager.getUserInfosByUserId('me'))?.map((r) => r.name)).toEqual(['b', 'b']);
    expect((await manager.getUserInfosByUserId('other'))?.map((r) => r.name)).toEqual(['a']);
  });

  it('updateUserInfoByField changes only the rows whose listed column holds a listed value', async () => {
    const manager = DbManager.instance;
    const types = { g1: 'group_members', g2: 'group_manager', g3: 'group_admin' };
    for (const [c, type] of Object.entries(types)) {
      await manager.setUserInfo(user({ imId: 'u1', conversationId: c, name: 'n', type }));
    }
    await manager.setUserInfo(user({ imId: 'u2', conversationId: 'g1', name: 'n', type: 'group_members' }));
    // The two arrays are read in pairs, and a row needs to match just one pair: "type" is listed
    // twice because two values are accepted. So g1 and g2 change, and g3 with "group_admin" does
    // not.
    await manager.updateUserInfoByField('u1', ['type', 'type'], ['group_members', 'group_manager'], {
      remark: 'R',
    });
    const remarks = (await manager.getUserInfosByUserId('u1'))?.map((r) => [r.conversationId, r.remark]);
    expect(remarks).toEqual([
      ['g1', 'R'],
      ['g2', 'R'],
      ['g3', ''],
    ]);
    // This row has a matching type but another IM id, so the id must hold in addition to the
    // listed values.
    expect((await manager.getUserInfo('u2', 'g1'))[0]?.remark).toBe('');
  });

  it('deleteUserInfo drops one talker, or every talker of the conversation', async () => {
    const manager = DbManager.instance;
    for (const id of ['u1', 'u2'])
      await manager.setUserInfo(user({ imId: id, conversationId: 'c1', name: 'n' }));
    // With a talker id only that row goes; without one, the same call removes the conversation's
    // remaining talkers.
    await manager.deleteUserInfo('c1', 'u1');
    expect((await manager.getUserInfosByConversationId('c1'))?.map((r) => r.imId)).toEqual(['u2']);
    await manager.deleteUserInfo('c1');
    expect(await manager.getUserInfosByConversationId('c1')).toEqual([]);
  });
});

describe('conversations', () => {
  // Gives both id fields the same value, so the target ids expected in the tag tests can be read
  // as conversation ids.
  const named = (id: string, name: string, extra: Partial<ConversationInfo> = {}) =>
    conversation({ conversationId: id, imConversationId: id, conversationName: name, ...extra });

  it('updateConversationInfo changes a stored conversation and inserts nothing for a missing one', async () => {
    const manager = DbManager.instance;
    await manager.setConversationInfo(named('c1', 'A'));
    await manager.setConversationInfo(named('c1', 'B'));
    await manager.updateConversationInfo('c1', { tag: 'red' });
    // Nothing is stored for c2 and nothing may be added, unlike `updateUserInfo`, which inserts a
    // default talker.
    await manager.updateConversationInfo('c2', { tag: 'red' });
    // An empty id selects the whole table here, so the result would also show a stray c2 row or a
    // doubled c1.
    const all = await manager.getConversationInfo('');
    expect(all.map((c) => [c.conversationId, c.conversationName, c.tag])).toEqual([['c1', 'B', 'red']]);
  });

  it('searches names and prefixes, case-sensitively', async () => {
    const manager = DbManager.instance;
    await manager.setConversationInfo(named('c1', 'Apple shop', { prefix: '' }));
    await manager.setConversationInfo(named('c2', 'Pear', { prefix: '[apple]' }));
    // SQLite's LIKE ignores the case of ASCII letters by default and would find both rows. Here
    // "apple" may match only the prefix "[apple]" of c2, and "Apple" only the name of c1.
    expect((await manager.searchConversationByKeywords('apple')).map((c) => c.conversationId)).toEqual([
      'c2',
    ]);
    expect((await manager.searchConversationByKeywords('Apple')).map((c) => c.conversationId)).toEqual([
      'c1',
    ]);
  });

  it('deleteConversationInfo drops the conversation', async () => {
    const manager = DbManager.instance;
    await manager.setConversationInfo(named('c1', 'A'));
    await manager.deleteConversationInfo('c1');
    expect(await manager.getConversationInfo('c1')).toEqual([]);
  });

  it('member tag: members, then group owners, then group members, taken out of "user" and "staff" 210 ms apart', async () => {
    const manager = DbManager.instance;
    await manager.setConversationInfo(
      named('g1', 'G1', { talker_type: 'group_members', conversationType: 'group' }),
    );
    await manager.setConversationInfo(
      named('g2', 'G2', { talker_type: 'group_manager', conversationType: 'group' }),
    );
    await manager.setConversationInfo(named('m1', 'M1', { talker_type: 'member', conversationType: 'chat' }));
    await manager.setConversationInfo(named('s1', 'S1', { talker_type: 'staff', conversationType: 'chat' }));

    // Faked only after the rows are stored. `Date` is included because the mock stamps its calls
    // with it; other timing functions stay real, so the database work can still finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
    const identifiers = await manager.getConversationByTag('member');
    // The order follows the talker type and not the insertion: g2, a "group_manager", comes before
    // g1, which was stored first. The stored types "chat" and "group" come out as 1 and 3, and the
    // staff conversation is left out.
    expect(identifiers.map((i) => [i.conversationType, i.targetId])).toEqual([
      [1, 'm1'],
      [3, 'g2'],
      [3, 'g1'],
    ]);
    // The first removal has been made by the time the identifiers are returned; the second waits
    // for the gap. It must be absent one millisecond before the gap ends and present on that
    // millisecond.
    expect(tagCalls.map((c) => c.tag)).toEqual(['user']);
    await vi.advanceTimersByTimeAsync(TAG_CALL_GAP_MS - 1);
    expect(tagCalls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(tagCalls.map((c) => [c.tag, c.targets])).toEqual([
      ['user', ['m1', 'g2', 'g1']],
      ['staff', ['m1', 'g2', 'g1']],
    ]);
    expect(tagCalls[1]!.at - tagCalls[0]!.at).toBe(TAG_CALL_GAP_MS);
  });

  // The empty tag returns the stored conversations and moves nothing. "staff" matches none of
  // them, and with no identifiers to move no removal is sent at all.
  it.each([
    ['user', ['u1'], ['member', 'staff']],
    ['', ['u1', 'm1'], []],
    ['staff', [], []],
  ])('tag %j returns %j and is taken out of the tags %j', async (tag, targets, removedFrom) => {
    const manager = DbManager.instance;
    await manager.setConversationInfo(named('u1', 'U', { talker_type: 'user', conversationType: 'chat' }));
    await manager.setConversationInfo(named('m1', 'M', { talker_type: 'member', conversationType: 'chat' }));
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const identifiers = await manager.getConversationByTag(tag);
    expect(identifiers.map((i) => i.targetId)).toEqual(targets);
    // Two full gaps leave time for both removals, and for an unwanted extra one to show up.
    await vi.advanceTimersByTimeAsync(TAG_CALL_GAP_MS * 2);
    expect(tagCalls.map((c) => c.tag)).toEqual(removedFrom);
  });

  it('moveTags names the two other tags', () => {
    expect(DbManager.moveTags('group_members')).toEqual(['user', 'staff']);
    expect(DbManager.moveTags('staff')).toEqual(['member', 'user']);
    // A tag outside the known groups gives undefined, not an empty list.
    expect(DbManager.moveTags('supplier')).toBeUndefined();
  });
});

describe('clearDb', () => {
  it('empties a database that this run never opened, then reopens on the next use', async () => {
    await DbManager.instance.setUserInfo(user({ imId: 'u1', conversationId: 'c1', name: 'n' }));
    await DbManager.instance.setConversationInfo(
      conversation({ conversationId: 'c1', conversationName: 'A' }),
    );
    // Closing and resetting imitates a new run of the app: the storage keeps the file with its
    // rows, but the manager no longer has it open.
    await DbManager.instance.database?.close();
    DbManager.resetForTests();

    const manager = DbManager.instance;
    expect(manager.isOpen).toBe(false);
    await manager.clearDb();
    // The clear has to work on a file the manager has not opened, and must not leave it open. The
    // reads that follow open it again and find both tables empty.
    expect(manager.isOpen).toBe(false);
    expect(await manager.getConversationInfo()).toEqual([]);
    expect(await manager.getUserInfosByUserId('u1')).toEqual([]);
    expect(manager.isOpen).toBe(true);
  });
});

/**
 * The memory storage with one hold: the first opening, or the first statement that `holds` picks,
 * waits until `release()`. `reached` resolves when something waits there; `opens` counts openings.
 */
function holdingFactory(hold: 'open' | ((sql: string) => boolean)) {
  // A promise runs its executor at once, so `release` is set before the function returns; the `!`
  // tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let arrive!: () => void;
  const reached = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  let armed = true;
  const wait = async () => {
    // Disarmed before waiting, so only one operation is held. Otherwise later openings or
    // statements, such as those of the clear, would stop here too.
    armed = false;
    arrive();
    await released;
  };
  const counter = { opens: 0 };
  // Takes over the current test's storage with its files and replaces only `open`. The connections
  // it hands out are copies whose `run` can pause.
  const factory: DatabaseFactory = {
    ...memory,
    open: async (path) => {
      // Counted before the hold, so an opening that is still waiting is included.
      counter.opens++;
      if (armed && hold === 'open') await wait();
      const connection = await memory.open(path);
      return {
        ...connection,
        run: async (statement) => {
          // The statement waits before it reaches the real connection, so nothing of it has been
          // written while it is held.
          if (armed && hold !== 'open' && hold(statement.sql)) await wait();
          return connection.run(statement);
        },
      };
    },
  };
  setDatabaseFactory(factory);
  return { release, reached, counter };
}

describe('logout during a write', () => {
  // Matches only statements that begin with UPDATE or INSERT, so the hold passes over the table
  // and version statements of an opening.
  const isWrite = (sql: string) => /^(UPDATE|INSERT)/.test(sql);
  // Kept as functions so that a write starts when its test calls it and uses the manager as it is
  // after the reset in `beforeEach`.
  const writes: [string, () => Promise<void>][] = [
    ['a talker update', () => DbManager.instance.updateUserInfo('u1', 'c1', { name: 'old user' })],
    [
      'a conversation write',
      () =>
        DbManager.instance.setConversationInfo(conversation({ conversationId: 'c1', conversationName: 'A' })),
    ],
  ];

  it.each(writes)(
    '%s held in its statement: the clear comes after it and the tables end empty',
    async (_, write) => {
      // Creates the tables through the normal storage first, so the held run opens a finished file
      // and stops at the write itself.
      await DbManager.instance.openDb();
      const hold = holdingFactory(isWrite);
      // The open database was opened before the hold; reopen it through the holding storage.
      await DbManager.instance.database?.close();
      const running = write();
      await hold.reached;
      // Not awaited: the clear is requested while the write is stuck, and waiting for it before
      // `release()` could block the test for good.
      const clearing = DbManager.instance.clearDb();
      hold.release();
      // Accepts either outcome of the write; what counts is the state once both have settled.
      await Promise.allSettled([running, clearing]);
      expect(DbManager.instance.isOpen).toBe(false);
      // One opening, made by the write: the clear neither needed a second one nor left something
      // behind that opened the file again. The count is read before the queries below, which do
      // reopen it.
      expect(hold.counter.opens).toBe(1);
      expect(await DbManager.instance.getUserInfosByUserId('u1')).toEqual([]);
      expect(await DbManager.instance.getConversationInfo()).toEqual([]);
    },
  );

  it.each(writes)(
    '%s waiting for the database to open is refused and does not reopen it',
    async (_, write) => {
      const hold = holdingFactory('open');
      const running = write();
      await hold.reached;
      const clearing = DbManager.instance.clearDb();
      hold.release();
      // Here the clear arrives before the write has an open database, so the write must fail
      // instead of storing the old user's data after the logout. Awaiting the rejection first also
      // means that it is handled as soon as it occurs.
      await expect(running).rejects.toThrow(DatabaseClosedError);
      await clearing;
      expect(DbManager.instance.isOpen).toBe(false);
      expect(hold.counter.opens).toBe(1);
      expect(await DbManager.instance.getUserInfosByUserId('u1')).toEqual([]);
      expect(await DbManager.instance.getConversationInfo()).toEqual([]);
    },
  );

  it('a write of the new session waits for the clear and is kept', async () => {
    await DbManager.instance.setUserInfo(user({ imId: 'u1', conversationId: 'c1', name: 'old' }));
    const clearing = DbManager.instance.clearDb();
    // Issued while the clear is still running. Run too early, the clear would wipe u2; if the
    // clear were skipped, u1 would remain. Only u2 shows that the order was kept.
    const next = DbManager.instance.setUserInfo(user({ imId: 'u2', conversationId: 'c1', name: 'new' }));
    await Promise.all([clearing, next]);
    expect((await DbManager.instance.getUserInfosByConversationId('c1'))?.map((u) => u.imId)).toEqual(['u2']);
  });
});

describe('a broken cache file', () => {
  // 23 characters repeated 64 times give 1472 bytes that do not start with SQLite's file header,
  // so the content cannot be opened as a database.
  const garbage = new TextEncoder().encode('this is not a database '.repeat(64));

  it('is moved aside at the opening; the next write and read work', async () => {
    await memory.writeFile(DbManager.path, garbage);
    const manager = DbManager.instance;
    await manager.setUserInfo(user({ imId: 'u1', conversationId: 'c1', name: 'n' }));
    expect((await manager.getUserInfo('u1', 'c1'))[0]?.name).toBe('n');
    expect(await manager.database?.getVersion()).toBe(7);
    // The unreadable file is kept under the `.corrupt` name, and a new database takes its place at
    // the usual path.
    expect(await memory.fileNames()).toEqual([DbManager.path, `${DbManager.path}.corrupt`]);
  });

  it('is cleared by the logout all the same', async () => {
    await memory.writeFile(DbManager.path, garbage);
    // The clear is the first use of the file here, so it has to cope with the unreadable content
    // itself, with no earlier opening to move it aside.
    await DbManager.instance.clearDb();
    expect(DbManager.instance.isOpen).toBe(false);
    expect(await DbManager.instance.getConversationInfo()).toEqual([]);
  });
});
