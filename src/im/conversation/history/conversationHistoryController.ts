import type { ReactNode } from 'react';
import { HttpUtil } from '../../../net/httpUtil';
import { currentOverlayHost } from '../../../platform/container';
import {
  FileMessage,
  ImageMessage,
  KDIMClient,
  MESSAGE_DIRECTION_RECEIVE,
  type Message,
  ReferenceMessage,
} from '../../client';
import type { BaseImBusiness, RouteArguments } from '../../core/business';
import { DialogUtil } from '../../core/dialogUtil';
import { UserInfoDataSource } from '../../core/userInfoDataSource';
import { openByKind } from '../actions';
import { BaseConversationPageState } from '../conversationPageController';
import { type ConversationPagePorts, defaultConversationPorts } from '../conversationPorts';
import { checkSelection, pictureList } from './historyRecords';
import { type TransferPorts, transferWithRecords } from './historyTransfer';
import { showTransferConfirm } from './TransferConfirmDialog';

export const HISTORY_TITLE = '聊天记录';

/** What the history page does outside the chat page's own ports. */
export interface HistoryPorts {
  getMessage(id: number): Promise<Message | undefined>;
  alert(text: string): void;
  /** The confirmation dialog; true when "确认" was tapped. */
  confirm(businessName: string, records: readonly Message[], targetId: string): Promise<boolean>;
  open(message: Message, imageList: readonly Message[] | undefined): void;
  beginDestruct(message: Message): void;
  transfer: TransferPorts;
}

export const defaultHistoryPorts: HistoryPorts = {
  getMessage: (id) => KDIMClient.getMessage(id),
  alert: (text) => {
    DialogUtil.showAlertDiaLog(undefined, text);
  },
  confirm: (name, records, targetId) =>
    showTransferConfirm(name, records, (imId) => UserInfoDataSource.getCachedUser(imId, targetId)),
  open: (message, imageList) => {
    openByKind(message, imageList ? { imageList } : {}).catch(() => {
      // Nothing opens for a message that cannot be read.
    });
  },
  beginDestruct: (message) => {
    KDIMClient.messageBeginDestruct(message).catch(() => {});
  },
  transfer: {
    post: (path, data) =>
      HttpUtil.instance.post(path, { data, showLoading: true, context: currentOverlayHost() }),
    toast: (text) => defaultConversationPorts.toast(text),
    popUntil: (route) => defaultConversationPorts.popUntil(route),
    log: (message, detail) => defaultConversationPorts.log(message, detail),
  },
};

/**
 * The history page's state: the chat page's paging of stored and server history (without its first remote
 * fetch and without receipts), taps that open previews, and the staff's multi-select transfer.
 */
export class ConversationHistoryState extends BaseConversationPageState {
  readonly conversationName: string;
  private begun = false;

  constructor(
    routeArguments: RouteArguments,
    ports: ConversationPagePorts = defaultConversationPorts,
    readonly history: HistoryPorts = defaultHistoryPorts,
  ) {
    super(routeArguments, ports);
    this.multiSelect = routeArguments.multiSelect === true;
    const name = routeArguments.pass_conv_name;
    this.conversationName = typeof name === 'string' ? name : HISTORY_TITLE;
  }

  /** Loads the newest page and looks up the conversation's business; nothing is subscribed. */
  override start(): void {
    if (this.begun) return;
    this.begun = true;
    void this.onGetHistoryMessages();
    void this.setInfo();
  }

  /** The business builds the title; the history page has no input bar or panel. */
  override async setInfo(): Promise<void> {
    let business: BaseImBusiness;
    try {
      business = await this.ports.business(this.targetId, this.conversationType);
    } catch (e) {
      this.ports.log('business lookup failed; the default business stays', e);
      return;
    }
    this.business = business;
    this.refreshUI();
  }

  title(): ReactNode {
    return this.business.appBarTitle(this.conversationName);
  }

  // ---- taps ----

  /** Multi-select: toggles the message among the selected ids; the row shows its own mark. */
  override didTapItem(message: Message): void {
    if (!this.multiSelect) return;
    const id = message.messageId;
    if (id === undefined || id === null) return;
    const at = this.selectedIds.indexOf(id);
    if (at >= 0) this.selectedIds.splice(at, 1);
    else this.selectedIds.push(id);
  }

  override didTapMessageItem(tapped: Message): void {
    const at = this.messageList.findIndex((m) => m.messageId === tapped.messageId);
    let message = at >= 0 ? this.messageList[at]! : tapped;
    const content = message.content;
    if (message.messageDirection === MESSAGE_DIRECTION_RECEIVE && content && (content.burnDuration ?? 0) > 0)
      this.history.beginDestruct(message);
    // A quoted picture or file opens as itself, and the list keeps it so.
    if (content instanceof ReferenceMessage) {
      const refer = content.referMsg;
      if (refer instanceof ImageMessage || refer instanceof FileMessage) {
        message = Object.assign(Object.create(Object.getPrototypeOf(message) as object) as Message, message, {
          content: refer,
        });
        if (at >= 0) this.messageList[at] = message;
        this.history.open(message, undefined);
        return;
      }
    }
    this.history.open(message, pictureList(this.messageList));
  }

  override didLongPressMessageItem(): void {}
  override didTapUserPortrait(): void {}
  override didLongPressUserPortrait(): void {}
  override didTapReSendMessage(): void {}
  override didTapMessageReadInfo(): void {}
  override didTapInfoNtfMessage(): void {}
  override didSendMessageRequest(): void {}

  // ---- "完成" ----

  /** The checks, the confirmation, then the transfer; the selection stays when it stops. */
  async selectComplete(): Promise<void> {
    const check = await checkSelection([...this.selectedIds], (id) => this.history.getMessage(id));
    if (check.kind === 'toast') {
      this.ports.toast(check.text);
      return;
    }
    if (check.kind === 'alert') {
      this.history.alert(check.text);
      return;
    }
    if (check.kind === 'gone') return;
    const businessName = this.routeArguments.business_name;
    const name = typeof businessName === 'string' ? businessName : '';
    // What is sent is what the user confirmed, captured now.
    const context = {
      conversationType: this.conversationType,
      targetId: this.targetId,
      businessId: this.routeArguments.business_id,
      business: this.business,
    };
    if (!(await this.history.confirm(name, check.records, this.targetId))) return;
    await transferWithRecords(check.records, context, this.history.transfer);
  }
}
