export type FileData = Uint8Array | ArrayBuffer | Blob | string;

export interface FileEntry {
  name: string;
  path: string;
  kind: 'file' | 'directory';
}

/**
 * The app's file store: everything the app keeps as files (media copies of the publishing queue,
 * downloads, recordings) lives under its documents or temporary directory. Paths are absolute store
 * paths such as "/documents/release/x.jpg".
 */
export interface FileStore {
  readonly documentsDirectory: string;
  readonly temporaryDirectory: string;
  exists(path: string): Promise<boolean>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Reads the file as UTF-8 text. */
  readText(path: string): Promise<string>;
  /** Creates or replaces the file, creating missing directories; text is written as UTF-8. */
  write(path: string, data: FileData): Promise<void>;
  createDirectory(path: string): Promise<void>;
  /** Copies a file or a whole directory; an existing file at the target is replaced. */
  copy(from: string, to: string): Promise<void>;
  /** Moves a file or a whole directory; an existing file at the target is replaced. */
  rename(from: string, to: string): Promise<void>;
  /** Removes a file or a directory with its contents; a missing path is not an error. */
  delete(path: string): Promise<void>;
  /** The entries directly inside a directory, sorted by name. */
  list(directory: string): Promise<FileEntry[]>;
  /** A URL for showing the file in an img, video or audio element; release it with `revokeObjectUrl`. */
  objectUrl(path: string): Promise<string>;
}
