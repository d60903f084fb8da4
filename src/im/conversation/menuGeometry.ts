import type { Point, RelativeRect, Size } from '../../widgets/popup';

/** A menu entry's key and label, in the order shown. */
export type MenuEntries = ReadonlyMap<string, string>;

/** 1 sent by this user, 2 received. */
export type MessageDirection = 1 | 2;

export const CONVERSATION_MENU_CELL = { width: 60, height: 58 } as const;
export const CONVERSATION_MENU_EDGE = 15;
export const MENU_ARROW = { width: 16, height: 8 } as const;

export interface ConversationMenuInput {
  /** Number of entries. */
  readonly count: number;
  /** The press on the overlay, and the overlay's width. */
  readonly pressX: number;
  readonly overlayWidth: number;
  /** Top of the pressed bubble on the overlay. */
  readonly bubbleTop: number;
  /** How far the keyboard has moved the page. */
  readonly shift: number;
  readonly direction: MessageDirection;
}

export interface ConversationMenuGeometry {
  /** Handed to the popup window. */
  readonly position: RelativeRect;
  readonly width: number;
  /** The arrow points down at the press: from the menu's left edge (received) or right edge (sent). */
  readonly arrow: { readonly side: 'left' | 'right'; readonly margin: number };
  /** The background's stretch area: the rounded corner nearest the arrow stays unstretched. */
  readonly stretch: StretchArea;
}

const clampDistance = (value: number, upper: number) => {
  // Raised first, then lowered: when both bounds meet, the upper one wins.
  return Math.min(upper, Math.max(CONVERSATION_MENU_EDGE, value));
};

/** Where the long-press menu of a message opens, in design pixels. */
export function conversationMenuGeometry(input: ConversationMenuInput): ConversationMenuGeometry {
  const { count: n, pressX: x, overlayWidth: wo, bubbleTop, shift, direction } = input;
  const half = (CONVERSATION_MENU_CELL.width / 2) * n;
  const width = CONVERSATION_MENU_CELL.width * n;
  const upper = wo - width - CONVERSATION_MENU_EDGE;
  const d = clampDistance(x - half, upper);
  const f = clampDistance(wo - x - half, upper);
  const top = bubbleTop - 65 + shift;
  if (direction === 1) {
    return {
      position: { left: f + 10, top, right: f, bottom: 0 },
      width,
      arrow: { side: 'right', margin: wo - x - f - MENU_ARROW.width / 2 },
      stretch: { x: 13, y: 15, width: 1, height: 1 },
    };
  }
  return {
    position: { left: d, top, right: d + 10, bottom: 0 },
    width,
    arrow: { side: 'left', margin: x - d - MENU_ARROW.width / 2 },
    stretch: { x: 37, y: 15, width: 1, height: 1 },
  };
}

/** The part of a nine-slice picture that stretches; the rest keeps its size. */
export interface StretchArea {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The four slice widths (top, right, bottom, left) of a picture of `size` stretched at `stretch`. */
export function nineSlice(stretch: StretchArea, size: Size): readonly [number, number, number, number] {
  const top = stretch.y;
  const left = stretch.x;
  const right = Math.max(0, size.width - stretch.x - stretch.width);
  const bottom = Math.max(0, size.height - stretch.y - stretch.height);
  return [top, right, bottom, left];
}

/** The toolkit menu's own width: whole steps of 56, from two steps to five. */
export function standardMenuWidth(contentWidth: number): number {
  const steps = Math.ceil(Math.max(0, contentWidth) / 56);
  return Math.min(5, Math.max(2, steps)) * 56;
}

const STANDARD_MENU_MARGIN = 8;

/**
 * The plain long-press menu opens at the press: growing left from it when the press is in the right half,
 * else right, kept 8 inside the screen.
 */
export function standardMenuPosition(screen: Size, menu: Size, press: Point): Point {
  const right = screen.width - press.x;
  let x = press.x > right ? press.x - menu.width : press.x;
  if (x < STANDARD_MENU_MARGIN) x = STANDARD_MENU_MARGIN;
  else if (x + menu.width > screen.width - STANDARD_MENU_MARGIN)
    x = screen.width - menu.width - STANDARD_MENU_MARGIN;
  let y = press.y;
  if (y < STANDARD_MENU_MARGIN) y = STANDARD_MENU_MARGIN;
  else if (y + menu.height > screen.height - STANDARD_MENU_MARGIN)
    y = screen.height - menu.height - STANDARD_MENU_MARGIN;
  return { x, y };
}
