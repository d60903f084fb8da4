/*
 * Lets the user search their groups by name and open one from the results. The typed text lives in
 * the component, while GroupSearchLogic holds the submitted query, the paged list and whether a
 * search has been made at all. Submitting the form passes the text to the logic, whose updates
 * render the page again. The body is therefore blank before the first search, then either a "not
 * found" line or the list of rows.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { AppToastWidget } from '../../../lifeCircle';
import { PageContainer, type RoutedPageProps } from '../../../platform/container';
import { useKitUpdate, usePageController } from '../../../platform/kit';
import { dp } from '../../../widgets/dp';
import { AppLoadMore, AppPullToRefresh } from '../../../widgets/refresh/refresh';
import { refreshBinding } from '../../../widgets/refresh/refreshBinding';
import { assetUrl } from '../../bubbles/popup/assetUrl';
import { GROUP_NO_DATA_IMAGE, GroupRow, openGroupConversation } from './GroupListPage';
import { GroupSearchLogic } from './groupListLogic';
import './groupList.css';

/** "kdmira://im/pages/group/im_group_search": the user's groups by name. */
export function GroupSearchPage(_props: Partial<RoutedPageProps>): ReactNode {
  // The logic reports its messages through this callback, which keeps the toast widget out of it.
  const logic = usePageController(
    () => new GroupSearchLogic((text) => AppToastWidget.showDefaultToast(text)),
  );
  useKitUpdate(logic);
  // Only the draft in the field. The "not found" line shows logic.query instead, so typing on does
  // not change the text of a finished search.
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);
  const [layer, setLayer] = useState<HTMLDivElement | null>(null);
  // Undefined on the first render; storing the element in state causes another one that supplies
  // it.
  logic.context = layer ?? undefined;
  useEffect(() => () => logic.dispose(), [logic]);

  const list = logic.list;
  const binding = refreshBinding(list);
  const rows = list.rows;
  // Leaves out loading and failure, so "not found" appears only when the server has really
  // answered with no rows.
  const settled = list.loadState.value === 'success' || list.loadState.value === 'empty';
  return (
    <div className="kd-group-page" ref={setLayer}>
      <form
        className="kd-group-search"
        onSubmit={(event) => {
          // Keeps the browser from submitting the form itself, which would reload the page.
          event.preventDefault();
          // Leaving the field closes an on-screen keyboard so the results are visible. With an
          // empty text the focus stays, and the search below still runs because the logic answers
          // it with a toast.
          if (text !== '') field.current?.blur();
          logic.search(text).catch(() => {});
        }}
      >
        <div className="kd-group-search__field" style={{ height: dp(36) }}>
          <img
            src={assetUrl('assets/images/life_circle_home_search_gray.png')}
            alt=""
            style={{ width: dp(16) }}
          />
          <input
            ref={field}
            type="search"
            enterKeyHint="search"
            placeholder="搜索"
            aria-label="搜索"
            value={text}
            onChange={(event) => setText(event.target.value)}
          />
          {text !== '' ? (
            <button
              type="button"
              aria-label="清除"
              style={{ border: 0, background: 'none', padding: 0 }}
              onClick={() => {
                // Both halves must be reset: the draft held here and the search held by the logic.
                setText('');
                logic.clear();
              }}
            >
              <img src={assetUrl('assets/images/ic_search_clean.png')} alt="" style={{ width: dp(14) }} />
            </button>
          ) : null}
        </div>
        <button
          type="button"
          style={{ border: 0, background: 'none', fontSize: dp(15) }}
          onClick={() => PageContainer.pop()}
        >
          取消
        </button>
      </form>
      <div className="kd-group-page__body">
        {!logic.searched ? null : rows.length === 0 && settled ? (
          <div className="kd-group-search__none" style={{ paddingTop: dp(60), fontSize: dp(14) }}>
            <img
              src={assetUrl(GROUP_NO_DATA_IMAGE)}
              alt=""
              style={{ width: dp(120), display: 'block', margin: '0 auto' }}
            />
            <p>
              没有找到<em>{logic.query}</em>相关群聊
            </p>
          </div>
        ) : (
          <AppPullToRefresh {...binding.pull}>
            <div
              className="kd-contacts-caption"
              style={{ padding: `${dp(8)} ${dp(15)}`, fontSize: dp(13), color: '#888' }}
            >
              搜索结果
            </div>
            {rows.map((row) => (
              <GroupRow
                key={row.passConvId}
                row={row}
                avatar={48}
                selectMode={false}
                onTap={() => openGroupConversation(row)}
              />
            ))}
            {rows.length > 0 ? <AppLoadMore {...binding.footer} /> : null}
          </AppPullToRefresh>
        )}
      </div>
    </div>
  );
}
