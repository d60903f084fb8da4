import { ReleaseDBEntity } from '../src/entities';
import { ReleaseDBManager } from '../src/lifeCircle/foundation/releaseDBManager';

/** Life-circle stores, for the browser tests. */
export const lcHooks = {
  /** Stores a publishing record as the publishing queue would. */
  async saveRelease(fields: {
    sId: string;
    status: number;
    accountId: string;
    title?: string;
  }): Promise<void> {
    const entity = new ReleaseDBEntity();
    entity.sId = fields.sId;
    entity.status = fields.status;
    entity.accountId = fields.accountId;
    entity.title = fields.title ?? '';
    entity.createTime = String(Date.now());
    await ReleaseDBManager.instance.saveData(entity);
  },
  async releaseStatus(sId: string): Promise<number[]> {
    const rows = await ReleaseDBManager.instance.getReleaseWithSidList(sId);
    return rows.map((r) => r.status);
  },
};
