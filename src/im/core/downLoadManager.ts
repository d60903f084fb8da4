/** Keeps a message's media from being downloaded twice at once. */
export class DownLoadManager {
  private static readonly inProgress = new Set<string>();

  /** Records a download; false when one for the same message is already running. */
  static addDownloadMessage(messageUId: string): boolean {
    if (DownLoadManager.inProgress.has(messageUId)) return false;
    DownLoadManager.inProgress.add(messageUId);
    return true;
  }

  static isDownloading(messageUId: string): boolean {
    return DownLoadManager.inProgress.has(messageUId);
  }

  /** Forgets the download: it finished, or it failed and a later tap may start it again. */
  static removeDownloadMessage(messageUId: string): void {
    DownLoadManager.inProgress.delete(messageUId);
  }
}
