/*
 * Checks the load-state holder and the widget that turns it into a placeholder or the page's
 * content. The holder is a plain object that notifies nobody, so a changed state shows only after
 * a rerender, and several tests depend on that gap. The retry cases click the placeholder's button
 * and compare the state afterwards with the state the callback saw, which fixes the order of the
 * two steps.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import emptyDefault from '../../assets/lifeCircle/emptyDefault.svg';
import { AppLoadState, type AppLoadStateEnum } from './appLoadState';
import { AppLoadStateWidget, type AppLoadStateWidgetProps } from './appLoadStateWidget';

afterEach(cleanup);

/**
 * Sets the field directly, so a test can start in a given state without going through the methods.
 */
const stateOf = (state: AppLoadStateEnum) => {
  const s = new AppLoadState();
  s.state = state;
  return s;
};
const content = () => <p>页面内容</p>;
/**
 * The given props are spread after the default builder, so a test may override it.
 */
const view = (props: Partial<AppLoadStateWidgetProps> & { loadState: AppLoadState }) =>
  render(<AppLoadStateWidget builder={content} {...props} />);
/**
 * Names the placeholder on screen; null means that none is shown, as in state success.
 */
const face = () => document.querySelector('[data-face]')?.getAttribute('data-face') ?? null;

describe('AppLoadState', () => {
  it('starts loading and moves freely between its four states', () => {
    const s = new AppLoadState();
    expect(s.state).toBe('loading');
    // The intersection type limits the names to the four state methods, so that `s[op]()`
    // type-checks as a call; isEmpty is a key too, but not callable.
    const steps: [keyof AppLoadState & ('success' | 'empty' | 'error' | 'loading'), AppLoadStateEnum][] = [
      ['empty', 'empty'],
      ['success', 'success'],
      ['error', 'error'],
      ['loading', 'loading'],
    ];
    for (const [op, state] of steps) {
      s[op]();
      expect(s.state).toBe(state);
      expect(s.isEmpty).toBe(state === 'empty');
    }
  });
});

describe('AppLoadStateWidget by state', () => {
  it.each([
    ['loading', 'loading', '努力加载中...'],
    ['empty', 'empty', '暂无数据'],
    ['error', 'error', '加载失败'],
  ] as const)('%s shows the %s view with "%s" on the decorated area', (state, shown, text) => {
    // The colour carries an alpha of FF, which is fully opaque, so it compares equal to the
    // six-digit form expected below.
    view({ loadState: stateOf(state), backgroudColors: '#F5F6F8FF', topRadius: 12 });
    expect(face()).toBe(shown);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByText('页面内容')).toBeNull();
    expect(screen.getByTestId('load-state-area')).toHaveStyle({
      background: '#F5F6F8',
      borderTopLeftRadius: 'calc(12 * var(--dp, 1px))',
      borderTopRightRadius: 'calc(12 * var(--dp, 1px))',
    });
  });

  it('success shows the content as built, without the area, its background or corners', () => {
    const builder = vi.fn(content);
    const { container } = render(
      <AppLoadStateWidget
        builder={builder}
        loadState={stateOf('success')}
        backgroudColors="#000"
        topRadius={12}
      />,
    );
    // Comparing the whole markup shows that no wrapper element is added around the content.
    expect(container.innerHTML).toBe('<p>页面内容</p>');
    expect(builder).toHaveBeenCalledTimes(1);
  });

  it('builds the content only in success', () => {
    const builder = vi.fn(content);
    // The three renders stay in the document side by side until afterEach; that does no harm,
    // since only the builder's calls are checked.
    for (const state of ['loading', 'empty', 'error'] as const) {
      render(<AppLoadStateWidget builder={builder} loadState={stateOf(state)} />);
    }
    expect(builder).not.toHaveBeenCalled();
  });

  it('a state set without a rebuild leaves the old view; the owner rebuild shows the new one', () => {
    const loadState = new AppLoadState();
    const { rerender } = view({ loadState });
    // The widget read the state during its render, so this change leaves "loading" on screen. The
    // rerender passes the same object and picks up the new value.
    loadState.success();
    expect(face()).toBe('loading');
    rerender(<AppLoadStateWidget builder={content} loadState={loadState} />);
    expect(screen.getByText('页面内容')).toBeInTheDocument();
  });
});

