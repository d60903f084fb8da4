import {
  type CSSProperties,
  type HTMLAttributes,
  type KeyboardEvent,
  type ReactNode,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { dp } from '../dp';
import { lineAt, restOnWholeLines, scrollTopShowing } from './fieldScroll';
import type { FocusNode } from './focusNode';
import { composePreview, stepOverSpan } from './spanComposition';
import {
  EMPTY_RANGE,
  selectionEnd,
  selectionStart,
  type TextEditingController,
  type TextEditingValue,
  type TextSelection,
} from './textEditingController';
import type { TextSpan } from './textSpan';
import type { TextSpanBuilder } from './textSpanBuilder';
import './textSpanField.css';

export interface FieldTextStyle {
  /** Design pixels. */
  fontSize?: number;
  color?: string;
  /** A multiple of the font size. */
  lineHeight?: number;
}

export interface TextSpanFieldProps<S extends TextSpan> {
  controller: TextEditingController;
  focusNode: FocusNode;
  textSpanBuilder: TextSpanBuilder<S>;
  placeholder?: string;
  style?: FieldTextStyle;
  keyboardType?: HTMLAttributes<HTMLTextAreaElement>['inputMode'];
  autoCapitalize?: string;
  cursorColor?: string;
  /** The text after each edit by the user. */
  onChanged?: (text: string) => void;
  /** The keyboard's send key, with the text. */
  onSubmitted?: (text: string) => void;
  /** On the outer box, which the caller may bound in height (it scrolls then). */
  className?: string;
  boxStyle?: CSSProperties;
  /** The most the box grows to, in CSS pixels; the text scrolls inside it beyond. */
  maxHeight?: number;
  /** With `maxHeight`: the box holds whole lines only, and a scroll comes to rest on a whole line. */
  wholeLines?: boolean;
  testId?: string;
  ariaLabel?: string;
}

const ZERO_WIDTH_SPACE = '\u200b';

const DEFAULT_STYLE: Required<FieldTextStyle> = { fontSize: 16, color: '#333333', lineHeight: 1.4 };

/**
 * A multi-line text field that draws its text from the spans of a `TextSpanBuilder`. The characters are
 * typed into a transparent text area laid over a layer in the same font and wrapping, which draws them
 * with each atomic span in its own colour. Both are as tall as the text, so the field grows with it; a box
 * bounded in height scrolls them together, as the one thing that scrolls, and a change of the text keeps
 * the caret's line in view. While an input method composes, the rules wait: the composed text reaches the
 * controller, and so the builder, when the composition ends.
 */
export function TextSpanField<S extends TextSpan>(props: TextSpanFieldProps<S>): ReactNode {
  const { controller, focusNode, textSpanBuilder } = props;
  // Follows a replaced controller at once; binding the same one again only refreshes what it last saw.
  textSpanBuilder.bind(controller);
  const subscribe = useCallback(
    (onChange: () => void) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  useSyncExternalStore(subscribe, () => controller.value);

  const boxRef = useRef<HTMLDivElement>(null);
  const areaRef = useRef<HTMLTextAreaElement>(null);
  const mirrorRef = useRef<HTMLDivElement>(null);
  /** Where the composition began, while an input method composes. */
  const composingFrom = useRef<number | null>(null);
  const [liveText, setLiveText] = useState<string | null>(null);
  const latest = useRef(props);
  latest.current = props;

  // The controller's value reaches the text area after every change, including the builder's own.
  useLayoutEffect(() => {
    const area = areaRef.current!;
    const apply = () => {
      if (composingFrom.current === null) writeToArea(area, controller.value);
    };
    apply();
    controller.addListener(apply);
    return () => controller.removeListener(apply);
  }, [controller]);

  useLayoutEffect(() => {
    const area = areaRef.current!;
    focusNode.attach(area);
    return () => focusNode.attach(null);
  }, [focusNode]);

  /** The user's edit: text and selection in one change, as the input gave them. */
  const commit = useCallback(() => {
    const area = areaRef.current;
    if (!area || composingFrom.current !== null) return;
    const before = controller.text;
    const next = readArea(area);
    controller.value = next;
    if (next.text !== before) latest.current.onChanged?.(controller.text);
  }, [controller]);

  const syncSelection = useCallback(() => {
    const area = areaRef.current;
    if (!area || composingFrom.current !== null) return;
    if (area.value !== controller.text) {
      commit();
      return;
    }
    const selection = readArea(area).selection;
    if (!sameSelection(selection, controller.selection)) controller.selection = selection;
  }, [controller, commit]);

  useLayoutEffect(() => {
    const onSelectionChange = () => {
      if (document.activeElement === areaRef.current) syncSelection();
    };
    document.addEventListener('selectionchange', onSelectionChange);
    return () => document.removeEventListener('selectionchange', onSelectionChange);
  }, [syncSelection]);

  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    if (e.nativeEvent.isComposing || composingFrom.current !== null || e.keyCode === 229) return;
    if (e.key === 'Enter') {
      e.preventDefault();
      latest.current.onSubmitted?.(controller.text);
      return;
    }
    if ((e.key === 'ArrowLeft' || e.key === 'ArrowRight') && !e.altKey && !e.ctrlKey && !e.metaKey) {
      syncSelection();
      const step = stepOverSpan(
        textSpanBuilder.specialTextSpanWidgets,
        controller.selection,
        e.key === 'ArrowLeft' ? 'left' : 'right',
        e.shiftKey,
      );
      if (step) {
        e.preventDefault();
        controller.selection = step;
      }
    }
  };

  const wholeLines = props.wholeLines === true && props.maxHeight !== undefined;
  useLayoutEffect(() => (wholeLines ? restOnWholeLines(boxRef.current!) : undefined), [wholeLines]);

  // A change of the text, typed or put in by the program (a mention, an emoji), shows the caret's line:
  // the text area never scrolls, so the box brings the line into view.
  const shownText = liveText ?? controller.text;
  const lastShown = useRef(shownText);
  useLayoutEffect(() => {
    if (lastShown.current === shownText) return;
    lastShown.current = shownText;
    const box = boxRef.current!;
    if (box.scrollHeight <= box.clientHeight) return;
    const area = areaRef.current!;
    // The text area holds the caret the controller gave it, or its own while an input method composes.
    const caret = area.selectionDirection === 'backward' ? area.selectionStart : area.selectionEnd;
    const line = lineAt(mirrorRef.current!, Math.min(caret, shownText.length));
    if (!line) return;
    const target = scrollTopShowing(line.top, line.bottom, box.scrollTop, box.clientHeight);
    if (Math.abs(target - box.scrollTop) >= 1) box.scrollTop = target;
  }, [shownText]);

  const text = { ...DEFAULT_STYLE, ...props.style };
  const pieces =
    liveText !== null
      ? composePreview(
          controller.text,
          liveText,
          textSpanBuilder.specialTextSpanWidgets,
          composingFrom.current ?? 0,
        ).map((p) => p.textSpan)
      : textSpanBuilder.buildSpan();

  return (
    <div
      ref={boxRef}
      className={`kd-rich-field${wholeLines ? ' kd-rich-field--whole-lines' : ''}${props.className ? ` ${props.className}` : ''}`}
      style={
        {
          ...(props.maxHeight !== undefined && { '--kd-rich-max-height': `${props.maxHeight}px` }),
          ...props.boxStyle,
          fontSize: dp(text.fontSize),
          lineHeight: text.lineHeight,
          '--kd-rich-color': text.color,
          '--kd-rich-caret': props.cursorColor ?? text.color,
        } as CSSProperties
      }
    >
      <div
        ref={mirrorRef}
        className="kd-rich-field__mirror"
        aria-hidden="true"
        data-testid={props.testId && `${props.testId}-mirror`}
      >
        {pieces.map((piece, i) =>
          piece.style ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: pieces are positional runs of one text
            <span key={i} data-atomic="true" style={piece.style}>
              {piece.text}
            </span>
          ) : (
            piece.text
          ),
        )}
        {/* Keeps the height of an empty last line (an empty text, or one that ends with a line break). */}
        {ZERO_WIDTH_SPACE}
      </div>
      <textarea
        ref={areaRef}
        className="kd-rich-field__input"
        rows={1}
        placeholder={props.placeholder}
        inputMode={props.keyboardType}
        autoCapitalize={props.autoCapitalize}
        enterKeyHint="send"
        aria-label={props.ariaLabel ?? props.placeholder}
        data-testid={props.testId}
        defaultValue={controller.text}
        onInput={(e) => {
          if (composingFrom.current !== null || (e.nativeEvent as InputEvent).isComposing) {
            setLiveText(e.currentTarget.value);
            return;
          }
          commit();
        }}
        onCompositionStart={(e) => {
          composingFrom.current = e.currentTarget.selectionStart;
          setLiveText(e.currentTarget.value);
        }}
        onCompositionEnd={() => {
          composingFrom.current = null;
          setLiveText(null);
          commit();
        }}
        onKeyDown={onKeyDown}
        onScroll={(e) => {
          // The layer follows should the text area ever scroll inside itself.
          if (mirrorRef.current)
            mirrorRef.current.style.transform = `translateY(${-e.currentTarget.scrollTop}px)`;
        }}
        onKeyUp={syncSelection}
        onSelect={syncSelection}
        onMouseUp={syncSelection}
        onTouchEnd={syncSelection}
        onFocus={() => {
          focusNode.setFocused(true);
          syncSelection();
        }}
        onBlur={() => focusNode.setFocused(false)}
      />
    </div>
  );
}

