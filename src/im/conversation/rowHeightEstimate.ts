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
/** A one-line bubble's row, and each further line of a text. */
const ONE_LINE_ROW = 50;
const TEXT_LINE = 25.6;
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

let measure: CanvasRenderingContext2D | null | undefined;
function textWidth(text: string, fontPx: number): number {
  if (measure === undefined) {
    measure = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  }
  if (!measure) return text.length * fontPx;
  measure.font = `${fontPx}px ${getComputedStyle(document.body).fontFamily || 'sans-serif'}`;
  return measure.measureText(text).width;
}

function textLines(text: string): number {
  const px = designPx();
  const widest = window.innerWidth - TEXT_INSET * px;
  let lines = 0;
  for (const paragraph of text.split('\n')) {
    lines += Math.max(1, Math.ceil(textWidth(paragraph, TEXT_FONT_PX * px) / widest));
  }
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
      row = ONE_LINE_ROW + (textLines(text) - 1) * TEXT_LINE;
    }
    if (message.messageDirection === MESSAGE_DIRECTION_RECEIVE) row += NAME_LINE;
  }
  return (row + (withTimeLabel ? TIME_LABEL : 0)) * px;
}
