/*
 * Offers buttons that open the share sheet, the more menu in its own-post and other-post forms,
 * two routed pages and a message bubble. The picked post id goes to the sheet, both menus and the
 * report page; the convention page and the bubble do without it. Menus and bubble are given the
 * button that opened them, through refs, and a deletion reported by the own-post menu is shown at
 * the end of the row.
 */
import { type ReactNode, useRef, useState } from 'react';
import { StrongMessageUtil } from '../../src/lifeCircle/foundation/strongMessageUtil';
import { showReportDeleteDialog } from '../../src/lifeCircle/widgets/share/ReportDeleteDialog';
import { ShowMoreMenuUtils } from '../../src/lifeCircle/widgets/share/showMoreMenuUtils';
import { PageContainer } from '../../src/platform/container';
import { dp } from '../../src/widgets/dp';
import { SHARE_WORKS } from '../mocks/lcShareBackend';

const buttonStyle = {
  padding: `${dp(6)} ${dp(12)}`,
  borderRadius: dp(16),
  border: '1px solid #ddd',
  background: '#fff',
};

/**
 * The first entry is the picker's initial post as well. The ids come from the mock's own
 * constants, so the options follow the mock if its ids change.
 */
const POSTS: readonly [string, string][] = [
  [SHARE_WORKS.imageLongTitle, '图文，长标题'],
  [SHARE_WORKS.video20, '视频，20 字标题'],
  [SHARE_WORKS.noType, '无类型，空标题'],
  [SHARE_WORKS.refused, '服务器拒绝'],
];

/**
 * Stands in for the detail pages and the life-circle home until they come: the share sheet and the more
 * menu for a post id, the report and convention pages, and the new-message bubble.
 */
export function ShareSection(): ReactNode {
  const [postId, setPostId] = useState<string>(SHARE_WORKS.imageLongTitle);
  // Holds the deleted post's id instead of a flag. The menu's callback captures the id picked when
  // it was opened, so choosing another post afterwards does not change which one is reported as
  // deleted.
  const [deleted, setDeleted] = useState('');
  // Refs are null until the buttons are mounted, so `current` is read inside the click handlers
  // and not during render. Every opener needs its own ref, or its popup would be handed another
  // button.
  const own = useRef<HTMLButtonElement>(null);
  const other = useRef<HTMLButtonElement>(null);
  const bubble = useRef<HTMLButtonElement>(null);
  return (
    <div style={{ display: 'flex', gap: dp(8), flexWrap: 'wrap', alignItems: 'center' }}>
      <label>
        作品{' '}
        <select aria-label="作品" value={postId} onChange={(e) => setPostId(e.target.value)}>
          {POSTS.map(([id, label]) => (
            <option key={id} value={id}>
              {label}
            </option>
          ))}
        </select>
      </label>
      <button type="button" style={buttonStyle} onClick={() => showReportDeleteDialog(postId, false)}>
        分享面板
      </button>
      <button
        ref={own}
        type="button"
        style={buttonStyle}
        onClick={() =>
          ShowMoreMenuUtils.showMoreMenu(undefined, own.current, true, postId, () => setDeleted(postId))
        }
      >
        更多（自己的）
      </button>
      <button
        ref={other}
        type="button"
        style={buttonStyle}
        onClick={() => ShowMoreMenuUtils.showMoreMenu(undefined, other.current, false, postId)}
      >
        更多（别人的）
      </button>
      <button
        type="button"
        style={buttonStyle}
        onClick={() => {
          // A failed push rejects its promise; the empty catch keeps that from surfacing as an
          // unhandled rejection, and the gallery simply stays where it is.
          PageContainer.push('kdmira://life_circle/report', { post_id: postId }).catch(() => {});
        }}
      >
        举报页
      </button>
      <button
        type="button"
        style={buttonStyle}
        onClick={() => {
          PageContainer.push('kdmira://life_circle/KDConvention').catch(() => {});
        }}
      >
        社区公约
      </button>
      <button
        ref={bubble}
        type="button"
        style={buttonStyle}
        onClick={() => StrongMessageUtil.instance.showMessageAwakening(undefined, bubble.current, 3)}
      >
        新消息气泡
      </button>
      {deleted ? <span>已删除：{deleted}</span> : null}
    </div>
  );
}
