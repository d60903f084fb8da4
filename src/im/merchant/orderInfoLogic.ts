import type { OrderInfoDataList, OrderInfoDataListOrderGoods } from '../../entities/im';
import type { ConversationInfo } from '../../entities/im/conversationInfo';
import type { RouteArgs } from '../../platform/container';
import { KitController } from '../../platform/kit';
import { PAGING_POLICIES } from '../../widgets/refresh/pagingPolicies';
import { type PageLoad, RefreshController } from '../../widgets/refresh/refreshController';
import { inviteSupplier, inviteSupplierBoundsWidget, orderInviteNotice } from './inviteSupplier';
import { requestOrderPage } from './merchantApi';
import { defaultMerchantPorts, type MerchantPorts, unawaited } from './merchantPorts';
import { deductionText } from './orderInfo';

/** The shop type of goods whose supplier can be invited. */
export const INVITABLE_SHOP_TYPE = 2;

/** What the card's footer offers: nothing, the invite pill, or the grey mark. */
export type InviteControl = 'none' | 'invite' | 'invited';

/** The order's first goods stands for its supplier. */
export function inviteControlOf(order: OrderInfoDataList): InviteControl {
  const first: OrderInfoDataListOrderGoods | undefined = order.orderGoods[0];
  if (!first || first.shopType !== INVITABLE_SHOP_TYPE) return 'none';
  return first.assistExist ? 'invited' : 'invite';
}

/** The order page's state: the search, the paged orders and the invitations. */
export class OrderInfoLogic extends KitController {
  /** The text in the search field. */
  fieldText = '';
  /** The search sent with every page ("ordersn"). */
  private searchText = '';
  readonly list: RefreshController<OrderInfoDataList>;
  private started = false;

  constructor(
    readonly args: RouteArgs,
    readonly conversationInfo: ConversationInfo,
    private readonly ports: MerchantPorts = defaultMerchantPorts,
  ) {
    super();
    this.list = new RefreshController(PAGING_POLICIES.orderInfo, (page) => this.initData(page));
  }

  get searchInForce(): string {
    return this.searchText;
  }

  /** One page of orders, as the list reads it. */
  async initData(page: number): Promise<PageLoad<OrderInfoDataList>> {
    const outcome = await requestOrderPage(this.conversationInfo.conversationId ?? '', page, this.searchText);
    return outcome.ok ? { kind: 'loaded', rows: outcome.value } : { kind: 'failed' };
  }

  /** The page's first frame is up: page 1. */
  onReady(): void {
    if (this.started) return;
    this.started = true;
    this.reload();
  }

  /** Page 1 again with the search in force (pull down, "重新加载"). */
  reload(): void {
    unawaited(this.ports, 'orders', this.list.refresh());
  }

  setFieldText(text: string): void {
    this.fieldText = text;
    this.update();
  }

  /** A new search with the field's text, from page 1. */
  searchFunction(): void {
    this.searchText = this.fieldText;
    this.reload();
  }

  /** The deduction line's amount; an amount that is not a number is logged. */
  deduction(order: OrderInfoDataList): string {
    return deductionText(order.orderAmount, order.actualAmount, (m) => this.ports.log(m));
  }

  /** The card's active invite control: the confirm dialog, then the invitation. */
  inviteSupplierFunction(order: OrderInfoDataList): void {
    if (inviteControlOf(order) !== 'invite') return;
    inviteSupplierBoundsWidget(() => unawaited(this.ports, 'invite', this.confirmInvite(order)), this.ports);
  }

  async confirmInvite(order: OrderInfoDataList): Promise<void> {
    const first = order.orderGoods[0];
    if (!first) return;
    const accepted = await inviteSupplier(
      first.supplierMemberId,
      this.conversationInfo,
      orderInviteNotice(first.goodsName),
      this.ports,
    );
    if (!accepted) return;
    first.assistExist = true;
    this.update();
  }

  override onClose(): void {
    this.list.dispose();
  }
}
