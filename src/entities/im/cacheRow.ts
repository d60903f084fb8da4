import { EntityReadError } from '../convert/errors';
import { describeKind } from '../convert/json';

/** The row of a cache record: each column from the field of the same name, absent as the empty text. */
export function rowOf<C extends string>(
  record: Partial<Record<C, string>>,
  columns: readonly C[],
): Record<C, string> {
  const row = {} as Record<C, string>;
  for (const column of columns) row[column] = record[column] ?? '';
  return row;
}

/** Fills a cache record from a stored row; a missing or null column gives the empty text. */
export function fillFromRow<R extends Partial<Record<C, string>>, C extends string>(
  record: R,
  row: Readonly<Record<string, unknown>>,
  columns: readonly C[],
  className: string,
): R {
  for (const column of columns) {
    const value = row[column];
    if (value === undefined || value === null) {
      (record as Record<C, string>)[column] = '';
    } else if (typeof value === 'string') {
      (record as Record<C, string>)[column] = value;
    } else {
      throw new EntityReadError(className, column, 'a text', describeKind(value));
    }
  }
  return record;
}
