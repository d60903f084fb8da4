import type { ReactNode } from 'react';
import { lcColor, textStyle } from '../../foundation/appStandard';

export interface CardTextProps {
  content: string;
  prefixText: string | null;
  onPrefixTap: () => void;
  maxLines: number;
}

/**
 * The card's text with its topic prefix. The one place the card draws its text: the collapsible text
 * view with its "全文" link comes in here.
 */
export function CardText({ content, prefixText, onPrefixTap, maxLines }: CardTextProps): ReactNode {
  return (
    <div
      className="lc-card__text"
      data-max-lines={maxLines}
      style={{ ...textStyle('rg14k333333'), WebkitLineClamp: maxLines }}
    >
      {prefixText !== null && (
        <button
          type="button"
          className="lc-card__topic"
          style={{ color: lcColor('k759AD8'), marginRight: '0.25em' }}
          onClick={(e) => {
            e.stopPropagation();
            onPrefixTap();
          }}
        >
          {prefixText}
        </button>
      )}
      {content}
    </div>
  );
}
