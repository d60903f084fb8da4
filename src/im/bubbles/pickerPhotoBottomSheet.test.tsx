/*
 * Drives the picture sheet by tapping its entries, with a fake media port in place of real
 * choosers and a permission port that answers from the `allowed` set. A test removes a permission
 * or queues the picker's next answer before it taps, then checks the toast, the recorded requests
 * and the two callbacks. The ports are shared module state, so they are set before each test and
 * reset to null after it.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { createFakeMedia, type FakeMedia, setMedia } from '../../platform/media';
import { type PermissionKind, setPlatform } from '../../platform/system';
import { setPermissionPort } from '../../widgets';
import { PickerPhotoBottomSheet } from './pickerPhotoBottomSheet';

let fake: FakeMedia;
let allowed: Set<PermissionKind>;
let toast: MockInstance<(typeof Toast)['show']>;

beforeEach(() => {
  toast = vi.spyOn(Toast, 'show').mockReturnValue({ close() {} });
  fake = createFakeMedia();
  setMedia(fake);
  // On Android the library asks for 'storage'; elsewhere it asks for 'photos', and the refusal
  // case that removes 'storage' would then be granted.
  setPlatform('android');
  allowed = new Set(['storage', 'photos', 'camera']);
  setPermissionPort({
    // `allowed` is read at the call, so a test can still remove a kind after this setup. A
    // 'denied' status sends the sheet on to `request`, which has to refuse as well.
    status: async (kind) => (allowed.has(kind) ? 'granted' : 'denied'),
    request: async (kind) => (allowed.has(kind) ? 'granted' : 'permanentlyDenied'),
    openAppSettings: async () => {},
  });
});
afterEach(() => {
  cleanup();
  setMedia(null);
  setPlatform(null);
  setPermissionPort(null);
});

function open() {
  const picked = vi.fn();
  const onClose = vi.fn();
  render(<PickerPhotoBottomSheet picked={picked} onClose={onClose} />);
  return { picked, onClose };
}

/**
 * Climbs from the title to the popup body around it, and gives null once the title is gone.
 */
const sheetShown = () => screen.queryByText('选择图片')?.closest('.adm-popup-body') as HTMLElement | null;

describe('PickerPhotoBottomSheet', () => {
  it('shows the title, 图库, 照相 and 关闭', () => {
    open();
    for (const text of ['选择图片', '图库', '照相', '关闭'])
      expect(screen.getByText(text)).toBeInTheDocument();
  });

  it.each([
    ['图库', 'storage', '您已拒绝开启相册权限，请前往手机设置开启'],
    ['照相', 'camera', '您已拒绝开启相机权限，请前往手机设置开启'],
  ] as const)(
    'a refused permission for %s shows its toast and leaves the sheet open',
    async (action, kind, text) => {
      allowed.delete(kind);
      const { picked } = open();
      fireEvent.click(screen.getByText(action));
      await waitFor(() => expect(toast).toHaveBeenCalledWith(expect.objectContaining({ content: text })));
      // An empty list shows that the refusal stopped the flow before a chooser was opened.
      expect(fake.picker.requests).toEqual([]);
      expect(sheetShown()).toBeVisible();
      expect(picked).not.toHaveBeenCalled();
    },
  );

  it('backing out of the library closes the sheet and calls nothing', async () => {
    fake.picker.answerNext('cancel');
    const { picked, onClose } = open();
    fireEvent.click(screen.getByText('图库'));
    // onClose is wired to the sheet's afterClose, so it comes later than the tap and has to be
    // waited for.
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(fake.picker.requests).toEqual([{ accept: 'image/*', multiple: false }]);
    expect(picked).not.toHaveBeenCalled();
  });

  it.each([
    ['图库', undefined],
    ['照相', 'environment'],
  ])('%s: the picked picture goes to the caller once, whole', async (action, capture) => {
    // 300 bytes run 0 to 255 and then 0 to 43, so a shortened or altered picture would not compare
    // equal.
    const bytes = Uint8Array.from({ length: 300 }, (_, i) => i % 256);
    fake.picker.answerNext([new File([bytes], 'p.png', { type: 'image/png' })]);
    const { picked } = open();
    await act(async () => {
      fireEvent.click(screen.getByText(action));
    });
    await waitFor(() => expect(picked).toHaveBeenCalledTimes(1));
    expect([...picked.mock.calls[0]![0]]).toEqual([...bytes]);
    expect(fake.picker.requests[0]?.capture).toBe(capture);
  });

  it('关闭 closes the sheet', async () => {
    const { onClose } = open();
    fireEvent.click(screen.getByText('关闭'));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
  });
});
