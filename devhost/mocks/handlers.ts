import { HttpHandler, matchRequestUrl, type RequestHandler } from 'msw';
import { fixturePictureHandlers } from './fixturePictures';
import { withQuickMatch } from './quickMatch';

/**
 * Every back-end handler of the dev host. Each area keeps its own file in ./handlers/ exporting
 * `handlers`; they are collected here so the browser worker and the Node tests answer the same way.
 */
// Their tests sit beside them and are no handlers.
const modules = import.meta.glob<{ handlers: RequestHandler[] }>(
  ['./handlers/*.ts', '!./handlers/*.test.ts'],
  {
    eager: true,
  },
);

/** A URL that the handler's path answers, or null for a pattern of its own (a RegExp). */
function sampleUrl(path: unknown): string | null {
  if (typeof path !== 'string') return null;
  return path.replace(/^\*/, 'http://api.devhost.test').replace(/:\w+/g, 'p').replace(/\*/g, 'x');
}

const methodsMeet = (a: string | RegExp, b: string | RegExp) =>
  typeof a === 'string' && typeof b === 'string' ? a.toUpperCase() === b.toUpperCase() : true;

/**
 * The areas' handlers in one list. A path is one area's: a request that two modules' paths both match
 * would be answered by whichever sorts first, hiding the other's answers and scripted failures, so it
 * throws, naming both. An area that serves another's case hands it on itself, in its own file.
 */
export function collectHandlers(byModule: Record<string, { handlers?: RequestHandler[] }>): RequestHandler[] {
  const owned: { module: string; handler: HttpHandler }[] = [];
  for (const [module, exports] of Object.entries(byModule))
    for (const handler of exports.handlers ?? [])
      if (handler instanceof HttpHandler) owned.push({ module, handler });
  for (const a of owned) {
    const url = sampleUrl(a.handler.info.path);
    if (url === null) continue;
    for (const b of owned) {
      if (b.module === a.module || !methodsMeet(a.handler.info.method, b.handler.info.method)) continue;
      if (typeof b.handler.info.path !== 'string' && !(b.handler.info.path instanceof RegExp)) continue;
      if (matchRequestUrl(new URL(url), b.handler.info.path).matches)
        throw new Error(
          `${a.handler.info.method} ${String(a.handler.info.path)} (${a.module}) is also answered by ${b.module}`,
        );
    }
  }
  return Object.keys(byModule)
    .sort()
    .flatMap((path) => byModule[path]?.handlers ?? []);
}

export const handlers: RequestHandler[] = collectHandlers(modules)
  // Last: the areas' own picture paths come first, these draw any other fixture picture.
  .concat(fixturePictureHandlers)
  .map(withQuickMatch);
