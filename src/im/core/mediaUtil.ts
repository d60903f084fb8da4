import { Subject } from 'rxjs';
import { fileStore, joinPath, revokeObjectUrl } from '../../platform/fs';
import { devLog } from '../../platform/log/logUtil';
import { type MediaPlatform, media, type Recording, readFileBytes } from '../../platform/media';
import { isAndroid, type PermissionKind, saveToGallery } from '../../platform/system';
import { PermissionDialogUtil } from '../../widgets/dialog/permissionDialogUtil';
import type { OverlayContext } from '../../widgets/overlayHost';
import { GifMessage, ImageMessage, ReferenceMessage, SightMessage } from '../client/contents';
import type { Message } from '../client/records';
import { DownLoadManager } from './downLoadManager';
import {
  assetFormat,
  galleryCopyExtension,
  getCorrectedLocalPath,
  prefixedPath,
  safeFileName,
  urlExtension,
  usesConvertedFile,
} from './mediaUtilRules';
import { appMediaUtilUi, type MediaUtilUi } from './mediaUtilUi';

/** A document the file chooser gave, copied into the temporary directory ("" when it could not be). */
export interface PickedFile {
  path: string;
  name: string;
  size: number;
  extension: string;
}

export interface FilePickerResult {
  files: PickedFile[];
}

/** A video from the camera: its copy in the file store (no "file://") and its name. */
export interface PickedVideo {
  path: string;
  name: string;
}

/** The recording's seconds are published from this one on; the recording ends at `RECORD_LIMIT`. */
const PUBLISH_FROM = 55;
const RECORD_LIMIT = 60;

