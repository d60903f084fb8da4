import { isJsonObject } from '../../../net/httpFailure';
import { type HttpReply, isImSuccess, replyField, replyMessage } from '../../../net/httpReply';
import { KitController } from '../../../platform/kit';
import { APP_SCHEME, acceptedScanPath } from './scanText';

export const SCAN_FAILED = '扫码失败';
export const NO_QR_FOUND = '未读取到二维码';
export const NOT_A_PICTURE = '请选择图片';
export const CAMERA_REFUSED_TEXT = '你已拒绝开启相机权限，请点击确认前往手机设置开启';

export interface QRCodeScanPorts {
  /** GET on a path relative to the IM API base, without further parameters. */
  get(path: string): Promise<HttpReply>;
  toast(text: string): void;
  appToast(text: string): void;
  /** Closes the scanner page itself. */
  closePage(): void;
  /** Opens a route in a new page container. */
  openRoute(route: string, args: Record<string, unknown> | undefined): void;
  qrPathPrefix(): string;
}

/**
 * The scanner's rules: one scan request at a time, and a page that closes at most once. Reports that
 * arrive while a request is pending or after the page began to close are ignored, so the camera's
 * repeated reports of one code send one request.
 */
export class QRCodeScanLogic extends KitController {
  cameraFlag = false;
  private pending = false;
  private closing = false;

  constructor(private readonly ports: QRCodeScanPorts) {
    super();
  }

  /** Whether a frame may be decoded now. */
  get accepting(): boolean {
    return !this.pending && !this.closing;
  }

  setCameraFlag(granted: boolean): void {
    this.cameraFlag = granted;
    this.update();
  }

  /** The page is closing (back arrow or a scan's route): no more scans. */
  stop(): void {
    this.closing = true;
  }

  async scanResult(text: string): Promise<void> {
    if (!this.accepting) return;
    const path = acceptedScanPath(text, this.ports.qrPathPrefix());
    if (path === undefined) {
      this.ports.toast(SCAN_FAILED);
      return;
    }
    this.pending = true;
    let reply: HttpReply;
    try {
      reply = await this.ports.get(path);
    } finally {
      this.pending = false;
    }
    if (this.closing) return;
    if (!isImSuccess(reply)) {
      this.ports.toast(replyMessage(reply) ?? SCAN_FAILED);
      return;
    }
    const data = replyField(reply, 'data');
    const route = isJsonObject(data) ? data.route : undefined;
    const param = isJsonObject(data) && isJsonObject(data.param) ? data.param : undefined;
    if (typeof route !== 'string' || !route.startsWith(APP_SCHEME)) {
      this.ports.toast(SCAN_FAILED);
      return;
    }
    this.closing = true;
    this.ports.closePage();
    this.ports.openRoute(route, param ? { ...param } : undefined);
  }

  /** The album's picture, decoded; `decode` gives null for no code and throws for a non-picture. */
  async albumResult(decode: () => Promise<string | null>): Promise<void> {
    let text: string | null;
    try {
      text = await decode();
    } catch {
      this.ports.appToast(NOT_A_PICTURE);
      return;
    }
    if (text === null || text === '') {
      this.ports.appToast(NO_QR_FOUND);
      return;
    }
    await this.scanResult(text);
  }
}
