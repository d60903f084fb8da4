import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { KitController } from './controller';
import { type ControllerType, Kit } from './registry';

/** Rebuilds the calling component on `update()` and, with an id, on `update([id])`. */
export function useKitUpdate(controller: KitController, id?: string): void {
  useSyncExternalStore(controller.subscribe, () => controller.version(id));
}

/**
 * How long a controller registered by a render may wait for that render to be committed. React throws some
 * renders away (a tree that suspends while it mounts); their controllers, never started, would otherwise
 * stay registered for good.
 */
export const UNCOMMITTED_GRACE_MS = 5_000;

/** Controllers registered by a render that has not been committed yet. */
const uncommitted = new Set<KitController>();

function deleteIfRegistered(controller: KitController, tag?: string): void {
  const type = controller.constructor as ControllerType<KitController>;
  if (Kit.maybeFind(type, tag) === controller) Kit.delete(type, tag);
}

function registerFromRender<T extends KitController>(create: () => T, tag?: string): T {
  const created = create();
  const controller = Kit.register(created, tag);
  if (controller === created) {
    uncommitted.add(controller);
    setTimeout(() => {
      if (uncommitted.delete(controller)) deleteIfRegistered(controller, tag);
    }, UNCOMMITTED_GRACE_MS);
  }
  return controller;
}

interface Registration<T> {
  controller: T;
  generation: number;
  closed: boolean;
}

/**
 * Registers the page's controller once, under `tag` (or none), and deletes it when the page closes.
 * Returns the registered controller. It is registered while the page first renders, so the page's own
 * widgets find it by tag in that same render, and started (`onInit`) only once that render is committed,
 * before any passive effect of the page: a render React throws away sends no request and starts nothing.
 */
export function usePageController<T extends KitController>(create: () => T, tag?: string): T {
  const [generation, setGeneration] = useState(0);
  const ref = useRef<Registration<T> | null>(null);
  if (ref.current?.generation !== generation)
    ref.current = { controller: registerFromRender(create, tag), generation, closed: false };
  const registration = ref.current;
  useLayoutEffect(() => {
    uncommitted.delete(registration.controller);
    if (registration.closed) {
      // Run again after its clean-up closed it (Strict Mode's replay, or a new tag): a closed controller
      // may have let go of what it holds for good, so the page starts over with a new one.
      setGeneration((g) => g + 1);
      return;
    }
    // Registered again if the grace time ran out before this commit.
    Kit.register(registration.controller, tag);
    Kit.start(registration.controller, tag);
    return () => {
      registration.closed = true;
      deleteIfRegistered(registration.controller, tag);
    };
  }, [registration, tag]);
  return registration.controller;
}
