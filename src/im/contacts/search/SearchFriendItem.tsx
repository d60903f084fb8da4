/*
 * Draws one search result as a single button, so a tap anywhere on the row calls `onTap`, and the
 * parent decides what that opens. A missing name or phone is drawn as an empty string, and the row
 * keeps its fixed height. The avatar's size is given twice, as `dp(48)` for the frame and as plain
 * 48 for the picture, so change both together.
 */
import type { ReactNode } from 'react';
import type { SearchFriendData } from '../../../entities/im';
import { dp } from '../../../widgets/dp';
import { WidgetUtil } from '../../conversation/widgetUtil';

/** One search result: avatar, name and "手机号:". */
export function SearchFriendItem({ item, onTap }: { item: SearchFriendData; onTap(): void }): ReactNode {
  return (
    <button
      type="button"
      className="kd-contacts-friend"
      data-testid="search-result"
      style={{ height: dp(72), padding: `0 ${dp(16)}`, gap: dp(12), borderBottom: '0.5px solid #eee' }}
      onClick={onTap}
    >
      <span className="kd-contacts-avatar" style={{ width: dp(48), height: dp(48) }}>
        {WidgetUtil.buildAvatar(item.portrait, { width: 48, height: 48 })}
      </span>
      <span style={{ display: 'flex', flexDirection: 'column', gap: dp(4), minWidth: 0 }}>
        <span className="kd-contacts-friend__name" style={{ fontSize: dp(16) }}>
          {item.name ?? ''}
        </span>
        <span className="kd-contacts-grey" style={{ fontSize: dp(12) }}>
          手机号:{item.phone ?? ''}
        </span>
      </span>
    </button>
  );
}
