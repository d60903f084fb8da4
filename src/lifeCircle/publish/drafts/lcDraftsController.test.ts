/*
 * Tests the drafts controller over an in-memory database and a mock back end, from loading and
 * refreshing addresses to selecting, deleting and opening. Rows are stored with draft(), loaded()
 * returns a controller whose first load has finished, and results are compared on two sides: ids()
 * for the list shown and stored() for the rows in the database. The ports record toasts and
 * changes and hold back the confirmation, so a test can alter the database between the question
 * and the answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lcBackend } from '../../../../devhost/mocks/lcBackend';
import { lcPersonalBackend } from '../../../../devhost/mocks/lcPersonalBackend';
import { ReleaseDBEntity } from '../../../entities/lifeCircle';
import { NetworkBaseConfig } from '../../../net/lifeCircle/networkBaseConfig';
import { LcProfileStore } from '../../../net/lifeCircle/profileStore';
import { setDatabaseFactory } from '../../../platform/db';
import { createMemoryDatabaseFactory } from '../../../platform/db/memoryFactory';
import { Kit } from '../../../platform/kit';
import { installFakeHost } from '../../../test/fakeHost';
import { TEST_API_BASE, useMockBackend } from '../../../test/msw';
import { ReleaseDBManager } from '../../foundation/releaseDBManager';
import {
  type DraftsPorts,
  draftContentText,
  draftEditedText,
  LcDraftsController,
} from './lcDraftsController';

// biome-ignore lint/correctness/useHookAtTopLevel: starts this file's mock back end; not a React hook
useMockBackend();

const db = ReleaseDBManager.instance;
let ports: DraftsPorts & { confirmed: (() => void) | null; toasts: string[]; changed: number };

beforeEach(() => {
  setDatabaseFactory(createMemoryDatabaseFactory());
  ReleaseDBManager.resetForTests();
  const host = installFakeHost();
  // Rows made by draft() carry this member id as accountId; with another id here they would belong
  // to someone else and not be listed.
  host.handle('native_data_plugin', () => ({ token: 't', baseUrl: TEST_API_BASE, memberId: 'm1' }));
  NetworkBaseConfig.resetInstance();
  LcProfileStore.clear();
  lcBackend.reset();
  lcPersonalBackend.reset();
  ports = {
    confirmed: null,
    toasts: [],
    changed: 0,
    // Only keeps the callback; nothing is deleted until a test calls it.
    confirm(_message, onConfirm) {
      ports.confirmed = onConfirm;
    },
    toast(text) {
      ports.toasts.push(text);
    },
    openRelease: vi.fn(() => Promise.resolve(null)),
    draftsChanged() {
      ports.changed++;
    },
  };
});
afterEach(() => {
  Kit.reset();
  vi.restoreAllMocks();
});

/**
 * A network medium with a recognisable old cover, so a test can tell a refreshed address from the
 * stored one.
 */
const net = (url: string) => ({
  type: 'img',
  url,
  isNetImage: true,
  coverPic: 'http://old/cover',
  completeUrl: '',
});
const local = { type: 'img', thumbPath: '/release/t.jpg', isNetImage: false };

/**
 * Stores one row, by default a draft of member m1 whose content equals its sId. Later fields win,
 * so { status: 0 } makes it a publishing row. `media` is taken out first because the entity keeps
 * its media as JSON text in imgVideo; without media that text is empty.
 */
async function draft(sId: string, time: number, extra: Partial<ReleaseDBEntity> & { media?: object[] } = {}) {
  const row = new ReleaseDBEntity();
  const { media, ...fields } = extra;
  Object.assign(row, { sId, accountId: 'm1', status: 1, createTime: String(time), content: sId }, fields);
  row.imgVideo = media ? JSON.stringify(media) : '';
  await db.saveData(row);
  return row;
}

/**
 * The controller is not put into Kit, so the load is started by hand and awaited to its end,
 * including any refresh.
 */
async function loaded() {
  const controller = new LcDraftsController(ports);
  await controller.loadDraftsData();
  return controller;
}

const ids = (c: LcDraftsController) => c.draftList.map((d) => d.sId);
/**
 * Reads the database afresh, independent of the controller's list, so a deletion that only changed
 * the list would show up.
 */
const stored = async () => (await db.getReleaseList({ status: 1 })).map((d) => d.sId);

