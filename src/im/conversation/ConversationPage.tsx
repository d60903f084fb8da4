import { type PointerEvent, type ReactNode, useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { RoutedPageProps } from '../../platform/container';
import { useKitUpdate } from '../../platform/kit';
import { BackArrowIcon } from '../../widgets/common/CustomAppBar';
import { assetUrl } from '../bubbles/popup/assetUrl';
import { BaseConversationPageState, ConversationStatus } from './conversationPageController';
import { getLimitOff } from './floatOffset';
import { MessageContentList } from './MessageContentList';
import { WidgetUtil } from './widgetUtil';
import './conversationPage.css';

const ERROR_ICON = 'assets/images/ic_erro.png';
const REFRESH_ICON = 'assets/images/ic_refresh.png';
const FLOAT_IMAGE = 'assets/images/applets_float.png';

/** One design unit of width and height in CSS pixels, as the root rule scales them. */
function designUnits(): { w: number; h: number } {
  return { w: window.innerWidth / 375, h: window.innerHeight / 812 };
}

/**
 * The chat page of every conversation kind, opened by "kdmira://message/conversation". Its state lives in
 * `BaseConversationPageState`; this view draws it and forwards taps.
 */
export function BaseConversationPage({ args, page }: RoutedPageProps): ReactNode {
  const [state] = useState(() => new BaseConversationPageState(args));
  useKitUpdate(state);

  // Strict mode runs the effect twice: a clean-up followed at once by a new run keeps the page alive.
  // A layout effect: the set-up (and the first local page it asks for) starts before the first paint.
  const closing = useRef<ReturnType<typeof setTimeout>>(undefined);
  useLayoutEffect(() => {
    clearTimeout(closing.current);
    state.start(page.uniqueId);
    return () => {
      closing.current = setTimeout(() => state.dispose(), 0);
    };
  }, [state, page.uniqueId]);

  const toast = useCallback((text: string) => state.showShortToast(text), [state]);
  const jump = useCallback(
    (route: string, params: Record<string, unknown>) => state.ports.jump(route, params),
    [state],
  );
  const business = state.business;
  const overlay =
    state.currentStatus === ConversationStatus.VoiceRecorder
      ? WidgetUtil.buildVoiceRecorderWidget()
      : state.currentStatus === ConversationStatus.VoiceCancel
        ? WidgetUtil.buildVoiceCancelWidget()
        : null;

  return (
    <div className="kd-conversation-page" data-testid="conversation-page">
      <header className="kd-conversation-page__bar">
        <button
          type="button"
          className="kd-conversation-page__back"
          aria-label="返回"
          onClick={() => state.pop()}
        >
          <BackArrowIcon size={20} />
        </button>
        <div className="kd-conversation-page__title">{business.appBarTitle(state.titleText)}</div>
        <div className="kd-conversation-page__actions">{business.appBarAction()}</div>
      </header>
      <div className="kd-conversation-page__body">
        {!state.bannerHidden && (
          <button type="button" className="kd-connection-banner" onClick={() => state.tapBanner()}>
            <img alt="" src={assetUrl(ERROR_ICON)} />
            <span>{state.bannerText}</span>
            <img
              alt=""
              src={assetUrl(REFRESH_ICON)}
              className={state.refreshing ? 'kd-connection-banner__refresh--turning' : undefined}
            />
          </button>
        )}
        <div
          className="kd-conversation-page__messages"
          onClick={() => {
            (document.activeElement as HTMLElement | null)?.blur?.();
            state.tapMessageArea();
          }}
        >
          <MessageContentList list={state.messageContentList} toast={toast} jump={jump} />
        </div>
        {business.buildSendMoreWidget(state.routeArguments)}
        <BottomBar state={state} />
        {overlay && <div className="kd-conversation-page__overlay">{overlay}</div>}
        {state.floatShown && <FloatingShortcut state={state} />}
      </div>
    </div>
  );
}

/**
 * Under the rows: the multi-select tool bar, or the input bar and the extension panel. Until the business
 * is known the input bar's empty frame keeps its room, so the rows do not move up when the bar comes.
 */
export function BottomBar({ state }: { state: BaseConversationPageState }): ReactNode {
  useKitUpdate(state);
  const business = state.business;
  if (state.multiSelect) return state.bottomToolBar?.render();
  if (!state.businessKnown)
    return <div className="kd-conversation-page__bar-frame" data-testid="input-bar-frame" aria-hidden />;
  return (
    <>
      {state.inputBar?.render()}
      {typeof business.extensionWidget === 'function' && business.extensionWidget(state.inputStatus)}
    </>
  );
}

/** The draggable "recent" shortcut; dropped, it snaps to the nearer side edge. */
function FloatingShortcut({ state }: { state: BaseConversationPageState }): ReactNode {
  const [drag, setDrag] = useState<{ x: number; y: number; moved: boolean } | null>(null);
  const at = getLimitOff(
    state.floatOffset,
    { width: window.innerWidth, height: window.innerHeight },
    designUnits(),
  );
  const size = 60 * designUnits().w;
  const move = (e: PointerEvent) =>
    drag && setDrag({ x: e.clientX - size / 2, y: e.clientY - size / 2, moved: true });
  const drop = () => {
    if (!drag) return;
    setDrag(null);
    if (drag.moved) state.dropFloat({ x: drag.x, y: drag.y });
    else state.tapFloat();
  };
  const place = drag?.moved ? drag : at;
  return (
    <button
      type="button"
      className="kd-float-shortcut"
      aria-label="最近使用"
      style={{ left: place.x, top: place.y, width: size, height: size }}
      onPointerDown={(e) => {
        e.currentTarget.setPointerCapture?.(e.pointerId);
        setDrag({ x: at.x, y: at.y, moved: false });
      }}
      onPointerMove={move}
      onPointerUp={drop}
    >
      <img alt="" src={assetUrl(FLOAT_IMAGE)} />
    </button>
  );
}
