/*
 * Takes each received message through a fixed sequence: its conversation's business sees it and
 * may filter it, notices with an unacceptable origin are dropped, the rest are announced on the
 * event bus, sender details are refreshed, and a local notification may follow. Each stage can end
 * the sequence, so the order decides what a rejected message can still affect. The pipeline itself
 * holds only the gate and the list of system senders; the signed-in id and the page on top are
 * read anew when needed.
 */
import type { UserInfo } from '../../entities/im/userInfo';
import { CmdMessage } from '../../im/client/contents/builtinKinds';
import { ContactNotifcationMessage, SystemDirectionalMessage } from '../../im/client/contents/socialKinds';
import { KDIMClient } from '../../im/client/kdImClient';
import type { Message } from '../../im/client/records';
import type { BaseImBusiness } from '../../im/core/business/baseImBusiness';
import { ImBusinessCenter } from '../../im/core/business/imBusinessCenter';
import { buildImLocalNotification } from '../../im/core/business/localNotification';
import { MessageExtrasUtils } from '../../im/core/business/messageExtrasUtils';
import { CommonEvent, eventBus } from '../../im/core/eventBus';
import { GroupUtils } from '../../im/core/groupUtils';
import { ImEventNames } from '../../im/core/imEvents';
import { M2mUtils } from '../../im/core/m2mUtils';

import { SpUtil } from '../../im/core/spUtil';
import { UserInfoDataSource } from '../../im/core/userInfoDataSource';
import { PageContainer } from '../../platform/container';
import { devLog, LogUtil } from '../../platform/log/logUtil';

/**
 * Matched exactly against the name of the page on top; while one of these is showing, ordinary
 * messages do not notify.
 */
const IM_PAGES: ReadonlySet<string> = new Set([
  'kdmira://message/im_home_page',
  'kdmira://message/conversation',
]);
const SYSTEM_CONVERSATION = 6;

/**
 * Functions rather than values, so the state is read for each message and not fixed when the
 * pipeline is built.
 */
export interface NotificationGateState {
  /** The last "PageNeedNotification": an IM page was hidden since it was last shown. */
  pageNeedNotification(): boolean;
  isQuiet(): boolean;
}

const isFriendRequest = (m: Message) =>
  m.content instanceof ContactNotifcationMessage && m.content.operation === 'Request';

const PRIVATE_CONVERSATION = 1;

/**
 * A contact notice changes local friend state, so it counts only when its source user sent it, in the
 * private conversation with that user, and it is addressed to the signed-in user. The answer is why it does not, or null.
 */
function contactNoticeFault(m: Message, ownImId: string | undefined): string | null {
  // The object name alone is not enough: the content must also have been decoded to the matching
  // class before its fields can be compared.
  if (!(m.content instanceof ContactNotifcationMessage)) return 'not a contact notice';
  const source = m.content.sourceUserId;
  // The check for a missing source comes first, since otherwise a notice lacking both source and
  // sender would compare as equal.
  if (!source || source !== m.senderUserId) return 'its source did not send it';
  // In the accepted case source, sender and conversation target are all the same id. A missing
  // conversation type is refused here, although receive treats it as 1 for the business lookup.
  if (m.conversationType !== PRIVATE_CONVERSATION || m.targetId !== source)
    return 'not in the private conversation with its source';
  // With nobody signed in each notice is refused, even one that names no addressee.
  if (!ownImId || m.content.targetUserId !== ownImId) return 'not addressed to the signed-in user';
  return null;
}

/** The IM ids that the build names as the system's own senders ("VITE_IM_SYSTEM_SENDERS", comma-separated). */
export function systemSendersOfBuild(): ReadonlySet<string> {
  // An unset setting lists nobody, which leaves the system conversation as the only accepted
  // origin of directional notices.
  const listed = import.meta.env.VITE_IM_SYSTEM_SENDERS ?? '';
  return new Set(
    listed
      .split(',')
      .map((id) => id.trim())
      .filter((id) => id !== ''),
  );
}

