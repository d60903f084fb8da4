import type { PageContainerImpl, PageRecord, RouteArgs } from '../../platform/container';
import { LcWebRoutes } from './lcWebRoutes';

/** What a page's release or topic message leads to. */
export type LcWebAction =
  /** Open `name` with no arguments of its own (the life-circle router adds its flags). */
  | { kind: 'open'; name: string }
  /** Open `name` through the page container with exactly `args`. */
  | { kind: 'openWith'; name: string; args: RouteArgs }
  /** Close the pages above this open page. */
  | { kind: 'returnTo'; page: PageRecord }
  | { kind: 'refuse'; reason: string };

type ContainerSnapshot = ReturnType<PageContainerImpl['containersSnapshot']>;

/** The pages of the top-most container, bottom first; none while nothing is open. */
export function topContainerPages(snapshot: ContainerSnapshot): readonly PageRecord[] {
  return snapshot.containers.at(-1)?.pages ?? [];
}

/** The highest of `pages` that `matches`, or null. */
function highest(pages: readonly PageRecord[], matches: (page: PageRecord) => boolean): PageRecord | null {
  for (let i = pages.length - 1; i >= 0; i--) {
    const page = pages[i]!;
    if (matches(page)) return page;
  }
  return null;
}

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * "GoToReleasePage": back to an open release page, else a new one. A page may choose the topic to post
 * into and nothing else: a publishing record or file paths from a web page never reach the release page.
 */
export function releaseRule(text: string, topPages: readonly PageRecord[]): LcWebAction {
  if (text === '') return { kind: 'open', name: LcWebRoutes.release };
  const open = highest(topPages, (page) => page.name === LcWebRoutes.release);
  if (open) return { kind: 'returnTo', page: open };
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return { kind: 'refuse', reason: 'not JSON' };
  }
  if (!isPlainObject(decoded)) return { kind: 'refuse', reason: 'not a JSON object' };
  const { topic } = decoded;
  return {
    kind: 'openWith',
    name: LcWebRoutes.release,
    args: isPlainObject(topic) ? { topic: structuredClone(topic) } : {},
  };
}

/** The topic a topic page shows, as text, or null when its arguments hold none. */
function topicIdOf(page: PageRecord): string | null {
  const id = page.args.topic_id;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : null;
}

/**
 * "GoToTopicPage": back to an open topic page only when it shows this very topic, else a new topic page.
 * An empty text leads to the release page.
 */
export function topicRule(text: string, topPages: readonly PageRecord[]): LcWebAction {
  if (text === '') return { kind: 'open', name: LcWebRoutes.release };
  const same = highest(topPages, (page) => page.name === LcWebRoutes.topic && topicIdOf(page) === text);
  if (same) return { kind: 'returnTo', page: same };
  return { kind: 'openWith', name: LcWebRoutes.topic, args: { topic_id: text } };
}
