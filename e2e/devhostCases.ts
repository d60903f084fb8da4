import type { Locator, Page } from '@playwright/test';
import type { ImSdk, SeedMessage } from '../devhost/imSdk';
import { expect } from './fixtures';

/** Cases of the dev host's back end that more than one browser test plays. */

type Handles = { im: ImSdk };

/**
 * A customer's order card in a shop conversation, as the member posted it (supplier `supplierId` of the
 * order's goods), a minute old.
 */
export function orderCard(
  targetId: string,
  order: { orderId: string; orderNumber: string; supplierId: string },
): SeedMessage {
  return {
    conversationType: 3,
    targetId,
    senderUserId: 'im_member_5001',
    objectName: 'app:order',
    content: {
      messageType: 2,
      orderId: order.orderId,
      orderNumber: order.orderNumber,
      goodsName: '云南古树普洱茶饼',
      goodsCount: '1',
      realPay: '168.00',
      storeId: '2001',
      supplierId: order.supplierId,
      user: { id: 'im_member_5001', name: '小王', portrait: '', extra: '{"talkerType":"member"}' },
    },
    sentTime: Date.now() - 60_000,
  };
}

/**
 * With the file preview open and the next download armed to fail: the first press fails back to the
 * idle button, and the failure is spent, so the second press downloads.
 */
export async function downloadFailsOnce(app: Page, preview: Locator): Promise<void> {
  const button = preview.getByRole('button', { name: /开始下载|正在下载|用其他应用打开/ });
  await button.click();
  await expect
    .poll(() => app.evaluate(() => (window.devhost as unknown as Handles).im.downloads.requested.length))
    .toBe(1);
  await expect(button).toHaveText('开始下载');
  await button.click();
  await expect(button).toHaveText('用其他应用打开');
}

/** Presses a message row once it stands still (a row just sent still moves as the list settles), until its menu shows. */
export async function longPressMessage(app: Page, target: Locator): Promise<void> {
  let box = await target.boundingBox();
  await expect
    .poll(async () => {
      const now = await target.boundingBox();
      const same = now !== null && JSON.stringify(now) === JSON.stringify(box);
      box = now;
      return same;
    })
    .toBe(true);
  if (!box) throw new Error('nothing to press');
  await app.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await app.mouse.down();
  await expect(app.getByRole('menu')).toBeVisible();
  await app.mouse.up();
}

/**
 * Notes, every frame from now on, what `probe` reads of the top page of `route` (nothing while it gives
 * null), each change once; the returned stop hands over what was seen. `probe` runs in the page, so it may
 * use nothing from outside itself.
 */
export async function watchEachFrame(
  app: Page,
  route: string,
  probe: (page: Element) => string | null,
): Promise<() => Promise<string[]>> {
  await app.evaluate(
    ([r, source]) => {
      const read = new Function('page', `return (${source})(page);`) as (page: Element) => string | null;
      const seen: string[] = [];
      const watch = window as unknown as { framesSeen?: string[] };
      watch.framesSeen = seen;
      const frame = () => {
        if (watch.framesSeen !== seen) return;
        const page = document.querySelector(`[data-route="${r}"][data-top="true"]`);
        const value = page ? read(page) : null;
        if (value !== null && seen[seen.length - 1] !== value) seen.push(value);
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    [route, probe.toString()] as const,
  );
  return () =>
    app.evaluate(() => {
      const watch = window as unknown as { framesSeen?: string[] };
      const seen = watch.framesSeen ?? [];
      watch.framesSeen = undefined;
      return seen;
    });
}