/** Every received message passes through here on its way to the event bus and the notifications. */
export class ReceivePipeline {
  /**
   * The default list is evaluated once per construction, so a later change of the setting does not
   * reach an existing pipeline.
   */
  constructor(
    private readonly gate: NotificationGateState,
    private readonly systemSenders: ReadonlySet<string> = systemSendersOfBuild(),
  ) {}

  /**
   * A directional notice is shown as the system's word, so only the system may send one: in the system
   * conversation, or from a sender the build lists.
   */
  private fromTheSystem(m: Message): boolean {
    // The conversation type is enough by itself, even without a sender. Elsewhere, groups
    // included, the sender's whole id must be in the set.
    return (
      m.conversationType === SYSTEM_CONVERSATION ||
      (!!m.senderUserId && this.systemSenders.has(m.senderUserId))
    );
  }

  async receive(
    message: Message | undefined,
    left: number | undefined,
    hasPackage: boolean | undefined,
    offline: boolean | undefined,
  ): Promise<void> {
    if (!message?.content) return;
    // A report without the flags is still a message: they count as false.
    const packaged = hasPackage === true;
    const wasOffline = offline === true;
    const content = message.content;
    LogUtil.d(
      `object onMessageReceivedWrapper objName:${message.objectName} msgContent:${content.encode()} left:${left} hasPackage:${packaged} offline:${wasOffline}`,
    );

    // Order statuses take the default business and skip the awaited lookup; for the others a
    // missing type counts as 1.
    const business: BaseImBusiness =
      message.objectName === 'system:orderStatus'
        ? ImBusinessCenter.instance.defaultBusiness()
        : await ImBusinessCenter.instance.business(message.targetId ?? '', message.conversationType ?? 1);
    // Runs before the filter, so the business receives even the messages it then filters out.
    business.receiveMessage(message);
    if (business.filter(message)) return;
    // A contact notice that does not count is not acted on at all: no friend state, no notification.
    if (message.objectName === 'app:ContactNtf') {
      const fault = contactNoticeFault(message, SpUtil.getImId());
      if (fault !== null) {
        devLog(
          'ReceivePipeline',
          `dropped a contact notice (${fault}): sender ${message.senderUserId ?? 'none'}, conversation type ${message.conversationType ?? 'none'}`,
        );
        return;
      }
    }
    // Checked before announce, because that method emits the notice's text without looking at
    // where it came from.
    if (message.objectName === 'app:DirectionalNtf' && !this.fromTheSystem(message)) {
      devLog(
        'ReceivePipeline',
        `dropped a directional notice not sent by the system: sender ${message.senderUserId ?? 'none'}, conversation type ${message.conversationType ?? 'none'}`,
      );
      return;
    }

    // Announced before the sender is looked up, so listeners do not wait for that lookup.
    await this.announce(message, content, left, packaged);

    // Stays undefined when the content carries no user id; the notification is then built without
    // it.
    let talker: UserInfo | undefined;
    const senderId = content.user?.id;
    if (senderId) {
      talker = await UserInfoDataSource.getUserInfo(senderId, message.targetId ?? '');
      this.updateUserInfo(message, talker);
      this.updateConversationInfo(message, talker, business);
    }

    // Without a conversation name a message does not notify, except for a contact notice, which is
    // a candidate regardless.
    const candidate =
      !!business.conversationInfo?.conversationName || message.objectName === 'app:ContactNtf';
    // The local conditions come first, so the client is asked for the conversation's status only
    // when a notification is still possible.
    if (!candidate || !this.checkPageNeedNotification(message) || this.gate.isQuiet()) return;
    await KDIMClient.getConversationNotificationStatus(
      message.conversationType ?? 1,
      message.targetId ?? '',
      (status) => {
        // Any status other than 1 ends here without a notification.
        if (status === 1) buildImLocalNotification(content, message, talker);
      },
    );
  }

