/**
 * A page's state holder. `update()` rebuilds every view bound to it; `update(ids)` only the views bound
 * to one of those update ids.
 */
export class KitController {
  private allVersion = 0;
  private readonly idVersions = new Map<string, number>();
  private readonly listeners = new Set<() => void>();

  /** Called once when registered with the kit. */
  onInit(): void {}
  /** Called once when deleted from the kit (its page closed). */
  onClose(): void {}

  update(ids?: readonly string[]): void {
    if (!ids) this.allVersion++;
    else for (const id of ids) this.idVersions.set(id, (this.idVersions.get(id) ?? 0) + 1);
    for (const l of [...this.listeners]) l();
  }

  /** A number that changes whenever a view bound to `id` (or, without an id, any view) must rebuild. */
  version(id?: string): string {
    return id === undefined ? `${this.allVersion}` : `${this.allVersion}:${this.idVersions.get(id) ?? 0}`;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}
