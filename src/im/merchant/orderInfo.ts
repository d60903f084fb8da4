import { doubleToText } from '../../widgets/common/numberText';

/** The order status texts by status code; any other code is "未知". */
export const ORDER_STATUS_TEXTS: ReadonlyMap<number, string> = new Map([
  [0, '其他'],
  [10, '待付款'],
  [15, '支付中'],
  [20, '待发货'],
  [25, '发货中'],
  [30, '待收货'],
  [40, '已收货'],
  [50, '已评价'],
  [-20, '已关闭'],
  [-10, '已取消'],
]);

export const UNKNOWN_STATUS_TEXT = '未知';

export const orderStatusText = (status: number): string =>
  ORDER_STATUS_TEXTS.get(status) ?? UNKNOWN_STATUS_TEXT;

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/**
 * A decimal amount text in integer cents; undefined when the text is not a decimal number. Digits past
 * the cents round half away from zero.
 */
export function centsOf(text: string): number | undefined {
  const match = DECIMAL.exec(text.trim());
  if (!match) return undefined;
  const [, sign = '', whole = '', fraction = ''] = match;
  if (whole === '' && fraction === '') return undefined;
  const cents = Number(whole || '0') * 100 + Number(fraction.slice(0, 2).padEnd(2, '0'));
  const roundsUp = fraction.length > 2 && Number(fraction[2]) >= 5;
  const magnitude = cents + (roundsUp ? 1 : 0);
  return sign === '-' && magnitude !== 0 ? -magnitude : magnitude;
}

/** The cents of an amount of the deduction line: the empty text is 0, and so (logged) is any non-number. */
function amountCents(text: string, field: string, log: (message: string) => void): number {
  if (text === '') return 0;
  const cents = centsOf(text);
  if (cents !== undefined) return cents;
  log(`${field} "${text}" is not a decimal amount; counted as 0`);
  return 0;
}

/**
 * The amount of the "积分红包" line (shown after "-￥"): "0" when the order amount is empty, else the order
 * amount less the amount paid, computed in cents and written in its shortest form with a fraction
 * ("20.0", "9.9").
 */
export function deductionText(
  orderAmount: string,
  actualAmount: string,
  log: (message: string) => void,
): string {
  if (orderAmount === '') return '0';
  const cents =
    amountCents(orderAmount, 'order_amount', log) - amountCents(actualAmount, 'actual_amount', log);
  // An exact integer of cents divided once gives the double nearest the decimal, which prints as it.
  return doubleToText(cents / 100);
}
