/*
 * Draws the group admin settings page: a fixed list of powers above a five-column grid of tiles.
 * The controller, built from the route's args, holds the admins and the add and remove positions;
 * the component itself keeps only the tag. Loading starts after mounting, and taps go back to the
 * controller, either with a tile's index or as a request to add an admin.
 */
import { type MouseEvent, type ReactNode, useEffect, useState } from 'react';
import type { RoutedPageProps } from '../../../platform/container';
import { useKitUpdate, usePageController } from '../../../platform/kit';
import { CommonWidgets } from '../../../widgets/common/commonWidgets';
import { dp } from '../../../widgets/dp';
import { assetUrl } from '../../bubbles/popup/assetUrl';
import { WidgetUtil } from '../../conversation/widgetUtil';
import { GROUP_ADD, GROUP_DELETE } from '../info/GroupInfoWidget';
import { managerLabel, SetingGroupManagerLogic } from './setingGroupManagerLogic';
import '../groups.css';

const POWERS = [
  '设置进群方式，并可确认进群申请',
  '移除群成员（群主/管理员除外）',
  '发布公告',
  '修改群聊名称',
];

/**
 * Callers don't await the work, so a rejection ends here in the console instead of going
 * unhandled; the page shows nothing of it.
 */
const run = (work: Promise<unknown>) => {
  work.catch((e: unknown) => console.error('[group admins]', e));
};

/** "群管理设置": what admins may do and the admins as tiles; only the owner opens it. */
export function SetingGroupManagerPage({ args, controllerTag }: RoutedPageProps): ReactNode {
  // The controller lives under a fresh random tag of its own page.
  const [tag] = useState(() => controllerTag ?? crypto.randomUUID());
  const logic = usePageController(() => new SetingGroupManagerLogic(args), tag);
  useKitUpdate(logic);
  // Keyed by the controller, so ordinary redraws do not load again.
  useEffect(() => {
    run(logic.initData());
  }, [logic]);

  const s = logic.state;
  const count = logic.tileCount();
  // A tile's click bubbles up to the card, so without the check one tap would run both itemTap and
  // addGroupManager. closest also covers taps on the avatar or label inside the button.
  const onCard = (event: MouseEvent) => {
    // Taps on a tile are the tile's; anything else on the card adds an admin.
    if (event.target instanceof Element && event.target.closest('[data-tile]')) return;
    run(logic.addGroupManager());
  };
  const tiles: ReactNode[] = [];
  // Admins come first, and an index past them that is not addIndex is drawn as the remove tile.
  // With 3 admins, a count of 5 and addIndex 3, indexes 0 to 2 are admins, 3 adds and 4 removes.
  for (let i = 0; i < count; i++) {
    const admin = i < s.managerList.length ? s.managerList[i] : undefined;
    const isAdd = i === s.addIndex;
    // The index in an admin's key keeps keys distinct even if an sId repeats.
    tiles.push(
      <button
        key={admin ? `a:${admin.sId}:${i}` : isAdd ? 'add' : 'delete'}
        type="button"
        data-tile=""
        data-testid="admin-tile"
        className="kd-groups-tile"
        aria-label={admin ? managerLabel(admin) : isAdd ? '添加管理员' : '移除管理员'}
        style={{ width: dp(50) }}
        onClick={() => run(logic.itemTap(i, s.addIndex, s.deleteIndex))}
      >
        {admin ? (
          <span className="kd-groups-avatar" style={{ width: dp(50), height: dp(50) }}>
            {WidgetUtil.buildAvatar(admin.portrait, { width: 50, height: 50 })}
          </span>
        ) : (
          <img
            src={assetUrl(isAdd ? GROUP_ADD : GROUP_DELETE)}
            alt=""
            style={{ width: dp(50), height: dp(50) }}
          />
        )}
        <span className="kd-groups-tile__label" style={{ width: dp(50), fontSize: dp(10), marginTop: dp(5) }}>
          {admin ? managerLabel(admin) : ''}
        </span>
      </button>,
    );
  }

  // The grid is 5 * 50 + 4 * 8 = 282 units wide, exactly five tiles and their four gaps, so a
  // sixth tile starts a second row.
  return (
    <div className="kd-groups-page" data-testid="group-admins">
      {CommonWidgets.CustomAppBar('群管理设置')}
      <div className="kd-groups-card" style={{ padding: `${dp(15)} ${dp(15)} ${dp(15)}` }} onClick={onCard}>
        <div style={{ fontSize: dp(16), fontWeight: 700, color: '#222' }}>管理员拥有以下权限</div>
        {POWERS.map((p) => (
          <div key={p} style={{ display: 'flex', alignItems: 'center', gap: dp(6), marginTop: dp(8) }}>
            <span className="kd-groups-dot" style={{ width: dp(4), height: dp(4) }} />
            <span style={{ fontSize: dp(14), color: '#888' }}>{p}</span>
          </div>
        ))}
        <div style={{ fontSize: dp(13), color: '#999', marginTop: dp(10) }}>备注：仅可设置10个管理员</div>
        <div style={{ height: 1, background: '#eee', margin: `${dp(12)} 0` }} />
        <div
          className="kd-groups-grid"
          style={{
            gridTemplateColumns: `repeat(5, ${dp(50)})`,
            columnGap: dp(8),
            rowGap: dp(8),
            width: `calc(${dp(5 * 50 + 4 * 8)})`,
          }}
        >
          {tiles}
        </div>
      </div>
    </div>
  );
}
