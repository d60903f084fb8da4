/*
 * Keeps files and directories in the origin private file system, below one subdirectory of its
 * own. A store path is checked and split into segments, the directories are walked handle by
 * handle from the store's top, and the last segment names the entry to act on. The top is opened
 * on first use and its promise is shared by later calls. Writing uses a writable stream on the
 * main thread where there is one, and otherwise a worker whose answers are matched to callers by
 * id. Copying and renaming share one recursive transfer built on the store's own read, write and
 * list steps.
 */
import { FileNotFoundError, FileStoreError } from './errors';
import { mimeTypeOf } from './mimeTypes';
import { createObjectUrl, toBytes } from './objectUrls';
import type { OpfsWriteRequest, OpfsWriteResponse } from './opfsWrite.worker';
import {
  DOCUMENTS_DIRECTORY,
  entrySegments,
  isInside,
  normalizePath,
  pathSegments,
  TEMPORARY_DIRECTORY,
} from './paths';
import type { FileData, FileEntry, FileStore } from './types';

// Kept apart from the database pool's directory at the top of OPFS.
const STORE_DIRECTORY = 'files';

interface IterableDirectory {
  entries(): AsyncIterable<[string, FileSystemHandle]>;
}

/**
 * A type mismatch counts as missing too: asking for a file handle where a directory stands gives
 * TypeMismatchError. `exists` and `transfer` rely on this to go on and try the path as a
 * directory.
 */
function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

/** The file store in the origin private file system. */
export class OpfsFileStore implements FileStore {
  readonly documentsDirectory = DOCUMENTS_DIRECTORY;
  readonly temporaryDirectory = TEMPORARY_DIRECTORY;
  /**
   * Holds the promise, not the handle, so calls that start together share one opening.
   */
  private top: Promise<FileSystemDirectoryHandle> | null = null;
  private writer: WorkerWriter | null = null;

