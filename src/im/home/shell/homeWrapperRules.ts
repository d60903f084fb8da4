import { isTrustedApiBase } from '../../../net/apiBase';
import { devLog } from '../../../platform/log/logUtil';
import { redactUrl } from '../../../platform/log/redact';
import { SpUtil } from '../../core/spUtil';

/** The route arguments the IM home stores, by argument key: only a text is stored. */
const ROUTE_ARGUMENT_STORES: readonly [key: string, store: (value: string) => void][] = [
  [
    'base_url',
    (v) => {
      // Whoever opens the route must not point the IM's requests, with the token, at another server.
      if (isTrustedApiBase(v)) SpUtil.saveBaseApi(v);
      else devLog('IM home', 'ignored a "base_url" of no trusted API host:', redactUrl(v));
    },
  ],
  ['user_id', (v) => SpUtil.saveImId(v)],
  ['user_memberId', (v) => SpUtil.saveMemberId(v)],
  // The token goes to the preferences' memory only, never to storage.
  ['http_token', (v) => SpUtil.saveHttpToken(v)],
];

/** Stores the route arguments into the IM preferences; a value that is not a text stores nothing. */
export function storeRouteArguments(args: Readonly<Record<string, unknown>>): void {
  for (const [key, store] of ROUTE_ARGUMENT_STORES) {
    if (!Object.hasOwn(args, key)) continue;
    const value = args[key];
    if (typeof value === 'string') store(value);
  }
}

export type MenuType = 'groupChat' | 'addFriend' | 'scanQr' | 'shopCar' | 'serviceSetting' | 'setting';

export interface MenuItem {
  readonly icon: string;
  readonly title: string;
  readonly type: MenuType;
}

/** The "+" menu's rows: a route in its own container, or the host's cart page. */
export type MenuAction =
  { kind: 'route'; route: string; args?: Record<string, unknown> } | { kind: 'shoppingCart' };

export const MENU_TABLE: Readonly<Record<MenuType, MenuItem & { action: MenuAction }>> = {
  groupChat: {
    icon: 'assets/images/ic_group_home.png',
    title: '发起群聊',
    type: 'groupChat',
    action: {
      kind: 'route',
      route: 'kdmira://message/creatGroup',
      args: { GroupperationOType: 0, isShowButtonBar: 0 },
    },
  },
  addFriend: {
    icon: 'assets/images/ic_add_firends_home.png',
    title: '添加好友',
    type: 'addFriend',
    action: { kind: 'route', route: 'kdmira://message/add_friend' },
  },
  scanQr: {
    icon: 'assets/images/ic_qr_scan_home.png',
    title: '扫一扫',
    type: 'scanQr',
    action: { kind: 'route', route: 'kdmira://im/pages/setting/qr_code_scan' },
  },
  shopCar: {
    icon: 'assets/images/ic_shopping_cart_home.png',
    title: '购物车',
    type: 'shopCar',
    action: { kind: 'shoppingCart' },
  },
  serviceSetting: {
    icon: 'assets/images/ic_service_setting.png',
    title: '客服设置',
    type: 'serviceSetting',
    action: { kind: 'route', route: 'kdmira://im/pages/setting/im_service_setting_page' },
  },
  setting: {
    icon: 'assets/images/ic_setting_home.png',
    title: '消息设置',
    type: 'setting',
    action: { kind: 'route', route: 'kdmira://im/pages/setting/im_personal_setting' },
  },
};

const BASE_MENU: readonly MenuType[] = ['groupChat', 'addFriend', 'scanQr', 'shopCar', 'setting'];

/**
 * The menu rule: the five items, and 客服设置 just before 消息设置 when the user has more than one
 * relation and one of them is "user" or "staff". No relations (a failed reply) keeps the five.
 */
export function menuItemsFor(relations: readonly string[] | undefined): MenuType[] {
  const staff =
    relations !== undefined && relations.length > 1 && relations.some((r) => r === 'user' || r === 'staff');
  if (!staff) return [...BASE_MENU];
  return [...BASE_MENU.slice(0, -1), 'serviceSetting', 'setting'];
}

/** The header's distance from the safe area's top: Android hosts draw under the status bar. */
export function homeTopOffset(p: 'android' | 'ios' | 'other'): number {
  return p === 'android' ? 33 : 0;
}

/** One target of the first-launch batch request. */
export interface RequestBean {
  target_id: string;
  target_type: 'chat' | 'group';
}

/** The batch body: every conversation with a target id, "chat" for private ones, "group" for the rest. */
export function batchBody(
  conversations: readonly { conversationType?: number; targetId?: string | null }[],
): { target: RequestBean[] } {
  const target: RequestBean[] = [];
  for (const c of conversations) {
    if (typeof c.targetId !== 'string' || c.targetId === '') continue;
    target.push({ target_id: c.targetId, target_type: c.conversationType === 1 ? 'chat' : 'group' });
  }
  return { target };
}
