/*
 * Drives `openDatabase` against the worker-backed factory, with fake workers that run the real
 * request handler over SQLite in memory. A test calls `useWorkers` to install a factory and say
 * how the workers it will create behave, then opens the notes database and looks at `workers` to
 * see which were started, replaced or terminated. The storage outlives any single worker within a
 * test, so a replacement finds what its predecessor stored. Storage, loader and worker list are
 * renewed before each test; the factory and the clock are put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EngineStorage } from './engineStorage';
import { DatabaseOpenError, DatabaseUnavailableError, DatabaseWorkerError } from './errors';
import { FakeWorker, type FakeWorkerBehaviour } from './fakeWorker';
import { createMemoryStorage, loadSqlite, type MemoryStorage } from './memoryStorage';
import { openDatabase, setDatabaseFactory, startDatabaseEngine } from './openDatabase';
import type { Database } from './types';
import { createWorkerDatabaseFactory } from './workerFactory';
import { createWorkerHandler } from './workerHandlers';

type Behaviour = FakeWorkerBehaviour;

const CREATE = 'CREATE TABLE notes (id INTEGER PRIMARY KEY, title TEXT)';

let storage: MemoryStorage;
/**
 * Read again at each load through the closure in `useWorkers`, so a test may reassign it even
 * after the factory is installed.
 */
let loadStorage: () => Promise<EngineStorage>;
let workers: FakeWorker[];
let behaviours: Behaviour[];

function useWorkers(...next: Behaviour[]): void {
  behaviours = next;
  setDatabaseFactory(
    createWorkerDatabaseFactory({
      createWorker: () => {
        // Each new worker takes the next behaviour from the list, and 'answers' once the list is
        // empty: `useWorkers('crashes')` gives a first worker that crashes and a second that
        // works.
        const worker = new FakeWorker(
          createWorkerHandler(() => loadStorage()),
          behaviours.shift() ?? 'answers',
        );
        workers.push(worker);
        return worker;
      },
    }),
  );
}

const openNotes = (): Promise<Database> =>
  openDatabase('/documents/notes.db', { version: 1, onCreate: (db) => db.execute(CREATE) });

/**
 * Turns a failed open into the error beneath it. A call that succeeds becomes null, which then
 * fails the `DatabaseOpenError` check instead of passing unnoticed.
 */
async function causeOf(call: Promise<unknown>): Promise<unknown> {
  const error = await call.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(DatabaseOpenError);
  return (error as DatabaseOpenError).cause;
}

beforeEach(async () => {
  storage = createMemoryStorage(await loadSqlite());
  loadStorage = async () => storage;
  workers = [];
});

afterEach(() => {
  // The timeout cases fake the clock; left in place, it would stall timers in the tests that
  // follow.
  vi.useRealTimers();
  setDatabaseFactory(null);
});

