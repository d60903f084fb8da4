import { describe, expect, it } from 'vitest';
import { FileMessage, InfoNtfMessage, MemeMessage, Message, TextMessage } from '../client';
import { estimateRowHeight, type TextWidth, textLines } from './rowHeightEstimate';

/** Every character as wide as the font: a full-width script. */
const fullWidth: TextWidth = (text, fontPx) => text.length * fontPx;

const text = (content: string, messageDirection: 1 | 2 = 1) =>
  new Message({ content: Object.assign(new TextMessage(), { content }), messageDirection });

describe('textLines', () => {
  it.each([
    ['', 1],
    ['一二三', 1],
    ['一'.repeat(13), 1],
    ['一'.repeat(15), 2],
    ['一'.repeat(40), 3],
    ['一\n二\n\n三', 4],
  ])('%j takes %i lines at 225 px', (t, lines) => {
    expect(textLines(t, 16, 225, fullWidth)).toBe(lines);
  });
});

describe('estimateRowHeight', () => {
  const at = (message: Message, showTime = false) =>
    estimateRowHeight({ message, showTime, unit: 1, width: fullWidth });

  it('adds the time label and the received name line to a one-line text bubble', () => {
    expect(at(text('好'))).toBe(50);
    expect(at(text('好'), true)).toBe(112);
    expect(at(text('好', 2))).toBe(66);
  });

  it('grows a text bubble by its lines', () => {
    expect(at(text('一'.repeat(40)))).toBeCloseTo(10 + 12 + 3 * 25.6);
  });

  it.each([
    ['meme', Object.assign(new MemeMessage(), { memeNumber: 1 }), 130],
    ['file card', Object.assign(new FileMessage(), { name: 'a.pdf' }), 99],
    ['notice', Object.assign(new InfoNtfMessage(), { message: '提示' }), 29],
  ])('gives the %s its fixed height', (_, content, height) => {
    expect(at(new Message({ content, messageDirection: 1 }))).toBe(height);
  });
});
