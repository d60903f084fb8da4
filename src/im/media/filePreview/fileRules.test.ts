/*
 * Checks the file page's rules without rendering anything. Events are fed through
 * `onFileDownload`, and the resulting state is read back as the button's label and the action a
 * tap would take; path handling is checked on its own.
 */
import { describe, expect, it } from 'vitest';
import { FileMessage, Message } from '../../client';
import {
  DOWNLOAD_IDLE,
  type FileDownloadState,
  fileButtonLabel,
  fileTap,
  handlePath,
  onFileDownload,
} from './fileRules';

const downloaded = (localPath: string) =>
  Object.assign(new Message(), { messageId: 3, content: Object.assign(new FileMessage(), { localPath }) });
const localPathOf = (m: Message) => (m.content as FileMessage).localPath;
/**
 * The id defaults to 3, the message followed throughout. The cast to `never` lets this partial
 * object pass as the full event type.
 */
const event = (code: number, progress: number | null, messageId = 3, message?: Message) =>
  ({ code, progress, messageId, messageUId: 'u', message }) as never;

describe('the file button', () => {
  it('follows a download: idle, percentages with taps ignored, then "用其他应用打开"', () => {
    let state: FileDownloadState = { status: DOWNLOAD_IDLE, progress: 0, localPath: null };
    // Answered from the state's path alone, so it turns true only when the finish event delivers
    // that path.
    const onDevice = () => state.localPath === '/documents/f.pdf';
    const seen: string[] = [];
    const taps: string[] = [];
    const look = () => {
      seen.push(fileButtonLabel(state.status, state.progress, onDevice()));
      taps.push(fileTap(state.status, onDevice(), false));
    };
    look();
    // The event for message 4 changes nothing, so "45%" is seen twice. A null progress reads as
    // 0%, and code 0 with its message supplies the path.
    for (const e of [
      event(10, 45),
      event(10, 80, 4),
      event(10, null),
      event(0, 100, 3, downloaded('/documents/f.pdf')),
    ]) {
      state = onFileDownload(state, 3, e, localPathOf);
      look();
    }
    expect(seen).toEqual(['开始下载', '正在下载...45%', '正在下载...45%', '正在下载...0%', '用其他应用打开']);
    expect(taps).toEqual(['download', 'ignore', 'ignore', 'ignore', 'openOther']);
  });

  // A finish without its message brings no path to open, so the button offers the download again.
  it.each([
    ['a failure', event(30001, null)],
    ['a finish without its message', event(0, 100)],
  ])('%s returns it to idle', (_n, e) => {
    const running: FileDownloadState = { status: 10, progress: 60, localPath: null };
    const next = onFileDownload(running, 3, e, localPathOf);
    expect(fileButtonLabel(next.status, next.progress, false)).toBe('开始下载');
  });

  it.each([
    [true, 'openIos'],
    [false, 'openOther'],
  ])('a file on the device opens on iOS %s through %s', (ios, tap) => {
    expect(fileTap(DOWNLOAD_IDLE, true, ios)).toBe(tap);
  });

  it.each([
    ['file:///documents/f.pdf', '/documents/f.pdf'],
    ['file://a/file://b', 'a/b'],
    ['/documents/f.pdf', '/documents/f.pdf'],
    [null, null],
  ])('%j is looked for at %j', (path, handled) => {
    expect(handlePath(path)).toBe(handled);
  });
});
