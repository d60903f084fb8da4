/**
 * Runs tasks one at a time in arrival order: a task starts only after the one before it has settled,
 * whether it succeeded or failed, so a failing task never holds up the ones behind it.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T> | T): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
