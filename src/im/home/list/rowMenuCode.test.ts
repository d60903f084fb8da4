/*
 * Checks when the menu code is loaded: not on importing the list ports, but at the first press or
 * shortly after the first screen is drawn. A mock replaces the menu module, counting its loads and
 * recording what it is asked to show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const menus = vi.hoisted(() => ({ loads: 0, shown: [] as unknown[][] }));

beforeEach(() => {
  // Each test needs fresh modules: one that was already imported would not run the mock factory
  // again, and `loads` would stay 0.
  vi.resetModules();
  menus.loads = 0;
  menus.shown = [];
  vi.doMock('../../conversation/widgetUtil', () => {
    menus.loads++;
    const show =
      (kind: string) =>
      (...args: unknown[]) =>
        menus.shown.push([kind, ...args]);
    return { WidgetUtil: { showCustomerService: show('row'), showLongPressMenu: show('plain') } };
  });
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
});
afterEach(() => {
  vi.doUnmock('../../conversation/widgetUtil');
  vi.useRealTimers();
});

const settle = async () => {
  // Several rounds let chained promises, such as an import and its `then`, finish in turn, while
  // the fake clock stands still.
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
};

describe("the lists' long-press menus", () => {
  it.each([
    ['a conversation list', 'row'],
    ['the greeting and pending lists', 'plain'],
  ])(
    '%s load the menu code at the first press, not with the list, and show the menu asked for',
    async (_, kind) => {
      const { defaultListPorts } = await import('./listPorts');
      const { defaultPlainListPorts } = await import('../greet/plainListPorts');
      await settle();
      expect(menus.loads).toBe(0);
      const entries = new Map([['top', '置顶']]);
      const onPick = () => {};
      if (kind === 'row') defaultListPorts.showMenu({ x: 1, y: 2 }, entries, onPick);
      else defaultPlainListPorts.showLongPressMenu({ x: 1, y: 2 }, entries, onPick);
      await settle();
      expect(menus.loads).toBe(1);
      expect(menus.shown).toEqual([[kind, undefined, { x: 1, y: 2 }, entries, onPick]]);
    },
  );

  it('load their code once the first rows have painted, before any press', async () => {
    await import('./listPorts');
    const { noteFirstScreenDrawn } = await import('../../core/business/firstRows');
    noteFirstScreenDrawn();
    await settle();
    expect(menus.loads).toBe(0);
    // The load is deferred, not immediate: the count is still 0 with no time passed and reaches 1
    // within 50 ms.
    await vi.advanceTimersByTimeAsync(50);
    await settle();
    expect(menus.loads).toBe(1);
  });
});
