import { type ReactNode, useEffect, useState } from 'react';
import type { Observable } from 'rxjs';
import { CachedNetworkImage } from '../../widgets/common/CachedNetworkImage';
import { dp } from '../../widgets/dp';
import { type OverlayContext, overlayHost } from '../../widgets/overlayHost';
import {
  designScale,
  type Point,
  type Size,
  showPopupLayer,
  showPopupWindow,
  usePopupWindow,
} from '../../widgets/popup';
import { assetUrl } from '../bubbles/popup/assetUrl';
import { MediaUtil } from '../core/mediaUtil';
import {
  CONVERSATION_MENU_CELL,
  type ConversationMenuGeometry,
  conversationMenuGeometry,
  MENU_ARROW,
  type MenuEntries,
  type MessageDirection,
  nineSlice,
  standardMenuPosition,
  standardMenuWidth,
} from './menuGeometry';
import { TimeUtil } from './timeUtil';
import { VoiceCancelOverlay, VoiceRecorderOverlay } from './voiceOverlays';
import './widgetUtil.css';

export const DEFAULT_AVATAR = 'assets/images/default_member_avatar.png';
export const MESSAGE_HANDLE_BG = 'assets/images/message_handle_bg.png';
export const MESSAGE_HANDLE_ARROW = 'assets/images/message_handle_bg_arrow.png';
/** The size the menu background is drawn at, until the picture itself says otherwise. */
export const MESSAGE_HANDLE_BG_SIZE: Size = { width: 50, height: 30 };
/** What the plain long-press menu answers when it closes without a choice. */
export const UNDEFINED_KEY = 'UndefinedKey';

/** Icons of the conversation page's long-press menu, by key. */
export const CONVERSATION_MENU_ICONS: ReadonlyMap<string, string> = new Map([
  ['RecallMessage', 'assets/images/ic_message_recall.png'],
  ['CopyKey', 'assets/images/ic_message_copy.png'],
  ['ReferenceMessage', 'assets/images/ic_message_reference.png'],
  ['DeleteKey', 'assets/images/ic_message_delete.png'],
  ['MutiSelectMessage', 'assets/images/multi_select.png'],
  ['MutiForwardingMessage', 'assets/images/message_forward.png'],
  ['ReportKey', 'assets/images/ic_message_report.png'],
]);

/** Icons of the image preview's long-press menu, by key. */
export const PREVIEW_MENU_ICONS: ReadonlyMap<string, string> = new Map([
  ['Forward', 'assets/images/ic_message_recall.png'],
  ['Save', 'assets/images/ic_message_copy.png'],
  ['Scan', 'assets/images/ic_personal_setting.png'],
]);

/** Mark colours of the conversation-row menu, by key. */
export const CUSTOMER_SERVICE_MARKS: ReadonlyMap<string, string> = new Map([
  ['red', '#F43E24'],
  ['green', '#05B842'],
  ['yellow', '#FD8503'],
  ['blue', '#1560FA'],
]);

export type MenuCallback = (key: string) => void;

/** A menu icon, or an empty box of its size for a key without one. */
function MenuIcon({ path }: { path: string | undefined }) {
  const style = { width: dp(18), height: dp(19), flex: 'none' } as const;
  return path ? <img alt="" src={assetUrl(path)} style={style} /> : <span style={style} />;
}

/** A picture's own size once it has loaded; `fallback` until then or when it cannot load. */
function useImageSize(src: string, fallback: Size): Size {
  const [size, setSize] = useState(fallback);
  useEffect(() => {
    const image = new Image();
    let live = true;
    image.onload = () => {
      if (live && image.naturalWidth > 0) setSize({ width: image.naturalWidth, height: image.naturalHeight });
    };
    image.src = src;
    return () => {
      live = false;
    };
  }, [src]);
  return size;
}

/** The popup layer's frame of reference: the visible page's overlay, in CSS pixels. */
function overlayFrame(context?: OverlayContext) {
  const host = overlayHost(context);
  const rect = host.getBoundingClientRect();
  const width = rect.width || window.innerWidth;
  const height = rect.height || window.innerHeight;
  return { host, left: rect.left, top: rect.top, width, height };
}

