/*
 * Exercises the audit notice's controller against a mock back end and an in-memory database,
 * together with the status table it decides by. Each test starts from reset state and new ports,
 * which record toasts, closes and the appeal callback instead of showing a page. Controller tests
 * mostly begin with opened(), which returns once the detail and the explanation have both arrived,
 * then press a button and wait for what the ports recorded. Failures are armed with failNext just
 * before the request they are meant for.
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
import { waitForState } from '../../../test/waitFor';
import { ReleaseDBManager } from '../../foundation/releaseDBManager';
import {
  auditArguments,
  auditBottom,
  isUnshelveStatus,
  showsAppealHint,
  showsBottomButton,
  verdictText,
} from './auditTable';
import { type AuditPorts, LcAuditNotificationController } from './lcAuditNotificationController';

// biome-ignore lint/correctness/useHookAtTopLevel: starts this file's mock back end; not a React hook
useMockBackend();

/**
 * The ports double as a recorder. They are rebuilt before each test, so a toast or close of one
 * test can't satisfy the next.
 */
let ports: AuditPorts & { toasts: string[]; closes: unknown[]; appeal: ((text: string) => void) | null };

beforeEach(() => {
  setDatabaseFactory(createMemoryDatabaseFactory());
  ReleaseDBManager.resetForTests();
  const host = installFakeHost();
  // The member id "m1" is also the accountId written into the rows of the re-edit cases; the two
  // must stay equal.
  host.handle('native_data_plugin', () => ({ token: 't', baseUrl: TEST_API_BASE, memberId: 'm1' }));
  NetworkBaseConfig.resetInstance();
  LcProfileStore.clear();
  lcBackend.reset();
  lcPersonalBackend.reset();
  ports = {
    toasts: [],
    closes: [],
    appeal: null,
    toast: (text) => ports.toasts.push(text),
    // Keeps the callback instead of confirming, so a test decides when, how often and with what
    // text the user confirms.
    askAppeal: (onConfirm) => {
      ports.appeal = onConfirm;
    },
    openRelease: vi.fn(() => Promise.resolve(null)),
    close: (result) => ports.closes.push(result),
  };
});
afterEach(() => {
  Kit.reset();
  vi.restoreAllMocks();
});

/**
 * Putting the controller into Kit starts both loads. They may finish in either order, so each is
 * awaited; a mock explanation with empty text would make the second wait run out.
 */
async function opened(worksStatus: unknown, postId: unknown = 'work-2') {
  const controller = Kit.put(new LcAuditNotificationController({ postId, worksStatus }, ports), 't1');
  await waitForState(() => expect(controller.loadState.state).toBe('success'));
  await waitForState(() => expect(controller.violationContent).not.toBe(''));
  return controller;
}

describe('the notice by works status and "display_plead"', () => {
  // The action column follows the status alone: with -2 and plead false no button shows, yet the
  // action stays "appeal". The rows 2.5 and "-2" pin strict matching: neither rounding nor parsing
  // turns them into a status of the table, so they get the default verdict and no action.
  it.each([
    // status, plead, dark, verdict, hint, button, action
    [-2, true, true, '该作品已被下架', false, '发起申诉', 'appeal'],
    [-2, false, true, '该作品已被下架', false, null, 'appeal'],
    [-1, true, false, '该作品审核未通过', true, '重新编辑', 'reedit'],
    [-1, false, false, '该作品审核未通过', false, null, 'reedit'],
    [5, true, true, '该作品已被下架', false, '人工审核中', 'none'],
    [6, true, false, '该作品审核未通过', true, '申诉中...', 'none'],
    [0, true, false, '该作品审核未通过', true, null, 'none'],
    [2.5, true, false, '该作品审核未通过', true, null, 'none'],
    ['-2', true, false, '该作品审核未通过', true, null, 'none'],
  ] as const)('status %s, plead %s', (status, plead, dark, verdict, hint, button, action) => {
    // Goes through the same conversion as the controller's constructor, so the text "-2" is judged
    // as the page would judge it.
    const { worksStatus } = auditArguments({ postId: 'p', worksStatus: status });
    expect(isUnshelveStatus(worksStatus)).toBe(dark);
    expect(verdictText(worksStatus)).toBe(verdict);
    expect(showsAppealHint(worksStatus, plead)).toBe(hint);
    // The button shows only with "display_plead", and only for a status of the table.
    expect(showsBottomButton(worksStatus, plead) ? auditBottom(worksStatus).bottomText : null).toBe(button);
    expect(auditBottom(worksStatus).action).toBe(action);
  });

  it('a "postId" that is not text is none', () => {
    expect(auditArguments({ postId: 7, worksStatus: -1 }).postId).toBe('');
  });

  it('loads the detail and the explanation, asked without parameters', async () => {
    const controller = await opened(-1);
    expect(controller.worksDetail.sId).toBe('work-2');
    expect(controller.worksDetail.displayPlead).toBe(true);
    expect(lcBackend.requests('dynamic/detail').map((r) => r.body)).toEqual([
      { post_id: 'work-2', status: true },
    ]);
    // Also proves that the request was made: without one the query would be undefined, which does
    // not equal an empty object.
    expect(lcBackend.requests('violation/info')[0]?.query).toEqual({});
  });

  it('a failed detail shows the error view and no button', async () => {
    // Must be armed before the controller is put, since that starts the request. The helper
    // opened() can't serve here because it waits for success.
    lcBackend.failNext('dynamic/detail', 'ERROR', '失败');
    const controller = Kit.put(
      new LcAuditNotificationController({ postId: 'work-2', worksStatus: -2 }, ports),
      't2',
    );
    await waitForState(() => expect(controller.loadState.state).toBe('error'));
    // Still the default of the empty entity the controller was built with.
    expect(controller.worksDetail.displayPlead).toBe(false);
  });
});

