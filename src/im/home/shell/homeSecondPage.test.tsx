/*
 * Checks when the second page starts its loads, with the toast, later-call and contacts modules
 * mocked and the first-rows and chat-half modules real. Each test takes fresh modules from
 * freshHome, moves a fake clock, reports the first screen as drawn, and compares how often each
 * load started. The two tests cover both orders: rows before the page, and the page before the
 * rows.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const preloads = vi.hoisted(() => ({ toast: vi.fn(), later: vi.fn() }));
vi.mock('../../../widgets/toast/showToast', () => ({ preloadToast: preloads.toast }));
vi.mock('../../client/lateCalls', () => ({ preloadLaterCalls: preloads.later }));
vi.mock('../../contacts', () => ({ Adress_bookWidget: () => <p>通讯录</p> }));

/** A fresh start: no row drawn yet, the chat half's loader counting its loads. */
async function freshHome() {
  // The reset comes before the imports, so a first screen noted by one test is unknown to the
  // next. The page then shares the same new rows module that the test drives.
  vi.resetModules();
  const half = await import('../../core/business/chatHalf');
  const rows = await import('../../core/business/firstRows');
  const { HomeSecondPage } = await import('./homeSecondPage');
  const chatLoads = vi.fn(async () => {
    const standIn = { chatPartOf: () => ({}) as never };
    half.installChatHalf(standIn);
    return standIn;
  });
  half.setChatHalfLoader(chatLoads);
  const settle = () =>
    act(async () => {
      // Advancing by zero fires no later timer; the repeated rounds let the dynamic import and its
      // promise chain finish.
      for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
    });
  const started = () => ({
    toast: preloads.toast.mock.calls.length,
    later: preloads.later.mock.calls.length,
    chat: chatLoads.mock.calls.length,
  });
  return { half, rows, HomeSecondPage, settle, started };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
  // The spies outlive the module reset, so their counts and any rejection are cleared here. They
  // must return a promise because the page calls catch on the result.
  preloads.toast.mockReset().mockResolvedValue(undefined);
  preloads.later.mockReset().mockResolvedValue(undefined);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the IM home second page', () => {
  it('mounted after the first rows, loads the address book and preloads what the first taps use, a failed preload left unheard', async () => {
    const { rows, HomeSecondPage, settle, started } = await freshHome();
    // Without the page's own catch, these would surface as unhandled rejections and fail the run.
    preloads.toast.mockRejectedValue(new Error('offline'));
    preloads.later.mockRejectedValue(new Error('offline'));
    rows.noteFirstScreenDrawn();
    await vi.advanceTimersByTimeAsync(50);
    const view = render(<HomeSecondPage />);
    await settle();
    expect(view.getByText('通讯录')).toBeTruthy();
    expect(started()).toEqual({ toast: 1, later: 1, chat: 1 });
  });

  it('brought first by a swipe, shows the address book at once; its preloads start with the chat half’s work, once, after the first rows have painted', async () => {
    const { half, rows, HomeSecondPage, settle, started } = await freshHome();
    const runs: string[] = [];
    half.withChatHalf(
      () => runs.push('receive'),
      () => {},
    );
    const view = render(<HomeSecondPage />);
    await settle();
    expect(view.getByText('通讯录')).toBeTruthy();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(started()).toEqual({ toast: 0, later: 0, chat: 0 });
    rows.noteFirstScreenDrawn();
    // The frame that shows the row has not painted yet.
    await vi.advanceTimersByTimeAsync(16);
    expect(started()).toEqual({ toast: 0, later: 0, chat: 0 });
    // 16 + 34 makes 50 ms after the draw, the same wait as in the first test.
    await vi.advanceTimersByTimeAsync(34);
    await settle();
    expect(started()).toEqual({ toast: 1, later: 1, chat: 1 });
    expect(runs).toEqual(['receive']);
    // More rows and the no-row wait's end start nothing again.
    rows.noteFirstScreenDrawn();
    await vi.advanceTimersByTimeAsync(rows.FIRST_SCREEN_FALLBACK_MS);
    await settle();
    expect(started()).toEqual({ toast: 1, later: 1, chat: 1 });
    expect(runs).toEqual(['receive']);
  });
});
