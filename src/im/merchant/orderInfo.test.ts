/*
 * Checks the order status texts and the deduction amounts as plain functions, without a page or
 * back end. Amount texts go through centsOf into integer cents, are subtracted there and come back
 * as text, so the tables compare exact strings.
 */
import { describe, expect, it } from 'vitest';
import { centsOf, deductionText, orderStatusText } from './orderInfo';

describe('orderStatusText', () => {
  it.each([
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
    [99, '未知'],
    [7, '未知'],
    [-1, '未知'],
  ])('status %i reads %s', (status, text) => {
    expect(orderStatusText(status)).toBe(text);
  });
});

describe('the deduction line', () => {
  const quiet = () => {};

  // In doubles 0.3 - 0.1 is 0.19999999999999998; in cents it is 30 - 10 = 20, which prints as
  // "0.2".
  it.each([
    ['an empty order amount', '', '80', '0'],
    ['an empty order amount with nothing paid', '', '', '0'],
    ['whole amounts', '100', '80', '20.0'],
    ['nothing paid', '50', '', '50.0'],
    ['a fractional result', '200.5', '180.25', '20.25'],
    ['float-sensitive: 10.1 - 0.2', '10.1', '0.2', '9.9'],
    ['float-sensitive: 0.3 - 0.1', '0.3', '0.1', '0.2'],
    ['float-sensitive: 1.15 - 1', '1.15', '1', '0.15'],
    ['equal amounts', '88.88', '88.88', '0.0'],
    ['more paid than ordered', '3', '5.5', '-2.5'],
    ['amounts with spaces and a plus sign', ' 12.50 ', '+2', '10.5'],
    ['a third decimal rounding up', '1.005', '0', '1.01'],
  ])('%s: %j - %j gives -￥%s', (_label, order, actual, text) => {
    expect(deductionText(order, actual, quiet)).toBe(text);
  });

  // "1e3" and "12,5" fail the pattern, while "." matches it but has no digit on either side and is
  // refused for that. The refused amount counts as 0 and the other still applies: "abc" less
  // "12.5" is 0 - 1250 cents, "-12.5".
  it.each([
    ['order amount', 'abc', '12.5', '-12.5'],
    ['amount paid', '20', '1e3', '20.0'],
    ['amount paid', '20', '12,5', '20.0'],
    ['order amount', '.', '1', '-1.0'],
  ])('a %s that is not a decimal number counts as 0 and is logged (%j, %j)', (field, order, actual, text) => {
    const logged: string[] = [];
    expect(deductionText(order, actual, (m) => logged.push(m))).toBe(text);
    expect(logged).toHaveLength(1);
    expect(logged[0]).toContain(field === 'order amount' ? 'order_amount' : 'actual_amount');
  });

  // toEqual tells -0 from 0, so "-0" has to come back without its sign.
  it('reads decimal texts as exact cents', () => {
    expect([
      centsOf('0.1'),
      centsOf('12'),
      centsOf('.5'),
      centsOf('7.'),
      centsOf('-0'),
      centsOf('x'),
    ]).toEqual([10, 1200, 50, 700, 0, undefined]);
  });
});
