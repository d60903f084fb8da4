/**
 * Where a chat list's rows stand in its column, oldest first: each row's measured height once it has been
 * drawn, its estimate until then. The view draws the rows that meet the screen and pads for the others by
 * these heights, so a row that leaves the drawn rows leaves exactly the room it took.
 */
export class RowLayout {
  private keys: readonly string[] = [];
  private readonly measured = new Map<string, number>();
  /** Each row's first estimate, by key: a row's estimate is worked out once. */
  private readonly estimated = new Map<string, number>();
  private heights = new Float64Array(0);
  /** `offsets[i]` is the top of row i; `offsets[count]` the column's height. */
  private offsets = new Float64Array(1);
  private index = new Map<string, number>();
  private dirty = false;

  get count(): number {
    return this.keys.length;
  }

  /** The rows, oldest first, and the estimate of row i; heights measured before are kept by key. */
  setRows(keys: readonly string[], estimate: (i: number) => number): void {
    this.keys = keys;
    this.heights = new Float64Array(keys.length);
    this.index = new Map();
    keys.forEach((key, i) => {
      this.index.set(key, i);
      let height = this.measured.get(key) ?? this.estimated.get(key);
      if (height === undefined) {
        height = estimate(i);
        this.estimated.set(key, height);
      }
      this.heights[i] = height;
    });
    this.dirty = true;
  }

  /** Books a drawn row's height; whether it differs from what the layout held. */
  measure(key: string, height: number): boolean {
    if (this.measured.get(key) === height) return false;
    this.measured.set(key, height);
    const i = this.index.get(key);
    if (i === undefined || this.heights[i] === height) return false;
    this.heights[i] = height;
    this.dirty = true;
    return true;
  }

  keyAt(i: number): string | undefined {
    return this.keys[i];
  }

  indexOf(key: string): number | undefined {
    return this.index.get(key);
  }

  heightAt(i: number): number {
    return this.heights[i] ?? 0;
  }

  /** The top of row i (the column's height for `count`). */
  offsetOf(i: number): number {
    this.layOut();
    return this.offsets[Math.max(0, Math.min(i, this.keys.length))] ?? 0;
  }

  get total(): number {
    return this.offsetOf(this.keys.length);
  }

  /** The rows that meet [from, to), as [first, end); an empty list gives [0, 0). */
  rowsMeeting(from: number, to: number): [number, number] {
    const n = this.keys.length;
    if (n === 0) return [0, 0];
    this.layOut();
    // The first row whose bottom is below `from`, then the first whose top is at or below `to`.
    const first = Math.min(
      this.firstWhere((i) => (this.offsets[i + 1] ?? 0) > from),
      n - 1,
    );
    const end = Math.max(
      first + 1,
      this.firstWhere((i) => (this.offsets[i] ?? 0) >= to),
    );
    return [first, Math.min(end, n)];
  }

  /** The least row index for which `past` holds (the row count when none does); `past` only turns true. */
  private firstWhere(past: (i: number) => boolean): number {
    let lo = 0;
    let hi = this.keys.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (past(mid)) hi = mid;
      else lo = mid + 1;
    }
    return lo;
  }

  private layOut(): void {
    if (!this.dirty) return;
    const n = this.keys.length;
    if (this.offsets.length !== n + 1) this.offsets = new Float64Array(n + 1);
    let y = 0;
    for (let i = 0; i < n; i++) {
      this.offsets[i] = y;
      y += this.heights[i] ?? 0;
    }
    this.offsets[n] = y;
    this.dirty = false;
  }
}
