import { describe, expect, it, vi } from 'vitest';
import type { NetUi } from '../net/netUi';
import { deferredNetUi } from './deferredNetUi';

function recordingUi(calls: string[]): NetUi {
  return {
    showLoading: () => calls.push('showLoading'),
    dismissLoading: () => calls.push('dismissLoading'),
    hideToast: () => calls.push('hideToast'),
    toast: (text) => calls.push(`toast ${text}`),
    jump: async (route) => {
      calls.push(`jump ${route}`);
      return { opened: route };
    },
  };
}

describe('deferredNetUi', () => {
  it('loads the widgets once, on first use, and runs the calls made meanwhile in order', async () => {
    const calls: string[] = [];
    const load = vi.fn(async () => recordingUi(calls));
    const ui = deferredNetUi(load);
    expect(load).not.toHaveBeenCalled();
    // None of these calls is awaited, so they all queue on the one pending load.
    ui.showLoading(document.body);
    ui.dismissLoading();
    ui.hideToast();
    ui.toast('网络错误');
    // `jump` queues last on the same promise, so once it resolves the four earlier calls have run.
    await expect(ui.jump('kdmira://login', {})).resolves.toEqual({ opened: 'kdmira://login' });
    expect(load).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([
      'showLoading',
      'dismissLoading',
      'hideToast',
      'toast 网络错误',
      'jump kdmira://login',
    ]);
  });

  it('logs widgets that fail to load; a page opening fails with them', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const ui = deferredNetUi(() => Promise.reject(new Error('chunk missing')));
    ui.toast('x');
    // The toast's failure handler was attached first, so its log is already written when `jump`
    // rejects.
    await expect(ui.jump('kdmira://login', {})).rejects.toThrow('chunk missing');
    expect(errors).toHaveBeenCalledWith('[net ui] the widgets did not load', expect.any(Error));
  });
});
