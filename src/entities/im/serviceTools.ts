// Orders of a consulting member, order-status notices, the shop's agents and the member's
// talker configuration with its conversation marks.
// Only re-exports, so a page loads just the records it takes.

export {
  MerchantTransferDataData,
  MerchantTransferEntity,
  MessageOrderListEntity,
  MessageOrderListList,
  OrderInfoData,
  OrderInfoDataList,
  OrderInfoDataListOrderGoods,
} from './serviceRecords';
export {
  TagSetColorListEntity,
  TagSetData,
  TagSetDataTag,
} from './talkerSettings';
