/*
 * Runs the chat screen of a member-to-shop conversation for both sides, on top of the shared
 * service chat. `initData` stores the route arguments and loads the user's row, which then decides
 * the service bars, the consultation record and the staff's tiles. Sending goes through
 * `buildMsgContent`, which puts names and service statuses into the extra before the base class
 * builds the content. `pageHidden`, `sendMoreType` and the round counters are shared by set-up,
 * the delayed popup and the member's chip, so `initData` has to come before the rest.
 */
import type { ReactNode } from 'react';
import type { UserInfo as TalkerInfo } from '../../../../entities/im/userInfo';
import { isImSuccess } from '../../../../net/httpReply';
import { AfterSalesMessage, GoodsMessage, type MessageContent, OnlineOrderMessage } from '../../../client';
import { WidgetUtil } from '../../../conversation/widgetUtil';
import { UserInfoDataSource } from '../../userInfoDataSource';
import type { RouteArguments } from '../imBusiness';
import { ExtraKeys, type SenderExtra } from '../senderExtra';
import { EnterShopPill, SendMoreChip } from '../serviceConversation/ServiceButtons';
import { m2bBarForOwnState, m2bSetUpBars } from '../serviceConversation/serviceBars';
import { M2B_POLICY, ServiceConversation } from '../serviceConversation/serviceConversation';
import { type AccessResult, m2bAccess } from '../serviceConversation/serviceConversationAccess';
import { dataMap } from '../serviceConversation/servicePorts';
import { ServiceSideChat } from '../serviceConversation/serviceSideChat';
import { EmptyBox } from '../views/titleBar';
import {
  bottomLift,
  CONSULT_PATH,
  consultAnchor,
  consultKindOf,
  consultRecord,
  sendMoreTypeOf,
} from './consultation';
import type { M2bBusiness } from './m2bBusiness';
import type { M2bPorts } from './m2bPorts';
import {
  M2B_ITEM_LOOKS,
  M2B_ROUTES,
  type M2bStaffItem,
  m2bStaffItems,
  NO_CONVERSATION_ID_TEXT,
  SHOP_DETAIL_PATH,
  SHOP_TYPE_ERROR_TEXT,
} from './m2bStaffItems';

/**
 * Counted from `initData`. A page hidden within this second gets no automatic offer, because
 * `pageHidden` is tested when the timer fires.
 */
export const CONSULT_POPUP_DELAY_MS = 1000;
/**
 * Counted from the chip's tap, after focus is dropped, so the popup's anchor is measured half a
 * second after the blur and not at the tap.
 */
export const CHIP_POPUP_DELAY_MS = 500;

const nonEmpty = (v: string | null | undefined): v is string => v !== undefined && v !== null && v !== '';

/**
 * The contents whose `goodsName` may serve as the push text; the predicate narrows the type for
 * `pushContent`.
 */
const isCard = (c: MessageContent): c is GoodsMessage | OnlineOrderMessage | AfterSalesMessage =>
  c instanceof GoodsMessage || c instanceof OnlineOrderMessage || c instanceof AfterSalesMessage;

/**
 * The chat half of a member talking to a shop: the staff's input area follows the conversation's service
 * state; the member's side offers the card it came to consult about.
 */
export class M2bChat extends ServiceSideChat {
  /**
   * `declare` narrows the type without creating a field, so nothing set during `super(business)`
   * is reset to undefined.
   */
  declare readonly business: M2bBusiness;
  /** "1" goods, "2" order, "3" after-sale; null when the member came with no card. */
  sendMoreType: string | null = null;
  /**
   * Set by `onPageHide` and cleared by `initData`; it blocks the automatic popup and is also
   * passed to the consultation record.
   */
  pageHidden = false;
  /**
   * Stays undefined unless the loaded row is a member's.
   */
  memberTalkerId: string | undefined;
  readonly service: ServiceConversation;
  /**
   * Kept from the last `initData` for two later readers: the consultation record and the transfer
   * page's arguments.
   */
  private routeArguments: RouteArguments = {};
  /** Each `initData` sends the consultation record at most once. */
  private initRound = 0;
  /**
   * Rounds start at 1, since the counter is raised before use, so -1 matches none of them.
   */
  private consultedRound = -1;

  constructor(business: M2bBusiness) {
    super(business);
    // The ports are handed over as a function, so ports replaced on the business after
    // construction are still found.
    this.service = new ServiceConversation(business, M2B_POLICY, () => this.ports);
  }

