/*
 * Holds the small tappable controls of a service chat: the phrase button, the shop pill and the
 * chip that sends a card again. They keep no state and leave the action to the caller's onTap.
 */
import type { ReactNode } from 'react';
import { dp } from '../../../../widgets/dp';
import { assetUrl } from '../../../bubbles/popup/assetUrl';
import { argb } from '../views/argb';
import './serviceButtons.css';

export const PHRASE_ICON = 'assets/images/im_merchants_phrase.png';

/** The input bar's common-phrase button of a staff member. */
export function PhraseButton({ onTap }: { onTap(): void }): ReactNode {
  // The image has an empty alt because the button's aria-label already names it; a second text
  // would be read twice.
  return (
    <button
      type="button"
      aria-label="常用语"
      className="kd-phrase-button"
      onClick={onTap}
      style={{ border: 'none', background: 'none', padding: 0, lineHeight: 0 }}
    >
      <img alt="" src={assetUrl(PHRASE_ICON)} style={{ width: dp(24), height: dp(24) }} />
    </button>
  );
}

/** The member's "进店" pill. */
export function EnterShopPill({ onTap }: { onTap(): void }): ReactNode {
  // The radius of 10 is half the height of 20, which makes the ends fully round.
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        height: dp(20),
        padding: `0 ${dp(8)}`,
        border: 'none',
        borderRadius: dp(10),
        color: '#fff',
        fontSize: dp(12),
        background: `linear-gradient(to bottom right, ${argb('FFFF7641')}, ${argb('FFFF0B40')})`,
      }}
    >
      进店
    </button>
  );
}

/** The chip above the input bar that offers the card again. */
export function SendMoreChip({ text, onTap }: { text: string; onTap(): void }): ReactNode {
  // The flex row aligned to the start keeps the chip as wide as its text instead of stretching it.
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-start', padding: `${dp(6)} ${dp(10)}` }}>
      <button
        type="button"
        className="kd-send-more-chip"
        onClick={onTap}
        style={{
          fontSize: dp(14),
          color: argb('FF333333'),
          border: `1px solid ${argb('FF999999')}`,
          borderRadius: dp(14),
          background: '#fff',
          padding: `${dp(4)} ${dp(12)}`,
        }}
      >
        {text}
      </button>
    </div>
  );
}
