/*
 * Runs the database layer through `openDatabase` on an in-memory factory and checks versioned
 * opening, statements, transactions, batches and recovery from broken files. Most tests open a
 * notes table through one helper, then read the rows back to prove what was kept or undone. Where
 * a failure or a delay has to be staged, a test installs its own factory that wraps or replaces
 * the memory one. The factory must be set before a database is opened, because opening goes
 * through whichever factory is installed at that time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DatabaseFactory } from './connection';
import { DatabaseClosedError, DatabaseError, DatabaseOpenError } from './errors';
import { createMemoryDatabaseFactory, type MemoryDatabaseFactory } from './memoryFactory';
import { loadSqlite } from './memoryStorage';
import { deleteDatabase, openDatabase, setDatabaseFactory } from './openDatabase';
import type { Database, OpenDatabaseOptions, Transaction } from './types';

let memory: MemoryDatabaseFactory;

// Many tests end with a database still open on a path that a later test uses again, so a new
// factory must start without earlier files or earlier open databases. The debug spy keeps the
// output quiet and also records the messages that the broken-file tests read.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  memory = createMemoryDatabaseFactory();
  setDatabaseFactory(memory);
});

const CREATE_NOTES = 'CREATE TABLE notes (id INTEGER PRIMARY KEY, title TEXT, score REAL)';

/**
 * Repeated calls name the same path: while that database is open they give the same object, and
 * after a close they reopen the file. `onCreate` runs only for a new file; on an existing one, a
 * second CREATE TABLE would fail.
 */
async function openNotes(): Promise<Database> {
  return openDatabase('/documents/notes.db', { version: 1, onCreate: (db) => db.execute(CREATE_NOTES) });
}