function readArea(area: HTMLTextAreaElement): TextEditingValue {
  const start = area.selectionStart;
  const end = area.selectionEnd;
  const backward = area.selectionDirection === 'backward';
  return {
    text: area.value,
    selection: backward ? { baseOffset: end, extentOffset: start } : { baseOffset: start, extentOffset: end },
    composing: EMPTY_RANGE,
  };
}

function writeToArea(area: HTMLTextAreaElement, value: TextEditingValue): void {
  if (area.value !== value.text) {
    const caret = area.selectionStart;
    area.value = value.text;
    // Without a cursor of its own the value keeps the caret where it was (the end, by default).
    if (value.selection.baseOffset < 0) {
      const at = Math.min(caret, value.text.length);
      area.setSelectionRange(at, at);
    }
  }
  const { baseOffset, extentOffset } = value.selection;
  if (baseOffset >= 0 && extentOffset >= 0) {
    const start = selectionStart(value.selection);
    const end = selectionEnd(value.selection);
    const direction = baseOffset > extentOffset ? 'backward' : 'forward';
    if (
      area.selectionStart !== start ||
      area.selectionEnd !== end ||
      (start !== end && area.selectionDirection !== direction)
    )
      area.setSelectionRange(start, end, direction);
  }
}

const sameSelection = (a: TextSelection, b: TextSelection) =>
  a.baseOffset === b.baseOffset && a.extentOffset === b.extentOffset;
