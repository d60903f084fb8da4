import { platformError } from '../../src/platform/channel/protocol';

/**
 * Faults the stand-in can be told to play on its next call of one method: a request the app makes (the
 * SDK fails, hangs, or does its work and then loses or spoils the answer) or a report the SDK makes (lost
 * or sent twice). One queue for every method, so each new fault scenario needs no control of its own.
 */

/** Faults of a request (app → SDK). */
export type RequestFault =
  /** Answers an error with this code and does nothing. */
  | { fail: string; message?: string }
  /** Never answers and does nothing. */
  | { hang: true }
  /** Does its work (stores, reports), then answers an error with this code. */
  | { failAnswer: string; message?: string }
  /** Does its work, then never answers. */
  | { loseAnswer: true }
  /** Does its work, then answers a value the app cannot decode (the answer's JSON text cut in half). */
  | { garbleAnswer: true };

/** Faults of a report (SDK → app). */
export type ReportFault =
  /** The report never reaches the app. */
  | { drop: true }
  /** The report reaches the app twice. */
  | { duplicate: true };

export type ImFault = RequestFault | ReportFault;

export const isReportFault = (fault: ImFault): fault is ReportFault =>
  'drop' in fault || 'duplicate' in fault;

interface Queued {
  method: string;
  fault: ImFault;
  /** Calls of the method to let through before this fault hits. */
  skip: number;
}

export interface ImFaults {
  /**
   * The next call of `method` plays `fault`; with `skip`, the call after that many untouched ones. Faults of
   * one method hit in the order they were queued.
   */
  next(method: string, fault: ImFault, skip?: number): void;
  /** Faults still waiting for their call, in order. */
  pending(): { method: string; fault: ImFault; skip: number }[];
  clear(): void;
}

/** The queue behind `ImFaults`; `take` is the stand-in's side. */
export class FaultQueue implements ImFaults {
  private readonly queue: Queued[] = [];

  constructor(private readonly isRequest: (method: string) => boolean) {}

  next(method: string, fault: ImFault, skip = 0): void {
    if (isReportFault(fault) === this.isRequest(method))
      throw new Error(`${JSON.stringify(fault)} is not a fault of ${method}`);
    if (!Number.isInteger(skip) || skip < 0) throw new Error(`skip must be a count, got ${skip}`);
    this.queue.push({ method, fault, skip });
  }

  pending() {
    return this.queue.map((q) => ({ ...q }));
  }

  clear(): void {
    this.queue.length = 0;
  }

  /** Called at every call of `method`: the fault it plays, if any. */
  take(method: string): ImFault | undefined {
    const i = this.queue.findIndex((q) => q.method === method);
    if (i < 0) return undefined;
    const queued = this.queue[i]!;
    if (queued.skip > 0) {
      queued.skip--;
      return undefined;
    }
    this.queue.splice(i, 1);
    return queued.fault;
  }
}

/** An answer the app cannot read: its JSON text, cut in half. */
export function garble(answer: unknown): string {
  const text = JSON.stringify(answer ?? null);
  return text.slice(0, Math.max(1, Math.floor(text.length / 2)));
}

const never = () => new Promise<never>(() => {});

/** Answers a request under its fault; `work` is the request's own handling. */
export function answerUnderFault(fault: RequestFault, work: () => unknown): unknown {
  if ('fail' in fault) throw platformError(fault.fail, fault.message ?? 'the SDK failed the call');
  if ('hang' in fault) return never();
  const answer = work();
  if ('failAnswer' in fault)
    throw platformError(fault.failAnswer, fault.message ?? 'the SDK failed the answer');
  if ('loseAnswer' in fault) return never();
  return garble(answer);
}
