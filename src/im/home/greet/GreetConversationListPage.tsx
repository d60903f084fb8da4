/*
 * Shows the greeting conversations under an app bar whose text button clears their unread state.
 * The page creates the state and passes it to the list, which subscribes to its changes and draws
 * the rows. The button calls the same state, so its reload appears in that list.
 */
import type { ReactNode } from 'react';
import { useId } from 'react';
import type { RoutedPageProps } from '../../../platform/container';
import { usePageController } from '../../../platform/kit';
import { AppBarTextButton, CustomAppBar } from '../../../widgets/common/CustomAppBar';
import { dp } from '../../../widgets/dp';
import { GreetConversationListState } from './greetConversationListState';
import { PlainConversationList } from './PlainConversationList';
import './plainPages.css';

/** "kdmira://greet/greet_conversation_list_page": the folded greetings, unfolded. */
export function GreetConversationListPage({ page }: Partial<RoutedPageProps>): ReactNode {
  // Hooks must run on every render, so the id is taken even when the page's uniqueId is there to
  // be used instead.
  const id = useId();
  const state = usePageController(
    () => new GreetConversationListState(),
    `greet_list_${page?.uniqueId ?? id}`,
  );
  // The list takes its direct parent element as the scroller, so it must stay an immediate child
  // of the body div; a wrapper between them would break keeping the user's place.
  return (
    <div className="kd-plain-page" data-testid="greet-page">
      <CustomAppBar
        title="打招呼"
        elevation={1}
        actions={
          <AppBarTextButton
            className="kd-plain-page__action"
            style={{ fontSize: dp(14) }}
            onTap={() => state._clearAllConversationUnread()}
          >
            清除未读
          </AppBarTextButton>
        }
      />
      <div className="kd-plain-page__body">
        <PlainConversationList state={state} testId="greet-list" />
      </div>
    </div>
  );
}
