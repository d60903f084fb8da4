import type { HttpReply } from '../../../net/httpReply';
import { isImSuccess, replyField } from '../../../net/httpReply';
import type { TabKey } from '../tabs/tabConfigs';

/** One tab of the IM home: its label, badge colour and the unread count shown on it. */
export interface HomeTabStatusValue {
  readonly tag: TabKey;
  readonly label: string;
  readonly badgeColor: string;
  unreadCount: number;
}

export const HOME_TAB_TABLE: Readonly<Record<TabKey, { label: string; badgeColor: string }>> = {
  all: { label: '全部', badgeColor: '#F84438' },
  member: { label: '会员', badgeColor: '#F84438' },
  user: { label: '商家', badgeColor: '#759AD8' },
  staff: { label: '柯朵', badgeColor: '#FF7736' },
};

/** The fixed order of the tabs that follow "全部", whatever order the server gives the relations in. */
const RELATION_TABS: readonly TabKey[] = ['member', 'user', 'staff'];

export const isTabKey = (tag: string): tag is TabKey => Object.hasOwn(HOME_TAB_TABLE, tag);

/** `_addTabValue`: the tab of a tag, none for an unknown tag. */
export function tabValueOf(tag: string): HomeTabStatusValue | undefined {
  if (!isTabKey(tag)) return undefined;
  return { tag, ...HOME_TAB_TABLE[tag], unreadCount: 0 };
}

/**
 * The relations of a talker-information reply: a successful map whose "data"."relation" is a list of
 * texts. Any other reply has none (and changes nothing).
 */
export function relationsOf(reply: HttpReply): string[] | undefined {
  if (!isImSuccess(reply)) return undefined;
  const data = replyField(reply, 'data');
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  const relation = (data as Record<string, unknown>).relation;
  if (!Array.isArray(relation) || !relation.every((r) => typeof r === 'string')) return undefined;
  return relation;
}

/** The tab set for the relations: "all", then with more than one relation those the user has, in order. */
export function tabSetFor(relations: readonly string[]): TabKey[] {
  if (relations.length <= 1) return ['all'];
  return ['all', ...RELATION_TABS.filter((t) => relations.includes(t))];
}

/** The tags a new IM home starts with: the remembered ones, or "all" alone. */
export function startTags(remembered: readonly string[]): TabKey[] {
  const known = remembered.filter(isTabKey);
  return remembered.length === 0 ? ['all'] : known;
}

export interface TabBadgeLook {
  text: string;
  shape: 'circle' | 'rounded';
  minWidth: number;
}

/** The count badge of a tab: none below 1, a circle up to 9, a rounded box from 10, "99+" from 100. */
export function tabBadgeLook(count: number): TabBadgeLook | undefined {
  if (count < 1) return undefined;
  const text = count >= 100 ? '99+' : String(count);
  return count <= 9 ? { text, shape: 'circle', minWidth: 16 } : { text, shape: 'rounded', minWidth: 24 };
}

/**
 * The member tab's count: the greetings its own last reload folded away are shown in their row, so
 * their unread total is taken off, unless it is larger than the count.
 */
export function memberTabCount(count: number, foldedGreetUnread: number): number {
  return foldedGreetUnread > count ? count : count - foldedGreetUnread;
}

export const BANNER_TEXTS = {
  network: '网络不可用，请检查网络后点击刷新',
  failed: '连接失败，点击刷新',
} as const;

/** The banner for an IM connection status: hidden while connected or connecting. */
export function connectionBanner(status: number | undefined): string | undefined {
  if (status === 0 || status === 1) return undefined;
  if (status === 3) return BANNER_TEXTS.network;
  return BANNER_TEXTS.failed;
}
