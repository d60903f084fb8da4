import type { Locator, Page } from '@playwright/test';
import { expect, openRoute, settledBox, test, topPage } from './fixtures';

const VIDEO = 'kdmira://message/video_play';
const FILE = 'kdmira://message/file_preview';
const MEMBER_TRANSFER = 'kdmira://member/TransferPage';
const DEPARTMENT_TRANSFER = 'kdmira://department/TransferPage';

/** Opens a route in-app with the least arguments the dev host gives it. */
async function openWithArgs(app: Page, route: string): Promise<Locator> {
  const args = await app.evaluate((r) => window.devhost.routes.argsOf(r), route);
  await openRoute(app, route, args);
  return topPage(app, route);
}

/**
 * Where a thumb lands just beside a control's drawn box but inside the 44 px a finger needs: 3 px short of
 * that square's lower edge when the box is lower than 44, and likewise of its outer side when narrower.
 */
async function besideDrawnBox(control: Locator, side: 'below' | 'left' | 'right' = 'below') {
  const box = await settledBox(control);
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const reach = (size: number) => Math.max(size, 44) / 2 - 3;
  if (side === 'below') {
    expect(box.height).toBeLessThan(41);
    return { x: cx, y: cy + reach(box.height) };
  }
  expect(box.width).toBeLessThan(41);
  return { x: side === 'left' ? cx - reach(box.width) : cx + reach(box.width), y: cy };
}

async function pressBeside(app: Page, control: Locator, side?: 'below' | 'left' | 'right') {
  const { x, y } = await besideDrawnBox(control, side);
  await app.mouse.click(x, y);
}

test.describe('at 320 wide a thumb just beside a small control of the IM tools presses it', () => {
  test.beforeEach(async ({ app }) => {
    await app.setViewportSize({ width: 320, height: 640 });
  });

  test('the video page\'s "关闭" and the file page\'s back arrow close their pages', async ({ app }) => {
    const video = await openWithArgs(app, VIDEO);
    // Once it plays, the video lies under the icon: a press beside the icon there only toggles the controls.
    await expect(video.getByTestId('video-player')).toHaveAttribute('data-ready', 'true');
    await pressBeside(app, video.getByRole('button', { name: '关闭' }));
    await expect(app.locator(`[data-route="${VIDEO}"]`)).toHaveCount(0);

    const file = await openWithArgs(app, FILE);
    await pressBeside(app, file.getByLabel('返回'), 'right');
    await expect(app.locator(`[data-route="${FILE}"]`)).toHaveCount(0);
    const again = await openWithArgs(app, FILE);
    await pressBeside(app, again.getByLabel('返回'));
    await expect(app.locator(`[data-route="${FILE}"]`)).toHaveCount(0);
  });

  test('the transfer pages\' "选择其他业务" and a department\'s arrow', async ({ app }) => {
    const member = await openWithArgs(app, MEMBER_TRANSFER);
    await pressBeside(app, member.getByRole('button', { name: '选择其他业务' }));
    const departments = topPage(app, DEPARTMENT_TRANSFER);
    await expect(departments).toBeVisible();

    // Only the arrow opens a department: the room around it, not the row.
    const first = departments.getByRole('region', { name: '客户服务部' });
    const arrow = first.getByRole('button', { name: '展开' });
    await pressBeside(app, arrow, 'left');
    await expect(first.getByRole('button', { name: '收起' })).toHaveAttribute('aria-expanded', 'true');
    await pressBeside(app, first.getByRole('button', { name: '收起' }));
    await expect(first.getByRole('button', { name: '展开' })).toHaveAttribute('aria-expanded', 'false');
  });
});
