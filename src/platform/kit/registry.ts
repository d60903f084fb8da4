import type { KitController } from './controller';

// biome-ignore lint/suspicious/noExplicitAny: a constructor of any signature identifies a controller type
export type ControllerType<T extends KitController> = abstract new (...args: any[]) => T;

const registry = new Map<string, KitController>();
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
    const key = keyOf(controller.constructor as ControllerType<T>, tag);
    const existing = registry.get(key);
    if (existing) return existing as T;
    registry.set(key, controller);
    controller.onInit();
    return controller;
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
    found.onClose();
    return true;
  },

  /** Forgets every controller (logout, tests). */
  reset(): void {
    const all = [...registry.values()];
    registry.clear();
    for (const c of all) c.onClose();
  },
};
