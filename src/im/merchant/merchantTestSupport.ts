import { vi } from 'vitest';
import {
  MERCHANT_CONVERSATION_ID,
  MERCHANT_SHOP_ID,
} from '../../../devhost/mocks/fixtures/merchant/merchantFixtures';
import { merchantBackend } from '../../../devhost/mocks/handlers/merchant';
import { ConversationInfo } from '../../entities/im/conversationInfo';
import type { MessageContent } from '../client';
import type { BaseImBusiness, SendOptions } from '../core/business';
import { resetImCacheWithServer } from '../core/cacheTestSupport';
import type { MerchantPorts } from './merchantPorts';

export const AGENT_IM_ID = 'im_agent_01';

/** A send handed to the fake business, with the (fake) time it was handed over. */
export interface RecordedSend {
  conversationType: number;
  targetId: string;
  content: MessageContent;
  options: SendOptions | undefined;
  at: number;
}

export interface FakePorts extends MerchantPorts {
  toasts: string[];
  events: string[];
  confirms: string[];
  jumps: { route: string; args: Record<string, unknown> }[];
  sends: RecordedSend[];
  logs: string[];
  loading: ('show' | 'dismiss')[];
  business: ReturnType<typeof vi.fn<MerchantPorts['business']>>;
  /** Whether a confirm dialog is answered with its confirm button (else left open). */
  autoConfirm: boolean;
  /** Settles the page that `jump` opened last. */
  closeJumped(): void;
}

/** The seeded member-to-shop conversation's record. */
export function seededInfo(conversationId = MERCHANT_CONVERSATION_ID): ConversationInfo {
  return Object.assign(new ConversationInfo(), {
    conversationId,
    conversationName: '柯朵鲜果铺',
    type: 'm2b',
    target_id: MERCHANT_SHOP_ID,
    conversationType: 'group',
  });
}

/** A business that records its sends and reports none. */
export function recordingBusiness(
  sends: RecordedSend[],
  info: ConversationInfo | undefined = seededInfo(),
): BaseImBusiness {
  return {
    getCurrentInfo: () => info,
    sendMessage: vi.fn(
      async (conversationType: number, targetId: string, content: MessageContent, options?: SendOptions) => {
        sends.push({ conversationType, targetId, content, options, at: Date.now() });
        return undefined;
      },
    ),
  } as unknown as BaseImBusiness;
}

export function fakePorts(): FakePorts {
  const sends: RecordedSend[] = [];
  let settleJump: (() => void) | undefined;
  const ports: FakePorts = {
    toasts: [],
    events: [],
    confirms: [],
    jumps: [],
    sends,
    logs: [],
    loading: [],
    autoConfirm: true,
    toast: (text) => ports.toasts.push(text),
    showLoading: () => ports.loading.push('show'),
    dismissLoading: () => ports.loading.push('dismiss'),
    business: vi.fn<MerchantPorts['business']>(async () => recordingBusiness(sends)),
    buildBusiness: (info) => recordingBusiness(sends, info),
    emit: (name) => ports.events.push(name),
    jump: (route, args) => {
      ports.jumps.push({ route, args });
      return new Promise((resolve) => {
        settleJump = () => resolve(undefined);
      });
    },
    confirm: (content, _confirmText, onConfirm) => {
      ports.confirms.push(content);
      if (ports.autoConfirm) onConfirm();
    },
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    log: (message) => ports.logs.push(message),
    closeJumped: () => settleJump?.(),
  };
  return ports;
}

/** A fresh IM cache and merchant back end for a test; the agent is signed in. */
export function resetMerchant(): void {
  resetImCacheWithServer(AGENT_IM_ID);
  merchantBackend.reset();
}
