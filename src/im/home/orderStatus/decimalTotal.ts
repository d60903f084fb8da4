const DECIMAL = /^\s*([+-]?)(\d*)(?:\.(\d*))?\s*$/;

/**
 * The total of `quantity` items at the decimal price text, computed exactly on the decimal digits (so
 * 0.1 × 3 is 0.3, not a float artefact) and written with at least one digit after the point: "10" × 2
 * gives "20.0", "0.5" × 3 gives "1.5". Absent when the price is no decimal number or the quantity is no
 * integer.
 */
export function decimalTotal(price: unknown, quantity: unknown): string | undefined {
  if (typeof price !== 'string' || typeof quantity !== 'number' || !Number.isSafeInteger(quantity)) {
    return undefined;
  }
  const match = DECIMAL.exec(price);
  if (!match) return undefined;
  const [, sign = '', whole = '', fraction = ''] = match;
  if (whole === '' && fraction === '') return undefined;
  const scaled = BigInt(`${sign}${whole || '0'}${fraction}`) * BigInt(quantity);
  return withPoint(scaled, fraction.length);
}

/** `scaled` / 10^scale in plain decimal form, trailing zeros of the fraction dropped but one kept. */
function withPoint(scaled: bigint, scale: number): string {
  const negative = scaled < 0n;
  const digits = (negative ? -scaled : scaled).toString().padStart(scale + 1, '0');
  const whole = digits.slice(0, digits.length - scale);
  const fraction = digits.slice(digits.length - scale).replace(/0+$/, '') || '0';
  return `${negative ? '-' : ''}${whole}.${fraction}`;
}
