import { blobBytes } from '../fs/objectUrls';

/** The whole of a chosen file; rejects when the file can no longer be read (moved, deleted). */
export const readFileBytes = (file: Blob): Promise<Uint8Array> => blobBytes(file);
