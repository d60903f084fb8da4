import type { ReactNode } from 'react';
import { CommonWidgets } from '../../widgets/common/commonWidgets';
import { dh, dp } from '../../widgets/dp';
import type { Message } from '../client';
import {
  FORWARDING_RECORDS,
  RECORDS_LABEL,
  type RecordsKind,
  type RecordsMessage,
  recordLine,
  TRANSFER_RECORDS,
  transferTitle,
} from './recordsKinds';
import './records.css';

export interface RecordsCardProps {
  message: Message;
  jump?: (route: string, args: Record<string, unknown>) => void;
}

const defaultJump = (route: string, args: Record<string, unknown>) => {
  CommonWidgets.jump(route, { arguments: args }).catch(() => {});
};

/** The card of a records message: its first records as lines, and "聊天记录"; a tap opens all of them. */
function RecordsCard({ message, jump = defaultJump, config }: RecordsCardProps & { config: RecordsKind }) {
  const content = message.content instanceof config.kind ? (message.content as RecordsMessage) : undefined;
  const lines = (content?.chatList ?? []).map((record) => recordLine(record)).join('');
  return (
    <button
      type="button"
      className="kd-records-card"
      data-testid="records-card"
      onClick={() => jump(config.route, { message })}
      style={{ width: dp(250), height: dh(138), padding: dp(8) }}
    >
      {config.titled && content && (
        <div className="kd-records-card__title" style={{ marginBottom: 5 }}>
          {transferTitle(content)}
        </div>
      )}
      <div className="kd-records-card__lines" data-testid="records-lines">
        {lines}
      </div>
      <div className="kd-records-card__divider" style={{ width: dp(250), height: dp(0.5) }} />
      <div className="kd-records-card__label" style={{ fontSize: dp(12) }}>
        {RECORDS_LABEL}
      </div>
    </button>
  );
}

export function ForwardingMessageItemWidget(props: RecordsCardProps): ReactNode {
  return <RecordsCard {...props} config={FORWARDING_RECORDS} />;
}

export function TransferMessageItemWidget(props: RecordsCardProps): ReactNode {
  return <RecordsCard {...props} config={TRANSFER_RECORDS} />;
}
