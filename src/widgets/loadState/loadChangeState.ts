/**
 * Holds the current load state and tells listeners when it changes. The named methods all go
 * through the value setter, which drops a write equal to the current state, stores a new one and
 * only then calls the listeners, so a listener that reads the value sees the new state.
 */
export type LoadState = 'none' | 'loading' | 'success' | 'empty' | 'error';

/** Which face a list or detail page shows; listeners hear only real changes. */
export class LoadChangeState {
  private current: LoadState = 'none';
  private readonly listeners = new Set<() => void>();

  get value(): LoadState {
    return this.current;
  }

  set value(next: LoadState) {
    if (next === this.current) return;
    this.current = next;
    // Loops over a copy, so listeners added or removed during the calls do not alter this round;
    // one removed midway is still called.
    for (const l of [...this.listeners]) l();
  }

  loading(): void {
    this.value = 'loading';
  }

  success(): void {
    this.value = 'success';
  }

  empty(): void {
    this.value = 'empty';
  }

  error(): void {
    this.value = 'error';
  }

  isEmpty(): boolean {
    return this.current === 'empty';
  }

  /** Returns the remover. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
