/** Everything the app sent to the host, in order, for the panel and the browser tests. */
export interface HostLogEntry {
  seq: number;
  at: number;
  channel: string;
  method: string;
  args: unknown;
}

export class HostLog {
  private seq = 0;
  readonly entries: HostLogEntry[] = [];
  private readonly listeners = new Set<() => void>();

  /** Grows with every entry, also once the oldest entries are dropped. */
  get lastSeq(): number {
    return this.seq;
  }

  add(channel: string, method: string, args: unknown): void {
    this.entries.push({ seq: ++this.seq, at: Date.now(), channel, method, args });
    if (this.entries.length > 2000) this.entries.splice(0, this.entries.length - 2000);
    for (const l of this.listeners) l();
  }

  clear(): void {
    this.entries.length = 0;
    for (const l of this.listeners) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The page-container events the app sent ("flutter_init_status", "popGesture", …). */
  events(key?: string): { key: string; args: unknown }[] {
    return this.entries
      .filter((e) => e.channel === 'kdmira/container' && e.method === 'event')
      .map((e) => e.args as { key: string; args: unknown })
      .filter((e) => key === undefined || e.key === key);
  }
}
