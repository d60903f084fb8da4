export class FileStoreError extends Error {
  override name = 'FileStoreError';
}

/** A path that is not absolute, not under a root, or that climbs out of its root. */
export class FilePathError extends FileStoreError {
  override name = 'FilePathError';
  constructor(
    readonly path: string,
    reason: string,
  ) {
    super(`invalid file path "${path}": ${reason}`);
  }
}

export class FileNotFoundError extends FileStoreError {
  override name = 'FileNotFoundError';
  constructor(readonly path: string) {
    super(`no such file or directory: "${path}"`);
  }
}
