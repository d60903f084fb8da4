import { createElement } from 'react';
import { type HttpReply, isImSuccess, replyMessage } from '../../../../net/httpReply';
import { InputBarStatus } from '../../../conversation/inputBar/inputBarStatus';
import { UserInfoDataSource } from '../../userInfoDataSource';
import type { BaseImBusiness } from '../baseImBusiness';
import { AccessBar, AutoFinishBar } from './ServiceBarViews';
import { ServiceBar } from './serviceBars';
import { type AccessResult, CONVERSATION_NO_PARTY } from './serviceConversationAccess';
import { dataMap, type ServicePorts } from './servicePorts';

export const FINISH_PATH = 'im/member/conversation/finish/v1';
export const CREATE_PATH = 'im/member/conversation/create/v1';
export const TALKER_GET_PATH = 'im/index/talker/get';
export const END_REASONS = ['问题已解决', '长时间未回复'] as const;
export const END_TITLE = '请选择结束原因';
export const END_SUFFIX = ',客服已结束会话';
export const NO_MEMBER_TEXT = '未获取到会员信息';
export const NO_TALKER_ID_TEXT = '获取聊天ID出错';
export const END_CANCELLED = 99;

/** Where the shop and the platform businesses differ; everything else they share. */
export interface ServicePolicy {
  kind: 'm2b' | 'm2p';
  /** The bar after "CONVERSATION_NO_PARTY": the shop business shows the finish bar, the platform keeps it. */
  noPartyBar: ServiceBar | undefined;
  /** A staff re-open without a member row: the shop business says so, the platform says nothing. */
  noMemberToast: string | undefined;
  /** The body of a staff re-open for the conversation's first member. */
  staffReopenBody(targetId: string | undefined, memberTalkerId: string | undefined): Record<string, unknown>;
}

export const M2B_POLICY: ServicePolicy = {
  kind: 'm2b',
  noPartyBar: ServiceBar.Finish,
  noMemberToast: NO_MEMBER_TEXT,
  staffReopenBody: (targetId, talkerId) => ({
    talker_id: talkerId,
    business_id: targetId,
    type: 'm2b',
    reversal: '1',
    way: 'new',
  }),
};

export const M2P_POLICY: ServicePolicy = {
  kind: 'm2p',
  noPartyBar: undefined,
  noMemberToast: undefined,
  staffReopenBody: (targetId, talkerId) => ({
    talker_id: talkerId,
    business_id: targetId,
    type: 'm2p',
    mode: 'business',
    reversal: '1',
  }),
};

/** The bar, the end sheet and the re-opens of one service conversation, shared by the shop and platform kinds. */
export class ServiceConversation {
  /** The bar last put up, for tests and the views. */
  bar: ServiceBar = ServiceBar.Normal;

  constructor(
    private readonly business: BaseImBusiness & { access(type: number, id: string): Promise<AccessResult> },
    readonly policy: ServicePolicy,
    private readonly ports: () => ServicePorts,
  ) {}

  private toastFailure(reply: HttpReply): void {
    const message = replyMessage(reply);
    if (message) this.ports().toast(message);
  }

  // ---- bars ----

  /** Puts up a bar; it first closes any open panel. */
  showBar(bar: ServiceBar): void {
    this.bar = bar;
    const input = this.business.bottomInputBar;
    if (!input) return;
    input.inputBarStatus.value = InputBarStatus.Normal;
    this.draw(bar);
  }

  /** The normal bar back, without touching the open panel (access and the re-opens). */
  restoreNormal(): void {
    this.bar = ServiceBar.Normal;
    this.draw(ServiceBar.Normal);
  }

  private draw(bar: ServiceBar): void {
    const input = this.business.bottomInputBar;
    if (!input) return;
    switch (bar) {
      case ServiceBar.Normal:
        input.hideInputBarWithWidget(null);
        return;
      case ServiceBar.Finish:
        input.hideInputBar();
        return;
      case ServiceBar.Access:
        input.hideInputBarWithWidget(createElement(AccessBar, { onTap: () => this.tapAccess() }));
        return;
      case ServiceBar.AutoFinish: {
        const targetId = this.business.conversationInfo?.target_id;
        input.hideInputBarWithWidget(
          createElement(AutoFinishBar, {
            canReconnect: targetId !== undefined && targetId !== '',
            onTap: () => {
              this.staffReopen().catch((e: unknown) => this.ports().log('re-open failed', e));
            },
          }),
        );
        return;
      }
    }
  }

