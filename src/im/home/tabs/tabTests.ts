import type { UserInfo } from '../../../entities/im/userInfo';
import type { Conversation } from '../../client';
import { MessageExtrasUtils, type ReceivedExtra } from '../../core/business';

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The sender extra of the conversation's latest content, or an empty map. An extra that is not a JSON
 * object counts as none, so one bad message cannot stop a whole list from loading.
 */
export function senderExtraOf(conversation: Conversation, log?: (message: string) => void): ReceivedExtra {
  try {
    return MessageExtrasUtils.messageExtraMap(conversation.content?.user);
  } catch {
    log?.(`sender extra of ${conversation.targetId ?? ''} is not a JSON object`);
    return {};
  }
}

export const isEmptyExtra = (extra: ReceivedExtra): boolean => Object.keys(extra).length === 0;

/** The fields of the own record the pending tests read. */
export type OwnRecord = Pick<UserInfo, 'imId' | 'conversationStatus'>;

/** Stores the own status the extra carries (`UserInfoDataSource.updateUserConversationStatus`). */
export type StoreOwnStatus = (targetId: string, imId: string, status: string) => void;

/**
 * Pending member-to-shop: the extra's status for the own IM id when the extra is an m2b one that names
 * it ("access" or "connect"; that status is stored); when that did not find it pending, the stored own
 * status "access" unless the extra says "finish" for the own id.
 */
export function isM2bPendingAccess(
  extra: ReceivedExtra,
  own: OwnRecord,
  targetId: string,
  store: StoreOwnStatus,
): boolean {
  const imId = own.imId ?? '';
  const before = own.conversationStatus;
  const statuses = extra.conversationStatus;
  if (isMap(statuses) && extra.conversationType === 'm2b' && Object.hasOwn(statuses, imId)) {
    const s = statuses[imId];
    if (typeof s === 'string') store(targetId, imId, s);
    if (s === 'access' || s === 'connect') return true;
  }
  const ownStatus = isMap(statuses) ? statuses[imId] : undefined;
  return before === 'access' && ownStatus !== 'finish';
}

/** Pending member-to-platform: an m2p extra whose "status" is "access" or "connect". */
export function isM2pPendingAccess(extra: ReceivedExtra): boolean {
  return extra.conversationType === 'm2p' && (extra.status === 'access' || extra.status === 'connect');
}

export function isSystemOrderStatus(conversation: Conversation): boolean {
  return conversation.objectName === 'system:orderStatus';
}

/** The other party's cached record (memory only) as the greeting tests read it. */
export type OtherParty = Pick<UserInfo, 'friendStatus'> | undefined;

function m2mExtra(conversation: Conversation): ReceivedExtra | undefined {
  if (!conversation.content?.user) return undefined;
  const extra = senderExtraOf(conversation);
  return extra.conversationType === 'm2m' ? extra : undefined;
}

function byExtraFriendStatus(extra: ReceivedExtra): boolean {
  const status = extra.friendStatus;
  return status !== undefined && status !== null && status !== 'friend';
}

/** All tab: a stranger's member-to-member conversation; an uncached talker decides by the extra alone. */
export function isAllTabGreet(conversation: Conversation, other: OtherParty): boolean {
  const extra = m2mExtra(conversation);
  if (!extra) return false;
  if (other && other.friendStatus !== 'friend') return true;
  return byExtraFriendStatus(extra);
}

/** Member tab: as the all tab, but an uncached talker is a stranger. */
export function isMemberTabGreet(conversation: Conversation, other: OtherParty): boolean {
  const extra = m2mExtra(conversation);
  if (!extra) return false;
  if (other?.friendStatus !== 'friend') return true;
  return byExtraFriendStatus(extra);
}

/** Strictly newer than what the slot holds (absent times count as 0). */
export function isNewer(candidate: Conversation, held: Conversation | undefined): boolean {
  return (candidate.sentTime ?? 0) > (held?.sentTime ?? 0);
}

/** The greeting page: a member-to-member conversation whose talker is not cached as a friend. */
export function isGreetPageGreet(conversation: Conversation, other: OtherParty): boolean {
  if (!m2mExtra(conversation)) return false;
  return other?.friendStatus !== 'friend';
}

const isWaiting = (s: unknown) => s === 'access' || s === 'connect';

/**
 * The pending page's shop test: the extra's status for the own IM id when the extra is an m2b one that
 * names it; otherwise the own record's status "access".
 */
export function isM2bPagePendingAccess(
  extra: ReceivedExtra,
  imId: string | undefined,
  ownStatus: string | undefined,
): boolean {
  const statuses = extra.conversationStatus;
  if (
    isMap(statuses) &&
    extra.conversationType === 'm2b' &&
    imId !== undefined &&
    Object.hasOwn(statuses, imId)
  ) {
    if (isWaiting(statuses[imId])) return true;
  }
  return ownStatus === 'access';
}

/** The pending page's test per "label": shop staff ("user"), platform staff ("staff"), else never. */
export function isPendingAccess(
  label: string | undefined,
  extra: ReceivedExtra,
  own: Pick<UserInfo, 'imId' | 'conversationStatus'>,
): boolean {
  if (label === 'user') return isM2bPagePendingAccess(extra, own.imId, own.conversationStatus);
  if (label === 'staff') return isWaiting(extra.status);
  return false;
}
