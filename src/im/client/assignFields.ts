/**
 * Copies the given fields onto a record. A "__proto__" key (a map that came from JSON may carry one as
 * data) names no field and is left out: assigning it would replace the record's prototype.
 */
export function assignFields<T extends object>(target: T, init: object | undefined): void {
  if (!init) return;
  for (const key of Object.keys(init)) {
    if (key !== '__proto__')
      (target as Record<string, unknown>)[key] = (init as Record<string, unknown>)[key];
  }
}