  async exists(path: string): Promise<boolean> {
    const segments = pathSegments(path);
    // For a root such as "/tmp" the parent segments are empty, so the parent is the store's top
    // and the root itself is the name looked up.
    const parent = await this.directory(segments.slice(0, -1), false).catch(() => null);
    if (!parent) return false;
    const name = segments[segments.length - 1] as string;
    for (const get of [() => parent.getFileHandle(name), () => parent.getDirectoryHandle(name)]) {
      try {
        await get();
        return true;
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
    }
    return false;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.fileOf(path)).arrayBuffer());
  }

  async readText(path: string): Promise<string> {
    return (await this.fileOf(path)).text();
  }

  async write(path: string, data: FileData): Promise<void> {
    const segments = entrySegments(path);
    // Missing parent directories are created on the way; the reading methods pass false so that a
    // lookup leaves nothing behind.
    const parent = await this.directory(segments.slice(0, -1), true);
    const handle = await parent.getFileHandle(segments[segments.length - 1] as string, { create: true });
    if (typeof handle.createWritable === 'function') {
      const writable = await handle.createWritable();
      await writable.write(data instanceof Uint8Array ? (data as Uint8Array<ArrayBuffer>) : data);
      // The new content takes the file's place when the stream closes, so the write is not done
      // before this resolves.
      await writable.close();
      return;
    }
    // The worker starts from the top of OPFS, not from the store's top, so the store's directory
    // has to lead the segments.
    this.writer ??= new WorkerWriter();
    await this.writer.write([STORE_DIRECTORY, ...segments], await toBytes(data));
  }

  async createDirectory(path: string): Promise<void> {
    await this.directory(pathSegments(path), true);
  }

  async copy(from: string, to: string): Promise<void> {
    await this.transfer(from, to);
  }

  async rename(from: string, to: string): Promise<void> {
    // FileSystemHandle.move is not in every web view: copy, then remove the source.
    if (await this.transfer(from, to)) await this.delete(from);
  }

  async delete(path: string): Promise<void> {
    const segments = pathSegments(path);
    // A root is emptied entry by entry and stays in place itself.
    if (segments.length === 1) {
      for (const entry of await this.list(path)) await this.delete(entry.path);
      return;
    }
    const parent = await this.directory(segments.slice(0, -1), false).catch(() => null);
    if (!parent) return;
    try {
      // Without `recursive`, removing a directory that still has entries would fail.
      await parent.removeEntry(segments[segments.length - 1] as string, { recursive: true });
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async list(directory: string): Promise<FileEntry[]> {
    const key = normalizePath(directory);
    const handle = await this.directory(pathSegments(key), false).catch((error: unknown) => {
      throw isNotFound(error) ? new FileNotFoundError(key) : error;
    });
    const entries: FileEntry[] = [];
    for await (const [name, child] of (handle as unknown as IterableDirectory).entries()) {
      entries.push({ name, path: `${key}/${name}`, kind: child.kind });
    }
    // Compares by code units, not by locale, so "B.jpg" comes before "a.jpg".
    return entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async objectUrl(path: string): Promise<string> {
    const file = await this.fileOf(path);
    // The wrapping Blob carries the type taken from the extension: "/tmp/clip.MOV" gives
    // video/quicktime.
    return createObjectUrl(new Blob([file], { type: mimeTypeOf(path) }));
  }

  /** Gives false when there was nothing to transfer (source and target are the same). */
  private async transfer(from: string, to: string): Promise<boolean> {
    // Both paths are brought to plain form first, so that "/tmp//a" and "/tmp/./a" count as the
    // same entry. Using `entrySegments` also refuses a root as source or target.
    const source = `/${entrySegments(from).join('/')}`;
    const target = `/${entrySegments(to).join('/')}`;
    if (source === target) return false;
    // After a rename of "/tmp/a" to "/tmp/a/b", deleting the source would take the new copy with
    // it.
    if (isInside(target, source)) throw new FileStoreError(`cannot put "${source}" inside itself`);
    // Null means "not a file": the source is either a directory or missing, and the listing below
    // tells which.
    const file = await this.fileOf(source).catch((error: unknown) => {
      if (error instanceof FileNotFoundError) return null;
      throw error;
    });
    if (file) {
      await this.write(target, file);
      return true;
    }
    // Listing comes before creating the target, so a missing source throws FileNotFoundError
    // without leaving an empty target directory.
    const entries = await this.list(source);
    await this.createDirectory(target);
    // Directories are merged: entries already in the target under other names stay.
    for (const entry of entries) await this.transfer(entry.path, `${target}/${entry.name}`);
    return true;
  }

  private async fileOf(path: string): Promise<File> {
    const key = normalizePath(path);
    const segments = pathSegments(key);
    try {
      const parent = await this.directory(segments.slice(0, -1), false);
      return await (await parent.getFileHandle(segments[segments.length - 1] as string)).getFile();
    } catch (error) {
      throw isNotFound(error) ? new FileNotFoundError(key) : error;
    }
  }

  private async directory(segments: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let handle = await this.storeTop();
    for (const name of segments) handle = await handle.getDirectoryHandle(name, { create });
    return handle;
  }

  private storeTop(): Promise<FileSystemDirectoryHandle> {
    this.top ??= (async () => {
      if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function') {
        throw new FileStoreError('this web view has no origin private file system');
      }
      const root = await navigator.storage.getDirectory();
      return root.getDirectoryHandle(STORE_DIRECTORY, { create: true });
    })();
    // A failed opening is forgotten so that the next call tries again; callers of this one still
    // get the rejection from the returned promise.
    this.top.catch(() => {
      this.top = null;
    });
    return this.top;
  }
}

/**
 * Turns the worker's messages into promises: `write` files its callbacks under a new id, and the
 * reply with that id settles them, so several writes may be under way at once.
 */
class WorkerWriter {
  private readonly worker = new Worker(new URL('./opfsWrite.worker.ts', import.meta.url), { type: 'module' });
  private readonly pending = new Map<number, { resolve: () => void; reject: (error: Error) => void }>();
  private nextId = 1;

  constructor() {
    this.worker.onmessage = (event: MessageEvent<OpfsWriteResponse>) => {
      const response = event.data;
      const pending = this.pending.get(response.id);
      this.pending.delete(response.id);
      if (response.ok) pending?.resolve();
      else pending?.reject(new FileStoreError(response.message));
    };
  }

  write(segments: string[], bytes: Uint8Array): Promise<void> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      // Nothing is listed for transfer, so the bytes are cloned and the sender's array stays
      // usable.
      this.worker.postMessage({ id, segments, bytes } satisfies OpfsWriteRequest);
    });
  }
}
