import { Curves, type Tween, tween } from './animation';

/** How long a tab change animates, in the tab bar and in the pages alike. */
export const TAB_MOVE_MS = 300;

/**
 * The selection shared by a tab bar and its tab view. A tap animates the selection (`animateTo`: the index
 * is changing until the animation ends); a swipe sets `index` and `offset` directly. Every change of the
 * animation value is a tick for the listeners.
 */
export class TabController {
  private _index: number;
  private _previousIndex: number;
  private _value: number;
  private _indexIsChanging = false;
  private running: Tween | null = null;
  private readonly ticks = new Set<() => void>();

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    if (!Number.isInteger(length) || length < 1)
      throw new RangeError(`a tab controller needs tabs, not ${length}`);
    this._index = this.clampIndex(initialIndex);
    this._previousIndex = this._index;
    this._value = this._index;
  }

  get index(): number {
    return this._index;
  }

  /** Moves the selection at once (a swipe settling): no animation, so the index is not changing. */
  set index(value: number) {
    const next = this.clampIndex(value);
    this.running?.stop();
    this.running = null;
    this._indexIsChanging = false;
    if (next !== this._index) {
      this._previousIndex = this._index;
      this._index = next;
    }
    this.setValue(next);
  }

  get previousIndex(): number {
    return this._previousIndex;
  }

  get indexIsChanging(): boolean {
    return this._indexIsChanging;
  }

  /** Where the animation stands: the index plus the offset. */
  get animationValue(): number {
    return this._value;
  }

  /** How far the pages have been dragged from the index, −1 … 1. */
  get offset(): number {
    return this._value - this._index;
  }

  set offset(value: number) {
    if (this._indexIsChanging) return;
    this.setValue(this._index + Math.max(-1, Math.min(1, value)));
  }

  /** Animates the selection to `value` (a tap on a tab). */
  animateTo(value: number, durationMs = TAB_MOVE_MS): void {
    const next = this.clampIndex(value);
    if (next === this._index) return;
    this.running?.stop();
    this._previousIndex = this._index;
    this._index = next;
    this._indexIsChanging = true;
    const from = this._value;
    this.emit();
    const run = tween(from, next, durationMs, Curves.ease, (v) => this.setValue(v));
    this.running = run;
    run.done.then(() => {
      if (this.running !== run) return;
      this.running = null;
      this._indexIsChanging = false;
      this.emit();
    });
  }

  /** Listens to every tick of the animation; returns the remover. */
  addTickListener(listener: () => void): () => void {
    this.ticks.add(listener);
    return () => this.ticks.delete(listener);
  }

  removeTickListener(listener: () => void): void {
    this.ticks.delete(listener);
  }

  dispose(): void {
    this.running?.stop();
    this.running = null;
    this.ticks.clear();
  }

  private setValue(value: number): void {
    this._value = value;
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.ticks]) listener();
  }

  private clampIndex(value: number): number {
    return Math.max(0, Math.min(this.length - 1, Math.trunc(value)));
  }
}
