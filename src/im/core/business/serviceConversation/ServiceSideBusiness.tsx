import type { ReactNode } from 'react';
import { UserInfoDataSource } from '../../userInfoDataSource';
import { BaseImBusiness } from '../baseImBusiness';
import { extraText, type ReceivedExtra } from '../messageExtrasUtils';
import { ExtraKeys } from '../senderExtra';
import { argb } from '../views/argb';
import { StaffListTitle, type StaffTitleLook } from './ServiceTitles';
import type { ServicePorts } from './servicePorts';
import type { ServiceSideChat } from './serviceSideChat';

export const nonEmpty = (v: string | null | undefined): v is string =>
  v !== undefined && v !== null && v !== '';
/** A received value that is set and is not the one held. */
export const differs = (value: string | undefined, held: string | undefined): value is string =>
  nonEmpty(value) && value !== held;

/** How a service conversation looks on each side; the shop and the platform differ only in these. */
export interface ServiceSideLooks {
  /** The record's talker type of the staff side ("user" at a shop, "staff" at the platform). */
  staffTalkerType: string;
  title: StaffTitleLook;
  /** The conversation's default portrait on the member's side. */
  memberSidePortrait: string;
  /** The staff side's unread badge colour, as ARGB hex. */
  staffBadge: string;
  /** The longest prefix the staff's app bar shows. */
  prefixMax: number;
}

/**
 * A member talking to a service (a shop or the platform) whose staff answer in the same conversation: the
 * rows' half; the bars, the phrases and the re-opens are the chat half's (`ServiceSideChat`).
 */
export abstract class ServiceSideBusiness extends BaseImBusiness {
  // A getter, not a field: the base constructor may already ask for the side.
  protected abstract get looks(): ServiceSideLooks;
  abstract ports: ServicePorts;

  override get chat(): ServiceSideChat {
    return super.chat as ServiceSideChat;
  }

  /** The looks, for the chat half. */
  get serviceLooks(): ServiceSideLooks {
    return this.looks;
  }

  /** The staff's common phrases. */
  buildPhrase(): ReactNode {
    return this.chat.buildPhrase();
  }

  get isStaff(): boolean {
    return this.conversationInfo?.talker_type === this.looks.staffTalkerType;
  }

  get isMember(): boolean {
    return this.conversationInfo?.talker_type === 'member';
  }

  override conversationDefaultPortrait(): string {
    return this.isMember ? this.looks.memberSidePortrait : 'assets/images/default_member_avatar.png';
  }

  override buildTitleWidget(title: string | undefined): ReactNode | undefined {
    if (!this.isStaff) return undefined;
    return (
      <StaffListTitle
        look={this.looks.title}
        prefix={this.conversationInfo?.prefix ?? ''}
        title={title ?? ''}
      />
    );
  }

  override conversationUnreadBadge(): string {
    return this.isStaff ? argb(this.looks.staffBadge) : argb('FFF84438');
  }

  /** The staff side keeps the prefix and the portrait a received message carries. */
  protected updateStaffSideInfo(targetId: string, extra: ReceivedExtra): void {
    if (!this.isStaff) return;
    const prefix = extraText(extra, ExtraKeys.conversationPrefix);
    if (differs(prefix, this.conversationInfo?.prefix))
      UserInfoDataSource.updateConversationPrefix(targetId, prefix);
    const portrait = extraText(extra, ExtraKeys.conversationPortrait);
    if (differs(portrait, this.conversationInfo?.portrait))
      UserInfoDataSource.updateConversationPortrait(targetId, portrait);
  }
}
