import {
  FileMessage,
  InfoNtfMessage,
  MESSAGE_DIRECTION_RECEIVE,
  MemeMessage,
  type Message,
  TextMessage,
} from '../client';

/**
 * A row's height worked out from its content before it is drawn, so the list places rows where they
 * land and does not move them once they are measured. The figures follow the row's styles: 10 px of
 * row padding, the time label (22 units tall with 20 above and below), the talker's name line over a
 * received bubble, a text bubble of 5 + 7 px around lines of 1.6 × 16 units at most 225 units wide, and
 * the fixed sizes of the meme (120 units) and file card bubbles.
 */
const ROW_PADDING = 10;
const TIME_LABEL_UNITS = 62;
const NAME_LINE = 16;
const BUBBLE_MIN = 40;
const TEXT_BUBBLE_PADDING = 12;
const TEXT_FONT_UNITS = 16;
const TEXT_LINE_UNITS = 16 * 1.6;
const TEXT_WIDTH_UNITS = 225;
const MEME_UNITS = 120;
const FILE_BUBBLE = 89;
const NOTICE_LINE = 19;

/** Measures a line of text at a font size; a canvas in the browser, a width per character elsewhere. */
export type TextWidth = (text: string, fontPx: number) => number;

let canvas: CanvasRenderingContext2D | null | undefined;
const FONT_FAMILY =
  '-apple-system, BlinkMacSystemFont, "PingFang SC", "Helvetica Neue", "Microsoft YaHei", sans-serif';

export const canvasTextWidth: TextWidth = (text, fontPx) => {
  if (canvas === undefined) {
    try {
      canvas = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    } catch {
      canvas = null;
    }
  }
  if (!canvas) return text.length * fontPx;
  canvas.font = `${fontPx}px ${FONT_FAMILY}`;
  return canvas.measureText(text).width;
};

/** Lines a pre-wrapped text takes at `maxWidth`, each paragraph broken greedily by its characters. */
export function textLines(text: string, fontPx: number, maxWidth: number, width: TextWidth): number {
  let lines = 0;
  for (const paragraph of text.split('\n')) {
    const w = width(paragraph, fontPx);
    // Breaking at word ends leaves a little room unused on each line.
    lines += Math.max(1, Math.ceil(w / (maxWidth * 0.97)));
  }
  return lines;
}

export interface RowEstimateInput {
  message: Message;
  showTime: boolean;
  /** CSS pixels per design unit (the view's width / 375). */
  unit: number;
  width?: TextWidth;
}

export function estimateRowHeight({
  message,
  showTime,
  unit,
  width = canvasTextWidth,
}: RowEstimateInput): number {
  const top = ROW_PADDING + (showTime ? TIME_LABEL_UNITS * unit : 0);
  const c = message.content;
  if (c instanceof InfoNtfMessage) return top + NOTICE_LINE;
  const name = message.messageDirection === MESSAGE_DIRECTION_RECEIVE ? NAME_LINE : 0;
  let bubble = BUBBLE_MIN;
  if (c instanceof TextMessage) {
    const lines = textLines(c.content ?? '', TEXT_FONT_UNITS * unit, TEXT_WIDTH_UNITS * unit, width);
    bubble = Math.max(BUBBLE_MIN, TEXT_BUBBLE_PADDING + lines * TEXT_LINE_UNITS * unit);
  } else if (c instanceof MemeMessage) bubble = MEME_UNITS * unit;
  else if (c instanceof FileMessage) bubble = FILE_BUBBLE;
  return top + name + bubble;
}
