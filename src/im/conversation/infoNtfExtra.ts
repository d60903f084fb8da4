/** The routes a clickable notice may open; a writer of a new clickable notice adds its route here. */
export const NOTICE_ROUTES: ReadonlySet<string> = new Set(['kdmira://message/conversation']);

export const FRIEND_LINK_TEXT = '发送好友请求';
export const NOTICE_GREY = 0xff666666;

export type NoticeForm =
  | { form: 'plain' }
  | { form: 'friend' }
  | {
      form: 'clickable';
      normalText: string;
      clickText: string;
      /** 32-bit ARGB. */
      clickTextColor: number;
      route: string;
      params: Record<string, unknown>;
    };

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const textOr = (v: unknown, fallback: string) => (typeof v === 'string' ? v : fallback);

/**
 * The three forms of a notice's `extra`. A text with "{" that is not a JSON object (or is an empty one)
 * shows as a plain notice; fields of other JSON types count as absent.
 */
export function noticeFormOf(extra: string | undefined | null): NoticeForm {
  if (extra === 'friend') return { form: 'friend' };
  if (!extra?.includes('{')) return { form: 'plain' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(extra);
  } catch {
    return { form: 'plain' };
  }
  if (!isObject(parsed) || Object.keys(parsed).length === 0) return { form: 'plain' };
  const color = parsed.clickTextColor;
  return {
    form: 'clickable',
    normalText: textOr(parsed.normalText, ''),
    clickText: textOr(parsed.clickText, ''),
    clickTextColor: typeof color === 'number' && Number.isInteger(color) ? color >>> 0 : NOTICE_GREY,
    route: textOr(parsed.route, ''),
    params: isObject(parsed.params) ? parsed.params : {},
  };
}

export type NoticeTap =
  { kind: 'open'; route: string; params: Record<string, unknown> } | { kind: 'delegate' } | { kind: 'none' };

/** What a tap on a clickable notice's link does. */
export function noticeTapOf(route: string, params: Record<string, unknown>): NoticeTap {
  if (route === '') return { kind: 'delegate' };
  return NOTICE_ROUTES.has(route) ? { kind: 'open', route, params } : { kind: 'none' };
}

/** An ARGB integer as a CSS colour. */
export function cssColorOf(argb: number): string {
  const a = ((argb >>> 24) & 255) / 255;
  return `rgba(${(argb >>> 16) & 255}, ${(argb >>> 8) & 255}, ${argb & 255}, ${Number(a.toFixed(3))})`;
}
