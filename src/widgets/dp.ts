/**
 * Sizes are design pixels of the 375-wide design. The root rule sets `--dp` to one design pixel
 * (`calc(100vw / 375)`); without it a design pixel is one CSS pixel.
 */
export function dp(n: number): string {
  return `calc(${n} * var(--dp, 1px))`;
}
