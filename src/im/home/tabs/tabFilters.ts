import type { UserInfo } from '../../../entities/im/userInfo';
import type { Conversation } from '../../client';
import { PolymericConversationCenter } from '../../core/polymericConversationCenter';
import { UserInfoDataSource } from '../../core/userInfoDataSource';
import type { HeaderSlots } from '../list/conversationListController';
import { resolveOwnRecords } from '../list/ownRecords';
import {
  isAllTabGreet,
  isEmptyExtra,
  isM2bPendingAccess,
  isM2pPendingAccess,
  isMemberTabGreet,
  isNewer,
  isSystemOrderStatus,
  type OtherParty,
  senderExtraOf,
} from './tabTests';

/** How a filter finds the current user's own record in a conversation. */
export interface OwnRecordLookup {
  /** Called once with the whole list before the walk. */
  prepare(list: readonly Conversation[]): Promise<void>;
  get(targetId: string): Promise<UserInfo>;
}

/**
 * All records of the list together (memory, one database read, then one by one for the rest). With
 * `onCacheOpened`, a cache still opening is not waited for (see `resolveOwnRecords`).
 */
export function batchOwnRecords(onCacheOpened?: () => void): OwnRecordLookup {
  let found = new Map<string, UserInfo>();
  return {
    prepare: async (list) => {
      found = await resolveOwnRecords(list, { onCacheOpened });
    },
    get: async (targetId) => found.get(targetId) ?? UserInfoDataSource.getCurrentUserInfo(targetId),
  };
}

/** Each record when the walk reaches it, as the list did before. */
export function oneByOneOwnRecords(): OwnRecordLookup {
  return { prepare: async () => {}, get: (targetId) => UserInfoDataSource.getCurrentUserInfo(targetId) };
}

export type TabFilter = (
  list: Conversation[],
  slots: HeaderSlots,
  own: OwnRecordLookup,
) => Promise<Conversation[]>;

const storeOwnStatus = (targetId: string, imId: string, status: string) =>
  UserInfoDataSource.updateUserConversationStatus(targetId, imId, status);

const otherParty = (c: Conversation): OtherParty => {
  const id = c.targetId ?? '';
  return UserInfoDataSource.getCachedUser(id, id);
};

const centre = () => PolymericConversationCenter.getInstance();

export const allTabFilter: TabFilter = async (list, slots, own) => {
  await own.prepare(list);
  const kept: Conversation[] = [];
  for (const c of list) {
    const content = c.content;
    if (!content) {
      kept.push(c);
      continue;
    }
    if (isSystemOrderStatus(c)) {
      slots.orderStatus = c;
      continue;
    }
    if (!content.user) {
      kept.push(c);
      continue;
    }
    const targetId = c.targetId ?? '';
    const record = await own.get(targetId);
    const type = record.type;
    if (type !== 'user' && type !== 'staff') {
      kept.push(c);
      continue;
    }
    const extra = senderExtraOf(c);
    if (isEmptyExtra(extra)) {
      kept.push(c);
      continue;
    }
    if (isM2bPendingAccess(extra, record, targetId, storeOwnStatus) && type === 'user') {
      if (isNewer(c, slots.pendingM2b)) slots.pendingM2b = c;
      continue;
    }
    if (isM2pPendingAccess(extra) && type === 'staff') {
      if (isNewer(c, slots.pendingM2p)) slots.pendingM2p = c;
      continue;
    }
    kept.push(c);
  }
  const shown = centre().filterNoPolymeric(kept, (c) => isAllTabGreet(c, otherParty(c)));
  slots.greet = centre().lastedConversation();
  return shown;
};

export const memberTabFilter: TabFilter = async (list, slots) => {
  const shown = centre().filterNoPolymeric(list, (c) => isMemberTabGreet(c, otherParty(c)));
  // Read at once: another list may refill the centre before this one is shown.
  slots.foldedGreetUnread = centre().unReadCount();
  return shown;
};

/** The user and staff tabs: walked from the end, so that of equal times the later entry holds the slot. */
function pendingTabFilter(
  ownType: 'user' | 'staff',
  slot: 'pendingM2b' | 'pendingM2p',
  pending: (extra: Record<string, unknown>, record: UserInfo, targetId: string) => boolean,
): TabFilter {
  return async (list, slots, own) => {
    await own.prepare(list);
    const kept: Conversation[] = [];
    for (let i = list.length - 1; i >= 0; i--) {
      const c = list[i] as Conversation;
      if (!c.content?.user) {
        kept.push(c);
        continue;
      }
      const targetId = c.targetId ?? '';
      const record = await own.get(targetId);
      if (record.type !== ownType) {
        kept.push(c);
        continue;
      }
      const extra = senderExtraOf(c);
      if (isEmptyExtra(extra) || !pending(extra, record, targetId)) {
        kept.push(c);
        continue;
      }
      if (isNewer(c, slots[slot])) slots[slot] = c;
    }
    return kept.reverse();
  };
}

export const userTabFilter = pendingTabFilter('user', 'pendingM2b', (extra, record, targetId) =>
  isM2bPendingAccess(extra, record, targetId, storeOwnStatus),
);

export const staffTabFilter = pendingTabFilter('staff', 'pendingM2p', (extra) => isM2pPendingAccess(extra));
