import type { PageContainerImpl } from '../../../platform/container';

type Snapshot = ReturnType<PageContainerImpl['containersSnapshot']>;

/**
 * The name of the page below this one in the top container, or empty: a container of two pages or
 * fewer counts as not opened from a chat.
 */
export function jumpCoversation(snapshot: Snapshot): string {
  const top = snapshot.containers[snapshot.containers.length - 1];
  if (!top || top.pages.length <= 2) return '';
  return top.pages[top.pages.length - 2]?.name ?? '';
}
