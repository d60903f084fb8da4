import { ActionSheet, Toast } from 'antd-mobile';
import type { Action } from 'antd-mobile/es/components/action-sheet';
import { type ReactNode, useState } from 'react';
import { currentOverlayHost } from '../../platform/container';
import { media, readFileBytes } from '../../platform/media';
import { isAndroid, type PermissionKind } from '../../platform/system';
import { dp, interceptBack, mountOverlay, type OverlayContext, permissionPort } from '../../widgets';
import './pickerPhotoBottomSheet.css';

export const PICKER_PHOTO_TEXTS = {
  title: '选择图片',
  gallery: '图库',
  camera: '照相',
  close: '关闭',
  galleryRefused: '您已拒绝开启相册权限，请前往手机设置开启',
  cameraRefused: '您已拒绝开启相机权限，请前往手机设置开启',
} as const;

const RED = '#F84438';

type Source = 'gallery' | 'camera';

const SOURCES: Record<Source, { permission: () => PermissionKind; refused: string }> = {
  gallery: {
    permission: () => (isAndroid() ? 'storage' : 'photos'),
    refused: PICKER_PHOTO_TEXTS.galleryRefused,
  },
  camera: { permission: () => 'camera', refused: PICKER_PHOTO_TEXTS.cameraRefused },
};

async function granted(kind: PermissionKind): Promise<boolean> {
  try {
    const state = await permissionPort().status(kind);
    if (state === 'granted' || state === 'limited') return true;
    return (await permissionPort().request(kind)) === 'granted';
  } catch {
    return false;
  }
}

const toast = (text: string) => Toast.show({ content: text, getContainer: currentOverlayHost });

/** One picture from the camera or the library, or null when the user backed out. */
async function pickOne(source: Source): Promise<File | null> {
  if (source === 'camera') return media().camera.takePicture();
  return (await media().picker.pick({ accept: 'image/*', multiple: false }))[0] ?? null;
}

export interface PickerPhotoBottomSheetProps {
  /** Gets the whole picked picture file. */
  picked: (bytes: Uint8Array) => void;
  /** Runs once the sheet has closed. */
  onClose?: () => void;
}

/**
 * The sheet "选择图片": the library or the camera, then the picture's bytes to the caller. A refused
 * permission leaves the sheet open with a toast; the sheet closes before the chooser opens.
 */
export function PickerPhotoBottomSheet({ picked, onClose }: PickerPhotoBottomSheetProps): ReactNode {
  const [visible, setVisible] = useState(true);
  const close = () => setVisible(false);

  const choose = async (source: Source) => {
    const { permission, refused } = SOURCES[source];
    if (!(await granted(permission()))) {
      toast(refused);
      return;
    }
    close();
    let file: File | null;
    try {
      file = await pickOne(source);
    } catch (e) {
      // A chooser or camera that would not open is a refusal of it.
      console.warn('[picker] not opened', e);
      toast(refused);
      return;
    }
    if (!file) return;
    try {
      picked(await readFileBytes(file));
    } catch (e) {
      console.warn('[picker] picture not read', e);
    }
  };

  const text = (label: string, bold = false) => (
    <span style={{ color: RED, fontSize: dp(14), fontWeight: bold ? 600 : undefined }}>{label}</span>
  );
  const actions: Action[] = [
    { key: 'gallery', text: text(PICKER_PHOTO_TEXTS.gallery) },
    { key: 'camera', text: text(PICKER_PHOTO_TEXTS.camera) },
  ];
  return (
    <ActionSheet
      visible={visible}
      className="kd-picker-photo"
      extra={text(PICKER_PHOTO_TEXTS.title)}
      actions={actions}
      cancelText={text(PICKER_PHOTO_TEXTS.close, true)}
      closeOnAction={false}
      onAction={(action) => {
        choose(action.key as Source).catch((e) => console.error('[picker] failed', e));
      }}
      onClose={close}
      afterClose={onClose}
      getContainer={null}
    />
  );
}

/** Shows the sheet over the visible page (or `context`); the back key closes it. */
export function showPickerPhotoBottomSheet(
  picked: (bytes: Uint8Array) => void,
  context?: OverlayContext,
): { close(): void } {
  let removeBack: () => void = () => {};
  let overlay: ReturnType<typeof mountOverlay> | null = null;
  const close = () => {
    removeBack();
    overlay?.unmount();
  };
  removeBack = interceptBack(() => {
    const onScreen = overlay?.isAttached === true;
    close();
    return onScreen;
  });
  overlay = mountOverlay(<PickerPhotoBottomSheet picked={picked} onClose={close} />, context);
  return { close };
}
