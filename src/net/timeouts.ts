/**
 * Time limits of one HTTP exchange, per phase. A web view reports no "connected" moment, so the phases
 * are read from what it does report: the first bytes of the request body leaving (or, for a request
 * without a body, the first bytes of the reply) end the connect phase; the body having left ends the
 * send phase; from then on the reply must keep coming, each chunk restarting the receive limit.
 */

export interface TimeoutPolicy {
  /** Until the first sign of the server; 0 means no limit of its own (still bounded, see below). */
  connectMs: number;
  /** From the first body bytes until the whole body has left; 0 means no limit. */
  sendMs: number;
  /** Waiting for the reply and between its chunks; 0 means no limit. */
  receiveMs: number;
}

export type TimeoutKind = 'connectTimeout' | 'sendTimeout' | 'receiveTimeout';

/** No request waits longer than this for a connection, whatever its own setting says. */
export const MAX_CONNECT_MS = 60_000;

/** The policy with its connect limit bounded by `MAX_CONNECT_MS`. */
export function boundedPolicy(policy: TimeoutPolicy): TimeoutPolicy {
  const connectMs =
    policy.connectMs > 0 && policy.connectMs < MAX_CONNECT_MS ? policy.connectMs : MAX_CONNECT_MS;
  return { ...policy, connectMs };
}

/** Ten seconds for each phase: the setting of both app-side clients. */
export const STANDARD_TIMEOUTS: TimeoutPolicy = { connectMs: 10_000, sendMs: 10_000, receiveMs: 10_000 };

type Phase = 'connecting' | 'sending' | 'waiting' | 'receiving' | 'done';

/** Follows one exchange through its phases and calls `onExpire` once when a phase runs out of time. */
export class PhaseWatchdog {
  private phase: Phase = 'connecting';
  private timer: ReturnType<typeof setTimeout> | undefined;
  private expiredKind: TimeoutKind | null = null;
  private readonly policy: TimeoutPolicy;

  constructor(
    policy: TimeoutPolicy,
    private readonly onExpire: (kind: TimeoutKind) => void,
  ) {
    this.policy = boundedPolicy(policy);
    this.arm(this.policy.connectMs, 'connectTimeout');
  }

  /** The phase that ran out of time, if one did. */
  get expired(): TimeoutKind | null {
    return this.expiredKind;
  }

  /** Bytes of the request body have left; `total` is the body's size when known. */
  uploadProgress(loaded: number, total: number | undefined): void {
    if (this.phase === 'done' || this.phase === 'receiving' || this.phase === 'waiting') return;
    if (this.phase === 'connecting') {
      this.phase = 'sending';
      this.arm(this.policy.sendMs, 'sendTimeout');
    }
    if (total !== undefined && loaded >= total) {
      this.phase = 'waiting';
      this.arm(this.policy.receiveMs, 'receiveTimeout');
    }
  }

  /** A chunk of the reply has arrived. */
  downloadProgress(): void {
    if (this.phase === 'done') return;
    this.phase = 'receiving';
    this.arm(this.policy.receiveMs, 'receiveTimeout');
  }

  finish(): void {
    this.phase = 'done';
    this.clear();
  }

  private arm(ms: number, kind: TimeoutKind): void {
    this.clear();
    if (!(ms > 0) || !Number.isFinite(ms)) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.phase === 'done') return;
      this.expiredKind = kind;
      this.phase = 'done';
      this.onExpire(kind);
    }, ms);
  }

  private clear(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
