/*
 * Supplies the time and repeating ticks, either from the system or from a clock that tests move by
 * hand.
 */
import type { MediaClock } from './types';

export const systemClock: MediaClock = {
  now: () => Date.now(),
  every(ms, tick) {
    const id = setInterval(tick, ms);
    return () => clearInterval(id);
  },
};

/** A clock that moves only when told: each `advance` runs the ticks that fall due, in order. */
export class FakeClock implements MediaClock {
  private time = 0;
  private timers = new Map<number, { every: number; next: number; tick: () => void }>();
  private nextId = 1;

  constructor(start = 0) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  every(ms: number, tick: () => void): () => void {
    const id = this.nextId++;
    this.timers.set(id, { every: ms, next: this.time + ms, tick });
    return () => this.timers.delete(id);
  }

  get activeTimers(): number {
    return this.timers.size;
  }

  /**
   * With a 100 ms timer set at 0, advance(250) ticks at 100 and 200, then leaves the time at 250
   * and the next tick at 300.
   */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      let due: { every: number; next: number; tick: () => void } | undefined;
      // The strict comparison lets the timer registered first win a tie.
      for (const timer of this.timers.values())
        if (timer.next <= end && (!due || timer.next < due.next)) due = timer;
      if (!due) break;
      this.time = due.next;
      // Rescheduled before the tick runs, so a tick may cancel its own timer, and the rescan then
      // no longer finds it.
      due.next += due.every;
      due.tick();
    }
    this.time = end;
  }
}
