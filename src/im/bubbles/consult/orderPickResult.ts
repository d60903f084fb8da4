import { OnlineOrderMessage } from '../../client';

export const ORDER_PICKER_ROUTE = 'kdmira://onorder/member/order/search/list';

/**
 * What the order picker closed with, when it reads as an order: an order card itself, or a map read through
 * the card's decoder. Anything else (nothing, a text, a list) is no choice.
 */
export function orderPickResult(value: unknown): OnlineOrderMessage | undefined {
  if (value instanceof OnlineOrderMessage) return value;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  if (Object.getPrototypeOf(value) !== Object.prototype) return undefined;
  const order = new OnlineOrderMessage();
  order.decodeMap(value as Record<string, unknown>);
  return order;
}
