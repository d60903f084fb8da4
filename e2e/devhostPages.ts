import { devhostOutDir } from './devhostOutDir';

export const HTML_TYPE = 'text/html; charset=utf-8';

const TYPES: Record<string, string> = {
  html: HTML_TYPE,
  js: 'text/javascript',
  css: 'text/css',
};

/**
 * The file that answers `name` (a path without its leading slash) on a test's web server: a sample page
 * of devhost/web or the built shim, with its content type. Any other name, a folder's among them, has none.
 */
export function devhostPage(name: string): { file: string; type: string } | undefined {
  const type = TYPES[name.slice(name.lastIndexOf('.') + 1)];
  if (!type || !/^[\w-]+\.\w+$/.test(name)) return undefined;
  const file = name === 'webview-shim.js' ? `${devhostOutDir()}/webview-shim.js` : `devhost/web/${name}`;
  return { file, type };
}
