import { MESSAGE_DIRECTION_RECEIVE, type Message, type TextMessage } from '../client';
import { rowKindOf } from './rowRules';

/**
 * A row's height before it is drawn, from its content: the list places the rows it has not measured by
 * these, so its first frame draws about the rows it keeps. Measured rows replace them. The figures are
 * the rows' layout at the design width (conversationPage.css and the bubbles), in design pixels.
 */
const TIME_LABEL = 62;
/** The sender's name over a received message. */
const NAME_LINE = 16;
/** A one-line bubble's row (the bubble's least height); a text's row is its lines and the bubble's frame. */
const ONE_LINE_ROW = 50;
const TEXT_LINE = 25.6;
const TEXT_FRAME = 22;
const TEXT_FONT_PX = 16;
/** The text's widest line is the screen less this (the portraits, the bubble's frame, the margins). */
const TEXT_INSET = 150;

const ROW_BY_OBJECT: Record<string, number> = {
  'RC:FileMsg': 99,
  'app:meme': 130,
};
const ROW_BY_KIND = { recall: 30, notice: 29, groupNotification: 30, nothing: 10, message: ONE_LINE_ROW };

/** The screen's design pixel, in CSS pixels (the design is 375 wide). */
const designPx = () => (typeof window === 'undefined' ? 1 : window.innerWidth / 375);

let canvas: CanvasRenderingContext2D | null | undefined;

const CJK = '\\u2e80-\\u9fff\\uac00-\\ud7af\\uf900-\\ufaff\\uff00-\\uffef';
/** Full-width characters: an em wide in every CJK font. */
const FULL_WIDTH = /^[\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\uff01-\uff60\uffe0-\uffe6]$/;

/** Widths measured before, by font and text; cleared when it grows past `WIDTHS_KEPT`. */
const widths = new Map<string, number>();
const WIDTHS_KEPT = 1_000;

/**
 * The width of a text in the bubbles' font at `fontPx`; without a canvas, a guess by its length. A
 * full-width character is taken as an em and never measured: the canvas looks its fallback font up again
 * in every task, about a millisecond a character.
 */
function textMeasurer(fontPx: number): (text: string) => number {
  if (canvas === undefined) {
    canvas = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  }
  const context = canvas;
  if (!context) return (text) => text.length * fontPx;
  const font = `${fontPx}px ${getComputedStyle(document.body).fontFamily || 'sans-serif'}`;
  return (text) => {
    if (FULL_WIDTH.test(text)) return fontPx;
    const key = `${font}|${text}`;
    let width = widths.get(key);
    if (width === undefined) {
      if (widths.size >= WIDTHS_KEPT) widths.clear();
      context.font = font;
      width = context.measureText(text).width;
      widths.set(key, width);
    }
    return width;
  };
}
/** Where a line may break: after a space, or around any CJK character; a longer word breaks anywhere. */
const BREAK_UNITS = new RegExp(`[${CJK}]|[^\\s${CJK}]+\\s*|\\s+`, 'g');

/** The lines of one paragraph, filled greedily as the browser wraps it (`break-word`). */
function paragraphLines(paragraph: string, width: (text: string) => number, widest: number): number {
  let lines = 1;
  let used = 0;
  for (const unit of paragraph.match(BREAK_UNITS) ?? []) {
    const inked = width(unit.trimEnd());
    if (used > 0 && used + inked > widest) {
      lines++;
      used = 0;
    }
    if (used === 0 && inked > widest) {
      // A word wider than a line breaks where it fills one, and goes on in the next.
      lines += Math.ceil(inked / widest) - 1;
      used = inked % widest;
      continue;
    }
    used += unit === unit.trimEnd() ? inked : width(unit);
  }
  return lines;
}

function textLines(text: string): number {
  const px = designPx();
  const widest = window.innerWidth - TEXT_INSET * px;
  const width = textMeasurer(TEXT_FONT_PX * px);
  let lines = 0;
  for (const paragraph of text.split('\n')) lines += paragraphLines(paragraph, width, widest);
  return lines;
}

export function estimateRowHeight(message: Message, withTimeLabel: boolean): number {
  const px = designPx();
  const kind = rowKindOf(message);
  let row = ROW_BY_KIND[kind];
  if (kind === 'message') {
    row = ROW_BY_OBJECT[message.objectName ?? ''] ?? ONE_LINE_ROW;
    if (message.objectName === 'RC:TxtMsg') {
      const text = (message.content as TextMessage | undefined)?.content ?? '';
      row = Math.max(ONE_LINE_ROW, TEXT_FRAME + textLines(text) * TEXT_LINE);
    }
    if (message.messageDirection === MESSAGE_DIRECTION_RECEIVE) row += NAME_LINE;
  }
  return (row + (withTimeLabel ? TIME_LABEL : 0)) * px;
}
