import type { HttpReply } from '../../../net/httpReply';
import { KitController } from '../../../platform/kit';
import type { Platform } from '../../../platform/system';
import type { Message } from '../../client';
import type { ImEventArgs } from '../../core/imEvents';
import {
  downloadsOnCreate,
  downloadsOnPageChange,
  pictureSource,
  previewMenuEntries,
  previewScanPath,
  SAVE_KEY,
  SCAN_FAILED,
  SCAN_KEY,
  savePlan,
  scannedText,
  scanReplyOutcome,
} from './previewRules';

export interface ImagePreviewPorts {
  platform(): Platform;
  downloadVideoImage(message: Message): void;
  /** The QR text of the picture file at a corrected local path; null for none or a file that is no picture. */
  decodeQr(localPath: string | undefined): Promise<string | null>;
  showMenu(
    position: { x: number; y: number },
    entries: ReadonlyMap<string, string>,
    chosen: (key: string) => void,
  ): void;
  saveVideo(localPath: string | undefined, remoteUrl: string | undefined): Promise<void>;
  iosSavePicture(url: string, name: string): Promise<void>;
  get(path: string): Promise<HttpReply>;
  isSystemPage(route: string): boolean;
  closePage(): void;
  openRoute(route: string, args: Record<string, unknown> | undefined): void;
  toast(text: string): void;
  newName(): string;
}

/**
 * The image preview's state: the pictures and the one shown, the last scan, and the long-press menu's
 * actions. The list is the page's own; finished downloads replace its elements.
 */
export class ImagePreviewController extends KitController {
  readonly messages: Message[];
  index: number;
  qrFlag = false;
  scanned: string | null = null;

  constructor(
    messages: readonly Message[],
    index: number,
    private readonly ports: ImagePreviewPorts,
  ) {
    super();
    this.messages = [...messages];
    this.index = Math.max(0, Math.min(this.messages.length - 1, Math.trunc(index) || 0));
  }

  get current(): Message | undefined {
    return this.messages[this.index];
  }

  /** The page opened: on Android the shown picture is fetched when it is not on the device. */
  created(): void {
    const m = this.current;
    if (m && downloadsOnCreate(this.ports.platform())) this.ports.downloadVideoImage(m);
  }

  pageChanged(index: number): void {
    this.index = index;
    const m = this.current;
    if (m && downloadsOnPageChange(this.ports.platform())) this.ports.downloadVideoImage(m);
  }

  onDownload(event: ImEventArgs['DownloadMediaProgress']): void {
    if (event.code !== 0) return;
    const at = this.messages.findIndex((m) => m.messageId === event.messageId);
    if (at < 0 || !event.message) return;
    this.messages[at] = event.message;
    this.update();
  }

  /** The long press: the shown picture is scanned first, so the menu never offers a stale code. */
  async longPress(position: { x: number; y: number }, correctedLocalPath: string | undefined): Promise<void> {
    let result: string | null = null;
    try {
      result = await this.ports.decodeQr(correctedLocalPath);
    } catch {
      result = null;
    }
    this.scanned = scannedText(result);
    this.qrFlag = this.scanned !== null;
    this.ports.showMenu(position, previewMenuEntries(this.qrFlag), (key) => {
      void this.chosen(key);
    });
  }

  async chosen(key: string): Promise<void> {
    if (key === SAVE_KEY) await this.save();
    else if (key === SCAN_KEY && this.scanned !== null) await this.scan(this.scanned);
  }

  async save(): Promise<void> {
    const plan = savePlan(this.ports.platform(), pictureSource(this.current));
    if (plan.kind === 'iosPicture') await this.ports.iosSavePicture(plan.url, this.ports.newName());
    else if (plan.kind === 'gallery') await this.ports.saveVideo(plan.localPath, plan.remoteUrl);
  }

  async scan(text: string): Promise<void> {
    const path = previewScanPath(text);
    if (path === null) {
      this.ports.toast(SCAN_FAILED);
      return;
    }
    const outcome = scanReplyOutcome(await this.ports.get(path), (r) => this.ports.isSystemPage(r));
    if (outcome.kind === 'toast') {
      this.ports.toast(outcome.text);
      return;
    }
    this.ports.closePage();
    this.ports.openRoute(outcome.route, outcome.args);
  }
}
