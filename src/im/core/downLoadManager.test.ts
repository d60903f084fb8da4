/*
 * Drives the shared download manager with a stubbed channel call and with reports sent over the
 * event bus, to check when an id's entry blocks a second download and when it is dropped. The
 * singleton keeps its map from case to case, so each case uses ids of its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { KDIMClient } from '../client/kdImClient';
import { Message } from '../client/records';
import { DownLoadManager } from './downLoadManager';
import { CommonEvent, eventBus } from './eventBus';
import { ImEventNames } from './imEvents';

/**
 * Every message shares the numeric id 7, as the manager keys its entries by the unique id alone.
 */
const message = (messageUId: string) => Object.assign(new Message(), { messageId: 7, messageUId });
/** Lets the bus deliver and the failed channel calls settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function report(code: number, messageUId: string): void {
  eventBus.emit(
    new CommonEvent(ImEventNames.downloadMediaProgress, {
      code,
      message: message(messageUId),
      progress: 50,
      messageId: 7,
      messageUId,
    }),
  );
}

describe('DownLoadManager', () => {
  it('starts one download per unique id until the finished report forgets it', () => {
    const download = vi.spyOn(KDIMClient, 'downloadMediaMessage').mockResolvedValue(undefined);
    const manager = DownLoadManager.instance;
    manager.downloadMessage('uid-a', message('uid-a'));
    manager.downloadMessage('uid-a', message('uid-a'));
    expect(download).toHaveBeenCalledTimes(1);
    expect([...manager.downloadingMessages.keys()]).toContain('uid-a');

    // The manager's own listener ignores code 0, so a finished download is forgotten through this
    // static call.
    DownLoadManager.removeDownloadMessage('uid-a');
    manager.downloadMessage('uid-a', message('uid-a'));
    expect(download).toHaveBeenCalledTimes(2);
    manager.downloadMessage('', message(''));
    expect(download).toHaveBeenCalledTimes(2);
  });

  it.each([
    [10, 'still running', true],
    [20, 'failed', false],
    [-1, 'failed without a code', false],
  ])('a report with code %i (%s) keeps the download: %s', async (code, _case, kept) => {
    vi.spyOn(KDIMClient, 'downloadMediaMessage').mockResolvedValue(undefined);
    const uid = `uid-report-${code}`;
    DownLoadManager.instance.downloadMessage(uid, message(uid));
    // Codes 20 and -1 are neither 0 nor 10, so the listener drops the entry; 10 leaves it in
    // place.
    report(code, uid);
    await settle();
    expect(DownLoadManager.instance.downloadingMessages.has(uid)).toBe(kept);
  });

  it('forgets a download whose channel call failed, so a later tap tries again', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const download = vi.spyOn(KDIMClient, 'downloadMediaMessage').mockRejectedValueOnce(new Error('no host'));
    DownLoadManager.instance.downloadMessage('uid-b', message('uid-b'));
    // The entry is removed in the rejected call's catch handler, which runs only after the current
    // code yields.
    await settle();
    expect(DownLoadManager.instance.downloadingMessages.has('uid-b')).toBe(false);
    download.mockResolvedValue(undefined);
    DownLoadManager.instance.downloadMessage('uid-b', message('uid-b'));
    expect(download).toHaveBeenCalledTimes(2);
  });
});
