/*
 * Renders the scanner page against a fake media device and a swapped permission port, and checks
 * that the camera follows the permission answer. A test sets the port and the fake camera before
 * it renders, because the page asks for permission in an effect right after mounting and opens the
 * camera as soon as the grant arrives.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageContext, type PageRecord } from '../../../platform/container';
import { LogUtil } from '../../../platform/log/logUtil';
import { setPlatform } from '../../../platform/system';
import { setPermissionPort } from '../../../widgets/permissionPort';
import { QRCodeScanPage } from './QRCodeScanPage';

const page: PageRecord = {
  uniqueId: 'scan-1',
  name: 'kdmira://im/pages/setting/qr_code_scan',
  args: {},
  containerId: 'c-1',
  transition: 'slide',
  opaque: true,
};

/**
 * `configurable: true` lets the next test define `mediaDevices` again; `vi.restoreAllMocks` does
 * not undo this property.
 */
function fakeCamera() {
  const stop = vi.fn();
  const getUserMedia = vi.fn(async () => ({ getTracks: () => [{ stop }] }) as unknown as MediaStream);
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
  return { stop, getUserMedia };
}

const renderScanner = () =>
  render(
    <PageContext.Provider value={page}>
      <QRCodeScanPage args={{}} page={page} />
    </PageContext.Provider>,
  );

beforeEach(() => {
  LogUtil.setSink(() => {});
  setPlatform('ios');
  // A resolved `play` keeps the page's start independent of whether the test DOM implements media
  // playback.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
});
afterEach(() => {
  cleanup();
  setPermissionPort(null);
  vi.restoreAllMocks();
});

describe('QRCodeScanPage', () => {
  it('with the camera granted opens the rear camera and stops it when the page closes', async () => {
    setPermissionPort({
      status: async () => 'granted',
      request: async () => 'granted',
      openAppSettings: async () => {},
    });
    const camera = fakeCamera();
    const view = renderScanner();
    await waitFor(() => expect(camera.getUserMedia).toHaveBeenCalledTimes(1));
    expect(camera.getUserMedia).toHaveBeenCalledWith({
      video: { facingMode: { ideal: 'environment' } },
      audio: false,
    });
    expect(screen.getByLabelText('扫码相机')).toBeTruthy();
    // Gives the stream's promise a turn before the unmount. In either order the track is stopped:
    // by the effect's cleanup if the stream was stored, or by the late-arrival branch if it was
    // not.
    await Promise.resolve();
    view.unmount();
    await waitFor(() => expect(camera.stop).toHaveBeenCalled());
  });

  it('without the camera says so, opens no camera and keeps the album', async () => {
    setPermissionPort({
      status: async () => 'denied',
      request: async () => 'denied',
      openAppSettings: async () => {},
    });
    const camera = fakeCamera();
    renderScanner();
    expect(await screen.findByText('未获取相机权限')).toBeTruthy();
    expect(screen.getByRole('button', { name: '相册' })).toBeTruthy();
    expect(camera.getUserMedia).not.toHaveBeenCalled();
  });
});
