/*
 * Checks that a text area treats an inserted mention as one unit while text is typed, deleted,
 * submitted or composed around it. The tests open the gallery page, work the field by keyboard and
 * buttons, and compare views of the same state: the field's value, a mirror that marks mentions
 * with data-atomic, the sent text and the mention ids. Within a test the steps build on each
 * other, so a changed keystroke shifts the caret positions and texts expected after it.
 */
import { expect, openRoute, test } from './fixtures';

const GALLERY = 'kdmira://devhost/gallery';

test.describe('the rich-text field with mentions', () => {
  test('a mention is one unit: typed around, stepped over, deleted whole, and left out of the sent text', async ({
    app,
  }) => {
    await openRoute(app, GALLERY);
    const field = app.getByTestId('rich-text-field');
    const mirror = app.getByTestId('rich-text-field-mirror');
    const sent = app.getByTestId('rich-text-sent');
    // Gives the start and end of the selection; equal numbers mean a plain caret. It is polled
    // because the app may correct the caret after the key press.
    const caret = () =>
      field.evaluate((el) => [
        (el as HTMLTextAreaElement).selectionStart,
        (el as HTMLTextAreaElement).selectionEnd,
      ]);

    await field.click();
    await app.keyboard.type('hi ');
    await app.getByRole('button', { name: '@张三' }).click();
    // The button adds a trailing space that belongs to the mention, so the unit is four characters
    // long. toHaveValue compares exactly, spaces included.
    await expect(field).toHaveValue('hi @张三 ');
    // The button must hand focus back, because the next typing goes on without another click in
    // the field.
    await expect(field).toBeFocused();
    await app.keyboard.type('ok');
    await expect(sent).toHaveText('hi @张三 ok');
    await expect(app.getByTestId('rich-text-mentions')).toHaveText('u-zhangsan');
    await expect(mirror.locator('[data-atomic]')).toHaveText('@张三 ');

    // "hi @张三 ok": the mention is [3, 7). The caret steps over it in one press each way.
    await app.keyboard.press('ArrowLeft');
    await app.keyboard.press('ArrowLeft');
    // The text has 9 characters, so two presses back over "ok" go from 9 to 7, the mention's end.
    await expect.poll(caret).toEqual([7, 7]);
    await app.keyboard.press('ArrowLeft');
    await expect.poll(caret).toEqual([3, 3]);
    await app.keyboard.press('ArrowRight');
    await expect.poll(caret).toEqual([7, 7]);

    // A caret put inside the mention goes to its nearer edge.
    await field.evaluate((el) => {
      // Position 4 is one step from the start at 3 and three steps from the end at 7, so the caret
      // goes to 3.
      (el as HTMLTextAreaElement).setSelectionRange(4, 4);
      el.dispatchEvent(new Event('select'));
    });
    await expect.poll(caret).toEqual([3, 3]);
    await app.keyboard.press('ArrowRight');
    await expect.poll(caret).toEqual([7, 7]);

    // One backspace removes the whole mention; the caret returns to where it began.
    await app.keyboard.press('Backspace');
    await expect(field).toHaveValue('hi ok');
    await expect.poll(caret).toEqual([3, 3]);
    await expect(mirror.locator('[data-atomic]')).toHaveCount(0);
    await expect(sent).toHaveText('hi ok');
    await expect(app.getByTestId('rich-text-mentions')).toHaveText('');

    // Typing goes on at the caret.
    await app.keyboard.type('!');
    await expect(sent).toHaveText('hi !ok');
  });

  test('the delete key of the bar removes a trailing mention whole; the send key submits', async ({
    app,
  }) => {
    await openRoute(app, GALLERY);
    const field = app.getByTestId('rich-text-field');
    await field.click();
    await app.keyboard.type('你好');
    await app.getByRole('button', { name: '@所有人' }).click();
    await expect(app.getByTestId('rich-text-sent')).toHaveText('你好@所有人 ');
    // This is the bar's own button, not a key press. It takes the mention and its trailing space
    // in one go.
    await app.getByRole('region', { name: '富文本输入' }).getByRole('button', { name: '删除' }).click();
    await expect(field).toHaveValue('你好');
    await app.keyboard.press('Enter');
    await expect(app.getByTestId('rich-text-submitted')).toHaveText('你好');
    // Submitting neither clears the field nor leaves a line break from the Enter key in it.
    await expect(field).toHaveValue('你好');
  });

  test('text composed by an input method before a mention moves the mention when the composition ends', async ({
    app,
  }) => {
    await openRoute(app, GALLERY);
    const field = app.getByTestId('rich-text-field');
    const mirror = app.getByTestId('rich-text-field-mirror');
    await field.click();
    await app.keyboard.type('ab');
    await app.getByRole('button', { name: '@张三' }).click();
    // The caret starts at 6, after "ab@张三 ". The first press jumps over the mention to 2, the
    // second passes "b" to 1.
    await app.keyboard.press('ArrowLeft');
    await app.keyboard.press('ArrowLeft');
    // Chromium's own input-method calls: a composition between "a" and "b", then its committed text.
    const cdp = await app.context().newCDPSession(app);
    await cdp.send('Input.imeSetComposition', { text: 'ni', selectionStart: 2, selectionEnd: 2 });
    // toHaveText trims and collapses white space, so the mention's trailing space does not matter
    // here.
    await expect(mirror.locator('[data-atomic]')).toHaveText('@张三');
    // While the composition is open, its letters "ni" stay out of the sent text.
    await expect(app.getByTestId('rich-text-sent')).toHaveText('ab@张三');
    await cdp.send('Input.insertText', { text: '你' });
    // The committed character moves the mention from [2, 6) to [3, 7).
    await expect(field).toHaveValue('a你b@张三 ');
    await expect(app.getByTestId('rich-text-sent')).toHaveText('a你b@张三');
    await app.keyboard.press('End');
    // A single Backspace removes the whole mention only if its range moved along with the text.
    await app.keyboard.press('Backspace');
    await expect(field).toHaveValue('a你b');
    await expect(app.getByTestId('rich-text-mentions')).toHaveText('');
  });
});