  /**
   * Contact notices, commands and directional notices each end in their own branch; the other
   * kinds reach the general receive event. Content whose class does not match its object name is
   * ignored without an event.
   */
  private async announce(
    message: Message,
    content: NonNullable<Message['content']>,
    left: number | undefined,
    hasPackage: boolean,
  ): Promise<void> {
    switch (message.objectName) {
      case 'app:ContactNtf': {
        if (!(content instanceof ContactNotifcationMessage)) return;
        eventBus.emit(
          new CommonEvent(ImEventNames.requestFriends, {
            status: content.operation ?? '',
            send_user_id: content.sourceUserId ?? '',
          }),
        );
        M2mUtils.setUserFriendStatus(content);
        return;
      }
      case 'RC:CmdMsg': {
        if (!(content instanceof CmdMessage)) return;
        if (content.name === 'groupQuit') GroupUtils.delGroupConversationQuit(message);
        else if (content.name === 'pending_access_status' && content.data)
          await this.pendingAccess(message, content.data);
        return;
      }
      case 'app:DirectionalNtf':
        if (content instanceof SystemDirectionalMessage)
          eventBus.emit(
            new CommonEvent(ImEventNames.systemDirectionMessage, { text: content.describe ?? '' }),
          );
        return;
      default:
        // A group notice gets this extra step and is still announced like an ordinary message.
        if (message.objectName === 'RC:GrpNtf') GroupUtils.delGroupConversation(message);
        eventBus.emit(new CommonEvent(ImEventNames.receiveMessage, { message, left: left ?? 0, hasPackage }));
    }
  }

  /** A staff member's or shop's pending conversation was finished elsewhere: it leaves the lists. */
  private async pendingAccess(message: Message, data: string): Promise<void> {
    const targetId = message.targetId ?? '';
    const own = await UserInfoDataSource.getCurrentUserInfo(targetId);
    // Accounts of other types, such as "member", ignore the command before its data is even
    // parsed.
    if (own.type !== 'user' && own.type !== 'staff') return;
    const parsed: unknown = JSON.parse(data);
    // Only a plain object can be looked up by id, so null, arrays and bare values are ignored.
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return;
    const imId = SpUtil.getImId();
    // The data maps IM ids to states: {"me":"finish"} counts when the signed-in id is "me", while
    // "waiting" or an entry under another id does nothing.
    if (imId && (parsed as Record<string, unknown>)[imId] === 'finish') {
      eventBus.emit(
        new CommonEvent(ImEventNames.missingConversation, { conversationId: targetId, isDeleteMsg: false }),
      );
    }
  }

  private updateUserInfo(message: Message, talker: UserInfo | undefined): void {
    if (!talker) return;
    const user = message.content?.user;
    const senderId = message.senderUserId ?? '';
    const targetId = message.targetId ?? '';
    // Only a name that is present and differs from the stored one is written, so a message without
    // a name does not erase it. The portrait follows the same rule.
    if (user?.name && user.name !== talker.name)
      UserInfoDataSource.setUserName(senderId, targetId, user.name);
    if (user?.portrait && user.portrait !== talker.portrait)
      UserInfoDataSource.setUserPortrait(senderId, targetId, user.portrait);
  }

  private updateConversationInfo(
    message: Message,
    talker: UserInfo | undefined,
    business: BaseImBusiness,
  ): void {
    if (!talker) return;
    const extra = MessageExtrasUtils.messageExtraMap(message.content?.user);
    // An empty map means the message brought nothing extra, and the conversation is left as it is.
    if (Object.keys(extra).length) business.updateConversationInfo(message, talker, extra);
  }

  /** Whether the page on top lets a message notify. */
  checkPageNeedNotification(message: Message | undefined): boolean {
    // With no page on top, or no message or type to judge by, the answer is to let it notify.
    const top = PageContainer.topPage();
    if (
      !top ||
      !message ||
      message.conversationType === undefined ||
      message.conversationType === SYSTEM_CONVERSATION
    )
      return true;
    if (!IM_PAGES.has(top.name)) return true;
    if (this.gate.pageNeedNotification()) return true;
    // Reached only while an IM page is showing: a friend request still notifies there, an ordinary
    // text does not.
    return isFriendRequest(message);
  }
}
