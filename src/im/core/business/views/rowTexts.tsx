/*
 * Renders the small text pieces of conversation rows and message bubbles: the list title, the
 * digest line with its optional lead mark, and the sender's name. Colours go through argb, which
 * moves the alpha to the end, so 'CC000000' becomes '#000000cc'.
 */
import type { CSSProperties, ReactNode } from 'react';
import { dp } from '../../../../widgets/dp';
import { argb } from './argb';

/**
 * minWidth 0 lets a flex item shrink below its text's width; without it a long text would push the
 * row wider instead of ending in an ellipsis.
 */
const oneLine: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
};

/** The plain conversation-list title. */
export function PlainTitle({ text }: { text: string | undefined }) {
  // Overflow clipping has no effect on an inline span, hence display block.
  return (
    <span
      data-testid="conversation-title"
      style={{ ...oneLine, display: 'block', color: argb('CC000000'), fontSize: dp(16), fontWeight: 500 }}
    >
      {text ?? ''}
    </span>
  );
}

/** The material error icon, for a latest message that failed. */
function ErrorMark() {
  return (
    <svg
      data-testid="digest-failed"
      width={dp(15)}
      height={dp(15)}
      viewBox="0 0 24 24"
      style={{ flex: 'none', marginRight: dp(2) }}
      aria-label="发送失败"
      role="img"
    >
      <path
        fill="#F44336"
        d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z"
      />
    </svg>
  );
}

/**
 * One kind at a time, so a failure mark and a prefix can't appear together.
 */
export type DigestMark = { kind: 'none' } | { kind: 'failed' } | { kind: 'prefix'; text: string };

/** The conversation-list digest line: a failure mark or a red prefix, then the text. */
export function DigestLine({ mark, text }: { mark: DigestMark; text: string }) {
  let lead: ReactNode = null;
  if (mark.kind === 'failed') lead = <ErrorMark />;
  if (mark.kind === 'prefix')
    lead = (
      <span data-testid="digest-prefix" style={{ flex: 'none', color: argb('FFF84438'), fontSize: dp(14) }}>
        {mark.text}
      </span>
    );
  // The lead keeps its full width (flex none) and the text takes what remains, so only the text is
  // cut.
  return (
    <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
      {lead}
      <span
        data-testid="digest-text"
        style={{ ...oneLine, flex: 1, color: argb('66000000'), fontSize: dp(14) }}
      >
        {text}
      </span>
    </div>
  );
}

/** The sender's name above a received bubble. */
export function MessageName({ name }: { name: string }) {
  return <span style={{ color: argb('FF9B9B9B'), fontSize: dp(14) }}>{name}</span>;
}
