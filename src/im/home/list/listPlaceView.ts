import { type RefObject, useLayoutEffect, useRef } from 'react';
import type { KeptListPlace, ListPlace, NextPlace } from './listPlace';

/** The rows a list draws carry their index in this attribute. */
const ROW = '[data-index]';
/** How long a kept place is held while the new rows settle, and how many still frames end it sooner. */
const HOLD_MS = 1_000;
const STILL_FRAMES = 3;
const LONGEST_HOLD_MS = 3_000;
const INPUTS = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;

/**
 * Where the rows in `scroller` stand now: at the top, or the first row wholly in view that `counts` (a
 * conversation's, not a header's) and its offset.
 */
export function readListPlace(
  scroller: HTMLElement,
  counts: (index: number) => boolean = () => true,
): ListPlace | undefined {
  if (scroller.scrollTop < 1) return { atTop: true };
  const top = scroller.getBoundingClientRect().top;
  const bottom = top + scroller.clientHeight;
  for (const row of scroller.querySelectorAll<HTMLElement>(ROW)) {
    const index = Number(row.dataset.index);
    const box = row.getBoundingClientRect();
    if (counts(index) && box.top >= top - 0.5 && box.bottom <= bottom + 0.5)
      return { atTop: false, index, offset: box.top - top };
  }
  return undefined;
}

/**
 * Puts a reloaded list where `place` says and holds a kept row at its offset while the new rows settle
 * (each is set up afresh and measured late), until the person touches the list or it stood still a
 * while. `reveal` brings a row that is not drawn into the drawn range. Returns the stop.
 */
export function applyListPlace(
  scroller: HTMLElement,
  place: NextPlace,
  reveal?: (index: number) => void,
): () => void {
  if (place.kind === 'stay') return () => {};
  if (place.kind === 'top') {
    scroller.scrollTop = 0;
    return () => {};
  }
  const { index, offset } = place;
  const started = performance.now();
  let still = 0;
  let frame = 0;
  let stopped = false;
  const stop = () => {
    stopped = true;
    cancelAnimationFrame(frame);
    for (const type of INPUTS) scroller.removeEventListener(type, stop);
  };
  for (const type of INPUTS) scroller.addEventListener(type, stop, { passive: true });
  const put = (): boolean => {
    const row = scroller.querySelector(`[data-index="${index}"]`);
    if (!row) {
      reveal?.(index);
      return false;
    }
    const off = row.getBoundingClientRect().top - scroller.getBoundingClientRect().top - offset;
    if (Math.abs(off) < 0.5) return true;
    const before = scroller.scrollTop;
    scroller.scrollTop = before + off;
    // At the end of what can scroll it stands as near as it can.
    return scroller.scrollTop === before;
  };
  const step = () => {
    if (stopped) return;
    still = put() ? still + 1 : 0;
    const held = performance.now() - started;
    if ((still >= STILL_FRAMES && held >= HOLD_MS) || held >= LONGEST_HOLD_MS) {
      stop();
      return;
    }
    frame = requestAnimationFrame(step);
  };
  step();
  return stop;
}

/**
 * Keeps one list's place across its reloads, on screen or not: a list under another page is not laid
 * out, so the place it had when last seen is used, and a reload's place is put once it shows again.
 */
export class ListPlaceKeeper {
  private last: ListPlace | undefined;
  private pending: NextPlace | undefined;
  private stopHold: () => void = () => {};
  private frame = 0;
  private readonly observer: ResizeObserver | undefined;
  /** A scroller that never scrolled stands at its top: nothing to read or put, so no layout is forced. */
  private moved = false;
  private readonly onScroll = () => {
    this.moved = true;
    if (this.frame !== 0) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      if (this.laidOut()) this.last = readListPlace(this.scroller, this.counts);
    });
  };

  constructor(
    private readonly scroller: HTMLElement,
    private readonly counts: (index: number) => boolean = () => true,
    private readonly reveal?: (index: number) => void,
  ) {
    scroller.addEventListener('scroll', this.onScroll, { passive: true });
    this.observer =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => this.putPending());
    this.observer?.observe(scroller);
  }

  /** Where the list stands before a reload replaces its rows. */
  read(): ListPlace | undefined {
    if (!this.moved) this.last = { atTop: true };
    else if (this.laidOut()) this.last = readListPlace(this.scroller, this.counts);
    return this.last;
  }

  /** Puts the reloaded list where `place` says, now or once it shows again. */
  apply(place: NextPlace): void {
    this.stopHold();
    if (place.kind === 'row') this.last = { atTop: false, index: place.index, offset: place.offset };
    else if (place.kind === 'top') this.last = { atTop: true };
    if (place.kind === 'stay') return;
    this.pending = place.kind === 'top' && !this.moved ? undefined : place;
    this.putPending();
  }

  /** An explicit jump or the person's own scroll: nothing holds the list any more. */
  release(): void {
    this.stopHold();
    this.pending = undefined;
  }

  dispose(): void {
    this.release();
    cancelAnimationFrame(this.frame);
    this.scroller.removeEventListener('scroll', this.onScroll);
    this.observer?.disconnect();
  }

  private laidOut(): boolean {
    return this.scroller.clientHeight > 0;
  }

  private putPending(): void {
    const place = this.pending;
    if (!place || !this.laidOut()) return;
    this.pending = undefined;
    this.stopHold = applyListPlace(this.scroller, place, this.reveal);
  }
}

const isRef = (s: HTMLElement | null | RefObject<HTMLElement | null>): s is RefObject<HTMLElement | null> =>
  s !== null && 'current' in s;

export interface ListPlaceOptions {
  /** Whether the row of `index` can hold the place (a conversation's, not a header's). */
  counts?: (index: number) => boolean;
  /** Brings a row that is not drawn into the drawn range. */
  reveal?: (index: number) => void;
}

/**
 * Keeps `place` for the rows in `scroller` (the element, or a ref read once the view is laid out): one
 * keeper for each place and scroller, and the place of each shown load put once, when `shown` changes.
 * Returns the keeper, for an explicit jump to release it.
 */
export function useListPlace(
  place: KeptListPlace,
  scroller: HTMLElement | null | RefObject<HTMLElement | null>,
  shown: unknown,
  options: ListPlaceOptions = {},
): RefObject<ListPlaceKeeper | undefined> {
  const keeper = useRef<ListPlaceKeeper | undefined>(undefined);
  const element = isRef(scroller) ? undefined : scroller;

  // biome-ignore lint/correctness/useExhaustiveDependencies: one keeper a scroller; its callbacks read live state
  useLayoutEffect(() => {
    const target = isRef(scroller) ? scroller.current : scroller;
    if (!target) return;
    const made = new ListPlaceKeeper(target, options.counts, options.reveal);
    keeper.current = made;
    place.attachReader(() => made.read());
    return () => {
      place.attachReader(undefined);
      made.dispose();
      keeper.current = undefined;
    };
  }, [place, element]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once for each shown load
  useLayoutEffect(() => {
    keeper.current?.apply(place.take());
  }, [place, element, shown]);

  return keeper;
}
