import type { LcWorksDetailEntity } from '../../../entities/lifeCircle';
import type { CardPicture } from '../card/cardLayout';

/** The post's text: "#" topic, two spaces and the content when it has a topic; else the content. */
export function bodyText(detail: Pick<LcWorksDetailEntity, 'topic' | 'content'>): string {
  return detail.topic.sId !== '' ? `#${detail.topic.title}  ${detail.content}` : detail.content;
}

/** Characters 3 to 10 of the release time with "/" for "-"; a shorter text shows what it has. */
export function releaseDate(releaseTime: string): string {
  return releaseTime.slice(2, 10).replaceAll('-', '/');
}

export type DetailPictures =
  | { readonly kind: 'none' }
  | { readonly kind: 'single'; readonly pictures: readonly CardPicture[] }
  | { readonly kind: 'grid'; readonly columns: 2 | 3; readonly pictures: readonly CardPicture[] };

/** Nothing, one 142 × 200 picture, or a grid of 2 columns for 2 or 4 pictures and 3 otherwise. */
export function detailPictures(detail: Pick<LcWorksDetailEntity, 'imgVideo'>): DetailPictures {
  const pictures = detail.imgVideo.map((m) => ({ src: m.completeUrl, cacheKey: m.url }));
  if (pictures.length === 0) return { kind: 'none' };
  if (pictures.length === 1) return { kind: 'single', pictures };
  return { kind: 'grid', columns: pictures.length === 2 || pictures.length === 4 ? 2 : 3, pictures };
}

/** The offset from which the app bar shows the author in place of its title. */
export const COLLAPSE_OFFSET = 56;
export const isCollapsed = (offset: number) => offset >= COLLAPSE_OFFSET;

export const DETAIL_TITLE = '生活圈动态';
export const BAR_HINT = '说点啥……';
export const NO_NETWORK_TEXT = '请检查你的网络';
export const WEBVIEW_ROUTE = 'kdmira://message/webview';

/** The back arrow's result: the like count as the bar last wrote it, and the status (null before a load). */
export function backResult(detail: Pick<LcWorksDetailEntity, 'fabulousCount' | 'status'>) {
  return { fabulousCount: detail.fabulousCount, status: detail.status };
}
