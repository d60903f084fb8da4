/**
 * The shortest decimal text of a number read as a double: like `String(x)`, but a whole number keeps its
 * ".0" (1 gives "1.0", -0 gives "-0.0"), as the texts of the host app's own screens do. Exponent forms,
 * NaN and the infinities are as `String` writes them.
 */
export function doubleToText(x: number): string {
  if (!Number.isFinite(x)) return String(x);
  if (Object.is(x, -0)) return '-0.0';
  const s = String(x);
  return Number.isInteger(x) && !s.includes('e') ? `${s}.0` : s;
}
