import { devLog } from '../../../platform/log/logUtil';
import type { UserInfo as SenderInfo } from '../../client';
import { InfoNtfMessage, type MessageContent, SENT_STATUS_FAILED, SENT_STATUS_LOCAL_TIP } from '../../client';
import { CommonEvent, EventBusManager } from '../eventBus';
import { ImEventNames } from '../imEvents';
import { insertLocalMessage } from './localInsert';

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

/**
 * A business refused a send: the content stays in the conversation as a failed message, followed by a
 * local tip that says why, and the open chat page is told to reload. Each step waits for the one before.
 * Without the failed copy (the call failed, or the SDK answered a failure code) it rejects and goes no
 * further; a tip that is not stored is logged, and the page reloads all the same to show the copy.
 */
export async function storeRefusedSend(refused: RefusedSend): Promise<void> {
  const { conversationType, targetId, content, baseTime } = refused;
  await insertLocalMessage(conversationType, targetId, SENT_STATUS_FAILED, content, baseTime + 1);
  const tip = InfoNtfMessage.obtain(refused.tip, refused.tipExtra ?? '');
  if (refused.tipUser) tip.user = refused.tipUser;
  try {
    await insertLocalMessage(conversationType, targetId, SENT_STATUS_LOCAL_TIP, tip, baseTime + 2);
  } catch (e) {
    devLog('storeRefusedSend', 'the tip was not stored', e);
  }
  EventBusManager.instance.emit(new CommonEvent(ImEventNames.refreshMessage, { targetId }));
}
