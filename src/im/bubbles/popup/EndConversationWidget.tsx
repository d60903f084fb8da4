/*
 * Lets the user pick one of two reasons and hands the answer to whatever holds the sheet. Taps go
 * through `tapReason` into the `flags` state, "确定" reads them back with `chosenReason`, and
 * `useCloseSheet` carries the result to the popup, dialog or page around the widget.
 * `showEndConversationSheet` is the dialog form, whose promise gives that result to its caller.
 */
import { type ReactNode, useState } from 'react';
import { presentDialog } from '../../../widgets/dialog/presentDialog';
import { dp } from '../../../widgets/dp';
import type { OverlayContext } from '../../../widgets/overlayHost';
import { useCloseSheet } from './closeSheet';
import { chosenReason, END_CONVERSATION_CANCELLED, type ReasonFlags, tapReason } from './endConversation';
import './popups.css';

export interface EndConversationWidgetProps {
  title: string;
  /** The first two are offered. */
  reasons: readonly string[];
}

/** The sheet in which shop staff pick why they end a conversation; closes with 99 or the reason's index. */
export function EndConversationWidget({ title, reasons }: EndConversationWidgetProps): ReactNode {
  // Position in the pair is the reason's index, and neither is chosen at first.
  const [flags, setFlags] = useState<ReasonFlags>([false, false]);
  const close = useCloseSheet();
  const confirm = () => {
    const chosen = chosenReason(flags);
    // Compared with null because index 0 is a valid answer but falsy. With nothing chosen the tap
    // does nothing and the sheet stays open.
    if (chosen !== null) close(chosen);
  };
  // The updater form makes a tap flip the latest flags, even when two taps come before a render. A
  // reason missing from the list gives a row without text.
  const row = (index: 0 | 1) => (
    <button
      key={index}
      type="button"
      aria-pressed={flags[index]}
      className={`kd-end-conversation__reason${flags[index] ? ' is-selected' : ''}`}
      style={{ height: dp(52), fontSize: dp(flags[index] ? 16 : 14) }}
      onClick={() => setFlags((f) => tapReason(f, index))}
    >
      {reasons[index] ?? ''}
    </button>
  );
  return (
    <div className="kd-end-conversation" style={{ borderRadius: `${dp(12)} ${dp(12)} 0 0` }}>
      <div className="kd-end-conversation__header" style={{ height: dp(65) }}>
        <button
          type="button"
          className="kd-end-conversation__cancel"
          style={{ fontSize: dp(16), padding: `0 ${dp(15)}` }}
          onClick={() => close(END_CONVERSATION_CANCELLED)}
        >
          取消
        </button>
        <span className="kd-end-conversation__title" style={{ fontSize: dp(16) }}>
          {title}
        </span>
        <button
          type="button"
          className="kd-end-conversation__confirm"
          style={{ fontSize: dp(16), padding: `0 ${dp(15)}` }}
          onClick={confirm}
        >
          确定
        </button>
      </div>
      {row(0)}
      {row(1)}
      <div style={{ height: dp(49) }} />
    </div>
  );
}

/**
 * Shows the sheet at the bottom of the visible page; completes with 99 for "取消", the chosen index, or
 * `undefined` when the back key closes it.
 */
export function showEndConversationSheet(
  props: EndConversationWidgetProps,
  context?: OverlayContext,
): Promise<number | undefined> {
  // The mask closes the dialog without a value, so a tap beside the sheet also completes with
  // `undefined`, which callers must keep apart from 0 and 99.
  return presentDialog<number>(
    (dialog) => (
      <div className="kd-bottom-sheet">
        <button
          type="button"
          aria-label="关闭"
          className="kd-bottom-sheet__mask"
          onClick={() => dialog.close()}
        />
        <div className="kd-bottom-sheet__body">
          <EndConversationWidget {...props} />
        </div>
      </div>
    ),
    context,
  ).closed;
}
