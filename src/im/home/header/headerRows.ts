import type { UserInfo as Talker } from '../../../entities/im/userInfo';
import { type Conversation, SystemOrderStatusMessage } from '../../client';
import { UserInfoDataSource } from '../../core/userInfoDataSource';

/** The four rows that each stand for a group of conversations above a list's own rows. */
export type HeaderRowKind = 'pendingM2b' | 'pendingM2p' | 'greet' | 'orderStatus';

/** How the row finds the cached talker record of a sender; the information source's memory by default. */
export type CachedTalker = (imId: string, conversationId: string) => Talker | undefined;

export interface HeaderRowSpec {
  /** Accessible name and test id stem. */
  testId: string;
  icon: string;
  title: string;
  /** The small mark behind the title (20 × 14). */
  mark?: string;
  dotColour: string;
  route: string;
  args?: Record<string, unknown>;
  secondLine(conversation: Conversation, cachedTalker: CachedTalker): string;
}

export const PENDING_ACCESS_ROUTE = 'kdmira://message/pending_access';
export const GREET_LIST_ROUTE = 'kdmira://greet/greet_conversation_list_page';
export const ORDER_STATUS_LIST_ROUTE = 'kdmira://pages/order_status_conversation_list_page';
export const ORDER_TIMEOUT_TEXT = '订单超过3分钟未付款';
export const ORDER_TO_SHIP_TEXT = '有一条新的待发货订单';

const nonEmpty = (value: string | undefined): value is string => value !== undefined && value !== '';

/**
 * The pending rows' second line: the sender's display name, ":" and the digest, or the digest alone
 * without a name. A cached record counts only with a name; an absent value joins as the empty text.
 */
export function senderAndDigest(conversation: Conversation, cachedTalker: CachedTalker): string {
  const content = conversation.content;
  const cached =
    conversation.senderUserId !== undefined && conversation.targetId !== undefined
      ? cachedTalker(conversation.senderUserId, conversation.targetId)
      : undefined;
  const name = cached && nonEmpty(cached.name) ? cached.realName : content?.user?.name;
  const digest = content?.conversationDigest() ?? '';
  return nonEmpty(name) ? `${name}:${digest}` : digest;
}

const latestDigest = (conversation: Conversation): string => conversation.content?.conversationDigest() ?? '';

function orderStatusLine(conversation: Conversation): string {
  const content = conversation.content;
  return content instanceof SystemOrderStatusMessage && content.type === 'user_order_timeout'
    ? ORDER_TIMEOUT_TEXT
    : ORDER_TO_SHIP_TEXT;
}

export const HEADER_ROWS: Readonly<Record<HeaderRowKind, HeaderRowSpec>> = {
  pendingM2b: {
    testId: 'header-pending-m2b',
    icon: 'assets/images/pending_m2b.png',
    title: '待接入消息',
    mark: 'assets/images/m2b_mark.png',
    dotColour: '#759AD8',
    route: PENDING_ACCESS_ROUTE,
    args: { label: 'user' },
    secondLine: senderAndDigest,
  },
  pendingM2p: {
    testId: 'header-pending-m2p',
    icon: 'assets/images/pending_m2p.png',
    title: '待接入消息',
    mark: 'assets/images/m2p_mark.png',
    dotColour: '#FF7736',
    route: PENDING_ACCESS_ROUTE,
    args: { label: 'staff' },
    secondLine: senderAndDigest,
  },
  greet: {
    testId: 'header-greet',
    icon: 'assets/images/ic_great.png',
    title: '打招呼',
    dotColour: '#F84438',
    route: GREET_LIST_ROUTE,
    secondLine: latestDigest,
  },
  orderStatus: {
    testId: 'header-order-status',
    icon: 'assets/images/store_order_status.png',
    title: '店铺消息',
    dotColour: '#F84438',
    route: ORDER_STATUS_LIST_ROUTE,
    secondLine: orderStatusLine,
  },
};

export interface HeaderRowLook {
  title: string;
  secondLine: string;
  /** The unread dot's colour; absent below one unread message. */
  dot: string | undefined;
}

/** What a header row shows for its conversation; absent (the row takes no space) without one. */
export function headerRowLook(
  kind: HeaderRowKind,
  conversation: Conversation | undefined | null,
  cachedTalker: CachedTalker = (imId, id) => UserInfoDataSource.getCachedUser(imId, id),
): HeaderRowLook | undefined {
  if (!conversation) return undefined;
  const spec = HEADER_ROWS[kind];
  return {
    title: spec.title,
    secondLine: spec.secondLine(conversation, cachedTalker),
    dot: (conversation.unreadMessageCount ?? 0) >= 1 ? spec.dotColour : undefined,
  };
}
