import { type CSSProperties, type ReactNode, type Ref, useEffect, useImperativeHandle, useRef } from 'react';
import { devLog } from '../../platform/log/logUtil';
import { redactUrl } from '../../platform/log/redact';
import { launchUrl, openDeepLink } from '../../platform/system';
import { showGeneralDialog } from '../dialog/showGeneralDialog';
import { type ChannelTable, createFrameDispatcher } from './dispatcher';
import { type AppMessage, MARK, type PageFunction } from './shim/protocol';
import { frameAddress, isTrustedOrigin } from './trust';
import './webFrame.css';

/** What a page does with its frame. Requests before the page's shim has started are dropped. */
export interface WebFrameHandle {
  /** Whether the frame's page last reported history to go back to. */
  canGoBack(): boolean;
  goBack(): void;
  hideKeyboard(): void;
  callPageFunction(fn: PageFunction, arg: unknown): void;
}

export interface WebFrameProps {
  /** The address to load; absent or refused, the frame loads nothing. */
  url: string | null | undefined;
  /** This page's channels; only messages of a trusted origin reach them. */
  channels: ChannelTable;
  /** Defaults to the trusted web hosts. */
  trustedOrigin?: (origin: string) => boolean;
  /** Every finished load of the frame (links followed included). */
  onLoad?: () => void;
  onHistoryChange?: (canGoBack: boolean) => void;
  ref?: Ref<WebFrameHandle>;
  className?: string;
  style?: CSSProperties;
  title?: string;
}

// Never "allow-top-navigation": the page must not navigate the app's window. Nor "allow-popups": a new
// window (or a frame allowed to open one) could launch the dialler or the mail app past the app.
const SANDBOX = 'allow-scripts allow-forms allow-same-origin';

export const LAUNCH_DIALOG_PREFIX = '即将打开：';
export const LAUNCH_DIALOG_OPEN = '打开';
export const LAUNCH_DIALOG_CANCEL = '取消';

const log = (...parts: unknown[]) => devLog('webView', ...parts);

/** The frame's location when the app can read it (its document is of the app's origin), else null. */
function readableLocation(frame: HTMLIFrameElement): string | null {
  try {
    const href = frame.contentWindow?.location.href;
    return typeof href === 'string' ? href : null;
  } catch {
    return null;
  }
}

function launch(link: string): void {
  if (!launchUrl(link)) log('could not launch', redactUrl(link));
}

/** A web page in a sandboxed frame, from the top edge of the screen, with its channels. */
export function WebFrame({
  url,
  channels,
  trustedOrigin = isTrustedOrigin,
  onLoad,
  onHistoryChange,
  ref,
  className,
  style,
  title,
}: WebFrameProps): ReactNode {
  const frame = useRef<HTMLIFrameElement>(null);
  // The origin of the page whose shim last started in the frame: the only target the app posts to.
  const pageOrigin = useRef<string | null>(null);
  const canGoBack = useRef(false);
  // One confirmation at a time: a page cannot pile dialogs up by asking again and again.
  const asking = useRef(false);
  const latest = useRef({ channels, trustedOrigin, onHistoryChange });
  latest.current = { channels, trustedOrigin, onHistoryChange };

  const address = frameAddress(url);
  const src = address.ok ? address.href : null;
  const refusal = address.ok ? null : address.reason;

  useEffect(() => {
    if (refusal !== null && url) log('refused to load', redactUrl(String(url)), `(${refusal})`);
  }, [url, refusal]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new address starts a new page, nothing is known of it yet
  useEffect(() => {
    pageOrigin.current = null;
    canGoBack.current = false;
  }, [src]);

  useEffect(() => {
    const dispatch = createFrameDispatcher({
      frameWindow: () => frame.current?.contentWindow ?? null,
      isTrusted: (origin) => latest.current.trustedOrigin(origin),
      channels: () => latest.current.channels,
      onReady: (origin) => {
        pageOrigin.current = origin;
        frame.current?.contentWindow?.postMessage({ kd: MARK, type: 'hello' } satisfies AppMessage, origin);
      },
      onHistory: (value) => {
        canGoBack.current = value;
        // For the browser tests: the frame's last history report, readable without a render.
        frame.current?.setAttribute('data-can-go-back', String(value));
        latest.current.onHistoryChange?.(value);
      },
      launch,
      confirmLaunch: (link) => {
        if (asking.current) {
          log('dropped a launch request while another waits for the person', redactUrl(link));
          return;
        }
        asking.current = true;
        showGeneralDialog({
          content: `${LAUNCH_DIALOG_PREFIX}${link}`,
          confirm: LAUNCH_DIALOG_OPEN,
          cancel: LAUNCH_DIALOG_CANCEL,
          confirmTap: (dialog) => {
            dialog.close();
            launch(link);
          },
        }).closed.finally(() => {
          asking.current = false;
        });
      },
      openDeepLink: (link) => {
        openDeepLink(link).catch((e) => log('deep link not opened', redactUrl(link), e));
      },
    });
    const listener = (event: MessageEvent) => dispatch(event);
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, []);

  useImperativeHandle(ref, (): WebFrameHandle => {
    const post = (message: AppMessage) => {
      const target = frame.current?.contentWindow;
      const origin = pageOrigin.current;
      if (!target || !origin) {
        log('no page to post', message.type, 'to');
        return;
      }
      target.postMessage(message, origin);
    };
    return {
      canGoBack: () => canGoBack.current,
      goBack: () => post({ kd: MARK, type: 'goBack' }),
      hideKeyboard: () => post({ kd: MARK, type: 'hideKeyboard' }),
      callPageFunction: (fn, arg) => post({ kd: MARK, type: 'call', fn, arg }),
    };
  }, []);

  if (src === null)
    return <div className={`kd-web-frame kd-web-frame--empty ${className ?? ''}`} style={style} />;
  return (
    <iframe
      ref={frame}
      className={`kd-web-frame ${className ?? ''}`}
      style={style}
      title={title ?? 'web'}
      src={src}
      sandbox={SANDBOX}
      onLoad={(event) => {
        const el = event.currentTarget;
        // A document the app can read is of the app's origin (the page led its frame there): it could
        // reach the app's DOM and lift the sandbox, so it is blanked. A blank page is blank already (and
        // replacing one that is still on its way to its address would stop that load).
        const location = readableLocation(el);
        if (location !== null && location !== 'about:blank') {
          log('blanked the frame: it had loaded a document the app can read', redactUrl(location));
          pageOrigin.current = null;
          if (canGoBack.current) {
            canGoBack.current = false;
            el.setAttribute('data-can-go-back', 'false');
            latest.current.onHistoryChange?.(false);
          }
          el.contentWindow?.location.replace('about:blank');
          return;
        }
        // A page without the shim never reports: it has no history the app knows of.
        onLoad?.();
      }}
    />
  );
}
