/** A colour written as ARGB hex ("FF333333") in CSS form (#RRGGBBAA). */
export function argb(hex: string): string {
  if (!/^[0-9a-fA-F]{8}$/.test(hex)) throw new Error(`not an ARGB colour: ${hex}`);
  return `#${hex.slice(2)}${hex.slice(0, 2)}`.toLowerCase();
}
