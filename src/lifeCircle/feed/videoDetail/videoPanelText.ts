import type { VideoDetailListData } from '../../../entities/lifeCircle';
import { VideoDetailFromType } from '../../foundation/worksVocabulary';

/** The post's text: "#topic  content" when it has a topic, else the content alone. */
export function postText(post: Pick<VideoDetailListData, 'topic' | 'content'>): string {
  return post.topic.sId !== '' ? `#${post.topic.title}  ${post.content}` : post.content;
}

/** The release date: characters 3 to 10 of the time, with "/" for "-" ("2023-05-06 …" gives "23/05/06"). */
export function releaseDateText(releaseTime: string): string {
  return releaseTime.substring(2, 10).replaceAll('-', '/');
}

/** What a tap on the author does, by the list the page came from and whose post it is. */
export function videoAuthorTap(fromType: VideoDetailFromType, isMine: boolean): 'close' | 'open' {
  switch (fromType) {
    case VideoDetailFromType.myRelease:
    case VideoDetailFromType.hisRelease:
      return 'close';
    case VideoDetailFromType.myCollect:
    case VideoDetailFromType.hisCollect:
      return isMine ? 'close' : 'open';
    default:
      return 'open';
  }
}

/** The page's result: the first post's status and like count, whichever post is on screen. */
export function videoBackResult(list: readonly VideoDetailListData[]): {
  status: number | null;
  fabulousCount: number;
} {
  const first = list[0];
  return { status: first ? first.status : null, fabulousCount: first ? first.fabulousCount : 0 };
}

/** After a deletion: {"status": 3} only when the deleted post is the first of the list (its opener's). */
export function videoDeleteResult(
  list: readonly VideoDetailListData[],
  deletedPostId: string,
): { status: number | null; fabulousCount?: number } {
  return list[0]?.sId === deletedPostId ? { status: 3 } : videoBackResult(list);
}

/** The pager's index at rest: the offset over the page height, cut to 12 decimals; null between pages. */
export function restingIndex(scrollTop: number, maxScroll: number, viewportHeight: number): number | null {
  const offset = Math.max(0, Math.min(scrollTop, Math.max(maxScroll, 0)));
  const height = Math.max(viewportHeight, 1);
  const position = Number((offset / height).toFixed(12));
  return Number.isInteger(position) ? position : null;
}

/** The indices kept built around the one at rest: it and one screen either side. */
export function mountedRange(currentIndex: number, length: number): { first: number; last: number } {
  return { first: Math.max(0, currentIndex - 1), last: Math.min(length - 1, currentIndex + 1) };
}
