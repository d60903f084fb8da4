import type { KitController } from './controller';

// biome-ignore lint/suspicious/noExplicitAny: a constructor of any signature identifies a controller type
export type ControllerType<T extends KitController> = abstract new (...args: any[]) => T;

const registry = new Map<string, KitController>();
/** Controllers whose `onInit` has run and whose `onClose` has not. */
const started = new WeakSet<KitController>();
// Keyed by the constructor itself, not its name: minified builds may give two classes one name.
const typeIds = new WeakMap<ControllerType<KitController>, number>();
let nextTypeId = 1;
function keyOf(type: ControllerType<KitController>, tag?: string): string {
  let id = typeIds.get(type);
  if (id === undefined) {
    id = nextTypeId++;
    typeIds.set(type, id);
  }
  return `${id}#${tag ?? ''}`;
}

/** Controllers registered by type and tag, found again by tag, deleted with their page. */
export const Kit = {
  /** Registers `controller` under its type and `tag`; an earlier one under the same key is kept. */
  put<T extends KitController>(controller: T, tag?: string): T {
    const registered = Kit.register(controller, tag);
    Kit.start(registered, tag);
    return registered;
  },

  /**
   * Registers `controller` under its type and `tag` without starting it, so that it can be found at once;
   * `start` runs its `onInit`. An earlier one under the same key is kept.
   */
  register<T extends KitController>(controller: T, tag?: string): T {
    const key = keyOf(controller.constructor as ControllerType<T>, tag);
    const existing = registry.get(key);
    if (existing) return existing as T;
    registry.set(key, controller);
    return controller;
  },

  /** Runs the `onInit` of `controller`, registered under `tag`, unless it has started already. */
  start(controller: KitController, tag?: string): void {
    const key = keyOf(controller.constructor as ControllerType<KitController>, tag);
    if (registry.get(key) !== controller || started.has(controller)) return;
    started.add(controller);
    controller.onInit();
  },

  find<T extends KitController>(type: ControllerType<T>, tag?: string): T {
    const found = registry.get(keyOf(type, tag));
    if (!found) throw new Error(`${type.name}${tag ? ` (${tag})` : ''} is not registered`);
    return found as T;
  },

  /** The controller of `type` under `tag`, or undefined when none is registered. */
  maybeFind<T extends KitController>(type: ControllerType<T>, tag?: string): T | undefined {
    const found = registry.get(keyOf(type, tag));
    return found instanceof type ? (found as T) : undefined;
  },

  isRegistered(type: ControllerType<KitController>, tag?: string): boolean {
    return registry.has(keyOf(type, tag));
  },

  delete(type: ControllerType<KitController>, tag?: string): boolean {
    const key = keyOf(type, tag);
    const found = registry.get(key);
    if (!found) return false;
    registry.delete(key);
    // One that never started has nothing to let go of.
    if (started.delete(found)) found.onClose();
    return true;
  },

  /** Forgets every controller (logout, tests). */
  reset(): void {
    const all = [...registry.values()];
    registry.clear();
    for (const c of all) if (started.delete(c)) c.onClose();
  },
};
