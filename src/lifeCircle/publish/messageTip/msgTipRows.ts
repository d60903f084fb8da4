import type { LcWorksNoticeData } from '../../../entities/lifeCircle';

/** How a notice row looks: a user's notice or the platform's, and for the platform's, its text colour. */
export type MessageLook = 'user' | 'platformRed' | 'platformGrey';

/** A notice row as drawn, made once from its notice. */
export interface MessageModel {
  readonly msgType: number;
  /** The user's avatar; null for a platform notice, which shows the warning icon. */
  readonly avatar: string | null;
  readonly userId: string;
  readonly title: string;
  readonly text: string;
  readonly time: string;
  /** The post's cover; null where none shows (a follow notice). */
  readonly cover: string | null;
  readonly look: MessageLook;
}

type UserRow = { kind: 'user'; text: (n: LcWorksNoticeData) => string; cover: boolean };
type PlatformRow = { kind: 'platform'; title: string; text: string; look: Exclude<MessageLook, 'user'> };

const commented = (n: LcWorksNoticeData) => `评论:${n.comment.content}`;
const taken: PlatformRow = {
  kind: 'platform',
  title: '违规处理通知！',
  text: '您的作品涉嫌违规，已被下架！',
  look: 'platformRed',
};

/** The rows by "msg_type"; a type not listed is a row of no height. */
export const MESSAGE_ROWS: ReadonlyMap<number, UserRow | PlatformRow> = new Map<
  number,
  UserRow | PlatformRow
>([
  [1, taken],
  [2, { kind: 'user', text: () => '赞了您的作品', cover: true }],
  [3, { kind: 'user', text: () => '赞了您的评论', cover: true }],
  [4, { kind: 'user', text: commented, cover: true }],
  [5, { kind: 'user', text: commented, cover: true }],
  [6, { kind: 'user', text: () => '关注了您', cover: false }],
  [7, { kind: 'user', text: () => '收藏了您的作品', cover: true }],
  [8, { kind: 'user', text: () => '举报了您的作品', cover: true }],
  [9, { kind: 'user', text: (n) => `举报了评论:${n.comment.content}`, cover: true }],
  [10, { kind: 'platform', title: '申述成功!', text: '您的作品申诉成功，已恢复正常', look: 'platformGrey' }],
  [
    11,
    {
      kind: 'platform',
      title: '申诉失败！',
      text: '您的作品申诉失败，若有疑问请联系客服',
      look: 'platformRed',
    },
  ],
  [
    -1,
    {
      kind: 'platform',
      title: '发布失败！',
      text: '您的作品不符合规范，请重新编辑发布',
      look: 'platformRed',
    },
  ],
  [-2, taken],
]);

/** The row of a notice, or null for a type the table does not know. */
export function messageModel(notice: LcWorksNoticeData): MessageModel | null {
  const row = MESSAGE_ROWS.get(notice.msgType);
  if (!row) return null;
  const cover = notice.dynamic.coverImage;
  if (row.kind === 'platform')
    return {
      msgType: notice.msgType,
      avatar: null,
      userId: '',
      title: row.title,
      text: row.text,
      time: notice.createTime,
      cover,
      look: row.look,
    };
  return {
    msgType: notice.msgType,
    avatar: notice.users.avatar,
    userId: notice.users.sId,
    title: notice.users.nickname,
    text: row.text(notice),
    time: notice.createTime,
    cover: row.cover ? cover : null,
    look: 'user',
  };
}
