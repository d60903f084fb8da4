import sqlite3InitModule, {
  type PreparedStatement,
  type Database as RawDatabase,
} from '@sqlite.org/sqlite-wasm';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { USER_INFO_COLUMNS, UserInfo } from '../src/entities/im/userInfo';
import { DbManager, USER_ROW, writeUserRow } from '../src/im/core/dbManager';
import { buildUserSql, indexStatements, userTableName } from '../src/im/core/imCacheSchema';
import { setDatabaseFactory } from '../src/platform/db';
import { createMemoryDatabaseFactory } from '../src/platform/db/memoryFactory';

// Writing 10000 talkers in one transaction and reading 1000 back by id, through the IM cache layer
// (DbManager over src/platform/db) and through the same statements, on the same table with the same
// indexes, on sqlite-wasm directly.

const WRITES = 10_000;
const READS = 1_000;
const CONVERSATION = 'group-bench';

const talkers = Array.from({ length: WRITES }, (_, i) =>
  Object.assign(new UserInfo(), {
    imId: `member-${i}`,
    conversationId: CONVERSATION,
    name: `成员${i}`,
    portrait: `https://img.devhost.test/member/${i}.png`,
    type: i % 10 === 0 ? 'group_manager' : 'group_members',
    status: 'active',
    memberId: `m-${i}`,
    talkerId: `t-${i}`,
    nickname: `昵称${i}`,
  }),
);
const readIds = Array.from({ length: READS }, (_, i) => `member-${(i * 7919) % WRITES}`);

const SELECT = `SELECT * FROM "${userTableName}" WHERE imId = ? and conversationId = ?`;
const IM_ID = USER_INFO_COLUMNS.indexOf('imId');
const CONVERSATION_ID = USER_INFO_COLUMNS.indexOf('conversationId');
const rowValues = talkers.map((talker) => {
  const row = talker.toMap();
  return USER_INFO_COLUMNS.map((column) => row[column]);
});

let raw: RawDatabase;
let update: PreparedStatement;
let insert: PreparedStatement;
let select: PreparedStatement;

// Each sample of the writes fills the table anew; the reads reuse what the last write left.
const writeOptions = { iterations: 10, time: 0, warmupIterations: 1, warmupTime: 0 };
const readOptions = { iterations: 20, time: 0, warmupIterations: 2, warmupTime: 0 };

beforeAll(async () => {
  setDatabaseFactory(createMemoryDatabaseFactory());
  DbManager.resetForTests();
  console.debug = () => {};
  await DbManager.instance.openDb();

  const sqlite3 = await sqlite3InitModule();
  raw = new sqlite3.oo1.DB(':memory:', 'c');
  raw.exec(buildUserSql());
  for (const sql of indexStatements(userTableName)) raw.exec(sql);
  update = raw.prepare(USER_ROW.update);
  insert = raw.prepare(USER_ROW.insert);
  select = raw.prepare(SELECT);
});

afterAll(() => {
  for (const statement of [update, insert, select]) statement.finalize();
  raw.close();
});

function rawWriteAll(): void {
  raw.exec('BEGIN IMMEDIATE');
  raw.exec(`DELETE FROM ${userTableName}`);
  for (let i = 0; i < WRITES; i++) {
    const values = rowValues[i]!;
    update.bind([...values, values[IM_ID]!, values[CONVERSATION_ID]!]).step();
    update.reset(true);
    if (raw.changes() < 1) {
      insert.bind(values).step();
      insert.reset(true);
    }
  }
  raw.exec('COMMIT');
}

async function layerWriteAll(): Promise<void> {
  const database = DbManager.instance.database!;
  await database.transaction(async (txn) => {
    await txn.delete(userTableName);
    for (const talker of talkers) await writeUserRow(txn, talker);
  });
}

// The reads find the talkers that the writes left (each write starts from an empty table).
const rawCount = () => Number(raw.selectValue(`SELECT count(*) FROM ${userTableName}`));
async function layerCount(): Promise<number> {
  const [row] = await DbManager.instance.database!.rawQuery(`SELECT count(*) AS n FROM ${userTableName}`);
  return Number(row?.n);
}

describe(`write ${WRITES} talkers in one transaction`, () => {
  bench('sqlite-wasm directly', rawWriteAll, writeOptions);
  bench('IM cache layer', layerWriteAll, writeOptions);
});

describe(`read ${READS} talkers by id`, () => {
  bench(
    'sqlite-wasm directly',
    () => {
      for (const imId of readIds) {
        select.bind([imId, CONVERSATION]);
        const rows: Record<string, unknown>[] = [];
        while (select.step()) rows.push(select.get({}));
        select.reset(true);
        if (rows.length !== 1) throw new Error(`expected one row for ${imId}`);
      }
    },
    { ...readOptions, setup: () => (rawCount() === WRITES ? undefined : rawWriteAll()) },
  );
  bench(
    'IM cache layer',
    async () => {
      for (const imId of readIds) {
        const rows = await DbManager.instance.getUserInfo(imId, CONVERSATION);
        if (rows.length !== 1) throw new Error(`expected one row for ${imId}`);
      }
    },
    { ...readOptions, setup: async () => ((await layerCount()) === WRITES ? undefined : layerWriteAll()) },
  );
});
