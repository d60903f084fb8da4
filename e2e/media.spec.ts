/*
 * Checks how pictures are picked, saved to the gallery and decoded on the dev host. The tests
 * script the host through `window.devhost.media` before they tap a button, then compare what the
 * app shows with the fixture's bytes and the host's log. The last two tests look at the pictures
 * themselves, letting the browser decode the fixtures and the files under the assets folder.
 */
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, openRoute, test } from './fixtures';

const GALLERY = 'kdmira://devhost/gallery';

test.describe('media on the dev host', () => {
  test('the photo sheet hands the library picture to its caller, byte for byte', async ({ app }) => {
    await openRoute(app, GALLERY);
    // Queued before the taps, so the answer is ready when the picker is asked for.
    await app.evaluate(() => window.devhost.media.answerNext(['png']));
    await app.getByRole('button', { name: '选择图片' }).click();
    // The gallery's button carries the same text as the sheet, and Playwright rejects a locator
    // with several matches here, hence `last()`.
    await expect(app.getByText('选择图片', { exact: true }).last()).toBeVisible();
    await app.getByText('图库', { exact: true }).click();

    const received = app.getByRole('status', { name: '收到的图片' });
    // Two hex digits per byte: 10 becomes `0a`. Without the padding, different byte lists could
    // give the same string.
    const fixture = await app.evaluate(() =>
      window.devhost.media
        .fixtureBytes('png')
        .map((b) => b.toString(16).padStart(2, '0'))
        .join(''),
    );
    await expect(received).toHaveAttribute('data-bytes', fixture);
    await expect(app.getByText('图库', { exact: true })).toBeHidden();
    expect(await app.evaluate(() => window.devhost.media.requests())).toEqual([
      { accept: 'image/*', multiple: false },
    ]);
  });

  test('a picked picture saved to the gallery reaches the host with its file-store path', async ({ app }) => {
    await openRoute(app, GALLERY);
    await app.evaluate(() => {
      // Earlier calls are cleared, so the log read below holds only what this test caused.
      window.devhost.clearLog();
      window.devhost.media.answerNext(['png']);
    });
    await app.getByRole('button', { name: '选图并保存到相册' }).click();
    await expect(app.getByText('保存成功')).toBeVisible();
    const saves = await app.evaluate(() =>
      window.devhost
        .log()
        .filter((e) => e.channel === 'kdmira/system' && e.method === 'saveToGallery')
        .map((e) => e.args),
    );
    // The folder name varies between runs, so only its form is checked: 36 lowercase hex digits
    // and dashes. The file name is kept.
    expect(saves).toEqual([{ path: expect.stringMatching(/^\/tmp\/picked\/[0-9a-f-]{36}\/fixture\.png$/) }]);
    // The host read the picture itself from the app's file store.
    const gallery = await app.evaluate(() => window.devhost.media.gallery());
    const fixture = await app.evaluate(() => window.devhost.media.fixtureBytes('png'));
    // The path comes from the logged call, which ties the stored picture to that very save.
    expect(gallery).toEqual([
      { path: (saves[0] as { path: string }).path, quality: null, mimeType: 'image/png', bytes: fixture },
    ]);
    // The callback got the Android form of the same path.
    await expect(app.getByRole('status', { name: '选中的文件' })).toHaveText(
      `file://${(saves[0] as { path: string }).path}`,
    );
  });

  test('a refused gallery save shows the host reason', async ({ app }) => {
    await openRoute(app, GALLERY);
    await app.evaluate(() => {
      // Both settings wait for their next use: the picker answers first, then the save is refused
      // with this reason, which the toast shows after its fixed prefix.
      window.devhost.media.failNextGallerySave('相册已满');
      window.devhost.media.answerNext(['gif']);
    });
    await app.getByRole('button', { name: '选图并保存到相册' }).click();
    await expect(app.getByText('保存失败，相册已满')).toBeVisible();
  });

  test('the picture fixtures decode as pictures', async ({ app }) => {
    const sizes = await app.evaluate(async () =>
      Promise.all(
        (['png', 'gif', 'webp'] as const).map(async (kind) => {
          const blob = new Blob([new Uint8Array(window.devhost.media.fixtureBytes(kind))], {
            type: `image/${kind}`,
          });
          // Rejects when the bytes can't be decoded, which fails the whole `evaluate`.
          const bitmap = await createImageBitmap(blob);
          return [kind, bitmap.width, bitmap.height];
        }),
      ),
    );
    // `Promise.all` keeps the input order, so the kinds can be compared as an ordered list.
    expect(sizes).toEqual([
      ['png', 8, 8],
      ['gif', 1, 1],
      ['webp', 1, 1],
    ]);
  });

  test('every picture under assets/images is served and decodes', async ({ app }) => {
    // Every picture file, those in sub-folders (the memes) included.
    const names = readdirSync(fileURLToPath(new URL('../public/assets/images/', import.meta.url)), {
      recursive: true,
      encoding: 'utf8',
    }).filter((name) => /\.(png|gif|jpe?g|webp|svg)$/.test(name));
    const sizes = await app.evaluate(
      (list) =>
        Promise.all(
          list.map(
            (name) =>
              new Promise<[string, number]>((resolve) => {
                const img = new Image();
                img.onload = () => resolve([name, img.naturalWidth]);
                // A failed load resolves with width 0 instead of rejecting, so the comparison
                // below lists all the broken names at once.
                img.onerror = () => resolve([name, 0]);
                img.src = `/assets/images/${name}`;
              }),
          ),
        ),
      names,
    );
    expect(sizes.filter(([, width]) => width === 0)).toEqual([]);
    // An empty list would pass the check above; a known picture and one from a sub-folder show
    // that the listing really found files.
    expect(sizes).toContainEqual(['voice_recoder.gif', 99]);
    expect(names).toContain('kd_meme/kd_meme_1.gif');
  });
});
