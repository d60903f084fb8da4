/*
 * Shows the friend requests as a pull-to-refresh list that loads further pages at its end, with an
 * app bar action that clears them all. `NewFriendPageState` holds the rows and carries out the
 * answers, and the component redraws from it and passes it to each row as the tap handler. The
 * effect starts the state on mount and disposes it on unmount. What fills the body depends on the
 * rows first and on the list's load state second.
 */
import { type ReactNode, useEffect, useState } from 'react';
import type { RoutedPageProps } from '../../../platform/container';
import { useKitUpdate, usePageController } from '../../../platform/kit';
import { AppBarTextButton } from '../../../widgets/common/CustomAppBar';
import { CommonWidgets } from '../../../widgets/common/commonWidgets';
import { dp } from '../../../widgets/dp';
import { AppLoadMore, AppPullToRefresh } from '../../../widgets/refresh/refresh';
import { useRefreshBinding } from '../../../widgets/refresh/refreshBinding';
import { assetUrl } from '../../bubbles/popup/assetUrl';
import { ContactsRoutes } from '../contactsPaths';
import { NewFriendItem } from './NewFriendItem';
import { NewFriendPageState } from './newFriendController';
import '../contacts.css';

export const NEW_FRIEND_NO_DATA_IMAGE = 'assets/images/new_friend_no_data.png';

function EmptyRequests(): ReactNode {
  return CommonWidgets.customNoDataWidget(assetUrl(NEW_FRIEND_NO_DATA_IMAGE), '你还没有好友哦～', {
    height: 'calc(100vh - 200px)',
    child: (
      <button
        type="button"
        className="kd-contacts-primary"
        style={{ width: dp(120), height: dp(36), marginTop: dp(20), fontSize: dp(15) }}
        onClick={() => {
          // A rejected jump is swallowed here, since a click handler has no caller that could
          // catch it.
          CommonWidgets.jump(ContactsRoutes.addFriend, { withContainer: true }).catch(() => {});
        }}
      >
        去添加
      </button>
    ),
  });
}

/** "新的好友": the paged friend requests with their answers, and "全部清除". */
export function NewFriendPage(_props: Partial<RoutedPageProps>): ReactNode {
  // Created through a factory, so the page keeps working on one state object across renders
  // instead of building a new one each time.
  const state = usePageController(() => new NewFriendPageState());
  useKitUpdate(state);
  const binding = useRefreshBinding(state.list);
  const [layer, setLayer] = useState<HTMLDivElement | null>(null);
  // Undefined on the first render, when the root div doesn't exist yet. `setLayer` is the div's
  // ref, so mounting it causes another render, which hands the element to the state.
  state.context = layer ?? undefined;

  useEffect(() => {
    state.start();
    // The same state object may be started again after this, as Strict Mode does, so `dispose`
    // must not leave it unusable.
    return () => state.dispose();
  }, [state]);

  const rows = state.rows;
  // The error view needs an empty list: when a later page fails, the rows already loaded stay on
  // screen. With no rows and neither 'error' nor 'empty', as before the first answer, the body
  // stays blank.
  const firstFailed = rows.length === 0 && state.list.loadState.value === 'error';
  return (
    <div className="kd-contacts-page" ref={setLayer}>
      {CommonWidgets.CustomAppBar('新的好友', {
        actions: (
          <AppBarTextButton
            className="kd-contacts-text-button"
            style={{ fontSize: dp(14) }}
            onTap={() => {
              // The result isn't awaited, so the catch keeps a rejection from surfacing as an
              // unhandled one.
              state.clearFriend().catch(() => {});
            }}
          >
            全部清除
          </AppBarTextButton>
        ),
      })}
      <div className="kd-contacts-scroll">
        <AppPullToRefresh {...binding.pull}>
          {rows.length > 0 ? (
            <div style={{ background: '#fff' }}>
              {rows.map((row) => (
                <NewFriendItem key={`${row.talkerId ?? ''}/${row.createdAt ?? ''}`} row={row} state={state} />
              ))}
            </div>
          ) : firstFailed ? (
            CommonWidgets.noDataWidget('FAIL')
          ) : state.list.loadState.value === 'empty' ? (
            <EmptyRequests />
          ) : null}
          {rows.length > 0 ? <AppLoadMore {...binding.footer} /> : null}
        </AppPullToRefresh>
      </div>
    </div>
  );
}
