import { HttpHandler, type RequestHandler } from 'msw';

/**
 * MSW tries every handler on every request the page makes, pictures and scripts included, and each try
 * parses the request's cookies and compiles the handler's path again: with a hundred handlers a request
 * costs tens of milliseconds on the page's main thread. A handler given a quick match is tried only when
 * the request's method fits and its URL holds the text that any URL of the handler's path must hold; a
 * handler of another kind, or with a pattern of its own (a RegExp, a predicate), is tried as always.
 */
export function withQuickMatch<H extends RequestHandler>(handler: H): H {
  if (!(handler instanceof HttpHandler)) return handler;
  const { method, path } = handler.info;
  if (typeof path !== 'string') return handler;
  const text = requiredText(path);
  const run = handler.run.bind(handler);
  handler.run = (args) =>
    methodFits(method, args.request.method) && args.request.url.toLowerCase().includes(text)
      ? run(args)
      : Promise.resolve(null);
  return handler;
}

const methodFits = (expected: string | RegExp, actual: string) =>
  typeof expected === 'string' ? expected.toUpperCase() === actual.toUpperCase() : expected.test(actual);

/**
 * The longest piece of a path pattern that every URL it matches holds, in lower case (paths match
 * regardless of case): text outside parameters, wildcards and groups. A piece a modifier follows may
 * be optional and is left out.
 */
export function requiredText(pattern: string): string {
  let depth = 0;
  let plain = '';
  for (const ch of pattern) {
    if (ch === '(' || ch === '{') depth++;
    if (depth > 0 || ch === '*' || ch === '\\') plain += '\0';
    else plain += ch;
    if ((ch === ')' || ch === '}') && depth > 0) depth--;
  }
  const pieces = plain
    .replace(/:\w+/g, '\0')
    .split(/\0+/)
    .filter((piece) => !/[?+]/.test(piece));
  const longest = pieces.reduce((a, b) => (b.length > a.length ? b : a), '');
  // A trailing slash is optional in a match.
  return longest.replace(/\/+$/, '').toLowerCase();
}
