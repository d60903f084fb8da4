/*
 * Shows the user's groups in two collapsible sections, of which at most one is open, and doubles
 * as a picker for share targets. GroupListLogic owns the open section and its paged list; the
 * components here read both while rendering and pass taps back. The route argument is_share
 * decides whether a tap on a row opens the conversation or goes through the share rules. Which
 * rows are ticked and what the app bar offers come from the SelectConversationShare singleton, so
 * the page has to render again whenever that selection changes. The row component and
 * openGroupConversation are also used by the search page.
 */
import { type ReactNode, useEffect, useState } from 'react';
import type { GroupListInfoData } from '../../../entities/im';
import type { RouteArgs, RoutedPageProps } from '../../../platform/container';
import { useKitUpdate, usePageController } from '../../../platform/kit';
import { AppBarIconButton, AppBarTextButton } from '../../../widgets/common/CustomAppBar';
import { CommonWidgets } from '../../../widgets/common/commonWidgets';
import { dp } from '../../../widgets/dp';
import { AppLoadMore, AppPullToRefresh } from '../../../widgets/refresh/refresh';
import { refreshBinding } from '../../../widgets/refresh/refreshBinding';
import type { RefreshController } from '../../../widgets/refresh/refreshController';
import { assetUrl } from '../../bubbles/popup/assetUrl';
import { WidgetUtil } from '../../conversation/widgetUtil';
import { showShareConfirmDialog } from '../../home/share/ShareConfirmDialog';
import { SelectConversationShare, useShareSelection } from '../../home/share/selectConversationShare';
import { applyShareAppBarAction, applyShareTap, shareAppBarAction } from '../../home/share/shareRules';
import { ShareSelectedInfo } from '../../home/share/shareSelectedInfo';
import { GROUP_CONVERSATION, GROUP_DEFAULT_IMAGE, GroupPagesRoutes } from '../groupPagesPaths';
import { GroupListLogic, type GroupSection } from './groupListLogic';
import './groupList.css';

export const GROUP_NO_DATA_IMAGE = 'assets/images/group_chat_no_data.png';
export const CONTACT_SELECTION = 'assets/images/contact_selection.png';
export const CONTACT_UNSELECTION = 'assets/images/contact_unselection.png';

/**
 * Display order of the sections. The section value is what logic.toggle receives and what
 * logic.open is compared with.
 */
const SECTIONS: readonly { section: GroupSection; title: string; icon: string }[] = [
  { section: 'manager', title: '我管理的群', icon: 'assets/images/im_group_list_manager.png' },
  { section: 'member', title: '我加入的群', icon: 'assets/images/im_group_list_user.png' },
];

/** Opens a group's conversation in a container of its own. */
export function openGroupConversation(row: GroupListInfoData): void {
  // The promise is not returned, so a failed navigation is logged here and callers need no
  // handling of their own.
  CommonWidgets.jump(GroupPagesRoutes.conversation, {
    arguments: {
      conversationType: GROUP_CONVERSATION,
      targetId: row.passConvId,
      routerUriName: GroupPagesRoutes.groupList,
    },
    withContainer: true,
  }).catch((e: unknown) => console.error('[group list] open conversation', e));
}

/** A group as a share target. */
export const groupShareTarget = (row: GroupListInfoData) =>
  new ShareSelectedInfo(
    row.passConvId,
    GROUP_CONVERSATION,
    WidgetUtil.buildAvatar(row.portrait, { defaulImage: GROUP_DEFAULT_IMAGE, width: 24, height: 24 }),
  );

/**
 * One group as a button, for both the list and the search results. It holds no state: the tick is
 * looked up during rendering, so a parent using selectMode must render again when the selection
 * changes.
 */
export function GroupRow({
  row,
  selectMode,
  onTap,
  avatar = 36,
}: {
  row: GroupListInfoData;
  /**
   * Adds the tick image and aria-pressed; when false the button is announced as a plain one, not
   * as an unpressed toggle.
   */
  selectMode: boolean;
  onTap: () => void;
  /**
   * Side length before scaling: the frame passes it through dp, while buildAvatar gets the plain
   * number. The list uses the default 36 and the search page 48.
   */
  avatar?: number;
}): ReactNode {
  const selected = SelectConversationShare.instance.shareSelectListIsContains(row.passConvId);
  return (
    <button
      type="button"
      className="kd-group-row"
      data-testid="group-row"
      aria-pressed={selectMode ? selected : undefined}
      style={{ height: dp(60), padding: `0 ${dp(15)}`, gap: dp(10) }}
      onClick={onTap}
    >
      {selectMode ? (
        <img
          alt={selected ? '已选' : '未选'}
          src={assetUrl(selected ? CONTACT_SELECTION : CONTACT_UNSELECTION)}
          style={{ width: dp(16), height: dp(16) }}
        />
      ) : null}
      <span className="kd-group-row__avatar" style={{ width: dp(avatar), height: dp(avatar) }}>
        {WidgetUtil.buildAvatar(row.portrait, {
          defaulImage: GROUP_DEFAULT_IMAGE,
          width: avatar,
          height: avatar,
        })}
      </span>
      <span className="kd-group-row__name" style={{ fontSize: dp(15) }}>
        {row.passConvName}
      </span>
    </button>
  );
}

/**
 * The body of the open section: either the no-data picture or the rows inside pull-to-refresh,
 * with the load-more footer last.
 */
