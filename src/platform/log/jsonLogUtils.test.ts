/*
 * Pins the exact text of the log rendering, tabs and line breaks included, for nested values,
 * empty containers and scalars.
 */
import { describe, expect, it } from 'vitest';
import { JsonLogUtils } from './jsonLogUtils';

describe('JsonLogUtils.convert', () => {
  it('renders a map holding a list as six tab-indented lines', () => {
    // Scalars in a list get no indent, so 1 and "x" start their lines at column zero.
    expect(JsonLogUtils.convert({ a: [1, 'x'] }, 0, { isObject: true }).split('\n')).toEqual([
      '{',
      '\t"a":[',
      '1,',
      '"x"',
      '\t]',
      '}',
    ]);
  });

  it('indents nested maps in lists by their own depth', () => {
    expect(JsonLogUtils.convert([{ k: true }, []], 0)).toBe('[\n\t{\n\t\t"k":true\n\t},\n\t[]\n]');
  });

  // isObject drops only the opening indent, because the value then follows its key on the same
  // line.
  it.each([
    [{}, 1, false, '\t{}'],
    [{}, 1, true, '{}'],
    [[], 2, false, '\t\t[]'],
    ['text', 3, false, '"text"'],
    [10, 0, false, '10'],
    [false, 0, false, 'false'],
    [null, 0, false, 'null'],
    [undefined, 0, false, 'null'],
  ])('%j at depth %i (isObject %s) → %j', (value, depth, isObject, text) => {
    expect(JsonLogUtils.convert(value, depth, { isObject })).toBe(text);
  });

  it('getDeepSpace gives depth tabs', () => {
    expect(JsonLogUtils.getDeepSpace(3)).toBe('\t\t\t');
  });
});
