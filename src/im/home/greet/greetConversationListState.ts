/*
 * Supplies what is particular to the greeting page: which conversations it loads, which received
 * messages reload it, and what its taps and menu do. The base class owns the rows, the event
 * subscriptions and the rule that only the latest load is shown. Actions here change the IM
 * client's data and then call reload, so the rows change through a fresh load and are not edited
 * in place.
 */
import type { Point } from '../../../widgets/popup';
import { type Conversation, KDIMClient } from '../../client';
import type { BaseImBusiness } from '../../core/business';
import { CommonEvent, eventBus } from '../../core/eventBus';
import { ImEventNames } from '../../core/imEvents';
import { PolymericConversationCenter } from '../../core/polymericConversationCenter';
import { UserInfoDataSource } from '../../core/userInfoDataSource';
import { isGreetPageGreet } from '../tabs/tabTests';
import { CHAT_ROUTE, PlainConversationListState, type Received } from './plainListState';

/**
 * The keys come back from the menu and are compared in didLongPressConversation, so a key changed
 * here must change there too.
 */
export const GREET_MENU: ReadonlyMap<string, string> = new Map([
  ['ClearUnreadKey', '清除未读'],
  ['DeleteConversationKey', '删除会话'],
]);

const nonEmpty = (v: string | undefined | null): v is string => typeof v === 'string' && v !== '';

/**
 * The test needs the cached user as well as the conversation, so the outcome can change with the
 * cache. A missing targetId is looked up as an empty id.
 */
const isGreet = (c: Conversation) => {
  const id = c.targetId ?? '';
  return isGreetPageGreet(c, UserInfoDataSource.getCachedUser(id, id));
};

/** The greeting page: the private conversations with strangers, folded out of the IM home's lists. */
export class GreetConversationListState extends PlainConversationListState {
  protected async load(): Promise<Conversation[]> {
    const list = (await KDIMClient.getConversationList([1])).filter(
      (c): c is Conversation => c !== undefined,
    );
    return PolymericConversationCenter.getInstance().filterPolymeric(list, isGreet);
  }

  /**
   * Reloads once at the end of a batch: with left counting 2, 1, 0 only the last message passes.
   * The comparison is strict, so a missing left does not reload. Any numeric conversation type
   * will do, not just the type 1 that load asks for.
   */
  protected reloadsOn({ conversationType, left, hasPackage }: Received): boolean {
    return hasPackage !== true && left === 0 && conversationType !== undefined;
  }

  /** "清除未读": every listed conversation's unread state, then a reload; no event. */
  _clearAllConversationUnread(): void {
    for (const c of this.conList) {
      // A conversation without a target id cannot be addressed, so it is passed over.
      if (nonEmpty(c.targetId)) {
        this.silently(KDIMClient.clearMessagesUnreadStatus(c.conversationType as number, c.targetId));
      }
    }
    this.reload();
  }

  async _clearConversationUnread(conversation: Conversation): Promise<void> {
    const cleared = await KDIMClient.clearMessagesUnreadStatus(
      conversation.conversationType as number,
      conversation.targetId ?? '',
    );
    // The page may close during the await, so closed is checked afterwards. Any answer other than
    // true leaves the rows alone.
    if (cleared === true && !this.closed) this.reload();
  }

  /** Forgets the cached record, removes the conversation; the IM home's lists rebuild on success. */
  async _deleteConversation(conversation: Conversation, { isDeleteMsg = false } = {}): Promise<void> {
    const type = conversation.conversationType as number;
    const targetId = conversation.targetId ?? '';
    // Runs before the removal and does not depend on its result.
    UserInfoDataSource.deleteConversation(targetId);
    await KDIMClient.removeConversation(type, targetId, (removed) => {
      if (removed !== true) return;
      // Emitted before the closed check, so the home lists still hear of the removal when this
      // page has closed in the meantime.
      eventBus.emit(new CommonEvent(ImEventNames.updateConversationList, undefined));
      if (this.closed) return;
      this.reload();
      // Set when the base class passes on a missing-conversation event that asks for it; the menu
      // leaves it false. The messages go only after the conversation has been removed, and the
      // second reload replaces the first if that is still running.
      if (isDeleteMsg) {
        this.silently(
          KDIMClient.deleteMessages(type, targetId, () => {
            if (!this.closed) this.reload();
          }),
        );
      }
    });
  }

  /**
   * The jump's promise lasts as long as the opened page, so it is not awaited; silently logs a
   * failure.
   */
  didTapConversation(conversation: Conversation, _business: BaseImBusiness, index: number): void {
    this.silently(this.ports.jump(CHAT_ROUTE, this.chatArgs(conversation, index)));
  }

  /**
   * A key that matches neither entry does nothing.
   */
  didLongPressConversation(conversation: Conversation, _business: BaseImBusiness, tapPos: Point): void {
    this.ports.showLongPressMenu(tapPos, GREET_MENU, (key) => {
      if (key === 'ClearUnreadKey') this.silently(this._clearConversationUnread(conversation));
      else if (key === 'DeleteConversationKey') this.silently(this._deleteConversation(conversation));
    });
  }
}
