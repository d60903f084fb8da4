/*
 * Searches the messages of a single conversation and lists the hits as plain text. The route
 * arguments go to a SearchMessageController, which decides whether they name a conversation; the
 * component keeps just the typed keyword. A submit passes that keyword on, and the list is drawn
 * from the controller's messageList.
 */
import { type ReactNode, useId, useState } from 'react';
import type { RoutedPageProps } from '../../../platform/container';
import { useKitUpdate, usePageController } from '../../../platform/kit';
import { CustomAppBar } from '../../../widgets/common/CustomAppBar';
import { dp } from '../../../widgets/dp';
import { SearchMessageController } from './searchMessageController';
import './search.css';

/** "kdmira://message/search_message" ({"conversationType", "targetId"}): one conversation's messages by keyword. */
export function SearchMessagePage({ args }: Pick<RoutedPageProps, 'args'>): ReactNode {
  // The arguments matter only when the controller is built: its constructor turns them into a
  // fixed target.
  const state = usePageController(() => new SearchMessageController(args), `search_message_${useId()}`);
  useKitUpdate(state);
  // Held apart from the hits, so editing the keyword leaves the list alone until the next submit.
  const [keyword, setKeyword] = useState('');
  // An empty messageList shows the no-record line even before the first search, as this page has
  // no separate state for "not searched yet".
  return (
    <div className="kd-search-page" data-testid="search-message-page">
      <CustomAppBar title="搜索会话历史消息" />
      <form
        className="kd-search-message__box"
        style={{ height: dp(45) }}
        onSubmit={(event) => {
          // Keeps the browser from submitting the form and leaving the page.
          event.preventDefault();
          void state._searchMessage(keyword);
        }}
      >
        <input
          className="kd-search-message__field"
          type="search"
          enterKeyHint="search"
          placeholder="请输入关键词"
          value={keyword}
          onChange={(event) => setKeyword(event.target.value)}
        />
      </form>
      <div className="kd-search-page__body">
        {state.messageList.length === 0 ? (
          <div className="kd-search-message__none" style={{ fontSize: dp(14) }}>
            无记录
          </div>
        ) : (
          <ul className="kd-search-message__list">
            {state.messageList.map((message, i) => (
              <li
                key={message.messageId ?? i}
                className="kd-search-message__row"
                data-testid="search-message-hit"
                style={{ fontSize: dp(15) }}
              >
                {message.toString()}
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}
