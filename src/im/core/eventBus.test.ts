/*
 * Exercises the IM event bus through its shared instance: delivery order, timing, failure
 * reporting and cancellation. The delivery cases subscribe, emit, await `flush` and then check
 * what the listeners recorded. Because the bus and its error sink outlive a single case,
 * subscriptions are released with `off` and the sink is put back afterwards; a leftover listener
 * would also receive the events of later cases.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CommonEvent, EventBusManager, eventBus, setEventBusErrorSink } from './eventBus';
import { ImEventNames } from './imEvents';

/**
 * A timer task starts only after the pending microtasks have run, so awaiting this lets the queued
 * deliveries and their rejection handlers finish before the assertions.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

afterEach(() => setEventBusErrorSink(undefined));

describe('EventBusManager', () => {
  it('is one process-wide instance', () => {
    expect(EventBusManager.instance).toBe(eventBus);
  });

  it('delivers later than the emit, in order, to every matching listener', async () => {
    const seen: string[] = [];
    const a = eventBus.on('RefreshMessage', (args) => seen.push(`a:${args.targetId}`));
    const b = eventBus.on('RefreshMessage', (args) => seen.push(`b:${args.targetId}`));
    const other = eventBus.on('RefreshHomePage', () => seen.push('other'));

    eventBus.emit(new CommonEvent('RefreshMessage', { targetId: 't1' }));
    eventBus.emit(new CommonEvent('RefreshMessage', { targetId: 't2' }));
    seen.push('after emit');
    await flush();

    // Emitting only queues microtasks, so 'after emit' comes first. The first emit queues a and b
    // for t1 before the second queues them for t2, which orders the rest by event and then by
    // subscription.
    expect(seen).toEqual(['after emit', 'a:t1', 'b:t1', 'a:t2', 'b:t2']);
    for (const s of [a, b, other]) eventBus.off(s);
  });

  it('lets the emitter change its state before any listener runs', async () => {
    const state = { value: 1 };
    let observed = 0;
    const sub = eventBus.on('ForwardMessageEnd', () => {
      observed = state.value;
    });
    eventBus.emit(new CommonEvent('ForwardMessageEnd', undefined));
    state.value = 2;
    await flush();
    expect(observed).toBe(2);
    eventBus.off(sub);
  });

  it('reports a failing listener and still runs the others and later events', async () => {
    const reported: unknown[] = [];
    setEventBusErrorSink((error) => reported.push(error));
    const seen: number[] = [];
    const boom = new Error('listener failed');
    const subs = [
      eventBus.on('RefreshFriendNumber', () => {
        throw boom;
      }),
      eventBus.on('RefreshFriendNumber', async () => {
        // An async listener does not throw into the bus; its rejected promise is picked up by the
        // `catch` attached to the result.
        throw boom;
      }),
      eventBus.on('RefreshFriendNumber', (args) => seen.push(args.number)),
    ];

    eventBus.emit(new CommonEvent('RefreshFriendNumber', { number: 1 }));
    eventBus.emit(new CommonEvent('RefreshFriendNumber', { number: 2 }));
    await flush();

    expect(seen).toEqual([1, 2]);
    // Two failing listeners times two events make four reports.
    expect(reported).toEqual([boom, boom, boom, boom]);
    for (const s of subs) eventBus.off(s);
  });

  it('reports through the global reportError by default', async () => {
    const original = globalThis.reportError;
    const reported: unknown[] = [];
    globalThis.reportError = (error: unknown) => reported.push(error);
    try {
      const sub = eventBus.on('RefreshGroupInfo', () => {
        throw new Error('x');
      });
      eventBus.emit(new CommonEvent('RefreshGroupInfo', undefined));
      await flush();
      expect(reported).toHaveLength(1);
      eventBus.off(sub);
    } finally {
      globalThis.reportError = original;
    }
  });

  it('does not deliver to a listener added after the emit or cancelled before delivery', async () => {
    const seen: string[] = [];
    const cancelled = eventBus.on(ImEventNames.unReadCountChange, () => seen.push('cancelled'));
    eventBus.emit(new CommonEvent('UnReadCountChange', true));
    // The delivery is already queued here, so it is the `closed` check inside the microtask that
    // drops it.
    eventBus.off(cancelled);
    // The subject passed the event on before this subscription existed, so nothing was queued for
    // it.
    const late = eventBus.on(ImEventNames.unReadCountChange, () => seen.push('late'));
    await flush();
    expect(seen).toEqual([]);
    eventBus.off(late);
  });

  it('drops an event nobody listens to and ignores off of nothing', async () => {
    expect(() => eventBus.emit(new CommonEvent('RefreshConversationList', undefined))).not.toThrow();
    expect(() => eventBus.off(undefined)).not.toThrow();
    expect(() => eventBus.off(null)).not.toThrow();
    await flush();
  });
});
