/*
 * Binds the forward picker's state to the shared conversation list page. The state gets the route
 * arguments, which hold the messages to forward, and a close action for the page this component
 * sits in. The same state supplies the rows and receives their taps as the delegate.
 */
import { type ReactNode, useCallback, useId } from 'react';
import { PageContainer, type RoutedPageProps, usePage } from '../../../platform/container';
import { usePageController } from '../../../platform/kit';
import { BaseConversationListPage } from '../list/BaseConversationListPage';
import { ConversationListItem } from '../rows';
import { defaultForwardPorts, SelectConversationPageState } from './selectConversationState';

const ROW_KEY_PREFIX = 'list_item_all_';

/** "kdmira://message/select_conversation_page": the forward targets, closing its own page after a forward. */
export function SelectConversationPage({ args }: Pick<RoutedPageProps, 'args'>): ReactNode {
  const page = usePage();
  const state = usePageController(
    () =>
      new SelectConversationPageState(
        args,
        defaultForwardPorts(() => void PageContainer.close(page.uniqueId)),
      ),
    `select_conversation_${useId()}`,
  );
  const rowKey = useCallback((index: number) => `${ROW_KEY_PREFIX}${index}`, []);
  // Reads conList when a row is built, not when the callback is made, so depending on state alone
  // still gives current rows.
  const buildListItem = useCallback(
    (index: number): ReactNode => {
      const conversation = state.conList[index];
      // An index without a conversation draws nothing.
      if (!conversation) return null;
      return (
        <ConversationListItem
          conversation={conversation}
          delegate={state}
          index={index}
          showDivider={index < state.conList.length - 1}
        />
      );
    },
    [state],
  );
  return (
    <BaseConversationListPage
      page={state}
      rowKey={rowKey}
      buildListItem={buildListItem}
      testId="select-conversation-list"
    />
  );
}
