import type { CSSProperties } from 'react';
import type { PageRecord, RouteArgs } from '../../platform/container';
import { type ControllerType, Kit, KitController } from '../../platform/kit';
import { isIOS } from '../../platform/system';
import { AppLaunch } from './appLaunch';
import { lcPageContainer } from './lcPageContainer';

/** Route names of the life-circle pages begin so; a container opened by such a page is a life-circle container. */
export const LIFE_CIRCLE_ROUTE_PREFIX = 'kdmira://life_circle/';

export interface TextSize {
  width: number;
  height: number;
}

/**
 * The pages of the life-circle containers: containers in stack order (bottom first), each with its
 * pages bottom first. A container counts when the page that opened it (its first page) is a
 * life-circle route; then every page pushed inside it counts, whatever its route.
 */
function lifeCirclePages(): PageRecord[] {
  const byContainer = new Map<string, PageRecord[]>();
  for (const page of lcPageContainer().pages()) {
    const pages = byContainer.get(page.containerId);
    if (pages) pages.push(page);
    else byContainer.set(page.containerId, [page]);
  }
  return [...byContainer.values()]
    .filter((pages) => pages[0]?.name.startsWith(LIFE_CIRCLE_ROUTE_PREFIX))
    .flat();
}

let measurer: HTMLSpanElement | null = null;

export const AppUtil = {
  /** The argument maps (the pages' own objects) of the open life-circle pages named `routeName`, in stack order. */
  pageArguments(routeName: string): RouteArgs[] {
    return lifeCirclePages()
      .filter((page) => page.name === routeName)
      .map((page) => page.args);
  },

  /** The argument map of the top page, or null when no page is open. */
  get topPageArguments(): RouteArgs | null {
    return lcPageContainer().topPage()?.args ?? null;
  },

  /** The controller registered under `tag` (and `type`, the base type when absent), or null. */
  getxController<T extends KitController = KitController>(
    tag: string | null | undefined,
    type: ControllerType<T> = KitController as unknown as ControllerType<T>,
  ): T | null {
    return Kit.maybeFind(type, tag ?? undefined) ?? null;
  },

  /** A stored media path as a file-store path: iOS stores it relative to the documents directory. */
  photoPath(path: string): string {
    return isIOS() ? `${AppLaunch.documentPath}${path}` : path;
  },

  /** Counts from 10000 in tens of thousands with one decimal, truncated ("1.2w"); null gives "0". */
  tenThousandFormat(count: number | null | undefined): string {
    if (count === null || count === undefined) return '0';
    if (count > 9999) {
      const tenths = Math.trunc(count / 1000);
      return `${Math.trunc(tenths / 10)}.${tenths % 10}w`;
    }
    return String(count);
  },

  /** The size `text` takes in `style` on unbounded lines (at most 29); the empty text takes none. */
  boundingTextSize(style: CSSProperties, text: string): TextSize {
    if (text === '' || typeof document === 'undefined') return { width: 0, height: 0 };
    measurer ??= document.createElement('span');
    const span = measurer;
    span.removeAttribute('style');
    Object.assign(span.style, cssOf(style), {
      position: 'absolute',
      visibility: 'hidden',
      left: '-10000px',
      top: '0',
      whiteSpace: 'pre',
      direction: 'ltr',
    });
    span.textContent = text.split('\n').slice(0, 29).join('\n');
    document.body.appendChild(span);
    const rect = span.getBoundingClientRect();
    span.remove();
    return { width: rect.width, height: rect.height };
  },
};

// React writes unitless numbers of these properties as pixels; a span's style object does not.
const PIXEL_PROPERTIES = new Set(['fontSize', 'letterSpacing', 'wordSpacing']);

function cssOf(style: CSSProperties): Record<string, string> {
  const css: Record<string, string> = {};
  for (const [key, value] of Object.entries(style)) {
    if (value === undefined || value === null) continue;
    css[key] = typeof value === 'number' && PIXEL_PROPERTIES.has(key) ? `${value}px` : String(value);
  }
  return css;
}
