/** The staff's own panel items, in the panel's order. */
export type M2bStaffItem = 'removeSupplier' | 'transfer' | 'end' | 'orderInfo' | 'recommendGoods';

/**
 * Keyed by the item type, so a new item without a label and icon fails the type check.
 */
export const M2B_ITEM_LOOKS: Readonly<Record<M2bStaffItem, { label: string; icon: string }>> = {
  removeSupplier: { label: '移除供应商', icon: 'assets/images/m2b_remove_supplier.png' },
  transfer: { label: '转接', icon: 'assets/images/m2b_transfer.png' },
  end: { label: '结束会话', icon: 'assets/images/m2b_access_end.png' },
  orderInfo: { label: '订单信息', icon: 'assets/images/ic_extend_order.png' },
  recommendGoods: { label: '推荐商品', icon: 'assets/images/recommend_goods.png' },
};

/** By the own row's type and mode: an assisting supplier agent gets nothing; the leading agent may remove suppliers. */
export function m2bStaffItems(type: string | undefined, mode: string | undefined): M2bStaffItem[] {
  // Tested before anything else, so the type makes no difference to an assisting agent.
  if (mode === 'assist') return [];
  const items: M2bStaffItem[] = [];
  if (mode === 'dominant') items.push('removeSupplier');
  items.push('transfer', 'end', 'orderInfo');
  // A 'user' in 'dominant' mode gets removeSupplier, transfer, end, orderInfo; a 'user' without a
  // mode gets transfer, end, orderInfo, recommendGoods.
  if (type === 'user' && mode !== 'dominant') items.push('recommendGoods');
  return items;
}

/**
 * `as const` keeps each route a literal type.
 */
export const M2B_ROUTES = {
  removeSupplier: 'kdmira://supplier/ManagementPage',
  transfer: 'kdmira://merchant/TransferPage',
  orderInfo: 'kdmira://supplier/order_info/view',
  recommendGoods: 'kdmira://supplier/recommended_goods/recommended_goods_view',
  phrases: 'kdmira://message/busineseExpressions',
  shopHome: 'kdmira://shop/home',
} as const;

export const NO_CONVERSATION_ID_TEXT = 'conversation_id 获取失败';
export const SHOP_TYPE_ERROR_TEXT = '获取店铺类型错误';
/**
 * Shared by the request and its cancellation in `M2bChat`, which must name the same path.
 */
export const SHOP_DETAIL_PATH = 'onshop/member/shop/detail';
