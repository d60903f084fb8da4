/**
 * Time limits of one HTTP exchange, per phase. A web view reports no "connected" moment, so the phases
 * are read from what it does report: the first bytes of the request body leaving (or, for a request
 * without a body, the first bytes of the reply) end the connect phase; the body having left ends the
 * send phase; from then on the reply must keep coming, each chunk restarting the receive limit. No
 * phase waits without bound: see `MAX_CONNECT_MS` and `MAX_IDLE_MS`.
 */

export interface TimeoutPolicy {
  /** Until the first sign of the server; 0 means no limit of its own (still bounded, see below). */
  connectMs: number;
  /** From the first body bytes until the whole body has left; 0 means no limit of its own. */
  sendMs: number;
  /** Waiting for the reply and between its chunks; 0 means no limit of its own. */
  receiveMs: number;
}

export type TimeoutKind = 'connectTimeout' | 'sendTimeout' | 'receiveTimeout';

/** No request waits longer than this for a connection, whatever its own setting says. */
export const MAX_CONNECT_MS = 60_000;

/**
 * Nor does any phase go on longer than this without a sign of progress (a piece of the body leaving,
 * a piece of the reply arriving), whatever its own setting says: a stalled upload or download fails.
 */
export const MAX_IDLE_MS = 60_000;

/** The policy with its connect limit bounded by `MAX_CONNECT_MS`. */
export function boundedPolicy(policy: TimeoutPolicy): TimeoutPolicy {
  const connectMs =
    policy.connectMs > 0 && policy.connectMs < MAX_CONNECT_MS ? policy.connectMs : MAX_CONNECT_MS;
  return { ...policy, connectMs };
}

/** Ten seconds for each phase: the setting of both app-side clients. */
export const STANDARD_TIMEOUTS: TimeoutPolicy = { connectMs: 10_000, sendMs: 10_000, receiveMs: 10_000 };

type Phase = 'connecting' | 'sending' | 'waiting' | 'receiving' | 'done';

const KIND_OF_PHASE: Record<Exclude<Phase, 'done'>, TimeoutKind> = {
  connecting: 'connectTimeout',
  sending: 'sendTimeout',
  waiting: 'receiveTimeout',
  receiving: 'receiveTimeout',
};

/**
 * Follows one exchange through its phases and calls `onExpire` once when a phase runs out of time:
 * its own limit, or `MAX_IDLE_MS` without progress, whichever comes first.
 */
export class PhaseWatchdog {
  private phase: Phase = 'connecting';
  private timer: ReturnType<typeof setTimeout> | undefined;
  private idleTimer: ReturnType<typeof setTimeout> | undefined;
  private expiredKind: TimeoutKind | null = null;
  private readonly policy: TimeoutPolicy;

  constructor(
    policy: TimeoutPolicy,
    private readonly onExpire: (kind: TimeoutKind) => void,
  ) {
    this.policy = boundedPolicy(policy);
    this.arm(this.policy.connectMs, 'connectTimeout');
    this.progressed();
  }

  /** The phase that ran out of time, if one did. */
  get expired(): TimeoutKind | null {
    return this.expiredKind;
  }

  /** Bytes of the request body have left; `total` is the body's size when known. */
  uploadProgress(loaded: number, total: number | undefined): void {
    if (this.phase === 'done' || this.phase === 'receiving' || this.phase === 'waiting') return;
    this.progressed();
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
    this.progressed();
    this.phase = 'receiving';
    this.arm(this.policy.receiveMs, 'receiveTimeout');
  }

  finish(): void {
    this.phase = 'done';
    this.clear();
    if (this.idleTimer !== undefined) clearTimeout(this.idleTimer);
    this.idleTimer = undefined;
  }

  private expire(kind: TimeoutKind): void {
    if (this.phase === 'done') return;
    this.expiredKind = kind;
    this.finish();
    this.onExpire(kind);
  }

  /** Restarts the wait for the next sign of progress. */
  private progressed(): void {
    if (this.idleTimer !== undefined) clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(() => {
      this.idleTimer = undefined;
      if (this.phase !== 'done') this.expire(KIND_OF_PHASE[this.phase]);
    }, MAX_IDLE_MS);
  }

  private arm(ms: number, kind: TimeoutKind): void {
    this.clear();
    if (!(ms > 0) || !Number.isFinite(ms)) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.expire(kind);
    }, ms);
  }

  private clear(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
