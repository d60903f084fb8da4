/*
 * Opens the life-circle dialogs and sheets through their shared entry and drives them with DOM
 * events. Each opening call returns a promise that completes on closing, so a test taps first,
 * awaits that promise, and then checks what the callbacks were told. Several callbacks look for
 * the dialog's role while they run, which records whether they came before or after the closing.
 * The preview tests pass in a small component of their own and read the props it received from a
 * shared list.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PoiListEntity, ReleaseDBImgVideoEntity } from '../../../entities/lifeCircle';
import { AppDialogWidget, type AssetsPreviewProps } from './appDialogWidget';
import { locationRows } from './poiLocationSheet';

// Testing Library's cleanup unmounts only what its own render mounted, and the dialogs here are
// opened without it. Emptying the body keeps a dialog that a test leaves open out of the next
// test's queries.
afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

/**
 * getByText throws unless exactly one element matches, so a tap also asserts that the label is on
 * screen once.
 */
const tap = (text: string) => act(() => fireEvent.click(screen.getByText(text)));
const buttons = () => screen.getAllByRole('button').map((b) => b.textContent);

describe('the confirm dialog', () => {
  it.each([
    ['', undefined, [], '确定'],
    ['确认删除这张照片吗？', '删除', ['确认删除这张照片吗？'], '删除'],
  ])('message %j with confirm text %j', (message, confirmText, shown, right) => {
    // The first row passes confirmText as undefined on purpose: a destructuring default also
    // applies to an explicit undefined, so the button falls back to "确定".
    AppDialogWidget.showAlertDefaultDialog(message, undefined, { confirmText });
    expect(screen.queryAllByTestId('alert-message').map((m) => m.textContent)).toEqual(shown);
    expect(buttons()).toEqual(['取消', right]);
  });

  it.each([
    ['取消', 'cancel'],
    ['确定', 'confirm'],
  ])('"%s" closes the dialog before its callback runs', async (label, which) => {
    // Both callbacks write to one list, so the single expected entry also proves that the other
    // button's callback stayed silent.
    const order: string[] = [];
    const closed = AppDialogWidget.showAlertDefaultDialog('确认删除选中的内容吗？', undefined, {
      cancelCallback: () => order.push(`cancel open=${screen.queryByRole('alertdialog') !== null}`),
      confirmCallback: () => order.push(`confirm open=${screen.queryByRole('alertdialog') !== null}`),
    });
    tap(label);
    await closed;
    expect(order).toEqual([`${which} open=false`]);
  });

  it('a tap on the barrier does not close it', () => {
    AppDialogWidget.showAlertDefaultDialog('是否清空所有历史记录?');
    // The presentation role sits on the element around the card, so this click lands outside the
    // card and its buttons.
    act(() => fireEvent.click(screen.getByRole('presentation')));
    expect(screen.getByRole('alertdialog')).toBeTruthy();
  });
});

