import type { ReactNode } from 'react';
import { dp } from '../../../widgets/dp';
import { assetUrl } from '../../bubbles/popup/assetUrl';
import { showTransferConfirm } from './TransferConfirm';
import { confirmText } from './transferControllers';

interface TransferAgentRowProps {
  picture: string;
  name: string | null | undefined;
  /** The transfer, once its confirmation is accepted. */
  onConfirmed(): void;
  /** Rounded corners of a row in a card (its CSS radius). */
  corners?: string;
  children?: ReactNode;
}

/** One agent to hand the conversation to: a tap asks for the confirmation first. */
export function TransferAgentRow({
  picture,
  name,
  onConfirmed,
  corners,
  children,
}: TransferAgentRowProps): ReactNode {
  return (
    <button
      type="button"
      className="kd-transfer-row"
      data-corners={corners}
      style={{ height: dp(60), padding: `0 ${dp(15)}`, borderRadius: corners }}
      onClick={() => showTransferConfirm(confirmText(name), onConfirmed)}
    >
      <img src={assetUrl(picture)} alt="" style={{ width: dp(36), height: dp(36), borderRadius: '50%' }} />
      <span className="kd-transfer-one-line" style={{ marginLeft: dp(12), fontSize: dp(16) }}>
        {name ?? ''}
      </span>
      {children}
    </button>
  );
}
