/*
 * Lets browser tests seed publishing drafts straight into the release database and read them back,
 * next to the personal centre's mock back end.
 */
import { ReleaseDBEntity } from '../src/entities';
import { ReleaseDBManager } from '../src/lifeCircle/foundation/releaseDBManager';
import { lcPersonalBackend } from './mocks/lcPersonalBackend';

export interface SeedDraft {
  sId: string;
  accountId: string;
  content?: string;
  postId?: string;
  createTime?: number;
  /** The media items as the drafts table stores them. */
  media?: Record<string, unknown>[];
  status?: number;
}

/** The personal centre's back end and its drafts, for the browser tests and the benchmark. */
export const lcPersonalHooks = {
  backend: lcPersonalBackend,
  async seedDraft(draft: SeedDraft): Promise<void> {
    const entity = new ReleaseDBEntity();
    entity.sId = draft.sId;
    entity.accountId = draft.accountId;
    // The default matches the status draftIds filters by, so a draft seeded with another status
    // won't be listed there.
    entity.status = draft.status ?? 1;
    entity.content = draft.content ?? '';
    entity.postId = draft.postId ?? '';
    // Media left out is stored as an empty string, while an empty array is stored as "[]".
    entity.imgVideo = draft.media ? JSON.stringify(draft.media) : '';
    entity.createTime = String(draft.createTime ?? Date.now());
    entity.updateTime = entity.createTime;
    await ReleaseDBManager.instance.saveData(entity);
  },
  async draftIds(): Promise<string[]> {
    return (await ReleaseDBManager.instance.getReleaseList({ status: 1 })).map((r) => r.sId);
  },
  async draft(sId: string): Promise<Record<string, unknown> | null> {
    // Takes the first matching row; an unknown sId gives null.
    const [row] = await ReleaseDBManager.instance.getReleaseWithSidList(sId);
    return row ? row.toJson() : null;
  },
};
