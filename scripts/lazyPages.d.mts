// Types of lazyPages.mjs, which `npm run size` runs under Node as it is.
export interface RoutedPage {
  module: string;
  /**
   * Undefined when the route table names no export, as in `import('../../lc/Page')`.
   */
  page: string | undefined;
}
export interface ManifestEntry {
  file: string;
  name?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}
/**
 * Keyed by the names that imports and dynamicImports refer to, not by the entries' output files.
 */
export type Manifest = Record<string, ManifestEntry>;
export function routedPages(tables: string[], read?: (file: string) => string): RoutedPage[];
/**
 * Keyed by output file; a chunk without a source map is left out.
 */
export function chunkSourcesOf(dist: string, manifest: Manifest): Map<string, string[]>;
export function notLazyPages(options: {
  manifest: Manifest;
  chunkSources: Map<string, string[]>;
  pages: { module: string; page?: string | undefined }[];
  homeModule: string;
  document?: string;
  read?: (file: string) => string | undefined;
}): (RoutedPage & { reason: string })[];
