/**
 * `text` cut to at most `max` UTF-16 units; a cut that would split a surrogate pair drops the pair's
 * first half as well, so no lone half is left.
 */
export function cutToUnits(text: string, max: number): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/** Whether `text` fits in `max` UTF-16 units. */
export const fitsUnits = (text: string, max: number): boolean => text.length <= max;
