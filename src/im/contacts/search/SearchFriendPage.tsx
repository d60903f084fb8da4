/*
 * Joins the search bar, the result rows and the controller that runs the search. The bar passes
 * text and submits to the controller, whose updates redraw the page through `useKitUpdate`. Rows
 * win over the status view, so a `noData` or `error` left from an earlier search stays hidden
 * while there are results.
 */
import { type ReactNode, useEffect, useState } from 'react';
import type { RoutedPageProps } from '../../../platform/container';
import { useKitUpdate, usePageController } from '../../../platform/kit';
import { CommonWidgets } from '../../../widgets/common/commonWidgets';
import { dp } from '../../../widgets/dp';
import { FriendSearchAppBar } from './FriendSearchAppBar';
import { SearchFriendItem } from './SearchFriendItem';
import { _SearchFriendPage } from './searchFriendController';
import '../contacts.css';
import './search.css';

/**
 * Blurring the focused element hides the on-screen keyboard. The `instanceof` test covers a null
 * active element and elements that are not HTML.
 */
const dropFocus = () => {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
};

/** Search by phone number; a result opens its personal page. */
export function SearchFriendPage(_props: Partial<RoutedPageProps>): ReactNode {
  const state = usePageController(() => new _SearchFriendPage());
  useKitUpdate(state);
  // The effect does nothing on mount but return its cleanup: on unmount `dispose` cancels a
  // running search and makes a late reply count for nothing.
  useEffect(() => () => state.dispose(), [state]);
  // State and not a plain ref: the element exists only after the first commit, and setting it
  // renders again, which hands it to the controller for the loading overlay.
  const [layer, setLayer] = useState<HTMLDivElement | null>(null);
  state.context = layer ?? undefined;

  const { results } = state;
  return (
    // A tap anywhere only drops the keyboard.
    <div
      className="kd-contacts-page"
      ref={setLayer}
      onPointerDown={(e) => e.target === e.currentTarget && dropFocus()}
    >
      <FriendSearchAppBar
        onTextChange={(text) => state.onTextChange(text)}
        searchItem={() => {
          // A bad reply is already toasted inside `searchItem`; the catch only keeps a thrown
          // error from becoming an unhandled rejection.
          state.searchItem().catch(() => {});
        }}
      />
      <div className="kd-contacts-scroll">
        {results.length > 0 ? (
          <>
            {state.searched ? (
              <div
                className="kd-contacts-caption"
                style={{
                  height: dp(36),
                  lineHeight: dp(36),
                  padding: `0 ${dp(16)}`,
                  fontSize: dp(12),
                  color: '#333',
                }}
              >
                搜索结果
              </div>
            ) : null}
            {results.map((item) => (
              <SearchFriendItem
                key={item.id ?? item.phone ?? ''}
                item={item}
                onTap={() => state.didFriendItem(item)}
              />
            ))}
          </>
        ) : state.status === 'none' ? null : (
          <div className="kd-search-status">
            {CommonWidgets.noDataWidget(state.status === 'noData' ? 'SUCCESS' : 'FAIL')}
          </div>
        )}
      </div>
    </div>
  );
}
