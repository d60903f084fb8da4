/*
 * Draws one red-packet message as a card with an icon, the remark, a status line once the packet
 * is closed, and a type label. Icon, status text and dimming follow from the message's extra
 * through the pure functions of redPacketRules, while the side, frame and padding follow from its
 * direction. It holds no handler and writes nothing back.
 */
import { type ReactNode, useState } from 'react';
import { dh, dp } from '../../widgets/dp';
import { assetUrl } from '../bubbles/popup/assetUrl';
import { MESSAGE_DIRECTION_RECEIVE, type Message, RedPacketMessage } from '../client';
import {
  DEFAULT_REMARK,
  isCanOpen,
  itemImg,
  RED_PACKET_ASSETS,
  statusText,
  typeText,
} from './redPacketRules';
import './redPacket.css';

/**
 * The red-packet card of the message list. The content is taken once; the local status in `extra` is
 * read at every build, so a reload shows the new state. Taps belong to the page.
 */
export function RedPacketItemWidget({ message }: { message: Message }): ReactNode {
  // The initializer runs at mount only, so a later message prop changes status and side but not
  // remark or type, unless the card is remounted. Content of another class falls back to a blank
  // packet and so to the default texts.
  const [content] = useState(() =>
    message.content instanceof RedPacketMessage ? message.content : new RedPacketMessage(),
  );
  const extra = message.extra;
  // Only 'opened', 'empty' and 'expired' give false: 'opened' draws the card at opacity 0.4 with
  // 已领取. A missing, empty or unknown extra counts as openable and shows no status line.
  const canOpen = isCanOpen(extra);
  const received = message.messageDirection === MESSAGE_DIRECTION_RECEIVE;
  return (
    <div
      className={`kd-red-packet ${received ? 'kd-red-packet--left' : 'kd-red-packet--right'}`}
      data-testid="red-packet-card"
      data-frame={received ? RED_PACKET_ASSETS.bubbleLeft : RED_PACKET_ASSETS.bubbleRight}
      style={{
        width: dp(250),
        opacity: canOpen ? 1 : 0.4,
        paddingLeft: dp(received ? 20 : 10),
        paddingRight: dp(received ? 10 : 20),
        paddingTop: dh(5),
        paddingBottom: dh(5),
      }}
    >
      <div className="kd-red-packet__row">
        <img alt="" src={assetUrl(itemImg(extra))} style={{ width: dp(40), height: dp(40) }} />
        <div className="kd-red-packet__texts">
          <span className="kd-red-packet__remark" style={{ fontSize: dp(16) }}>
            {content.remark || DEFAULT_REMARK}
          </span>
          {!canOpen && (
            <span className="kd-red-packet__status" style={{ fontSize: dp(12) }}>
              {statusText(extra)}
            </span>
          )}
        </div>
      </div>
      <div className="kd-red-packet__divider" />
      <span className="kd-red-packet__type" style={{ fontSize: dp(10) }}>
        {typeText(content.type)}
      </span>
    </div>
  );
}
