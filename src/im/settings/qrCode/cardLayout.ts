/** The saved part's geometry in design units, shared by the page and the picture drawn from it. */
export interface CardLayout {
  readonly width: number;
  readonly height: number;
  readonly card: { x: number; y: number; w: number; h: number; radius: number };
  readonly avatar: { cx: number; cy: number; d: number };
  readonly nameY: number;
  /**
   * `margin` lies inside `side`, so the modules get `side` less twice the margin.
   */
  readonly qr: { x: number; y: number; side: number; margin: number };
  readonly captionY: number;
}

export const DESIGN_WIDTH = 375;
const CARD_TOP = 90;
const SIDE = 16;
const AVATAR = 74;

/**
 * Stacks the parts downwards, each from the one above. For a code of 200: name at 90 + 37 + 26 =
 * 153, code at 177, caption at 399, card height 339 and total height 453. A code of 270 adds 70 to
 * everything below it.
 */
export function cardLayout(qrSize: number, qrMargin: number): CardLayout {
  const cardW = DESIGN_WIDTH - 2 * SIDE;
  const nameY = CARD_TOP + AVATAR / 2 + 26;
  const qrY = nameY + 24;
  const captionY = qrY + qrSize + 22;
  const cardH = captionY + 30 - CARD_TOP;
  return {
    width: DESIGN_WIDTH,
    height: CARD_TOP + cardH + 24,
    card: { x: SIDE, y: CARD_TOP, w: cardW, h: cardH, radius: 12 },
    avatar: { cx: DESIGN_WIDTH / 2, cy: CARD_TOP, d: AVATAR },
    nameY,
    qr: { x: (DESIGN_WIDTH - qrSize) / 2, y: qrY, side: qrSize, margin: qrMargin },
    captionY,
  };
}
