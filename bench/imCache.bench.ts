/*
 * Writes and reads the same talkers along two paths, `DbManager` and hand-run prepared statements
 * on a separate in-memory database, and times one against the other. The top-level steps depend on
 * their order: the database factory is set before the cache opens, and the raw table exists before
 * its indexes and statements. The write comparison comes first and leaves both tables filled,
 * which the read comparison and the benches rely on.
 */
import sqlite3InitModule, {
  type PreparedStatement,
  type Database as RawDatabase,
} from '@sqlite.org/sqlite-wasm';
import { bench, describe } from 'vitest';
import { USER_INFO_COLUMNS, type UserInfo } from '../src/entities/im/userInfo';
import { DbManager, USER_ROW, userRowArgs, writeUserRow } from '../src/im/core/dbManager';
import { buildUserSql, indexStatements, userTableName } from '../src/im/core/imCacheSchema';
import { type Row, setDatabaseFactory } from '../src/platform/db';
import { createMemoryDatabaseFactory } from '../src/platform/db/memoryFactory';
import { compareInterleaved } from './interleaved';
import { benchReadIds, benchTalkers } from './talkerFixture';

// Writing 10000 talkers in one transaction and reading 1000 back by id, through the IM cache layer
// (DbManager over src/platform/db, in process: no worker) and through the same statements, on the
// same table with the same indexes, on sqlite-wasm directly. The browser benchmark measures the
// layer across its worker on OPFS (npm run bench:browser); these figures have no goal.

const WRITES = 10_000;
const READS = 1_000;
const CONVERSATION = 'group-bench';

const talkers = benchTalkers(WRITES, CONVERSATION);
const readIds = benchReadIds(READS, WRITES);
const SELECT = `SELECT * FROM "${userTableName}" WHERE imId = ? and conversationId = ?`;
/**
 * The raw side's bind values are prepared once, outside the timing.
 */
const rowArgs = talkers.map(userRowArgs);

setDatabaseFactory(createMemoryDatabaseFactory());
DbManager.resetForTests();
console.debug = () => {};
await DbManager.instance.openDb();
const layer = DbManager.instance.database;
// Without this stop, the optional call in `layerWriteAll` would do nothing and still be timed as a
// write.
if (!layer) throw new Error('the IM cache did not open');

const sqlite3 = await sqlite3InitModule();
const raw: RawDatabase = new sqlite3.oo1.DB(':memory:', 'c');
raw.exec(buildUserSql());
for (const sql of indexStatements(userTableName)) raw.exec(sql);
/**
 * The three statements are compiled once and reused, so the raw figures hold no SQL parsing for
 * them.
 */
const update: PreparedStatement = raw.prepare(USER_ROW.update);
const insert: PreparedStatement = raw.prepare(USER_ROW.insert);
const select: PreparedStatement = raw.prepare(SELECT);

// Each write fills the table anew.
function rawWriteAll(): void {
  raw.exec('BEGIN IMMEDIATE');
  raw.exec(`DELETE FROM ${userTableName}`);
  for (const args of rowArgs) {
    update.bind(args).step();
    // A stepped statement must be reset before it can be bound again; `true` clears its bindings
    // too.
    update.reset(true);
    insert.bind(args).step();
    insert.reset(true);
  }
  raw.exec('COMMIT');
}

async function layerWriteAll(): Promise<void> {
  await layer?.transaction(async (txn) => {
    await txn.delete(userTableName);
    // The delete is awaited first, so the rows go into an empty table; the writes are then all
    // started without waiting for one another.
    await Promise.all(talkers.map((talker) => writeUserRow(txn, talker)));
  });
}

/** The same objects the layer gives: one UserInfo per row. */
function rawReadAll(): void {
  for (const imId of readIds) {
    select.bind([imId, CONVERSATION]);
    const found: UserInfo[] = [];
    while (select.step()) {
      const row: Row = {};
      for (const [i, name] of select.getColumnNames().entries()) row[name] = select.get(i) as Row[string];
      // Building the entity here puts that cost on the raw side as well.
      found.push(DbManager.buildUserInfo(row));
    }
    select.reset(true);
    // An id that is absent or stored twice stops the run, so a failed write can't pass as a fast
    // read.
    if (found.length !== 1) throw new Error(`expected one row for ${imId}`);
  }
}

async function layerReadAll(): Promise<void> {
  const found = await Promise.all(readIds.map((imId) => DbManager.instance.getUserInfo(imId, CONVERSATION)));
  if (found.some((rows) => rows.length !== 1)) throw new Error('expected one row per talker');
}

// The insert is expected to take one parameter per column and two more; a mismatch throws before
// anything is timed.
if (USER_INFO_COLUMNS.length + 2 !== insert.parameterCount) throw new Error('the row statements changed');

// With `minRoundMs` at 0 the first trial already suffices, so each timing is a single full write.
await compareInterleaved({
  name: `IM cache in process: write ${WRITES} talkers in one transaction, against sqlite-wasm directly`,
  baseline: { label: 'sqlite-wasm', run: rawWriteAll },
  subject: { label: 'IM cache layer', run: layerWriteAll },
  rounds: 11,
  warmupRounds: 2,
  minRoundMs: 0,
});
await compareInterleaved({
  name: `IM cache in process: read ${READS} talkers by id, against sqlite-wasm directly`,
  baseline: { label: 'sqlite-wasm', run: rawReadAll },
  subject: { label: 'IM cache layer', run: layerReadAll },
  rounds: 21,
});

/**
 * With both times at 0 the iteration counts decide: 2 warm-up runs, then 20 measured ones.
 */
const readOptions = { iterations: 20, time: 0, warmupIterations: 2, warmupTime: 0 };

describe(`read ${READS} talkers by id, absolute figures`, () => {
  bench('sqlite-wasm directly', rawReadAll, readOptions);
  bench('IM cache layer', layerReadAll, readOptions);
});