describe('versioned open', () => {
  // Each version's step adds one column; a file at any older version must reach the latest.
  const steps: Record<number, (db: Transaction) => Promise<void>> = {
    1: (db) => db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY)'),
    2: (db) => db.execute('ALTER TABLE t ADD COLUMN b TEXT'),
    3: (db) => db.execute('ALTER TABLE t ADD COLUMN c TEXT'),
  };
  // Creation runs steps 1 to v, and an upgrade runs the steps after the old version up to the new
  // one: 1 to 3 runs steps 2 and 3. The caller's `calls` array collects the entries of several
  // opens, so a test can see which callback ran and how often.
  const optionsFor = (version: number, calls: string[]): OpenDatabaseOptions => ({
    version,
    onCreate: async (db, v) => {
      calls.push(`create ${v}`);
      for (let step = 1; step <= v; step++) await steps[step]?.(db);
    },
    onUpgrade: async (db, from, to) => {
      calls.push(`upgrade ${from}->${to}`);
      for (let step = from + 1; step <= to; step++) await steps[step]?.(db);
    },
  });

  it('creates a fresh file at the asked version and runs nothing on the next open', async () => {
    const calls: string[] = [];
    const db = await openDatabase('x.db', optionsFor(3, calls));
    expect(await db.getVersion()).toBe(3);
    await db.close();
    const again = await openDatabase('x.db', optionsFor(3, calls));
    expect(calls).toEqual(['create 3']);
    // Naming b and c makes the query fail unless steps 2 and 3 also ran during creation.
    expect(await again.rawQuery('SELECT b, c FROM t')).toEqual([]);
  });

  it.each([1, 2])('upgrades a file of version %i to 3 and keeps its rows', async (older) => {
    const calls: string[] = [];
    const first = await openDatabase('x.db', optionsFor(older, calls));
    await first.rawInsert('INSERT INTO t (id) VALUES (?)', [7]);
    await first.close();
    const db = await openDatabase('x.db', optionsFor(3, calls));
    // Starting at version 2, only step 3 may run, since adding column b a second time would be an
    // SQL error.
    expect(calls).toEqual([`create ${older}`, `upgrade ${older}->3`]);
    expect(await db.getVersion()).toBe(3);
    // Row 7 was written before column c existed, so it reads back with null there.
    expect(await db.rawQuery('SELECT id, c FROM t')).toEqual([{ id: 7, c: null }]);
  });

  it('a failing create step leaves no schema and a clear error naming the file; the next open retries', async () => {
    // The first statement succeeds and the second is a syntax error, so table t exists for a
    // moment and has to be undone. Both expectations below await this one promise, which checks
    // the class and the message of a single attempt.
    const failing = openDatabase('/documents/x.db', {
      version: 1,
      onCreate: async (db) => {
        await db.execute('CREATE TABLE t (id INTEGER)');
        await db.execute('CREATE TABLE broken (');
      },
    });
    await expect(failing).rejects.toThrow(DatabaseOpenError);
    await expect(failing).rejects.toThrow('"/documents/x.db"');
    const db = await openDatabase('/documents/x.db', {
      version: 1,
      onCreate: (d) => d.execute(CREATE_NOTES),
    });
    expect(await db.getVersion()).toBe(1);
    // Finding only notes shows that t was rolled back and that the retry went through `onCreate`
    // again instead of taking the file as already created.
    expect(await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([
      { name: 'notes' },
    ]);
  });

  // The first factory fails in `open` itself; the second opens but fails every statement. Its
  // `moveAside` does nothing to help, so a second attempt meets the same error and the opening
  // must give up with a rejection instead of trying forever.
  it.each<[string, DatabaseFactory]>([
    [
      'storage that cannot open',
      {
        open: () => Promise.reject(new Error('OPFS unavailable')),
        delete: async () => {},
        moveAside: async () => {},
      },
    ],
    [
      'a file that is not a database',
      {
        open: async () => ({
          run: () => Promise.reject(new DatabaseError('file is not a database', 26)),
          runBatch: () => Promise.reject(new DatabaseError('file is not a database', 26)),
          close: async () => {},
        }),
        delete: async () => {},
        moveAside: async () => {},
      },
    ],
  ])('%s rejects with DatabaseOpenError', async (_, factory) => {
    setDatabaseFactory(factory);
    // Turning the rejection into a value lets the class and the path be checked on the same error
    // object.
    const error = await openDatabase('/documents/search.db', { version: 1 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DatabaseOpenError);
    expect((error as DatabaseOpenError).path).toBe('/documents/search.db');
  });

  // A parent segment is refused wherever it stands, even in `a/../b.db`, which would still resolve
  // to a plain `b.db`.
  it.each(['../x.db', '/documents/../../x.db', '', 'a/../b.db'])('refuses the path %j', async (path) => {
    await expect(openDatabase(path)).rejects.toThrow(DatabaseOpenError);
  });

  // Versions are whole numbers starting at 1.
  it.each([0, -1, 1.5])('refuses version %s', async (version) => {
    await expect(openDatabase('x.db', { version })).rejects.toThrow(DatabaseOpenError);
  });

  it('gives the same database to concurrent opens of one name, a new one after close', async () => {
    // Both opens start before either has finished, so they have to share one opening in progress,
    // not merely find a finished database.
    const [a, b] = await Promise.all([openNotes(), openNotes()]);
    expect(a).toBe(b);
    await a.close();
    expect(a.isOpen).toBe(false);
    await expect(a.rawQuery('SELECT 1')).rejects.toThrow(DatabaseClosedError);
    const c = await openNotes();
    expect(c).not.toBe(a);
  });

  it('a reopen right after close waits until the old connection has closed', async () => {
    // This local factory hides the outer one of the same name; the wrapper below passes all real
    // work on to it.
    const memory = createMemoryDatabaseFactory();
    const events: string[] = [];
    let releaseClose = () => {};
    // The promise executor runs at once, so `releaseClose` is already the real resolver when the
    // test calls it.
    const closeHeld = new Promise<void>((resolve) => {
      releaseClose = resolve;
    });
    setDatabaseFactory({
      open: async (path) => {
        events.push('open');
        const connection = await memory.open(path);
        // A spread copies own properties only, so `run` and `runBatch` must be own properties of
        // the connection to come along. Only `close` is replaced, and it waits for the test's
        // signal before closing the real connection.
        return {
          ...connection,
          close: async () => {
            await closeHeld;
            events.push('closed');
            await connection.close();
          },
        };
      },
      delete: (path) => memory.delete(path),
      moveAside: (path) => memory.moveAside(path),
    });
    const first = await openNotes();
    // Not awaited, because this close cannot finish until `releaseClose` is called further down.
    void first.close();
    const reopening = openNotes();
    // A task later the old connection is still closing, so the reopen must not have opened yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events).toEqual(['open']);
    releaseClose();
    const second = await reopening;
    expect(second).not.toBe(first);
    expect(events).toEqual(['open', 'closed', 'open']);
  });

  it('deleteDatabase closes the database and removes its contents', async () => {
    const db = await openNotes();
    await db.rawInsert('INSERT INTO notes (title) VALUES (?)', ['a']);
    // The database is still open here, while the factory's `delete` needs a closed file, so the
    // close has to come first.
    await deleteDatabase('/documents/notes.db');
    expect(db.isOpen).toBe(false);
    const fresh = await openNotes();
    expect(await fresh.rawQuery('SELECT * FROM notes')).toEqual([]);
  });
});

describe('statements', () => {
  it('binds arguments and reads rows back as plain objects with their types', async () => {
    const db = await openNotes();
    // The quote and the SQL after it must come back as plain text, which holds only if the value
    // is bound and never joined into the statement.
    const hostile = "x'); DROP TABLE notes; --";
    expect(await db.rawInsert('INSERT INTO notes (title, score) VALUES (?, ?)', [hostile, 1.5])).toBe(1);
    // `rawInsert` answers with the new row's id. SQLite has no boolean type, so true is stored as
    // a number and read back as 1.
    expect(await db.rawInsert('INSERT INTO notes (title, score) VALUES (?, ?)', [null, true])).toBe(2);
    await db.execute('CREATE TABLE blobs (data BLOB)');
    await db.rawInsert('INSERT INTO blobs VALUES (?)', [new Uint8Array([1, 2])]);
    expect(await db.rawQuery('SELECT * FROM notes ORDER BY id')).toEqual([
      { id: 1, title: hostile, score: 1.5 },
      { id: 2, title: null, score: 1 },
    ]);
    expect(await db.rawQuery('SELECT data FROM blobs')).toEqual([{ data: new Uint8Array([1, 2]) }]);
  });

  it('gives change counts for updates and deletes, 0 for an insert that inserted nothing', async () => {
    const db = await openNotes();
    for (const title of ['a', 'b', 'c']) await db.insert('notes', { title });
    // Of a, b and c, the update touches b and c, and the delete that follows removes those same
    // two rows.
    expect(await db.rawUpdate('UPDATE notes SET score = ? WHERE title <> ?', [2, 'a'])).toBe(2);
    expect(await db.rawDelete('DELETE FROM notes WHERE score = ?', [2])).toBe(2);
    expect(await db.rawDelete('DELETE FROM notes WHERE id = ?', [99])).toBe(0);
    // Row 1 still exists, so the insert is ignored. SQLite's last insert id would still be that of
    // an earlier row, so the 0 has to come from the insert having changed nothing.
    expect(await db.rawInsert('INSERT OR IGNORE INTO notes (id, title) VALUES (?, ?)', [1, 'dup'])).toBe(0);
  });

  it('reports bad SQL as a DatabaseError with the engine code and the statement', async () => {
    const db = await openNotes();
    const error = await db.rawQuery('SELECT * FROM missing WHERE a = ?', [1]).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DatabaseError);
    // The error carries the statement with its placeholder, not the bound value 1.
    expect(error).toMatchObject({ code: 1, sql: 'SELECT * FROM missing WHERE a = ?' });
    expect((error as Error).message).toMatch(/no such table: missing/);
    // The failed statement must not poison the next one.
    expect(await db.rawQuery('SELECT count(*) AS n FROM notes')).toEqual([{ n: 0 }]);
  });

  it.each([
    ['too few', []],
    ['too many', ['a', 'b']],
  ])('refuses %s arguments instead of running with stale or missing values', async (_, args) => {
    const db = await openNotes();
    // The same SQL runs once with a good value first. A leftover binding would then show up as a
    // second "first" row, and a missing one as a row with a null title.
    await db.rawInsert('INSERT INTO notes (title) VALUES (?)', ['first']);
    await expect(db.rawInsert('INSERT INTO notes (title) VALUES (?)', args)).rejects.toThrow(
      /expected 1 arguments/,
    );
    expect(await db.rawQuery('SELECT title FROM notes')).toEqual([{ title: 'first' }]);
  });

  it('builds table statements from column maps and refuses names that are not identifiers', async () => {
    const db = await openNotes();
    await db.insert('notes', { title: 'a', score: 3 });
    await db.insert('notes', { title: 'b', score: 1 });
    await db.insert('notes', { title: 'c', score: 2 });
    expect(await db.update('notes', { title: 'B' }, { where: 'title = ?', whereArgs: ['b'] })).toBe(1);
    // The scores are a 3, B 1 and c 2, so "above 1, descending" gives a, then c. The later delete
    // of scores below 3 removes B and c, hence its count of 2.
    const rows = await db.query('notes', {
      columns: ['title'],
      where: 'score > ?',
      whereArgs: [1],
      orderBy: 'score DESC',
      limit: 5,
    });
    expect(rows).toEqual([{ title: 'a' }, { title: 'c' }]);
    expect(await db.query('notes', { columns: ['title'], orderBy: 'id', limit: 1, offset: 1 })).toEqual([
      { title: 'B' },
    ]);
    expect(await db.delete('notes', { where: 'score < ?', whereArgs: [3] })).toBe(2);
    // Names and sort orders cannot be bound as values, so they are checked instead. A TypeError,
    // not a `DatabaseError`, separates a refused name from a failure in the engine.
    await expect(db.insert('notes; DROP TABLE notes', { title: 'x' })).rejects.toThrow(TypeError);
    await expect(db.query('notes', { orderBy: 'score; DROP TABLE notes' })).rejects.toThrow(TypeError);
  });
});

