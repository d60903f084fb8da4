/** The pull-down header's statuses: pulled short of the trigger, far enough to refresh, refreshing, done. */
export type PullStatus = 'pulling' | 'canRelease' | 'refreshing' | 'complete';

/** How far a press may move before it is read as a vertical pull or as something else. */
export const PULL_SLOP = 4;

/**
 * The rubber band: the header opens less the further it is pulled, towards five header heights, and never
 * past `maxHeight`.
 */
export function pullHeight(
  movedY: number,
  headerHeight: number,
  maxHeight = Number.POSITIVE_INFINITY,
): number {
  if (movedY <= 0) return 0;
  const dimension = headerHeight * 5;
  const constant = 0.5;
  return Math.min(maxHeight, (movedY * dimension * constant) / (dimension + constant * movedY));
}

/** What one press has become so far. */
export type PressState = 'undecided' | 'pulling' | 'ignored';

/**
 * One press from its start to its release. It becomes a pull only when its first clear movement is
 * downwards and more down than sideways while the scroll view stands at its top; otherwise it is left to
 * the page (a scroll, a swipe) until released.
 */
export class PullPress {
  state: PressState = 'undecided';
  /** The header's height while pulling. */
  height = 0;

  /**
   * Whether the page must not scroll for this move: a pull, or a press still within the slop that leans
   * downwards at the top (a scroll the browser started there would take the press from the pull).
   */
  holdsPage = false;
  private top: boolean | undefined;

  constructor(
    private readonly startX: number,
    private readonly startY: number,
    private readonly headerHeight: number,
    private readonly triggerDistance: number,
    private readonly atTop: () => boolean,
    private readonly maxHeight = Number.POSITIVE_INFINITY,
  ) {}

  /** Follows the press to (`x`, `y`). */
  move(x: number, y: number): PressState {
    const dx = x - this.startX;
    const dy = y - this.startY;
    if (this.state === 'undecided') {
      const down = dy > 0 && dy >= Math.abs(dx) && this.startsAtTop();
      if (Math.max(Math.abs(dx), Math.abs(dy)) >= PULL_SLOP) this.state = down ? 'pulling' : 'ignored';
      this.holdsPage = down;
    }
    if (this.state === 'pulling') this.height = pullHeight(dy, this.headerHeight, this.maxHeight);
    return this.state;
  }

  /** Asked once a press: the scroll view does not move while the page is held. */
  private startsAtTop(): boolean {
    this.top ??= this.atTop();
    return this.top;
  }

  /** The header's status while the press lasts. */
  get status(): PullStatus {
    return this.height > this.triggerDistance ? 'canRelease' : 'pulling';
  }

  /** Whether releasing now starts a refresh. */
  get releases(): boolean {
    return this.state === 'pulling' && this.status === 'canRelease';
  }
}
