/*
 * Renders the signature editor and plays the user: typing, saving and cancelling. Saves go through
 * the real request code to the mock back end, which can hold a reply back or fail it. Closing,
 * toasts and the update of the centres are replaced by spies, so the page stays mounted after a
 * close and the tests read the spies and the text field instead.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lcBackend } from '../../../../devhost/mocks/lcBackend';
import { NetworkBaseConfig } from '../../../net/lifeCircle/networkBaseConfig';
import { LcProfileStore } from '../../../net/lifeCircle/profileStore';
import { PageContainer, type PageRecord } from '../../../platform/container';
import { installFakeHost } from '../../../test/fakeHost';
import { TEST_API_BASE, useMockBackend } from '../../../test/msw';
import { waitForState } from '../../../test/waitFor';
import { AppStateUpdate } from '../../foundation/appStateUpdate';
import { AppToastWidget } from '../../foundation/appToastWidget';
import { LcSignaturePage } from './LcSignaturePage';

// biome-ignore lint/correctness/useHookAtTopLevel: starts this file's mock back end; not a React hook
useMockBackend();

beforeEach(() => {
  const host = installFakeHost();
  host.handle('native_data_plugin', () => ({ token: 't', baseUrl: TEST_API_BASE, memberId: 'm1' }));
  NetworkBaseConfig.resetInstance();
  LcProfileStore.clear();
  lcBackend.reset();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Only the id matters to the checks: it is what the editor must hand to `close`.
 */
const page = { uniqueId: 'sig-1', name: 'kdmira://life_circle/signature' } as PageRecord;

/**
 * `close` is stubbed to report success, while `pop` is merely watched, so a test can show that the
 * editor did not close whatever page was on top.
 */
function open(args: Record<string, unknown> = {}) {
  const close = vi.spyOn(PageContainer, 'close').mockReturnValue(true);
  const pop = vi.spyOn(PageContainer, 'pop');
  const update = vi.spyOn(AppStateUpdate, 'updatePersonalCenterSignature').mockImplementation(() => {});
  const toast = vi.spyOn(AppToastWidget, 'showDefaultToast').mockImplementation(() => {});
  render(<LcSignaturePage args={args} page={page} />);
  return {
    close,
    pop,
    update,
    toast,
    field: screen.getByRole('textbox', { name: '签名' }) as HTMLTextAreaElement,
  };
}

describe('the signature editor', () => {
  it('starts with the present signature and cuts typed or pasted text at 100', () => {
    const { field } = open({ sign: '旧签名' });
    expect(field.value).toBe('旧签名');
    // The first 100 of the 120 units stay; the rest is dropped on the change itself, before any
    // save.
    fireEvent.change(field, { target: { value: 'x'.repeat(120) } });
    expect(field.value).toBe('x'.repeat(100));
  });

  it('a reply that comes after the user left updates the centres and closes only the editor', async () => {
    // Holding the reply keeps the save pending while the user taps again and then leaves.
    lcBackend.hold('sign');
    const { field, close, pop, update } = open();
    fireEvent.change(field, { target: { value: '  新签名 ' } });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitForState(() => expect(lcBackend.requests('sign')).toHaveLength(1));
    // A second tap while the first save runs sends nothing.
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(close).toHaveBeenCalledTimes(1);
    // From here `close` answers false, as for an editor that is already gone. The reply must still
    // update the centres and must not fall back to closing something else.
    close.mockReturnValue(false);
    lcBackend.release('sign');
    await waitForState(() => expect(update).toHaveBeenCalledWith('新签名'));
    // One call comes from the cancel button, the other from the late reply; both carry the
    // editor's own id.
    expect(close.mock.calls.map((call) => call[0])).toEqual(['sig-1', 'sig-1']);
    expect(pop).not.toHaveBeenCalled();
    expect(lcBackend.requests('sign')).toHaveLength(1);
  });

  it('a failed save keeps the page and the text as typed', async () => {
    lcBackend.failNext('sign', 'ERROR', '保存失败了');
    const { field, close, update, toast } = open();
    fireEvent.change(field, { target: { value: ' 早安 ' } });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitForState(() => expect(toast).toHaveBeenCalledWith('保存失败了'));
    expect(close).not.toHaveBeenCalled();
    expect(update).not.toHaveBeenCalled();
    // The spaces are still there: trimming applies to the copy that is sent, not to the field.
    expect(field.value).toBe(' 早安 ');
  });
});
