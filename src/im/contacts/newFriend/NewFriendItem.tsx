/*
 * Draws one row of the friend request list and hands its taps to the `state` object it is given.
 * The row's `status` picks the right-hand side: 'send' shows the two answer buttons, and any other
 * value, a missing one included, shows the `statusName` text. Nothing here stores or changes the
 * row, so a new outcome shows once the parent renders again with the updated data.
 */
import type { ReactNode } from 'react';
import type { NewFriendListData } from '../../../entities/im';
import { dp } from '../../../widgets/dp';
import { WidgetUtil } from '../../conversation/widgetUtil';

/**
 * What the row asks of its owner. Results are typed `unknown` and dropped, so async methods fit,
 * but an implementation has to report its own failures.
 */
export interface NewFriendRowActions {
  didTapAgree(row: NewFriendListData): unknown;
  didTapRefused(row: NewFriendListData): unknown;
  openRow(row: NewFriendListData): unknown;
}

/**
 * Wraps a button's tap so that the click doesn't bubble to the row's `onClick`; without it,
 * answering a request would also open the sender's page.
 */
const stop = (tap: () => unknown) => (e: { stopPropagation(): void }) => {
  e.stopPropagation();
  tap();
};

/** "拒绝" and "同意" while the request waits for an answer. */
function OperateItem({ row, state }: { row: NewFriendListData; state: NewFriendRowActions }): ReactNode {
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: dp(12) }}>
      <button
        type="button"
        className="kd-contacts-text-button kd-new-friend-action"
        style={{ fontSize: dp(14) }}
        onClick={stop(() => state.didTapRefused(row))}
      >
        拒绝
      </button>
      <button
        type="button"
        className="kd-contacts-primary kd-new-friend-action"
        style={{ width: dp(60), height: dp(28), fontSize: dp(14) }}
        onClick={stop(() => state.didTapAgree(row))}
      >
        同意
      </button>
    </span>
  );
}

/** The outcome, as the server (or the answer just given) names it. */
function NotOperateItem({ row }: { row: NewFriendListData }): ReactNode {
  // A row without a `statusName` gets an empty span, not the word "undefined".
  return (
    <span className="kd-contacts-grey" style={{ fontSize: dp(14) }}>
      {row.statusName ?? ''}
    </span>
  );
}

/** One friend request: avatar, name, message, and its buttons or its outcome. */
export function NewFriendItem({
  row,
  state,
}: {
  row: NewFriendListData;
  state: NewFriendRowActions;
}): ReactNode {
  // Tested for truthiness because an empty message needs the default text as well; `??` would let
  // '' through and leave the second line blank.
  const message = row.message ? row.message : '添加好友请求';
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds buttons of its own
    <div
      role="button"
      tabIndex={0}
      className="kd-contacts-friend"
      data-testid="new-friend-row"
      data-talker={row.talkerId ?? ''}
      style={{ height: dp(80), padding: `0 ${dp(16)}`, gap: dp(12), borderBottom: '0.5px solid #eee' }}
      onClick={() => state.openRow(row)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') state.openRow(row);
      }}
    >
      <span className="kd-contacts-avatar" style={{ width: dp(48), height: dp(48) }}>
        {WidgetUtil.buildAvatar(row.portrait, { width: 48, height: 48 })}
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: dp(4) }}>
        <span className="kd-contacts-ellipsis" style={{ fontWeight: 500, fontSize: dp(16), color: '#222' }}>
          {row.name ?? ''}
        </span>
        <span className="kd-contacts-ellipsis kd-contacts-grey" style={{ fontSize: dp(13) }}>
          {message}
        </span>
      </span>
      {row.status === 'send' ? <OperateItem row={row} state={state} /> : <NotOperateItem row={row} />}
    </div>
  );
}
