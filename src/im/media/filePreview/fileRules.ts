import type { ImEventArgs } from '../../core/imEvents';

// The file page's rules: its path, the button's label and what a download report does to it.

export const DOWNLOAD_IDLE = -1;
export const DOWNLOADING = 10;
export const DOWNLOADED = 0;
export type FileStatus = typeof DOWNLOAD_IDLE | typeof DOWNLOADING | typeof DOWNLOADED;

export const OPEN_LABEL = '用其他应用打开';
export const START_LABEL = '开始下载';
export const DOWNLOADING_LABEL = '正在下载...';
export const NOTICE = '暂不支持打开该文件，你可以使用其他应用打开并预览。';
export const TITLE = '预览';

/** A path with "file://" loses every "file://"; any other path, none included, stays as it is. */
export function handlePath(path: string | null | undefined): string | null | undefined {
  if (typeof path === 'string' && path.startsWith('file://')) return path.replaceAll('file://', '');
  return path;
}

export function fileButtonLabel(status: FileStatus, progress: number, onDevice: boolean): string {
  if (status === DOWNLOADING) return `${DOWNLOADING_LABEL}${progress}%`;
  return onDevice ? OPEN_LABEL : START_LABEL;
}

export interface FileDownloadState {
  status: FileStatus;
  progress: number;
  localPath: string | null | undefined;
}

/** One download report: only this message's; finished with a message, running, or failed. */
export function onFileDownload(
  state: FileDownloadState,
  messageId: number | undefined,
  event: ImEventArgs['DownloadMediaProgress'],
  localPathOf: (message: ImEventArgs['DownloadMediaProgress']['message']) => string | null | undefined,
): FileDownloadState {
  if (event.messageId !== messageId) return state;
  if (event.code === 0 && event.message)
    return { ...state, status: DOWNLOADED, localPath: localPathOf(event.message) };
  if (event.code === DOWNLOADING)
    return {
      ...state,
      status: DOWNLOADING,
      progress: typeof event.progress === 'number' ? event.progress : 0,
    };
  return { ...state, status: DOWNLOAD_IDLE };
}

export type FileTap = 'ignore' | 'openIos' | 'openOther' | 'download';

export function fileTap(status: FileStatus, onDevice: boolean, isIos: boolean): FileTap {
  if (status === DOWNLOADING) return 'ignore';
  if (onDevice) return isIos ? 'openIos' : 'openOther';
  return 'download';
}
