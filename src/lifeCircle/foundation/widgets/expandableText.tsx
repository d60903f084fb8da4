import {
  type CSSProperties,
  type MouseEvent,
  useCallback,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import { FINGER_TARGET } from '../../../widgets/common/fingerTarget';
import { useClientWidth } from '../../../widgets/common/measureInFrame';
import { expandableCut } from './expandableCut';

/** A text style; `inherit: false` uses the style alone instead of merging it onto the surrounding text's. */
export type ExpandableTextStyle = CSSProperties & { inherit?: boolean };

export interface ExpandableTextProps {
  text: string;
  /** Style of the "全文" link, merged onto the effective text style. */
  linkStyle: ExpandableTextStyle;
  /** Lines shown while collapsed. */
  maxLines: number;
  style: ExpandableTextStyle;
  /** Put in front of the text, followed by one blank; nothing when absent or empty. */
  prefixText?: string;
  prefixStyle?: CSSProperties;
  onPrefixTap?: () => void;
  /** Colour of the link; else the link style's colour, else the theme's secondary colour. */
  linkColor?: string;
  /** A tap on the cut text expands it too. */
  expandOnTextTap?: boolean;
  /** The change of height on expansion is animated (200 ms). */
  animation?: boolean;
}

export const EXPAND_LINK_TEXT = '全文';
export const ELLIPSIS = '…';
export const EXPAND_ANIMATION_MS = 200;
/** The fast-linear-to-slow-ease-in curve. */
export const EXPAND_ANIMATION_EASING = 'cubic-bezier(0.18, 1, 0.04, 1)';
export const THEME_SECONDARY_COLOR = '#2196F3';

// The expanded flag belongs to the configuration (the props object), not to the component: a parent that
// renders again hands a new configuration, which shows collapsed, as every newly made one does.
const expandedConfigs = new WeakSet<ExpandableTextProps>();

const STYLE_ALONE: CSSProperties = {
  font: 'initial',
  color: 'initial',
  letterSpacing: 'normal',
  lineHeight: 'normal',
};

// Long words break as the text painter breaks them; line feeds are kept.
const BLOCK: CSSProperties = { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', position: 'relative' };
const MEASURER: CSSProperties = {
  ...BLOCK,
  position: 'absolute',
  left: 0,
  right: 0,
  top: 0,
  visibility: 'hidden',
  pointerEvents: 'none',
};

function effectiveStyleOf(style: ExpandableTextStyle): CSSProperties {
  const { inherit, ...css } = style;
  return inherit === false ? { ...STYLE_ALONE, ...css } : css;
}

function linkTextStyleOf(effective: CSSProperties, linkStyle: ExpandableTextStyle, linkColor?: string) {
  const { inherit: _inherit, ...link } = linkStyle;
  return { ...effective, ...link, color: linkColor ?? link.color ?? THEME_SECONDARY_COLOR };
}

/** What the collapsed text shows: the whole text (it fits) or its first `cut` units, "…" and the link. */
type CollapsedLayout =
  | { readonly key: string; readonly kind: 'fits' }
  | { readonly key: string; readonly kind: 'cut'; readonly cut: number };

// A feed unmounts its cards out of view and mounts them again on the way back: a layout already measured
// for the same text, styles and width is taken as it was, with no layout forced while the list scrolls.
const KNOWN_LAYOUTS_MAX = 500;
const knownLayouts = new Map<string, CollapsedLayout>();
function rememberLayout(layout: CollapsedLayout): void {
  knownLayouts.delete(layout.key);
  knownLayouts.set(layout.key, layout);
  if (knownLayouts.size > KNOWN_LAYOUTS_MAX) knownLayouts.delete(knownLayouts.keys().next().value as string);
}

interface Measurer {
  /** Height of the prefix, the shown text and, when `withLink`, the link. */
  height(shown: string, withLink: boolean): number;
  /** Height of `lines` lines of the text's style, the last ending in the link when `withLink`. */
  linesHeight(lines: number, withLink: boolean): number;
  clear(): void;
}

function measurerOf(box: HTMLElement, prefix: string): Measurer {
  const [prefixSpan, textSpan, linkSpan] = Array.from(box.children) as HTMLElement[];
  return {
    height(shown, withLink) {
      if (prefixSpan) prefixSpan.textContent = prefix;
      if (textSpan) textSpan.textContent = shown;
      if (linkSpan) linkSpan.textContent = withLink ? EXPAND_LINK_TEXT : '';
      return box.getBoundingClientRect().height;
    },
    linesHeight(lines, withLink) {
      if (prefixSpan) prefixSpan.textContent = '';
      if (textSpan) textSpan.textContent = Array.from({ length: Math.max(1, lines) }, () => 'x').join('\n');
      if (linkSpan) linkSpan.textContent = withLink ? EXPAND_LINK_TEXT : '';
      return box.getBoundingClientRect().height;
    },
    clear() {
      for (const span of [prefixSpan, textSpan, linkSpan]) if (span) span.textContent = '';
    },
  };
}

// Sub-pixel rounding of line boxes must not count as one more line.
const HEIGHT_SLACK_PX = 0.5;

function layoutOf(
  measurer: Measurer,
  text: string,
  maxLines: number,
): { kind: 'fits' } | { kind: 'cut'; cut: number } {
  const plainLimit = measurer.linesHeight(maxLines, false) + HEIGHT_SLACK_PX;
  if (measurer.height(text, false) <= plainLimit) return { kind: 'fits' };
  const linkLimit = measurer.linesHeight(maxLines, true) + HEIGHT_SLACK_PX;
  const cut = expandableCut(text, (n) => measurer.height(text.slice(0, n) + ELLIPSIS, true) <= linkLimit);
  return { kind: 'cut', cut };
}

/**
 * The link's thumb square grows up over the lines before it and sideways, never below the text: what
 * follows the block (a card's pictures) is the page's, and the widget can't see how near it is.
 */
const LINK_ROOM = { '--kd-finger-room-bottom': '0px' } as CSSProperties;

/**
 * A block of text cut to `maxLines`; a longer text ends in "…" and the link "全文", whose tap expands it to its
 * whole length (there is no collapse). The cut is measured on a hidden copy of the same font and width.
 */
export function ExpandableText(props: ExpandableTextProps) {
  const { text, linkStyle, maxLines, style, prefixText, prefixStyle, onPrefixTap, linkColor } = props;
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const boxRef = useRef<HTMLDivElement>(null);
  const measurerRef = useRef<HTMLDivElement>(null);
  const heightBeforeExpand = useRef<number | null>(null);
  const width = useClientWidth(boxRef);
  const expanded = expandedConfigs.has(props);

  const effective = effectiveStyleOf(style);
  const linkTextStyle = linkTextStyleOf(effective, linkStyle, linkColor);
  const prefix = prefixText ? `${prefixText} ` : '';
  const prefixSpanStyle = { ...effective, ...prefixStyle };

  const layoutKey = JSON.stringify([
    text,
    prefix,
    maxLines,
    width,
    effective,
    linkTextStyle,
    prefixSpanStyle,
  ]);
  const [measured, setMeasured] = useState<CollapsedLayout | null>(null);
  const layout = measured?.key === layoutKey ? measured : null;

  useLayoutEffect(() => {
    if (expanded || !measurerRef.current) return;
    // A first render's width is a guess that the width hook corrects in this same commit: measuring it
    // would cost one more round of forced layouts, thrown away at once.
    if (boxRef.current && boxRef.current.clientWidth !== width) return;
    const known = knownLayouts.get(layoutKey);
    if (known) {
      setMeasured(known);
      return;
    }
    const measurer = measurerOf(measurerRef.current, prefix);
    const found = layoutOf(measurer, text, maxLines);
    measurer.clear();
    const layout = { key: layoutKey, ...found };
    rememberLayout(layout);
    setMeasured(layout);
  }, [expanded, layoutKey, prefix, text, maxLines, width]);

  useLayoutEffect(() => {
    const from = heightBeforeExpand.current;
    heightBeforeExpand.current = null;
    const box = boxRef.current;
    if (!expanded || from === null || !box || typeof box.animate !== 'function') return;
    const to = box.getBoundingClientRect().height;
    box.animate([{ height: `${from}px` }, { height: `${to}px` }], {
      duration: EXPAND_ANIMATION_MS,
      easing: EXPAND_ANIMATION_EASING,
    });
  }, [expanded]);

  const linkTapped = useCallback(
    (event: { stopPropagation(): void }) => {
      event.stopPropagation();
      if (expandedConfigs.has(props)) return;
      if (props.animation)
        heightBeforeExpand.current = boxRef.current?.getBoundingClientRect().height ?? null;
      expandedConfigs.add(props);
      rerender();
    },
    [props],
  );
  const prefixTapped = (event: MouseEvent) => {
    if (!onPrefixTap) return;
    event.stopPropagation();
    onPrefixTap();
  };

  const cut = !expanded && layout?.kind === 'cut' ? layout.cut : null;
  const textTappable = cut !== null && props.expandOnTextTap === true;
  const shownText = cut === null ? text : text.slice(0, Math.max(cut, 0)) + ELLIPSIS;
  // Before the first measurement the block is clamped, so a long text never flashes at full height.
  const clamp: CSSProperties =
    !expanded && layout === null
      ? { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: maxLines, overflow: 'hidden' }
      : {};

  return (
    <div
      ref={boxRef}
      data-expanded={expanded ? 'true' : 'false'}
      style={{ ...BLOCK, ...effective, ...clamp, ...(props.animation ? { overflow: 'hidden' } : {}) }}
    >
      {prefix && (
        <span style={prefixSpanStyle} onClick={prefixTapped}>
          {prefix}
        </span>
      )}
      <span
        onClick={textTappable ? linkTapped : undefined}
        style={textTappable ? { cursor: 'pointer' } : undefined}
      >
        {shownText}
      </span>
      {cut !== null && (
        // biome-ignore lint/a11y/useSemanticElements: a run inside the text's own lines, which a <button> box would break
        <span
          role="button"
          tabIndex={0}
          className={FINGER_TARGET}
          onClick={linkTapped}
          onKeyDown={(event) => event.key === 'Enter' && linkTapped(event)}
          style={{ ...linkTextStyle, ...LINK_ROOM, cursor: 'pointer' }}
        >
          {EXPAND_LINK_TEXT}
        </span>
      )}
      {!expanded && (
        <div ref={measurerRef} aria-hidden="true" style={MEASURER}>
          <span style={prefixSpanStyle} />
          <span />
          <span style={linkTextStyle} />
        </div>
      )}
    </div>
  );
}
