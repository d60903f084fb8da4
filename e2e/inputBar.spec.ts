import type { Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';
import type { ImBusinessHook } from '../devhost/imBusinessHook';
import type { ImSdk } from '../devhost/imSdk';
import type { DevMediaHandle } from '../devhost/media/devMedia';
import { longPressMessage } from './devhostCases';
import { expect, settledBox, test } from './fixtures';

type Handles = { im: ImSdk; imBusiness: ImBusinessHook; media: DevMediaHandle };

const ROUTE = 'kdmira://message/conversation';
const PEER = 'im_member_2002';
const GROUP = 'group-3001';

const top = (app: Page) => app.locator(`[data-route="${ROUTE}"][data-top="true"]`);
const field = (app: Page) => top(app).getByTestId('input-bar-field');
/** The field as it shows: the box its text scrolls in. */
const fieldBox = (app: Page) => top(app).getByTestId('input-bar-field-mirror').locator('..');

/** Waits until the IM client is connected, as the chat's sends and lookups need. */
async function imConnected(app: Page): Promise<void> {
  await expect
    .poll(() => app.evaluate(() => (window.devhost as unknown as Handles).im.state.status))
    .toBe('connected');
}

async function openChat(app: Page, targetId = PEER, conversationType = 1): Promise<void> {
  await app.evaluate(
    ([route, id, type]) => {
      window.devhost.push(route as string, { conversationType: type, targetId: id }).catch(() => {});
    },
    [ROUTE, targetId, conversationType] as const,
  );
  await expect(top(app)).toBeVisible();
  await expect(top(app).getByTestId('input-bar')).toBeVisible();
}

/** What the stand-in holds for the conversation, oldest first. */
async function stored(app: Page, targetId: string) {
  return app.evaluate((id) => {
    const { im } = window.devhost as unknown as Handles;
    return im.state.messages
      .filter((m) => m.targetId === id)
      .map((m) => ({
        messageId: m.messageId,
        objectName: m.objectName,
        content: typeof m.content === 'string' ? JSON.parse(m.content) : m.content,
      }));
  }, targetId);
}

/** Every file of the web view's private file system (the app's file store), by path. */
async function storedFiles(app: Page): Promise<string[]> {
  return app.evaluate(async () => {
    const out: string[] = [];
    const walk = async (dir: FileSystemDirectoryHandle, prefix: string) => {
      for await (const [name, handle] of (
        dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${prefix}/${name}`);
        else out.push(`${prefix}/${name}`);
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return out.sort();
  });
}

/**
 * Where the field's box cuts its text, in lines counted from the text's first line: `top` and `bottom` are
 * whole numbers when no line shows cut; `lines` is how many lines the text has; `line` is a line's height.
 */
async function fieldWindow(app: Page) {
  return top(app)
    .getByTestId('input-bar-field-mirror')
    .evaluate((mirror) => {
      const line = Number.parseFloat(getComputedStyle(mirror).lineHeight);
      const box = mirror.parentElement!.getBoundingClientRect();
      const text = mirror.getBoundingClientRect();
      return {
        line,
        height: box.height,
        shown: box.height / line,
        top: (box.top - text.top) / line,
        bottom: (box.bottom - text.top) / line,
        lines: text.height / line,
      };
    });
}

/** The field's window once its text has stood still for 300 ms by the page's clock: a fling has run out. */
async function restingWindow(app: Page) {
  await top(app)
    .getByTestId('input-bar-field-mirror')
    .evaluate(
      (mirror) =>
        new Promise<void>((resolve) => {
          let last = mirror.getBoundingClientRect().top;
          let still = performance.now();
          const check = () => {
            const now = mirror.getBoundingClientRect().top;
            if (now !== last) [last, still] = [now, performance.now()];
            if (performance.now() - still >= 300) resolve();
            else setTimeout(check, 50);
          };
          setTimeout(check, 50);
        }),
    );
  return fieldWindow(app);
}

/** Within a pixel of a line's edge: how browsers round offsets, not a line shown cut. */
const onLineEdge = (lines: number, line: number) => Math.abs(lines - Math.round(lines)) * line < 1;

/**
 * A finger put on the middle of `target`, moved down by `dy` through the browser's touch input, held
 * still a moment (so the text does not fling on) and lifted.
 */
async function fingerDrag(app: Page, target: Locator, dy: number) {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2 - dy / 2;
  const cdp = await app.context().newCDPSession(app);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 10; i++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (dy * i) / 10 }],
    });
  await app.waitForTimeout(200);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const LONG_TEXT =
  '今天天气很好我们一起去公园散步吧然后再去吃饭看电影逛街买东西回家休息睡觉明天继续上班努力工作周末再见，下个月一起去海边看日出再去山里露营烧烤';

test.describe('the input field on a narrow phone', () => {
  test.use({ hasTouch: true });

  for (const width of [320, 375]) {
    test(`at ${width} wide it grows by whole lines up to 80 px and never rests on a cut line`, async ({
      app,
    }) => {
      await app.setViewportSize({ width, height: 700 });
      await imConnected(app);
      await openChat(app);
      await field(app).tap();
      await field(app).pressSequentially(LONG_TEXT);
      const typed = await fieldWindow(app);
      expect(typed.lines).toBeGreaterThan(typed.shown + 1);
      // The box holds whole lines and no more than 80 px of them; typing keeps the last line in view.
      expect(typed.height).toBeLessThanOrEqual(80.5);
      expect(typed.shown).toBeGreaterThanOrEqual(2.95);
      expect(onLineEdge(typed.shown, typed.line)).toBe(true);
      expect(Math.abs(typed.bottom - typed.lines) * typed.line).toBeLessThan(1);

      // A finger drags the text down by a line and a half: it comes to rest on a whole line. The finger
      // goes on the field as it shows, the box that holds the text.
      await fingerDrag(app, fieldBox(app), typed.line * 1.5);
      const dragged = await restingWindow(app);
      expect(dragged.top).toBeLessThan(typed.top - 0.5);
      expect(onLineEdge(dragged.top, typed.line)).toBe(true);
      expect(onLineEdge(dragged.bottom, typed.line)).toBe(true);

      // Typing on at the end brings the caret's line back into view.
      await app.keyboard.type('好');
      await expect
        .poll(async () => {
          const w = await fieldWindow(app);
          return Math.abs(w.bottom - w.lines) * w.line < 1 && onLineEdge(w.top, w.line);
        })
        .toBe(true);
    });
  }
});

/**
 * Where the quote strip's box cuts the quoted text, in lines from the text's first line (at the top of
 * the box's scrolled content), once its scroll has stood still for 300 ms by the page's clock.
 */
async function restingQuoteWindow(app: Page, text: string) {
  const box = top(app).getByTestId('quote-strip').getByText(text).locator('..');
  await box.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        let last = el.scrollTop;
        let still = performance.now();
        const check = () => {
          if (el.scrollTop !== last) [last, still] = [el.scrollTop, performance.now()];
          if (performance.now() - still >= 300) resolve();
          else setTimeout(check, 50);
        };
        setTimeout(check, 50);
      }),
  );
  return box.evaluate((el) => {
    // The distance from one line of the text to the next.
    const rows = el.firstElementChild!.getClientRects();
    const line = rows[1]!.top - rows[0]!.top;
    const height = el.getBoundingClientRect().height;
    return {
      line,
      shown: height / line,
      top: el.scrollTop / line,
      bottom: (el.scrollTop + height) / line,
      lines: el.scrollHeight / line,
    };
  });
}

test.describe('the quote strip on a narrow phone', () => {
  test.use({ hasTouch: true });
  // Two lines and more beyond what the strip shows, at either width.
  const QUOTED_TEXT = LONG_TEXT.repeat(2);

  for (const width of [320, 375]) {
    test(`at ${width} wide a long quoted text shows whole lines, and rests on whole lines after a swipe`, async ({
      app,
    }) => {
      await app.setViewportSize({ width, height: 700 });
      await imConnected(app);
      await app.evaluate(
        ([id, text]) => {
          (window.devhost as unknown as Handles).im.seedMessages([
            {
              targetId: id as string,
              objectName: 'RC:TxtMsg',
              messageDirection: 2,
              content: { content: text },
              sentTime: Date.now() - 3 * 60_000,
            },
          ]);
        },
        [PEER, QUOTED_TEXT] as const,
      );
      await openChat(app);
      const message = top(app).getByTestId('conversation-item').getByText(QUOTED_TEXT);
      await longPressMessage(app, message);
      await app.getByRole('menu').getByRole('menuitem', { name: '引用' }).click();
      const quoted = top(app).getByTestId('quote-strip').getByText(QUOTED_TEXT);
      await expect(quoted).toBeVisible();

      const shown = await restingQuoteWindow(app, QUOTED_TEXT);
      expect(shown.lines).toBeGreaterThan(shown.shown + 1);
      expect(shown.shown * shown.line).toBeLessThanOrEqual(60.5);
      expect(shown.shown).toBeGreaterThanOrEqual(2.95);
      expect(onLineEdge(shown.shown, shown.line)).toBe(true);
      expect(onLineEdge(shown.top, shown.line)).toBe(true);

      // A finger pushes the text up by a line and a half: it comes to rest on a whole line.
      await fingerDrag(app, quoted.locator('..'), -shown.line * 1.5);
      const swiped = await restingQuoteWindow(app, QUOTED_TEXT);
      expect(swiped.top).toBeGreaterThan(0.5);
      expect(onLineEdge(swiped.top, swiped.line)).toBe(true);
      expect(onLineEdge(swiped.bottom, swiped.line)).toBe(true);
    });
  }
  // The "×" is 30 px; a finger's 44 px box around it: a tap 20 px from its middle, out of the "×", ends
  // the quote. Not at the box's corners: the browser moves a touch there onto the list above.
  for (const [side, dx, dy] of [
    ['left of', -20, 0],
    ['above', 0, -20],
    ['below', 0, 20],
  ] as const) {
    test(`at 320 wide a tap just ${side} the quote's "×" ends the quote`, async ({ app }) => {
      await app.setViewportSize({ width: 320, height: 640 });
      await imConnected(app);
      await app.evaluate((id) => {
        (window.devhost as unknown as Handles).im.seedMessages([
          {
            targetId: id,
            objectName: 'RC:TxtMsg',
            messageDirection: 2,
            content: { content: '三分钟前的话' },
            sentTime: Date.now() - 3 * 60_000,
          },
        ]);
      }, PEER);
      await openChat(app);
      await longPressMessage(app, top(app).getByTestId('conversation-item').getByText('三分钟前的话'));
      await app.getByRole('menu').getByRole('menuitem', { name: '引用' }).click();
      // Measured once the quoted sender's name, looked up after the strip shows, has taken its line.
      const strip = top(app).getByTestId('quote-strip');
      await expect(strip.getByText('小林')).toBeVisible();
      const box = await settledBox(strip.getByRole('button', { name: '取消引用' }));
      await app.touchscreen.tap(box.x + box.width / 2 + dx, box.y + box.height / 2 + dy);
      await expect(top(app).getByTestId('quote-strip')).toHaveCount(0);
    });
  }
});

/** How many pixels of a picture are of a colour, not black, white or a grey between (a text sign is drawn in greys alone). */
async function colouredPixels(target: Locator): Promise<number> {
  const png = PNG.sync.read(await target.screenshot());
  let n = 0;
  for (let i = 0; i < png.data.length; i += 4) {
    const [r, g, b] = [png.data[i]!, png.data[i + 1]!, png.data[i + 2]!];
    if (Math.max(r, g, b) - Math.min(r, g, b) > 20) n++;
  }
  return n;
}

test.describe('the input bar', () => {
  test.beforeEach(async ({ app }) => {
    await imConnected(app);
  });

  test('a text typed and sent reaches the stand-in with its sender extra and shows', async ({ app }) => {
    await openChat(app);
    await field(app).click();
    await field(app).pressSequentially('你好，在吗');
    await top(app).getByRole('button', { name: '发送' }).click();
    await expect(field(app)).toHaveValue('');
    await expect
      .poll(async () => (await stored(app, PEER)).map((m) => m.content.content))
      .toEqual(['你好，在吗']);
    const [message] = await stored(app, PEER);
    expect(JSON.parse(message!.content.user.extra)).toBeTruthy();
    await expect(top(app).getByTestId('conversation-item').filter({ hasText: '你好，在吗' })).toHaveCount(1);
  });

  test('the draft is kept while typing and restored when the page opens again', async ({ app }) => {
    await openChat(app);
    await field(app).click();
    await field(app).pressSequentially('还没写完');
    await app.evaluate(() => window.devhost.back());
    await expect(top(app)).toHaveCount(0);
    await openChat(app);
    await expect(field(app)).toHaveValue('还没写完');
  });

  test('in the group, "@" opens the chooser; the chosen member goes out as mention info', async ({ app }) => {
    await app.evaluate((id) => {
      (window.devhost as unknown as Handles).imBusiness.seedConversation(id, 'group', {
        pass_conv_name: '周末骑行群',
        type: 'm_group',
        status: 'active',
        talker_type: 'group_manager',
        target_id: id,
        party: {},
      });
    }, GROUP);
    await openChat(app, GROUP, 3);
    await field(app).click();
    await field(app).pressSequentially('@');
    const chooser = app.getByTestId('at-chooser');
    await expect(chooser).toBeVisible();
    await expect(chooser.getByRole('button', { name: '骑行老王' })).toBeVisible();
    await expect(chooser.getByRole('button', { name: '我自己' })).toHaveCount(0);
    await chooser.getByRole('button', { name: '小花' }).click();
    await expect(chooser).toHaveCount(0);
    await expect(field(app)).toHaveValue('@花花 ');
    // The caret stands after the mention and the field keeps the focus: typing goes on after it.
    await expect(field(app)).toBeFocused();
    expect(
      await field(app).evaluate((el: HTMLTextAreaElement) => [el.selectionStart, el.selectionEnd]),
    ).toEqual([4, 4]);
    await app.keyboard.type('出发');
    await expect(field(app)).toHaveValue('@花花 出发');
    await top(app).getByRole('button', { name: '发送' }).click();
    await expect.poll(async () => (await stored(app, GROUP)).length).toBe(1);
    const [message] = await stored(app, GROUP);
    expect(message!.content.content).toBe('@花花 出发');
    expect(message!.content.mentionedInfo).toMatchObject({ type: 2, userIdList: ['member-4002'] });
  });

  test('a voice hold sends a voice message; one dragged up sends nothing and leaves no file', async ({
    app,
    context,
  }) => {
    // The web view's microphone is the browser's; the recorder itself is the dev host's fake.
    await context.grantPermissions(['microphone']);
    await openChat(app);
    await top(app).getByRole('button', { name: '语音' }).click();
    const hold = top(app).getByTestId('hold-to-talk');
    await expect(hold).toBeVisible();
    const box = (await hold.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;

    await app.evaluate(() => (window.devhost as unknown as Handles).media.setNextRecordingLength(2_000));
    await app.mouse.move(x, y);
    await app.mouse.down();
    await expect(app.getByText('松开 发送').first()).toBeVisible();
    await app.mouse.up();
    await expect.poll(async () => (await stored(app, PEER)).map((m) => m.objectName)).toEqual(['RC:HQVCMsg']);

    const filesBefore = await storedFiles(app);
    await app.evaluate(() => (window.devhost as unknown as Handles).media.setNextRecordingLength(2_000));
    await app.mouse.move(x, y);
    await app.mouse.down();
    await app.waitForTimeout(700);
    await app.mouse.move(x, y - 150, { steps: 5 });
    await expect(app.getByText('松开 取消发送').first()).toBeVisible();
    await app.mouse.up();
    await app.waitForTimeout(500);
    expect((await stored(app, PEER)).map((m) => m.objectName)).toEqual(['RC:HQVCMsg']);
    const filesAfter = await storedFiles(app);
    expect(filesAfter).toEqual(filesBefore);
  });

  test('the panel sends a picture and a GIF, refuses a text file, and sends a meme', async ({ app }) => {
    await openChat(app);
    await top(app).getByTestId('input-bar').getByRole('button', { name: '更多' }).click();
    const panel = top(app).getByTestId('extension-panel');
    await expect(panel.getByRole('button', { name: '相册' })).toBeVisible();
    // Every tile, its picture and its label, lies inside the panel: none is cut at the screen's bottom.
    const cut = await panel.evaluate((el) => {
      const box = el.getBoundingClientRect();
      return [...el.querySelectorAll('.kd-extension-tile')]
        .filter((tile) => {
          const r = tile.getBoundingClientRect();
          const label = tile.lastElementChild?.getBoundingClientRect();
          return r.bottom > box.bottom + 0.5 || !label || label.bottom > box.bottom + 0.5;
        })
        .map((tile) => tile.textContent);
    });
    expect(cut).toEqual([]);
    await app.evaluate(() => (window.devhost as unknown as Handles).media.answerNext(['png', 'txt', 'gif']));
    await panel.getByRole('button', { name: '相册' }).click();
    await expect(app.getByText('暂不支持此格式文件发送')).toBeVisible();
    await expect
      .poll(async () => (await stored(app, PEER)).map((m) => m.objectName))
      .toEqual(['RC:ImgMsg', 'RC:GIFMsg']);

    await top(app).getByRole('button', { name: '表情' }).click();
    const emoji = top(app).getByTestId('emoji-panel');
    await expect(emoji).toBeVisible();
    await emoji.getByRole('tab').nth(1).click();
    await emoji.getByRole('button', { name: '斗图3' }).click();
    await expect
      .poll(async () => (await stored(app, PEER)).map((m) => m.objectName))
      .toEqual(['RC:ImgMsg', 'RC:GIFMsg', 'app:meme']);
    const meme = (await stored(app, PEER)).at(-1)!;
    expect(meme.content.memeNumber).toBe(3);
  });

  test('at 320 wide the emoji whose plain form is a text sign are drawn as emoji in the panel', async ({
    app,
  }) => {
    await app.setViewportSize({ width: 320, height: 640 });
    await openChat(app);
    await top(app).getByRole('button', { name: '表情' }).click();
    const grid = top(app).getByTestId('emoji-panel').locator('.kd-emoji-grid');
    await expect(grid).toBeVisible();
    // The panel's characters that fonts draw as a black sign unless told otherwise (☺, ❤, ✌ ...).
    const signs = await grid.evaluate((el) =>
      [...el.querySelectorAll('button')]
        .map((b) => b.textContent ?? '')
        .filter((t) => !/\p{Emoji_Presentation}/u.test(t)),
    );
    expect(signs.length).toBeGreaterThan(0);
    const grey: string[] = [];
    for (const sign of signs) {
      const button = grid.getByRole('button', { name: sign, exact: true });
      await button.scrollIntoViewIfNeeded();
      if ((await colouredPixels(button)) < 20) grey.push(sign);
    }
    expect(grey, 'emoji drawn as black signs in the panel').toEqual([]);

    // Only the cells ask for the emoji form: a text's digits keep their narrow form (an emoji font has
    // digits of its own, an em wide).
    await grid.getByRole('button', { name: signs[0], exact: true }).click();
    await field(app).pressSequentially(' 第11条');
    await top(app).getByRole('button', { name: '发送' }).click();
    const sent = top(app).getByTestId('conversation-item').getByText(`${signs[0]} 第11条`, { exact: true });
    await expect(sent).toBeVisible();
    const digitsWidth = await sent.evaluate((el) => {
      const text = el.firstChild as Text;
      const range = document.createRange();
      const at = text.data.indexOf('11');
      range.setStart(text, at);
      range.setEnd(text, at + 2);
      return range.getBoundingClientRect().width / Number.parseFloat(getComputedStyle(el).fontSize);
    });
    expect(digitsWidth, 'two digits, in ems').toBeLessThan(1.5);
  });
});
