/*
 * Draws the chat page's input row from a `BottomInputBar` and passes edits, taps and presses back
 * to it, keeping no message state of its own. The view redraws when either the bar's version or
 * its status value changes. A bar that reports itself hidden is replaced before the row is built.
 * In voice status the text field gives way to a hold button, which turns pointer events into
 * start, move and end calls on `bar.voiceHold`.
 */
import { type PointerEvent, type ReactNode, useEffect, useRef, useSyncExternalStore } from 'react';
import { dh, dp } from '../../../widgets/dp';
import { TextSpanField } from '../../../widgets/richText/TextSpanField';
import { assetUrl } from '../../bubbles/popup/assetUrl';
import { BottomInputBar } from './bottomInputBar';
import { GroupAtChooseDialog } from './GroupAtChooseDialog';
import { InputBarStatus } from './inputBarStatus';
import { QuoteStrip } from './QuoteStrip';
import { LONG_PRESS_MS } from './voiceHold';
import './inputBar.css';

const ICONS = {
  voice: 'assets/images/ic_voice.png',
  keyboard: 'assets/images/ic_keboard.png',
  emoji: 'assets/images/ic_emoji.png',
  more: 'assets/images/ic_input_more.png',
} as const;

/**
 * The bar is a mutable object whose fields are read during render, so the first subscription
 * exists only to force a redraw when its version changes; the number itself is dropped. The status
 * is read after that hook, so a replaced status object is picked up on the redraw. `subscribe` and
 * `getVersion` are passed detached and must work without a receiver.
 */
function useBar(bar: BottomInputBar): InputBarStatus {
  useSyncExternalStore(bar.subscribe, bar.getVersion);
  const status = bar.inputBarStatus;
  return useSyncExternalStore(status.subscribe, () => status.value);
}

/** The input bar at the bottom of the chat page, or what a business or the store check puts in its place. */
export function BottomInputBarView({ bar }: { bar: BottomInputBar }): ReactNode {
  // Has to stay above the early returns: hooks must run on every render, and a hidden bar still
  // needs the subscription to come back.
  const status = useBar(bar);
  const hidden = bar.hiddenBar();
  const chooser = bar.chooser;
  // The key makes a chooser for another target mount afresh instead of keeping the former one's
  // state. The dialog is placed only in the full row, so a hidden bar shows none.
  const dialog = chooser && (
    <GroupAtChooseDialog
      key={chooser.targetId}
      targetId={chooser.targetId}
      onChoose={(userId, name) => bar.chooseMention(userId, name)}
      onDismiss={() => bar.closeChooser()}
    />
  );
  if (hidden.kind === 'widget') return <>{hidden.view}</>;
  if (hidden.kind === 'text')
    return (
      <div className="kd-input-bar__hidden" style={{ height: dh(50) }} data-testid="input-bar-hidden">
        {hidden.text}
      </div>
    );
  // In Emoji status the field stays and only the emoji button turns into '键盘'; in Voice status the
  // hold button takes the field's place. The last slot is the send button while `bar.hasText` is
  // true, otherwise the button for the extension panel.
  return (
    <div className="kd-input-bar" data-testid="input-bar">
      {bar.business && bar.showConnectBiz && (
        <div className="kd-input-bar__connect" style={{ fontSize: dp(12) }}>
          如商家未回复，可联系平台客服。
          <button type="button" className="kd-input-bar__connect-link" onClick={() => bar.tapConnectBiz()}>
            点击联系
          </button>
        </div>
      )}
      {bar.referenceMessage && <QuoteStrip bar={bar} />}
      <div className="kd-input-bar__row">
        <IconButton
          label={status === InputBarStatus.Voice ? '键盘' : '语音'}
          asset={status === InputBarStatus.Voice ? ICONS.keyboard : ICONS.voice}
          onTap={() => bar.switchVoice()}
        />
        {status === InputBarStatus.Voice ? (
          <HoldToTalkButton bar={bar} />
        ) : (
          <div className="kd-input-bar__field">
            <TextSpanField
              controller={bar.textEditingController}
              focusNode={bar.focusNode}
              textSpanBuilder={bar.textSpanBuilder}
              autoCapitalize="off"
              keyboardType="text"
              className="kd-input-bar__text"
              maxHeight={80}
              wholeLines
              testId="input-bar-field"
              ariaLabel="输入消息"
              onChanged={(text) => bar.onUserEdit(text)}
              onSubmitted={(text) => bar.clickSendMessage(text)}
            />
            {bar.phraseButton()}
          </div>
        )}
        <IconButton
          label={status === InputBarStatus.Emoji ? '键盘' : '表情'}
          asset={status === InputBarStatus.Emoji ? ICONS.keyboard : ICONS.emoji}
          onTap={() => bar.switchEmoji()}
        />
        {bar.hasText ? (
          <button type="button" className="kd-input-bar__send" onClick={() => bar.clickSendMessage()}>
            发送
          </button>
        ) : (
          <IconButton label="更多" asset={ICONS.more} onTap={() => bar.switchExtension()} />
        )}
      </div>
      {dialog}
    </div>
  );
}

