/** Within this many pixels of the bottom the view counts as standing at the newest end. */
const NEWEST_END_SLACK_PX = 4;
/** Layout moves smaller than this are left alone: a correction this small is noise from sub-pixel rows. */
const TOLERANCE_PX = 0.5;

export interface Held {
  id: string;
  /** The row's top edge, from the scroller's top. */
  edge: number;
}

/**
 * Holds a reverse chat list's view still while its rows change under it. Only the user moves the view:
 * at the newest end the view stays on the newest row; elsewhere the first row wholly in view keeps its
 * place, whatever rows above it grow, shrink, are drawn or are put in front.
 *
 * The anchor alone sets `scrollTop` and books where it leaves it, so any other move is the user's.
 * `settle` runs after every change of the rows (a commit, a resize) and at every scroll event, before
 * the frame is painted. Through a scroll of the user's, the row held before it moves by exactly the
 * scroll while the rows of the new place are drawn, even when it has left the view.
 */
export class ViewAnchor {
  /** Where the anchor left the view; unread until the first settle, as reading it lays out. */
  private booked: number | undefined;
  private held: Held | null = null;
  private settling = false;

  constructor(
    private readonly scroller: HTMLElement,
    private readonly onPinnedChange: (pinned: boolean) => void,
    /** Whether the view holds on to the newest end. */
    public pinned = true,
  ) {}

  /** How far the user has scrolled since the view was last settled. */
  userMove(): number {
    const top = this.scroller.scrollTop;
    if (this.booked === undefined) this.booked = top;
    return top - this.booked;
  }

  /** The row held and where, from the last settle. */
  get heldRow(): Held | null {
    return this.held;
  }

  /** Listens to the scroller's scrolls and to its own changes of height (a bar above or below comes or goes). */
  attach(onScroll: (e: Event) => void): void {
    const el = this.scroller;
    el.addEventListener('scroll', onScroll, { passive: true });
    const resized =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => this.settle());
    resized?.observe(el);
    this.detach = () => {
      resized?.disconnect();
      el.removeEventListener('scroll', onScroll);
      this.detach = () => {};
    };
  }

  detach: () => void = () => {};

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
      // The held row keeps its exact place, fractions included, while the rows change under it: the
      // scroller's whole-pixel positions then never add up to a drift, and a place the scroller cannot
      // reach yet (the rows below are still being laid out) stays the goal until it can. A user's scroll
      // is judged by where it leaves the view once the row held through it is back in its place.
      let kept: Held | null = null;
      // A scroll that leaves a pinned view at the newest end keeps it there, the scroller's own clamp as
      // well; any other lets go until it is judged below, once the held row is back.
      if (user !== 0 && !(this.pinned && gapBelow(el) < NEWEST_END_SLACK_PX)) this.setPinned(false);
      if (!this.pinned && this.held) {
        const row = this.rowOf(this.held.id);
        const wanted = this.held.edge - user;
        if (row) {
          const drift = edgeOf(row, el) - wanted;
          if (Math.abs(drift) >= TOLERANCE_PX) el.scrollTop += drift;
          // While it stays the first row in view and the user does not scroll: a row lower down would
          // let the rows above it move.
          if (user === 0 && inView(row, el)) kept = { id: this.held.id, edge: wanted };
        }
      }
      if (user !== 0 && gapBelow(el) < NEWEST_END_SLACK_PX) this.setPinned(true);
      if (this.pinned) {
        kept = null;
        if (gapBelow(el) > TOLERANCE_PX) el.scrollTop = el.scrollHeight;
      }
      this.booked = el.scrollTop;
      const top = this.topRowInView();
      this.held = kept && top?.id === kept.id ? kept : top;
    } finally {
      this.settling = false;
    }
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