function SectionList({
  list,
  onTap,
}: {
  list: RefreshController<GroupListInfoData>;
  onTap: (row: GroupListInfoData) => void;
}): ReactNode {
  const rows = list.rows;
  const binding = refreshBinding(list);
  // Waits until loading is over, so the no-data picture does not flash before the first page
  // arrives. A failed first load also ends up here, since it leaves no rows and the state 'error'.
  if (rows.length === 0 && list.loadState.value !== 'loading')
    return CommonWidgets.customNoDataWidget(assetUrl(GROUP_NO_DATA_IMAGE), '你还没有群聊哦～', {
      height: '200px',
    });
  return (
    <div className="kd-group-section__list" style={{ maxHeight: `calc(100vh - ${dp(186)})` }}>
      <AppPullToRefresh {...binding.pull}>
        {rows.map((row) => (
          <GroupRow
            key={row.passConvId}
            row={row}
            selectMode={SelectConversationShare.isSelectedMode}
            onTap={() => onTap(row)}
          />
        ))}
        <AppLoadMore {...binding.footer} />
      </AppPullToRefresh>
    </div>
  );
}

/**
 * Picks the right-hand button: search in the plain list, otherwise the share action. Everything is
 * read at render time, so it relies on GroupList rendering again.
 */
function AppBarAction({
  isShare,
  args,
  pageId,
}: {
  isShare: boolean;
  args: RouteArgs;
  pageId: string;
}): ReactNode {
  const selectMode = SelectConversationShare.isSelectedMode;
  // Both must be false for the search icon; an active selection mode keeps the share button even
  // without the route argument.
  if (!selectMode && !isShare)
    return (
      <AppBarIconButton
        label="搜索"
        icon={assetUrl('assets/images/life_circle_home_search_gray.png')}
        iconStyle={{ width: dp(20) }}
        className="kd-group-search-icon"
        onTap={() => {
          CommonWidgets.jump(GroupPagesRoutes.groupSearch).catch(() => {});
        }}
      />
    );
  // In share mode the button reads "多选" before selection mode starts; once it is on, 0 chosen
  // targets give "取消" and 1 gives "发送".
  const action = shareAppBarAction(selectMode, SelectConversationShare.instance.getSelectList().size);
  const text = action === 'multi' ? '多选' : action === 'send' ? '发送' : '取消';
  return (
    <AppBarTextButton
      className={action === 'multi' ? 'kd-group-text-action' : 'kd-group-pill'}
      style={{ fontSize: dp(14), padding: action === 'multi' ? 0 : `${dp(3)} ${dp(10)}` }}
      onTap={() =>
        applyShareAppBarAction(action, { showConfirm: () => showShareConfirmDialog(args, { pageId }) })
      }
    >
      {text}
    </AppBarTextButton>
  );
}

/** "kdmira://message/group_list": the groups managed and joined; in share mode a share-target picker. */
export function GroupList({ args, page }: RoutedPageProps): ReactNode {
  // Only the boolean true counts; a text such as 'true' leaves the page in its ordinary mode.
  const isShare = args.is_share === true;
  const logic = usePageController(() => new GroupListLogic(isShare));
  useKitUpdate(logic);
  // Called for its effect alone, as the result is not used: the ticks and the app bar text read
  // the singleton directly and would go stale without a new render.
  useShareSelection();
  // Kept in state instead of a ref, because storing the element triggers a second render, and that
  // render hands it to the logic. On the first one the context is still undefined.
  const [layer, setLayer] = useState<HTMLDivElement | null>(null);
  logic.context = layer ?? undefined;

  // Releases the controller when the page goes away.
  useEffect(() => () => logic.dispose(), [logic]);

  // The one place where the two modes part. Sharing passes the group on as a target, and
  // applyShareTap decides whether the confirm dialog is shown.
  const tap = (row: GroupListInfoData) => {
    if (!isShare) {
      openGroupConversation(row);
      return;
    }
    applyShareTap(groupShareTarget(row), {
      showConfirm: () => showShareConfirmDialog(args, { pageId: page.uniqueId }),
    });
  };

  return (
    <div className="kd-group-page" ref={setLayer}>
      {CommonWidgets.CustomAppBar(isShare ? '选择群聊' : '群聊', {
        actions: <AppBarAction isShare={isShare} args={args} pageId={page.uniqueId} />,
      })}
      <div className="kd-group-page__body">
        {SECTIONS.map(({ section, title, icon }) => {
          // logic.open holds a single section, so opening one closes the other.
          const isOpen = logic.open === section;
          return (
            <div key={section} className="kd-group-section" data-testid={`section-${section}`}>
              <button
                type="button"
                className="kd-group-section__header"
                aria-expanded={isOpen}
                style={{ height: dp(50), padding: `0 ${dp(15)}`, gap: dp(10), fontSize: dp(15) }}
                onClick={() => {
                  // Opens this section, or closes it if it is the open one. A rejection is
                  // swallowed, as the list carries its own load state.
                  logic.toggle(section).catch(() => {});
                }}
              >
                <img src={assetUrl(icon)} alt="" style={{ width: dp(22) }} />
                <span className="kd-group-section__title">{title}</span>
                <img
                  src={assetUrl(
                    isOpen
                      ? 'assets/images/department_transfer_up.png'
                      : 'assets/images/department_transfer_down.png',
                  )}
                  alt=""
                  style={{ width: dp(12) }}
                />
              </button>
              {isOpen && logic.list ? <SectionList list={logic.list} onTap={tap} /> : null}
            </div>
          );
        })}
      </div>
    </div>
  );
}
