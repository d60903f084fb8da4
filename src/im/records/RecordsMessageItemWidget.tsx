import { type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { CommonWidgets } from '../../widgets/common/commonWidgets';
import { frameResizeObserver, MeasureInFrame } from '../../widgets/common/measureInFrame';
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

/** The record lines show at most this many lines. */
const MAX_LINES = 4;

/**
 * How many whole record lines the card's remaining height holds, at most four. The card's height follows
 * the screen's, so on a short screen (640 or 667 high) four lines do not fit and the last one shown would
 * be cut across its glyphs; the lines stop at the last whole line instead.
 */
function useWholeLines(area: RefObject<HTMLDivElement | null>): { lines: number; lineHeight?: number } {
  const [fit, setFit] = useState<{ lines: number; lineHeight?: number }>({ lines: MAX_LINES });
  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return;
    const measure = new MeasureInFrame(
      () => {
        const lineHeight = Number.parseFloat(getComputedStyle(el).lineHeight);
        if (!(lineHeight > 0)) return undefined;
        // Half a pixel of slack: the scaled heights land on fractions of a pixel.
        const lines = Math.max(1, Math.min(MAX_LINES, Math.floor((el.clientHeight + 0.5) / lineHeight)));
        return { lines, lineHeight };
      },
      (next) => {
        if (next === undefined) return;
        setFit((old) => (old.lines === next.lines && old.lineHeight === next.lineHeight ? old : next));
      },
    );
    measure.now();
    const observer = frameResizeObserver(measure);
    observer?.observe(el);
    return () => {
      observer?.disconnect();
      measure.cancel();
    };
  }, [area]);
  return fit;
}

/** The card of a records message: its first records as lines, and "聊天记录"; a tap opens all of them. */
function RecordsCard({ message, jump = defaultJump, config }: RecordsCardProps & { config: RecordsKind }) {
  const content = message.content instanceof config.kind ? (message.content as RecordsMessage) : undefined;
  const lines = (content?.chatList ?? []).map((record) => recordLine(record)).join('');
  const area = useRef<HTMLDivElement>(null);
  const fit = useWholeLines(area);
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
      <div className="kd-records-card__area" ref={area}>
        <div
          className="kd-records-card__lines"
          data-testid="records-lines"
          style={{
            WebkitLineClamp: fit.lines,
            maxHeight: fit.lineHeight === undefined ? undefined : fit.lines * fit.lineHeight,
          }}
        >
          {lines}
        </div>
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
