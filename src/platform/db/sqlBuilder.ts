/*
 * Turns table names, row values and options into statement objects that run elsewhere; `kind`
 * tells how the outcome is read back. Row values travel in `args` behind `?` placeholders, while
 * names, sort terms and limits are spliced into the text and so are checked first. A `where`
 * condition goes in as written, with its values in `whereArgs`.
 */
import type { SqlStatement } from './statement';
import type { QueryOptions, RowValues, WhereOptions } from './types';

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;
const ORDER_TERM = /^([A-Za-z_][A-Za-z0-9_]*)(?:\s+(ASC|DESC))?$/i;

/** Table and column names are code, never input: anything but a plain identifier is refused. */
function identifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new TypeError(`not a valid SQL identifier: "${name}"`);
  // The quotes let a reserved word such as `order` serve as a name.
  return `"${name}"`;
}

function orderBy(text: string): string {
  return text
    .split(',')
    .map((term) => {
      // "title, id desc" becomes `"title", "id" DESC`; an empty term, as after a trailing comma,
      // is refused.
      const match = ORDER_TERM.exec(term.trim());
      if (!match) throw new TypeError(`not a valid ORDER BY term: "${term.trim()}"`);
      return match[2]
        ? `${identifier(match[1] as string)} ${match[2].toUpperCase()}`
        : identifier(match[1] as string);
    })
    .join(', ');
}

function count(value: number, what: string): number {
  if (!Number.isInteger(value) || value < 0) throw new TypeError(`${what} must be a non-negative integer`);
  return value;
}

function whereClause(options: WhereOptions | undefined): string {
  return options?.where ? ` WHERE ${options.where}` : '';
}

export function buildQuery(table: string, options: QueryOptions = {}): SqlStatement {
  const columns = options.columns?.length ? options.columns.map(identifier).join(', ') : '*';
  let sql = `SELECT ${columns} FROM ${identifier(table)}${whereClause(options)}`;
  if (options.orderBy) sql += ` ORDER BY ${orderBy(options.orderBy)}`;
  if (options.limit !== undefined) sql += ` LIMIT ${count(options.limit, 'limit')}`;
  if (options.offset !== undefined) {
    // SQLite takes OFFSET only after a LIMIT, and a negative limit means no limit: offset 20 alone
    // gives `LIMIT -1 OFFSET 20`.
    if (options.limit === undefined) sql += ' LIMIT -1';
    sql += ` OFFSET ${count(options.offset, 'offset')}`;
  }
  return { kind: 'query', sql, args: options.whereArgs ?? [] };
}

export function buildInsert(table: string, values: RowValues): SqlStatement {
  const names = Object.keys(values);
  // An empty column list is not valid SQL, so a row without values takes this form.
  if (names.length === 0)
    return { kind: 'insert', sql: `INSERT INTO ${identifier(table)} DEFAULT VALUES`, args: [] };
  const sql = `INSERT INTO ${identifier(table)} (${names.map(identifier).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
  // Same order as the column list above; an undefined value is stored as NULL.
  return { kind: 'insert', sql, args: names.map((name) => values[name] ?? null) };
}

export function buildUpdate(table: string, values: RowValues, options?: WhereOptions): SqlStatement {
  const names = Object.keys(values);
  if (names.length === 0) throw new TypeError('an update needs at least one column');
  const sets = names.map((name) => `${identifier(name)} = ?`).join(', ');
  // Placeholders bind by position and SET precedes WHERE, so the new values come first: `{ title:
  // 'b' }` with `id = ?` and `[7]` binds `['b', 7]`.
  return {
    kind: 'changes',
    sql: `UPDATE ${identifier(table)} SET ${sets}${whereClause(options)}`,
    args: [...names.map((name) => values[name] ?? null), ...(options?.whereArgs ?? [])],
  };
}

export function buildDelete(table: string, options?: WhereOptions): SqlStatement {
  return {
    kind: 'changes',
    sql: `DELETE FROM ${identifier(table)}${whereClause(options)}`,
    args: options?.whereArgs ?? [],
  };
}
