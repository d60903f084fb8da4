/** The business types a conversation record names in its `type`, in the order they are registered. */
export const BUSINESS_KINDS = ['base', 'm2b', 'm2m', 'm_group', 'm2supplier', 'm2p'] as const;

export type BusinessKind = (typeof BUSINESS_KINDS)[number];

/** Talker types as the sender extra and the cached records carry them. */
export const TalkerTypes = {
  member: 'member',
  user: 'user',
  staff: 'staff',
  supplier: 'supplier',
  groupManager: 'group_manager',
  groupAdmin: 'group_admin',
  groupMembers: 'group_members',
} as const;

export const DEFAULT_MEMBER_AVATAR = 'assets/images/default_member_avatar.png';
