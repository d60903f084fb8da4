import type { PageContainerImpl } from '../../platform/container';

export type ContainerSnapshot = ReturnType<PageContainerImpl['containersSnapshot']>;

export const CONVERSATION_ROUTE = 'kdmira://message/conversation';

/**
 * Where back from a chat page lands: the empty text pops one page; a name pops until that page is on
 * top. Conversation containers on top are passed over, so chat pages opened over each other close
 * together. A container's route name is the name of its first page.
 */
export function searchTopRoute(snapshot: ContainerSnapshot | undefined): string {
  const containers = snapshot?.containers ?? [];
  const top = containers[containers.length - 1];
  if (!top || top.pages.length < 2) return '';
  let name = '';
  for (let i = containers.length - 1; i >= 0; i--) {
    const routeName = containers[i]!.pages[0]?.name;
    if (routeName) name = routeName;
    if (routeName !== CONVERSATION_ROUTE) break;
  }
  return name;
}
