/*
 * Opens pages that belong to the host app by pushing their route names through the page container.
 * The route table holds the names, and the router's functions pair a name with the argument map
 * for that page. They all end in one helper, so callers receive whatever promise or result the
 * container's push gives.
 */
import { PageContainer, type RouteArgs } from '../container';

/** The host's own pages. Each push completes when the host closes the page. */
export const NativeRoutes = {
  login: 'kdmira://user/account_password/login',
  shoppingCart: 'kdmira://shopping/cart',
  verified: 'kdmira://mine/setting/privacy/id_auth/apply',
  settingAccount: 'kdmira://mine/setting/account/index',
  goodsDetail: 'kdmira://home/goods_detail',
  afterSaleDetail: 'kdmira://mine/mall/aftersale_detail',
  orderDetail: 'kdmira://mine/mall/order_detail',
  browser: 'message_browser',
  onlineOrderDetail: 'kdmira://applets/online/order_detail',
  onlineSaleDetail: 'kdmira://applets/online/sale_detail',
  appletsRecent: 'kdmira://applets/recent',
  myBalance: 'kdmira://assets/new/my/balance',
  balanceIndex: 'kdmira://assets/balance/index',
  browserNearby: 'kdmira://browser_nearby',
  messageCenterAsset: 'kdmira://message/message_center/asset',
  messageCenterLogistic: 'kdmira://message/message_center/logistic',
  shopHome: 'kdmira://shop/home',
} as const;

/**
 * Pages without arguments pass undefined on, not an empty map.
 */
const open = (route: string, args?: RouteArgs) => PageContainer.push(route, args);

export const NativeRouter = {
  loginNativePage: () => open(NativeRoutes.login),
  shoppingCart: () => open(NativeRoutes.shoppingCart),
  verifiedNativePage: () => open(NativeRoutes.verified),
  settingAccountNativePage: () => open(NativeRoutes.settingAccount),
  /** The caller's map: "goods_type", "goods_id". */
  goodsDetailNativePage: (args: RouteArgs) => open(NativeRoutes.goodsDetail, args),
  // The map keys here are snake case, unlike those of the order page below; they are part of what
  // is sent, so renaming one changes the message.
  afterSaleDetailNativePage: (saleId: unknown, goodsType: unknown) =>
    open(NativeRoutes.afterSaleDetail, { sale_id: saleId, goods_type: goodsType }),
  // The default applies to a left-out or undefined type, while null is passed on:
  // `orderDetailNativePage('A1')` sends orderSn "A1" with orderType "onorder".
  orderDetailNativePage: (orderSn: unknown, orderType: unknown = 'onorder') =>
    open(NativeRoutes.orderDetail, { orderSn, orderType }),
  browserNativePage: (url: string, changeTitle: boolean, showTitle: boolean, titleText: string) =>
    open(NativeRoutes.browser, {
      url,
      change_title: changeTitle,
      show_title: showTitle,
      title_text: titleText,
    }),
  /** Any other host page by name. */
  push: open,
};
