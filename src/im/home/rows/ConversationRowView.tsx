import { type ReactNode, useLayoutEffect } from 'react';
import type { UserInfo } from '../../../entities/im/userInfo';
import { dp } from '../../../widgets/dp';
import { assetUrl } from '../../bubbles/popup/assetUrl';
import type { Conversation } from '../../client';
import type { BaseImBusiness } from '../../core/business';
import { noteFirstScreenDrawn } from '../../core/business/firstRows';
import {
  type BadgeLook,
  type ConversationRowLook,
  conversationRowLook,
  DO_NOT_DISTURB_DOT,
  NOT_DISTURB_ICON,
  ROW_PLACEHOLDER,
  type RowLook,
} from './conversationRowLook';
import type { PressHandlers } from './useLongPress';
import './conversationRow.css';

export interface ConversationRowViewProps {
  conversation: Conversation;
  business: BaseImBusiness;
  senderUser: UserInfo | undefined;
  /** Draw the separator under the text (every row but a list's last). */
  showDivider: boolean;
  /** Drawn before the mark bar, e.g. a share row's select box. */
  leading?: ReactNode;
  /** The row's tap; absent rows take no tap. */
  onTap?: () => void;
  press?: PressHandlers;
  testId?: string;
}

/** The look of the row for its business's record. */
export function lookOf(conversation: Conversation, business: BaseImBusiness): ConversationRowLook {
  return conversationRowLook(conversation, business.getCurrentInfo(), business.conversationUnreadBadge());
}

/**
 * One conversation row, drawn from the conversation, its business and the latest sender alone: the
 * business gives the texts, the portrait and the badge colour; the row adds badge, marks and background.
 */
export function ConversationRowView(props: ConversationRowViewProps) {
  const { conversation, business } = props;
  const look = lookOf(conversation, business);
  if (look.kind === 'placeholder') {
    return (
      <div
        className="kd-conversation-row kd-conversation-row--placeholder"
        data-testid={props.testId}
        data-placeholder="true"
      >
        <img
          alt=""
          src={assetUrl(ROW_PLACEHOLDER)}
          style={{ width: '100%', height: dp(72), display: 'block' }}
        />
      </div>
    );
  }
  return <FilledRow {...props} look={look} />;
}

function FilledRow({
  conversation,
  business,
  senderUser,
  showDivider,
  leading,
  onTap,
  press,
  testId,
  look,
}: ConversationRowViewProps & { look: RowLook }) {
  // At the commit that puts the row in the page: a render alone may be sliced over several frames (or
  // thrown away) before anything shows.
  useLayoutEffect(noteFirstScreenDrawn, []);
  return (
    // biome-ignore lint/a11y/useSemanticElements: a row holds block content that a <button> may not
    <div
      role="button"
      tabIndex={0}
      className="kd-conversation-row"
      data-testid={testId}
      data-target-id={conversation.targetId}
      data-unread={look.unread}
      data-pinned={conversation.isTop === true}
      style={{ background: look.background, height: dp(72) }}
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key === 'Enter') onTap?.();
      }}
      {...press}
    >
      {leading}
      <div className="kd-conversation-row__mark" style={{ width: dp(4), height: dp(48) }}>
        {look.markBar ? (
          <span data-testid="mark-bar" data-colour={look.markBar} style={{ background: look.markBar }} />
        ) : null}
      </div>
      <div style={{ width: dp(15), flex: 'none' }} />
      <div style={{ width: dp(48), height: dp(48), flex: 'none' }}>
        {business.conversationPortrait(dp(48), dp(48))}
      </div>
      <div
        className="kd-conversation-row__text"
        data-divider={showDivider}
        style={{ marginLeft: dp(15), height: dp(72), borderBottomWidth: showDivider ? '0.5px' : 0 }}
      >
        <div className="kd-conversation-row__lines">
          {business.conversationTitle(conversation)}
          <div style={{ height: dp(2) }} />
          {business.conversationContent(senderUser, conversation)}
        </div>
        <div className="kd-conversation-row__end">
          {business.conversationLatestTime(conversation)}
          {look.notDisturbIcon ? (
            <img
              alt="免打扰"
              data-testid="not-disturb"
              src={assetUrl(NOT_DISTURB_ICON)}
              style={{
                width: dp(16),
                height: dp(16),
                marginLeft: dp(look.notDisturbIcon.startMargin),
                marginRight: dp(15),
              }}
            />
          ) : null}
        </div>
      </div>
      {look.badge ? <UnreadBadge badge={look.badge} /> : null}
    </div>
  );
}

function UnreadBadge({ badge }: { badge: BadgeLook }) {
  const { content } = badge;
  const circle = badge.shape === 'circle';
  const style =
    content.kind === 'dot'
      ? { width: dp(8), height: dp(8) }
      : { height: dp(16), minWidth: dp(content.minWidth), fontSize: dp(12) };
  return (
    <span
      className="kd-conversation-row__badge"
      data-testid="unread-badge"
      data-shape={badge.shape}
      style={{
        ...style,
        background: badge.colour,
        borderRadius: circle ? '50%' : dp(8),
        right: dp(15),
        top: dp(40),
      }}
    >
      {content.kind === 'dot' ? (
        <span
          data-testid="unread-dot"
          style={{ width: dp(8), height: dp(8), borderRadius: dp(4), background: DO_NOT_DISTURB_DOT }}
        />
      ) : (
        content.text
      )}
    </span>
  );
}
