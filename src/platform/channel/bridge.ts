import {
  type BridgeMessage,
  type CallId,
  type CallMessage,
  NOT_IMPLEMENTED,
  PlatformException,
  parseBridgeMessage,
  type ReplyError,
} from './protocol';
import type { BridgeTransport } from './transport';

/** Answers the calls that arrive on one channel. Throw a `PlatformException` to answer with an error. */
export type ChannelHandler = (method: string, args: unknown) => unknown;

interface Pending {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

export interface BridgeEndpointOptions {
  /** Hold outgoing calls until the other side says it is ready (the app's side does; the host's does not). */
  waitForReady: boolean;
  /** Where faults that cannot be answered go (a reply for an unknown call, a text that is not a message). */
  onFault?: (fault: string) => void;
}

/**
 * One end of the bridge. Both the app and the dev host use it, so the two ends agree on the protocol by
 * construction: every call gets one reply, errors travel as codes, and calls made early are queued.
 */
export class BridgeEndpoint {
  private nextId: CallId = 1;
  private readonly pending = new Map<CallId, Pending>();
  private readonly handlers = new Map<string, ChannelHandler>();
  private readonly queue: string[] = [];
  private readonly readyListeners = new Set<(platform: string | undefined) => void>();
  private ready: boolean;
  private readyPlatform: string | undefined;

  constructor(
    private readonly transport: BridgeTransport,
    private readonly options: BridgeEndpointOptions,
  ) {
    this.ready = !options.waitForReady;
    transport.onReceive((text) => this.receive(text));
  }

  get isReady(): boolean {
    return this.ready;
  }

  get platform(): string | undefined {
    return this.readyPlatform;
  }

  /** Calls `method` on the other side's `channel`; rejects with a `PlatformException` on an error reply. */
  call(channel: string, method: string, args?: unknown): Promise<unknown> {
    const id = this.nextId++;
    const message: CallMessage = { type: 'call', id, channel, method, args };
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      let text: string;
      try {
        text = JSON.stringify(message);
      } catch (e) {
        this.pending.delete(id);
        reject(new PlatformException({ code: 'encode', message: `参数无法编码: ${String(e)}` }));
        return;
      }
      if (this.ready) this.transport.send(text);
      else this.queue.push(text);
    });
  }

  /** Installs the handler of calls arriving on `channel` (one per channel); returns its remover. */
  handle(channel: string, handler: ChannelHandler | null): () => void {
    if (handler === null) {
      this.handlers.delete(channel);
      return () => {};
    }
    this.handlers.set(channel, handler);
    return () => {
      if (this.handlers.get(channel) === handler) this.handlers.delete(channel);
    };
  }

  hasHandler(channel: string): boolean {
    return this.handlers.has(channel);
  }

  /** The host's end announces that it is ready. */
  announceReady(platform?: string): void {
    this.transport.send(JSON.stringify({ type: 'ready', platform }));
  }

  onReady(listener: (platform: string | undefined) => void): () => void {
    if (this.ready) queueMicrotask(() => listener(this.readyPlatform));
    this.readyListeners.add(listener);
    return () => this.readyListeners.delete(listener);
  }

  private receive(text: string): void {
    const message = parseBridgeMessage(text);
    if (!message) {
      this.options.onFault?.(`not a bridge message: ${text.slice(0, 200)}`);
      return;
    }
    this.dispatch(message);
  }

  private dispatch(message: BridgeMessage): void {
    switch (message.type) {
      case 'ready':
        this.readyPlatform = message.platform;
        if (!this.ready) {
          this.ready = true;
          for (const text of this.queue.splice(0)) this.transport.send(text);
        }
        for (const l of this.readyListeners) l(message.platform);
        return;
      case 'reply': {
        const pending = this.pending.get(message.id);
        if (!pending) {
          this.options.onFault?.(`reply for unknown call ${message.id}`);
          return;
        }
        this.pending.delete(message.id);
        if (message.ok) pending.resolve(message.value ?? null);
        else pending.reject(new PlatformException(message.error));
        return;
      }
      case 'call':
        void this.answer(message);
        return;
    }
  }

  private async answer(call: CallMessage): Promise<void> {
    const handler = this.handlers.get(call.channel);
    let reply: object;
    if (!handler) {
      reply = this.errorReply(call.id, { code: NOT_IMPLEMENTED, message: `no handler for ${call.channel}` });
    } else {
      try {
        const value = await handler(call.method, call.args ?? null);
        reply = { type: 'reply', id: call.id, ok: true, value: value ?? null };
      } catch (e) {
        reply = this.errorReply(call.id, toReplyError(e));
      }
    }
    let text: string;
    try {
      text = JSON.stringify(reply);
    } catch (e) {
      text = JSON.stringify(this.errorReply(call.id, { code: 'encode', message: String(e) }));
    }
    this.transport.send(text);
  }

  private errorReply(id: CallId, error: ReplyError) {
    return { type: 'reply', id, ok: false, error };
  }
}

function toReplyError(e: unknown): ReplyError {
  if (e instanceof PlatformException) return { code: e.code, message: e.message, details: e.details };
  return { code: 'error', message: e instanceof Error ? e.message : String(e) };
}
