import { createRoot, type Root } from 'react-dom/client';
import { KDIMClient, type Message } from '../../src/im/client';
import { ImBusinessCenter } from '../../src/im/core/business';
import type { ImSdk } from '../imSdk';
import { DEMO_PEER, demoHistory } from './demoHistory';

/**
 * Dev-only handle for the chat page's browser benchmark: a long demo history, and the baseline, the
 * same row components over the same messages and business, in a plain column without a list, a page,
 * the channel or any look-up.
 */
export interface ChatBenchHook {
  /** Fills the demo conversation's local store with `count` messages of mixed kinds. */
  seed(count: number): void;
  /** Reads the newest `count` messages (before any timing) and keeps them for `renderBare`. */
  prepareBare(count: number): Promise<number>;
  /** Mounts the prepared rows in a plain column; resolves with the ms until they are painted and still. */
  renderBare(): Promise<number>;
  clearBare(): void;
}

/**
 * A frame, read once it is painted: a task posted from the frame's animation callback runs after the
 * frame's layout and paint. The benchmark reads the chat page's frames by the same rule.
 */
const frame = () =>
  new Promise<void>((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(0);
    }),
  );

/** Waits until the rows in `root` stand still for two frames, then one more frame (painted). */
async function settled(root: HTMLElement): Promise<void> {
  let last = '';
  let still = 0;
  for (;;) {
    await frame();
    const rows = [...root.querySelectorAll<HTMLElement>('[data-message-id]')];
    const sig = rows.map((r) => `${r.dataset.messageId}:${Math.round(r.getBoundingClientRect().top)}`).join();
    if (rows.length && sig === last) {
      if (++still >= 2) break;
    } else still = 0;
    last = sig;
  }
  await frame();
}

export function installChatBench(target: { chatBench?: ChatBenchHook; im: ImSdk }): void {
  let prepared:
    | { messages: Message[]; business: Awaited<ReturnType<ImBusinessCenter['business']>> }
    | undefined;
  let mounted: { root: Root; host: HTMLElement } | undefined;
  const clearBare = () => {
    mounted?.root.unmount();
    mounted?.host.remove();
    mounted = undefined;
  };
  target.chatBench = {
    seed(count) {
      target.im.seedMessages(demoHistory(count, Date.now() - 60_000));
    },
    async prepareBare(count) {
      const messages = (await KDIMClient.getHistoryMessage(1, DEMO_PEER, -1, count)).filter(
        (m): m is Message => m !== undefined,
      );
      const business = await ImBusinessCenter.instance.business(DEMO_PEER, 1);
      prepared = { messages, business };
      return messages.length;
    },
    async renderBare() {
      if (!prepared) throw new Error('prepareBare first');
      clearBare();
      const { BareConversationRows } = await import('./BareConversationRows');
      const host = document.createElement('div');
      host.style.cssText = 'position:fixed;inset:0;overflow:auto;background:#f5f6f7;z-index:5';
      document.body.appendChild(host);
      const root = createRoot(host);
      mounted = { root, host };
      const start = performance.now();
      root.render(<BareConversationRows messages={prepared.messages} business={prepared.business} />);
      await settled(host);
      return performance.now() - start;
    },
    clearBare,
  };
}
