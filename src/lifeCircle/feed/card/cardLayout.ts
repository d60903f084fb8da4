import type { LcSquareList, LcSquareListComment } from '../../../entities/lifeCircle';

/** One picture of a card: what it shows, and the key its cache uses. */
export interface CardPicture {
  readonly src: string;
  readonly cacheKey: string;
}

/** What the media area of a card draws, by the number of media and the post's type. */
export type MediaLayout =
  | { readonly kind: 'none' }
  /** A video's cover with its play mark; the card's own tap opens it. */
  | { readonly kind: 'videoCover'; readonly picture: CardPicture }
  /** One picture, 142 × 200. */
  | { readonly kind: 'single'; readonly picture: CardPicture }
  | { readonly kind: 'grid'; readonly columns: 2 | 3; readonly pictures: readonly CardPicture[] };

export const SINGLE_PICTURE = { width: 142, height: 200 } as const;

export function mediaLayout(post: Pick<LcSquareList, 'type' | 'imgVideo' | 'coverPic'>): MediaLayout {
  const media = post.imgVideo;
  if (media.length === 0) return { kind: 'none' };
  const pictures = media.map((m) => ({ src: m.completeUrl, cacheKey: m.url }));
  if (media.length === 1) {
    const first = media[0];
    if (post.type === 'vide')
      return { kind: 'videoCover', picture: { src: post.coverPic.url, cacheKey: first?.url ?? '' } };
    return { kind: 'single', picture: pictures[0] as CardPicture };
  }
  return { kind: 'grid', columns: media.length === 2 || media.length === 4 ? 2 : 3, pictures };
}

/** The picture preview's arguments: every picture in order, opened at `index`. */
export function previewArguments(pictures: readonly CardPicture[], index: number) {
  return { images: pictures.map((p) => ({ url: p.src, cacheKey: p.cacheKey })), index };
}

/** One preview comment: the nickname and "：" in bold, then the content; `breakAfter` ends its line. */
export interface CommentLine {
  readonly key: string;
  readonly nickname: string;
  readonly content: string;
  readonly breakAfter: boolean;
}

export const PREVIEW_COMMENT_LINES = 3;
/** From this many comments the card links to all of them. */
export const ALL_COMMENTS_FROM = 4;

export function commentLines(comments: readonly LcSquareListComment[]): CommentLine[] {
  const many = comments.length > PREVIEW_COMMENT_LINES;
  return comments.map((c, i) => ({
    key: `${i}:${c.sId}`,
    nickname: c.fromUser.nickname,
    content: c.content,
    breakAfter: many || i < comments.length - 1,
  }));
}

export function allCommentsLink(commentCount: number): string | null {
  return commentCount >= ALL_COMMENTS_FROM ? `查看全部${commentCount}条评论` : null;
}

/** The topic prefix of the text: "#" and the topic's title, none without a title. */
export function topicPrefix(post: Pick<LcSquareList, 'topic'>): string | null {
  return post.topic.title === '' ? null : `#${post.topic.title}`;
}

/**
 * The card's text, trimmed; null when the post has no content at all. A content of spaces only keeps
 * an empty text area.
 */
export function cardText(post: Pick<LcSquareList, 'content'>): string | null {
  return post.content === '' ? null : post.content.trim();
}
