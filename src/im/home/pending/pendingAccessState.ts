/*
 * Keeps the list of group conversations waiting to be taken over and handles the tap that takes
 * one. load filters the IM client's list by the page label, the sender's extra and the looked-up
 * user and conversation records. A tap runs the injected access function for the row's business:
 * success opens the chat, while CONVERSATION_NO_PARTY removes the conversation, and both lead to a
 * reload. The steps after a tap test closed after each wait, because the page may go away
 * meanwhile.
 */
import type { Point } from '../../../widgets/popup';
import { type Conversation, KDIMClient } from '../../client';
import { type BaseImBusiness, M2bBusiness, M2pBusiness } from '../../core/business';
import {
  type AccessResult,
  CONVERSATION_NO_PARTY,
  m2bAccess,
  m2pAccess,
} from '../../core/business/serviceConversation';
import { CommonEvent, eventBus } from '../../core/eventBus';
import { ImEventNames } from '../../core/imEvents';
import { UserInfoDataSource } from '../../core/userInfoDataSource';
import type { PlainListPorts } from '../greet/plainListPorts';
import { CHAT_ROUTE, PlainConversationListState, type Received } from '../greet/plainListState';
import { isEmptyExtra, isPendingAccess, senderExtraOf } from '../tabs/tabTests';

/** Takes a waiting conversation over through its business; none for another business. */
export type AccessBy = (
  business: BaseImBusiness,
  conversationType: number,
  conversationId: string,
) => Promise<AccessResult> | undefined;

export const accessByBusiness: AccessBy = (business, type, id) => {
  if (business instanceof M2bBusiness) return m2bAccess(business, type, id);
  if (business instanceof M2pBusiness) return m2pAccess(business, type, id);
  return undefined;
};

/** The conversations that wait for the current user as shop ("user") or platform ("staff") staff. */
export class PendingAccessState extends PlainConversationListState {
  readonly label: string | undefined;

  constructor(
    args: Readonly<Record<string, unknown>>,
    ports?: PlainListPorts,
    private readonly access: AccessBy = accessByBusiness,
  ) {
    super(ports);
    // A label that is not a string becomes undefined, so load never compares types with a number
    // or an object.
    this.label = typeof args.label === 'string' ? args.label : undefined;
  }

  /** The walk: group-type conversations only, one look-up at a time, oldest waiting first. */
  protected async load(): Promise<Conversation[]> {
    const list = await KDIMClient.getConversationList([3]);
    const kept: Conversation[] = [];
    for (const c of list) {
      if (!c) continue;
      // Clears the pin, so a row drawn from this object gets the plain background instead of the
      // pinned one.
      c.isTop = false;
      if (!c.content?.user) continue;
      const extra = senderExtraOf(c, (m) => this.ports.log(m));
      if (isEmptyExtra(extra)) continue;
      const targetId = c.targetId ?? '';
      const own = await UserInfoDataSource.getCurrentUserInfo(targetId);
      // Tested before the second look-up, so conversation information is requested only for
      // candidates that pass.
      if (!isPendingAccess(this.label, extra, own)) continue;
      const info = await UserInfoDataSource.getConversationInfo(targetId, 'group');
      if (info.talker_type === this.label || own.type === this.label) kept.push(c);
    }
    // An absent sentTime counts as 0 and sorts first: 300, absent, 100 becomes absent, 100, 300.
    return kept.sort((a, b) => (a.sentTime ?? 0) - (b.sentTime ?? 0));
  }

  /**
   * Both tests are strict: messages with left 2, 1 and 0 cause one reload, at 0, and an absent
   * hasPackage causes none.
   */
  protected reloadsOn({ conversationType, left, hasPackage }: Received): boolean {
    return (conversationType === 1 || conversationType === 3) && hasPackage === false && left === 0;
  }

  didTapConversation(conversation: Conversation, business: BaseImBusiness, index: number): void {
    const taking = this.access(
      business,
      conversation.conversationType as number,
      conversation.targetId ?? '',
    );
    // No promise means the business is neither of the two kinds, so the tap ends here without any
    // change.
    if (!taking) return;
    this.silently(
      taking.then((result) => {
        if (this.closed) return;
        // Any other result code leaves the list as it is. The removal's promise is returned so
        // that its rejection reaches the outer silently call.
        if (result.code === 'SUCCESS') this._refreshList(conversation, index);
        else if (result.code === CONVERSATION_NO_PARTY) return this._deleteConversation(conversation);
      }),
    );
  }

  didLongPressConversation(_c: Conversation, _b: BaseImBusiness, _tapPos: Point): void {}

  /** Opens the accepted conversation; the list reloads when the chat page closes. */
  _refreshList(conversation: Conversation, index: number): void {
    this.silently(
      this.ports.jump(CHAT_ROUTE, this.chatArgs(conversation, index)).then(() => {
        if (!this.closed) this.reload();
      }),
    );
  }

  /** Removes the conversation from the IM client; its cached record stays. */
  async _deleteConversation(conversation: Conversation, { isDeleteMsg = false } = {}): Promise<void> {
    const type = conversation.conversationType as number;
    const targetId = conversation.targetId ?? '';
    await KDIMClient.removeConversation(type, targetId, (removed) => {
      // Only an exact true counts as removed; otherwise the list stays and no messages are
      // deleted.
      if (removed !== true || this.closed) return;
      this.reload();
      if (!isDeleteMsg) return;
      this.silently(
        KDIMClient.deleteMessages(type, targetId, () => {
          // The reload depends on this page being open, but the event below goes out even after it
          // has closed.
          if (!this.closed) this.reload();
          eventBus.emit(new CommonEvent(ImEventNames.updateConversationList, undefined));
        }),
      );
    });
  }
}