describe('the text-field dialog', () => {
  it.each([
    ['', ''],
    ['  有空格的理由 \n', '  有空格的理由 \n'],
  ])('hands over %j exactly as typed', async (typed, given) => {
    const callback = vi.fn();
    const closed = AppDialogWidget.showAlertTextFieldDialog(callback);
    expect(screen.getByText('请输入申诉理由')).toBeTruthy();
    // The empty row skips the change event, since React reports no change when the value stays the
    // same; it covers a field nobody touched.
    if (typed !== '')
      fireEvent.change(screen.getByPlaceholderText('输入申诉理由'), { target: { value: typed } });
    tap('确定');
    await closed;
    expect(callback).toHaveBeenCalledWith(given);
  });

  it('"取消" closes without the callback', async () => {
    const callback = vi.fn();
    const closed = AppDialogWidget.showAlertTextFieldDialog(callback);
    tap('取消');
    await closed;
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('the choice sheet', () => {
  it('grows the caller list by "取消"; a choice is told while the sheet is open, "取消" tells nothing', async () => {
    const list = ['拍照', '从手机上传照片'];
    const told: string[] = [];
    const callback = (i: number) => told.push(`${i} open=${screen.queryByRole('dialog') !== null}`);
    let closed = AppDialogWidget.showSheetDefaultDialog(undefined, callback, list);
    // The entry pushes onto this very array, so after the call it has three texts and can serve as
    // the expected button labels.
    expect(list).toEqual(['拍照', '从手机上传照片', '取消']);
    expect(buttons()).toEqual(list);
    // "取消" keeps the bottom safe-area inset; the others do not.
    const insets = screen
      .getAllByRole('button')
      .map((b) => b.style.paddingBottom.includes('--kd-safe-bottom'));
    expect(insets).toEqual([false, false, true]);
    tap('拍照');
    await closed;
    // A fresh array is needed, because opening the sheet with the first one again would append a
    // second "取消". Here "取消" gets index 2, the last, so the sheet closes without calling back and
    // told keeps its one entry.
    closed = AppDialogWidget.showSheetDefaultDialog(undefined, callback, ['a', 'b']);
    tap('取消');
    await closed;
    expect(told).toEqual(['0 open=true']);
  });
});

/**
 * City and district are the same for all places while n varies the name and address; given fields
 * are spread last and so override these defaults.
 */
const place = (n: number, fields: Record<string, string> = {}) =>
  new PoiListEntity().fromJson({
    name: `地点${n}`,
    city: '杭州市',
    district: '西湖区',
    address: `文三路${n}号`,
    ...fields,
  });

describe('the location sheet', () => {
  // Two region rows, the city and then city plus district, come before the places and have a null
  // address. One place therefore gives three rows and three places give five, while no places give
  // no rows at all, not even the region ones.
  it.each([
    [0, []],
    [
      1,
      [
        ['杭州市', null],
        ['杭州市西湖区', null],
        ['地点0', '文三路0号'],
      ],
    ],
    [
      3,
      [
        ['杭州市', null],
        ['杭州市西湖区', null],
        ['地点0', '文三路0号'],
        ['地点1', '文三路1号'],
        ['地点2', '文三路2号'],
      ],
    ],
  ])('for %s places shows %j', (count, rows) => {
    const places = Array.from({ length: count }, (_, i) => place(i));
    expect(locationRows(places).map((r) => [r.title, r.address])).toEqual(rows);
    AppDialogWidget.showSheetLocationDialog(
      undefined,
      () => {},
      places,
      () => {},
    );
    const shown = screen.queryAllByTestId('poi-row');
    expect(shown).toHaveLength(rows.length);
    // Only the bottom row carries the safe-area inset: for five rows the expected list is four
    // times false, then true.
    expect(shown.map((r) => r.style.paddingBottom.includes('--kd-safe-bottom'))).toEqual(
      rows.map((_, i) => i === rows.length - 1),
    );
    expect(screen.getByText('你在哪里？')).toBeTruthy();
  });

  // The region rows remain even when their texts are empty. Their address is still null, whereas
  // the place's own missing address becomes an empty text.
  it('a place with missing fields shows empty texts', () => {
    const bare = new PoiListEntity().fromJson({});
    expect(locationRows([bare]).map((r) => [r.title, r.address])).toEqual([
      ['', null],
      ['', null],
      ['', ''],
    ]);
  });

  it('a row closes the sheet, then tells its place and index; "不显示位置" tells no place', async () => {
    const places = [place(0), place(1)];
    const chosen = vi.fn();
    const none = vi.fn();
    // The third value passed on tells whether the sheet was still on screen when the callback ran.
    let closed = AppDialogWidget.showSheetLocationDialog(undefined, none, places, (p, i) =>
      chosen(p.name, i, screen.queryByRole('dialog') !== null),
    );
    tap('地点1');
    await closed;
    // The index counts rows, not places: two region rows plus position 1 in the list make 3. The
    // false shows the sheet had already gone.
    expect(chosen).toHaveBeenCalledWith('地点1', 3, false);
    closed = AppDialogWidget.showSheetLocationDialog(undefined, none, places, chosen);
    tap('不显示位置');
    await closed;
    expect(none).toHaveBeenCalledTimes(1);
    closed = AppDialogWidget.showSheetLocationDialog(undefined, none, places, chosen);
    act(() => fireEvent.click(screen.getByRole('button', { name: '关闭' })));
    await closed;
    // Both counts are still one from the earlier taps, so the close button told neither callback
    // anything.
    expect([chosen.mock.calls.length, none.mock.calls.length]).toEqual([1, 1]);
  });
});

const shown: AssetsPreviewProps[] = [];
/**
 * Shows the index as its label and closes on a click, so the tests can read the index from the
 * screen and end the preview themselves.
 */
function Preview(props: AssetsPreviewProps): ReactNode {
  shown.push(props);
  return (
    <button type="button" onClick={props.close}>
      第{props.index}项
    </button>
  );
}

describe('the release preview entry', () => {
  const items = (n: number) => Array.from({ length: n }, () => new ReleaseDBImgVideoEntity());
  afterEach(() => {
    // The array is emptied in place because Preview keeps pushing to the same constant; leftovers
    // would break the empty-list test and the reading of shown[0].
    shown.length = 0;
  });

  it('opens nothing for an empty list', async () => {
    await AppDialogWidget.showReleaseAssetsPreviewDialog(undefined, 0, [], Preview);
    expect(shown).toEqual([]);
  });

  // The index is clamped to the list: 9 of 2 becomes min(1, 9) = 1 and -1 becomes max(0, -1) = 0.
  // A fraction such as 0.5 is not rounded but falls back to 0.
  it.each([
    [1, 3, 1],
    [9, 2, 1],
    [-1, 2, 0],
    [0.5, 2, 0],
  ])('index %d of %d items shows item %d', (index, length, expected) => {
    // The promise is not awaited, since nothing closes the preview in this test and it would stay
    // pending.
    void AppDialogWidget.showReleaseAssetsPreviewDialog(undefined, index, items(length), Preview);
    expect(screen.getByRole('button').textContent).toBe(`第${expected}项`);
  });

  it("draws on the caller's own list and completes when the preview closes", async () => {
    const list = items(2);
    const closed = AppDialogWidget.showReleaseAssetsPreviewDialog(undefined, 0, list, Preview);
    // Identity matters here, not equality: a preview that deletes an item has to delete it from
    // the caller's array.
    expect(shown[0]?.list).toBe(list);
    tap('第0项');
    await closed;
    expect(screen.queryByRole('button')).toBeNull();
  });
});
