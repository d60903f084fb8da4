import { devLog } from '../../platform/log/logUtil';
import { KDIMClient } from '../client/kdImClient';
import type { Message } from '../client/records';
import { eventBus } from './eventBus';
import { ImEventNames } from './imEvents';

const LOG = 'DownLoadManager';

/** The IM client's download reports: 0 finished, 10 still running, any other code failed. */
const DOWNLOAD_RUNNING = 10;

/**
 * Keeps a message's media from being downloaded twice at once: one entry per unique id, from the start
 * of its download until its report says it ended. A failed download is forgotten as well as a
 * finished one, so that a later tap can download again.
 */
export class DownLoadManager {
  private static _instance: DownLoadManager | undefined;

  /** Unique id → the message whose media is being downloaded. */
  readonly downloadingMessages = new Map<string, Message>();

  private constructor() {
    // The app frame forgets finished downloads itself; failures are forgotten here from the same reports.
    eventBus.on(ImEventNames.downloadMediaProgress, ({ code, messageUId }) => {
      if (code !== 0 && code !== DOWNLOAD_RUNNING && messageUId) this.removeDownloadMessage(messageUId);
    });
  }

  static get instance(): DownLoadManager {
    DownLoadManager._instance ??= new DownLoadManager();
    return DownLoadManager._instance;
  }

  /** Starts the download of the message's media unless one for the same unique id is under way. */
  downloadMessage(messageUId: string, message: Message): void {
    if (messageUId === '' || this.downloadingMessages.has(messageUId)) return;
    this.downloadingMessages.set(messageUId, message);
    KDIMClient.downloadMediaMessage(message).catch((error: unknown) => {
      // No report will come for a download that never started.
      this.removeDownloadMessage(messageUId);
      devLog(LOG, 'download not started', error);
    });
  }

  /** Forgets the id, so that a later request downloads again. */
  removeDownloadMessage(messageUId: string): void {
    this.downloadingMessages.delete(messageUId);
  }

  /** The app frame's download-report handler forgets a finished download through this. */
  static removeDownloadMessage(messageUId: string): void {
    DownLoadManager.instance.removeDownloadMessage(messageUId);
  }
}
