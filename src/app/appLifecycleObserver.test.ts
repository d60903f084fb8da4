/*
 * Drives the observer with hand-made page records and checks its two outputs: the `popGesture`
 * events sent to the host and the `PageNeedNotification` values put on the event bus. `setUp`
 * replaces the container with a recorder, while the bus is the real shared instance. The platform
 * is set only where foreground and background are tested, since the back-swipe cases depend on the
 * page's transition alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBusManager } from '../im/core/eventBus';
import type { PageRecord } from '../platform/container';
import { setPlatform } from '../platform/system';
import { AppLifecycleObserver } from './appLifecycleObserver';

const page = (uniqueId: string, transition: PageRecord['transition']): PageRecord => ({
  uniqueId,
  name: `app://${uniqueId}`,
  args: {},
  containerId: 'c',
  transition,
  opaque: true,
});

function setUp(firstPages: string[]) {
  const sent: unknown[] = [];
  const container = {
    isFirstPageOfContainer: (id: string) => firstPages.includes(id),
    sendEventToNative: (key: string, args: unknown) => sent.push({ key, args }),
  };
  // Starts from `false`, so a first page that also works out to `false` sends nothing.
  const observer = new AppLifecycleObserver(false, container as never);
  const needs: unknown[] = [];
  const sub = EventBusManager.instance.on('PageNeedNotification', (v) => needs.push(v));
  return { observer, sent, needs, done: () => sub.unsubscribe() };
}

/**
 * One timer turn, so values the bus may deliver asynchronously have arrived before they are
 * compared.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('AppLifecycleObserver', () => {
  beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => {}));
  // Clears the platform a case has set, so it does not carry over into the next.
  afterEach(() => setPlatform(null));

  it('sends popGesture only on a change: iOS-style first page true, second false, third nothing', () => {
    const { observer, sent } = setUp(['one']);
    observer.onPageShow(page('one', 'ios'));
    observer.onPageShow(page('two', 'ios'));
    observer.onPageShow(page('three', 'ios'));
    expect(sent).toEqual([
      { key: 'popGesture', args: { canPopGesture: true } },
      { key: 'popGesture', args: { canPopGesture: false } },
    ]);
  });

  it('turns back-swipe off for a page of another style, and never sends it on Android pages', () => {
    const a = setUp(['one', 'two']);
    a.observer.onPageShow(page('one', 'ios'));
    // Page two is also the first of its container, so the `false` comes from its `fade` transition
    // alone.
    a.observer.onPageShow(page('two', 'fade'));
    expect(a.sent.map((s) => (s as { args: unknown }).args)).toEqual([
      { canPopGesture: true },
      { canPopGesture: false },
    ]);
    const b = setUp(['one']);
    b.observer.onPageShow(page('one', 'slide'));
    b.observer.onPageShow(page('two', 'fade'));
    expect(b.sent).toEqual([]);
  });

  it.each([
    ['ios', [false, true, true, true]],
    ['android', [false, true]],
  ] as const)(
    'emits PageNeedNotification on show, hide and (iOS only) foreground/background: %s',
    async (p, expected) => {
      setPlatform(p);
      const { observer, needs, done } = setUp([]);
      observer.onPageShow(page('x', 'slide'));
      observer.onPageHide(page('x', 'slide'));
      observer.onForeground(undefined);
      observer.onBackground(undefined);
      await flush();
      // Unsubscribes before the assertion, which may throw and would leave a listener on the
      // shared bus.
      done();
      // Show gives `false` and hide `true` on both platforms; iOS adds a `true` for foreground and
      // another for background.
      expect(needs).toEqual(expected);
    },
  );
});
