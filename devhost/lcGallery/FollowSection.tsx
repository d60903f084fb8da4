/*
 * Lets a follow button run against a mock back end whose next answer is picked by radio buttons.
 * The choice is written to the shared mock object and mirrored in React state, while the followed
 * flag lives here and goes down to the button, which reports changes back. Requests the mock has
 * seen are read as an external store and listed below, so a click can be compared with what was
 * sent.
 */
import { type ReactNode, useState, useSyncExternalStore } from 'react';
import { FollowButtonWidget } from '../../src/lifeCircle/widgets/followButton/FollowButtonWidget';
import { dp } from '../../src/widgets/dp';
import { type FollowReply, followBackend } from '../mocks/handlers/netLifeCircle';

const REPLIES: readonly { reply: FollowReply; label: string }[] = [
  { reply: 'success', label: '成功' },
  { reply: 'slowSuccess', label: '慢速成功' },
  { reply: 'failureWithMessage', label: '失败(有提示)' },
  { reply: 'failureEmptyMessage', label: '失败(无提示)' },
];

/** The follow button against the mock back end, whose answer can be chosen here. */
export function FollowSection(): ReactNode {
  // Starts from the mock's current reply and not a fixed default, so the radios still match the
  // mock after this section is unmounted and mounted again.
  const [reply, setReply] = useState<FollowReply>(followBackend.reply);
  const [followed, setFollowed] = useState(false);
  // React compares snapshots by identity, so a new request appears here when `seen` is a new
  // array; pushing into the old one would not cause a render.
  const seen = useSyncExternalStore(followBackend.onSeen, () => followBackend.seen);
  const choose = (next: FollowReply) => {
    // The mock is a plain object outside React: this assignment sets its answer, and the state
    // update beside it re-renders the radios. Dropping either lets the two disagree.
    followBackend.reply = next;
    setReply(next);
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: dp(10) }}>
      <fieldset
        style={{ border: 'none', margin: 0, padding: 0, display: 'flex', flexWrap: 'wrap', gap: dp(8) }}
      >
        <legend style={{ fontSize: dp(12), color: '#999' }}>模拟后端的回答</legend>
        {REPLIES.map(({ reply: r, label }) => (
          <label key={r} style={{ fontSize: dp(13) }}>
            <input type="radio" name="lc-follow-reply" checked={reply === r} onChange={() => choose(r)} />
            {label}
          </label>
        ))}
      </fieldset>
      <div style={{ display: 'flex', alignItems: 'center', gap: dp(12) }}>
        <span style={{ fontSize: dp(14) }}>用户 dev-author</span>
        <FollowButtonWidget accountId="dev-author" isFollowed={followed} onChanged={setFollowed} />
      </div>
      <p style={{ margin: 0, fontSize: dp(12), color: '#999' }}>主人数据: {followed ? '已关注' : '未关注'}</p>
      <ol
        aria-label="模拟后端收到的请求"
        style={{ margin: 0, paddingLeft: dp(18), fontSize: dp(12), color: '#666' }}
      >
        {seen.map((request, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: an append-only log
          <li key={i}>
            {request.path} {String(request.accountId)}
          </li>
        ))}
      </ol>
    </div>
  );
}
