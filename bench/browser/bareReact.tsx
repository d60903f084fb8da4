// The cold-start baseline: a bare React page, built with the app's own Vite set-up, that asks the host
// (over the bridge's wire protocol, docs/bridge.md) for the IM home's conversations and paints them as
// plain rows, marked as the app marks its rows.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

interface Conversation {
  conversationType: number;
  targetId: string;
  content: string | null;
  objectName: string | null;
}

type Reply = { type: 'reply'; id: number; ok: boolean; value?: unknown };

const waiting = new Map<number, (reply: Reply) => void>();
let hostReady: () => void = () => {};
const ready = new Promise<void>((resolve) => {
  hostReady = resolve;
});
let nextId = 1;

window.__kdmiraBridgeReceive = (text) => {
  const message = JSON.parse(String(text)) as { type: string; id?: number };
  if (message.type === 'ready') hostReady();
  else if (message.type === 'reply') waiting.get(message.id as number)?.(message as Reply);
};

async function call(channel: string, method: string, args: unknown): Promise<unknown> {
  await ready;
  const id = nextId++;
  return new Promise((resolve, reject) => {
    waiting.set(id, (reply) => {
      waiting.delete(id);
      if (reply.ok) resolve(reply.value);
      else reject(new Error(`${method} failed`));
    });
    window.KdmiraHostBridge?.postMessage(JSON.stringify({ type: 'call', id, channel, method, args }));
  });
}

/** The conversation list the IM home asks for: one-to-one and group conversations. */
const conversations = () =>
  call('kd_im_plugin', 'getConversationList', { conversationTypeList: [1, 3] }).then((list) =>
    (list as string[]).map((json) => JSON.parse(json) as Conversation),
  );

function textOf(c: Conversation): string {
  try {
    const content = JSON.parse(c.content ?? 'null') as { content?: unknown } | null;
    if (typeof content?.content === 'string') return content.content;
  } catch {
    // Not JSON: shown by its kind.
  }
  return c.objectName ?? '';
}

function Rows() {
  const [list, setList] = useState<Conversation[]>([]);
  useEffect(() => {
    conversations().then(setList, (e: unknown) => console.error(e));
  }, []);
  return (
    <div data-route="kdmira://message/im_home_page">
      {list.map((c) => (
        <div key={`${c.conversationType}:${c.targetId}`} data-target-id={c.targetId}>
          {c.targetId} {textOf(c)}
        </div>
      ))}
    </div>
  );
}

const root = document.getElementById('root');
if (!root) throw new Error('no #root element');
createRoot(root).render(<Rows />);
