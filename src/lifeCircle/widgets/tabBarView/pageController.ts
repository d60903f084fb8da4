import { type Curve, Curves, type Tween, tween } from './animation';

/** What a paged view reports while its pages move; `depth` 0 is the view itself, above 0 a nested scrollable. */
export interface ScrollNotification {
  kind: 'start' | 'update' | 'end';
  depth: number;
  /** The position in pages (1.5 is half-way between the second and third page). */
  page: number;
}

/** A release faster than this (pages per second) flings to the next page in its direction. */
export const MIN_FLING_PAGES_PER_S = 0.5;
/** How long the pages take to settle after a release. */
export const SETTLE_MS = 250;

export interface PageControllerOptions {
  initialPage?: number;
  /** Kept for the owner's sake: the position survives a rebuild of the view. */
  keepPage?: boolean;
  viewportFraction?: number;
}

/**
 * The position of a horizontally paged view, in pages, with its animations and drag physics. The owning
 * page creates it; the view attaches to it. The ends clamp: a drag past the first or last page stops there.
 */
export class PageController {
  readonly initialPage: number;
  readonly keepPage: boolean;
  readonly viewportFraction: number;
  private _page: number;
  private _pageCount = 1;
  private running: Tween | null = null;
  private readonly positionListeners = new Set<(page: number) => void>();
  private readonly notificationListeners = new Set<(n: ScrollNotification) => void>();

  constructor({ initialPage = 0, keepPage = true, viewportFraction = 1 }: PageControllerOptions = {}) {
    this.initialPage = initialPage;
    this.keepPage = keepPage;
    this.viewportFraction = viewportFraction;
    this._page = initialPage;
  }

  get page(): number {
    return this._page;
  }

  get pageCount(): number {
    return this._pageCount;
  }

  /** The view tells how many pages it shows; the position is kept inside them. */
  set pageCount(count: number) {
    this._pageCount = Math.max(1, count);
    this.place(this._page);
  }

  get isAnimating(): boolean {
    return this.running !== null;
  }

  onPosition(listener: (page: number) => void): () => void {
    this.positionListeners.add(listener);
    return () => this.positionListeners.delete(listener);
  }

  onNotification(listener: (n: ScrollNotification) => void): () => void {
    this.notificationListeners.add(listener);
    return () => this.notificationListeners.delete(listener);
  }

  jumpToPage(page: number): void {
    this.stop();
    this.notify('start');
    this.place(page);
    this.notify('update');
    this.notify('end');
  }

  /** Animates to `page`; resolves when it lands there, or when a drag or another move stops it. */
  animateToPage(page: number, { durationMs, curve }: { durationMs: number; curve: Curve }): Promise<void> {
    this.stop();
    this.notify('start');
    return this.run(page, durationMs, curve);
  }

  dragStart(): void {
    this.stop();
    this.notify('start');
  }

  /** Moves by `deltaPages` (positive shows later pages), clamped at the ends. */
  dragUpdate(deltaPages: number): void {
    if (this.place(this._page + deltaPages)) this.notify('update');
  }

  /** A release: settles on the nearest page, or flings to the next one in the direction of a fast release. */
  dragEnd(velocityPagesPerS: number): Promise<void> {
    const page = this._page;
    const ahead =
      Math.abs(velocityPagesPerS) > MIN_FLING_PAGES_PER_S ? Math.sign(velocityPagesPerS) * 0.5 : 0;
    const target = this.clamp(Math.round(page + ahead));
    return this.run(target, SETTLE_MS, Curves.easeOut);
  }

  dispose(): void {
    this.stop();
    this.positionListeners.clear();
    this.notificationListeners.clear();
  }

  private run(page: number, durationMs: number, curve: Curve): Promise<void> {
    const target = this.clamp(page);
    if (target === this._page) {
      this.notify('end');
      return Promise.resolve();
    }
    const run = tween(this._page, target, durationMs, curve, (v) => {
      if (this.place(v)) this.notify('update');
    });
    this.running = run;
    return run.done.then(() => {
      if (this.running !== run) return;
      this.running = null;
      this.notify('end');
    });
  }

  private stop(): void {
    const run = this.running;
    this.running = null;
    run?.stop();
  }

  private clamp(page: number): number {
    return Math.max(0, Math.min(this._pageCount - 1, page));
  }

  /** Returns whether the position moved. */
  private place(page: number): boolean {
    const next = this.clamp(page);
    if (next === this._page) return false;
    this._page = next;
    for (const listener of [...this.positionListeners]) listener(next);
    return true;
  }

  private notify(kind: ScrollNotification['kind']): void {
    const n: ScrollNotification = { kind, depth: 0, page: this._page };
    for (const listener of [...this.notificationListeners]) listener(n);
  }
}
