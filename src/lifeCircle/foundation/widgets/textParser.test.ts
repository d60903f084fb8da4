/*
 * Compares parseText's runs with segments built by four small helpers, then joins the runs' texts
 * to show that no character is lost or moved. The helpers fill the name and the flags as the
 * parser does, so a wrong kind fails as surely as a wrong cut. TextSegment's own equality and hash
 * are checked separately, without the parser.
 */
import { describe, expect, it } from 'vitest';
import { parseText, TextSegment } from './textParser';

const plain = (text: string) => new TextSegment(text);
const hashtag = (text: string) => new TextSegment(text, text.slice(1), true, false, false);
const mention = (text: string) => new TextSegment(text, text.slice(1), false, true, false);
const url = (text: string) => new TextSegment(text, text, false, false, true);

describe('parseText', () => {
  it.each<[string, TextSegment[]]>([
    ['', []],
    ['hi #tag', [plain('hi '), hashtag('#tag')]],
    ['a#tag', [plain('a#tag')]],
    ['@abc and x.com', [mention('@abc'), plain(' and '), url('x.com')]],
    ['#a#b', [hashtag('#a'), plain('#b')]],
    ['line\n#话题 end', [plain('line\n'), hashtag('#话题'), plain(' end')]],
    ['see https://a.b/c?d=1 now', [plain('see '), url('https://a.b/c?d=1'), plain(' now')]],
    ['x@y', [plain('x@y')]],
  ])('%j', (text, expected) => {
    const runs = parseText(text);
    expect(runs).toEqual(expected);
    expect(runs.map((r) => r.text).join('')).toBe(text);
  });

  it('gives back the input for any text', () => {
    for (const text of ['#', '@', '##x', 'a @b #c d.e', '😀#😀 @é\u0301 #a_b\u200dc', 'ftp://x.y/#z']) {
      expect(
        parseText(text)
          .map((r) => r.text)
          .join(''),
      ).toBe(text);
    }
  });
});

describe('TextSegment', () => {
  it('is equal, with the same hash, exactly when all five fields are', () => {
    const a = new TextSegment('#t', 't', true, false, false);
    const b = new TextSegment('#t', 't', true, false, false);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    for (const other of [
      new TextSegment('#t', 't', false, false, false),
      new TextSegment('#t', 't', true, true, false),
      new TextSegment('#t', 't', true, false, true),
      new TextSegment('#t', null, true, false, false),
      new TextSegment('#u', 't', true, false, false),
    ]) {
      expect(a.equals(other)).toBe(false);
    }
    // The spread copies the five fields but not the prototype, so the instanceof test in equals
    // fails.
    expect(a.equals({ ...a })).toBe(false);
  });

  it('hashes the flags as 1231 and 1237', () => {
    const base = new TextSegment('', null);
    // Equal flag hashes cancel in pairs under XOR, so here one 1237 remains and below 1231 does.
    expect(base.hashCode).toBe(1237 ^ 1237 ^ 1237);
    expect(new TextSegment('', null, true).hashCode).toBe(1231 ^ 1237 ^ 1237);
  });
});
