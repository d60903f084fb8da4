/** A value that tells its listeners when it changes. */
export class ValueHolder<T> {
  private readonly listeners = new Set<() => void>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    // Setting the same object again after changing its fields notifies no one.
    if (Object.is(next, this.current)) return;
    this.current = next;
    // Runs over a copy: a listener added meanwhile waits for the next change.
    for (const l of [...this.listeners]) l();
  }

  /**
   * Bound to the instance, so it can be passed on its own.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}
