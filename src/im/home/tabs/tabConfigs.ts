import type { Conversation } from '../../client';
import { type EventSubscription, eventBus } from '../../core/eventBus';
import { ImEventNames } from '../../core/imEvents';
import {
  BaseConversationListPageState,
  type ConversationListSource,
  DEFAULT_DISPLAY_TYPES,
  type HeaderSlots,
} from '../list/conversationListController';
import type { ConversationListPorts } from '../list/listPorts';
import { loadConversationList, loadTag } from './conversationLoads';
import { nextUnreadJump } from './jumpUnread';
import { askConversationListAhead } from './listAhead';
import {
  allTabFilter,
  batchOwnRecords,
  memberTabFilter,
  type OwnRecordLookup,
  staffTabFilter,
  type TabFilter,
  userTabFilter,
} from './tabFilters';

export type TabKey = 'all' | 'member' | 'user' | 'staff';

/** What stands at a leading index of a tab list instead of an ordinary row. */
export type HeaderSlot = 'pendingM2b' | 'pendingM2p' | 'system' | 'greet' | 'orderStatus';

export interface TabConfig {
  readonly key: TabKey;
  /** The conversation tag the tab lists; the all tab has none. */
  readonly tagId?: string;
  /** The rows' keys: the prefix and the index. */
  readonly rowKeyPrefix: string;
  /** The header row at each leading index (a placeholder record holds each place in the list). */
  readonly headerSlots: readonly HeaderSlot[];
  readonly filter: TabFilter;
  /** The pull-down: the system-message row first, then the reload; or the reload alone. */
  readonly pullDown: 'systemRowThenReload' | 'reload';
  /** Follows the host's "jump to the next unread row" and its system-row refresh key. */
  readonly followsHostUnread: boolean;
}

export const CONVERSATION_TABS: Readonly<Record<TabKey, TabConfig>> = {
  all: {
    key: 'all',
    rowKeyPrefix: 'list_item_all_',
    headerSlots: ['pendingM2b', 'pendingM2p', 'system', 'greet', 'orderStatus'],
    filter: allTabFilter,
    pullDown: 'systemRowThenReload',
    followsHostUnread: true,
  },
  member: {
    key: 'member',
    tagId: 'member',
    rowKeyPrefix: 'list_item_member_',
    headerSlots: ['system'],
    filter: memberTabFilter,
    pullDown: 'systemRowThenReload',
    followsHostUnread: false,
  },
  user: {
    key: 'user',
    tagId: 'user',
    rowKeyPrefix: 'list_item_user_',
    headerSlots: ['pendingM2b'],
    filter: userTabFilter,
    pullDown: 'reload',
    followsHostUnread: false,
  },
  staff: {
    key: 'staff',
    tagId: 'staff',
    rowKeyPrefix: 'list_item_ptf_',
    headerSlots: ['pendingM2p'],
    filter: staffTabFilter,
    pullDown: 'reload',
    followsHostUnread: false,
  },
};

/** The host's event key that asks the all tab to reload its system-message row. */
export const SYSTEM_ROW_REFRESH_KEY = 'noti_refresh_message_unread';
const HOST_EVENT = 'native_to_flutter_event';

/** The system-message row's loading, as the list drives it. */
export interface SystemRowLoader {
  getHttpData(isRefresh?: boolean): Promise<void>;
}

/** Empty records that keep a list's indexes and row indexes equal where header rows stand. */
const placeholders = (n: number): Conversation[] => Array.from({ length: n }, () => ({}) as Conversation);

export interface TabOptions {
  systemRow?: SystemRowLoader;
  ports?: ConversationListPorts;
  /** How the filters find own records (the batch by default); `onCacheOpened` reloads the list. */
  ownRecords?: (onCacheOpened?: () => void) => OwnRecordLookup;
}

/**
 * Asks ahead for the list a tab's first load asks for (see `TabListSource.buildConversationList`); a
 * tag's page is not asked ahead. Returns the drop.
 */
export function askTabListAhead(tab: TabKey): () => void {
  if (CONVERSATION_TABS[tab].tagId !== undefined) return () => {};
  return askConversationListAhead(DEFAULT_DISPLAY_TYPES);
}

/** One tab list's part of the framework, read from its row of the table. */
export class TabListSource implements ConversationListSource {
  /** The row the last jump went to (all tab). */
  jumpIndex = 0;

  constructor(
    readonly config: TabConfig,
    readonly systemRow: SystemRowLoader | undefined,
    private readonly ownRecords: (onCacheOpened?: () => void) => OwnRecordLookup = batchOwnRecords,
  ) {}

  get tagId(): string | undefined {
    return this.config.tagId;
  }

  async buildConversationList(page: BaseConversationListPageState): Promise<Conversation[]> {
    const slots = placeholders(this.config.headerSlots.length);
    const tagId = this.config.tagId;
    const log = page.ports.log;
    if (tagId !== undefined) return [...slots, ...(await loadTag(tagId, log))];
    this.jumpIndex = 0;
    return [...slots, ...(await loadConversationList(page.displayConversationType, log))];
  }

  filter(
    list: Conversation[],
    slots: HeaderSlots,
    page: BaseConversationListPageState,
  ): Promise<Conversation[]> {
    // The first rows do not wait for the cache to open; a record it then brings reloads the list.
    return this.config.filter(
      list,
      slots,
      this.ownRecords(() => page.reload()),
    );
  }

  async onRefresh(page: BaseConversationListPageState): Promise<void> {
    if (this.config.pullDown === 'systemRowThenReload') {
      await this.systemRow
        ?.getHttpData(true)
        .catch((e: unknown) => page.ports.log('system row reload failed', e));
    }
    await page.updateConversationList();
  }

  onStart(page: BaseConversationListPageState): () => void {
    const stops: (() => void)[] = [];
    if (this.config.followsHostUnread) {
      const jump: EventSubscription = eventBus.on(ImEventNames.jumpUnreadMessage, () =>
        this.jumpToUnread(page),
      );
      stops.push(() => eventBus.off(jump));
      stops.push(
        page.ports.onHostEvent(HOST_EVENT, (args) => {
          if (SYSTEM_ROW_REFRESH_KEY in args) this.loadSystemRow(page);
        }),
      );
    }
    if (this.config.headerSlots.includes('system')) this.loadSystemRow(page);
    return () => {
      for (const s of stops) s();
    };
  }

  jumpToUnread(page: BaseConversationListPageState): void {
    const next = nextUnreadJump(page.conList, this.jumpIndex);
    this.jumpIndex = next.jumpIndex;
    page.scrollToindex(next.scrollTo);
  }

  private loadSystemRow(page: BaseConversationListPageState): void {
    this.systemRow?.getHttpData().catch((e: unknown) => page.ports.log('system row load failed', e));
  }
}

/** The state of one tab's list. */
export function createTabList(key: TabKey, options: TabOptions = {}): BaseConversationListPageState {
  const source = new TabListSource(CONVERSATION_TABS[key], options.systemRow, options.ownRecords);
  return new BaseConversationListPageState(source, options.ports);
}