  override get ports(): M2bPorts {
    return this.business.ports;
  }

  /** The bar the user's own received state puts up, if any. */
  showBarForOwnState(state: string, row: TalkerInfo): void {
    // A state without a bar changes nothing: the bar already showing is not taken down here.
    const bar = m2bBarForOwnState(state, row);
    if (bar) this.service.showBar(bar);
  }

  // ---- looks ----

  override rightWidget(): ReactNode {
    // The portrait builder may give nothing, in which case an empty box fills the slot.
    if (this.isStaff) return this.buildSettingPortrait() ?? <EmptyBox />;
    return (
      <EnterShopPill
        onTap={() => void this.enterShop().catch((e: unknown) => this.ports.log('shop page failed', e))}
      />
    );
  }

  /** Opens the staff's common phrases; a phrase the page hands back is appended to the field. */
  protected override async openPhrases(): Promise<void> {
    const row = await this.getUserInfo();
    // Without a talker id the phrase page has no target, so the tap ends here.
    if (!nonEmpty(row?.talkerId)) return;
    const phrase = await this.ports.jump(M2B_ROUTES.phrases, {
      target_id: row.talkerId,
      type: 'user_language',
    });
    // The page's result is untyped; anything but a string, such as a plain return, leaves the
    // field as it was.
    if (typeof phrase === 'string') this.bottomInputBar?.setTextContent(phrase);
  }

  // ---- set-up ----

  override initData(args: RouteArguments): void {
    super.initData(args);
    // The flag, the arguments and the round are set before the loads start, because their
    // callbacks read them.
    this.pageHidden = false;
    this.routeArguments = args;
    // Each call's callbacks keep their own number. The first set-up is round 1 and marks 1 as
    // consulted; a second set-up is round 2, so it may send its record again.
    const round = ++this.initRound;
    const fail = (e: unknown) => this.ports.log('set-up failed', e);
    // Tests for the key, not its value: `isFromNative: false` also takes this branch, which forces
    // a reload and sets up no bars.
    if ('isFromNative' in args) {
      this.getCurrentInfo({ isForce: true });
      this.getUserInfo()
        .then((row) => {
          // Has to precede `sendConsultingInfo`, which puts this id into the record.
          if (row?.type === 'member') this.memberTalkerId = row.talkerId;
          if (this.isMember) this.sendConsultingInfo(round);
        })
        .catch(fail);
    } else {
      this.getUserInfo()
        .then((row) => {
          if (row?.type === 'member') this.memberTalkerId = row.talkerId;
          // The bars are shown in the order returned, and the conversation is reloaded only when
          // the result asks for it.
          const setUp = m2bSetUpBars(row, this.conversationInfo);
          for (const bar of setUp.bars) this.service.showBar(bar);
          if (setUp.reload) this.getCurrentInfo({ isForce: true });
          if (this.isMember) this.sendConsultingInfo(round);
        })
        .catch(fail);
    }
    // Runs before the `then` callbacks above, which are asynchronous even for a settled promise,
    // so the consultation record sees the new type.
    this.sendMoreType = sendMoreTypeOf(args);
    // Does not wait for the user's row; conversation, page and card kind are checked when the
    // timer fires.
    this.ports.later(CONSULT_POPUP_DELAY_MS, () => this.showMessagePopup(args));
    if (this.isStaff) {
      // A chain of its own, so an error thrown while setting up the bars does not keep the tiles
      // from being added.
      this.getUserInfo()
        .then((row) => this.addStaffItems(row))
        .catch(fail);
    }
  }

  override onPageHide(): void {
    this.pageHidden = true;
  }

  override dispose(): void {
    // Cancels by path, the same one `getShopSelfId` posts to.
    this.ports.cancel(SHOP_DETAIL_PATH);
  }

  // ---- the staff's panel ----

  private addStaffItems(row: TalkerInfo | undefined): void {
    // A missing row counts as no type and no mode, which gives transfer, end and order info.
    const items = m2bStaffItems(row?.type, row?.mode).map((item) => {
      const look = M2B_ITEM_LOOKS[item];
      return (
        <div key={item}>
          {WidgetUtil.buildExtentionWidget(look.icon, look.label, () => {
            this.tapStaffItem(item).catch((e: unknown) => this.ports.log(`${item} failed`, e));
          })}
        </div>
      );
    });
    this.addExtensions(items, { isBehind: true });
  }

