/*
 * Draws the fixed-size cover that the GIF, image and short-video bubbles return in place of their
 * media when showContent is false.
 */
import type { ReactNode } from 'react';
import { dp } from '../../widgets/dp';
import { assetUrl } from '../bubbles/popup/assetUrl';
import { MESSAGE_SENT } from './bubbleRules';

export const BURN_VIEW_TEXT = '点击查看';
export const BURN_PLAY_TEXT = '点击播放';

/** The burn-after-reading cover of the media bubbles, 120 × 126, with its text at the bottom. */
export function BurnCover({ direction, text }: { direction: number | undefined; text: string }): ReactNode {
  // A direction other than MESSAGE_SENT, undefined included, gets the burnPictureForm.png picture.
  const asset =
    direction === MESSAGE_SENT ? 'assets/images/burnPicture.png' : 'assets/images/burnPictureForm.png';
  return (
    <div className="kd-media-burn" data-testid="burn-cover" style={{ width: dp(120), height: dp(126) }}>
      <img alt="" src={assetUrl(asset)} style={{ width: dp(120), height: dp(126) }} />
      <span className="kd-media-burn__text">{text}</span>
    </div>
  );
}
