/** One section of a grouped list and its members, in the order they came. */
export interface Section<T> {
  readonly section: string;
  readonly items: readonly T[];
}

/**
 * Sorts `items` into `sections` by `sectionOf`, keeping the given order inside every section (nothing
 * is sorted). Only sections with members come back, in the order of `sections`; an item whose
 * section is not listed is left out.
 */
export function groupIntoSections<T>(
  sections: readonly string[],
  items: Iterable<T>,
  sectionOf: (item: T) => string,
): Section<T>[] {
  const buckets = new Map<string, T[]>();
  for (const section of sections) buckets.set(section, []);
  for (const item of items) buckets.get(sectionOf(item))?.push(item);
  const grouped: Section<T>[] = [];
  for (const [section, members] of buckets) if (members.length > 0) grouped.push({ section, items: members });
  return grouped;
}

/** The friend list's sections: "↑" (never filled), "A" to "Z", "#". */
export const ADDRESS_BOOK_LETTERS: readonly string[] = [
  '↑',
  ...Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i)),
  '#',
];
