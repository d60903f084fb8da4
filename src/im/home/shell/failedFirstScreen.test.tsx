import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Conversation } from '../../client';
import type { HomeWrapperPorts } from './homeWrapperState';
import { quietHomeWrapperPorts, testReply } from './shellTestSupport';

/** A first launch whose host list and record batch answer as given. */
const ports = (list: () => Promise<(Conversation | undefined)[]>, batch: unknown): HomeWrapperPorts =>
  quietHomeWrapperPorts({
    getTalkerInfo: async () => testReply({ code: 'SUCCESS', data: {} }),
    post: async () => testReply(batch),
    getConversationList: list,
    isNotFirst: () => false,
  });

const one = [{ conversationType: 1, targetId: 'im_friend_01' } as Conversation];

/** A fresh start: no first screen yet; the shell's load state drawn as the IM home draws it. */
async function firstLaunch(shellPorts: HomeWrapperPorts) {
  vi.resetModules();
  const rows = await import('../../core/business/firstRows');
  const { FailedFirstScreen } = await import('./failedFirstScreen');
  const { LoadStateWidget } = await import('../../../widgets/loadState/LoadStateWidget');
  const { HomeWrapperPageState } = await import('./homeWrapperState');
  const state = new HomeWrapperPageState({}, shellPorts);
  const waited = vi.fn();
  rows.afterFirstScreen(waited);
  render(
    <>
      <LoadStateWidget state={state.loadState} builder={() => <p>会话</p>} />
      <FailedFirstScreen loadState={state.loadState} />
    </>,
  );
  await act(async () => {
    state.start();
    await state.idle();
  });
  return { state, waited, rows };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('a failed first launch of the IM home', () => {
  it.each([
    ['the host list call rejects', () => Promise.reject(new Error('no list')), { code: 'SUCCESS', data: {} }],
    ['the record batch fails', async () => one, { code: 'FAIL', message: '会话信息获取失败' }],
  ])(
    '%s: its retry face is the first screen, up a frame after it paints, not at the fallback',
    async (_, list, batch) => {
      const { state, waited } = await firstLaunch(ports(list, batch));
      expect(state.loadState.value).toBe('error');
      expect(screen.getByText('重新加载')).toBeTruthy();
      expect(waited).not.toHaveBeenCalled();
      // Two frames and a task: the frame that shows the face has painted.
      await act(() => vi.advanceTimersByTimeAsync(50));
      expect(waited).toHaveBeenCalledTimes(1);
      state.dispose();
    },
  );

  it('a load that succeeds leaves the signal to the rows it shows', async () => {
    const { state, waited, rows } = await firstLaunch(ports(async () => one, { code: 'SUCCESS', data: {} }));
    expect(screen.getByText('会话')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(rows.FIRST_SCREEN_FALLBACK_MS - 1));
    expect(waited).not.toHaveBeenCalled();
    state.dispose();
  });
});
