import { useState } from 'react';
import { PageContainer } from '../../src/platform/container';
import { DEMO_PEER, demoHistory } from '../conversation/demoHistory';

/** Opens a chat page on one of the stand-in's conversations; the demo conversation is filled first. */
export function ConversationPanelSection() {
  const im = window.devhost?.im;
  const [targetId, setTargetId] = useState(DEMO_PEER);
  const [error, setError] = useState<string | null>(null);
  if (!im) return null;
  const targets = [
    ...new Set([
      DEMO_PEER,
      ...im.state.conversations.filter((c) => c.conversationType === 1).map((c) => c.targetId),
    ]),
  ];
  const open = () => {
    setError(null);
    if (targetId === DEMO_PEER && !im.state.messages.some((m) => m.targetId === DEMO_PEER)) {
      const history = demoHistory(120, Date.now());
      // The older part is on the server only: the page pulls it in as it opens and as the user scrolls up.
      im.seedServerHistory(history.slice(0, 80));
      im.seedMessages(history.slice(80));
    }
    PageContainer.push('kdmira://message/conversation', { conversationType: 1, targetId }).catch(
      (e: unknown) => setError(String(e)),
    );
  };
  return (
    <section>
      <h4>会话</h4>
      <select aria-label="会话" value={targetId} onChange={(e) => setTargetId(e.target.value)}>
        {targets.map((t) => (
          <option key={t} value={t}>
            {t}
          </option>
        ))}
      </select>
      <button type="button" onClick={open}>
        打开会话
      </button>
      <button
        type="button"
        onClick={() => void window.devhost.actionMessages.redPacket(targetId, `rp-${Date.now()}`)}
      >
        对方发红包
      </button>
      <button
        type="button"
        onClick={() => void window.devhost.actionMessages.records(targetId, 'forwarding')}
      >
        对方发转发记录
      </button>
      <button type="button" onClick={() => void window.devhost.actionMessages.records(targetId, 'transfer')}>
        对方发转接记录
      </button>
      {error && <p className="dh-error">{error}</p>}
    </section>
  );
}
