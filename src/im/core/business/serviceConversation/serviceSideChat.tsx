import type { ReactNode } from 'react';
import type { Message, MessageContent } from '../../../client';
import { BaseChat } from '../chat/baseChat';
import type { SendOptions } from '../imBusiness';
import { PhraseButton } from './ServiceButtons';
import type { ServiceSideBusiness } from './ServiceSideBusiness';
import { StaffAppBarTitle } from './ServiceTitles';
import type { ServiceConversation } from './serviceConversation';
import type { ServicePorts } from './servicePorts';

const PERSONAL_INFORMATION_ROUTE = 'kdmira://message/personal_information';

/** The chat half of a service conversation (a shop or the platform), whose staff answer in the same conversation. */
export abstract class ServiceSideChat extends BaseChat {
  abstract readonly service: ServiceConversation;
  declare readonly business: ServiceSideBusiness;
  /** Opens the staff's phrase page; a phrase it hands back goes into the field. */
  protected abstract openPhrases(): Promise<void>;

  get ports(): ServicePorts {
    return this.business.ports;
  }

  get isStaff(): boolean {
    return this.business.isStaff;
  }

  get isMember(): boolean {
    return this.business.isMember;
  }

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
  override didTapUserPortrait(talkerId: string | undefined, talkerType?: string): void {
    if (talkerType !== 'member') return;
    this.ports
      .jump(PERSONAL_INFORMATION_ROUTE, { talker_id: talkerId, from: 'business' }, { withContainer: true })
      .catch((e: unknown) => this.ports.log('personal page failed', e));
  }

  override appBarTitle(title: string | null | undefined): ReactNode {
    if (!this.isStaff) return super.appBarTitle(title);
    const info = this.conversationInfo;
    const looks = this.business.serviceLooks;
    return (
      <StaffAppBarTitle
        look={looks.title}
        prefix={info?.prefix ?? ''}
        prefixMax={looks.prefixMax}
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
}
