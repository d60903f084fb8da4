/*
 * Shows the black list as a scrolling page of rows that a refresh controller loads page by page.
 * The page creates the controller with its http and toast ports, redraws when it updates, and
 * starts the first refresh from an effect. The refresh binding turns the same controller into
 * props for the pull-down wrapper and the load-more footer, so both act on one list.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import type { BlackListData } from '../../../entities/im';
import { AppToastWidget } from '../../../lifeCircle';
import type { RoutedPageProps } from '../../../platform/container';
import { useKitUpdate, usePageController } from '../../../platform/kit';
import { CommonWidgets } from '../../../widgets/common/commonWidgets';
import { dp } from '../../../widgets/dp';
import { AppLoadMore, AppPullToRefresh } from '../../../widgets/refresh/refresh';
import { useRefreshBinding } from '../../../widgets/refresh/refreshBinding';
import { assetUrl } from '../../bubbles/popup/assetUrl';
import { WidgetUtil } from '../../conversation/widgetUtil';
import { SettingsRoutes } from '../settingsPaths';
import { blackListController, httpBlackListGet } from './blackListLogic';
import '../settings.css';

export const BLACK_LIST_NO_DATA = 'assets/images/black_list_nodata.png';

/**
 * One blocked user as a full-width button that opens their information page. Absent fields are
 * tolerated: a missing id is passed on as the empty text, and a missing name shows as nothing.
 */
function BlackListRow({ row }: { row: BlackListData }): ReactNode {
  return (
    <button
      type="button"
      className="kd-settings-row"
      style={{ height: dp(72), padding: `0 ${dp(16)}` }}
      onClick={() => {
        CommonWidgets.jump(SettingsRoutes.personalInformation, {
          arguments: { talker_id: row.sId ?? '' },
          withContainer: true,
        }).catch(() => {});
      }}
    >
      <span style={{ width: dp(48), height: dp(48), borderRadius: '50%', overflow: 'hidden', flex: 'none' }}>
        {WidgetUtil.buildAvatar(row.portrait, {
          width: 48,
          height: 48,
          defaulImage: 'assets/images/group_img.png',
        })}
      </span>
      <span
        style={{
          marginLeft: dp(12),
          fontSize: dp(15),
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {row.name ?? ''}
      </span>
    </button>
  );
}

/** "黑名单": the paged blocked users, with pull-down and pull-up. */
export function PersonalBlackListPage(_props: Partial<RoutedPageProps>): ReactNode {
  // The page's root element, handed to the requests as their context. It is read through a
  // function at request time, because it is still null when the controller is created during the
  // first render.
  const layerRef = useRef<HTMLDivElement | null>(null);
  const list = usePageController(() =>
    blackListController({
      get: httpBlackListGet(() => layerRef.current ?? undefined),
      appToast: (text) => AppToastWidget.showDefaultToast(text),
    }),
  );
  useKitUpdate(list);
  const binding = useRefreshBinding(list);
  // Effects run after the root element is attached, so the first request already finds its
  // context.
  useEffect(() => {
    list.refresh().catch(() => {});
  }, [list]);

  // With no rows, the picture and its text appear only in the 'empty' load state. While loading or
  // after a failure the area stays blank above the footer, so a user isn't told that the list is
  // empty before that is known.
  const rows = list.rows;
  return (
    <div className="kd-settings-page" ref={layerRef}>
      {CommonWidgets.CustomAppBar('黑名单')}
      <div className="kd-settings-scroll">
        <AppPullToRefresh {...binding.pull}>
          {rows.length > 0 ? (
            rows.map((row, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a user blocked twice still shows twice
              <BlackListRow key={`${row.sId ?? ''}#${i}`} row={row} />
            ))
          ) : list.loadState.value === 'empty' ? (
            <div style={{ background: '#fff', height: '100vh', textAlign: 'center', paddingTop: dp(80) }}>
              <img src={assetUrl(BLACK_LIST_NO_DATA)} alt="" style={{ width: dp(160) }} />
              <div style={{ marginTop: dp(10), color: '#999', fontSize: dp(14) }}>暂无黑名单</div>
            </div>
          ) : null}
          <AppLoadMore {...binding.footer} />
        </AppPullToRefresh>
      </div>
    </div>
  );
}
