import { Button, Popup, TextArea, type TextAreaRef } from 'antd-mobile';
import { type ReactNode, useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { platform } from '../../platform/system';
import { bottomBarRoom } from '../common/bottomBarRoom';
import { dp } from '../dp';
import type { OverlayContext } from '../overlayHost';
import {
  collapsedSelection,
  EMPTY_RANGE,
  type TextEditingController,
} from '../richText/textEditingController';
import { type DialogHandle, presentDialog, useDialog } from './presentDialog';
import './textFieldDialog.css';

export const TEXT_FIELD_MAX_LENGTH = 100;
export const SEND_TEXT = '发送';

export interface TextFieldDialogProps {
  /** The caller's text: it stays there when the dialog closes. */
  controller: TextEditingController;
  hintText: string;
  /** The send button and the keyboard's send key; the dialog neither clears nor closes itself. */
  sendTap: () => void;
}

/**
 * The input row's least height: that of those bars' row (5 above a 40-high field) and their hairline,
 * so smaller text never lets their top peek out above it.
 */
const TEXT_FIELD_ROW_MIN = `calc(${dp(45)} + 1px)`;

/**
 * A bottom input bar for a short text over a see-through page; a tap beside the bar closes it. The
 * backdrop stays clear, so the bar itself covers the comment bar it takes the place of.
 */
export function TextFieldDialog({ controller, hintText, sendTap }: TextFieldDialogProps): ReactNode {
  const dialog = useDialog();
  const subscribe = useCallback(
    (onChange: () => void) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  const text = useSyncExternalStore(subscribe, () => controller.text);
  const input = useRef<TextAreaRef>(null);
  useEffect(() => input.current?.focus(), []);
  // The field gives no composing range of its own: while an input method composes, the whole text counts.
  const composing = useRef(false);
  const write = (value: string) => {
    controller.value = {
      text: value,
      selection: collapsedSelection(value.length),
      composing: composing.current ? { start: 0, end: value.length } : EMPTY_RANGE,
    };
  };
  return (
    <Popup
      visible
      getContainer={null}
      position="bottom"
      maskStyle={{ background: 'transparent' }}
      onMaskClick={() => dialog.close()}
      bodyClassName="kd-text-field-dialog"
      bodyStyle={{ paddingBottom: bottomBarRoom(platform()) }}
    >
      <div
        className="kd-text-field-dialog__bar"
        style={{ padding: `${dp(8)} ${dp(12)}`, minHeight: TEXT_FIELD_ROW_MIN }}
      >
        <div
          className="kd-text-field-dialog__box"
          style={{ borderRadius: dp(6), padding: `${dp(6)} ${dp(10)}` }}
        >
          <TextArea
            ref={input}
            value={text}
            placeholder={hintText}
            maxLength={TEXT_FIELD_MAX_LENGTH}
            showCount={false}
            rows={1}
            autoSize={{ minRows: 1, maxRows: 4 }}
            enterKeyHint="send"
            autoFocus
            style={{ '--font-size': dp(14) }}
            onChange={write}
            onCompositionStart={() => {
              composing.current = true;
            }}
            onCompositionEnd={() => {
              composing.current = false;
              write(controller.text);
            }}
            onKeyDown={(e) => {
              if (e.key !== 'Enter' || e.nativeEvent.isComposing || e.keyCode === 229) return;
              e.preventDefault();
              sendTap();
            }}
          />
        </div>
        <Button
          color="primary"
          size="small"
          style={{ marginLeft: dp(10), fontSize: dp(14) }}
          onClick={() => sendTap()}
        >
          {SEND_TEXT}
        </Button>
      </div>
    </Popup>
  );
}

/** Shows the input bar as a full-screen see-through dialog over the visible page. */
export function showTextFieldDialog(props: TextFieldDialogProps, context?: OverlayContext): DialogHandle {
  return presentDialog(() => <TextFieldDialog {...props} />, context);
}
