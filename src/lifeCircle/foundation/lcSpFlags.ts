import type { PrefValue } from '../../im';

// Apart from lcSpUtils so that the start-up's logout can keep these flags without loading the IM index.

/** The life circle's first-run flags; only their presence matters. They survive logout. */
export const LcSpKeys = {
  locationPermission: 'location_permission',
  firstOpen: 'first_open',
} as const;

export const firstLocationPermissionOf = (value: PrefValue | undefined): boolean | null =>
  typeof value === 'boolean' ? value : null;

export const firstOpenStrOf = (value: PrefValue | undefined): string | null =>
  typeof value === 'string' ? value : null;

/** The flags that are present, each with the value its save writes: what a logout puts back after clearing. */
export function presentLcFlags(read: (key: string) => PrefValue | undefined): [string, PrefValue][] {
  const kept: [string, PrefValue][] = [];
  if (firstOpenStrOf(read(LcSpKeys.firstOpen)) !== null) kept.push([LcSpKeys.firstOpen, 'first_open']);
  if (firstLocationPermissionOf(read(LcSpKeys.locationPermission)) !== null)
    kept.push([LcSpKeys.locationPermission, false]);
  return kept;
}
