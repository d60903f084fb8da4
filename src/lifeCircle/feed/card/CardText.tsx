/*
 * Lays out a post's text by handing it to ExpandableText, with its styles built once at module
 * load, so renders share the same objects.
 */
import type { ReactNode } from 'react';
import { lcColor, textStyle } from '../../foundation/appStandard';
import { ExpandableText } from '../../foundation/widgets/expandableText';

export interface CardTextProps {
  content: string;
  /**
   * Null is turned into undefined before it reaches ExpandableText, so a post without a topic
   * sends no prefix.
   */
  prefixText: string | null;
  onPrefixTap: () => void;
  maxLines: number;
}

const TEXT_STYLE = textStyle('rg14k333333');
/**
 * Spread first, so the colour overrides the text's own.
 */
const LINK_STYLE = { ...TEXT_STYLE, color: lcColor('k759AD8') };
const PREFIX_STYLE = { color: lcColor('k759AD8') };

/** The card's text with its topic prefix, collapsed to `maxLines` with the "全文" link. */
export function CardText({ content, prefixText, onPrefixTap, maxLines }: CardTextProps): ReactNode {
  return (
    <div className="lc-card__text">
      <ExpandableText
        text={content}
        maxLines={maxLines}
        style={TEXT_STYLE}
        linkStyle={LINK_STYLE}
        prefixText={prefixText ?? undefined}
        prefixStyle={PREFIX_STYLE}
        onPrefixTap={onPrefixTap}
        expandOnTextTap
        animation
      />
    </div>
  );
}
