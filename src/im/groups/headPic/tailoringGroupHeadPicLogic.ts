import type { HttpReply } from '../../../net/httpReply';
import { isImSuccess, replyMessage } from '../../../net/httpReply';
import type { StoredObject } from '../../../net/upload';
import { GroupsPaths } from '../groupsPaths';

export const CROPPED_FILE_NAME = 'image.jpg';
export const UPLOAD_KEY_WORDS = ['user', 'flutter'] as const;

export interface PixelRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The chosen square at the picture's own resolution: the frame as drawn, scaled to the natural size
 * and kept inside the picture.
 */
export function naturalCropRect(
  crop: PixelRect,
  shown: { width: number; height: number },
  natural: { width: number; height: number },
): { x: number; y: number; side: number } {
  const sx = natural.width / shown.width;
  const sy = natural.height / shown.height;
  const x = Math.max(0, Math.round(crop.x * sx));
  const y = Math.max(0, Math.round(crop.y * sy));
  const side = Math.max(
    1,
    Math.min(
      Math.round(crop.width * sx),
      Math.round(crop.height * sy),
      natural.width - x,
      natural.height - y,
    ),
  );
  return { x, y, side };
}

/** The new portrait's address: the first reply's "url", "/", its "key". */
export function portraitUrl(stored: StoredObject): string {
  const url = stored.data.url;
  const key = stored.data.key;
  return `${typeof url === 'string' ? url : ''}/${typeof key === 'string' ? key : ''}`;
}

export interface HeadPicPorts {
  showLoading(): void;
  dismissLoading(): void;
  temporaryDirectory(): string;
  write(path: string, png: Blob): Promise<void>;
  upload(path: string, words: readonly string[]): Promise<StoredObject[] | null>;
  post(path: string, parameters: Record<string, unknown>): Promise<HttpReply>;
  toast(text: string): void;
  /** Closes this page with its result. */
  close(result: unknown): void;
}

/** "裁剪头像": a cropped picture goes to storage, then becomes the group's portrait; the page closes once. */
export class TailoringGroupHeadPicLogic {
  private closed = false;

  constructor(
    readonly targetId: string,
    private readonly ports: HeadPicPorts,
  ) {}

  async saveImage(png: Blob): Promise<void> {
    const p = this.ports;
    p.showLoading();
    let stored: StoredObject[] | null;
    try {
      const path = `${p.temporaryDirectory()}/${CROPPED_FILE_NAME}`;
      await p.write(path, png);
      stored = await p.upload(path, UPLOAD_KEY_WORDS);
    } catch (e) {
      // The upload's own failure path has dismissed the overlay; the page stays, silently.
      p.dismissLoading();
      console.error('[head picture] upload failed', e);
      return;
    }
    p.dismissLoading();
    const first = stored?.[0];
    if (!first) return;
    const reply = await p.post(GroupsPaths.update, {
      target_id: this.targetId,
      portrait: portraitUrl(first),
    });
    if (isImSuccess(reply)) {
      if (this.closed) return;
      this.closed = true;
      p.close({ code: 'SUCCESS' });
      return;
    }
    p.toast(replyMessage(reply) ?? '修改失败');
  }
}
