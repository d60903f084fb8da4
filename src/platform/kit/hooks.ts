import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { KitController } from './controller';
import { Kit } from './registry';

/** Rebuilds the calling component on `update()` and, with an id, on `update([id])`. */
export function useKitUpdate(controller: KitController, id?: string): void {
  useSyncExternalStore(controller.subscribe, () => controller.version(id));
}

/**
 * Registers the page's controller once, under `tag` (or none), and deletes it when the page closes.
 * Returns the registered controller.
 */
export function usePageController<T extends KitController>(create: () => T, tag?: string): T {
  const ref = useRef<T | null>(null);
  if (!ref.current) ref.current = Kit.put(create(), tag);
  const controller = ref.current;
  useEffect(() => {
    // Strict-mode remounts re-register the same instance.
    Kit.put(controller, tag);
    return () => {
      Kit.delete(controller.constructor as new () => T, tag);
    };
  }, [controller, tag]);
  return controller;
}