  /** A staff panel item's tap. */
  async tapStaffItem(item: M2bStaffItem): Promise<void> {
    // Read once, before any await, so the whole tap works on the conversation that was open when
    // it began.
    const info = this.conversationInfo;
    switch (item) {
      case 'removeSupplier': {
        const members = await UserInfoDataSource.getUserInfoByIdentity(info?.conversationId, 'member');
        // With several members only the first is passed on; with none, no page opens.
        const first = members[0];
        if (first)
          await this.ports.jump(M2B_ROUTES.removeSupplier, {
            conversationInfo: info,
            talker_id: first.talkerId,
          });
        return;
      }
      case 'transfer': {
        if (!info) return;
        const row = await this.getUserInfo();
        // The talker id is only a precondition here and is not among the page's arguments.
        if (!nonEmpty(row?.talkerId)) return;
        // The route arguments are spread last and win over the keys above: a `business_id` of '9'
        // in them replaces `info.target_id`.
        await this.ports.jump(M2B_ROUTES.transfer, {
          business_id: info.target_id,
          business_name: info.conversationName,
          is_store: true,
          ...this.routeArguments,
        });
        return;
      }
      case 'end': {
        const reason = await this.service.askEndReason();
        // Only undefined means that the staff member backed out; an empty reason still ends the
        // conversation.
        if (reason !== undefined) await this.accessEnding(reason);
        return;
      }
      case 'orderInfo':
        if (!nonEmpty(info?.conversationId)) {
          this.ports.toast(NO_CONVERSATION_ID_TEXT);
          return;
        }
        await this.ports.jump(M2B_ROUTES.orderInfo, { ConversationInfo: info });
        return;
      case 'recommendGoods':
        // An empty id counts as missing. Past this check `info` is known to exist, so its fields
        // need no further test.
        if (!nonEmpty(info?.conversationId)) {
          this.ports.toast(NO_CONVERSATION_ID_TEXT);
          return;
        }
        await this.ports.jump(M2B_ROUTES.recommendGoods, {
          shopId: info.target_id,
          conversationId: info.conversationId,
          conversationType: this.getImConversationType(),
        });
        return;
    }
  }

  /** The staff member ends the conversation: the page closes and the host shows its conversation list. */
  async accessEnding(reason: string): Promise<void> {
    // Loaded before the conversation is ended: if this fails, nothing has been ended yet, and the
    // `imId` is at hand for the status update below.
    const row = await this.getUserInfo();
    // When the service does not confirm the end, the page stays open and the stored status is
    // unchanged.
    if (!(await this.service.finish(reason))) return;
    const id = this.conversationInfo?.conversationId;
    if (id !== undefined) UserInfoDataSource.updateUserConversationStatus(id, row?.imId ?? '', 'finish');
    this.ports.closePage();
    this.ports.hostEvent('route_conversation_list', {});
  }

  /** A staff member takes over a waiting conversation. */
  async access(conversationType: number, conversationId: string): Promise<AccessResult> {
    const result = await m2bAccess(this.business, conversationType, conversationId, this.ports);
    // The service gets the result, whatever it says, before the caller does; a rejected request
    // reaches neither.
    this.service.afterAccess(result);
    return result;
  }

  // ---- sending ----

  override pushContent(content: MessageContent): string {
    // A card is announced by its goods name, or by an empty text when it has none.
    if (isCard(content)) return content.goodsName ?? '';
    const name = this.conversationInfo?.conversationName ?? '';
    return this.isStaff ? `你有一条来自商家${name}的消息` : `有会员正在询问${name}的信息`;
  }

  /**
   * Fills `extra` first and delegates last, since the base builder receives that same object.
   */
  override async buildMsgContent(
    conversationType: number,
    targetId: string,
    me: TalkerInfo,
    content: MessageContent,
    extra: SenderExtra,
    options: { lastTime?: number } = {},
  ): Promise<MessageContent | undefined> {
    if (this.isMember) extra.set(ExtraKeys.conversationPrefix, me.name ?? null);
    // Falls back to the target id while no conversation is loaded.
    const talkers = await UserInfoDataSource.getUserInfoByIdentity(
      this.conversationInfo?.conversationId ?? targetId,
      'user',
    );
    const statuses = new Map<string, string>();
    // Rows without an `imId` are skipped, a missing status becomes an empty text, and of two rows
    // with one `imId` the later wins.
    for (const t of talkers) if (nonEmpty(t.imId)) statuses.set(t.imId, t.conversationStatus ?? '');
    // With no usable row the key is left out instead of carrying an empty map.
    if (statuses.size > 0) extra.set(ExtraKeys.conversationStatus, statuses);
    if (this.isStaff && me.mode === 'dominant') extra.set(ExtraKeys.status, me.conversationStatus ?? null);
    return super.buildMsgContent(conversationType, targetId, me, content, extra, options);
  }

