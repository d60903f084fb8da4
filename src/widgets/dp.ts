/**
 * Sizes are design pixels of the 375 × 812 design. The root rule sets `--dp` to one design pixel of
 * width (`calc(100vw / 375)`) and `--dh` to one of height (`calc(100dvh / 812)`); without them a design
 * pixel is one CSS pixel.
 */
export function dp(n: number): string {
  return `calc(${n} * var(--dp, 1px))`;
}

/** A length scaled by the screen's height, for the sizes the design measures against its 812 rows. */
export function dh(n: number): string {
  return `calc(${n} * var(--dh, 1px))`;
}
