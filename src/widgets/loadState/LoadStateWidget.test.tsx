/*
 * Exercises the load state holder on its own, then the widget that draws it. The widget tests go
 * through one helper that renders over a state and hands back both the state and a probe for the
 * face on screen. Direct state changes are wrapped in act so that the re-render set off by the
 * subscription is finished before the assertion; button taps use fireEvent, which does that by
 * itself.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoadStateWidget, type LoadStateWidgetProps } from './LoadStateWidget';
import { LoadChangeState, type LoadState } from './loadChangeState';

afterEach(cleanup);

function show(props: Partial<LoadStateWidgetProps> = {}) {
  // The state is passed after the spread below, so the returned object is the one the view
  // subscribes to, whether the caller supplied it or it was made here.
  const state = props.state ?? new LoadChangeState();
  const utils = render(<LoadStateWidget builder={() => <p>内容</p>} {...props} state={state} />);
  // The success face carries no data-face attribute, so a missing one is read as 'content'.
  const face = () => utils.container.querySelector('[data-face]')?.getAttribute('data-face') ?? 'content';
  return { state, face, ...utils };
}

describe('LoadChangeState', () => {
  it.each<[LoadState, boolean]>([
    ['none', false],
    ['loading', false],
    ['success', false],
    ['empty', true],
    ['error', false],
  ])('isEmpty() in %s is %s', (value, empty) => {
    const state = new LoadChangeState();
    state.value = value;
    expect(state.isEmpty()).toBe(empty);
  });

  it('tells its listeners only of real changes', () => {
    const state = new LoadChangeState();
    const listener = vi.fn();
    state.addListener(listener);
    state.loading();
    state.loading();
    state.success();
    // Three calls give two notices: none to loading is a change, loading to loading is dropped by
    // the setter, and loading to success is a change.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('LoadStateWidget', () => {
  it('a fresh view over a fresh state shows the loading face without any call', () => {
    const { face } = show();
    // A new state holds 'none', which the widget draws with the same face as 'loading'.
    expect(face()).toBe('loading');
    expect(screen.getByText('努力加载中...')).toBeInTheDocument();
  });

  it('follows the state: success shows the content, then an empty face, an error face', () => {
    const { state, face } = show();
    act(() => state.success());
    expect(screen.getByText('内容')).toBeInTheDocument();
    act(() => state.empty());
    expect(face()).toBe('empty');
    act(() => state.error());
    expect(face()).toBe('error');
    expect(screen.getByText('加载失败')).toBeInTheDocument();
  });

  it('success with a builder that returns nothing shows an empty box, not the loading face', () => {
    const { state, face, container } = show({ builder: () => null });
    act(() => state.success());
    expect(face()).toBe('content');
    // The builder's null is replaced by an empty div; without that fallback the container would
    // have no child at all.
    expect(container.innerHTML).toBe('<div></div>');
  });

  it('the default empty face reads "暂无数据"; its "刷新试试" shows the loading face, then runs emptyTap', () => {
    const emptyTap = vi.fn();
    const { state, face } = show({ emptyTap });
    act(() => state.empty());
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '刷新试试' }));
    // No emptyReloadText is given here, so the tap sets the state to loading before it calls
    // emptyTap.
    expect(face()).toBe('loading');
    expect(emptyTap).toHaveBeenCalledTimes(1);
  });

  it('an empty face with the caller’s picture, title and button keeps its state on a tap', () => {
    const emptyTap = vi.fn();
    const { state, face, container } = show({
      emptyTap,
      emptyAssets: '/no-friends.png',
      emptyTitle: '还没有成员',
      emptyReloadText: '去邀请',
    });
    act(() => state.empty());
    expect(container.querySelector('img')?.getAttribute('src')).toBe('/no-friends.png');
    expect(screen.getByText('还没有成员')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '去邀请' }));
    // Passing emptyReloadText is what keeps the state: the tap handler moves to loading only when
    // that prop is undefined. The picture and the title have no part in it.
    expect(face()).toBe('empty');
    expect(emptyTap).toHaveBeenCalledTimes(1);
  });

  it('an empty face with isEmptyReload false has no button', () => {
    const { state } = show({ isEmptyReload: false });
    act(() => state.empty());
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    ['with errorTap', vi.fn()],
    ['without errorTap', undefined],
  ])('the error face’s "重新加载" shows the loading face at once (%s)', (_, errorTap) => {
    const { state, face } = show({ errorTap });
    act(() => state.error());
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(face()).toBe('loading');
    // The state object itself has moved, not just the view, so other listeners of the same state
    // hear of the retry too.
    expect(state.value).toBe('loading');
    if (errorTap) expect(errorTap).toHaveBeenCalledTimes(1);
  });
});
