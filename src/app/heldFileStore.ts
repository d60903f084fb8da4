import { type FileStore, fileStore, setFileStore } from '../platform/fs';

/**
 * Until `step` has run and settled (either way), the app's file store is one whose every operation waits
 * for it first; then the store in place before is back. The step starts once, when `startBy` settles or
 * at the first file operation, whichever comes first, and sees the store itself while it starts (it
 * takes the store synchronously, as the documents directory's maker does). Start-up uses it to make the
 * documents directory after the first page has mounted while no file operation runs before it exists.
 */
export function holdFileStoreUntil(step: () => Promise<unknown>, startBy: Promise<unknown>): void {
  const store = fileStore();
  let started: Promise<void> | undefined;
  const start = (): Promise<void> => {
    if (started) return started;
    let running: Promise<unknown>;
    setFileStore(store);
    try {
      running = Promise.resolve(step());
    } catch (error) {
      running = Promise.reject(error);
    } finally {
      setFileStore(held);
    }
    const settled = () => {
      if (fileStore() === held) setFileStore(store);
    };
    started = running.then(settled, settled);
    return started;
  };
  const after =
    <A extends unknown[], R>(op: (...args: A) => Promise<R>) =>
    (...args: A): Promise<R> =>
      start().then(() => op(...args));
  const held: FileStore = {
    documentsDirectory: store.documentsDirectory,
    temporaryDirectory: store.temporaryDirectory,
    exists: after((path) => store.exists(path)),
    readBytes: after((path) => store.readBytes(path)),
    readText: after((path) => store.readText(path)),
    write: after((path, data) => store.write(path, data)),
    createDirectory: after((path) => store.createDirectory(path)),
    copy: after((from, to) => store.copy(from, to)),
    rename: after((from, to) => store.rename(from, to)),
    delete: after((path) => store.delete(path)),
    list: after((directory) => store.list(directory)),
    objectUrl: after((path) => store.objectUrl(path)),
  };
  setFileStore(held);
  const startNow = () => void start();
  startBy.then(startNow, startNow);
}
