/*
 * Checks how database calls are grouped into messages to the worker, and that grouping never mixes
 * their results, failures or rollbacks. The page side runs against an in-process worker that uses
 * the real handlers over memory files. A test opens a database, starts recording requests, issues
 * calls and compares the number of items in each `exec` message with what the calls returned and
 * what the table holds afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseError, DatabaseWorkerError } from './errors';
import { FakeWorker } from './fakeWorker';
import { createMemoryStorage, loadSqlite } from './memoryStorage';
import { openDatabase, setDatabaseFactory } from './openDatabase';
import type { Database } from './types';
import { createWorkerDatabaseFactory } from './workerFactory';
import { createWorkerHandler } from './workerHandlers';
import type { WorkerRequest } from './workerProtocol';

const CREATE = 'CREATE TABLE notes (id INTEGER PRIMARY KEY, title TEXT)';

let worker: FakeWorker;

beforeEach(async () => {
  // Made once per test and outside `createWorker`, so a second worker within the test would see
  // the same files, while the next test starts with none.
  const storage = createMemoryStorage(await loadSqlite());
  setDatabaseFactory(
    createWorkerDatabaseFactory({
      createWorker: () => {
        worker = new FakeWorker(
          createWorkerHandler(async () => storage),
          'answers',
        );
        return worker;
      },
    }),
  );
});

// Also forgets the open databases; otherwise the next test could be handed this one's `notes.db`.
afterEach(() => setDatabaseFactory(null));

const openNotes = (name = 'notes.db'): Promise<Database> =>
  openDatabase(`/documents/${name}`, { version: 1, onCreate: (db) => db.execute(CREATE) });

/** The requests the worker receives from now on. */
function watchRequests(): WorkerRequest[] {
  // Wraps the current worker's own method, so requests sent earlier, such as those of the opening,
  // are left out. It needs a worker to exist, hence a database opened first.
  const seen: WorkerRequest[] = [];
  const original = worker.postMessage.bind(worker);
  worker.postMessage = (message) => {
    seen.push(structuredClone(message));
    original(message);
  };
  return seen;
}

/**
 * One number per `exec` message, its item count; other requests, such as a close, are dropped.
 * `[1, 3]` means two messages, the second with three calls.
 */
const execItems = (requests: WorkerRequest[]): number[] =>
  requests.flatMap((request) => (request.type === 'exec' ? [request.args.items.length] : []));

/**
 * Turns a rejection into a value, so `Promise.all` waits for every call instead of rejecting at
 * the first failure.
 */
const settle = <T>(call: Promise<T>) =>
  call.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );

const titles = async (db: Database) =>
  (await db.query('notes', { columns: ['title'], orderBy: 'id' })).map((row) => row.title);

describe('statements cross to the worker once per turn', () => {
  it('statements issued in one turn go as one message, each with its own result', async () => {
    const db = await openNotes();
    const requests = watchRequests();
    const results = await Promise.all([
      db.insert('notes', { title: 'a' }),
      db.rawInsert('INSERT INTO notes (title) VALUES (?)', ['b']),
      db.rawUpdate('UPDATE notes SET title = upper(title) WHERE title = ?', ['b']),
      db.query('notes', { columns: ['title'], orderBy: 'id' }),
      db.delete('notes', { where: 'id = ?', whereArgs: [99] }),
    ]);
    expect(execItems(requests)).toEqual([5]);
    // The calls ran in the order issued: ids 1 and 2, one row renamed, a query that already sees
    // "B", and a delete that matches no row.
    expect(results).toEqual([1, 2, 1, [{ title: 'a' }, { title: 'B' }], 0]);
  });

  it('statements that wait for each other go one message each, in order', async () => {
    const db = await openNotes();
    const requests = watchRequests();
    await db.insert('notes', { title: 'a' });
    await db.insert('notes', { title: 'b' });
    // The second insert is issued only after the first has its answer, so they cannot share a
    // message.
    expect(execItems(requests)).toEqual([1, 1]);
    expect(await titles(db)).toEqual(['a', 'b']);
  });

  it('the statements of two databases issued in one turn share the message', async () => {
    const [notes, other] = await Promise.all([openNotes(), openNotes('other.db')]);
    const requests = watchRequests();
    await Promise.all([notes.insert('notes', { title: 'n' }), other.insert('notes', { title: 'o' })]);
    // Grouping is per worker, not per database; the two tables then show that each row reached its
    // own file.
    expect(execItems(requests)).toEqual([2]);
    expect([await titles(notes), await titles(other)]).toEqual([['n'], ['o']]);
  });

  it('a close issued after statements of the same turn goes after them', async () => {
    const db = await openNotes();
    const written = db.insert('notes', { title: 'kept' });
    // The insert is not awaited first: a close that overtook it would lose the row or reject the
    // call.
    await db.close();
    expect(await written).toBe(1);
    // The close removed the entry, so this opens the file again; its stored version is already 1,
    // so `onCreate` does not run and the row must come from the file.
    expect(await titles(await openNotes())).toEqual(['kept']);
  });
});

