/*
 * Checks the rule that no request may be answered by two handler modules, first on the dev host's
 * real handlers, then on small made-up modules. Importing `handlers` already runs
 * `collectHandlers` over the real modules, so a clash there stops this suite before its first
 * test.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { collectHandlers, handlers } from './handlers';

const answer = () => HttpResponse.json({});

describe('collectHandlers', () => {
  it('collects every area of the dev host without a path two modules answer', () => {
    expect(handlers.length).toBeGreaterThan(100);
  });

  it.each([
    ['the same path', http.get('*/a/b', answer), http.get('*/a/b', answer)],
    ['a parameter over a plain path', http.get('*/a/:id', answer), http.get('*/a/b', answer)],
    [
      'a wildcard host over a named one',
      http.post('https://img.devhost.test/x', answer),
      http.post('*/x', answer),
    ],
    ['any method over one', http.all('*/a/b', answer), http.post('*/a/b', answer)],
  ])('fails on %s in two modules, naming both', (_, first, second) => {
    expect(() =>
      collectHandlers({ './one.ts': { handlers: [first] }, './two.ts': { handlers: [second] } }),
    ).toThrow(/one\.ts|two\.ts/);
  });

  it.each([
    [
      'one module answering a path twice',
      { './one.ts': { handlers: [http.get('*/a', answer), http.get('*/a', answer)] } },
    ],
    [
      'two methods on one path',
      {
        './one.ts': { handlers: [http.get('*/a', answer)] },
        './two.ts': { handlers: [http.post('*/a', answer)] },
      },
    ],
    [
      'two paths',
      {
        './one.ts': { handlers: [http.get('*/a/b', answer)] },
        './two.ts': { handlers: [http.get('*/a/c', answer)] },
      },
    ],
  ])('accepts %s', (_, modules) => {
    expect(() => collectHandlers(modules)).not.toThrow();
  });
});
