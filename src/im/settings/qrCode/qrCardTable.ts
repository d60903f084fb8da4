/*
 * Holds the differences between the two QR cards as data, so one page component serves both.
 * Names, portraits and queries are functions because they depend on route arguments or on user
 * data stored at the time of the call.
 */
import type { RouteArgs } from '../../../platform/container';
import { DEFAULT_AVATAR } from '../../conversation/widgetUtil';
import { SpUtil } from '../../core/spUtil';

export const GROUP_IMAGE = 'assets/images/group_img.png';

/** What differs between the own card and a group's card. */
export interface QrCardKind {
  readonly title: string;
  name(args: RouteArgs): string;
  portrait(args: RouteArgs): string;
  readonly defaultPortrait: string;
  query(args: RouteArgs): Record<string, string>;
  /** The code's side and quiet margin, in design units. */
  readonly qrSize: number;
  /**
   * Taken out of the side, not added to it: the group's 270 with a margin of 5 leaves 260 for the
   * modules.
   */
  readonly qrMargin: number;
  readonly caption: string;
}

/**
 * Route arguments are untyped, so a missing or non-string value becomes an empty string instead of
 * reaching the request or the page.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

export const QR_CARDS = {
  personal: {
    title: '二维码名片',
    name: () => SpUtil.getUserName() ?? '',
    portrait: () => SpUtil.getUserAvatar() ?? '',
    defaultPortrait: DEFAULT_AVATAR,
    query: () => ({ target_type: 'friend' }),
    qrSize: 200,
    qrMargin: 0,
    caption: '扫描上方二维码，加我为好友',
  },
  group: {
    title: '群二维码',
    name: (args) => text(args.passConvName),
    portrait: (args) => text(args.portrait),
    defaultPortrait: GROUP_IMAGE,
    query: (args) => ({ target_type: 'group', target_id: text(args.target_id) }),
    qrSize: 270,
    qrMargin: 5,
    caption: '扫描上方二维码，加入群聊',
  },
} as const satisfies Record<string, QrCardKind>;

export type QrCardName = keyof typeof QR_CARDS;