const DOCUMENT_EXTENSIONS = ['pdf', 'doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'csv', 'txt'] as const;

/** The refusal texts and explanation kinds (0 camera, 2 recording, 3 storage) of each operation. */
export const MEDIA_PERMISSIONS = {
  record: { text: '你已拒绝开启麦克风权限，请点击确认前往手机设置开启', kinds: [2] },
  photoAndroid: { text: '您需要在设置中打开相机权限', kinds: [0] },
  photoIos: { text: '请在iPhone的 “设置-隐私-相机”选项中，允许柯朵生活访问你的手机相机', kinds: [0] },
  videoCamera: { text: '你已拒绝开启相机权限，请点击确认前往手机设置开启', kinds: [0] },
  videoMicrophone: { text: '你已拒绝开启录音权限，请点击确认前往手机设置开启', kinds: [2] },
  pickImage: { text: '你已拒绝开启相册权限，请点击确认前往手机设置开启', kinds: [3] },
  pickFiles: { text: '你已拒绝开启读取存储权限，请点击确认前往手机设置开启', kinds: [3] },
} as const;

export const MEDIA_TEXTS = {
  tooShort: '说话时间太短',
  saved: '保存成功',
  saveFailed: '保存失败',
  saveFailedWith: '保存失败，',
} as const;

const libraryPermission = (): PermissionKind => (isAndroid() ? 'storage' : 'photos');

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * The one media utility of the IM screens: voice recording and playback, camera, choosers, gallery
 * saves and media downloads. Results go to the caller's callback or to the user as a toast; nothing is
 * thrown, and a refused or unavailable device calls no callback.
 */
export class MediaUtil {
  private static _instance: MediaUtil | undefined;

  static get instance(): MediaUtil {
    return MediaUtil._getInstance();
  }

  private static _getInstance(): MediaUtil {
    MediaUtil._instance ??= MediaUtil._internal();
    return MediaUtil._instance;
  }

  private static _internal(): MediaUtil {
    return new MediaUtil();
  }

  /** Tests start from a fresh utility (a fresh stream, no recording). */
  static resetForTest(ui?: MediaUtilUi): MediaUtil {
    MediaUtil._instance = new MediaUtil(ui);
    return MediaUtil._instance;
  }

  readonly logName = 'example.MediaUtil';
  /** Seconds of the running recording from 55 on; no replay for late listeners. */
  readonly recordTimeSubject = new Subject<number>();
  /** The recorder overlay's countdown follows this. */
  readonly recordTicks = this.recordTimeSubject.asObservable();
  recordSeconds = 0;
  private audioRecorder: { recording: Recording; path: string } | undefined;
  private stopRecordTimer: (() => void) | undefined;
  /** The object URL of the voice file playing, released when the next one starts. */
  private playingUrl: string | null = null;

  private constructor(private readonly ui: MediaUtilUi = appMediaUtilUi) {}

  private get platform(): MediaPlatform {
    return media();
  }

  /** True from the start of a recording until it is reported. */
  get hasAudioRecorder(): boolean {
    return this.audioRecorder !== undefined;
  }

  /** True when the recording timer is running. */
  get recordTimerActive(): boolean {
    return this.stopRecordTimer !== undefined;
  }

  private granted(
    permission: PermissionKind,
    row: { text: string; kinds: readonly number[] },
    context?: OverlayContext,
  ): Promise<boolean> {
    return new Promise((resolve) => {
      PermissionDialogUtil.instance
        .permissionDialogRequest(resolve, row.text, context, permission, row.kinds)
        .catch(() => resolve(false));
    });
  }

  /** A device or chooser that would not start ends as a refusal does: the settings prompt, no callback. */
  private unavailable(text: string, context: OverlayContext | undefined, error: unknown): void {
    devLog(this.logName, `media not started: ${errorText(error)}`);
    this.ui.settingsDialog(text, context);
  }

  // ---- voice ----------------------------------------------------------------------------------

  async startRecordAudio(context?: OverlayContext): Promise<void> {
    const row = MEDIA_PERMISSIONS.record;
    if (!(await this.granted('microphone', row, context))) return;
    devLog(this.logName, 'debug 录音权限已开启');
    let recording: Recording;
    try {
      recording = await this.platform.recorder.start();
    } catch (e) {
      this.unavailable(row.text, context, e);
      return;
    }
    // One recorder for the process: a new recording replaces the one kept.
    this.audioRecorder?.recording.stop().catch(() => {});
    this.cancleTime();
    const name = `${this.platform.clock.now()}.${recording.extension}`;
    this.audioRecorder = { recording, path: joinPath(fileStore().temporaryDirectory, name) };
    this.stopRecordTimer = this.platform.clock.every(1000, () => this.onRecordTick(recording));
    devLog(this.logName, 'debug 开始录音');
  }

  private onRecordTick(recording: Recording): void {
    this.recordSeconds += 1;
    if (this.recordSeconds >= PUBLISH_FROM) this.recordTimeSubject.next(this.recordSeconds);
    if (this.recordSeconds >= RECORD_LIMIT) {
      recording.stop().catch((e) => devLog(this.logName, `stop failed: ${errorText(e)}`));
      this.cancleTime();
    }
  }

  /** Reports the recording: its path (with "file://" on Android) and whole seconds; under 1 s nothing. */
  async stopRecordAudio(callback: (path: string | null, seconds: number) => void): Promise<void> {
    const current = this.audioRecorder;
    if (!current) return;
    // Taken at once: a second release while this one stops finds no recording, and reports nothing.
    this.audioRecorder = undefined;
    this.cancleTime();
    const result = await current.recording.stop().catch((e) => {
      devLog(this.logName, `stop failed: ${errorText(e)}`);
      return null;
    });
    const duration = result?.durationMs ?? 0;
    const seconds = Math.floor(duration / 1000);
    devLog(this.logName, `Stop recording: duration = ${duration}`);
    if (seconds < 1) {
      // Too short to send: nothing is written, so no file is left behind.
      this.ui.toast(MEDIA_TEXTS.tooShort, 'short');
      return;
    }
    let path: string | null = null;
    if (result && result.data.size > 0) {
      try {
        await fileStore().write(current.path, result.data);
        path = current.path;
      } catch (e) {
        devLog(this.logName, `recording not written: ${errorText(e)}`);
      }
    }
    devLog(this.logName, `Stop recording: path = ${path}，duration = ${duration}`);
    if (path === null) callback(null, 0);
    else callback(prefixedPath(path), seconds);
  }

  cancleTime(): void {
    this.recordSeconds = 0;
    this.stopRecordTimer?.();
    this.stopRecordTimer = undefined;
  }

  /** Plays a voice file (a store path, with or without "file://", or an address). */
  async startPlayAudio(path: string): Promise<number | null> {
    const player = this.platform.player;
    if (player.isPlaying) player.stop();
    const local = getCorrectedLocalPath(path);
    if (this.playingUrl) revokeObjectUrl(this.playingUrl);
    this.playingUrl = local.startsWith('/') ? await fileStore().objectUrl(local) : null;
    return player.play(this.playingUrl ?? local);
  }

  stopPlayAudio(): void {
    const player = this.platform.player;
    if (player.isPlaying) player.stop();
  }

  // ---- camera and choosers --------------------------------------------------------------------

  /** Copies a chosen file into the temporary directory; "" when it cannot be read or written. */
  private async copyToStore(file: File): Promise<string> {
    try {
      const path = joinPath(
        fileStore().temporaryDirectory,
        'picked',
        crypto.randomUUID(),
        safeFileName(file.name),
      );
      await fileStore().write(path, await readFileBytes(file));
      return path;
    } catch (e) {
      devLog(this.logName, `picked file not copied: ${errorText(e)}`);
      return '';
    }
  }

  async takePhoto(context: OverlayContext | undefined, callback: (path: string) => void): Promise<void> {
    const row = isAndroid() ? MEDIA_PERMISSIONS.photoAndroid : MEDIA_PERMISSIONS.photoIos;
    if (!(await this.granted('camera', row, context))) return;
    let file: File | null;
    try {
      file = await this.platform.camera.takePicture();
    } catch (e) {
      this.unavailable(row.text, context, e);
      return;
    }
    if (!file) return;
    const path = await this.copyToStore(file);
    callback(path === '' ? '' : prefixedPath(path));
  }

  /** One video from the camera; the web view's camera sets its own length (no 60 s limit can be given). */
  async takeVideo(
    context: OverlayContext | undefined,
    callback: (video: PickedVideo) => void,
  ): Promise<void> {
    const camera = MEDIA_PERMISSIONS.videoCamera;
    if (!(await this.granted('camera', camera, context))) return;
    const microphone = MEDIA_PERMISSIONS.videoMicrophone;
    if (!(await this.granted('microphone', microphone, context))) return;
    let file: File | null;
    try {
      file = await this.platform.camera.takeVideo();
    } catch (e) {
      this.unavailable(camera.text, context, e);
      return;
    }
    if (!file) return;
    callback({ path: await this.copyToStore(file), name: file.name });
  }

  /** Up to `max` pictures or videos; each entry a store path, or "" for a file that could not be had. */
  async pickImage(
    context: OverlayContext | undefined,
    callback: (paths: string[]) => void,
    { max = 1 }: { max?: number } = {},
  ): Promise<void> {
    const row = MEDIA_PERMISSIONS.pickImage;
    const limit = Number.isFinite(max) && max >= 1 ? Math.floor(max) : 1;
    if (!(await this.granted(libraryPermission(), row, context))) return;
    let files: File[];
    try {
      files = await this.platform.picker.pick({ accept: 'image/*,video/*', multiple: limit > 1 });
    } catch (e) {
      this.unavailable(row.text, context, e);
      return;
    }
    const picked = files.slice(0, limit);
    if (picked.length === 0) return;
    const paths: string[] = [];
    for (const file of picked) {
      // The browser hands over one file per asset, converted or not: it is taken as it is.
      const format = assetFormat(file.type, file.name);
      if (usesConvertedFile(format)) devLog(this.logName, `HEIC asset taken as picked: ${file.name}`);
      const path = await this.copyToStore(file);
      paths.push(path === '' ? '' : prefixedPath(path));
    }
    callback(paths);
  }

  /** One document; the callback also hears a back-out (with null), as the chooser reports it. */
  async pickFiles(
    context: OverlayContext | undefined,
    callback: (result: FilePickerResult | null) => void,
  ): Promise<void> {
    const row = MEDIA_PERMISSIONS.pickFiles;
    if (!(await this.granted(libraryPermission(), row, context))) return;
    let files: File[];
    try {
      files = await this.platform.picker.pick({
        accept: DOCUMENT_EXTENSIONS.map((e) => `.${e}`).join(','),
        multiple: false,
      });
    } catch (e) {
      this.unavailable(row.text, context, e);
      return;
    }
    const file = files[0];
    if (!file) {
      callback(null);
      return;
    }
    const dot = file.name.lastIndexOf('.');
    callback({
      files: [
        {
          path: await this.copyToStore(file),
          name: file.name,
          size: file.size,
          extension: dot < 0 ? '' : file.name.slice(dot + 1),
        },
      ],
    });
  }

  // ---- gallery --------------------------------------------------------------------------------

  private async fileExists(path: string): Promise<boolean> {
    try {
      return await fileStore().exists(path);
    } catch {
      return false;
    }
  }

  /**
   * Saves a local picture or video to the gallery. A file whose name tells no type goes as a copy named
   * with the remote URL's extension; the message's own file stays where it is.
   */
  async saveVideo(localPath: string | null | undefined, remoteUrl?: string | null): Promise<void> {
    const path = getCorrectedLocalPath(localPath);
    if (path === '' || path === 'null' || localPath === 'null' || !(await this.fileExists(path))) {
      this.ui.toast(MEDIA_TEXTS.saveFailed);
      return;
    }
    const ext = galleryCopyExtension(path, remoteUrl);
    let saved = path;
    let copy: string | null = null;
    if (ext) {
      const name = safeFileName(path.slice(path.lastIndexOf('/') + 1));
      copy = joinPath(fileStore().temporaryDirectory, 'gallery', crypto.randomUUID(), `${name}.${ext}`);
      try {
        await fileStore().copy(path, copy);
        saved = copy;
      } catch (e) {
        devLog(this.logName, `gallery copy failed: ${errorText(e)}`);
        copy = null;
      }
    }
    const result = await saveToGallery(saved);
    devLog(this.logName, `save video result: ${JSON.stringify(result)}`);
    if (copy)
      fileStore()
        .delete(copy)
        .catch(() => {});
    this.ui.toast(
      result.isSuccess ? MEDIA_TEXTS.saved : `${MEDIA_TEXTS.saveFailedWith}${result.errorMessage}`,
    );
  }

  /** Downloads a picture without the user's token and saves it to the gallery at quality 60. */
  async iosSavePicture(url: string, name: string, context?: OverlayContext): Promise<void> {
    this.ui.showLoading(context);
    let toast: string;
    try {
      toast = await this.downloadToGallery(url, name);
    } catch (e) {
      devLog(this.logName, `picture not saved: ${errorText(e)}`);
      toast = MEDIA_TEXTS.saveFailed;
    } finally {
      this.ui.dismissLoading();
    }
    this.ui.toast(toast);
  }

  private async downloadToGallery(url: string, name: string): Promise<string> {
    // A plain request: the picture's host is not ours, so no token, no cookies and no interceptors go along.
    const response = await fetch(url, { credentials: 'omit' });
    if (!response.ok) throw new Error(`picture download answered ${response.status}`);
    const bytes = new Uint8Array(await response.arrayBuffer());
    const path = joinPath(fileStore().temporaryDirectory, safeFileName(`${name}${urlExtension(url)}`));
    await fileStore().write(path, bytes);
    const result = await saveToGallery(path, { quality: 60 });
    return result.isSuccess ? MEDIA_TEXTS.saved : `${MEDIA_TEXTS.saveFailedWith}${result.errorMessage}`;
  }

  // ---- downloads ------------------------------------------------------------------------------

  /** Downloads the message's picture or video unless its local file is already there. */
  async downloadVideoImage(message: Message): Promise<void> {
    const local = mediaLocalPath(message);
    if (local && (await this.fileExists(getCorrectedLocalPath(local)))) return;
    this.downloadMediaMessage(message);
  }

  downloadMediaMessage(message: Message): void {
    const uid = message.messageUId;
    if (!uid) return;
    DownLoadManager.instance.downloadMessage(uid, message);
  }

  getCorrectedLocalPath(path: string | null | undefined): string {
    return getCorrectedLocalPath(path);
  }
}

/** The local file of a sight, image or gif, or of the picture a quote quotes. */
function mediaLocalPath(message: Message): string | undefined {
  const content = message.content;
  if (content instanceof SightMessage || content instanceof ImageMessage || content instanceof GifMessage) {
    return content.localPath;
  }
  if (content instanceof ReferenceMessage && content.referMsg instanceof ImageMessage)
    return content.referMsg.localPath;
  return undefined;
}
