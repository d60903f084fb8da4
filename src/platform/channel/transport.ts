/** The narrow pipe the bridge speaks over: one JSON text at a time, in both directions. */
export interface BridgeTransport {
  send(text: string): void;
  /**
   * Registers the receiver of what the other side sends: texts, but a faulty host may pass anything.
   * Returns its remover.
   */
  onReceive(receiver: (text: unknown) => void): () => void;
}

interface InjectedHostBridge {
  postMessage(text: string): void;
}

declare global {
  interface Window {
    /** Injected by the native host before the page loads. */
    KdmiraHostBridge?: InjectedHostBridge;
    /** The host calls this with every text it sends to the web view; it never throws back at the host. */
    __kdmiraBridgeReceive?: (text: unknown) => void;
  }
}

/**
 * The production transport: the host injects `window.KdmiraHostBridge` and delivers its texts by calling
 * `window.__kdmiraBridgeReceive`. Texts sent before the injection shows up are kept and flushed in order.
 */
export function createInjectedTransport(win: Window = window): BridgeTransport {
  const receivers = new Set<(text: unknown) => void>();
  const early: string[] = [];
  win.__kdmiraBridgeReceive = (text: unknown) => {
    for (const r of receivers) {
      try {
        r(text);
      } catch (e) {
        console.warn('[bridge] receiver failed', e instanceof Error ? e.message : String(e));
      }
    }
  };
  const flush = () => {
    const host = win.KdmiraHostBridge;
    if (!host) return false;
    while (early.length) host.postMessage(early.shift()!);
    return true;
  };
  return {
    send(text) {
      early.push(text);
      if (!flush()) {
        const retry = () => {
          if (!flush()) setTimeout(retry, 50);
        };
        if (early.length === 1) setTimeout(retry, 50);
      }
    },
    onReceive(receiver) {
      receivers.add(receiver);
      return () => receivers.delete(receiver);
    },
  };
}

/** Two transports wired to each other in memory: the app's end and the host's end. */
export function createTransportPair(): { app: BridgeTransport; host: BridgeTransport } {
  const appReceivers = new Set<(text: unknown) => void>();
  const hostReceivers = new Set<(text: unknown) => void>();
  // Delivery is asynchronous, like a real bridge: a sender never re-enters its own receiver synchronously.
  const deliver = (to: Set<(text: unknown) => void>, text: string) =>
    queueMicrotask(() => {
      for (const r of to) r(text);
    });
  return {
    app: {
      send: (text) => deliver(hostReceivers, text),
      onReceive: (r) => {
        appReceivers.add(r);
        return () => appReceivers.delete(r);
      },
    },
    host: {
      send: (text) => deliver(appReceivers, text),
      onReceive: (r) => {
        hostReceivers.add(r);
        return () => hostReceivers.delete(r);
      },
    },
  };
}
