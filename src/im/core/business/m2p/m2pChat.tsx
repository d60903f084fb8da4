/*
 * Runs the agent's and member's side of a platform service chat. On set-up it shows the bars
 * chosen for the conversation and, for staff, adds the transfer and end items to the panel; later
 * states arriving through the business change the bar again. All bars go through one shared
 * service object, which also handles access, ending and re-opening. Outgoing messages carry the
 * service status in their extra, which the receiving business reads to choose its own bar.
 */
import type { UserInfo as TalkerInfo } from '../../../../entities/im/userInfo';
import type { MessageContent } from '../../../client';
import { WidgetUtil } from '../../../conversation/widgetUtil';
import type { RouteArguments } from '../imBusiness';
import { ExtraKeys, type SenderExtra } from '../senderExtra';
import { m2pBarForState, m2pSetUpBars, ServiceBar } from '../serviceConversation/serviceBars';
import { M2P_POLICY, ServiceConversation } from '../serviceConversation/serviceConversation';
import { type AccessResult, m2pAccess } from '../serviceConversation/serviceConversationAccess';
import { ServiceSideChat } from '../serviceConversation/serviceSideChat';
import type { M2pBusiness } from './m2pBusiness';

/**
 * As a type guard it also narrows the row: once the talker id of an optional row passes, the row
 * itself is known to exist.
 */
const nonEmpty = (v: string | null | undefined): v is string => v !== undefined && v !== null && v !== '';

export const M2P_ROUTES = {
  transfer: 'kdmira://member/TransferPage',
  phrases: 'kdmira://message/busineseExpressions',
} as const;
export const M2P_ITEMS = [
  { id: 'transfer', label: '转接', icon: 'assets/images/m2p_transfer.png' },
  { id: 'end', label: '结束会话', icon: 'assets/images/m2p_access_end.png' },
] as const;

/** The chat half of a member talking to the platform's customer service: the agent's input area follows the service state. */
export class M2pChat extends ServiceSideChat {
  /**
   * Narrows the type alone; "declare" emits no field, so nothing here resets the inherited value.
   */
  declare readonly business: M2pBusiness;
  readonly service: ServiceConversation;
  private routeArguments: RouteArguments = {};

  constructor(business: M2pBusiness) {
    super(business);
    // The ports go in as a function, so the service looks them up when it needs them instead of
    // holding those present at construction.
    this.service = new ServiceConversation(business, M2P_POLICY, () => this.ports);
  }

  /** The agent's bar of an automatically finished conversation. */
  showAutoFinishBar(): void {
    this.service.showBar(ServiceBar.AutoFinish);
  }

  /** The bar a received state puts up, if any. */
  showBarForState(state: string, row: TalkerInfo | undefined): void {
    const bar = m2pBarForState(state, row);
    // A state that maps to no bar leaves the current one in place.
    if (bar) this.service.showBar(bar);
  }

  /** Opens the agent's phrases: the agent's own customer-service phrases, else the platform's. */
  protected override async openPhrases(): Promise<void> {
    const row = await this.getUserInfo();
    if (!nonEmpty(row?.talkerId)) return;
    const serviceId = row.customerServiceId;
    // With a customer service id of "cs1" the page gets target "cs1" and the customer-service
    // type; with an empty or missing id it gets the conversation's target and the platform type.
    const args = nonEmpty(serviceId)
      ? { target_id: serviceId, type: 'customer_service_language' }
      : { target_id: this.conversationInfo?.target_id, type: 'platform_language' };
    const phrase = await this.ports.jump(M2P_ROUTES.phrases, args);
    // Closing the page without a choice gives no string, so the input text stays as it was.
    if (typeof phrase === 'string') this.bottomInputBar?.setTextContent(phrase);
  }

  override initData(args: RouteArguments): void {
    super.initData(args);
    // Kept because the transfer page, opened later by a tap, receives these same arguments.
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
      // The route arguments are spread last, so one of them named like a key above replaces that
      // value.
      await this.ports.jump(M2P_ROUTES.transfer, {
        business_id: info.target_id,
        business_name: info.conversationName,
        ...this.routeArguments,
      });
      return;
    }
    const reason = await this.service.askEndReason();
    // The page closes after a finish that reports success; a cancelled reason or a failed finish
    // leaves the agent in the conversation.
    if (reason !== undefined && (await this.service.finish(reason))) this.ports.closePage();
  }

  /** An agent takes over; "客服" stands in for an empty name. */
  async access(conversationType: number, conversationId: string): Promise<AccessResult> {
    const result = await m2pAccess(this.business, conversationType, conversationId, this.ports);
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
    // Set for both sides, unlike the prefix, and before the base builds the content from this
    // extra.
    extra.set(ExtraKeys.status, this.conversationInfo?.status ?? null);
    return super.buildMsgContent(conversationType, targetId, me, content, extra, options);
  }
}
