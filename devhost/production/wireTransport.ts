import type { BridgeTransport } from '../../src/platform/channel';

/**
 * The host's end of the injected bridge. Each text crosses as a task of its own, as a native web view's
 * script evaluation does; a message port posts it without the timers' clamping.
 */
export function wireTransport(win: Window): BridgeTransport {
  const receivers = new Set<(text: unknown) => void>();
  const toHost = new MessageChannel();
  toHost.port2.onmessage = (event) => {
    for (const r of receivers) r(event.data);
  };
  win.KdmiraHostBridge = { postMessage: (text) => toHost.port1.postMessage(text) };

  // Texts for the page wait until the page has installed its receiver.
  let receive: ((text: unknown) => void) | undefined;
  const waiting: string[] = [];
  const toPage = new MessageChannel();
  toPage.port2.onmessage = (event) => receive?.(event.data);
  Object.defineProperty(win, '__kdmiraBridgeReceive', {
    configurable: true,
    get: () => receive,
    set: (fn: (text: unknown) => void) => {
      receive = fn;
      for (const text of waiting.splice(0)) toPage.port1.postMessage(text);
    },
  });
  return {
    send(text) {
      if (receive) toPage.port1.postMessage(text);
      else waiting.push(text);
    },
    onReceive(receiver) {
      receivers.add(receiver);
      return () => receivers.delete(receiver);
    },
  };
}
