/*
 * Checks the path rules, the behaviour of a file store and the accessor that hands out the current
 * store. The store tests run on `MemoryFileStore` but speak to it through the `FileStore`
 * interface. A new, empty store is made and registered before each test, so files written by one
 * test are not seen by the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FileNotFoundError, FilePathError, FileStoreError } from './errors';
import { fileStore, setFileStore } from './fileStore';
import { MemoryFileStore } from './memoryFileStore';
import { joinPath, normalizePath } from './paths';
import type { FileStore } from './types';

let store: FileStore;

beforeEach(() => {
  store = new MemoryFileStore();
  setFileStore(store);
});

describe('paths', () => {
  // Covers a doubled slash, a `.` segment and a trailing slash.
  it.each([
    ['/documents//release/./x.jpg', '/documents/release/x.jpg'],
    ['/tmp/', '/tmp'],
  ])('normalizes %s to %s', (path, normal) => {
    expect(normalizePath(path)).toBe(normal);
  });

  // Covers climbing out of a root, a relative path, an unknown root, the bare slash and the empty
  // string. `/documents/release/../../tmp/x` would resolve to `/tmp/x`, under a valid root, yet is
  // refused because it leaves the root it started in.
  it.each([
    '/documents/../etc/passwd',
    '/documents/release/../../tmp/x',
    'documents/x.jpg',
    '/etc/passwd',
    '/',
    '',
  ])('refuses %j for every operation', async (path) => {
    await expect(store.write(path, 'x')).rejects.toThrow(FilePathError);
    await expect(store.readBytes(path)).rejects.toThrow(FilePathError);
    await expect(store.exists(path)).rejects.toThrow(FilePathError);
    await expect(store.delete(path)).rejects.toThrow(FilePathError);
    // `/documents/a` does not exist, so this also shows that both paths are checked before the
    // source is looked up; otherwise the error would be `FileNotFoundError`.
    await expect(store.copy('/documents/a', path)).rejects.toThrow(FilePathError);
  });

  it('joinPath refuses a name that climbs out of its directory', () => {
    expect(joinPath('/documents', 'release', 'x.jpg')).toBe('/documents/release/x.jpg');
    // `joinPath` throws at once, where the store's methods reject, hence the wrapping function.
    expect(() => joinPath('/documents/release', '../../tmp/x')).toThrow(FilePathError);
  });
});

describe('the file store', () => {
  it('writes bytes, text and blobs and reads them back; missing directories are created', async () => {
    await store.write('/documents/release/a.bin', new Uint8Array([1, 2, 3]));
    // Each of these characters takes three bytes in UTF-8, so a store that kept one byte per
    // character would not give them back.
    await store.write('/documents/release/b.txt', '生活圈');
    await store.write('/tmp/c.bin', new Blob([new Uint8Array([9])]));
    expect(await store.readBytes('/documents/release/a.bin')).toEqual(new Uint8Array([1, 2, 3]));
    expect(await store.readText('/documents/release/b.txt')).toBe('生活圈');
    expect(await store.readBytes('/tmp/c.bin')).toEqual(new Uint8Array([9]));
    // Nobody created this directory; the writes above did so on the way.
    expect(await store.exists('/documents/release')).toBe(true);
  });

  it('keeps its own copy of written bytes', async () => {
    const bytes = new Uint8Array([1]);
    await store.write('/tmp/x', bytes);
    // Changes the caller's array after the write, and the next line changes an array the store
    // returned. The stored byte must stay 1, seeing neither 7 nor 8.
    bytes[0] = 7;
    (await store.readBytes('/tmp/x'))[0] = 8;
    expect(await store.readBytes('/tmp/x')).toEqual(new Uint8Array([1]));
  });

  it('reports a missing file as FileNotFoundError naming it', async () => {
    await expect(store.readText('/documents/none.txt')).rejects.toThrow(FileNotFoundError);
    await expect(store.readText('/documents/none.txt')).rejects.toThrow('"/documents/none.txt"');
    await expect(store.list('/documents/none')).rejects.toThrow(FileNotFoundError);
    await expect(store.copy('/documents/none.txt', '/tmp/x')).rejects.toThrow(FileNotFoundError);
    // Asking whether a file exists answers false for a missing one instead of rejecting.
    expect(await store.exists('/documents/none.txt')).toBe(false);
  });

  it('copies and renames files and directories, replacing a file at the target', async () => {
    await store.write('/documents/release/1/a.jpg', 'a');
    await store.write('/documents/release/1/thumb/a.jpg', 't');
    // Puts a file at the target first, so the copy has something to replace.
    await store.write('/tmp/b.jpg', 'old');
    await store.copy('/documents/release/1/a.jpg', '/tmp/b.jpg');
    expect(await store.readText('/tmp/b.jpg')).toBe('a');
    // The rename has to carry the nested `thumb` directory along with the files directly inside.
    await store.rename('/documents/release/1', '/documents/release/2');
    expect(await store.exists('/documents/release/1')).toBe(false);
    expect(await store.readText('/documents/release/2/thumb/a.jpg')).toBe('t');
    await store.copy('/documents/release/2', '/tmp/copy');
    expect(await store.readText('/tmp/copy/a.jpg')).toBe('a');
    expect(await store.readText('/documents/release/2/a.jpg')).toBe('a');
  });

  it('refuses to move a directory into itself and to write over a directory', async () => {
    await store.write('/documents/d/a', 'a');
    await expect(store.rename('/documents/d', '/documents/d/inner')).rejects.toThrow(FileStoreError);
    await expect(store.write('/documents/d', 'x')).rejects.toThrow(FileStoreError);
    // The refused calls must leave the directory and its file as they were.
    expect(await store.readText('/documents/d/a')).toBe('a');
  });

  it('deletes files and whole directories; a root is emptied but stays', async () => {
    await store.write('/documents/release/a', 'a');
    await store.write('/documents/keep', 'k');
    await store.write('/tmp/x/y', 'y');
    await store.delete('/documents/release');
    // Deleting the same path twice is deliberate: a path that is already gone is not an error.
    await store.delete('/documents/release');
    expect(await store.exists('/documents/release/a')).toBe(false);
    expect(await store.readText('/documents/keep')).toBe('k');
    await store.delete('/tmp');
    expect(await store.exists('/tmp')).toBe(true);
    expect(await store.list('/tmp')).toEqual([]);
  });

  it('lists the entries directly inside a directory, sorted by name', async () => {
    await store.write('/documents/b.txt', 'b');
    // `a` exists just as the parent of `deep.txt`. It is listed itself, but the file inside it is
    // not, since a listing goes one level down.
    await store.write('/documents/a/deep.txt', 'd');
    await store.createDirectory('/documents/c');
    // Files and directories are sorted together: `b.txt` stands between the two directories.
    expect(await store.list('/documents')).toEqual([
      { name: 'a', path: '/documents/a', kind: 'directory' },
      { name: 'b.txt', path: '/documents/b.txt', kind: 'file' },
      { name: 'c', path: '/documents/c', kind: 'directory' },
    ]);
  });

  it('gives a display URL that carries the media type of the file', async () => {
    await store.write('/tmp/p.png', new Uint8Array([137, 80]));
    const url = await store.objectUrl('/tmp/p.png');
    // Either form of URL is accepted. A `blob:` URL does not show its type in the text, so the
    // type can be read just from the `data:` form.
    expect(url.startsWith('blob:') || url.startsWith('data:image/png;base64,')).toBe(true);
  });
});

describe('fileStore()', () => {
  it('serves the store set for tests, and a memory store by default under test', async () => {
    expect(fileStore()).toBe(store);
    // Clearing the store makes the next call build the default one, which in test mode is in
    // memory.
    setFileStore(null);
    const fresh = fileStore();
    expect(fresh).toBeInstanceOf(MemoryFileStore);
    expect(fresh.documentsDirectory).toBe('/documents');
    expect(fresh.temporaryDirectory).toBe('/tmp');
  });
});
