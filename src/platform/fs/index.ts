export { FileNotFoundError, FilePathError, FileStoreError } from './errors';
export { fileStore, setFileStore } from './fileStore';
export { MemoryFileStore } from './memoryFileStore';
export { mimeTypeOf } from './mimeTypes';
export { revokeObjectUrl } from './objectUrls';
export { DOCUMENTS_DIRECTORY, joinPath, normalizePath, TEMPORARY_DIRECTORY } from './paths';
export type { FileData, FileEntry, FileStore } from './types';
