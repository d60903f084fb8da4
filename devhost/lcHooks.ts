import { ReleaseDBEntity } from '../src/entities';
import { ReleaseDBManager } from '../src/lifeCircle/foundation/releaseDBManager';
import { NetworkBaseConfig } from '../src/net/lifeCircle/networkBaseConfig';
import { NetworkCompleteCallback } from '../src/net/lifeCircle/networkCompleteCallback';
import { lcPersonalHooks } from './lcPersonalHooks';
import { followBackend } from './mocks/handlers/netLifeCircle';
import { lcBackend } from './mocks/lcBackend';
import { lcDetailSwitches } from './mocks/lcDetailBackend';
import { lcFeedSwitches } from './mocks/lcFeedFixtures';

/** Life-circle stores, for the browser tests. */
export const lcHooks = {
  /** The back end's controls: request log, overrides, failures, holds (paths under "life-moments/member/"). */
  backend: lcBackend,
  /** The home's switches: unread count, integral task, group switch, an empty follow feed. */
  switches: lcFeedSwitches,
  /** The personal centre's back end and drafts. */
  personal: lcPersonalHooks,
  /** The detail's switch: the comment right's refusal text (empty grants). */
  detailSwitches: lcDetailSwitches,
  /** The follow paths' reply (`reply`: a success, a slow one, a failure with or without a message). */
  follow: followBackend,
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
  /** Loads the square feed through the life-circle request layer; resolves with its outcome. */
  squareFeed(): Promise<{ ok: true; posts: number } | { ok: false; code: string }> {
    return new Promise((resolve) => {
      NetworkBaseConfig.instance.requestSquareService(
        new NetworkCompleteCallback(
          (feed) => resolve({ ok: true, posts: feed.list.length }),
          (error) => resolve({ ok: false, code: String(error.code) }),
        ),
        undefined,
      );
    });
  },
  async releaseStatus(sId: string): Promise<number[]> {
    const rows = await ReleaseDBManager.instance.getReleaseWithSidList(sId);
    return rows.map((r) => r.status);
  },
};
