import { Subject, type Subscription } from 'rxjs';
import type { ImEventArgs, ImEventName } from './imEvents';

/** One event of the IM bus: a name and its argument value. */
export class CommonEvent<N extends string = string> {
  readonly name: N;
  readonly arguments: N extends ImEventName ? ImEventArgs[N] : unknown;

  constructor(name: N, args: N extends ImEventName ? ImEventArgs[N] : unknown) {
    this.name = name;
    this.arguments = args;
  }
}

export type EventSubscription = Subscription;

type ErrorSink = (error: unknown) => void;

const defaultSink: ErrorSink = (error) => {
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
  else console.error(error);
};

let errorSink: ErrorSink = defaultSink;

/** Where a failing listener is reported; the global error handler unless set (`undefined` restores it). */
export function setEventBusErrorSink(sink: ErrorSink | undefined): void {
  errorSink = sink ?? defaultSink;
}

function report(error: unknown): void {
  try {
    errorSink(error);
  } catch {
    // A broken sink must not stop delivery to the other listeners.
  }
}

type Listener<A> = (args: A) => unknown;

/**
 * The process-wide IM event bus. Listeners run in a later microtask than `emit`, in subscription order;
 * a listener receives only events emitted while it is subscribed, and a failing listener is reported
 * without stopping the others.
 */
export class EventBusManager {
  private static _instance: EventBusManager | undefined;
  private readonly bus = new Subject<CommonEvent>();

  static get instance(): EventBusManager {
    EventBusManager._instance ??= new EventBusManager();
    return EventBusManager._instance;
  }

  on<N extends ImEventName>(name: N, callback: Listener<ImEventArgs[N]>): EventSubscription;
  on(name: string, callback: Listener<unknown>): EventSubscription;
  on(name: string, callback: Listener<never>): EventSubscription {
    const run = callback as Listener<unknown>;
    // Filtered here rather than with rxjs's operator, which nothing else on the first screen needs.
    const subscription = this.bus.subscribe((event) => {
      if (event.name !== name) return;
      queueMicrotask(() => {
        // Cancelled between the emit and the delivery: the event is dropped for this listener.
        if (subscription.closed) return;
        try {
          const result = run(event.arguments);
          if (result instanceof Promise) result.catch(report);
        } catch (error) {
          report(error);
        }
      });
    });
    return subscription;
  }

  off(subscription: EventSubscription | null | undefined): void {
    subscription?.unsubscribe();
  }

  emit(event: CommonEvent): void {
    this.bus.next(event);
  }
}

/** The same instance as `EventBusManager.instance`. */
export const eventBus: EventBusManager = EventBusManager.instance;
