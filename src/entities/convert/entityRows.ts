import { DISPATCH_ORDER } from './dispatchOrder';
import { type EntityRow, registeredRows } from './registry';

// Apart from the registry: only the tests list the rows, and the order's names are not shipped with it.
const orderIndex = new Map(DISPATCH_ORDER.map((name, i) => [name, i]));

/** The registered rows in dispatch order; a class registered without a place in the order fails. */
export function entityRows(): EntityRow[] {
  const rows = registeredRows();
  for (const row of rows)
    if (!orderIndex.has(row.name)) throw new Error(`${row.name} has no place in the entity dispatch order`);
  return rows.sort((a, b) => orderIndex.get(a.name)! - orderIndex.get(b.name)!);
}
