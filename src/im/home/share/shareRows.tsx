import { type ReactNode, useEffect } from 'react';
import { dp } from '../../../widgets/dp';
import { assetUrl } from '../../bubbles/popup';
import type { Conversation } from '../../client';
import { ROW_PLACEHOLDER, useConversationRowSetup } from '../rows';
import { SelectConversationShare } from './selectConversationShare';
import { applyShareTap } from './shareRules';
import { ShareSelectedInfo } from './shareSelectedInfo';

export interface ShareRowProps {
  conversation: Conversation;
  /** Both taken when the page builds the row. */
  isSelectedMode: boolean;
  selected: boolean;
  /** The row's name for the search: the record's prefix and name. */
  onNameFound(targetId: string, name: string): void;
  /** Single choice: the selection holds only this target now; show the confirm dialog. */
  onChosen(target: ShareSelectedInfo): void;
}

/** The round select box of a share row. */
export function SelectBox({ selected }: { selected: boolean }): ReactNode {
  return (
    <svg
      width={dp(16)}
      height={dp(16)}
      viewBox="0 0 16 16"
      role="img"
      aria-label={selected ? '已选' : '未选'}
      className="kd-share-row__box"
    >
      {selected ? (
        <>
          <circle cx="8" cy="8" r="8" fill="#FC740C" />
          <path d="M4.5 8.2 L7 10.5 L11.5 5.8" fill="none" stroke="#fff" strokeWidth="1.6" />
        </>
      ) : (
        <circle cx="8" cy="8" r="7.3" fill="none" stroke="#CCCCCC" strokeWidth="1.2" />
      )}
    </svg>
  );
}

/**
 * A conversation row of the share pickers: the list's row set-up, a select box in select mode, and taps
 * of its own under the share tap rule. `details` adds the digest line and the time.
 */
function ShareRow({
  conversation,
  isSelectedMode,
  selected,
  onNameFound,
  onChosen,
  details,
}: ShareRowProps & { details: boolean }) {
  const { business, senderUser } = useConversationRowSetup(conversation);
  const info = business.getCurrentInfo();
  const targetId = conversation.targetId ?? '';
  const prefix = info?.prefix;
  const name = info?.conversationName;

  useEffect(() => {
    if (info !== undefined && targetId !== '') onNameFound(targetId, `${prefix ?? ''}${name ?? ''}`);
  }, [info, targetId, prefix, name, onNameFound]);

  if (info === undefined) {
    return (
      <div data-testid="share-row-placeholder" data-target-id={targetId}>
        <img
          alt=""
          src={assetUrl(ROW_PLACEHOLDER)}
          style={{ width: '100%', height: dp(72), display: 'block' }}
        />
      </div>
    );
  }
  const target = new ShareSelectedInfo(
    targetId,
    conversation.conversationType ?? 1,
    business.conversationPortrait(dp(24), dp(24)),
  );
  const tap = () =>
    applyShareTap(target, {
      showConfirm: () => onChosen(SelectConversationShare.instance.getSelectList().get(targetId) ?? target),
    });
  return (
    // biome-ignore lint/a11y/useSemanticElements: a row holds block content that a <button> may not
    <div
      role="button"
      tabIndex={0}
      className="kd-share-row"
      data-testid="share-row"
      data-target-id={targetId}
      data-selected={selected}
      style={{ height: dp(72) }}
      onClick={tap}
      onKeyDown={(event) => {
        if (event.key === 'Enter') tap();
      }}
    >
      {isSelectedMode ? <SelectBox selected={selected} /> : null}
      <div className="kd-share-row__portrait" style={{ width: dp(48), height: dp(48) }}>
        {business.conversationPortrait(dp(48), dp(48))}
      </div>
      <div className="kd-share-row__text">
        <div className="kd-share-row__lines">
          {business.conversationTitle(conversation)}
          {details ? business.conversationContent(senderUser, conversation) : null}
        </div>
        {details ? business.conversationLatestTime(conversation) : null}
      </div>
    </div>
  );
}

/** The row of the recent-conversation picker: portrait and title. */
export function ShareConversationItem(props: ShareRowProps): ReactNode {
  return <ShareRow {...props} details={false} />;
}

/** The row of the single-choice picker: title, digest line and time. */
export function ConversationSelectItem(props: ShareRowProps): ReactNode {
  return <ShareRow {...props} details />;
}