describe('the bottom button', () => {
  it.each([
    ['an empty text', ''],
    ['a reason', '我没有违规'],
  ])('appeals with %s, then closes once with {"status": 6}', async (_name, text) => {
    const controller = await opened(-2);
    // Only hands a callback to the dialog port; nothing is sent until that callback runs.
    await controller.bottomButtonRouter();
    ports.appeal?.(text);
    // A second confirmation while the first is pending sends nothing.
    ports.appeal?.(text);
    await waitForState(() => expect(ports.closes).toEqual([{ status: 6 }]));
    expect(lcBackend.requests('user/plead').map((r) => r.body)).toEqual([
      { post_id: 'work-2', content: text },
    ]);
    expect(ports.toasts).toEqual(['提交成功']);
    // The page has closed by now, so the guard at the top of the method turns this call away and
    // the count stays at one.
    controller.loadAppealWorksService(text);
    expect(lcBackend.requests('user/plead')).toHaveLength(1);
  });

  it('a failed appeal toasts "提交失败" and keeps the page', async () => {
    const controller = await opened(-2);
    lcBackend.failNext('user/plead', 'ERROR', '失败');
    controller.loadAppealWorksService('x');
    await waitForState(() => expect(ports.toasts).toEqual(['提交失败']));
    expect(ports.closes).toEqual([]);
  });

  it.each([
    ['no row', null, null],
    ['a draft row', 1, '草稿箱中已存在'],
    ['a publishing row', 0, '已经在发布队列中'],
  ])('re-edits with %s', async (_name, rowStatus, toast) => {
    // Compared with null and not by truthiness, because 0 is a real status here, that of a
    // publishing row.
    if (rowStatus !== null) {
      const row = new ReleaseDBEntity();
      Object.assign(row, { sId: 'work-2', status: rowStatus, accountId: 'm1' });
      await ReleaseDBManager.instance.saveData(row);
    }
    const controller = await opened(-1);
    await controller.bottomButtonRouter();
    if (toast) {
      expect(ports.toasts).toEqual([toast]);
      expect(ports.openRelease).not.toHaveBeenCalled();
      return;
    }
    // The mock is declared without parameters, so its recorded arguments need the cast through
    // unknown.
    const args = vi.mocked(ports.openRelease).mock.calls[0] as unknown as [
      { content: Record<string, unknown> },
    ];
    const content = args[0].content;
    expect(content).toMatchObject({
      sId: 'work-2',
      postId: 'work-2',
      title: '作品 3',
      content: '作品 3 的正文',
      status: 0,
    });
    // The media travel as JSON text. Comparing the key list as an array also fixes the order of
    // the keys, so reordering the item's toJson fails here.
    const media = JSON.parse(String(content.imgVideo)) as Record<string, unknown>[];
    expect(Object.keys(media[0] ?? {})).toEqual([
      'url',
      'height',
      'width',
      'status',
      'violation',
      'endFrameUrl',
      'completeUrl',
      'thumbnail',
      'type',
      'path',
      'coverPic',
    ]);
    // Unlike an appeal or a deletion, a re-edit leaves the notice open.
    expect(ports.closes).toEqual([]);
  });

  it.each([5, 6, 0, 'x'])('status %s does nothing', async (status) => {
    const controller = await opened(status);
    await controller.bottomButtonRouter();
    expect(ports.appeal).toBeNull();
    expect(ports.openRelease).not.toHaveBeenCalled();
  });
});

describe('deleting', () => {
  it('deletes by a list of the one id and closes once with {"status": 3}', async () => {
    const controller = await opened(-2);
    controller.loadDeleteWorksService();
    // Arrives while the first request is pending and is dropped by the busy flag, hence one
    // request, one toast and one close below.
    controller.loadDeleteWorksService();
    await waitForState(() => expect(ports.closes).toEqual([{ status: 3 }]));
    // The controller passes a single id; the list around it is put on by the request layer.
    expect(lcBackend.requests('delete/dynamic').map((r) => r.body)).toEqual([{ post_id: ['work-2'] }]);
    expect(ports.toasts).toEqual(['删除成功']);
  });

  it('a failed deletion toasts "删除失败" and keeps the page', async () => {
    const controller = await opened(-2);
    lcBackend.failNext('delete/dynamic', 'ERROR', '');
    controller.loadDeleteWorksService();
    await waitForState(() => expect(ports.toasts).toEqual(['删除失败']));
    expect(ports.closes).toEqual([]);
  });
});
