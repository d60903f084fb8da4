/*
 * Drives an open whose SQL side fails to load on the first attempt and loads on the second. The
 * in-memory factory is wrapped to record each closed path, so the test can tell that the failed
 * open gave its connection back before the same file is opened again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Connection } from './connection';

afterEach(() => {
  vi.doUnmock('./database');
});

describe('an open whose statement code fails to load', () => {
  it('fails as an open naming the file, closes its connection, and the next open loads the code', async () => {
    vi.resetModules();
    let loads = 0;
    vi.doMock('./database', async (original) => {
      loads++;
      if (loads === 1) throw new Error('chunk failed');
      return original();
    });
    // These imports come after the mock and the module reset, so they share one fresh set of
    // modules; a static import could give another `DatabaseOpenError` class, and `toBeInstanceOf`
    // would fail.
    const { createMemoryDatabaseFactory } = await import('./memoryFactory');
    const { DatabaseOpenError } = await import('./errors');
    const { openDatabase, setDatabaseFactory } = await import('./openDatabase');
    const memory = createMemoryDatabaseFactory();
    const closed: string[] = [];
    setDatabaseFactory({
      ...memory,
      open: async (path): Promise<Connection> => {
        const connection = await memory.open(path);
        return {
          ...connection,
          close: async () => {
            closed.push(path);
            await connection.close();
          },
        };
      },
    });
    const error = await openDatabase('/documents/notes.db', { version: 1 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DatabaseOpenError);
    expect((error as InstanceType<typeof DatabaseOpenError>).path).toBe('/documents/notes.db');
    expect(closed).toEqual(['/documents/notes.db']);

    const db = await openDatabase('/documents/notes.db', { version: 1 });
    expect(await db.rawQuery('SELECT 1 AS one')).toEqual([{ one: 1 }]);
    // One failed load and one that worked: the failure was not remembered.
    expect(loads).toBe(2);
  });
});
