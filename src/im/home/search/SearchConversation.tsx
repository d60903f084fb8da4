/*
 * Draws the conversation search page: a keyword form on top, the hits below. The typed keyword
 * stays in the component, while the hits and the empty-result state live in a
 * SearchConversationController. Submitting the form hands the keyword to the controller, which
 * fills its results and calls update(); the body then shows rows, a no-data line or nothing. The
 * controller also serves as the delegate of the rows, so a tap on a hit ends in its code that
 * opens the chat.
 */
import { type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { PageContainer, type RoutedPageProps } from '../../../platform/container';
import { useKitUpdate, usePageController } from '../../../platform/kit';
import { FINGER_TARGET } from '../../../widgets/common/fingerTarget';
import { dp } from '../../../widgets/dp';
import { assetUrl } from '../../bubbles/popup/assetUrl';
import { ConversationListItem } from '../rows';
import { SearchConversationController } from './searchConversationController';
import './search.css';

export const SEARCH_ICON = 'assets/images/life_circle_home_search_gray.png';
export const CLEAR_ICON = 'assets/images/ic_search_clean.png';
/** The field takes the focus this long after the page opens. */
export const SEARCH_FOCUS_DELAY_MS = 500;

/** "kdmira://message/search_conversation": finds a conversation by keyword and opens its chat. */
export function SearchConversation({ page }: Pick<RoutedPageProps, 'page'>): ReactNode {
  // useId gives each mounted page its own tag, so two open search pages do not share a name.
  const state = usePageController(() => new SearchConversationController(), `search_conversation_${useId()}`);
  useKitUpdate(state);
  // Typing or clearing changes only this state. The hits on screen stay as they are until the form
  // is submitted.
  const [keyword, setKeyword] = useState('');
  const field = useRef<HTMLInputElement>(null);

  // The empty dependency list starts the timer once per mount.
  useEffect(() => {
    const timer = setTimeout(() => {
      // A user who tapped the field within the first 500 ms already has the focus, so it is not
      // set again.
      if (field.current && document.activeElement !== field.current) field.current.focus();
    }, SEARCH_FOCUS_DELAY_MS);
    // Leaving the page before the delay is over drops the pending focus.
    return () => clearTimeout(timer);
  }, []);

  const results = state.results;
  return (
    <div className="kd-search-page" data-testid="search-conversation-page">
      <header className="kd-search-bar">
        <form
          className="kd-search-box"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load a new document.
            event.preventDefault();
            // The promise can be dropped because _onSubmitted catches and logs a failed search.
            // The keyword goes in untrimmed, and an empty one is submitted too.
            void state._onSubmitted(keyword);
          }}
        >
          <img src={assetUrl(SEARCH_ICON)} alt="" style={{ width: dp(16), height: dp(16) }} />
          <input
            ref={field}
            className="kd-search-box__field"
            type="search"
            enterKeyHint="search"
            placeholder="请输入关键字进行搜索"
            value={keyword}
            onChange={(event) => setKeyword(event.target.value)}
            style={{ fontSize: dp(14) }}
          />
          {keyword !== '' && (
            <button
              type="button"
              className={`kd-search-box__clear ${FINGER_TARGET}`}
              aria-label="清除"
              onClick={() => setKeyword('')}
            >
              <img src={assetUrl(CLEAR_ICON)} alt="" style={{ width: dp(16), height: dp(16) }} />
            </button>
          )}
        </form>
        <button
          type="button"
          className={`kd-search-bar__cancel ${FINGER_TARGET}`}
          style={{ fontSize: dp(14) }}
          onClick={() => PageContainer.close(page.uniqueId)}
        >
          取消
        </button>
      </header>
      <div className="kd-search-page__body">
        {results.length === 0 ? (
          state.noData === 'noData' && <div className="kd-search-page__no-data">暂无数据</div>
        ) : (
          <>
            <div className="kd-search-page__band" style={{ fontSize: dp(13) }}>
              搜索结果
            </div>
            {results.map((hit, index) => {
              // A hit may carry no conversation. It still takes up an index, so with three results
              // the divider is drawn under indexes 0 and 1 and left out under 2, whether or not
              // one of them is empty.
              const conversation = hit.mConversation;
              return conversation ? (
                <ConversationListItem
                  key={conversation.latestMessageId ?? index}
                  conversation={conversation}
                  delegate={state}
                  index={index}
                  showDivider={index < results.length - 1}
                />
              ) : (
                // biome-ignore lint/suspicious/noArrayIndexKey: an empty hit has no id of its own
                <div key={index} />
              );
            })}
          </>
        )}
      </div>
    </div>
  );
}
