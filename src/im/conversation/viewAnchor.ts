/** Within this many pixels of the bottom the view counts as standing at the newest end. */
const NEWEST_END_SLACK_PX = 4;
/** Layout moves smaller than this are left alone: a correction this small is noise from sub-pixel rows. */
const TOLERANCE_PX = 0.5;

interface Held {
  id: string;
  /** The row's top edge, from the scroller's top. */
  edge: number;
}

/**
 * Holds a reverse chat list's view still while its rows change under it. Only the user moves the view:
 * at the newest end the view stays on the newest row; elsewhere the first row wholly in view keeps its
 * place, whatever rows above it grow, shrink or are put in front, and whatever the list itself scrolls.
 *
 * The user's scroll is told from the list's own by bookkeeping: the list's scroll calls go through
 * `own`, which books the position they leave, so any other move of `scrollTop` is the user's.
 * `settle` runs after every change of the rows (a commit, a resize) and at every scroll event, before
 * the frame is painted.
 */
export class ViewAnchor {
  /** Where the list's own moves left the view; unread until the first settle, as reading it lays out. */
  private booked: number | undefined;
  private held: Held | null = null;
  private settling = false;
  private pickFrame = 0;

  constructor(
    private readonly scroller: HTMLElement,
    private readonly onPinnedChange: (pinned: boolean) => void,
    /** Whether the view holds on to the newest end. */
    public pinned = true,
  ) {}

  /** How far the user has scrolled since the view was last settled. */
  private userMove(): number {
    const top = this.scroller.scrollTop;
    if (this.booked === undefined) this.booked = top;
    return top - this.booked;
  }

  /**
   * Listens to the scroller, and books its own `scrollTo`/`scrollBy` calls (the list's moves) as not
   * the user's.
   */
  attach(onScroll: (e: Event) => void): void {
    const el = this.scroller;
    const scrollTo = el.scrollTo;
    const scrollBy = el.scrollBy;
    el.scrollTo = ((...args: Parameters<HTMLElement['scrollTo']>) =>
      this.own(() => scrollTo.apply(el, args))) as HTMLElement['scrollTo'];
    el.scrollBy = ((...args: Parameters<HTMLElement['scrollBy']>) =>
      this.own(() => scrollBy.apply(el, args))) as HTMLElement['scrollBy'];
    el.addEventListener('scroll', onScroll, { passive: true });
    // The list itself changes height too (a bar above or below it comes or goes).
    const resized =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => this.settle());
    resized?.observe(el);
    this.detach = () => {
      cancelAnimationFrame(this.pickFrame);
      resized?.disconnect();
      el.removeEventListener('scroll', onScroll);
      // The instance's own properties go, so the prototype's methods show through again.
      delete (el as Partial<HTMLElement>).scrollTo;
      delete (el as Partial<HTMLElement>).scrollBy;
      this.detach = () => {};
    };
  }

  detach: () => void = () => {};

  /** Runs one of the list's own scroll moves: it moves nothing the user sees, unless pinned. */
  own(move: () => void): void {
    const user = this.userMove();
    move();
    this.booked = this.scroller.scrollTop - user;
    this.settle();
  }

  /** Goes to the newest end and holds on to it. */
  toNewestEnd(): void {
    this.setPinned(true);
    this.settle();
  }

  settle(): void {
    if (this.settling) return;
    this.settling = true;
    try {
      const el = this.scroller;
      const user = this.userMove();
      if (user !== 0) this.setPinned(gapBelow(el) < NEWEST_END_SLACK_PX);
      // The held row keeps its exact place, fractions included, while the rows change under it: the
      // scroller's whole-pixel positions then never add up to a drift, and a place the scroller cannot
      // reach yet (the rows below are still being laid out) stays the goal until it can.
      let kept: Held | null = null;
      let jumped = false;
      if (this.pinned) {
        if (gapBelow(el) > TOLERANCE_PX) el.scrollTop = el.scrollHeight;
      } else if (this.held) {
        const row = this.rowOf(this.held.id);
        const wanted = this.held.edge - user;
        // A user's scroll that took the held row out of view chose a new view: nothing to hold there.
        if (row && wanted >= 0 && wanted < el.clientHeight) {
          const drift = edgeOf(row, el) - wanted;
          if (Math.abs(drift) >= TOLERANCE_PX) el.scrollTop += drift;
          // Until the user scrolls again: then the row to hold is the first one wholly in view again,
          // since one lower down would let the rows above it move.
          if (user === 0 && inView(row, el)) kept = { id: this.held.id, edge: wanted };
        } else jumped = user !== 0;
      }
      this.booked = el.scrollTop;
      // After a jump the rows in view are still those the list placed by estimates, until it draws the
      // rows of the new place (at its next commit, or by the next frame): the row to hold is picked then.
      this.held = kept ?? (jumped ? null : this.topRowInView());
      if (jumped) this.pickSoon();
    } finally {
      this.settling = false;
    }
  }

  private pickSoon(): void {
    if (this.pickFrame) return;
    this.pickFrame = requestAnimationFrame(() => {
      this.pickFrame = 0;
      if (!this.held) this.settle();
    });
  }

  private setPinned(value: boolean): void {
    if (value === this.pinned) return;
    this.pinned = value;
    this.onPinnedChange(value);
  }

  private rowOf(id: string): HTMLElement | null {
    return this.scroller.querySelector<HTMLElement>(`[data-message-id="${CSS.escape(id)}"]`);
  }

  private topRowInView(): Held | null {
    for (const row of this.scroller.querySelectorAll<HTMLElement>('[data-message-id]')) {
      // Only a row in view: one drawn below the view (where the rows in view are not drawn yet) would
      // hold the rows being drawn in view to wherever their estimated sizes put them.
      if (inView(row, this.scroller) && row.dataset.messageId)
        return { id: row.dataset.messageId, edge: edgeOf(row, this.scroller) };
    }
    return null;
  }
}

const gapBelow = (el: HTMLElement) => el.scrollHeight - el.clientHeight - el.scrollTop;

/** Whether the row's top is in view. */
const inView = (row: HTMLElement, scroller: HTMLElement) => {
  const edge = edgeOf(row, scroller);
  return edge >= 0 && edge < scroller.clientHeight;
};

const edgeOf = (row: HTMLElement, scroller: HTMLElement) =>
  row.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
