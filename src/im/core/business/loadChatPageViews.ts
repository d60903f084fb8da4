import { loadOnce } from '../../../platform/kit/loadOnce';

type ChatPageViews = typeof import('./chatPageViews');

let loaded: ChatPageViews | undefined;

/**
 * Loads the chat page's input bar view and extension panel: the chat route starts it beside the page's
 * own code, and the page's business lookup waits for it, so the bar draws with the page. A failed load
 * is tried again at the next call.
 */
export const loadChatPageViews = loadOnce(() =>
  import('./chatPageViews').then((views) => {
    loaded = views;
    return views;
  }),
);

/** The chat page's views when they have loaded, else undefined. */
export function loadedChatPageViews(): ChatPageViews | undefined {
  return loaded;
}

/** The chat page's own code, with its views loading beside it. */
export function withChatPageViews<T>(page: Promise<T>): Promise<T> {
  loadChatPageViews().catch(() => {});
  return page;
}