function ConversationMenu({
  entries,
  geometry,
  onPick,
}: {
  entries: MenuEntries;
  geometry: ConversationMenuGeometry;
  onPick: MenuCallback;
}) {
  const popup = usePopupWindow();
  const picture = useImageSize(assetUrl(MESSAGE_HANDLE_BG), MESSAGE_HANDLE_BG_SIZE);
  const [top, right, bottom, left] = nineSlice(geometry.stretch, picture);
  const sent = geometry.arrow.side === 'right';
  return (
    <div className={`kd-message-menu${sent ? ' is-sent' : ''}`} style={{ width: dp(geometry.width) }}>
      <div className="kd-message-menu__body">
        <div
          className="kd-message-menu__bg"
          data-testid="message-menu-background"
          style={{
            borderWidth: `${dp(top)} ${dp(right)} ${dp(bottom)} ${dp(left)}`,
            borderImage: `url("${assetUrl(MESSAGE_HANDLE_BG)}") ${top} ${right} ${bottom} ${left} fill / ${dp(top)} ${dp(right)} ${dp(bottom)} ${dp(left)} stretch`,
          }}
        />
        <div className="kd-message-menu__cells" role="menu">
          {[...entries].map(([key, label]) => (
            <button
              key={key}
              type="button"
              role="menuitem"
              className="kd-menu-cell"
              style={{ width: dp(CONVERSATION_MENU_CELL.width), height: dp(CONVERSATION_MENU_CELL.height) }}
              onClick={() => {
                onPick(key);
                popup.close(key);
              }}
            >
              <MenuIcon path={CONVERSATION_MENU_ICONS.get(key)} />
              <span style={{ height: dp(5) }} />
              <span style={{ fontSize: dp(13) }}>{label ?? ''}</span>
            </button>
          ))}
        </div>
      </div>
      <img
        alt=""
        className="kd-message-menu__arrow"
        data-testid="message-menu-arrow"
        src={assetUrl(MESSAGE_HANDLE_ARROW)}
        style={{
          width: dp(MENU_ARROW.width),
          height: dp(MENU_ARROW.height),
          [sent ? 'marginRight' : 'marginLeft']: dp(geometry.arrow.margin),
        }}
      />
    </div>
  );
}

