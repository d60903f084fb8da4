import type { CallTimeout } from './callTimeouts';
import { faultPreview } from './faultText';
import {
  BAD_ARGUMENTS,
  type BridgeMessage,
  BridgeReplyError,
  BridgeTimeoutError,
  type CallId,
  type CallMessage,
  NOT_IMPLEMENTED,
  PlatformException,
  type ReplyError,
  type ReplyMessage,
  readBridgeMessage,
} from './protocol';
import type { BridgeTransport } from './transport';

/** Answers the calls that arrive on one channel. Throw a `PlatformException` to answer with an error. */
export type ChannelHandler = (method: string, args: unknown) => unknown;

interface Pending {
  channel: string;
  method: string;
  resolve(value: unknown): void;
  reject(error: unknown): void;
  timer: ReturnType<typeof setTimeout> | undefined;
}

export interface BridgeEndpointOptions {
  /** Hold outgoing calls until the other side says it is ready (the app's side does; the host's does not). */
  waitForReady: boolean;
  /**
   * Where faults that cannot be answered go (a text that is not a message, a reply for an unknown call).
   * Anything of the other side's text in a fault is redacted.
   */
  onFault?: (fault: string) => void;
  /** How long each of this side's calls waits for its reply (`null`: until it comes); none when absent. */
  timeoutOf?: (channel: string, method: string) => CallTimeout;
}

/**
 * One end of the bridge. Both the app and the dev host use it, so the two ends agree on the protocol by
 * construction: every call gets one reply, errors travel as codes, and calls made early are queued.
 * Nothing the other side sends can throw out of the receiver or leave a call waiting for ever.
 */
export class BridgeEndpoint {
  private nextId: CallId = 1;
  private readonly pending = new Map<CallId, Pending>();
  private readonly handlers = new Map<string, ChannelHandler>();
  private readonly queue: { id: CallId; text: string }[] = [];
  private readonly readyListeners = new Set<(platform: string | undefined) => void>();
  private ready: boolean;
  private readyPlatform: string | undefined;

  constructor(
    private readonly transport: BridgeTransport,
    private readonly options: BridgeEndpointOptions,
  ) {
    this.ready = !options.waitForReady;
    transport.onReceive((raw) => this.receive(raw));
  }

  get isReady(): boolean {
    return this.ready;
  }

  get platform(): string | undefined {
    return this.readyPlatform;
  }