describe('loading the drafts', () => {
  // Of four rows two remain: "c" belongs to another account and "p" is publishing. "b" at 3000
  // comes before "a" at 1000 although it was stored later.
  it('lists the drafts newest first and asks nothing when none re-edits a post', async () => {
    await draft('a', 1000);
    await draft('b', 3000);
    await draft('c', 2000, { accountId: 'someone-else' });
    await draft('p', 4000, { status: 0 });
    const controller = await loaded();
    expect(ids(controller)).toEqual(['b', 'a']);
    expect(controller.loadState.state).toBe('success');
    expect(lcBackend.requests('new/refresh/file-url')).toHaveLength(0);
  });

  it('shows the empty view without drafts', async () => {
    const controller = await loaded();
    expect(controller.loadState.state).toBe('empty');
  });

  // Four media are stored but only k/1 and k/2 are asked about: the local one has no address to
  // refresh, and k/3 belongs to a draft without a post.
  it('asks about the network media of the drafts with a post only, and stores the refreshed cover', async () => {
    await draft('d1', 2000, { postId: 'post-1', media: [net('k/1'), local, net('k/2')] });
    await draft('d2', 1000, { media: [net('k/3')] });
    const controller = await loaded();
    expect(lcBackend.requests('new/refresh/file-url').map((r) => r.body)).toEqual([
      {
        url_type: [
          { post_id: 'post-1', url: 'k/1', type: 'img' },
          { post_id: 'post-1', url: 'k/2', type: 'img' },
        ],
      },
    ]);
    // Read back from the database to show that the covers were stored and not only changed in the
    // list.
    const [row] = await db.getReleaseWithSidList('d1');
    const media = row?.imgVideoEntity ?? [];
    // The empty text in the middle is the local medium, which the refresh passes over without
    // shifting the others.
    expect(media.map((m) => m.coverPic)).toEqual([
      expect.stringContaining('refreshed=k%2F1'),
      '',
      expect.stringContaining('refreshed=k%2F2'),
    ]);
    expect(media[0]?.completeUrl).toBe('http://cdn.devhost.test/k/1');
    expect(controller.draftList[0]?.imgVideoEntity[0]?.coverPic).toContain('refreshed=k%2F1');
  });

  // In both cases the draft must go, because deletion matches the row's postId; the second case
  // fails if it goes by sId alone.
  it.each([
    ['its sId is the post id', 'post-9'],
    ['its sId differs from the post id', 'own-uuid'],
  ])('a removed post deletes its draft when %s, and reads once more', async (_name, sId) => {
    lcPersonalBackend.removedPostId = 'post-9';
    await draft(sId, 2000, { postId: 'post-9', media: [net('k/9')] });
    await draft('keep', 1000, { postId: 'post-8', media: [net('k/8')] });
    // One awaited load covers the refresh, the deletion and the second reading.
    const controller = await loaded();
    expect(ids(controller)).toEqual(['keep']);
    expect(await stored()).toEqual(['keep']);
    // No loop: one refresh per load.
    expect(lcBackend.requests('new/refresh/file-url')).toHaveLength(1);
  });

  it('a failed refresh shows the drafts as stored', async () => {
    await draft('d1', 1000, { postId: 'post-1', media: [net('k/1')] });
    lcBackend.failNext('new/refresh/file-url', 'ERROR', '失败');
    const controller = await loaded();
    expect(ids(controller)).toEqual(['d1']);
    // The old cover survives because a failed refresh yields null and no media are applied.
    expect(controller.draftList[0]?.imgVideoEntity[0]?.coverPic).toBe('http://old/cover');
  });

  it('of two overlapping loads the one started last is shown', async () => {
    await draft('a', 1000, { postId: 'post-1', media: [net('k/1')] });
    // Holds the first load's refresh open. The second load isn't caught by it, since "b" has no
    // post and needs no refresh.
    lcBackend.hold('new/refresh/file-url');
    const controller = new LcDraftsController(ports);
    const first = controller.loadDraftsData();
    // Waits until the first load has read "a" and sent its request; deleting the row earlier would
    // leave that load nothing to be late with.
    await vi.waitFor(() => expect(lcBackend.requests('new/refresh/file-url')).toHaveLength(1));
    await db.deleteUploadData('a');
    await draft('b', 2000);
    const second = controller.loadDraftsData();
    await second;
    expect(ids(controller)).toEqual(['b']);
    lcBackend.release('new/refresh/file-url');
    // The first load now finishes with outdated rows, and its result must not replace the newer
    // list.
    await first;
    expect(ids(controller)).toEqual(['b']);
    // The late refresh does not store the deleted draft again.
    expect(await stored()).toEqual(['b']);
  });
});

