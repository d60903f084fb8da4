/*
 * Shows an invitation over a background picture, with a join button and a close button. Joining
 * closes the dialog and then hands control to the caller's onJoin, which decides what joining
 * means; closing runs nothing else. The texts are kept as constants above the component, apart
 * from the button's label.
 */
import type { ReactNode } from 'react';
import background from '../../../assets/lifeCircle/invitationDialogBg.svg';
import icCancelWhite from '../../../assets/widgets/icCancelWhite.svg';
import { useDialog } from '../../../widgets/dialog/presentDialog';
import { dp } from '../../../widgets/dp';
import { lcColor, textStyle } from '../../foundation/appStandard';
import './lcDialogs.css';

export const INVITATION_TITLE = '成为产品体验官您可以得到';
/**
 * Joined with line breaks into one string; the element that shows it needs white-space pre-line,
 * or the three benefits would run together in one paragraph.
 */
export const INVITATION_BENEFITS = [
  '1、最新福利、功能的优先体验。',
  '2、您对产品的建议和您的想法将第一时间反馈给产品团队，有机会获得神秘礼品哦。',
  '3、如果您喜爱柯朵，加入体验官，柯朵未来与您共创。',
].join('\n');

export interface InvitationGroupDialogProps {
  /** Runs after the dialog closed, when the user joins. */
  onJoin: () => void;
}

/** The invitation to join the product experience group. */
export function InvitationGroupDialog({ onJoin }: InvitationGroupDialogProps): ReactNode {
  const dialog = useDialog();
  // Absolute offsets do not take in the card's padding, so the text block adds the card's 42 to
  // its own 80 on both sides, 122 in all. The join button's radius of 22.5 is half its height of
  // 45, which gives it round ends. A change to the card's padding or the button's height has to be
  // carried over to these values.
  return (
    <div className="lc-picture-dialog" role="dialog" aria-label="产品体验官">
      <div className="lc-picture-dialog__body">
        <div className="lc-picture-dialog__card" style={{ padding: `0 ${dp(42)}`, marginBottom: dp(60) }}>
          <img className="lc-picture-dialog__picture" src={background} alt="" />
          <div
            style={{
              position: 'absolute',
              top: dp(80),
              left: `calc(${dp(42)} + ${dp(80)})`,
              right: `calc(${dp(42)} + ${dp(80)})`,
              textAlign: 'left',
            }}
          >
            <div style={textStyle('md14k000000_80')}>{INVITATION_TITLE}</div>
            <div style={{ ...textStyle('rg14k000000_80'), marginTop: dp(12), whiteSpace: 'pre-line' }}>
              {INVITATION_BENEFITS}
            </div>
          </div>
          <button
            type="button"
            className="lc-picture-dialog__tap"
            style={{
              ...textStyle('md16kFFFFFF'),
              position: 'absolute',
              left: '50%',
              bottom: dp(80),
              transform: 'translateX(-50%)',
              width: dp(115),
              height: dp(45),
              borderRadius: dp(22.5),
              background: `linear-gradient(to bottom, ${lcColor('kFFAF6F')}, ${lcColor('kFF5420')})`,
            }}
            onClick={() => {
              // The order is part of the contract with the caller: onJoin finds the dialog already
              // closed, so anything it opens does not compete with this one.
              dialog.close();
              onJoin();
            }}
          >
            加入体验官
          </button>
        </div>
        <button
          type="button"
          className="lc-picture-dialog__tap lc-picture-dialog__close"
          aria-label="关闭"
          onClick={() => dialog.close()}
        >
          <img src={icCancelWhite} alt="" />
        </button>
      </div>
    </div>
  );
}
