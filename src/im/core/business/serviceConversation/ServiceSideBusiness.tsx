import type { ReactNode } from 'react';
import type { Message, MessageContent } from '../../../client';
import { UserInfoDataSource } from '../../userInfoDataSource';
import { BaseImBusiness } from '../baseImBusiness';
import type { SendOptions } from '../imBusiness';
import { extraText, type ReceivedExtra } from '../messageExtrasUtils';
import { ExtraKeys } from '../senderExtra';
import { argb } from '../views/argb';
import { PhraseButton } from './ServiceButtons';
import { StaffAppBarTitle, StaffListTitle, type StaffTitleLook } from './ServiceTitles';
import type { ServiceConversation } from './serviceConversation';
import type { ServicePorts } from './servicePorts';

export const nonEmpty = (v: string | null | undefined): v is string =>
  v !== undefined && v !== null && v !== '';
/** A received value that is set and is not the one held. */
export const differs = (value: string | undefined, held: string | undefined): value is string =>
  nonEmpty(value) && value !== held;

const PERSONAL_INFORMATION_ROUTE = 'kdmira://message/personal_information';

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

/** A member talking to a service (a shop or the platform) whose staff answer in the same conversation. */
export abstract class ServiceSideBusiness extends BaseImBusiness {
  // A getter, not a field: the base constructor may already ask for the side.
  protected abstract get looks(): ServiceSideLooks;
  abstract readonly service: ServiceConversation;
  abstract ports: ServicePorts;
  /** Opens the staff's phrase page; a phrase it hands back goes into the field. */
  protected abstract openPhrases(): Promise<void>;

  /** The staff's common phrases. */
  buildPhrase(): ReactNode {
    if (!this.isStaff) return null;
    return (
      <PhraseButton
        onTap={() => void this.openPhrases().catch((e: unknown) => this.ports.log('phrases failed', e))}
      />
    );
  }

  /** A member's portrait opens the member's page. */
  override didTapUserPortrait(talkerId: string | undefined, talkerType: string | undefined): void {
    if (talkerType !== 'member') return;
    this.ports
      .jump(PERSONAL_INFORMATION_ROUTE, { talker_id: talkerId, from: 'business' }, { withContainer: true })
      .catch((e: unknown) => this.ports.log('personal page failed', e));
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

  override appBarTitle(title: string | null | undefined): ReactNode {
    if (!this.isStaff) return super.appBarTitle(title);
    const info = this.conversationInfo;
    return (
      <StaffAppBarTitle
        look={this.looks.title}
        prefix={info?.prefix ?? ''}
        prefixMax={this.looks.prefixMax}
        name={info?.conversationName ?? ''}
      />
    );
  }

  /** A member writing into a finished conversation re-opens it first; the send goes to the same IM target. */
  override async sendMessage(
    conversationType: number,
    targetId: string,
    content: MessageContent,
    options: SendOptions = {},
  ): Promise<Message | undefined> {
    const status = this.conversationInfo?.status;
    if (this.isMember && (status === 'finish' || status === 'auto_finish')) {
      if (!(await this.service.memberReopen())) return undefined;
    }
    return super.sendMessage(conversationType, targetId, content, options);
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
