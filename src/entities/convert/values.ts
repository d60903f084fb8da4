// Conversions of single JSON values by field kind. Numbers: JavaScript has one number type, so
// integers and reals are both `number`; a real arriving in a text field gives String(n).

const DECIMAL_INTEGER = /^[+-]?\d+$/;
const HEX_INTEGER = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;
const DECIMAL_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The text form of any JSON value; objects and arrays are printed as JSON. */
export function textOf(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      return String(value);
    case 'boolean':
      return value ? 'true' : 'false';
    default:
      return value === null ? 'null' : JSON.stringify(value);
  }
}

/**
 * An integer from a text: optional sign and decimal digits, or hexadecimal digits after 0x,
 * white space around ignored. Undefined when the text holds no integer, or one outside the safe
 * range (it would come out rounded).
 */
export function parseIntegerText(text: string): number | undefined {
  const t = text.trim();
  const n = DECIMAL_INTEGER.test(t) ? Number(t) + 0 : hexInteger(t); // + 0 turns -0 into 0
  return n !== undefined && Number.isSafeInteger(n) ? n : undefined;
}

function hexInteger(t: string): number | undefined {
  const hex = HEX_INTEGER.exec(t);
  if (hex === null) return undefined;
  const magnitude = Number.parseInt(hex[2]!, 16);
  return hex[1] === '-' ? -magnitude : magnitude;
}

/**
 * A number from a text in decimal or exponent notation, white space around ignored. Undefined
 * when it holds none, or one too large for a double ("1e400").
 */
export function parseRealText(text: string): number | undefined {
  const t = text.trim();
  if (!DECIMAL_NUMBER.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** A number cut toward zero. */
export function truncate(n: number): number {
  return Number.isInteger(n) ? n : Math.trunc(n) + 0;
}
