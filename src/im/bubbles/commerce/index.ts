export {
  AfterSaleItemWidget,
  CommerceCard,
  type CommerceCardProps,
  GoodsItemWidget,
  OnlineOrderItemWidget,
} from './CommerceCard';
export { type CardPorts, defaultCardPorts } from './cardPorts';
