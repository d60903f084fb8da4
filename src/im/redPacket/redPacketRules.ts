import type { UserInfo } from '../../entities/im/userInfo';

export const RED_PACKET_ASSETS = {
  unReceived: 'assets/images/ic_red_packet_un_receive.png',
  received: 'assets/images/ic_red_packet_received.png',
  bubbleLeft: 'assets/images/redpacket_left_9.png',
  bubbleRight: 'assets/images/redpacket_right_9.png',
  dialogBackground: 'assets/images/bg_red_packet.png',
  coin: 'assets/images/red_packet_open.png',
  close: 'assets/images/ic_cancel_white.png',
} as const;

export const DEFAULT_REMARK = '恭喜发财，大吉大利';
export const DEFAULT_SENDER_NAME = '会员昵称';
export const DETAILS_LINK = '查看领取详情  >';
export const OPEN_PATH = 'redpacket/member/open';
/** One open attempt turns the coin for this long. */
export const COIN_TURN_MS = 1000;

/** The statuses after which the packet can no longer be opened. */
const CLOSED = new Set(['opened', 'empty', 'expired']);

/** Whether the local status in a message's `extra` still lets the packet be opened. */
export function isCanOpen(extra: string | null | undefined): boolean {
  return !CLOSED.has(extra ?? '');
}

const STATUS_TEXTS: Readonly<Record<string, string>> = {
  opened: '已领取',
  empty: '已被领完',
  expired: '已过期',
};

export function statusText(extra: string | null | undefined): string {
  return (extra && Object.hasOwn(STATUS_TEXTS, extra) && STATUS_TEXTS[extra]) || '';
}

export function typeText(type: string | null | undefined): string {
  return type === 'integral' ? '积分红包' : '柯朵红包';
}

export function itemImg(extra: string | null | undefined): string {
  return isCanOpen(extra) ? RED_PACKET_ASSETS.unReceived : RED_PACKET_ASSETS.received;
}

export function remarkText(status: string, remark: string | null | undefined): string {
  if (status === 'empty') return '手慢了，红包已派送完';
  if (status === 'expired') return '来晚啦，红包已过期';
  return remark || DEFAULT_REMARK;
}

export function senderName(sender: UserInfo | undefined): string {
  const name = sender?.realName;
  return name ? name : DEFAULT_SENDER_NAME;
}

/** The codes of an open reply that change the status; any other leaves it. */
export const OPEN_CODES: Readonly<Record<string, 'opened' | 'empty' | 'expired'>> = {
  SUCCESS: 'opened',
  REDPACKET_EMPTY: 'empty',
  REDPACKET_EXPIRED: 'expired',
};

/**
 * The coin's turn after `elapsed` ms of an open attempt, in radians: the animation's value runs from 0 to
 * π over the turn, and the coin is drawn at value × π (so one attempt turns it up to π² radians).
 */
export function coinTurn(elapsed: number): number {
  const value = Math.PI * Math.min(1, Math.max(0, elapsed / COIN_TURN_MS));
  return value * Math.PI;
}

/** The packet's details page: the base address with the packet id encoded. */
export function redPacketDetailUrl(base: string, redPacketId: string): string {
  return `${base}/detail?id=${encodeURIComponent(redPacketId)}`;
}