/**
 * The image has an empty `alt`, so `label` is the button's only accessible name.
 */
function IconButton({ label, asset, onTap }: { label: string; asset: string; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      className="kd-input-bar__icon"
      aria-label={label}
      // The field keeps its focus until the toggle decides.
      onPointerDown={(e) => e.preventDefault()}
      onClick={onTap}
    >
      <img alt="" src={assetUrl(asset)} />
    </button>
  );
}

/** "按住 说话": a long press records; pointer capture keeps the finger's path while it leaves the button. */
function HoldToTalkButton({ bar }: { bar: BottomInputBar }): ReactNode {
  // A ref, so the pending press survives redraws and setting it causes none.
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const hold = bar.voiceHold;
  // Recording ticks reach `hold` for as long as the button is mounted. The cleanup also drops a
  // waiting timer; otherwise a press interrupted by a change of mode could start after the button
  // is gone.
  useEffect(() => {
    const subscription = bar.ports.recordTicks.subscribe((seconds) => hold.tick(seconds));
    return () => {
      subscription.unsubscribe();
      clearTimeout(timer.current);
    };
  }, [bar, hold]);
  const down = (e: PointerEvent<HTMLButtonElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    // Copied now because the timer fires later: the hold starts from where the finger went down,
    // even if it has moved since.
    const y = e.clientY;
    // A second pointer going down replaces the waiting timer, so at most one start is pending.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => hold.longPressStart(y), LONG_PRESS_MS);
  };
  // Serves both release and cancel. When the finger lifts before `LONG_PRESS_MS`, `longPressStart`
  // has not run, yet `hold.end` is still called, so it must accept an end without a start. The
  // same goes for `hold.move`, which gets moves made during the wait.
  const up = (e: PointerEvent<HTMLButtonElement>) => {
    clearTimeout(timer.current);
    hold.end(e.clientY);
  };
  // Without `touchAction: 'none'` the browser could take an upward drag for a scroll and cancel
  // the pointer, which ends the hold. The context menu is suppressed because a long touch may open
  // it.
  return (
    <button
      type="button"
      className="kd-input-bar__hold"
      data-testid="hold-to-talk"
      style={{ touchAction: 'none' }}
      onPointerDown={down}
      onPointerMove={(e) => hold.move(e.clientY)}
      onPointerUp={up}
      onPointerCancel={up}
      onContextMenu={(e) => e.preventDefault()}
    >
      按住 说话
    </button>
  );
}

/** The bar that draws itself with this view: the one a business hands the chat page. */
export class ShownBottomInputBar extends BottomInputBar {
  /**
   * Each call makes a new element around the same bar, so React keeps the mounted view and its
   * subscriptions between page redraws.
   */
  render(): ReactNode {
    return <BottomInputBarView bar={this} />;
  }
}
