import type { ReleaseDBEntity } from '../../../entities/lifeCircle';
import { KitController } from '../../../platform/kit';
import { LogUtil } from '../../../platform/log/logUtil';
import { ReleaseDBManager, ReleaseStatus } from '../../foundation/releaseDBManager';

/** The drafts page's controller: the signed-in member's drafts. */
export class LcDraftsController extends KitController {
  dataList: ReleaseDBEntity[] = [];

  /** Reads the drafts again from the drafts database and rebuilds the page; a failed read keeps the list. */
  async loadDraftsData(): Promise<void> {
    try {
      this.dataList = await ReleaseDBManager.instance.getReleaseList({ status: ReleaseStatus.draft });
    } catch (error) {
      LogUtil.d(`drafts not read: ${String(error)}`);
    }
    this.update();
  }
}