  private tapAccess(): void {
    const id = this.business.conversationInfo?.conversationId;
    if (id === undefined) return;
    this.business
      .access(this.business.getImConversationType(), id)
      .catch((e: unknown) => this.ports().log('access failed', e));
  }

  /** After `access`: the bar that its answer leaves. */
  afterAccess(result: AccessResult): void {
    if (result.code === 'SUCCESS') this.restoreNormal();
    else if (result.code === CONVERSATION_NO_PARTY && this.policy.noPartyBar)
      this.showBar(this.policy.noPartyBar);
  }

  // ---- ending ----

  /** The end sheet; resolves with the reason text to send, or undefined when cancelled. */
  async askEndReason(): Promise<string | undefined> {
    const index = await this.ports().endSheet({ title: END_TITLE, reasons: END_REASONS });
    if (index === undefined || index === null || index === END_CANCELLED) return undefined;
    const reason = END_REASONS[index];
    return reason === undefined ? undefined : `${reason}${END_SUFFIX}`;
  }

  /** Finishes the conversation on the server; true when it did (the page is then closed). */
  async finish(reason: string): Promise<boolean> {
    const id = this.business.conversationInfo?.conversationId;
    const reply = await this.ports().post(FINISH_PATH, {
      data: { conversation_id: id, reason },
      showLoading: true,
    });
    if (!isImSuccess(reply)) {
      this.toastFailure(reply);
      return false;
    }
    if (id !== undefined) UserInfoDataSource.updateConversationStatus(id, 'finish');
    return true;
  }

  // ---- re-opens ----

  /** A staff member re-opens an automatically finished conversation with its first member. */
  async staffReopen(): Promise<void> {
    const info = this.business.conversationInfo;
    const members = await UserInfoDataSource.getUserInfoByIdentity(info?.conversationId, 'member');
    const first = members[0];
    if (!first) {
      if (this.policy.noMemberToast) this.ports().toast(this.policy.noMemberToast);
      return;
    }
    const reply = await this.ports().post(CREATE_PATH, {
      data: this.policy.staffReopenBody(info?.target_id, first.talkerId),
      showLoading: true,
    });
    if (!isImSuccess(reply)) {
      this.toastFailure(reply);
      return;
    }
    if (this.replaceRecord(reply)) this.restoreNormal();
  }

  /**
   * The member writes into a finished conversation: a new one is created first. True when the record was
   * replaced and the send may go ahead.
   */
  async memberReopen(): Promise<boolean> {
    const info = this.business.conversationInfo;
    let body: Record<string, unknown>;
    if (this.policy.kind === 'm2b') {
      const talker = await this.ports().get(TALKER_GET_PATH, {
        parameters: { type: 'biz_org', relation_id: info?.target_id },
      });
      if (!isImSuccess(talker)) {
        this.toastFailure(talker);
        return false;
      }
      const id = dataMap(talker)?._id;
      if (id === undefined || id === null || id === '') {
        this.ports().toast(NO_TALKER_ID_TEXT);
        return false;
      }
      body = { talker_id: id, type: 'm2b', way: 'new' };
    } else body = { talker_id: info?.target_id, type: 'm2p', mode: 'business' };
    const reply = await this.ports().post(CREATE_PATH, { data: body, showLoading: true });
    if (!isImSuccess(reply)) {
      this.toastFailure(reply);
      return false;
    }
    return this.replaceRecord(reply);
  }

  /** The created conversation keeps the IM id and type of the one it replaces, and is cached. */
  private replaceRecord(reply: HttpReply): boolean {
    const data = dataMap(reply);
    const info = this.business.conversationInfo;
    if (!data || !info?.conversationId) return false;
    this.business.updateCurrentInfo(
      UserInfoDataSource.buildConversationInfo(data, info.conversationType ?? 'group', info.conversationId),
    );
    return true;
  }
}