describe('the empty view by its inputs', () => {
  it('has the default picture, title and button unless told otherwise', () => {
    const { container } = view({ loadState: stateOf('empty') });
    expect(container.querySelector('img')).toHaveAttribute('src', emptyDefault);
    expect(screen.getByRole('button', { name: '刷新试试' })).toBeInTheDocument();
  });

  it('takes its picture, title, label and margin', () => {
    const { container } = view({
      loadState: stateOf('empty'),
      emptyImageName: '/own.png',
      emptyTitle: '还没有作品',
      emptyReloadText: '去发布',
      emptyMargin: { top: 40 },
    });
    expect(container.querySelector('img')).toHaveAttribute('src', '/own.png');
    expect(screen.getByText('还没有作品')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '去发布' })).toBeInTheDocument();
    // Sides are written in CSS order: top, right, bottom, left. Only top was given, so the other
    // three become 0.
    expect(container.querySelector('[data-face="empty"]')).toHaveStyle({
      margin:
        'calc(40 * var(--dp, 1px)) calc(0 * var(--dp, 1px)) calc(0 * var(--dp, 1px)) calc(0 * var(--dp, 1px))',
    });
  });

  it('isShowEmptyReload false leaves picture and text only', () => {
    view({ loadState: stateOf('empty'), isShowEmptyReload: false });
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('the retry buttons', () => {
  // Each row holds a title, the starting state, the inputs, the state after the click and whether
  // the callback runs. Without a callback the click changes nothing, because the state is set to
  // loading only when there is something to run.
  it.each([
    ['empty, no emptyTap', 'empty', {}, 'empty', false],
    ['empty, emptyTap', 'empty', { emptyTap: true }, 'loading', true],
    ['empty, emptyTap, initEmptyTap false', 'empty', { emptyTap: true, initEmptyTap: false }, 'empty', true],
    ['error, no errorTap', 'error', {}, 'error', false],
    ['error, errorTap', 'error', { errorTap: true }, 'loading', true],
    // The empty view's own flag does not reach the error view's button.
    [
      'error, errorTap, initEmptyTap false',
      'error',
      { errorTap: true, initEmptyTap: false },
      'loading',
      true,
    ],
  ] as const)('%s: the state becomes %s', (_, state, inputs, after, called) => {
    const loadState = stateOf(state);
    const seen: AppLoadStateEnum[] = [];
    // Records the state at the moment of the call. If the widget called back first and set loading
    // afterwards, `seen` would hold the starting state and the rows ending in "loading" would
    // fail.
    const tap = vi.fn(() => seen.push(loadState.state));
    // `true` in a row only marks that the callback is present; the shared spy takes its place. An
    // absent initEmptyTap is passed as undefined, so the widget's default of true applies.
    view({
      loadState,
      emptyTap: 'emptyTap' in inputs ? tap : undefined,
      errorTap: 'errorTap' in inputs ? tap : undefined,
      initEmptyTap: 'initEmptyTap' in inputs ? inputs.initEmptyTap : undefined,
    });
    fireEvent.click(screen.getByRole('button'));
    expect(loadState.state).toBe(after);
    // The callback runs once, after the state was set.
    expect(seen).toEqual(called ? [after] : []);
  });

  it('an errorTap that rebuilds its owner brings up the loading view', () => {
    const loadState = stateOf('error');
    const { rerender } = view({ loadState });
    // The callback hands itself on to the rebuilt widget. The button sets loading before calling
    // it, so this rerender already reads the new state.
    const errorTap = () =>
      rerender(<AppLoadStateWidget builder={content} loadState={loadState} errorTap={errorTap} />);
    // The first render had no errorTap, and its button would do nothing; this rerender supplies
    // one before the click.
    rerender(<AppLoadStateWidget builder={content} loadState={loadState} errorTap={errorTap} />);
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(face()).toBe('loading');
  });
});
