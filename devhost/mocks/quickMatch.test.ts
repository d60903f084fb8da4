/*
 * Guards the shortcut that skips mock handlers before MSW parses a request. The risk is a required
 * text that some matching URL does not hold, since the handler would then go silent; so the text
 * is checked on chosen patterns and against the real handler list, and wrapped handlers are run
 * directly with requests that should and should not pass.
 */
import { HttpHandler, HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { handlers } from './handlers';
import { requiredText, withQuickMatch } from './quickMatch';

/** A URL that the pattern matches: parameters and wildcards filled in, groups taken out. */
const sampleUrl = (pattern: string) =>
  pattern
    .replace(/^\*/, 'http://any.test/some/base')
    .replace(/:\w+/g, 'x1')
    .replace(/\*/g, 'any/thing')
    .replace(/^\//, 'http://localhost/');

/**
 * Calls the handler itself, with no mock server started, so a null result means this handler
 * declined.
 */
const run = (handler: ReturnType<typeof http.get>, method: string, url: string) =>
  handler.run({ request: new Request(url, { method }), requestId: 'r' });

describe('quick match of the back end handlers', () => {
  // For '/a/:id?/b' the parameter splits the pattern into '/a/' and '?/b'; the second piece holds
  // a modifier and is dropped, and '/a/' loses its trailing slash.
  it.each([
    ['*/im/member/talker/get/conf', '/im/member/talker/get/conf'],
    ['http://upload.devhost.test/uploads/:uploadId/:partNumber', 'http://upload.devhost.test/uploads'],
    ['*/life-moments/member/', '/life-moments/member'],
    ['/a/:id?/b', '/a'],
    ['/files/(\\d+)/Raw', '/files'],
    ['/v{1}/long/path', '/long/path'],
  ])('%s must hold %s', (pattern, text) => {
    expect(requiredText(pattern)).toBe(text);
  });

  it('still answers every handler at a URL of its own path', async () => {
    const stringPaths = handlers.filter(
      (h): h is HttpHandler => h instanceof HttpHandler && typeof h.info.path === 'string',
    );
    // Without this floor an empty list would let the loop below pass with nothing checked.
    expect(stringPaths.length).toBeGreaterThan(50);
    for (const handler of stringPaths) {
      const path = handler.info.path as string;
      const url = sampleUrl(path);
      // Only the URL is lowered here, because requiredText already returns lower case.
      expect(url.toLowerCase().includes(requiredText(path)), `${path} → ${url}`).toBe(true);
    }
  });

  it('skips a handler for a request of another method or another path, and runs it otherwise', async () => {
    const handler = withQuickMatch(http.post('*/im/member/x/:id', () => HttpResponse.json({ ok: 1 })));
    expect(await run(handler, 'POST', 'http://h.test/assets/images/ic_more.png')).toBeNull();
    expect(await run(handler, 'GET', 'http://h.test/im/member/x/7')).toBeNull();
    // Upper case in the path and a query string must not stop a match.
    const hit = await run(handler, 'POST', 'http://h.test/IM/member/x/7?q=1');
    expect(await hit?.response?.json()).toEqual({ ok: 1 });
  });

  it('leaves a handler with a pattern of its own as it is', async () => {
    const handler = http.get(/\/pics\/\d+$/, () => HttpResponse.text('p'));
    expect(withQuickMatch(handler).run).toBe(handler.run);
  });
});
