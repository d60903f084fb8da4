import type { RecommendGoodsListDataList } from '../../entities/im';
import type { RouteArgs } from '../../platform/container';
import { KitController } from '../../platform/kit';
import { PAGING_POLICIES } from '../../widgets/refresh/pagingPolicies';
import { type PageLoad, RefreshController } from '../../widgets/refresh/refreshController';
import type { BaseImBusiness } from '../core/business';
import { CommonUtils } from '../core/commonUtils';
import { ImEventNames } from '../core/imEvents';
import { goodsCardOf } from './goodsCard';
import { requestShopGoodsPage } from './merchantApi';
import { defaultMerchantPorts, type MerchantPorts, unawaited } from './merchantPorts';

export const MAX_PICKS = 5;
/** The pause between two cards of one send. */
export const CARD_SPACING_MS = 280;
export const RECOMMEND_TEXTS = {
  tooMany: '最多选择5个商品',
  nonePicked: '请选择推荐商品',
  sent: '已发送',
  sendFailed: '发送失败',
} as const;

/** The recommended-goods page's route values, checked once. */
export interface RecommendTarget {
  readonly shopId: string;
  readonly conversationId: string;
  readonly conversationType: number;
}

/** The page's target, or undefined when the route lacks the conversation or its IM type. */
export function readRecommendTarget(args: RouteArgs): RecommendTarget | undefined {
  const { shopId, conversationId, conversationType } = args;
  if (typeof conversationType !== 'number' || !Number.isInteger(conversationType)) return undefined;
  if (conversationId === undefined || conversationId === null || String(conversationId) === '')
    return undefined;
  return {
    shopId: shopId === undefined || shopId === null ? '' : String(shopId),
    conversationId: String(conversationId),
    conversationType,
  };
}

/** A business that can send into the conversation: one with the conversation's record. */
const usable = (business: BaseImBusiness): BaseImBusiness | undefined =>
  business.getCurrentInfo()?.conversationId ? business : undefined;

/** The recommended-goods page's state: the search, the paged goods, the picks and the send. */
export class RecommendedGoodsLogic extends KitController {
  fieldText = '';
  private searchText = '';
  readonly list: RefreshController<RecommendGoodsListDataList>;
  private business: Promise<BaseImBusiness | undefined> | undefined;
  private started = false;
  private sending = false;

  constructor(
    readonly args: RouteArgs,
    readonly target: RecommendTarget,
    /** Closes this page (once). */
    private readonly closePage: () => void,
    private readonly ports: MerchantPorts = defaultMerchantPorts,
  ) {
    super();
    this.list = new RefreshController(PAGING_POLICIES.recommendedGoods, (page) => this.initData(page));
  }

  get searchInForce(): string {
    return this.searchText;
  }

  /** The picks in list order; their count is the number of selected goods. */
  get selected(): RecommendGoodsListDataList[] {
    return this.list.rows.filter((row) => row.isSelect);
  }

  async initData(page: number): Promise<PageLoad<RecommendGoodsListDataList>> {
    const outcome = await requestShopGoodsPage(this.target.shopId, page, this.searchText);
    return outcome.ok ? { kind: 'loaded', rows: outcome.value } : { kind: 'failed' };
  }

  /** The page's first frame is up: page 1, and beside it the conversation's business. */
  onReady(): void {
    if (this.started) return;
    this.started = true;
    this.reload();
    this.business = this.lookUpBusiness();
  }

  private lookUpBusiness(): Promise<BaseImBusiness | undefined> {
    const { conversationId, conversationType } = this.target;
    return this.ports.business(conversationId, conversationType).then(usable, (error: unknown) => {
      this.ports.log('business lookup failed', error);
      return undefined;
    });
  }

  reload(): void {
    unawaited(this.ports, 'shop goods', this.list.refresh());
  }

  setFieldText(text: string): void {
    this.fieldText = text;
    this.update();
  }

  /** A new search from page 1; the new rows come unpicked. */
  search(): void {
    this.searchText = this.fieldText;
    this.reload();
  }

  /** Picks or unpicks a row; a sixth pick is refused. */
  selectGoods(row: RecommendGoodsListDataList): void {
    if (!row.isSelect && this.selected.length >= MAX_PICKS) {
      this.ports.toast(RECOMMEND_TEXTS.tooMany);
      return;
    }
    row.isSelect = !row.isSelect;
    this.update();
  }

  resetSelectGoods(): void {
    for (const row of this.list.rows) row.isSelect = false;
    this.update();
  }

  /** "确定", behind the app's one-second tap guard. */
  confirmTapped(): void {
    if (!CommonUtils.checkClick()) return;
    unawaited(this.ports, 'send goods', this.sendSelectGoodsMessage());
  }

  /**
   * Sends the picks as cards, then tells the lists, reports "已发送" and closes the page. The send waits
   * for the conversation's business; without one nothing is sent and the page stays with its picks.
   */
  async sendSelectGoodsMessage(): Promise<void> {
    // The picks as confirmed now: the rows may change while the business is awaited.
    const picks = this.selected;
    if (picks.length === 0) {
      this.ports.toast(RECOMMEND_TEXTS.nonePicked);
      return;
    }
    if (this.sending) return;
    this.sending = true;
    this.ports.showLoading();
    try {
      this.business ??= this.lookUpBusiness();
      const business = await this.business;
      if (!business) {
        // A later tap looks the business up again.
        this.business = undefined;
        this.ports.dismissLoading();
        this.ports.toast(RECOMMEND_TEXTS.sendFailed);
        return;
      }
      let completed = true;
      try {
        await this.sendGoodsMessage(picks, business);
      } catch (error) {
        completed = false;
        this.ports.log('goods cards failed', error);
      }
      this.ports.emit(ImEventNames.updateConversationList);
      this.ports.dismissLoading();
      // "已发送" only for a sequence that ran through; after a fault the page stays with its picks.
      if (!completed) {
        this.ports.toast(RECOMMEND_TEXTS.sendFailed);
        return;
      }
      this.ports.toast(RECOMMEND_TEXTS.sent);
      this.closePage();
    } finally {
      this.sending = false;
    }
  }

  /** One card per row, in order, 280 ms apart; no send is awaited. */
  async sendGoodsMessage(
    rows: readonly RecommendGoodsListDataList[],
    business: BaseImBusiness,
  ): Promise<void> {
    const { conversationId, conversationType } = this.target;
    for (const [i, row] of rows.entries()) {
      if (i > 0) await this.ports.wait(CARD_SPACING_MS);
      const card = goodsCardOf(row, conversationType);
      unawaited(this.ports, 'goods card', business.sendMessage(conversationType, conversationId, card));
    }
  }

  override onClose(): void {
    this.list.dispose();
  }
}
