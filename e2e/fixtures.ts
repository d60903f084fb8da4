import { test as base, expect, type Locator, type Page } from '@playwright/test';
import type { ImBusinessHook } from '../devhost/imBusinessHook';
import type { BackEndRequest } from '../devhost/mocks/inPageApi';
import type { ScenarioName } from '../devhost/scenarios/imHome';

export interface AppOptions {
  platform?: 'android' | 'ios';
  /** "manual" leaves the handshake to the test. */
  handshake?: 'auto' | 'manual';
  /** "none" starts with nobody signed in on the host. */
  user?: 'dev' | 'none';
  /** The route the host opens after the handshake; the initial page alone unless a test asks. */
  start?: string;
}

/** Loads the app on the dev host and waits until the host and the first page are up. */
export async function startApp(page: Page, options: AppOptions = {}): Promise<void> {
  const query = new URLSearchParams();
  if (options.platform) query.set('platform', options.platform);
  if (options.handshake === 'manual') query.set('handshake', 'manual');
  if (options.user === 'none') query.set('user', 'none');
  query.set('start', options.start ?? 'kdmira://flutter/init');
  await page.goto(`/?${query}`);
  await page.waitForFunction(() => window.devhost !== undefined);
  await page.evaluate(() => window.devhost.ready);
  await expect(page.locator('[data-route="kdmira://flutter/init"]')).toHaveCount(1);
}

/** Reloads the page, as the host's web view would, and waits until the host and the first page are up again. */
export async function reloadApp(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => window.devhost !== undefined);
  await page.evaluate(() => window.devhost.ready);
  await expect(page.locator('[data-route="kdmira://flutter/init"]')).toHaveCount(1);
}

/** Loads a dev host scenario, which reloads the page, and waits until it is in force and the first page is up. */
export async function loadScenario(page: Page, name: ScenarioName): Promise<void> {
  // The reload ends the evaluation that asked for it.
  await Promise.all([
    page.waitForEvent('framenavigated'),
    page.evaluate((n) => window.devhost.scenario.load(n), name).catch(() => {}),
  ]);
  await page.waitForFunction(() => window.devhost !== undefined);
  await page.evaluate(() => window.devhost.ready);
  await page.evaluate(() => window.devhost.scenario.applied);
  await expect(page.locator('[data-route="kdmira://flutter/init"]')).toHaveCount(1);
}

/** The page of `route` while it is the top page. */
export const topPage = (page: Page, route: string) =>
  page.locator(`[data-route="${route}"][data-top="true"]`);

/** Starts the app on an Android host, the life circle's back end and switches as they are at first. */
export async function startLifeCircle(page: Page): Promise<void> {
  await startApp(page, { platform: 'android' });
  await page.evaluate(() => {
    window.devhost.lc.backend.reset();
    window.devhost.lc.switches.reset();
  });
}

/**
 * Pushes a route in-app, as another page would, and waits until it is the top page and has slid in: a
 * person presses what has come to rest, and a press on a page still moving is retried by scrolling.
 */
export async function openRoute(
  page: Page,
  route: string,
  args: Record<string, unknown> = {},
): Promise<void> {
  await page.evaluate(
    ([r, a]) => {
      window.devhost.push(r as string, a as Record<string, unknown>).catch(() => {});
    },
    [route, args] as const,
  );
  await expect(topPage(page, route)).toBeVisible();
  await topPage(page, route)
    .evaluate(
      (el) => Promise.all(el.getAnimations().map((a) => a.finished)).then(() => undefined),
      undefined,
      {
        timeout: 5_000,
      },
    )
    // A page that closes itself (or an animation cancelled) leaves nothing to wait for.
    .catch(() => {});
}

/** The page-container events the app sent to the host, optionally of one key. */
export function hostEvents(page: Page, key?: string): Promise<{ key: string; args: unknown }[]> {
  return page.evaluate((k) => window.devhost.events(k ?? undefined), key ?? null);
}

export const test = base.extend<{ app: Page }>({
  app: async ({ page }, use) => {
    await startApp(page);
    await use(page);
  },
});

/** A request's JSON body. */
export const bodyJson = (request: BackEndRequest): unknown => JSON.parse(request.body ?? 'null');

/**
 * The requests the dev host's back end receives from now on. The app's requests to it are answered in
 * the page, so the browser's network never sees them: the back end's own log does.
 */
export async function watchBackEnd(page: Page) {
  const from = await page.evaluate(() => window.devhost.backEnd.seq);
  const seen = (): Promise<BackEndRequest[]> =>
    page.evaluate((after) => window.devhost.backEnd.requests.filter((r) => r.seq > after), from);
  return {
    seen,
    /** The first request from now on that `matches`, once it has come. */
    async next(matches: (request: BackEndRequest) => boolean): Promise<BackEndRequest> {
      let found: BackEndRequest | undefined;
      await expect
        .poll(async () => {
          found = (await seen()).find(matches);
          return found !== undefined;
        })
        .toBe(true);
      return found as BackEndRequest;
    },
  };
}

/**
 * From the next load on, the URL launcher's new windows only record what they were given; `launched`
 * reads them.
 */
export async function recordLaunches(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __launched: string[] };
    w.__launched = [];
    window.open = (url?: string | URL) => {
      w.__launched.push(String(url));
      return null;
    };
  });
}

/** The URLs the URL launcher was given since the page loaded. */
export const launched = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __launched: string[] }).__launched);

/** Sends a text to a private conversation through the conversations' business, as the chat page does. */
export function sendText(page: Page, targetId: string, text: string) {
  return page.evaluate(
    ([id, t]) =>
      (window.devhost as unknown as { imBusiness: ImBusinessHook }).imBusiness.sendText({
        targetId: id,
        conversationType: 1,
        text: t,
      }),
    [targetId, text] as const,
  );
}

export { expect };

export type Box = { x: number; y: number; width: number; height: number };

/** The box of `control` once it has stopped moving: pages slide or fade in. */
export async function settledBox(control: Locator): Promise<Box> {
  await expect(control).toBeVisible();
  const measure = () =>
    control.evaluate(
      (el) =>
        new Promise<Box>((resolve) =>
          requestAnimationFrame(() => {
            const r = el.getBoundingClientRect();
            resolve({ x: r.x, y: r.y, width: r.width, height: r.height });
          }),
        ),
    );
  let last = await measure();
  await expect
    .poll(async () => {
      const now = await measure();
      const same = JSON.stringify(now) === JSON.stringify(last);
      last = now;
      return same;
    })
    .toBe(true);
  return last;
}
