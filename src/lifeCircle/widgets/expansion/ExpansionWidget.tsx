import { type ReactNode, useEffect, useRef } from 'react';
import { dp } from '../../../widgets/dp';
import './expansionWidget.css';

/** How long the lower part takes to open or close, on the ease-in curve. */
export const EXPANSION_MS = 200;

export interface ExpansionWidgetProps {
  /** Told the expanded flag after every build. */
  expansionCallback?: (isExpanded: boolean) => void;
  /** The part that opens and closes. */
  body: ReactNode;
  isExpanded: boolean;
  /** The part always shown above it. */
  upperPart: ReactNode;
}

/**
 * A fixed upper part over a lower part whose height follows `isExpanded`, animated over 200 ms; a block
 * created open shows open at once. The lower part is clipped and centred while it opens.
 */
export function ExpansionWidget({
  expansionCallback,
  body,
  isExpanded,
  upperPart,
}: ExpansionWidgetProps): ReactNode {
  const callback = useRef(expansionCallback);
  callback.current = expansionCallback;
  useEffect(() => {
    callback.current?.(isExpanded);
  });
  return (
    <div className="lc-expansion" style={{ padding: `${dp(15)} ${dp(15)} 0 ${dp(15)}` }}>
      {upperPart}
      <div
        className="lc-expansion__clip"
        data-testid="expansion-body"
        data-expanded={isExpanded}
        aria-hidden={!isExpanded}
        style={{
          gridTemplateRows: isExpanded ? '1fr' : '0fr',
          transition: `grid-template-rows ${EXPANSION_MS}ms ease-in`,
        }}
      >
        <div className="lc-expansion__body">{body}</div>
      </div>
    </div>
  );
}
