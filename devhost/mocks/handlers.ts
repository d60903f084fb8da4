import type { RequestHandler } from 'msw';
import { fixturePictureHandlers } from './fixturePictures';
import { withQuickMatch } from './quickMatch';

/**
 * Every back-end handler of the dev host. Each feature keeps its own file in ./handlers/ exporting
 * `handlers`; they are collected here so the browser worker and the Node tests answer the same way.
 */
// Their tests sit beside them and are no handlers.
const modules = import.meta.glob<{ handlers: RequestHandler[] }>(
  ['./handlers/*.ts', '!./handlers/*.test.ts'],
  {
    eager: true,
  },
);

export const handlers: RequestHandler[] = Object.keys(modules)
  .sort()
  .flatMap((path) => modules[path]?.handlers ?? [])
  // Last: the features' own picture paths come first.
  .concat(fixturePictureHandlers)
  .map(withQuickMatch);
