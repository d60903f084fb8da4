/*
 * Checks the estimated height of text rows against line counts worked out by hand, with a fake
 * canvas so that the result does not depend on installed fonts. The fake also records the texts it
 * is asked to measure, which lets one case check the width cache.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { MESSAGE_DIRECTION_RECEIVE, MESSAGE_DIRECTION_SEND, Message, TextMessage } from '../client';
import { estimateRowHeight } from './rowHeightEstimate';

// A design-width screen (one CSS pixel a design pixel) and a font of 10 px a Latin character: a text
// line holds 22.5 of them, or 14 CJK characters of an em (16 px).
const measured: string[] = [];
// The stub must be in place before the first estimate, because the module keeps the first canvas
// context it gets.
beforeAll(() => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 375 });
  HTMLCanvasElement.prototype.getContext = (() => ({
    font: '',
    measureText: (text: string) => {
      measured.push(text);
      return { width: text.length * 10 };
    },
  })) as unknown as HTMLCanvasElement['getContext'];
});

const text = (content: string, direction = MESSAGE_DIRECTION_SEND) =>
  new Message({
    messageId: 1,
    objectName: 'RC:TxtMsg',
    messageDirection: direction,
    content: Object.assign(new TextMessage(), { content }),
  });

/**
 * One line gives 22 + 25.6 = 47.6, which the least height raises to 50; two lines give 73.2.
 */
const rowOf = (lines: number) => Math.max(50, 22 + lines * 25.6);

describe('estimateRowHeight of a text', () => {
  it.each([
    ['a short text keeps the bubble’s least height', 'ok', 1],
    ['words that fill a line go on in the next one', `${'a'.repeat(10)} ${'b'.repeat(15)}`, 2],
    ['a word that does not fit moves whole to the next line', `${'a'.repeat(20)} ${'b'.repeat(5)}`, 2],
    ['CJK text breaks between any two characters, each an em wide', '字'.repeat(30), 3],
    ['full-width punctuation is an em wide too', '字，'.repeat(8), 2],
    ['CJK and Latin words share a line', `${'字'.repeat(10)}${'a'.repeat(7)}`, 2],
    ['a word wider than a line breaks inside', `see ${'u'.repeat(50)}`, 4],
    ['each paragraph starts a line', 'a\nb\nc', 3],
  ])('%s', (_, content, lines) => {
    expect(estimateRowHeight(text(content), false)).toBeCloseTo(rowOf(lines), 5);
  });

  it('measures a Latin word once and a CJK character never', () => {
    // Earlier cases have filled this array, so it is emptied to count only the calls made below.
    measured.length = 0;
    for (let i = 0; i < 3; i++) estimateRowHeight(text('今天 lunch? 好的 lunch!'), false);
    expect(measured.filter((t) => /[今天好的]/.test(t))).toEqual([]);
    expect(measured.filter((t) => t === 'lunch?')).toHaveLength(1);
  });

  it('adds the sender’s name over a received text and the time label over the row', () => {
    expect(estimateRowHeight(text('ok', MESSAGE_DIRECTION_RECEIVE), true)).toBeCloseTo(50 + 16 + 62, 5);
  });
});