describe('one failing statement of a message', () => {
  // Both constraint cases reuse id 1, which the insert just before them in the same message has
  // taken. `OR ROLLBACK` is the hardest case: SQLite then rolls back the whole current
  // transaction, which must not take the first row with it.
  it.each([
    ['bad SQL', 'INSERT INTO nowhere (title) VALUES (?)'],
    ['a constraint', 'INSERT INTO notes (id, title) VALUES (1, ?)'],
    [
      'a constraint that rolls back the transaction',
      'INSERT OR ROLLBACK INTO notes (id, title) VALUES (1, ?)',
    ],
  ])('fails alone on %s: the statements around it keep their results and their rows', async (_, sql) => {
    const db = await openNotes();
    const requests = watchRequests();
    const [first, failing, last] = await Promise.all([
      settle(db.insert('notes', { title: 'a' })),
      settle(db.rawInsert(sql, ['x'])),
      settle(db.insert('notes', { title: 'b' })),
    ]);
    expect(execItems(requests)).toEqual([3]);
    expect(first).toEqual({ ok: true, value: 1 });
    expect(failing.ok).toBe(false);
    expect(!failing.ok && failing.error).toBeInstanceOf(DatabaseError);
    // The error carries the text of its own statement, not that of a neighbour in the message.
    expect(!failing.ok && failing.error).toMatchObject({ sql });
    // The failed insert used up no id, so the next row gets 2.
    expect(last).toEqual({ ok: true, value: 2 });
    expect(await titles(db)).toEqual(['a', 'b']);
  });

  it('a batch of the message is undone alone; the plain statements beside it stay', async () => {
    const db = await openNotes();
    const requests = watchRequests();
    const [before, batch, after] = await Promise.all([
      settle(db.insert('notes', { title: 'before' })),
      settle(
        db
          .batch()
          .insert('notes', { title: 'batched' })
          .execute('INSERT INTO nowhere VALUES (?)', [1])
          .commit(),
      ),
      settle(db.batch().insert('notes', { title: 'after' }).commit()),
    ]);
    // A batch counts as one item however many statements it holds: one insert and two batches.
    expect(execItems(requests)).toEqual([3]);
    expect(before).toEqual({ ok: true, value: 1 });
    expect(batch.ok).toBe(false);
    expect(after.ok).toBe(true);
    expect(await titles(db)).toEqual(['before', 'after']);
  });
});

describe('a transaction', () => {
  it('sends its statements of one turn as one message, and its rollback undoes them all', async () => {
    const db = await openNotes();
    await db.insert('notes', { title: 'kept' });
    const requests = watchRequests();
    const action = db.transaction(async (txn) => {
      const ids = await Promise.all(['x', 'y', 'z'].map((title) => txn.insert('notes', { title })));
      // The row inserted before the transaction holds id 1.
      expect(ids).toEqual([2, 3, 4]);
      throw new Error('undo');
    });
    await expect(action).rejects.toThrow('undo');
    // BEGIN, the three inserts, ROLLBACK.
    expect(execItems(requests)).toEqual([1, 3, 1]);
    expect(await titles(db)).toEqual(['kept']);
  });

  it('a failing statement inside it fails alone and the transaction goes on', async () => {
    const db = await openNotes();
    await db.transaction(async (txn) => {
      // Without `settle` the failure would reject the action, and the transaction would roll back
      // instead of going on.
      const [a, bad] = await Promise.all([
        settle(txn.insert('notes', { title: 'a' })),
        settle(txn.execute('INSERT INTO nowhere VALUES (?)', [1])),
      ]);
      expect([a.ok, bad.ok]).toEqual([true, false]);
      await txn.insert('notes', { title: 'b' });
    });
    expect(await titles(db)).toEqual(['a', 'b']);
  });
});

describe('a worker that dies', () => {
  it('rejects every call of the message in flight and of the one still queued', async () => {
    const db = await openNotes();
    await db.insert('notes', { title: 'stored' });
    // From here the worker takes requests and never answers, so the calls below are still pending
    // when it crashes.
    worker.behaviour = 'silent';
    const inFlight = [
      db.insert('notes', { title: 'x' }),
      db.query('notes'),
      db.batch().insert('notes', {}).commit(),
    ];
    // Let the turn's message go out, then queue more for the next one.
    await Promise.resolve();
    // The message leaves in a microtask, so these two awaits let it go before more calls are
    // queued.
    await Promise.resolve();
    const queued = [db.insert('notes', { title: 'y' }), db.rawUpdate('UPDATE notes SET title = ?', ['z'])];
    worker.crash();
    for (const call of [...inFlight, ...queued]) await expect(call).rejects.toThrow(DatabaseWorkerError);
    // The fault watcher set up by the opening closes the database on a `DatabaseWorkerError`, so a
    // later open of that name starts afresh.
    expect(db.isOpen).toBe(false);
  });
});
