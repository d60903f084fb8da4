/** The back end's built-in API base: the build setting, used when the host has handed over none. */
export function builtInApiBase(): string {
  return import.meta.env.VITE_API_BASE ?? '';
}

/** The base to use: the given one when it is a non-empty text, else the built-in one. */
export function apiBaseOr(base: string | null | undefined): string {
  return typeof base === 'string' && base !== '' ? base : builtInApiBase();
}