describe('transactions', () => {
  it('commits when the action resolves and rolls back when it throws', async () => {
    const db = await openNotes();
    await db.transaction(async (txn) => {
      await txn.insert('notes', { title: 'kept' });
    });
    // The caller gets the action's own error back after the rollback.
    await expect(
      db.transaction(async (txn) => {
        await txn.insert('notes', { title: 'lost' });
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    expect(await db.query('notes', { columns: ['title'] })).toEqual([{ title: 'kept' }]);
  });

  it('rolls back when a statement inside fails', async () => {
    const db = await openNotes();
    // The action does not catch the failed statement, so the error leaves it and takes the earlier
    // insert along.
    await expect(
      db.transaction(async (txn) => {
        await txn.insert('notes', { title: 'lost' });
        await txn.execute('INSERT INTO nowhere VALUES (1)');
      }),
    ).rejects.toThrow(DatabaseError);
    expect(await db.query('notes')).toEqual([]);
  });

  it('holds statements on the database until the transaction ends, so a rollback does not take them', async () => {
    const db = await openNotes();
    let outside: Promise<number> | null = null;
    let seenInside: unknown = null;
    await db
      .transaction(async (txn) => {
        await txn.insert('notes', { title: 'inside' });
        // Kept without awaiting: this insert waits for the transaction to end, so awaiting it
        // inside the action would leave both waiting for each other.
        outside = db.insert('notes', { title: 'outside' });
        // A statement of the transaction queued after the outside one: it must not see the outside row.
        seenInside = await txn.query('notes', { columns: ['title'] });
        throw new Error('undo');
      })
      .catch(() => {});
    // The outside insert runs only after the rollback, so its row is the one that remains.
    await outside;
    expect(seenInside).toEqual([{ title: 'inside' }]);
    expect(await db.query('notes', { columns: ['title'] })).toEqual([{ title: 'outside' }]);
  });

  it('refuses a transaction object used after its end', async () => {
    const db = await openNotes();
    let kept: Transaction | null = null;
    await db.transaction(async (txn) => {
      kept = txn;
    });
    // The cast is needed because TypeScript does not follow the assignment made inside the
    // callback and still takes `kept` for null.
    await expect((kept as unknown as Transaction).insert('notes', { title: 'late' })).rejects.toThrow(
      DatabaseClosedError,
    );
  });
});

describe('batches', () => {
  it('runs in order and gives each statement its result', async () => {
    const db = await openNotes();
    const results = await db
      .batch()
      .insert('notes', { title: 'a' })
      .rawInsert('INSERT INTO notes (title) VALUES (?)', ['b'])
      .rawUpdate('UPDATE notes SET score = ?', [1])
      .rawQuery('SELECT title FROM notes ORDER BY id')
      .execute('CREATE INDEX i ON notes (title)')
      .commit();
    // Each kind of statement has its own result: row ids 1 and 2 for the inserts, 2 changed rows
    // for the update, the row list for the query and null for `execute`.
    expect(results).toEqual([1, 2, 2, [{ title: 'a' }, { title: 'b' }], null]);
  });

  it('undoes the whole batch when one statement fails', async () => {
    const db = await openNotes();
    const batch = db.batch().insert('notes', { title: 'a' }).execute('INSERT INTO nowhere VALUES (?)', [1]);
    // The commit rejects with the failing statement's error, and the insert before it is gone as
    // well.
    await expect(batch.commit()).rejects.toThrow(/no such table: nowhere/);
    expect(await db.query('notes')).toEqual([]);
  });

  it('with continueOnError keeps the other statements and reports the failure in place', async () => {
    const db = await openNotes();
    const results = await db
      .batch()
      .insert('notes', { title: 'a' })
      .execute('INSERT INTO nowhere VALUES (?)', [1])
      .insert('notes', { title: 'b' })
      .commit({ continueOnError: true });
    expect(results[0]).toBe(1);
    // The error sits in the failed statement's own slot, so results still line up with statements.
    // The next insert gets id 2 because the failed one used no row id.
    expect(results[1]).toBeInstanceOf(DatabaseError);
    expect(results[2]).toBe(2);
    expect(await db.query('notes')).toHaveLength(2);
  });

  it('with noResult gives an empty list and still writes', async () => {
    const db = await openNotes();
    const batch = db.batch();
    // Each call adds to the batch itself, so the returned value can be ignored; nothing is written
    // before `commit`.
    for (let i = 0; i < 500; i++) batch.insert('notes', { title: `t${i}`, score: i });
    expect(await batch.commit({ noResult: true })).toEqual([]);
    expect(await db.rawQuery('SELECT count(*) AS n FROM notes')).toEqual([{ n: 500 }]);
  });

  it('inside a transaction a failed batch is undone alone and the transaction goes on', async () => {
    const db = await openNotes();
    await db.transaction(async (txn) => {
      await txn.insert('notes', { title: 'before' });
      // The catch is what keeps the transaction alive: without it the rejection would leave the
      // action and roll back the "before" row too.
      await txn
        .batch()
        .insert('notes', { title: 'batched' })
        .execute('INSERT INTO nowhere VALUES (?)', [1])
        .commit()
        .catch(() => {});
      await txn.insert('notes', { title: 'after' });
    });
    expect(await db.query('notes', { columns: ['title'], orderBy: 'id' })).toEqual([
      { title: 'before' },
      { title: 'after' },
    ]);
  });

  it('cannot be committed twice', async () => {
    const db = await openNotes();
    const batch = db.batch().insert('notes', { title: 'a' });
    await batch.commit();
    await expect(batch.commit()).rejects.toThrow(/already been committed/);
  });
});

describe('a broken file', () => {
  const PATH = '/documents/notes.db';
  // Repeating the text makes it longer than the 100-byte header of a SQLite file; "not a database
  // " becomes 960 bytes.
  const text = (s: string) => new TextEncoder().encode(s.repeat(64));

  /** The first pages of a real database of several pages: the header promises more than the file holds. */
  async function truncatedDatabase(): Promise<Uint8Array> {
    const sqlite3 = await loadSqlite();
    const source = new sqlite3.oo1.DB(':memory:');
    source.exec('CREATE TABLE t (a TEXT)');
    for (let i = 0; i < 500; i++)
      source.exec({ sql: 'INSERT INTO t VALUES (?)', bind: [`row ${i}`.repeat(20)] });
    const bytes = sqlite3.capi.sqlite3_js_db_export(source);
    source.close();
    // The 500 rows hold over 67,000 characters of text, so cutting at 8192 bytes loses most of the
    // table while the header stays whole.
    return bytes.slice(0, 4096 * 2);
  }

  it.each<[string, () => Promise<Uint8Array>]>([
    ['text that is not a database', async () => text('not a database ')],
    ['a truncated database', truncatedDatabase],
  ])('holding %s is moved aside once, logged, and created afresh', async (_, content) => {
    // `console.debug` is already the spy from the setup; `vi.mocked` only gives it the mock's
    // type.
    const log = vi.mocked(console.debug);
    await memory.writeFile(PATH, await content());
    const db = await openNotes();
    await db.insert('notes', { title: 'after' });
    expect(await db.query('notes', { columns: ['title'] })).toEqual([{ title: 'after' }]);
    expect(await memory.fileNames()).toEqual([PATH, `${PATH}.corrupt`]);
    expect(log).toHaveBeenCalledWith(
      '[Database]',
      expect.stringContaining(`"${PATH}" is not a usable`),
      expect.any(String),
    );
    // Kept as it was: the moved file is still not a database.
    const kept = await memory.open(`${PATH}.corrupt`);
    // The statement runs on the bare connection, because `openDatabase` would treat this file as
    // broken and move it aside as well.
    await expect(kept.run({ kind: 'query', sql: 'PRAGMA user_version', args: [] })).rejects.toThrow(
      DatabaseError,
    );
    await kept.close();
  });

  it('replaces an older ".corrupt" file, keeping one', async () => {
    for (const round of ['first', 'second']) {
      // In the second round this overwrites the healthy database left by the first, which is why
      // each round closes its database before the next write.
      await memory.writeFile(PATH, text(`${round} broken `));
      const db = await openNotes();
      await db.insert('notes', { title: round });
      await db.close();
    }
    expect(await memory.fileNames()).toEqual([PATH, `${PATH}.corrupt`]);
    // This open finds an intact file, so the row of the second round is still there and nothing
    // more is moved.
    expect(await (await openNotes()).query('notes', { columns: ['title'] })).toEqual([{ title: 'second' }]);
  });

  it('found broken after opening: the failing call rejects, the next opening gets a fresh file', async () => {
    let broken = false;
    setDatabaseFactory({
      ...memory,
      open: async (path) => {
        const connection = await memory.open(path);
        return {
          ...connection,
          // The flag is read at each call, so a connection that is already open can start failing
          // later. Only single SELECT statements are hit; everything else reaches the real
          // connection.
          run: (statement) =>
            broken && statement.sql.startsWith('SELECT')
              ? Promise.reject(new DatabaseError('database disk image is malformed', 11))
              : connection.run(statement),
        };
      },
    });
    const db = await openNotes();
    await db.insert('notes', { title: 'lost with the file' });
    broken = true;
    await expect(db.query('notes')).rejects.toThrow(/malformed/);
    // The malformed-file error also closes the database, so a later open cannot be given the
    // object whose file has failed.
    expect(db.isOpen).toBe(false);
    // The fresh open goes through the same wrapping factory, so its SELECT would fail too if the
    // flag stayed on.
    broken = false;
    const fresh = await openNotes();
    expect(fresh).not.toBe(db);
    // The earlier row does not carry over: its file is now the ".corrupt" one, and the notes table
    // was created anew.
    expect(await fresh.query('notes')).toEqual([]);
    expect(await memory.fileNames()).toEqual([PATH, `${PATH}.corrupt`]);
  });

  it('deleteDatabase removes a broken file', async () => {
    await memory.writeFile(PATH, text('garbage '));
    await deleteDatabase(PATH);
    // The file was never opened, so it was not moved aside either, and no ".corrupt" copy is left
    // behind.
    expect(await memory.fileNames()).toEqual([]);
    expect(await (await openNotes()).query('notes')).toEqual([]);
  });
});
