/*
 * Renders two sections for trying out WidgetUtil's menus and overlays by hand. In the first, a
 * held press or a button click passes a screen point, a fixed menu map and a state setter to
 * WidgetUtil, and the last key set is printed below the buttons. In the second, buttons mount an
 * overlay that stays until its surrounding button is tapped, while the smaller widgets are laid
 * out inline.
 */
import { Button, Space } from 'antd-mobile';
import { type PointerEvent, type ReactNode, useRef, useState } from 'react';
import { Subject } from 'rxjs';
import { dp } from '../../widgets/dp';
import { mountOverlay } from '../../widgets/mountOverlay';
import { WidgetUtil } from './widgetUtil';

const LONG_PRESS_MS = 500;

const MESSAGE_MENU = new Map([
  ['CopyKey', '复制'],
  ['ReferenceMessage', '引用'],
  ['RecallMessage', '撤回'],
]);
const PREVIEW_MENU = new Map([
  ['Save', '保存图片'],
  ['Scan', '识别二维码'],
]);
const ROW_MENU = new Map([
  ['top', '置顶'],
  ['red', '红色'],
  ['blue', '蓝色'],
]);

/** A bubble that opens its menu after a press held for half a second, as the chat rows do. */
function PressableBubble({
  label,
  onLongPress,
}: {
  label: string;
  onLongPress: (bubble: HTMLElement, at: { x: number; y: number }) => void;
}) {
  // Held in a ref so the timer id survives re-renders and setting it causes none.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Clearing an undefined id does nothing, so this can run before the first press.
  const cancel = () => clearTimeout(timer.current);
  const start = (e: PointerEvent<HTMLDivElement>) => {
    // Element and point are read now because React resets currentTarget once the handler returns,
    // long before the timer fires. The callback thus gets the spot where the press began.
    const bubble = e.currentTarget;
    const at = { x: e.clientX, y: e.clientY };
    // Without this, a second pointer going down would replace the stored id and leave the first
    // timer running with no way to stop it.
    cancel();
    timer.current = setTimeout(() => onLongPress(bubble, at), LONG_PRESS_MS);
  };
  return (
    <div
      className="kd-gallery__bubble"
      style={{
        background: '#fff',
        padding: dp(10),
        borderRadius: dp(6),
        margin: `${dp(8)} 0`,
        userSelect: 'none',
      }}
      onPointerDown={start}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onContextMenu={(e) => e.preventDefault()}
    >
      {label}
    </div>
  );
}

/**
 * Gives the middle of the element's top edge in viewport coordinates: left 20, width 80 and top
 * 300 give x 60, y 300.
 */
const pointOf = (el: Element) => {
  const r = el.getBoundingClientRect();
  return { x: r.left + r.width / 2, y: r.top };
};

/** The four long-press menus of the IM screens. */
export function MessageMenusSection(): ReactNode {
  // One state serves both bubbles and all three buttons, so a later choice replaces the earlier
  // key. The bubbles differ in the direction they pass: 2 for the received message, 1 for the sent
  // one.
  const [key, setKey] = useState('');
  return (
    <>
      <PressableBubble
        label="长按这条收到的消息"
        onLongPress={(bubble, at) =>
          WidgetUtil.showConversationPageLongPressMenu(bubble, at, 0, MESSAGE_MENU, 2, setKey)
        }
      />
      <PressableBubble
        label="长按这条发出的消息"
        onLongPress={(bubble, at) =>
          WidgetUtil.showConversationPageLongPressMenu(bubble, at, 0, MESSAGE_MENU, 1, setKey)
        }
      />
      <Space wrap>
        <Button
          size="small"
          onClick={(e) =>
            WidgetUtil.showPreViewPageLongPressMenu(undefined, pointOf(e.currentTarget), PREVIEW_MENU, setKey)
          }
        >
          预览菜单
        </Button>
        <Button
          size="small"
          onClick={(e) =>
            WidgetUtil.showCustomerService(undefined, pointOf(e.currentTarget), ROW_MENU, setKey)
          }
        >
          会话标记
        </Button>
        <Button
          size="small"
          onClick={(e) => WidgetUtil.showLongPressMenu(undefined, pointOf(e.currentTarget), ROW_MENU, setKey)}
        >
          普通菜单
        </Button>
      </Space>
      <p data-testid="gallery-menu-key">{key}</p>
    </>
  );
}

/** The recording overlays; the recorder's seconds are played from 53 to 60 here. */
export function VoiceOverlaysSection(): ReactNode {
  const showRecorder = () => {
    const ticks = new Subject<number>();
    const overlay = mountOverlay(
      <button
        type="button"
        aria-label="关闭录音浮层"
        style={{ all: 'unset', position: 'absolute', inset: 0 }}
        onClick={() => {
          // clock and overlay are declared by constants that are set later than this handler is
          // created, which works because a click can only come after showRecorder has finished.
          // The clock stops first, so no tick follows the completion.
          clearInterval(clock);
          ticks.complete();
          overlay.unmount();
        }}
      >
        {WidgetUtil.buildVoiceRecorderWidget(ticks)}
      </button>,
    );
    // The count goes up before it is sent, so the first value is 54, a second after opening, and
    // the last is 60. The eighth tick reaches 61, sends nothing, stops the clock and completes the
    // subject. The overlay itself stays until tapped, and completing the subject again then has no
    // effect.
    let second = 53;
    const clock = setInterval(() => {
      second += 1;
      if (second <= 60) ticks.next(second);
      else {
        clearInterval(clock);
        ticks.complete();
      }
    }, 1000);
  };
  // Has no clock or subject to end, so closing only unmounts the overlay.
  const showCancel = () => {
    const overlay = mountOverlay(
      <button
        type="button"
        aria-label="关闭取消浮层"
        style={{ all: 'unset', position: 'absolute', inset: 0 }}
        onClick={() => overlay.unmount()}
      >
        {WidgetUtil.buildVoiceCancelWidget()}
      </button>,
    );
  };
  // The time widget is built twice, for a moment one minute ago and for null, so both inputs can
  // be compared side by side.
  return (
    <>
      <Space wrap>
        <Button size="small" onClick={showRecorder}>
          录音浮层
        </Button>
        <Button size="small" onClick={showCancel}>
          取消浮层
        </Button>
      </Space>
      <Space wrap style={{ marginTop: dp(8) }}>
        {WidgetUtil.buildExtentionWidget('assets/images/merger_forwarding.png', '合并转发', () => {})}
        {WidgetUtil.buildExtentionWidget('assets/images/message_delete.png', '删除', () => {})}
      </Space>
      {WidgetUtil.buildMessageTimeWidget(Date.now() - 60_000)}
      {WidgetUtil.buildMessageTimeWidget(null)}
      {WidgetUtil.buildAvatar('', { width: 40, height: 40 })}
    </>
  );
}
