/*
 * Draws a group notice message as a fixed heading with an icon above the notice text, which
 * becomes empty when the message has none.
 */
import { dp } from '../../../widgets/dp';
import type { GroupNoticeMessage } from '../../client';
import { assetUrl } from '../popup/assetUrl';
import './cards.css';

export const GROUP_NOTICE_ICON = 'assets/images/icon_group_notice.png';

/** A notice posted to the group, in full; it has no tap of its own. */
export function GroupNoticeItemWidget({ content }: { content: GroupNoticeMessage }) {
  // Between the two bounds the card's width is free; no inline height is set, unlike the dialog's
  // scroll box.
  return (
    <div className="kd-group-notice-card" style={{ minWidth: dp(168), maxWidth: dp(248) }}>
      <div className="kd-group-notice-card__head">
        <img alt="" src={assetUrl(GROUP_NOTICE_ICON)} style={{ width: dp(24), height: dp(24) }} />
        <span style={{ fontSize: dp(14) }}>群公告</span>
      </div>
      <div className="kd-group-notice-card__text" style={{ fontSize: dp(14) }}>
        {content.notice ?? ''}
      </div>
    </div>
  );
}
