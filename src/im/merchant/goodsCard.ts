import type { RecommendGoodsListDataList } from '../../entities/im';
import { GoodsMessage } from '../client';

/** A value in its text form; a missing one is the text "null", as the peers of these cards read it. */
const asText = (value: unknown): string => (value === undefined || value === null ? 'null' : String(value));

type CardField =
  | 'productId'
  | 'storeId'
  | 'goodstype'
  | 'goodsName'
  | 'goodsImage'
  | 'goodsprice'
  | 'storeName'
  | 'supplierId';

/** The goods card's fields, each from its goods row. */
export const GOODS_CARD_FIELDS: Readonly<Record<CardField, (row: RecommendGoodsListDataList) => string>> = {
  productId: (row) => asText(row.stats.goodsId),
  storeId: (row) => asText(row.shopId),
  goodstype: () => '0',
  goodsName: (row) => asText(row.name),
  goodsImage: (row) => asText(row.thumb),
  goodsprice: (row) => row.activityMinPrice,
  storeName: (row) => asText(row.shopName),
  supplierId: (row) => asText(row.supplierMemberId),
};

/** The "app:goods" card of a goods row, for a conversation of the given IM type. */
export function goodsCardOf(row: RecommendGoodsListDataList, messageType: number): GoodsMessage {
  const f = GOODS_CARD_FIELDS;
  return GoodsMessage.obtain(
    messageType,
    f.productId(row),
    f.storeId(row),
    f.goodstype(row),
    f.goodsName(row),
    f.goodsImage(row),
    f.goodsprice(row),
    f.storeName(row),
    f.supplierId(row),
  );
}
