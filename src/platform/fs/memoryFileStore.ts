/*
 * Holds a file tree as two flat collections: a map from normalized path to bytes, and a set of
 * directory paths. There are no nodes or links, so listing, deleting and moving a directory work
 * by comparing paths. Paths are normalized before they are used as keys, and missing parent
 * directories are added on the way. Bytes are copied when read or transferred, so callers do not
 * share arrays with the store.
 */
import { FileNotFoundError, FileStoreError } from './errors';
import { mimeTypeOf } from './mimeTypes';
import { createObjectUrl, toBytes } from './objectUrls';
import {
  baseName,
  DOCUMENTS_DIRECTORY,
  entrySegments,
  isInside,
  normalizePath,
  pathSegments,
  TEMPORARY_DIRECTORY,
} from './paths';
import type { FileData, FileEntry, FileStore } from './types';

/** The file store in memory, for tests and the dev host. */
export class MemoryFileStore implements FileStore {
  readonly documentsDirectory = DOCUMENTS_DIRECTORY;
  readonly temporaryDirectory = TEMPORARY_DIRECTORY;
  private readonly files = new Map<string, Uint8Array>();
  /**
   * Both roots are there from the start, so an empty root can be listed and parents need adding
   * just below it.
   */
  private readonly directories = new Set<string>([DOCUMENTS_DIRECTORY, TEMPORARY_DIRECTORY]);

  async exists(path: string): Promise<boolean> {
    const key = normalizePath(path);
    return this.files.has(key) || this.directories.has(key);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    // A copy, so that changes made by the caller do not reach the stored file.
    return this.file(path).slice();
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(this.file(path));
  }

  async write(path: string, data: FileData): Promise<void> {
    // The path is checked before the data is read, and parents are added after it: data that
    // cannot be read leaves no empty directories behind.
    const key = this.fileKey(path);
    const bytes = await toBytes(data);
    this.ensureParents(key);
    this.files.set(key, bytes);
  }

  /**
   * Creating a directory that already exists changes nothing, and neither does naming a root.
   */
  async createDirectory(path: string): Promise<void> {
    const key = normalizePath(path);
    if (this.files.has(key)) throw new FileStoreError(`a file is in the way: "${key}"`);
    this.ensureParents(key);
    this.directories.add(key);
  }

  async copy(from: string, to: string): Promise<void> {
    // The transfer has no `await`, so no other call sees it half done; what it throws becomes a
    // rejection here.
    this.transfer(from, to, false);
  }

  async rename(from: string, to: string): Promise<void> {
    this.transfer(from, to, true);
  }

  /**
   * Removes the path itself and whatever lies below it. A path that does not exist matches nothing
   * and passes quietly.
   */
  async delete(path: string): Promise<void> {
    const key = normalizePath(path);
    // A root has a single segment, as in `/tmp`; its contents go but its own entry stays.
    const isRoot = pathSegments(key).length === 1;
    for (const file of [...this.files.keys()]) if (isInside(file, key)) this.files.delete(file);
    for (const directory of [...this.directories]) {
      if (isInside(directory, key) && !(isRoot && directory === key)) this.directories.delete(directory);
    }
  }

  async list(directory: string): Promise<FileEntry[]> {
    const key = normalizePath(directory);
    // Naming a file here fails the same way as a missing path, since files are not in this set.
    if (!this.directories.has(key)) throw new FileNotFoundError(key);
    const entries: FileEntry[] = [];
    // Accepts direct children. For `/documents`, `/documents/a` leaves `a` and passes, while
    // `/documents/a/deep.txt` leaves `a/deep.txt`, whose slash rules it out. The slash after the
    // key keeps `/documents/ab` out of a listing of `/documents/a`.
    const childOf = (path: string) => path.startsWith(`${key}/`) && !path.slice(key.length + 1).includes('/');
    for (const path of this.directories)
      if (childOf(path)) entries.push({ name: baseName(path), path, kind: 'directory' });
    for (const path of this.files.keys())
      if (childOf(path)) entries.push({ name: baseName(path), path, kind: 'file' });
    // Compares by character code, not by language rules, so the order is the same on every machine
    // and `B` comes before `a`.
    return entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async objectUrl(path: string): Promise<string> {
    const bytes = this.file(path);
    // The media type is worked out from the path, not from the bytes.
    return createObjectUrl(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeTypeOf(path) }));
  }

  private file(path: string): Uint8Array {
    const key = normalizePath(path);
    const bytes = this.files.get(key);
    // An empty file still passes, because an empty array is truthy; a directory's path ends up
    // here as not found.
    if (!bytes) throw new FileNotFoundError(key);
    return bytes;
  }

  private fileKey(path: string): string {
    const key = `/${entrySegments(path).join('/')}`;
    if (this.directories.has(key)) throw new FileStoreError(`a directory is in the way: "${key}"`);
    return key;
  }

  /**
   * Adds the directories above `key`, but not `key` itself. `/documents/release/1/a.jpg` adds
   * `/documents/release` and `/documents/release/1`; counting starts at 2 because one segment is a
   * root.
   */
  private ensureParents(key: string): void {
    const segments = pathSegments(key);
    for (let length = 2; length < segments.length; length++) {
      const parent = `/${segments.slice(0, length).join('/')}`;
      if (this.files.has(parent)) throw new FileStoreError(`a file is in the way: "${parent}"`);
      this.directories.add(parent);
    }
  }

  /**
   * Shared by copy and rename; `move` decides whether the source is removed. Equal paths return
   * before the source is looked up, so they succeed even when nothing is there.
   */
  private transfer(from: string, to: string, move: boolean): void {
    const source = `/${entrySegments(from).join('/')}`;
    const target = `/${entrySegments(to).join('/')}`;
    if (source === target) return;
    // Without this, a directory would receive a copy of itself among its own contents.
    if (isInside(target, source)) throw new FileStoreError(`cannot put "${source}" inside itself`);
    const file = this.files.get(source);
    if (file) {
      // Called for its check alone: it throws if a directory stands at the target. A file there is
      // replaced.
      this.fileKey(target);
      this.ensureParents(target);
      this.files.set(target, file.slice());
      if (move) this.files.delete(source);
      return;
    }
    if (!this.directories.has(source)) throw new FileNotFoundError(source);
    if (this.files.has(target)) throw new FileStoreError(`a file is in the way: "${target}"`);
    // Swaps the source prefix for the target. Moving `/documents/release/1` to
    // `/documents/release/2` turns `/documents/release/1/thumb/a.jpg` into
    // `/documents/release/2/thumb/a.jpg`; the source itself has nothing left after the prefix and
    // becomes the target.
    const moved = (path: string) => target + path.slice(source.length);
    this.ensureParents(target);
    for (const directory of [...this.directories])
      if (isInside(directory, source)) this.directories.add(moved(directory));
    for (const [path, bytes] of [...this.files]) {
      if (!isInside(path, source)) continue;
      this.files.set(moved(path), bytes.slice());
      if (move) this.files.delete(path);
    }
    // The files lost their old keys in the loop above; the source directory and those below it are
    // still in the set and go here.
    if (move)
      for (const directory of [...this.directories])
        if (isInside(directory, source)) this.directories.delete(directory);
  }
}