  /**
   * Calls `method` on the other side's `channel`. Rejects with a `PlatformException` on an error reply, a
   * `BridgeReplyError` on a reply of the wrong shape and a `BridgeTimeoutError` when none comes in time.
   */
  call(channel: string, method: string, args?: unknown): Promise<unknown> {
    const id = this.nextId++;
    const message: CallMessage = { type: 'call', id, channel, method, args };
    return new Promise((resolve, reject) => {
      let text: string;
      try {
        text = JSON.stringify(message);
      } catch (e) {
        reject(new PlatformException({ code: 'encode', message: `参数无法编码: ${String(e)}` }));
        return;
      }
      const ms = this.options.timeoutOf?.(channel, method) ?? null;
      const timer =
        ms === null
          ? undefined
          : setTimeout(
              () => this.settle(id, (p) => p.reject(new BridgeTimeoutError(channel, method, ms))),
              ms,
            );
      this.pending.set(id, { channel, method, resolve, reject, timer });
      if (this.ready) this.send(id, text);
      else this.queue.push({ id, text });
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

  /** Takes one value from the other side; whatever it is, nothing throws. */
  private receive(raw: unknown): void {
    try {
      if (typeof raw !== 'string') {
        this.faultWith('not a text', raw);
        return;
      }
      let parsed: unknown;
      try {
        parsed = JSON.parse(raw);
      } catch {
        this.faultWith('not JSON', raw);
        return;
      }
      const incoming = readBridgeMessage(parsed);
      if (incoming.kind === 'message') this.dispatch(incoming.message, raw);
      else if (incoming.kind === 'badReply') this.badReply(incoming.id, incoming.problem, raw);
      else if (incoming.kind === 'badCall') {
        // Every call gets an answer, even one we cannot act on.
        this.faultWith(`bad call: ${incoming.problem}`, raw);
        this.sendReply(this.errorReply(incoming.id, { code: BAD_ARGUMENTS, message: incoming.problem }));
      } else this.faultWith(incoming.problem, raw);
    } catch (e) {
      this.fault(`receiver failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  private dispatch(message: BridgeMessage, raw: string): void {
    switch (message.type) {
      case 'ready':
        this.readyPlatform = message.platform;
        if (!this.ready) {
          this.ready = true;
          // A call that timed out while queued is no longer asked.
          for (const { id, text } of this.queue.splice(0)) if (this.pending.has(id)) this.send(id, text);
        }
        for (const l of this.readyListeners) {
          try {
            l(message.platform);
          } catch (e) {
            this.fault(`ready listener failed: ${e instanceof Error ? e.message : String(e)}`);
          }
        }
        return;
      case 'reply': {
        if (!this.pending.has(message.id)) {
          this.faultWith(`reply for unknown call ${message.id}`, raw);
          return;
        }
        if (message.ok) this.settle(message.id, (p) => p.resolve(message.value));
        else this.settle(message.id, (p) => p.reject(new PlatformException(message.error)));
        return;
      }
      case 'call':
        this.answer(message).catch((e: unknown) =>
          this.fault(`answering call ${message.id} failed: ${String(e)}`),
        );
        return;
    }
  }

  private badReply(id: CallId, problem: string, raw: string): void {
    const pending = this.pending.get(id);
    if (!pending) {
      this.faultWith(`reply for unknown call ${id} (${problem})`, raw);
      return;
    }
    this.faultWith(`bad reply to ${pending.channel}.${pending.method}: ${problem}`, raw);
    this.settle(id, (p) => p.reject(new BridgeReplyError(p.channel, p.method, problem)));
  }

  /** Ends one pending call, exactly once: the reply, its time-out or a failed send, whichever is first. */
  private settle(id: CallId, outcome: (pending: Pending) => void): void {
    const pending = this.pending.get(id);
    if (!pending) return;
    this.pending.delete(id);
    clearTimeout(pending.timer);
    outcome(pending);
  }

  private send(id: CallId, text: string): void {
    try {
      this.transport.send(text);
    } catch (e) {
      const message = `发送失败: ${e instanceof Error ? e.message : String(e)}`;
      this.settle(id, (p) => p.reject(new PlatformException({ code: 'error', message })));
    }
  }

  private async answer(call: CallMessage): Promise<void> {
    const handler = this.handlers.get(call.channel);
    if (!handler) {
      this.sendReply(
        this.errorReply(call.id, { code: NOT_IMPLEMENTED, message: `no handler for ${call.channel}` }),
      );
      return;
    }
    let reply: ReplyMessage;
    try {
      const value = await handler(call.method, call.args ?? null);
      reply = { type: 'reply', id: call.id, ok: true, value: value ?? null };
    } catch (e) {
      reply = this.errorReply(call.id, toReplyError(e));
    }
    this.sendReply(reply);
  }

  /** Sends one reply; one that cannot be encoded goes as an "encode" error, so the call is still answered. */
  private sendReply(reply: ReplyMessage): void {
    let text: string;
    try {
      text = JSON.stringify(reply);
    } catch (e) {
      text = JSON.stringify(this.errorReply(reply.id, { code: 'encode', message: String(e) }));
    }
    try {
      this.transport.send(text);
    } catch (e) {
      this.fault(`reply to call ${reply.id} not sent: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  private errorReply(id: CallId, error: ReplyError): ReplyMessage {
    return { type: 'reply', id, ok: false, error };
  }

  private fault(line: string): void {
    try {
      this.options.onFault?.(line);
    } catch {
      // A failing log must not break the bridge.
    }
  }

  /** A fault about something the other side sent, with a redacted preview of it. */
  private faultWith(problem: string, raw: unknown): void {
    if (this.options.onFault) this.fault(`${problem}: ${faultPreview(raw)}`);
  }
}

function toReplyError(e: unknown): ReplyError {
  if (e instanceof PlatformException) return { code: e.code, message: e.message, details: e.details };
  return { code: 'error', message: e instanceof Error ? e.message : String(e) };
}