function PreviewMenu({ entries, onPick }: { entries: MenuEntries; onPick: MenuCallback }) {
  const popup = usePopupWindow();
  return (
    <div
      className="kd-dark-menu"
      role="menu"
      style={{ width: dp(150), borderRadius: dp(4), padding: `${dp(8)} 0` }}
    >
      {[...entries].map(([key, label]) => (
        <button
          key={key}
          type="button"
          role="menuitem"
          className="kd-menu-row"
          style={{ height: dp(48), padding: `0 ${dp(15)}` }}
          onClick={() => {
            onPick(key);
            popup.close(key);
          }}
        >
          <MenuIcon path={PREVIEW_MENU_ICONS.get(key)} />
          <span style={{ width: dp(10), flex: 'none' }} />
          <span style={{ fontSize: dp(13) }}>{label ?? ''}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * The conversation row's menu. Its 8 above and below belong to the first and last entries, drawn where
 * the box's padding would put them: at 320 wide an entry is 38 px, and those two then take 45.
 */
function CustomerServiceMenu({ entries, onPick }: { entries: MenuEntries; onPick: MenuCallback }) {
  const popup = usePopupWindow();
  const last = entries.size - 1;
  return (
    <div className="kd-dark-menu" role="menu" style={{ width: dp(120), borderRadius: dp(4) }}>
      {[...entries].map(([key, label], i) => {
        const mark = CUSTOMER_SERVICE_MARKS.get(key);
        const above = i === 0 ? 8 : 0;
        const below = i === last ? 8 : 0;
        return (
          <button
            key={key}
            type="button"
            role="menuitem"
            className="kd-menu-entry"
            style={{ height: dp(45 + above + below), padding: `${dp(above)} 0 ${dp(below)}` }}
            onClick={() => {
              popup.close(key);
              onPick(key);
            }}
          >
            {mark ? (
              <span
                data-testid="menu-mark"
                style={{
                  width: dp(14),
                  height: dp(14),
                  borderRadius: dp(4),
                  background: mark,
                  marginRight: dp(6),
                  flex: 'none',
                }}
              />
            ) : null}
            <span className="kd-menu-entry__label" style={{ fontSize: dp(15) }}>
              {label ?? ''}
            </span>
          </button>
        );
      })}
    </div>
  );
}

function StandardMenu({ entries }: { entries: MenuEntries }) {
  const popup = usePopupWindow();
  return (
    <div className="kd-standard-menu" role="menu" style={{ padding: `${dp(8)} 0` }}>
      {[...entries].map(([key, label]) => (
        <button
          key={key}
          type="button"
          role="menuitem"
          className="kd-standard-menu__item"
          style={{ height: dp(48), padding: `0 ${dp(16)}`, fontSize: dp(16) }}
          onClick={() => popup.close(key)}
        >
          {label ?? ''}
        </button>
      ))}
    </div>
  );
}

/** The small recurring pieces of the IM screens. */
/** A popup menu whose frame stands 24 above the press. */
function showMenuAbovePress(context: OverlayContext | undefined, position: Point, menu: ReactNode): void {
  const overlay = overlayFrame(context);
  const x = position.x - overlay.left;
  const y = position.y - overlay.top;
  showPopupWindow(menu, overlay.host, false, { left: x, top: y, right: x, bottom: 24 * designScale() }).catch(
    () => {},
  );
}

export const WidgetUtil = {
  /** A network avatar filling its box, with the default picture while loading, on failure and for no URL. */
  buildAvatar(
    url: string | null | undefined,
    options: { defaulImage?: string; width?: number; height?: number } = {},
  ): ReactNode {
    const fallback = assetUrl(options.defaulImage ?? DEFAULT_AVATAR);
    return (
      <CachedNetworkImage
        url={url}
        defaultImg={fallback}
        erroImg={fallback}
        fit="fill"
        width={options.width}
        height={options.height}
      />
    );
  },

  /** What a slot that shows nothing holds. */
  buildEmptyWidget(): ReactNode {
    return null;
  },

  /** The time label above a message row; a message without a time shows time 0. */
  buildMessageTimeWidget(sentTime: number | null | undefined): ReactNode {
    return (
      <div
        className="kd-message-time"
        data-testid="message-time"
        style={{ height: dp(22), margin: `${dp(20)} 0`, borderRadius: dp(5), fontSize: dp(13) }}
      >
        {TimeUtil.convertTime(sentTime ?? 0)}
      </div>
    );
  },

  /** The overlay while a voice message records; it follows the recorder's seconds stream. */
  buildVoiceRecorderWidget(ticks: Observable<number> = MediaUtil.instance.recordTicks): ReactNode {
    return <VoiceRecorderOverlay ticks={ticks} />;
  },

  buildVoiceCancelWidget(): ReactNode {
    return <VoiceCancelOverlay />;
  },

  /**
   * A tile of the extension panel or a tool bar: only the picture takes the tap. `size`, in CSS pixels,
   * gives the tile its height before the picture has loaded; without it the picture takes its own size
   * once it is in.
   */
  buildExtentionWidget(asset: string, label: string, onTap: () => void, size?: Size): ReactNode {
    return (
      <div className="kd-extension-tile">
        <button type="button" aria-label={label} className="kd-extension-tile__icon" onClick={onTap}>
          <img alt="" src={assetUrl(asset)} style={size && { width: size.width, height: size.height }} />
        </button>
        <span style={{ height: dp(5) }} />
        <span style={{ fontSize: dp(13) }}>{label}</span>
      </div>
    );
  },

  /**
   * The long-press menu of a message: above the pressed bubble, its arrow at the press (`position` in
   * client coordinates), shown on the visible page's overlay.
   */
  showConversationPageLongPressMenu(
    bubble: Element,
    position: Point,
    shift: number,
    entries: MenuEntries,
    direction: MessageDirection,
    callback: MenuCallback,
  ): void {
    const overlay = overlayFrame();
    const scale = designScale();
    const geometry = conversationMenuGeometry({
      count: entries.size,
      pressX: (position.x - overlay.left) / scale,
      overlayWidth: overlay.width / scale,
      bubbleTop: (bubble.getBoundingClientRect().top - overlay.top) / scale,
      shift,
      direction,
    });
    const p = geometry.position;
    showPopupWindow(
      <ConversationMenu entries={entries} geometry={geometry} onPick={callback} />,
      overlay.host,
      false,
      {
        left: p.left * scale,
        top: p.top * scale,
        right: p.right * scale,
        bottom: p.bottom * scale,
      },
    ).catch(() => {});
  },

  /** The image preview's long-press menu, 24 above the press. */
  showPreViewPageLongPressMenu(
    context: OverlayContext | undefined,
    position: Point,
    entries: MenuEntries,
    callback: MenuCallback,
  ): void {
    showMenuAbovePress(context, position, <PreviewMenu entries={entries} onPick={callback} />);
  },

  /** The conversation row's menu with coloured marks, 24 above the press. */
  showCustomerService(
    context: OverlayContext | undefined,
    position: Point,
    entries: MenuEntries,
    callback: MenuCallback,
  ): void {
    showMenuAbovePress(context, position, <CustomerServiceMenu entries={entries} onPick={callback} />);
  },

  /** The plain menu at the press; the callback gets the chosen key, or "UndefinedKey" when dismissed. */
  showLongPressMenu(
    context: OverlayContext | undefined,
    position: Point,
    entries: MenuEntries,
    callback: MenuCallback,
  ): void {
    const overlay = overlayFrame(context);
    const press = { x: position.x - overlay.left, y: position.y - overlay.top };
    const scale = designScale();
    showPopupLayer<string>(
      {
        content: <StandardMenu entries={entries} />,
        modal: true,
        width: (contentWidth) => standardMenuWidth(contentWidth),
        anchor: {
          left: press.x,
          top: press.y,
          right: overlay.width - press.x,
          bottom: overlay.height - press.y,
        },
        placement: (screen, menu) => {
          const at = standardMenuPosition(
            { width: screen.width / scale, height: screen.height / scale },
            { width: menu.width / scale, height: menu.height / scale },
            { x: press.x / scale, y: press.y / scale },
          );
          return { x: at.x * scale, y: at.y * scale };
        },
      },
      overlay.host,
    ).then(
      (key) => callback(key ?? UNDEFINED_KEY),
      () => callback(UNDEFINED_KEY),
    );
  },
};
