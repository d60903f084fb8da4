/*
 * Asks the life-circle paths one by one for a queued failure and checks that the following call is
 * answered otherwise. The table of paths is read from the registered handlers while the module
 * loads, so a newly added path is covered without an edit here. Paths with a `:` parameter are
 * left out.
 */
import { getResponse, HttpHandler } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { handlers } from './handlers';
import { lcBackend } from './lcBackend';

const BASE = '*/life-moments/member/';

/** Every life-circle path the back end answers, once each, with its method. */
const lcPaths = [
  ...new Map(
    handlers
      .filter((h): h is HttpHandler => h instanceof HttpHandler)
      .map((h) => [String(h.info.path), String(h.info.method)] as const)
      .filter(([path]) => path.startsWith(BASE) && !path.includes(':'))
      .map(([path, method]) => [`${method} ${path}`, { method, path: path.slice(BASE.length) }]),
  ).values(),
];

/** The answer's JSON body. */
const ask = async (method: string, path: string): Promise<unknown> =>
  (
    await getResponse(
      handlers,
      new Request(`http://api.devhost.test/life-moments/member/${path}`, {
        method,
        headers: { 'content-type': 'application/json' },
        body: method === 'GET' ? undefined : JSON.stringify({ post_id: 'sq-1', account_id: 'lc-user-2001' }),
      }),
    )
  )?.json();

describe('the life-circle controls reach every life-circle path', () => {
  afterEach(() => lcBackend.reset());

  // An empty table would give `it.each` no case to run, so a base path that stopped matching would
  // otherwise go unnoticed.
  it('knows the paths', () => {
    expect(lcPaths.length).toBeGreaterThan(30);
  });

  // The first call shifts the queued failure off, so the second reaches the path's own answer.
  it.each(lcPaths)('$method $path: a failure asked for answers once', async ({ method, path }) => {
    lcBackend.failNext(path, 'DEVHOST_REFUSED', '拒绝');
    expect(await ask(method, path)).toMatchObject({ code: 'DEVHOST_REFUSED', message: '拒绝' });
    expect(((await ask(method, path)) as { code?: unknown }).code).not.toBe('DEVHOST_REFUSED');
  });
});
