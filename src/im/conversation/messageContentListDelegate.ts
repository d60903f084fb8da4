import type { Message } from '../client';
import type { BaseImBusiness } from '../core/business';

/** What the message list and its rows ask of the page that shows them. */
export interface MessageContentListDelegate {
  willpullMoreHistoryMessage(): void;
  /** `bubble`: the tapped bubble, for a picture that flies into its preview. */
  didTapMessageItem(message: Message, bubble?: HTMLElement): void;
  /** Multi-select: toggles the message's id among the selected ids. */
  didTapItem(message: Message): void;
  didLongPressMessageItem(message: Message, tapPos: { x: number; y: number }, bubble: Element): void;
  didTapUserPortrait(talkerId: string | undefined, talkerType: string | undefined): void;
  didLongPressUserPortrait(imId: string | undefined): void;
  didTapReSendMessage(message: Message): void;
  didSendMessageRequest(message: Message): void;
  didTapMessageReadInfo(): void;
  didTapInfoNtfMessage(): void;
  getBusiness(): BaseImBusiness;
  /** The list's first rows, or its empty look, have been painted and the page has come in. */
  didShowFirstRows?(): void;
  /** The send's own key of a message the user sent from this page, its row's key until it has an id. */
  sendKeyOf?(message: Message): string | undefined;
}
