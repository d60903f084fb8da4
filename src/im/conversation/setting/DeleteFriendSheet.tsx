/*
 * Draws the bottom sheet that asks for confirmation before a friend is deleted, and reports the
 * answer through its two callbacks. It keeps no state and does not close itself, so the owner has
 * to take it down after either answer.
 */
import { dp } from '../../../widgets/dp';
import { SETTING_TEXTS } from './conversationSettingController';
import '../../bubbles/popup/popups.css';
import './conversationSetting.css';

/** "删除好友以及与TA的聊天记录", "删除" and, under a thick separator, "取消". */
export function DeleteFriendSheet({ onDelete, onCancel }: { onDelete: () => void; onCancel: () => void }) {
  // The mask behind the sheet calls the same `onCancel` as the cancel button, so a tap outside
  // never deletes. It has no text, hence its own label for screen readers.
  return (
    <div className="kd-bottom-sheet">
      <button type="button" aria-label="关闭" className="kd-bottom-sheet__mask" onClick={onCancel} />
      <div
        className="kd-bottom-sheet__body kd-delete-sheet"
        role="dialog"
        aria-label={SETTING_TEXTS.deleteFriend}
      >
        <div className="kd-delete-sheet__hint" style={{ fontSize: dp(13), padding: dp(14) }}>
          {SETTING_TEXTS.deleteHint}
        </div>
        <button
          type="button"
          className="kd-delete-sheet__delete"
          style={{ fontSize: dp(16), height: dp(50) }}
          onClick={onDelete}
        >
          {SETTING_TEXTS.deleteAction}
        </button>
        <div className="kd-delete-sheet__gap" style={{ height: dp(8) }} />
        <button
          type="button"
          className="kd-delete-sheet__cancel"
          style={{ fontSize: dp(16), height: dp(50) }}
          onClick={onCancel}
        >
          取消
        </button>
      </div>
    </div>
  );
}
