import { EntityReadError, type JsonConvert, type JsonObject, readEntity } from '../../entities/convert';
import type { Row, RowValues, SqlArg } from '../../platform/db';

/** An entity's map form as column values; anything that is not a plain value is refused. */
export function toRowValues(json: JsonObject): RowValues {
  const values: Record<string, SqlArg> = {};
  for (const [key, value] of Object.entries(json)) {
    if (value !== null && typeof value === 'object') {
      throw new TypeError(
        `column "${key}" needs a plain value, not ${Array.isArray(value) ? 'an array' : 'an object'}`,
      );
    }
    values[key] = value;
  }
  return values;
}

/** A stored row that could not be read back; it stays in the table. */
export class BrokenRecordError extends Error {
  override readonly name = 'BrokenRecordError';
  constructor(
    readonly table: string,
    readonly rowId: unknown,
    cause: unknown,
  ) {
    super(
      `${table}: row ${String(rowId)} cannot be read: ${cause instanceof Error ? cause.message : String(cause)}`,
      {
        cause,
      },
    );
  }
}

/**
 * Reads rows into entities. A row that cannot be read (a column of the wrong kind, or JSON text that
 * `check` cannot decode) is reported and left out, so one damaged row does not take the others with it.
 */
export function readRecords<T extends JsonConvert>(
  cls: new () => T,
  table: string,
  rows: readonly Row[],
  check: (entity: T) => void = () => {},
): T[] {
  const records: T[] = [];
  for (const row of rows) {
    try {
      const entity = readEntity(cls, row);
      check(entity);
      records.push(entity);
    } catch (error) {
      if (!(error instanceof EntityReadError || error instanceof SyntaxError)) throw error;
      console.error(new BrokenRecordError(table, row.id, error));
    }
  }
  return records;
}
