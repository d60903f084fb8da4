import type { InviteSuppliersDataDataList } from '../../entities/im';
import type { ConversationInfo } from '../../entities/im/conversationInfo';
import type { RouteArgs } from '../../platform/container';
import { KitController } from '../../platform/kit';
import { argText } from './conversationArg';
import { goodsInviteNotice, inviteSupplier, inviteSupplierBoundsWidget } from './inviteSupplier';
import { searchConsultedGoods } from './merchantApi';
import { defaultMerchantPorts, type MerchantPorts, unawaited } from './merchantPorts';

export const GOODS_MISSING_TEXT = '商品信息缺失';

/** The invite page's state: the consulted goods of the conversation, grouped by supplier. */
export class InviteSuppliersLogic extends KitController {
  readonly talkerId: string;
  /** The supplier groups in the server's order; empty until the search answers. */
  readonly groups: InviteSuppliersDataDataList[] = [];
  private started = false;
  private closed = false;

  constructor(
    readonly args: RouteArgs,
    readonly conversationInfo: ConversationInfo,
    private readonly ports: MerchantPorts = defaultMerchantPorts,
  ) {
    super();
    this.talkerId = argText(args.talker_id);
  }

  /** The page's first frame is up: the one search of the page. */
  onReady(): void {
    if (this.started) return;
    this.started = true;
    unawaited(this.ports, 'consulted goods', this.initData());
  }

  /** Loads the consulted goods; a failure leaves the list blank, without a word. */
  async initData(): Promise<void> {
    const outcome = await searchConsultedGoods(this.conversationInfo.conversationId ?? '', this.talkerId);
    if (this.closed || !outcome.ok) return;
    this.groups.push(...outcome.value.list);
    this.update();
  }

  /** A tap on a card's button row: the confirm dialog, whatever the group's state. */
  tapInvite(group: InviteSuppliersDataDataList): void {
    inviteSupplierBoundsWidget(() => unawaited(this.ports, 'invite', this.confirmInvite(group)), this.ports);
  }

  /** Confirmed: invites the group's supplier, unless already in the conversation or without goods. */
  async confirmInvite(group: InviteSuppliersDataDataList): Promise<void> {
    if (group.assistExist) return;
    const first = group.list[0];
    if (!first) {
      this.ports.toast(GOODS_MISSING_TEXT);
      return;
    }
    const accepted = await inviteSupplier(
      first.supplierId,
      this.conversationInfo,
      goodsInviteNotice(first.goodsName),
      this.ports,
    );
    if (!accepted) return;
    group.assistExist = true;
    if (!this.closed) this.update();
  }

  override onClose(): void {
    this.closed = true;
  }
}
