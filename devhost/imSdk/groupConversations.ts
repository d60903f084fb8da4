import type { ImSdkCore } from './core';

/** The tag the group pages pin in. */
const MEMBER_TAG = 'member';
const GROUP = 3;

/** The dev back end's groups as IM conversations, with their pin and do-not-disturb states. */
export const GROUP_CONVERSATIONS: readonly {
  targetId: string;
  isTop: boolean;
  notificationStatus: number;
}[] = [
  { targetId: 'group_owned', isTop: false, notificationStatus: 1 },
  { targetId: 'group_admin', isTop: true, notificationStatus: 0 },
  { targetId: 'group_member_open', isTop: false, notificationStatus: 1 },
  { targetId: 'group_member_closed', isTop: false, notificationStatus: 0 },
  { targetId: 'group_removed', isTop: false, notificationStatus: 1 },
  { targetId: 'group_dismissed', isTop: false, notificationStatus: 1 },
];

/** Puts the group conversations into the store and files them under the member tag. */
export function seedGroupConversations(sdk: ImSdkCore): void {
  if (!sdk.store.tags.has(MEMBER_TAG))
    sdk.store.tags.set(MEMBER_TAG, {
      tagId: MEMBER_TAG,
      tagName: MEMBER_TAG,
      count: 0,
      timestamp: sdk.now(),
    });
  const members = sdk.store.tagMembersOf(MEMBER_TAG);
  for (const g of GROUP_CONVERSATIONS) {
    const c = sdk.store.ensureConversation(GROUP, g.targetId);
    c.isTop = g.isTop;
    c.notificationStatus = g.notificationStatus;
    members.set(sdk.store.conversationKey(GROUP, g.targetId), { isTop: g.isTop });
  }
  sdk.markChanged();
}