  // ---- the shop ----

  async enterShop(): Promise<void> {
    this.ports.dropFocus();
    const info = this.conversationInfo;
    // A null id does not stop the visit: the shop page opens with an empty `shop_self_id`. A
    // rejected request does stop it.
    const selfId = await this.getShopSelfId(info?.target_id);
    await this.ports.jump(M2B_ROUTES.shopHome, {
      shop_id: info?.target_id,
      shop_title: info?.conversationName,
      shop_self_id: selfId ?? '',
    });
  }

  async getShopSelfId(shopId: string | undefined): Promise<string | null> {
    const reply = await this.ports.post(SHOP_DETAIL_PATH, { data: { shop_id: shopId }, showLoading: true });
    const code = (reply.data as { code?: unknown } | null | undefined)?.code;
    const data = dataMap(reply);
    // Either success form is accepted, but the data must also have a `status` key. Code 0 with `{
    // status: 1, self_id: 7 }` gives "7"; code 0 with `{}` shows the toast and gives null.
    if ((code !== 0 && !isImSuccess(reply)) || !data || !('status' in data)) {
      this.ports.toast(SHOP_TYPE_ERROR_TEXT);
      return null;
    }
    const selfId = data.self_id;
    return selfId === undefined || selfId === null ? null : String(selfId);
  }

  // ---- consultation ----

  /** The consultation record, silent, once per set-up. */
  private sendConsultingInfo(round: number): void {
    if (this.consultedRound === round) return;
    const record = consultRecord(
      this.routeArguments,
      this.memberTalkerId,
      this.conversationInfo?.conversationId,
      this.pageHidden,
      this.sendMoreType,
    );
    if (!record) return;
    // Marked before the request settles, so a failed post is logged and not repeated in this
    // round. A round without a record stays unmarked.
    this.consultedRound = round;
    this.ports
      .post(CONSULT_PATH, { data: record })
      .catch((e: unknown) => this.ports.log('consultation not recorded', e));
  }

  /** Offers the card of `sendMoreType`; the automatic offer is skipped once the page has been hidden. */
  showMessagePopup(args: RouteArguments, isClick = false): void {
    const info = this.conversationInfo;
    if (!info || info.target_id === undefined || info.target_id === null) return;
    if (!isClick && this.pageHidden) return;
    // Read when the popup is due, not when it was scheduled; without a matching kind nothing is
    // shown.
    const kind = consultKindOf(this.sendMoreType);
    if (!kind) return;
    const content = kind.build(args);
    this.ports.showPopup(
      {
        kind: kind.popup,
        content,
        storeId: kind.popup === 'order' ? content.storeId : undefined,
        onSend: (picked, popup) => {
          // Looked up at the moment of sending. The popup closes without waiting for the send, and
          // also when there is no id.
          const id = this.conversationInfo?.conversationId;
          if (id !== undefined)
            this.sendMessage(this.getImConversationType(), id, picked).catch((e: unknown) =>
              this.ports.log('card not sent', e),
            );
          popup.close();
        },
      },
      this.getRect(kind.anchor),
    );
  }

  /** The popup's anchor at the bottom of the screen, lifted off the bottom edge where the platform needs it. */
  getRect(kind: '1' | '2') {
    return consultAnchor(
      this.ports.rootSize(),
      bottomLift(kind, this.ports.platform(), this.ports.bottomInset()),
    );
  }

  /** The member's chip for an order or after-sale card; it opens the popup 500 ms after its tap. */
  override buildSendMoreWidget(args: RouteArguments): ReactNode {
    const chip = consultKindOf(this.sendMoreType)?.chip;
    if (!chip || this.isStaff) return null;
    return (
      <SendMoreChip
        text={chip}
        onTap={() => {
          this.ports.dropFocus();
          this.bottomInputBar?.focusNode.unfocus();
          // `true` marks a tap, so a page hidden earlier still gets its popup.
          this.ports.later(CHIP_POPUP_DELAY_MS, () => this.showMessagePopup(args, true));
        }}
      />
    );
  }
}
