import { GifMessage, ImageMessage, type MessageContent, SightMessage } from '../../client';

export const UNSUPPORTED_FILE_TEXT = '暂不支持此格式文件发送';
/** What the file store answers for a name it cannot type. */
const UNKNOWN_MIME = 'application/octet-stream';

export interface GalleryPorts {
  mimeTypeOf(path: string): string;
  /** The video's length in ms; NaN, Infinity or a failure count as 0. */
  videoDurationMs(path: string): Promise<number>;
  toast(text: string): void;
  log(message: string): void;
  onSend(content: MessageContent): void;
}

/** `_compressVideo`: the video goes as it is, with its length in whole seconds. */
export async function sightOf(
  path: string,
  ports: Pick<GalleryPorts, 'videoDurationMs'>,
): Promise<SightMessage> {
  let ms = 0;
  try {
    ms = await ports.videoDurationMs(path);
  } catch {
    ms = 0;
  }
  const seconds = Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0;
  return SightMessage.obtain(path, seconds);
}

/** The content a picked path becomes, or why it does not. */
export async function contentOfPick(
  path: string,
  ports: Pick<GalleryPorts, 'mimeTypeOf' | 'videoDurationMs'>,
): Promise<MessageContent | 'skip' | 'unsupported'> {
  if (path === '') return 'skip';
  const upper = path.toUpperCase();
  if (upper.endsWith('GIF') || upper.endsWith('WEBP')) return GifMessage.obtain(path);
  const name = path.slice(path.lastIndexOf('/') + 1);
  const mime = ports.mimeTypeOf(name);
  if (!mime || mime === UNKNOWN_MIME) return 'skip';
  const major = mime.split('/')[0];
  if (major === 'image') return ImageMessage.obtain(path);
  if (major === 'video') return sightOf(path, ports);
  return 'unsupported';
}

/** The gallery's picks, one after another in picking order; each is handed over before the next starts. */
export async function sendPicked(paths: readonly string[], ports: GalleryPorts): Promise<void> {
  for (const path of paths) {
    if (path !== '') ports.log(`imagepath ${path}`);
    const content = await contentOfPick(path, ports);
    if (content === 'skip') continue;
    if (content === 'unsupported') {
      ports.toast(UNSUPPORTED_FILE_TEXT);
      continue;
    }
    ports.onSend(content);
  }
}
