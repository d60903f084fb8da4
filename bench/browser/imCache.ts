// The IM cache benchmark page: the same talker writes and reads through the app's layer (DbManager over
// src/platform/db and its worker) and through bare sqlite-wasm in a worker of its own, on the same
// OPFS pool, round by round in one page load. The pool is one worker's at a time, so each side starts
// its worker before its timings and ends it after them.
import { UserInfo } from '../../src/entities/im/userInfo';
import { DbManager, USER_ROW, userRowArgs } from '../../src/im/core/dbManager';
import { buildUserSql, indexStatements, userTableName } from '../../src/im/core/imCacheSchema';
import { type Row, setDatabaseFactory } from '../../src/platform/db';
import { createWorkerDatabaseFactory, type WorkerPort } from '../../src/platform/db/workerFactory';
import type { WorkerRequest } from '../../src/platform/db/workerProtocol';
import { benchReadIds, benchTalkers } from '../talkerFixture';
import type { BareRequest, BareResponse } from './bareProtocol';

const WRITES = 5_000;
const READS = 2_000;
const CONVERSATION = 'group-bench';
const POOL_LOCK = 'kdmira-sahpool';

const talkers = benchTalkers(WRITES, CONVERSATION);
const readIds = benchReadIds(READS, WRITES);

// Before its timings each side writes and reads a few talkers of another conversation, untimed, so
// that both time code that has run before (each side's worker is new in every round).
const WARM_CONVERSATION = 'group-warm-up';
const warmTalkers = talkers
  .slice(0, 200)
  .map((talker) => Object.assign(new UserInfo(), talker, { conversationId: WARM_CONVERSATION }));
const warmIds = warmTalkers.map((talker) => talker.imId as string);

export interface SideFigures {
  writeMs: number;
  readMs: number;
  /** Messages to the worker for the writes and for the reads (the layer's side only). */
  writeMessages?: number;
  readMessages?: number;
}

export interface RoundFigures {
  layer: SideFigures;
  bare: SideFigures;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until no worker holds the pool (a worker that ended lets it go a moment later). */
const poolFree = () => navigator.locks.request(POOL_LOCK, async () => {});

async function retried<T>(action: () => Promise<T>): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await action();
    } catch (error) {
      if (attempt >= 50) throw error;
      await pause(50);
    }
  }
}

function checkReads(found: UserInfo[][]): void {
  if (found.length !== READS || found.some((rows, i) => rows.length !== 1 || rows[0]?.imId !== readIds[i]))
    throw new Error('the reads did not find one talker per id');
}

async function layerSide(): Promise<SideFigures> {
  await poolFree();
  let worker: Worker | null = null;
  let messages = 0;
  setDatabaseFactory(
    createWorkerDatabaseFactory({
      createWorker: () => {
        const created = new Worker(new URL('../../src/platform/db/db.worker.ts', import.meta.url), {
          type: 'module',
        });
        const post = created.postMessage.bind(created);
        created.postMessage = (message: WorkerRequest) => {
          if (message.type === 'exec') messages++;
          post(message);
        };
        worker = created;
        return created as unknown as WorkerPort;
      },
    }),
  );
  DbManager.resetForTests();
  const manager = DbManager.instance;
  try {
    await retried(() => manager.openDb());
    await manager.database?.delete(userTableName);
    await Promise.all(warmTalkers.map((talker) => manager.setUserInfo(talker)));
    await Promise.all(warmIds.map((imId) => manager.getUserInfo(imId, WARM_CONVERSATION)));

    messages = 0;
    const writeStart = performance.now();
    await Promise.all(talkers.map((talker) => manager.setUserInfo(talker)));
    const writeMs = performance.now() - writeStart;
    const writeMessages = messages;

    messages = 0;
    const readStart = performance.now();
    const found = await Promise.all(readIds.map((imId) => manager.getUserInfo(imId, CONVERSATION)));
    const readMs = performance.now() - readStart;
    const readMessages = messages;
    checkReads(found);
    return { writeMs, readMs, writeMessages, readMessages };
  } finally {
    await manager.database?.close();
    (worker as Worker | null)?.terminate();
    setDatabaseFactory(null);
  }
}

async function bareSide(): Promise<SideFigures> {
  await poolFree();
  const worker = new Worker(new URL('./bareWorker.ts', import.meta.url), { type: 'module' });
  const ask = (request: BareRequest) =>
    new Promise<BareResponse & { ok: true }>((resolve, reject) => {
      worker.onmessage = (event: MessageEvent<BareResponse>) =>
        event.data.ok ? resolve(event.data) : reject(new Error(event.data.message));
      worker.postMessage(request);
    });
  try {
    await ask({
      type: 'open',
      path: '/documents/bare-bench.db',
      schema: [
        buildUserSql().replace('CREATE TABLE', 'CREATE TABLE IF NOT EXISTS'),
        ...indexStatements(userTableName),
      ],
      update: USER_ROW.update,
      insert: USER_ROW.insert,
      select: `SELECT * FROM "${userTableName}" WHERE imId = ? and conversationId = ?`,
    });
    await ask({ type: 'clear', table: userTableName });
    await ask({ type: 'write', rows: warmTalkers.map(userRowArgs) });
    const warm = await ask({ type: 'read', keys: warmIds.map((imId) => [imId, WARM_CONVERSATION]) });
    (warm.rows as Row[][]).map((list) => list.map((row) => DbManager.buildUserInfo(row)));

    const writeStart = performance.now();
    await ask({ type: 'write', rows: talkers.map(userRowArgs) });
    const writeMs = performance.now() - writeStart;

    const readStart = performance.now();
    const { rows } = await ask({ type: 'read', keys: readIds.map((imId) => [imId, CONVERSATION]) });
    // The objects the layer gives back: one UserInfo per row.
    const found = (rows as Row[][]).map((list) => list.map((row) => DbManager.buildUserInfo(row)));
    const readMs = performance.now() - readStart;
    checkReads(found);
    await ask({ type: 'close' });
    return { writeMs, readMs };
  } finally {
    worker.terminate();
  }
}

/** Runs the rounds (the first `warmup` ones not kept), the two sides' order alternating. */
async function run({
  rounds = 4,
  warmup = 1,
} = {}): Promise<{ writes: number; reads: number; rounds: RoundFigures[] }> {
  console.debug = () => {};
  const kept: RoundFigures[] = [];
  for (let round = 0; round < warmup + rounds; round++) {
    let layer: SideFigures;
    let bare: SideFigures;
    if (round % 2 === 0) {
      layer = await layerSide();
      bare = await bareSide();
    } else {
      bare = await bareSide();
      layer = await layerSide();
    }
    if (round >= warmup) kept.push({ layer, bare });
  }
  return { writes: WRITES, reads: READS, rounds: kept };
}

(window as unknown as { runImCacheBench: typeof run }).runImCacheBench = run;
document.title = 'ready';
