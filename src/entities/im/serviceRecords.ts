import {
  any,
  bool,
  entity,
  int,
  intN,
  list,
  listN,
  registerEntity,
  storedTextN,
  text,
  textN,
} from '../convert';

// Orders of a consulting member, order-status notices and the shop's agents.

export class OrderInfoDataListOrderGoods extends entity({
  goodsId: intN('goods_id'),
  orderId: intN('order_id'),
  skuImage: text('sku_image'),
  goodsName: text('goods_name'),
  salePrice: text('sale_price'),
  shopType: intN('shop_type'),
  supplierStoreId: text('supplier_store_id'),
  quantity: int('quantity'),
  supplierMemberId: text('supplier_member_id'),
  assistExist: bool('assist_exist'),
}) {}

/** One order. */
export class OrderInfoDataList extends entity({
  id: intN('id'),
  ordersn: text('ordersn'),
  status: int('status'),
  createdAt: text('created_at'),
  /** Held as it comes: a text, a number or an object. */
  payTime: any('pay_time'),
  payType: intN('pay_type'),
  orderAmount: text('order_amount'),
  originAmount: text('origin_amount'),
  actualAmount: text('actual_amount'),
  orderGoods: list('order_goods', () => OrderInfoDataListOrderGoods),
  footprint: bool('footprint'),
}) {}

/** One page of the consulting member's orders. */
export class OrderInfoData extends entity({
  list: list('list', () => OrderInfoDataList),
  lastPage: intN('last_page'),
  perPage: intN('per_page'),
  currentPage: intN('current_page'),
  total: intN('total'),
}) {}

/** One order-status notice; every field starts absent. */
export class MessageOrderListList extends entity({
  id: intN('id'),
  number: textN('number'),
  goalClient: intN('goal_client'),
  mobile: textN('mobile'),
  userId: intN('user_id'),
  title: textN('title'),
  content: textN('content'),
  status: intN('status'),
  /** Must arrive as a JSON text. */
  remark: storedTextN('remark'),
  /** Must arrive as a JSON text. */
  returnCode: storedTextN('return_code'),
  createdAt: textN('created_at'),
  updatedAt: textN('updated_at'),
  readStatus: intN('read_status'),
}) {}

/** One page of order-status notices. */
export class MessageOrderListEntity extends entity({
  total: int('total'),
  list: listN('list', () => MessageOrderListList),
}) {}

/** One customer-service agent of a shop; every field starts absent. */
export class MerchantTransferDataData extends entity({
  sId: textN('_id'),
  type: textN('type'),
  relationId: intN('relation_id'),
  name: textN('name'),
  portrait: textN('portrait'),
  phone: textN('phone'),
  passUserId: textN('pass_user_id'),
  status: textN('status'),
}) {}

export class MerchantTransferEntity extends entity({
  data: listN('data', () => MerchantTransferDataData),
}) {}

registerEntity('MerchantTransferEntity', MerchantTransferEntity);
registerEntity('MerchantTransferDataData', MerchantTransferDataData);
registerEntity('MessageOrderListEntity', MessageOrderListEntity);
registerEntity('MessageOrderListList', MessageOrderListList);
registerEntity('OrderInfoData', OrderInfoData);
registerEntity('OrderInfoDataList', OrderInfoDataList);
registerEntity('OrderInfoDataListOrderGoods', OrderInfoDataListOrderGoods);
