/*
 * Draws a tab's conversation list from its entry in the shared tab table. A pane pairs the list's
 * state with the system-message widget that feeds its system row, and the view turns a row index
 * into either a header row or a conversation row. Header rows subscribe to notifiers held by the
 * list's state, so a header can redraw by itself. The pane can be made here, for a stand-alone
 * page, or handed in by an owner that keeps it alive.
 */
import { type ReactNode, useCallback, useId, useState, useSyncExternalStore } from 'react';
import type { RoutedPageProps } from '../../../platform/container';
import { usePageController } from '../../../platform/kit';
import type { Conversation } from '../../client';
import { ConversationHeaderRow } from '../header';
import { BaseConversationListPage } from '../list/BaseConversationListPage';
import type { BaseConversationListPageState } from '../list/conversationListController';
import type { ConversationListPorts } from '../list/listPorts';
import type { ValueNotifier } from '../list/valueNotifier';
import { ConversationListItem } from '../rows';
import { SystemMessageRows, SystemMessageWidget } from '../system';
import {
  CONVERSATION_TABS,
  createTabList,
  type HeaderSlot,
  type SystemRowLoader,
  type TabKey,
} from './tabConfigs';

/**
 * Adapts the widget to the loader that the list expects, so the list can refresh the system row
 * without knowing the widget.
 */
function systemRowOf(widget: SystemMessageWidget): SystemRowLoader {
  return {
    getHttpData: (isRefresh) => {
      // The sections exist before their first answer, whether or not the row has been drawn yet.
      widget._buildSystemMessageList();
      // The flag may be undefined, and only an explicit true counts as a refresh.
      return widget.getHttpData({ isRefresh: isRefresh === true });
    },
  };
}

function notifierOf(page: BaseConversationListPageState, slot: Exclude<HeaderSlot, 'system'>) {
  // Keyed by the slot type, so a new header slot without a notifier here fails to compile.
  const table: Record<typeof slot, ValueNotifier<Conversation | undefined>> = {
    pendingM2b: page.pendingM2bNotifier,
    pendingM2p: page.pendingM2pNotifier,
    greet: page.greetNotifier,
    orderStatus: page.orderStatusNotifier,
  };
  return table[slot];
}

function NotifiedHeaderRow({
  notifier,
  kind,
}: {
  notifier: ValueNotifier<Conversation | undefined>;
  kind: Exclude<HeaderSlot, 'system'>;
}) {
  // Both functions are passed detached from the notifier, so they must work without `this`, and
  // the snapshot must keep its identity until the value changes.
  const conversation = useSyncExternalStore(notifier.subscribe, notifier.getSnapshot);
  return <ConversationHeaderRow kind={kind} conversation={conversation} />;
}

/** A tab list's state with the system-message row it drives, made together. */
export interface TabPane {
  readonly tab: TabKey;
  readonly page: BaseConversationListPageState;
  readonly widget: SystemMessageWidget | undefined;
}

export function createTabPane(tab: TabKey, options: { ports?: ConversationListPorts } = {}): TabPane {
  // Made before the list, which takes the row loader as an option; a tab without a system slot
  // gets neither.
  const widget = CONVERSATION_TABS[tab].headerSlots.includes('system')
    ? new SystemMessageWidget()
    : undefined;
  const page = createTabList(tab, { systemRow: widget && systemRowOf(widget), ports: options.ports });
  return { tab, page, widget };
}

/** The view of a tab list whose state lives elsewhere (the IM home keeps its tabs' states). */
export function TabPaneView({ pane }: { pane: TabPane }): ReactNode {
  const { tab, page, widget } = pane;
  const config = CONVERSATION_TABS[tab];
  const rowKey = useCallback((index: number) => `${config.rowKeyPrefix}${index}`, [config]);
  const buildListItem = useCallback(
    (index: number): ReactNode => {
      // Past the last header slot this is undefined, and the index falls through to the
      // conversations.
      const slot = config.headerSlots[index];
      if (slot === 'system') return widget ? <SystemMessageRows widget={widget} /> : null;
      if (slot) return <NotifiedHeaderRow notifier={notifierOf(page, slot)} kind={slot} />;
      // The index is not shifted: `conList` itself begins with entries for the header slots, so
      // both arrays share one numbering.
      const conversation = page.conList[index];
      if (!conversation) return null;
      return (
        <ConversationListItem
          conversation={conversation}
          delegate={page}
          index={index}
          showDivider={index < page.conList.length - 1}
        />
      );
    },
    [config, page, widget],
  );
  return (
    <BaseConversationListPage
      page={page}
      rowKey={rowKey}
      buildListItem={buildListItem}
      testId={`conversation-list-${tab}`}
    />
  );
}

/** One tab's conversation list, read from its row of the tab table. */
export function ConversationTabList({ tab }: { tab: TabKey }): ReactNode {
  // The id from React keeps two mounted lists of the same tab from sharing a controller tag.
  const tag = `conversation_list_${tab}_${useId()}`;
  // Kept in state so that later renders reuse the same page and widget pair.
  const [made] = useState(() => createTabPane(tab));
  const page = usePageController(() => made.page, tag);
  return <TabPaneView pane={{ tab, page, widget: made.widget }} />;
}

export const AllConversationListPage = (_props: Partial<RoutedPageProps>) => (
  <ConversationTabList tab="all" />
);
export const MemberConversationListPage = () => <ConversationTabList tab="member" />;
export const UserConversationListPage = () => <ConversationTabList tab="user" />;
export const PtfConversationListPage = () => <ConversationTabList tab="staff" />;
