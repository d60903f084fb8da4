import { FilePathError } from './errors';

export const DOCUMENTS_DIRECTORY = '/documents';
export const TEMPORARY_DIRECTORY = '/tmp';

const ROOTS = new Set([DOCUMENTS_DIRECTORY.slice(1), TEMPORARY_DIRECTORY.slice(1)]);

/**
 * The segments of a store path below the store's top: "/documents/release/x.jpg" gives
 * ["documents", "release", "x.jpg"]. A path must be absolute, start with one of the roots and must
 * not climb out of it.
 */
export function pathSegments(path: string): string[] {
  if (typeof path !== 'string' || !path.startsWith('/')) {
    throw new FilePathError(path, 'must be an absolute path such as "/documents/x.jpg"');
  }
  if (path.includes('\0')) throw new FilePathError(path, 'must not contain NUL');
  const segments = path.split('/').filter((segment) => segment !== '' && segment !== '.');
  if (segments.includes('..')) throw new FilePathError(path, 'must not contain ".."');
  const root = segments[0];
  if (root === undefined || !ROOTS.has(root)) {
    throw new FilePathError(path, `must lie under ${DOCUMENTS_DIRECTORY} or ${TEMPORARY_DIRECTORY}`);
  }
  return segments;
}

/** The path in its plain form ("/documents//a/./b" gives "/documents/a/b"). */
export function normalizePath(path: string): string {
  return `/${pathSegments(path).join('/')}`;
}

/** Segments of a path that names an entry inside a root (not the root itself). */
export function entrySegments(path: string): string[] {
  const segments = pathSegments(path);
  if (segments.length < 2) throw new FilePathError(path, 'names a root directory, not an entry in it');
  return segments;
}

/** Joins a directory and names, refusing names that would leave the directory. */
export function joinPath(directory: string, ...names: string[]): string {
  return normalizePath([directory, ...names].join('/'));
}

export function baseName(path: string): string {
  const segments = path.split('/').filter(Boolean);
  return segments[segments.length - 1] ?? '';
}

export function isInside(path: string, directory: string): boolean {
  return path === directory || path.startsWith(`${directory}/`);
}
