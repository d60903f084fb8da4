/*
 * Turns a channel's host calls into a cold RxJS stream: each subscription installs its own
 * handler, asks the host to start, and undoes both on teardown. A failed `listen` reaches the
 * subscriber as a stream error.
 */
import { Observable } from 'rxjs';
import { appBridge } from './appBridge';
import type { BridgeEndpoint } from './bridge';
import { notImplemented } from './methodChannel';
import { PlatformException } from './protocol';

/**
 * A stream of events from the host. Subscribing calls "listen" on the channel, unsubscribing calls
 * "cancel"; the host delivers with calls of "event" (the value), "error" ({code, message}) and "end".
 */
export class EventChannel {
  constructor(
    readonly name: string,
    private readonly endpoint: () => BridgeEndpoint = appBridge,
  ) {}

  receiveBroadcastStream(args?: unknown): Observable<unknown> {
    return new Observable<unknown>((subscriber) => {
      const bridge = this.endpoint();
      // Installed before `listen` is sent, so an event the host delivers straight away finds its
      // handler.
      const remove = bridge.handle(this.name, (method, value) => {
        switch (method) {
          case 'event':
            subscriber.next(value);
            return null;
          case 'error': {
            const e = (value ?? {}) as { code?: unknown; message?: unknown };
            subscriber.error(
              new PlatformException({
                code: typeof e.code === 'string' ? e.code : 'error',
                message: typeof e.message === 'string' ? e.message : undefined,
              }),
            );
            return null;
          }
          case 'end':
            subscriber.complete();
            return null;
          default:
            return notImplemented(method);
        }
      });
      bridge.call(this.name, 'listen', args).catch((e) => subscriber.error(e));
      // RxJS runs this after an error or completion too, so `cancel` also follows the host's own
      // `end`. Nobody is left to hear of a failed `cancel`, hence the empty catch.
      return () => {
        remove();
        bridge.call(this.name, 'cancel', args).catch(() => {});
      };
    });
  }
}
