import type { ReleaseDBEntity } from '../../../entities/lifeCircle';
import { KitController } from '../../../platform/kit';
import { LogUtil } from '../../../platform/log/logUtil';
import { ReleaseDBManager, ReleaseStatus } from '../../foundation/releaseDBManager';
import type { LcPersonalCenterController } from './lcPersonalCenterController';

/** The personal centre's works tab: its local-drafts banner reads the member's drafts. */
export class LcPersonalWorksController extends KitController {
  draftList: ReleaseDBEntity[] = [];

  constructor(readonly centerCtr: LcPersonalCenterController | null = null) {
    super();
  }

  /** Reads the drafts banner again from the drafts database and rebuilds it; a failed read keeps it. */
  async getDrafData(): Promise<void> {
    try {
      this.draftList = await ReleaseDBManager.instance.getReleaseList({ status: ReleaseStatus.draft });
    } catch (error) {
      LogUtil.d(`drafts banner not read: ${String(error)}`);
    }
    this.update();
  }
}
