/*
 * Checks the order of events in a cold start against the performance mark for the initial page's
 * mount. Injected scripts note when workers are created and when an early read is made, using
 * `performance.now()`, which shares its time origin with the mark's `startTime`, so the values
 * compare directly.
 */
import { expect, startApp, test } from './fixtures';

/** The mark the app sets when the initial page has mounted (src/app/initialPageMounted.ts). */
const MOUNTED_MARK = 'initial-page-mounted';

declare global {
  interface Window {
    createdWorkers: { url: string; at: number }[];
    /**
     * `statuses` stays a promise, so `at` holds the moment of asking, not of the answer.
     */
    earlyRead?: { at: number; statuses: Promise<number[]> };
  }
}

test.describe('a cold start', () => {
  test('the initial page mounts before the database worker is created', async ({ page }) => {
    await page.addInitScript(() => {
      window.createdWorkers = [];
      const NativeWorker = window.Worker;
      window.Worker = class extends NativeWorker {
        constructor(url: string | URL, options?: WorkerOptions) {
          // Noted before `super`, so the recorded time is not later than the actual creation.
          window.createdWorkers.push({ url: String(url), at: performance.now() });
          super(url, options);
        }
      };
    });
    await startApp(page);
    // A drafts read needs the database, so the worker is up by the time it answers.
    await page.evaluate(() => window.devhost.lc.releaseStatus('none'));
    const { mountedAt, databaseWorkers } = await page.evaluate((mark) => {
      const [entry] = performance.getEntriesByName(mark, 'mark');
      return {
        mountedAt: entry?.startTime,
        databaseWorkers: window.createdWorkers.filter((w) => w.url.includes('db.worker')),
      };
    }, MOUNTED_MARK);
    expect(mountedAt).toBeDefined();
    expect(databaseWorkers).toHaveLength(1);
    expect(databaseWorkers[0]!.at).toBeGreaterThan(mountedAt!);
  });

  test('a record left in the publishing state reads as a draft, even when read before the first page', async ({
    page,
  }) => {
    await startApp(page);
    const sId = `cold-${Date.now()}`;
    // Stored with status 0, yet both reads below expect 1.
    await page.evaluate(
      (id) => window.devhost.lc.saveRelease({ sId: id, status: 0, accountId: '1001' }),
      sId,
    );
    // After the reload, read the record the moment the dev host is up, before the app has started.
    await page.addInitScript((id) => {
      // Init scripts run ahead of the page's own, so `window.devhost` is not there yet. The
      // interval is cleared on the first hit, which keeps it to one read.
      const poll = setInterval(() => {
        if (!window.devhost) return;
        clearInterval(poll);
        window.earlyRead = { at: performance.now(), statuses: window.devhost.lc.releaseStatus(id) };
      }, 0);
    }, sId);
    // Reloading keeps the stored record but starts a new timeline, so the mark awaited next
    // belongs to this load.
    await page.reload();
    await page.waitForFunction((mark) => performance.getEntriesByName(mark, 'mark').length > 0, MOUNTED_MARK);
    const early = await page.evaluate(async (mark) => {
      const [entry] = performance.getEntriesByName(mark, 'mark');
      const read = window.earlyRead!;
      return { beforeMount: read.at < entry!.startTime, statuses: await read.statuses };
    }, MOUNTED_MARK);
    expect(early).toEqual({ beforeMount: true, statuses: [1] });
    expect(await page.evaluate((id) => window.devhost.lc.releaseStatus(id), sId)).toEqual([1]);
  });
});
