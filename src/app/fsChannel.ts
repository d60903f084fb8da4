import { appBridge, BAD_ARGUMENTS, notImplemented, platformError } from '../platform/channel';
import { type FileStore, fileStore, mimeTypeOf } from '../platform/fs';

/** The host reads the app's files (a path handed to the IM SDK, a picture to save) on this channel. */
export const FS_CHANNEL = 'kdmira/fs';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk)
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}

function pathOf(args: unknown): string {
  const path = (args as { path?: unknown } | null)?.path;
  if (typeof path !== 'string' || !path) throw platformError(BAD_ARGUMENTS, '需要文件路径 path');
  return path;
}

/** Answers "read" {path} with {base64, mimeType, size} and "exists" {path} with a bool. */
export function attachFsChannel(store: () => FileStore = fileStore): void {
  appBridge().handle(FS_CHANNEL, async (method, args) => {
    switch (method) {
      case 'read': {
        const path = pathOf(args);
        const bytes = await store().readBytes(path);
        return { base64: toBase64(bytes), mimeType: mimeTypeOf(path), size: bytes.length };
      }
      case 'exists':
        return store().exists(pathOf(args));
      default:
        return notImplemented(method);
    }
  });
}
