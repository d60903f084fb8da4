import {
  bool,
  boolN,
  entity,
  intN,
  list,
  listN,
  nested,
  registerEntity,
  text,
  textN,
  textsN,
} from '../convert';

// Department and agent transfers, the suppliers of a conversation, suppliers to invite and the
// shop goods to recommend.

/** One business of a department. */
export class DepartmentBusinessData extends entity({
  sId: textN('_id'),
  departmentId: textN('department_id'),
  name: textN('name'),
  sort: intN('sort'),
  icon: textN('icon'),
  status: textN('status'),
  number: intN('number'),
}) {}

export class DepartmentBusinessEntity extends entity({
  data: listN('data', () => DepartmentBusinessData),
}) {}

/** One department of the platform. */
export class DepartmentTransferData extends entity({
  sId: textN('_id'),
  type: textN('type'),
  name: textN('name'),
  status: textN('status'),
  number: intN('number'),
  /** Whether the transfer page shows the department's businesses under its row. */
  isExpand: bool('isExpand'),
  /** Filled by the business request. */
  business: list('business', () => DepartmentBusinessData),
}) {}

export class DepartmentTransferEntity extends entity({
  data: listN('data', () => DepartmentTransferData),
}) {}

/** One customer-service agent of a business. */
export class MemberTransferData extends entity({
  sId: textN('_id'),
  nickname: textN('nickname'),
  /** A text here, an integer in SupplierManagementData. */
  businessId: textN('business_id'),
  staffId: textN('staff_id'),
  status: textN('status'),
  /** The agent's IM user id. */
  passUserId: textN('pass_user_id'),
  departmentId: textN('department_id'),
  number: intN('number'),
}) {}

export class MemberTransferEntity extends entity({
  data: listN('data', () => MemberTransferData),
}) {}

/** One goods entry listed under a supplier; the keys mix two styles. */
export class SupplierManagementDataGoods extends entity({
  productId: textN('productId'),
  conversationTypeString: textN('conversationTypeString'),
  supplierShopId: textN('supplier_shop_id'),
  storeId: textN('storeId'),
  isFromNative: boolN('isFromNative'),
  identity: textN('identity'),
  goodsImage: textN('goodsImage'),
  goodsprice: textN('goodsprice'),
  goodstype: textN('goodstype'),
  supplierId: textN('supplierId'),
  passConvName: textN('pass_conv_name'),
  goodsName: textN('goodsName'),
  storeName: textN('storeName'),
  sendMoreType: textN('sendMoreType'),
  targetId: textN('targetId'),
  addTime: textN('add_time'),
}) {}

/** One supplier assisting a conversation. */
export class SupplierManagementData extends entity({
  sId: textN('_id'),
  type: textN('type'),
  relationId: intN('relation_id'),
  portrait: textN('portrait'),
  name: textN('name'),
  alias: textN('alias'),
  status: textN('status'),
  passUserId: textN('pass_user_id'),
  mode: textN('mode'),
  businessId: intN('business_id'),
  conversationStatus: textN('conversation_status'),
  relation: textN('relation'),
  memberAlias: textN('member_alias'),
  nickname: textN('nickname'),
  goods: listN('goods', () => SupplierManagementDataGoods),
  /** The management page's selection mark. */
  isSelected: bool('isSelected'),
}) {}

export class SupplierManagementEntity extends entity({
  data: listN('data', () => SupplierManagementData),
}) {}

/** One goods of a supplier that can be invited. */
export class InviteSuppliersDataDataListList extends entity({
  productId: text('productId'),
  conversationTypeString: textN('conversationTypeString'),
  supplierShopId: textN('supplier_shop_id'),
  storeId: text('storeId'),
  isFromNative: boolN('isFromNative'),
  identity: textN('identity'),
  goodsImage: text('goodsImage'),
  goodsprice: text('goodsprice'),
  goodstype: text('goodstype'),
  supplierId: text('supplierId'),
  passConvName: textN('pass_conv_name'),
  goodsName: text('goodsName'),
  goodsId: textN('goods_id'),
  storeName: text('storeName'),
  sendMoreType: textN('sendMoreType'),
  targetId: textN('targetId'),
  addTime: textN('add_time'),
}) {}

/** One supplier with its goods. */
export class InviteSuppliersDataDataList extends entity({
  list: list('list', () => InviteSuppliersDataDataListList),
  assistExist: bool('assist_exist'),
  supplierId: text('supplierId'),
}) {}

/** The suppliers that can be invited for the consulted goods. */
export class InviteSuppliersDataData extends entity({
  list: list('list', () => InviteSuppliersDataDataList),
}) {}

/** The counters of one goods. */
export class RecommendGoodsListDataListStats extends entity({
  goodsId: intN('goods_id'),
  score: intN('score'),
  scoreTimes: intN('score_times'),
  salesVolume: intN('sales_volume'),
  viewsCount: intN('views_count'),
  createdAt: text('created_at'),
  updatedAt: textN('updated_at'),
}) {}

/** One shop goods that can be recommended. */
export class RecommendGoodsListDataList extends entity({
  id: intN('id'),
  shopId: intN('shop_id'),
  name: textN('name'),
  thumb: textN('thumb'),
  carousel: textsN('carousel'),
  supplierNumber: textN('supplier_number'),
  activityMinPrice: text('activity_min_price'),
  activityMaxPrice: textN('activity_max_price'),
  supplierId: intN('supplier_id'),
  supplierMemberId: intN('supplier_member_id'),
  supplierName: textN('supplier_name'),
  shopName: textN('shop_name'),
  supplierShopName: textN('supplier_shop_name'),
  supplierTel: textN('supplier_tel'),
  supplierStoreId: intN('supplier_store_id'),
  shopType: intN('shop_type'),
  stats: nested('stats', () => RecommendGoodsListDataListStats),
  /** The recommendation page's selection mark. */
  isSelect: bool('isSelect'),
}) {}

/** One page of shop goods. */
export class RecommendGoodsListData extends entity({
  list: list('list', () => RecommendGoodsListDataList),
  lastPage: intN('last_page'),
  perPage: intN('per_page'),
  currentPage: intN('current_page'),
  total: intN('total'),
}) {}

registerEntity('RecommendGoodsListData', RecommendGoodsListData);
registerEntity('RecommendGoodsListDataList', RecommendGoodsListDataList);
registerEntity('RecommendGoodsListDataListStats', RecommendGoodsListDataListStats);
registerEntity('InviteSuppliersDataData', InviteSuppliersDataData);
registerEntity('InviteSuppliersDataDataList', InviteSuppliersDataDataList);
registerEntity('InviteSuppliersDataDataListList', InviteSuppliersDataDataListList);
registerEntity('DepartmentTransferEntity', DepartmentTransferEntity);
registerEntity('DepartmentTransferData', DepartmentTransferData);
registerEntity('DepartmentBusinessEntity', DepartmentBusinessEntity);
registerEntity('DepartmentBusinessData', DepartmentBusinessData);
registerEntity('SupplierManagementEntity', SupplierManagementEntity);
registerEntity('SupplierManagementData', SupplierManagementData);
registerEntity('SupplierManagementDataGoods', SupplierManagementDataGoods);
registerEntity('MemberTransferEntity', MemberTransferEntity);
registerEntity('MemberTransferData', MemberTransferData);
