/*
 * Shows a bottom sheet of group members and hands the holder the id and name of the one to
 * mention. Opening, typing and submitting all end in the same `search`, the first two after a
 * delay; it lets one request run at a time and fills the rows from the answer. The sheet does not
 * remove itself: it calls `onChoose` or `onDismiss`, and once the holder unmounts it, the cleanup
 * cancels the request and reports a close if nothing was chosen. Network, user id and toasts go
 * through `ChooserPorts`, so they can be replaced.
 */
import { Popup } from 'antd-mobile';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { GroupAtListEntity } from '../../../entities/im/groups';
import { isCancelled, isImSuccess, replyField, replyMessage } from '../../../net/httpReply';
import { HttpUtil } from '../../../net/httpUtil';
import { netUi } from '../../../net/netUi';
import { dh, dp } from '../../../widgets/dp';
import { overlayHost } from '../../../widgets/overlayHost';
import { assetUrl } from '../../bubbles/popup/assetUrl';
import { throttle } from '../../core/commonUtils';
import { SpUtil } from '../../core/spUtil';
import { WidgetUtil } from '../widgetUtil';
import { AT_ALL_ID, AT_ALL_NAME } from './inputBarRules';

/**
 * Passed to both `get` and `cancel`; the two must stay equal for a close to reach the running
 * request.
 */
export const GROUP_MEMBERS_PATH = 'im/member/conversations/group/members';
export const FIRST_LOAD_DELAY_MS = 200;
export const SEARCH_DELAY_MS = 500;

/** A member request's outcome, as the chooser needs it. */
export type MembersAnswer = { ok: true; members: GroupAtListEntity[] } | { ok: false; message?: string };

/**
 * `members` should report a failure as `ok: false`, because a rejected promise only frees the
 * chooser and shows no message. `cancel` must tolerate being called when no request is running.
 */
export interface ChooserPorts {
  members(targetId: string, search: string, showLoading: boolean): Promise<MembersAnswer>;
  cancel(): void;
  ownImId(): string | undefined;
  toast(text: string): void;
}

export const defaultChooserPorts: ChooserPorts = {
  members: async (targetId, search, showLoading) => {
    const reply = await HttpUtil.instance.get(GROUP_MEMBERS_PATH, {
      parameters: { target_id: targetId, search },
      showLoading,
      context: showLoading ? overlayHost() : undefined,
    });
    // A cancelled request gives no message and the chooser toasts only non-empty ones, so closing
    // the sheet during a load stays silent.
    if (!isImSuccess(reply))
      return { ok: false, message: isCancelled(reply) ? undefined : replyMessage(reply) };
    const data = replyField(reply, 'data');
    // A successful reply whose `data` is not an array counts as an empty list, not as a failure.
    const list = Array.isArray(data) ? data : [];
    return {
      ok: true,
      members: list
        .filter((m): m is Record<string, unknown> => typeof m === 'object' && m !== null)
        .flatMap((m) => {
          try {
            return [new GroupAtListEntity().fromJson(m as never)];
          } catch {
            // A member that does not read is left out; the others show.
            return [];
          }
        }),
    };
  },
  cancel: () => HttpUtil.instance.cancel(GROUP_MEMBERS_PATH),
  ownImId: () => SpUtil.getImId() ?? undefined,
  toast: (text) => netUi().toast(text),
};

/** The name a chosen member is mentioned by: the group alias, else the name. */
export const mentionNameOf = (member: GroupAtListEntity): string =>
  member.memberAlias ? member.memberAlias : (member.name ?? '');

export interface GroupAtChooseDialogProps {
  targetId: string;
  /** The chosen member's IM user id and name ("at_all", "所有人" for everyone). */
  onChoose: (userId: string, name: string) => void;
  /** The sheet went away without a choice; called once. */
  onClose?: () => void;
  /** Asks the holder to take the sheet away (close icon, swipe, back). */
  onDismiss: () => void;
  ports?: ChooserPorts;
}

