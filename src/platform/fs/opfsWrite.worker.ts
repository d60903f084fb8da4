/// <reference lib="webworker" />
// Writes for web views whose main thread lacks FileSystemFileHandle.createWritable (older Safari):
// synchronous access handles exist only in workers.

export interface OpfsWriteRequest {
  id: number;
  segments: string[];
  bytes: Uint8Array;
}

/**
 * The id repeats the request's, as replies may come back in another order than the requests.
 */
export type OpfsWriteResponse = { id: number; ok: true } | { id: number; ok: false; message: string };

const scope = self as unknown as DedicatedWorkerGlobalScope;

// Failures are caught and sent back as a message, because the waiting promise on the other side
// settles only through a reply.
scope.onmessage = async (event: MessageEvent<OpfsWriteRequest>) => {
  const { id, segments, bytes } = event.data;
  try {
    let directory = await navigator.storage.getDirectory();
    for (const name of segments.slice(0, -1))
      directory = await directory.getDirectoryHandle(name, { create: true });
    const file = await directory.getFileHandle(segments[segments.length - 1] as string, { create: true });
    const handle = await file.createSyncAccessHandle();
    try {
      // Writing alone would keep the old tail: 3 bytes over a 10-byte file would leave 7 old ones
      // behind.
      handle.truncate(0);
      handle.write(bytes as Uint8Array<ArrayBuffer>, { at: 0 });
      handle.flush();
    } finally {
      // An open access handle locks the file, so it is closed even when the write throws.
      handle.close();
    }
    scope.postMessage({ id, ok: true } satisfies OpfsWriteResponse);
  } catch (error) {
    scope.postMessage({
      id,
      ok: false,
      message: error instanceof Error ? error.message : String(error),
    } satisfies OpfsWriteResponse);
  }
};
