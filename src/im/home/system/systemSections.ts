/** The five sections of the push-message service, in row order. */
export type SystemSectionKey = 'system_message' | 'notice' | 'logistics' | 'property' | 'order';

/**
 * The fixed part of a row: label, icon and where a tap leads. Titles and counts from the back end
 * are kept apart, so these objects can be shared by every widget.
 */
export interface SystemSection {
  key: SystemSectionKey;
  name: string;
  icon: string;
  route: string;
  /**
   * Copied when the page is pushed; a section without args sends an empty map.
   */
  args?: Record<string, unknown>;
  /** Opened in a page container of its own. */
  ownContainer: boolean;
}

export const MESSAGE_BROWSER = 'message_browser';
export const MESSAGE_ORDER_LIST_ROUTE = 'kdmira://im/pages/message_order_list_page';

/**
 * The array order is the row order and also the order in which a reply is checked. Every key
 * listed here must be present in the reply, so adding a section makes replies without it fail.
 */
export const SYSTEM_SECTIONS: readonly SystemSection[] = [
  {
    key: 'system_message',
    name: '系统资讯',
    icon: 'assets/images/setting.png',
    route: MESSAGE_BROWSER,
    args: { url: 'message', change_title: true, show_title: false, title_text: '系统资讯' },
    ownContainer: false,
  },
  {
    key: 'notice',
    name: '公告消息',
    icon: 'assets/images/advertisement_message.png',
    route: MESSAGE_BROWSER,
    args: { url: 'cms-notice', change_title: true, show_title: false, title_text: '公告消息' },
    ownContainer: false,
  },
  {
    key: 'logistics',
    name: '物流消息',
    icon: 'assets/images/order_message.png',
    route: 'kdmira://message/message_center/logistic',
    ownContainer: false,
  },
  {
    key: 'property',
    name: '资产消息',
    icon: 'assets/images/asset_information.png',
    route: 'kdmira://message/message_center/asset',
    ownContainer: false,
  },
  {
    key: 'order',
    name: '订单消息',
    icon: 'assets/images/message_order.png',
    route: MESSAGE_ORDER_LIST_ROUTE,
    ownContainer: true,
  },
];

/**
 * Shown before the first load and whenever a reply has no usable title.
 */
export const NO_MESSAGE_TITLE = '暂无消息';

/**
 * What a reply says about one section, with the placeholder already filled in.
 */
export interface SectionState {
  title: string;
  unreadCount: number;
}

/**
 * Check ok first: only a success has sections, and a failure carries a reason for the log.
 */
export type SectionsReply =
  { ok: true; sections: Record<SystemSectionKey, SectionState> } | { ok: false; why: string };

/**
 * Arrays are objects to typeof, so they are excluded by hand, as is null.
 */
const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Reads the reply body: code 0 with "data"."data" a map of the five sections, each with an integer
 * "no_read_count". Anything else is a failed reply.
 */
export function readSectionsReply(body: unknown): SectionsReply {
  // The comparison is strict: a code of '0' or 'SUCCESS' fails like 1 does.
  if (!isMap(body) || body.code !== 0) return { ok: false, why: 'not a success' };
  const outer = body.data;
  const map = isMap(outer) ? outer.data : undefined;
  if (!isMap(map)) return { ok: false, why: '"data"."data" is not a map of sections' };
  // The cast covers a record still being filled; it is returned only after the loop has set each
  // listed key.
  const sections = {} as Record<SystemSectionKey, SectionState>;
  // The first bad section ends the read, so a caller never gets a partly filled result. Extra keys
  // in the reply are ignored.
  for (const { key } of SYSTEM_SECTIONS) {
    const section = map[key];
    if (!isMap(section)) return { ok: false, why: `section "${key}" is missing` };
    const count = section.no_read_count;
    // No conversion is tried: 2 passes, while '2', 1.5 and a missing count fail.
    if (typeof count !== 'number' || !Number.isInteger(count))
      return { ok: false, why: `"${key}"."no_read_count" is not an integer` };
    // Unlike the count, a missing, empty or non-text title is tolerated and replaced.
    const title = section.title;
    sections[key] = {
      title: typeof title === 'string' && title !== '' ? title : NO_MESSAGE_TITLE,
      unreadCount: count,
    };
  }
  return { ok: true, sections };
}