describe('selection and deletion', () => {
  async function three() {
    await draft('a', 3000);
    await draft('b', 2000);
    await draft('c', 1000);
    const controller = await loaded();
    controller.setIsEdit();
    return controller;
  }
  // Selects through tapSelect, the radio's own path, and not by setting isSelect.
  const pick = (c: LcDraftsController, ...sIds: string[]) => {
    for (const d of c.draftList) if (sIds.includes(d.sId)) c.tapSelect(d);
  };

  // The last column is what stays in the shown list, in its order, newest first.
  it.each([
    ['none', [], ['a', 'b', 'c']],
    ['some', ['a', 'c'], ['b']],
    ['all', ['a', 'b', 'c'], []],
  ])('deletes exactly the selected drafts: %s', async (_name, selected, left) => {
    const controller = await three();
    pick(controller, ...selected);
    controller.tapDelete();
    // With nothing selected the controller asks no question: it toasts and stays in the edit mode.
    if (selected.length === 0) {
      expect(ports.toasts).toEqual(['请选择删除的草稿']);
      expect(ports.confirmed).toBeNull();
      expect(controller.isEdit).toBe(true);
      return;
    }
    // A failed publishing run turns a post into a draft while the page is open.
    await draft('late', 4000);
    ports.confirmed?.();
    // The callback gives no promise to await; leaving the edit mode is the sign that the deletion
    // has finished.
    await vi.waitFor(() => expect(controller.isEdit).toBe(false));
    expect(ids(controller)).toEqual(left);
    expect(await stored()).toEqual(['late', ...left]);
    // Follows the shown list: with all three deleted it is "empty", although "late" is still in
    // the database.
    expect(controller.loadState.state).toBe(left.length === 0 ? 'empty' : 'success');
    expect(ports.changed).toBe(1);
  });

  it('"全选" selects all, then unselects all; "取消" clears the selection', async () => {
    const controller = await three();
    pick(controller, 'b');
    expect(controller.isAllSelect).toBe(false);
    controller.tapAllSelect();
    // "b" was already selected and stays so: a partial selection is completed, not inverted.
    expect(controller.draftList.map((d) => d.isSelect)).toEqual([true, true, true]);
    controller.tapAllSelect();
    expect(controller.draftList.map((d) => d.isSelect)).toEqual([false, false, false]);
    pick(controller, 'a');
    controller.setIsEdit();
    expect(controller.isEdit).toBe(false);
    expect(controller.isCanDelete).toBe(false);
  });

  it('a tap opens the draft outside the edit mode and selects inside it', async () => {
    const controller = await three();
    controller.tapItem(controller.draftList[1] as ReleaseDBEntity);
    expect(controller.draftList[1]?.isSelect).toBe(true);
    controller.setIsEdit();
    controller.tapItem(controller.draftList[0] as ReleaseDBEntity);
    expect(ports.openRelease).toHaveBeenCalledWith({
      content: expect.objectContaining({ sId: 'a', status: 1 }),
    });
    // The key list is exact and ordered. isSelect is not in it, so the selection mark does not
    // travel to the release page.
    expect(
      Object.keys(
        (vi.mocked(ports.openRelease).mock.calls[0] as unknown as [{ content: object }])[0].content,
      ),
    ).toEqual([
      'type',
      'title',
      'content',
      'imgVideo',
      'sId',
      'createTime',
      'updateTime',
      'status',
      'progress',
      'uploadState',
      'share',
      'accountId',
      'postId',
    ]);
  });
});

describe('row texts', () => {
  it('shows the time of the last save in local time, and "暂无内容" for no content', () => {
    // Months count from 0, so this is 5 January, 07:03. Building it from local parts makes the
    // expected text hold in any time zone; day, hour and minute are padded to two digits.
    const at = new Date(2024, 0, 5, 7, 3).getTime();
    expect(draftEditedText(String(at))).toBe('于 2024-01-05 07:03 最后编辑');
    const row = new ReleaseDBEntity();
    expect(draftContentText(row)).toBe('暂无内容');
    row.content = '你好';
    expect(draftContentText(row)).toBe('你好');
  });
});
