import type { ReactNode } from 'react';
import type { UserInfo as TalkerInfo } from '../../../../entities/im/userInfo';
import { dp } from '../../../../widgets/dp';
import { InfoNtfMessage, KDIMClient, type Message, type MessageContent } from '../../../client';
import { WidgetUtil } from '../../../conversation/widgetUtil';
import { UserInfoDataSource } from '../../userInfoDataSource';
import type { RouteArguments } from '../imBusiness';
import { extraText, type ReceivedExtra } from '../messageExtrasUtils';
import { ExtraKeys, type SenderExtra } from '../senderExtra';
import {
  nonEmpty,
  ServiceSideBusiness,
  type ServiceSideLooks,
} from '../serviceConversation/ServiceSideBusiness';
import { m2pBarForState, m2pSetUpBars, ServiceBar } from '../serviceConversation/serviceBars';
import { M2P_POLICY, ServiceConversation } from '../serviceConversation/serviceConversation';
import { type AccessResult, m2pAccess } from '../serviceConversation/serviceConversationAccess';
import { defaultServicePorts, type ServicePorts } from '../serviceConversation/servicePorts';
import { Portrait } from '../views/Portrait';

export const SERVER_AVATAR = 'assets/images/default_server_avatar.png';
const LOOKS: ServiceSideLooks = {
  staffTalkerType: 'staff',
  title: { mark: 'assets/images/m2p_mark.png', colour: 'FFFF7736' },
  memberSidePortrait: SERVER_AVATAR,
  staffBadge: 'FFFF7736',
  prefixMax: 100,
};
export const PLATFORM_AVATAR = 'assets/images/identity_platform.png';
export const M2P_ROUTES = {
  transfer: 'kdmira://member/TransferPage',
  phrases: 'kdmira://message/busineseExpressions',
} as const;
export const M2P_ITEMS = [
  { id: 'transfer', label: '转接', icon: 'assets/images/m2p_transfer.png' },
  { id: 'end', label: '结束会话', icon: 'assets/images/m2p_access_end.png' },
] as const;

/** The notice a platform agent's transfer leaves in the conversation: the agents never see it. */
export function isTransferNotice(message: Message): boolean {
  const content = message.content;
  if (!(content instanceof InfoNtfMessage) || !nonEmpty(content.extra)) return false;
  let extra: unknown;
  try {
    extra = JSON.parse(content.extra);
  } catch {
    return false;
  }
  if (typeof extra !== 'object' || extra === null || Array.isArray(extra)) return false;
  const map = extra as Record<string, unknown>;
  return Object.keys(map).length > 0 && map.type === 'transfer';
}

/**
 * A member talking to the platform's customer service. The side is the record's talker type: "member"
 * or "staff" (a platform agent). The agent's input area follows the conversation's service state.
 */
export class M2pBusiness extends ServiceSideBusiness {
  ports: ServicePorts = defaultServicePorts;
  readonly service = new ServiceConversation(this, M2P_POLICY, () => this.ports);
  private routeArguments: RouteArguments = {};

  protected override get looks(): ServiceSideLooks {
    return LOOKS;
  }

  override msgPortrait(
    talkerType: string | undefined,
    mode: string | undefined,
    portrait: string,
  ): ReactNode {
    const path =
      talkerType === 'staff' ? SERVER_AVATAR : talkerType === 'ptf_dept' ? PLATFORM_AVATAR : undefined;
    if (!path) return super.msgPortrait(talkerType, mode, portrait);
    return <Portrait source={{ kind: 'asset', path }} width={dp(38)} height={dp(38)} />;
  }

  /** Opens the agent's phrases: the agent's own customer-service phrases, else the platform's. */
  protected override async openPhrases(): Promise<void> {
    const row = await this.getUserInfo();
    if (!nonEmpty(row?.talkerId)) return;
    const serviceId = row.customerServiceId;
    const args = nonEmpty(serviceId)
      ? { target_id: serviceId, type: 'customer_service_language' }
      : { target_id: this.conversationInfo?.target_id, type: 'platform_language' };
    const phrase = await this.ports.jump(M2P_ROUTES.phrases, args);
    if (typeof phrase === 'string') this.bottomInputBar?.setTextContent(phrase);
  }

