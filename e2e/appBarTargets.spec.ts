import type { Locator, Page } from '@playwright/test';
import { hitArea } from './fingerTargets';
import { expect, openRoute, settledBox, test, topPage, watchBackEnd } from './fixtures';

const GREET = 'kdmira://greet/greet_conversation_list_page';
const DRAFTS = 'kdmira://life_circle/draft';
const NOTICE_EDIT = 'kdmira://message/modify_group_notice';
const REMARK = 'kdmira://message/friends_remark';

const topRoute = (app: Page) => app.evaluate(() => window.devhost.pages().at(-1)?.name);

/** A text action of an app bar, and how a tap on it shows. */
interface Case {
  route: string;
  text: string;
  /** The bar's side it sits on. */
  side: 'start' | 'end';
  /** Where the text is drawn: its distance from its side of the screen, in CSS px at `width`. */
  inset: (width: number) => number;
  /** Runs after the page has opened, before the tap; returns the check that the tap landed. */
  landed: (app: Page, own: Locator) => Promise<() => Promise<void>>;
}

const dp = (width: number, n: number) => (n * width) / 375;
/** The shared app bar's side padding. */
const NAV_PADDING = () => 12;

const CASES: Case[] = [
  {
    // A list row starts right below the bar: a tap on the action's box there clears, it opens no chat.
    route: GREET,
    text: '清除未读',
    side: 'end',
    inset: NAV_PADDING,
    landed: async (app, own) => {
      // Two greetings unread: clearing reads both, where a chat opened by the row would read only its own.
      const unread = own.locator('[data-unread]:not([data-unread="0"])');
      await expect(unread).toHaveCount(2);
      return async () => {
        await expect(unread).toHaveCount(0);
        expect(await topRoute(app)).toBe(GREET);
      };
    },
  },
  {
    route: DRAFTS,
    text: '管理',
    side: 'end',
    inset: NAV_PADDING,
    landed: async (_app, own) => async () => {
      await expect(own.getByRole('button', { name: '取消' })).toBeVisible();
    },
  },
  {
    route: NOTICE_EDIT,
    text: '取消',
    side: 'start',
    inset: NAV_PADDING,
    landed: async (app) => async () => {
      await expect.poll(() => topRoute(app)).not.toBe(NOTICE_EDIT);
    },
  },
  {
    // The page's own bar, padded by 8 design pixels.
    route: REMARK,
    text: '保存',
    side: 'end',
    inset: (width) => dp(width, 8),
    landed: async (app) => {
      const backEnd = await watchBackEnd(app);
      return async () => {
        await backEnd.next((r) => r.url.includes('im/member/contacts/update/alias'));
      };
    },
  },
];

/** Opens `route` with the dev host's least arguments (which put the page's records in place first). */
async function open(app: Page, route: string): Promise<Locator> {
  const args = await app.evaluate((r) => window.devhost.routes.argsOf(r), route);
  await openRoute(app, route, args);
  return topPage(app, route);
}

test.use({ hasTouch: true });

/** Where a thumb lands: just inside the box's lower edge below the text, and its edge towards the bar's middle. */
const SPOTS = ['below', 'inner side'] as const;

for (const width of [320, 375]) {
  test.describe(`at ${width} wide`, () => {
    test.beforeEach(async ({ app }) => {
      await app.setViewportSize({ width, height: width === 320 ? 640 : 812 });
    });

    for (const c of CASES) {
      for (const spot of SPOTS) {
        test(`"${c.text}" of ${c.route} is drawn where it was and takes a tap ${spot}`, async ({ app }) => {
          const own = await open(app, c.route);
          // The bar's left side is itself named a button by antd-mobile: the action is the innermost.
          const action = own.getByRole('button', { name: c.text, exact: true }).last();
          const text = await settledBox(action);
          const edge = c.side === 'end' ? width - (text.x + text.width) : text.x;
          expect(edge).toBeCloseTo(c.inset(width), 0);
          // The bar is 44 design pixels high and the text sits in its middle.
          expect(text.y + text.height / 2).toBeCloseTo(dp(width, 22), 0);

          const area = await hitArea(action, text);
          // Within the 1/64 px the edges are found to.
          expect(area.width).toBeGreaterThanOrEqual(44 - 1 / 32);
          expect(area.height).toBeGreaterThanOrEqual(44 - 1 / 32);
          const inner = c.side === 'end' ? area.x + 2 : area.x + area.width - 2;
          const below = area.y + area.height - 2;
          const at = {
            below: { x: text.x + text.width / 2, y: below },
            'inner side': { x: inner, y: text.y + text.height / 2 },
          }[spot];
          const check = await c.landed(app, own);
          await app.touchscreen.tap(at.x, at.y);
          await check();
        });
      }
    }
  });
}

/** Where the arrow's top is drawn, by screen width, as it was before its box grew. */
const ARROW_TOP = { 320: 12.2, 375: 12.5 } as const;

/** Pages that show the shared bar's own back arrow. */
const BACK_ROUTES = [GREET, DRAFTS];

for (const width of [320, 375] as const) {
  test.describe(`back arrow at ${width} wide`, () => {
    test.use({ hasTouch: false });
    test.beforeEach(async ({ app }) => {
      await app.setViewportSize({ width, height: width === 320 ? 640 : 812 });
    });

    for (const route of BACK_ROUTES) {
      for (const spot of ['below', 'inner side'] as const) {
        test(`the back arrow of ${route} is drawn where it was and a press ${spot}, inside its box, closes the page`, async ({
          app,
        }) => {
          const own = await open(app, route);
          const back = own.locator('.kd-app-bar .adm-nav-bar-back');
          const arrow = await settledBox(back.locator('svg'));
          // The arrow is 20 design pixels, at the bar's side padding, on its line in the bar's middle.
          expect(arrow.x).toBeCloseTo(NAV_PADDING(), 1);
          expect(arrow.width).toBeCloseTo(dp(width, 20), 1);
          expect(arrow.y).toBeCloseTo(ARROW_TOP[width], 0);

          const area = await hitArea(back, arrow);
          expect(area.width).toBeGreaterThanOrEqual(44 - 1 / 32);
          expect(area.height).toBeGreaterThanOrEqual(44 - 1 / 32);
          // From the bar's top edge.
          expect(area.y).toBeLessThanOrEqual(1 / 32);
          const at = {
            below: { x: arrow.x + arrow.width / 2, y: area.y + area.height - 3 },
            'inner side': { x: area.x + area.width - 3, y: arrow.y + arrow.height / 2 },
          }[spot];
          await app.mouse.click(at.x, at.y);
          await expect.poll(() => topRoute(app)).not.toBe(route);
        });
      }
    }
  });
}
