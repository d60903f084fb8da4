/*
 * Draws the tappable strips for a service conversation that is not yet accessed or has ended
 * automatically. Both bars only fill a shared full-width button and pass the tap on to their
 * caller.
 */
import type { ReactNode } from 'react';
import { dp } from '../../../../widgets/dp';
import { argb } from '../views/argb';

const strip = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: '100%',
  height: dp(50),
  background: '#fff',
  border: 'none',
  fontSize: dp(14),
  padding: 0,
} as const;

/** A white strip that the whole of it taps. */
function ServiceStrip({ label, children, onTap }: { label: string; children: ReactNode; onTap(): void }) {
  // The label gives the whole phrase as one name, since the visible text is split into differently
  // coloured spans.
  return (
    <button type="button" aria-label={label} style={strip} onClick={onTap} data-testid="service-bar">
      {children}
    </button>
  );
}

export function AccessBar({ onTap }: { onTap(): void }): ReactNode {
  return (
    <ServiceStrip label="会话未接入，点击接入" onTap={onTap}>
      <span style={{ color: argb('FF333333') }}>会话未接入，</span>
      <span style={{ color: argb('FF759AD8') }}>点击接入</span>
    </ServiceStrip>
  );
}

/** "点击重连" only while the conversation names its business to reconnect to. */
export function AutoFinishBar({ canReconnect, onTap }: { canReconnect: boolean; onTap(): void }): ReactNode {
  // Without a business to reconnect to, the label and the coloured text lose their second half
  // together, but a tap still calls onTap.
  return (
    <ServiceStrip label={canReconnect ? '会话已自动结束，点击重连' : '会话已自动结束，'} onTap={onTap}>
      <span style={{ color: argb('FF333333') }}>会话已自动结束，</span>
      {canReconnect && <span style={{ color: argb('FF759AD8') }}>点击重连</span>}
    </ServiceStrip>
  );
}