/** The sheet in which a group member picks whom to mention; "所有人" is always the first row. */
export function GroupAtChooseDialog({
  targetId,
  onChoose,
  onClose,
  onDismiss,
  ports = defaultChooserPorts,
}: GroupAtChooseDialogProps): ReactNode {
  const [members, setMembers] = useState<GroupAtListEntity[]>([]);
  const [keywords, setKeywords] = useState('');
  // A ref, not state, because it must be readable at once: two calls before the next render would
  // both see an old state value.
  const busy = useRef(false);
  // Blocks a second choice and tells the teardown not to report a close.
  const hasChoose = useRef(false);
  // Turns false at teardown, after which a late answer no longer sets the rows.
  const shown = useRef(true);
  // Refreshed on each render, so that `search` and the cleanup, which outlive single renders,
  // reach the current callbacks and ports.
  const latest = useRef({ onClose, ports });
  latest.current = { onClose, ports };
  const disposing = useRef<ReturnType<typeof setTimeout>>(undefined);

  // Called without an argument it is the first load: empty search text with the loading overlay.
  // Any string, even an empty one, is a user search without the overlay, so `search('')` and
  // `search()` differ.
  const search = useMemo(
    () => (words?: string) => {
      // A call during a running request is dropped, not queued.
      if (busy.current) return;
      busy.current = true;
      // The old rows go before the answer arrives, so a failed search leaves only the row for
      // everyone.
      setMembers([]);
      const own = latest.current.ports.ownImId();
      latest.current.ports
        .members(targetId, words ?? '', words === undefined)
        .then((answer) => {
          busy.current = false;
          if (answer.ok) {
            if (shown.current) setMembers(answer.members.filter((m) => m.passUserId !== own));
          } else if (answer.message) latest.current.ports.toast(answer.message);
        })
        .catch(() => {
          // Without this a rejected request would leave the chooser busy and block each later
          // search.
          busy.current = false;
        });
    },
    [targetId],
  );
  // Typing re-renders the sheet, so without the memo each keystroke would get its own delay and a
  // burst would no longer collapse into one request.
  const delayedSearch = useMemo(() => throttle((text) => search(text), SEARCH_DELAY_MS), [search]);

  useEffect(() => {
    // Stops the teardown that a strict-mode unmount has just scheduled; otherwise the remounted
    // sheet would count as gone and report a close.
    clearTimeout(disposing.current);
    shown.current = true;
    const first = setTimeout(() => search(), FIRST_LOAD_DELAY_MS);
    return () => {
      clearTimeout(first);
      // Deferred: a strict-mode remount is not a close.
      disposing.current = setTimeout(() => {
        shown.current = false;
        latest.current.ports.cancel();
        // Read when the timer fires, so a choice made before the unmount suppresses the callback.
        if (!hasChoose.current) latest.current.onClose?.();
      }, 0);
    };
  }, [search]);

  // The first choice wins; a quick second tap before the holder removes the sheet is ignored.
  const choose = (userId: string, name: string) => {
    if (hasChoose.current) return;
    hasChoose.current = true;
    onChoose(userId, name);
  };

  return (
    <Popup
      visible
      onMaskClick={onDismiss}
      onClose={onDismiss}
      bodyStyle={{ height: dh(600), borderTopLeftRadius: 8, borderTopRightRadius: 8, background: '#fff' }}
      maskStyle={{ background: 'transparent' }}
    >
      <div
        className="kd-at-chooser"
        data-testid="at-chooser"
        style={{ padding: `${dh(12)} ${dp(15)} ${dh(15)}`, height: '100%', boxSizing: 'border-box' }}
      >
        <div className="kd-at-chooser__header">
          <span style={{ fontSize: dp(18), fontWeight: 600, color: '#000' }}>选择@的人</span>
          <button type="button" aria-label="关闭" className="kd-at-chooser__close" onClick={onDismiss}>
            <img alt="" src={assetUrl('assets/images/ic_black_close.png')} width={18} height={18} />
          </button>
        </div>
        <form
          className="kd-at-chooser__search"
          style={{ margin: `${dp(15)} 0`, height: 36, borderRadius: 21 }}
          onSubmit={(e) => {
            // Keeps the browser from submitting the form and reloading the page.
            e.preventDefault();
            search(keywords);
          }}
        >
          <img alt="" src={assetUrl('assets/images/search.png')} width={14} height={14} />
          <input
            type="search"
            enterKeyHint="search"
            placeholder="搜索"
            aria-label="搜索"
            value={keywords}
            onChange={(e) => {
              setKeywords(e.target.value);
              // Takes the text from the event, because `keywords` keeps its previous value until
              // the next render.
              delayedSearch(e.target.value);
            }}
          />
        </form>
        <ul className="kd-at-chooser__list">
          <li>
            <button
              type="button"
              className="kd-at-chooser__row"
              onClick={() => choose(AT_ALL_ID, AT_ALL_NAME)}
            >
              <img alt="" src={assetUrl('assets/images/ic_group_at_all.png')} width={36} height={36} />
              <span style={{ fontSize: dp(16) }}>{AT_ALL_NAME}</span>
            </button>
          </li>
          {members.map((m, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a member without an id still needs a row
            <li key={`${m.passUserId ?? ''}-${i}`}>
              <button
                type="button"
                className="kd-at-chooser__row"
                onClick={() => choose(m.passUserId ?? '', mentionNameOf(m))}
              >
                <span className="kd-at-chooser__avatar">
                  {WidgetUtil.buildAvatar(m.portrait, { width: 36, height: 36 })}
                </span>
                <span style={{ fontSize: dp(16) }}>{m.nickname ?? ''}</span>
              </button>
            </li>
          ))}
        </ul>
      </div>
    </Popup>
  );
}
