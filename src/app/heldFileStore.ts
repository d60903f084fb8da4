import { type FileStore, fileStore, setFileStore } from '../platform/fs';

/**
 * Until `step` settles (either way), the app's file store is one whose every operation waits for it
 * first; then the store in place before is back. Start-up uses it to make the documents directory beside
 * the first render while no file operation can run before the directory exists.
 */
export function holdFileStoreUntil(step: Promise<unknown>): void {
  const store = fileStore();
  const settled = step.then(
    () => undefined,
    () => undefined,
  );
  const after =
    <A extends unknown[], R>(op: (...args: A) => Promise<R>) =>
    (...args: A): Promise<R> =>
      settled.then(() => op(...args));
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
  void settled.then(() => {
    if (fileStore() === held) setFileStore(store);
  });
}
