/** Serialises transactions; other statements wait while one is held. */
export class Mutex {
  private tail: Promise<void> = Promise.resolve();
  private holders = 0;

  get locked(): boolean {
    return this.holders > 0;
  }

  /** Resolves, in call order, with the function that releases the lock. */
  async lock(): Promise<() => void> {
    this.holders++;
    const previous = this.tail;
    let release!: () => void;
    this.tail = new Promise<void>((resolve) => {
      release = () => {
        this.holders--;
        resolve();
      };
    });
    await previous;
    return release;
  }

  /** Resolves once every lock taken so far is released. */
  idle(): Promise<void> {
    return this.tail;
  }
}
