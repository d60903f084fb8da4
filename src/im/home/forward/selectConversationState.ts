import { devLog } from '../../../platform/log/logUtil';
import { guardedTap } from '../../../widgets/common/customUtils';
import { showGeneralDialog } from '../../../widgets/dialog/showGeneralDialog';
import { type Conversation, KDIMClient, type Message } from '../../client';
import type { BaseImBusiness } from '../../core/business';
import { SpUtil } from '../../core/spUtil';
import {
  BaseConversationListPageState,
  type ConversationListSource,
} from '../list/conversationListController';
import type { ConversationListPorts } from '../list/listPorts';
import { defaultListPorts } from '../list/listPorts';
import { forwardingMessageOf, isForwardTarget, selectMessagesOf } from './forwardContent';

export const FORWARD_CONFIRM_TEXT = '确认转发该条消息';
/** The picker closes this long after the send has started. */
export const FORWARD_CLOSE_DELAY_MS = 100;
const LOG = 'example.SelectConversationPage';

const FORWARD_SOURCE: ConversationListSource = {
  displayConversationType: [1, 3],
  buildConversationList: async () =>
    (await KDIMClient.getConversationList([1, 3])).filter((c): c is Conversation => c !== undefined),
  filter: async (list) => list.filter(isForwardTarget),
};

/** What the picker does outside the list. */
export interface ForwardPorts {
  confirm(onConfirm: () => void): void;
  /** Closes the picker's page. */
  close(): void;
  userName(): string | undefined;
  schedule(fn: () => void, ms: number): void;
  log(message: string, detail?: unknown): void;
}

export const defaultForwardPorts = (close: () => void): ForwardPorts => ({
  confirm: (onConfirm) => {
    showGeneralDialog({
      content: FORWARD_CONFIRM_TEXT,
      // The one-second guard: a double tap on "确认" forwards once.
      confirmTap: guardedTap((dialog) => {
        dialog.close();
        onConfirm();
      }),
    });
  },
  close,
  userName: () => SpUtil.getUserName(),
  schedule: (fn, ms) => void setTimeout(fn, ms),
  log: (message, detail) => devLog(LOG, message, detail ?? ''),
});

/**
 * The forward picker's list: the member-to-member and group conversations; a confirmed tap sends every
 * selected message as one merged forward through the tapped row's business, then closes the picker.
 */
export class SelectConversationPageState extends BaseConversationListPageState {
  private tapped: { conversation: Conversation; business: BaseImBusiness } | undefined;
  private sent = false;

  constructor(
    readonly routeArgs: Readonly<Record<string, unknown>>,
    private readonly forward: ForwardPorts,
    ports: ConversationListPorts = defaultListPorts,
  ) {
    super(FORWARD_SOURCE, ports);
  }

  override didTapConversation(conversation: Conversation, business: BaseImBusiness, _index: number): void {
    this.tapped = { conversation, business };
    this.forward.confirm(() => this.sendMessageOneByOne());
  }

  sendMessageOneByOne(): void {
    const messages = selectMessagesOf(this.routeArgs);
    if (!messages) {
      this.forward.log(
        '"selectMessages" is not a list of messages; nothing is forwarded',
        this.routeArgs.selectMessages,
      );
      return;
    }
    this.forward.log(`forwarding ${messages.length} messages`);
    void this.sendMessage(messages);
  }

  /** Starts the one send and closes the picker shortly after; completes once the send has started. */
  async sendMessage(selectMessages: readonly Message[]): Promise<void> {
    const target = this.tapped;
    if (!target || this.sent) return;
    this.sent = true;
    const content = forwardingMessageOf(selectMessages, this.forward.userName());
    const { conversationType, targetId } = target.conversation;
    target.business
      .sendMessage(conversationType as number, targetId ?? '', content)
      .catch((error: unknown) => this.forward.log('forward send failed', error));
    this.forward.schedule(() => this.forward.close(), FORWARD_CLOSE_DELAY_MS);
  }
}
