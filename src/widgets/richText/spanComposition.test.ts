/*
 * Checks the pure functions that cut a field's text into drawn pieces and let an arrow key cross a
 * mention. Spans with hand-set ranges go straight in, so no controller or builder takes part and
 * no state passes between cases. Pieces are compared as pairs of text and atomic flag, which
 * leaves their ranges out of the expectations.
 */
import { describe, expect, it } from 'vitest';
import { composePreview, composeSpans, stepOverSpan } from './spanComposition';
import { type TextSpan, TextSpanWidget } from './textSpan';

const span = (start: number, text: string) =>
  new TextSpanWidget<TextSpan>({ start, end: start + text.length }, true, { text, style: { color: 'blue' } });
const texts = (pieces: TextSpanWidget<TextSpan>[]) => pieces.map((p) => [p.textSpan.text, p.isSpecial]);

describe('composeSpans', () => {
  it('joins plain runs and spans back into exactly the text', () => {
    // The spans come in reverse text order, [7,12) before [1,6), so the result depends on
    // composeSpans sorting its copy by start.
    const { pieces, inconsistent } = composeSpans('a@Tom b@Ann ', [span(7, '@Ann '), span(1, '@Tom ')]);
    expect(texts(pieces)).toEqual([
      ['a', false],
      ['@Tom ', true],
      ['b', false],
      ['@Ann ', true],
    ]);
    expect(inconsistent).toEqual([]);
  });

  it.each([
    ['past the end of the text', span(3, '@Tom ')],
    ['over other characters', span(0, '@Tom ')],
  ])('draws a span %s as plain text', (_, bad) => {
    // The first span covers [3,8) of a five-character text and fails the bounds check; the second
    // fits at [0,5) but fails the character comparison.
    const { pieces, inconsistent } = composeSpans('abcde', [bad]);
    expect(texts(pieces)).toEqual([['abcde', false]]);
    expect(inconsistent).toEqual([bad]);
  });

  it('draws the later of two overlapping spans as plain text', () => {
    const first = span(0, '@Tom ');
    // The text at [3,5) does match this span, so it is rejected purely because it starts before 5,
    // where the first one ended.
    const overlapping = new TextSpanWidget<TextSpan>({ start: 3, end: 5 }, true, { text: 'm ' });
    const { pieces, inconsistent } = composeSpans('@Tom x', [first, overlapping]);
    expect(texts(pieces)).toEqual([
      ['@Tom ', true],
      ['x', false],
    ]);
    expect(inconsistent).toEqual([overlapping]);
  });
});

describe('composePreview while an input method composes', () => {
  const spans = [span(0, '@Tom '), span(7, '@Ann ')]; // "@Tom ab@Ann "
  it.each([
    [
      'between the mentions',
      6,
      '@Tom a你好b@Ann ',
      [
        ['@Tom ', true],
        ['a你好b', false],
        ['@Ann ', true],
      ],
    ],
    [
      'at the very start',
      0,
      '你@Tom ab@Ann ',
      [
        ['你', false],
        ['@Tom ', true],
        ['ab', false],
        ['@Ann ', true],
      ],
    ],
    [
      'at the end',
      12,
      '@Tom ab@Ann 好',
      [
        ['@Tom ', true],
        ['ab', false],
        ['@Ann ', true],
        ['好', false],
      ],
    ],
  ])('keeps the mentions drawn when composing %s', (_, at, live, expected) => {
    expect(texts(composePreview('@Tom ab@Ann ', live, spans, at))).toEqual(expected);
  });

  it('places an ambiguous edit no later than where the composition began', () => {
    // "@" composed before a mention: read from the left alone, the edit would seem to start inside it.
    const pieces = composePreview('@Tom ', '@@Tom ', [span(0, '@Tom ')], 0);
    // Capping the prefix at 0 lets the suffix match 5 characters, so the mention moves to [1,6). A
    // prefix of 1 would put its start before the end of the edit and draw it plain.
    expect(texts(pieces)).toEqual([
      ['@', false],
      ['@Tom ', true],
    ]);
  });
});

describe('stepOverSpan: the arrow keys cross a mention in one press', () => {
  const spans = [span(3, '@Tom '), span(9, '#')]; // "abc@Tom x#"
  const at = (o: number) => ({ baseOffset: o, extentOffset: o });
  it.each([
    ['right at its start', at(3), 'right', false, at(8)],
    ['left at its end', at(8), 'left', false, at(3)],
    [
      'right with shift',
      { baseOffset: 1, extentOffset: 3 },
      'right',
      true,
      { baseOffset: 1, extentOffset: 8 },
    ],
    ['left with shift', { baseOffset: 8, extentOffset: 8 }, 'left', true, { baseOffset: 8, extentOffset: 3 }],
  ] as const)('steps over it: %s', (_, selection, direction, extend, expected) => {
    expect(stepOverSpan(spans, selection, direction, extend)).toEqual(expected);
  });

  it.each([
    ['away from a span', at(1), 'right', false],
    ['past a one-character span', at(9), 'right', false],
    ['with a selection and no shift', { baseOffset: 3, extentOffset: 5 }, 'right', false],
    ['without a cursor', at(-1), 'left', false],
  ] as const)('leaves the key to the field %s', (_, selection, direction, extend) => {
    // The caret at 9 does meet the start of the # span, but a span of one character needs no help:
    // the usual key press already crosses it.
    expect(stepOverSpan(spans, selection, direction, extend)).toBeNull();
  });
});
