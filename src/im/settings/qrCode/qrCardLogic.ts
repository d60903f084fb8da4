import { isJsonObject } from '../../../net/httpFailure';
import { type HttpReply, isImSuccess, replyField } from '../../../net/httpReply';
import { KitController } from '../../../platform/kit';
import type { GallerySaveResult } from '../../../platform/system';

export const SAVE_START_DELAY_MS = 200;
export const SAVED_BUTTON_DELAY_MS = 200;
export const FAILED_BUTTON_DELAY_MS = 2000;
export const SAVED_PNG_NAME = 'qr_code_card.png';

export const QR_CARD_TEXTS = {
  reload: '请重新加载二维码',
  saved: '已保存到系统相册',
  failed: '保存失败',
} as const;

export interface QrSavePorts {
  appToast(text: string): void;
  /** The saved part as PNG, or null when it could not be drawn. */
  render(): Promise<Blob | null>;
  /** Writes the PNG to the file store's temporary directory; its path. */
  writeTemporary(png: Blob): Promise<string>;
  saveToGallery(path: string): Promise<GallerySaveResult>;
}

export interface QrCardPorts extends QrSavePorts {
  get(path: string, query: Record<string, string>): Promise<HttpReply>;
}

/**
 * Renders, writes and hands the picture to the gallery; the outcome's toast. Never rejects: anything
 * that fails on the way counts as a failed save.
 */
export async function savePicture(ports: QrSavePorts): Promise<boolean> {
  let ok = false;
  try {
    const png = await ports.render();
    if (png) ok = (await ports.saveToGallery(await ports.writeTemporary(png))).isSuccess;
  } catch (e) {
    console.error('[qr card] save failed', e);
  }
  ports.appToast(ok ? QR_CARD_TEXTS.saved : QR_CARD_TEXTS.failed);
  return ok;
}

/** A QR card: its text from the server, the error state with its retry, and the save with its flags. */
export class QrCardLogic extends KitController {
  qrText = '';
  loaded = false;
  saving = false;
  private disposed = false;
  private loadSeq = 0;

  constructor(
    private readonly ports: QrCardPorts,
    private readonly path: string,
    private readonly query: Record<string, string>,
  ) {
    super();
  }

  /** Asks for the text; a failure or a reply without a text "url" gives the error state. */
  async load(): Promise<void> {
    const seq = ++this.loadSeq;
    const reply = await this.ports.get(this.path, this.query);
    if (this.disposed || seq !== this.loadSeq) return;
    const data = isImSuccess(reply) ? replyField(reply, 'data') : undefined;
    this.qrText = isJsonObject(data) && typeof data.url === 'string' ? data.url : '';
    this.loaded = true;
    this.update();
  }

  async saveQrCode(): Promise<void> {
    if (this.qrText === '') {
      this.ports.appToast(QR_CARD_TEXTS.reload);
      return;
    }
    if (this.saving) return;
    this.saving = true;
    this.update();
    await delay(SAVE_START_DELAY_MS);
    const ok = await savePicture(this.ports);
    await delay(ok ? SAVED_BUTTON_DELAY_MS : FAILED_BUTTON_DELAY_MS);
    this.saving = false;
    if (!this.disposed) this.update();
  }

  dispose(): void {
    this.disposed = true;
  }
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
