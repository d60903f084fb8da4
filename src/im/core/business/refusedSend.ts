import type { UserInfo as SenderInfo } from '../../client';
import {
  InfoNtfMessage,
  KDIMClient,
  type MessageContent,
  SENT_STATUS_FAILED,
  SENT_STATUS_LOCAL_TIP,
} from '../../client';
import { CommonEvent, EventBusManager } from '../eventBus';
import { ImEventNames } from '../imEvents';

export interface RefusedSend {
  conversationType: number;
  targetId: string;
  /** The content that was not sent; it is kept as a failed outgoing message. */
  content: MessageContent;
  /** The tip shown under it. */
  tip: string;
  /** The tip's extra; empty unless the tip view acts on it. */
  tipExtra?: string;
  /** The tip's sender info, when the tip should carry one. */
  tipUser?: SenderInfo;
  /** The failed copy is stored at base + 1 ms, the tip at base + 2 ms. */
  baseTime: number;
}

function insert(
  conversationType: number,
  targetId: string,
  status: number,
  content: MessageContent,
  time: number,
): Promise<void> {
  return new Promise((resolve, reject) => {
    KDIMClient.insertOutgoingMessage(conversationType, targetId, status, content, time, () =>
      resolve(),
    ).catch(reject);
  });
}

/**
 * A business refused a send: the content stays in the conversation as a failed message, followed by a
 * local tip that says why, and the open chat page is told to reload. Each step waits for the one before.
 */
export async function storeRefusedSend(refused: RefusedSend): Promise<void> {
  const { conversationType, targetId, content, baseTime } = refused;
  await insert(conversationType, targetId, SENT_STATUS_FAILED, content, baseTime + 1);
  const tip = InfoNtfMessage.obtain(refused.tip, refused.tipExtra ?? '');
  if (refused.tipUser) tip.user = refused.tipUser;
  await insert(conversationType, targetId, SENT_STATUS_LOCAL_TIP, tip, baseTime + 2);
  EventBusManager.instance.emit(new CommonEvent(ImEventNames.refreshMessage, { targetId }));
}