  override initData(args: RouteArguments): void {
    super.initData(args);
    this.routeArguments = args;
    const setUp = m2pSetUpBars(this.conversationInfo);
    for (const bar of setUp.bars) this.service.showBar(bar);
    if (setUp.reload) this.getCurrentInfo({ isForce: true });
    if (!this.isStaff) return;
    const items = M2P_ITEMS.map((item) => (
      <div key={item.id}>
        {WidgetUtil.buildExtentionWidget(item.icon, item.label, () => {
          this.tapStaffItem(item.id).catch((e: unknown) => this.ports.log(`${item.id} failed`, e));
        })}
      </div>
    ));
    this.addExtensions(items, { isBehind: true });
  }

  async tapStaffItem(item: (typeof M2P_ITEMS)[number]['id']): Promise<void> {
    const info = this.conversationInfo;
    if (item === 'transfer') {
      if (!info) return;
      const row = await this.getUserInfo();
      if (!nonEmpty(row?.talkerId)) return;
      await this.ports.jump(M2P_ROUTES.transfer, {
        business_id: info.target_id,
        business_name: info.conversationName,
        ...this.routeArguments,
      });
      return;
    }
    const reason = await this.service.askEndReason();
    if (reason !== undefined && (await this.service.finish(reason))) this.ports.closePage();
  }

  /** An agent takes over; "客服" stands in for an empty name. */
  async access(conversationType: number, conversationId: string): Promise<AccessResult> {
    const result = await m2pAccess(this, conversationType, conversationId, this.ports);
    this.service.afterAccess(result);
    return result;
  }

  /** The agent re-opens an automatically finished conversation. */
  staffCreateConversation(): Promise<void> {
    return this.service.staffReopen();
  }

  override pushContent(_content: MessageContent): string {
    const name = this.conversationInfo?.conversationName ?? '';
    return this.isStaff ? `你有一条来自柯朵平台${name}的消息` : `有会员正在询问${name}的信息`;
  }

  override buildMsgContent(
    conversationType: number,
    targetId: string,
    me: TalkerInfo,
    content: MessageContent,
    extra: SenderExtra,
    options: { lastTime?: number } = {},
  ): Promise<MessageContent | undefined> {
    if (this.isMember) extra.set(ExtraKeys.conversationPrefix, me.name ?? null);
    extra.set(ExtraKeys.status, this.conversationInfo?.status ?? null);
    return super.buildMsgContent(conversationType, targetId, me, content, extra, options);
  }

  override updateConversationInfo(message: Message, sender: TalkerInfo, extra: ReceivedExtra): void {
    super.updateConversationInfo(message, sender, extra);
    const targetId = message.targetId;
    if (targetId === undefined) return;
    this.updateStaffSideInfo(targetId, extra);
    let state = extraText(extra, ExtraKeys.status) ?? '';
    if (extra[ExtraKeys.statusAutoFinish] === 'auto_finish') {
      if (this.isStaff) this.service.showBar(ServiceBar.AutoFinish);
      state = 'auto_finish';
    }
    if (state === '') return;
    this.getUserInfo()
      .then((row) => {
        const bar = m2pBarForState(state, row);
        if (bar) this.service.showBar(bar);
        UserInfoDataSource.updateConversationStatus(targetId, state);
      })
      .catch((e: unknown) => this.ports.log('state not applied', e));
  }

  /** On the agent's side a transfer notice is deleted locally and never shown. */
  override filter(message: Message): boolean {
    if (!this.isStaff) return false;
    if (!isTransferNotice(message)) return false;
    const id = message.messageId;
    if (id === undefined || id === null) return false;
    KDIMClient.deleteMessageByIds([id], () => {}).catch((e: unknown) =>
      this.ports.log('transfer notice not deleted', e),
    );
    return true;
  }
}
