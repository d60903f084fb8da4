/*
 * Draws one notice as a list row from the model that messageModel derives from it. A platform
 * notice gets a warning sign where other rows have an avatar button. The avatar and the body are
 * separate buttons, so each tap reaches its own callback.
 */
import { type ReactNode, useState } from 'react';
import type { LcWorksNoticeData } from '../../../entities/lifeCircle';
import { FINGER_TARGET } from '../../../widgets/common/fingerTarget';
import { AppWidget } from '../../foundation/appWidget';
import { MsgTipRoutes } from './msgTipRouting';
import { messageModel } from './msgTipRows';

/** One notice row; a type without a row shows nothing and is never tapped. */
export function WarnItemWidget({
  notice,
  onTap,
  onAvatarTap,
}: {
  notice: LcWorksNoticeData;
  onTap: () => void;
  onAvatarTap: (name: string, args: Record<string, unknown>) => void;
}): ReactNode {
  // Computed once per mount: a changed notice appears only when the row mounts again, for instance
  // under a new key.
  const [model] = useState(() => messageModel(notice));
  if (!model) return null;
  // The comparison is with null alone, so an empty avatar string still counts as a member's row
  // and keeps its button.
  const platform = model.avatar === null;
  return (
    <li className={`lc-msg-row lc-msg-row--${model.look}`} data-testid="msg-row" data-type={model.msgType}>
      {platform ? (
        <span className="lc-msg-row__warning" role="img" aria-label="平台通知">
          !
        </span>
      ) : (
        <button
          type="button"
          className={`lc-msg-row__avatar ${FINGER_TARGET}`}
          aria-label={`${model.title} 的主页`}
          onClick={() => onAvatarTap(MsgTipRoutes.personalCenter, { userId: model.userId })}
        >
          {AppWidget.avatarNetworkImage(model.avatar, 32, 32)}
        </button>
      )}
      <button type="button" className="lc-msg-row__body" onClick={onTap}>
        <span className="lc-msg-row__texts">
          <span className="lc-msg-row__title">{model.title}</span>
          <span className="lc-msg-row__text">{model.text}</span>
          <span className="lc-msg-row__time">{model.time}</span>
        </span>
        {model.cover !== null ? (
          <span className="lc-msg-row__cover" data-testid="msg-cover">
            {AppWidget.cachedNetworkImageWidget(model.cover)}
          </span>
        ) : null}
      </button>
    </li>
  );
}