describe('the database worker', () => {
  it('a worker that fails to start is replaced at the next call, which works', async () => {
    useWorkers('crashes');
    expect(await causeOf(openNotes())).toBeInstanceOf(DatabaseWorkerError);
    expect(workers[0]?.terminated).toBe(true);

    const db = await openNotes();
    await db.insert('notes', { title: 'kept' });
    expect(await db.query('notes', { columns: ['title'] })).toEqual([{ title: 'kept' }]);
    expect(workers).toHaveLength(2);
  });

  // The two deadlines run one after the other. In the second case `hello` is answered without the
  // fake clock moving, so the engine's 30 000 ms begin at 0 and the failure falls at 30 000, not
  // at 35 000.
  it.each([
    { stage: 'a worker whose script never answers', behaviour: 'silent', engineHangs: false, failsAt: 5_000 },
    { stage: 'an engine that never loads', behaviour: 'answers', engineHangs: true, failsAt: 30_000 },
  ] as const)(
    '$stage fails after $failsAt ms, and the next call starts a new worker',
    async ({ behaviour, engineHangs, failsAt }) => {
      // Just the two functions behind the client's deadlines are faked; promises and microtasks go
      // on running for real.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      if (engineHangs) loadStorage = () => new Promise<never>(() => {});
      useWorkers(behaviour);
      let settled = false;
      // `causeOf` attaches its handlers before the clock moves, so the rejection is already
      // handled when the deadline fires.
      const first = causeOf(openNotes()).finally(() => {
        settled = true;
      });
      // Stops one millisecond short, at 4 999 or 29 999, to show that the call is still waiting;
      // the next step reaches the deadline itself.
      await vi.advanceTimersByTimeAsync(failsAt - 1);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await first).toBeInstanceOf(DatabaseWorkerError);
      expect(workers[0]?.terminated).toBe(true);

      loadStorage = async () => storage;
      const db = await openNotes();
      expect(await db.getVersion()).toBe(1);
      expect(workers).toHaveLength(2);
      // The replacement goes through the whole handshake again; nothing carries over from the dead
      // client.
      expect(workers[1]?.received.slice(0, 2)).toEqual(['hello', 'start']);
    },
  );

  it('a worker that dies rejects its pending calls; the next call reopens the file on a new worker', async () => {
    useWorkers('answers');
    const db = await openNotes();
    await db.insert('notes', { title: 'stored' });
    const worker = workers[0] as FakeWorker;
    // Switched after the open and the first insert were answered, so that the next two calls get
    // no reply before the crash.
    worker.behaviour = 'silent';
    // Neither call is awaited, so they may still be in the client's queue when the worker dies. A
    // later flush then meets the recorded failure and rejects them like calls already sent.
    const pending = [db.query('notes'), db.insert('notes', { title: 'lost' })];
    worker.crash();
    for (const call of pending) await expect(call).rejects.toThrow(DatabaseWorkerError);
    expect(db.isOpen).toBe(false);

    const again = await openNotes();
    expect(again).not.toBe(db);
    // 'lost' is absent because the silent worker did not carry out that insert, while 'stored'
    // survives in the shared storage.
    expect(await again.query('notes', { columns: ['title'] })).toEqual([{ title: 'stored' }]);
    expect(workers).toHaveLength(2);
  });

  it('storage held by another tab fails fast with a typed error, on the same worker, until it is free', async () => {
    let held = true;
    loadStorage = async () => {
      if (held) throw new DatabaseUnavailableError('another tab holds the files');
      return storage;
    };
    useWorkers('answers');
    // An unavailable storage does not kill the client: it forgets the failed start, and the
    // handler forgets the failed load. The next open therefore asks the same worker again, which
    // is why the count below stays at one.
    expect(await causeOf(openNotes())).toBeInstanceOf(DatabaseUnavailableError);
    expect(await causeOf(openNotes())).toBeInstanceOf(DatabaseUnavailableError);
    held = false;
    const db = await openNotes();
    expect(await db.getVersion()).toBe(1);
    expect(workers).toHaveLength(1);
    expect(workers[0]?.terminated).toBe(false);
  });

  it('moves a broken file aside through the worker and creates it afresh', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // 960 bytes of plain text without a SQLite header, so the engine cannot read the file as a
    // database.
    storage.writeFile('/documents/notes.db', new TextEncoder().encode('not a database '.repeat(64)));
    useWorkers('answers');
    const db = await openNotes();
    await db.insert('notes', { title: 'fresh' });
    expect(await db.query('notes', { columns: ['title'] })).toEqual([{ title: 'fresh' }]);
    // The broken bytes are kept under the `.corrupt` name, beside the new database.
    expect(storage.fileNames()).toEqual(['/documents/notes.db', '/documents/notes.db.corrupt']);
  });

  it('an early start readies one worker before any open, and the opens that follow use it', async () => {
    let loads = 0;
    loadStorage = async () => {
      loads++;
      return storage;
    };
    useWorkers('answers');
    startDatabaseEngine();
    // The early start is not awaited, so the test waits until the worker has asked for its
    // storage.
    await vi.waitFor(() => expect(loads).toBe(1));
    expect(workers).toHaveLength(1);

    const db = await openNotes();
    await db.insert('notes', { title: 'after the early start' });
    expect(await db.query('notes', { columns: ['title'] })).toEqual([{ title: 'after the early start' }]);
    expect(workers).toHaveLength(1);
    // The open joins the start already made, and the handler keeps its loaded storage, so nothing
    // is loaded twice.
    expect(loads).toBe(1);
  });

  it('an early start that fails is logged, not thrown, and the first open starts a new worker', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    useWorkers('crashes', 'answers');
    startDatabaseEngine();
    // Waits until the first client is dead. An open made sooner would share the failing start and
    // reject with it.
    await vi.waitFor(() => expect(workers[0]?.terminated).toBe(true));

    const db = await openNotes();
    expect(await db.getVersion()).toBe(1);
    expect(workers).toHaveLength(2);
    debug.mockRestore();
  });
});
