/*
 * Checks the two-position toggle through the DOM it renders: where badges appear, where the knob
 * stands and what a tap reports. The rendering cases get fresh notifiers and a spy from setUp,
 * then either tap a label or write a notifier directly, as the toggle's owner would. Cleanup after
 * each case leaves one toggle for the screen queries to find.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../list/valueNotifier';
import { AnimatedToggle, toggleBadgeText } from './AnimatedToggle';

function setUp(count = 0, index = 0) {
  const counts = new ValueNotifier(count);
  const selected = new ValueNotifier(index);
  const callback = vi.fn();
  const view = render(
    <AnimatedToggle
      labels={['消息', '通讯录']}
      count={counts}
      selectedIndex={selected}
      toggleCallback={callback}
    />,
  );
  const knob = () => screen.getByTestId('toggle-knob');
  // A badge inside a tab button reads as 'track', one outside as 'knob'; document order puts the
  // track's first.
  const badges = () =>
    screen
      .queryAllByTestId('toggle-badge')
      .map((b) => [b.closest('[role="tab"]') ? 'track' : 'knob', b.textContent]);
  return { counts, selected, callback, view, knob, badges };
}

afterEach(cleanup);

describe('AnimatedToggle', () => {
  it.each([
    [0, 0, []],
    [3, 0, [['track', '3']]],
    [
      3,
      1,
      [
        ['track', '3'],
        ['knob', '3'],
      ],
    ],
    [
      150,
      1,
      [
        ['track', '150'],
        ['knob', '150'],
      ],
    ],
  ])('count %i with position %i shows the badges %j', (count, index, badges) => {
    expect(setUp(count, index).badges()).toEqual(badges);
  });

  it('moves the knob when the owner moves the index, without calling back', () => {
    const t = setUp();
    expect(t.knob().dataset.index).toBe('0');
    // The write makes the toggle render again; act flushes that, so the knob can be read right
    // after.
    act(() => {
      t.selected.value = 1;
    });
    expect(t.knob().dataset.index).toBe('1');
    expect(t.knob().textContent).toBe('通讯录');
    expect(t.callback).not.toHaveBeenCalled();
  });

  it('calls back on every tap, the selected label again too', () => {
    const t = setUp();
    fireEvent.click(screen.getByRole('tab', { name: '通讯录' }));
    // The index is already 1 here, yet the callback still runs.
    fireEvent.click(screen.getByRole('tab', { name: '通讯录' }));
    fireEvent.click(screen.getByRole('tab', { name: '消息' }));
    expect(t.callback.mock.calls).toEqual([[1], [1], [0]]);
    expect(t.selected.value).toBe(0);
  });

  it('follows the count and keeps the observables it was made with', () => {
    const t = setUp(1);
    act(() => {
      t.counts.value = 12;
    });
    expect(t.badges()).toEqual([['track', '12']]);
    t.view.rerender(
      <AnimatedToggle
        labels={['消息', '通讯录']}
        count={new ValueNotifier(99)}
        selectedIndex={new ValueNotifier(1)}
        toggleCallback={t.callback}
      />,
    );
    // Still 12, not 99: rerender updates the same mounted toggle, which holds on to the notifiers
    // of its first render.
    expect(t.badges()).toEqual([['track', '12']]);
    expect(t.knob().dataset.index).toBe('0');
  });

  it('writes the count without a cap', () => {
    expect([0, 1, 99, 100, 1000].map(toggleBadgeText)).toEqual([undefined, '1', '99', '100', '1000']);
  });
});
