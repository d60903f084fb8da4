import { NativeRoutes } from '../../platform/host/nativeRouter';
import { devLog } from '../../platform/log/logUtil';
import type { Platform } from '../../platform/system';
import type { ChannelTable, ImChannel, WebFrameHandle } from '../../widgets/webView';

/** What the IM web page's channels act on; each is this page's own. */
export interface ImWebViewPort {
  frame(): Pick<WebFrameHandle, 'canGoBack' | 'goBack' | 'hideKeyboard'> | null;
  /** Closes this page (not whichever is on top), with a result or none. */
  close(result?: unknown): void;
  toast(text: string): void;
  jump(route: string): void;
  settingAccount(): void;
  verified(): void;
  showVerifiedDialog(): void;
}

export const RELEASE_ROUTE = 'kdmira://life_circle/release';

/** The posted text as a JSON object, or null (not JSON, or JSON of another kind). */
export function decodeObject(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

const log = (...parts: unknown[]) => devLog('WebViewPage', ...parts);

/** Goes back in the frame when its page has history, else closes the page. */
export function goBackOrClose(port: ImWebViewPort): void {
  const frame = port.frame();
  if (frame?.canGoBack()) frame.goBack();
  else port.close();
}

/** The IM page's ten channels, by name. */
export function imWebChannels(port: ImWebViewPort): ChannelTable & Record<ImChannel, (text: string) => void> {
  return {
    Toaster: (text) => port.toast(text),
    GoBack: () => goBackOrClose(port),
    SendRedPacket: (text) => {
      const packet = decodeObject(text);
      if (!packet) {
        log('SendRedPacket: not a JSON object');
        return;
      }
      port.close(packet);
    },
    Finish: () => port.close(),
    HideKeyboard: () => port.frame()?.hideKeyboard(),
    RouteRedPacketDetail: (text) => {
      port.close();
      const detail = decodeObject(text);
      if (!detail) {
        log('RouteRedPacketDetail: not a JSON object');
        return;
      }
      port.jump(detail.balance === true ? NativeRoutes.myBalance : NativeRoutes.balanceIndex);
    },
    GoSettingAccount: () => port.settingAccount(),
    GoToReleasePage: () => port.jump(RELEASE_ROUTE),
    ShowVerifiedDialog: () => port.showVerifiedDialog(),
    GoToVerifiedPage: () => port.verified(),
  };
}

/** What the host's back key does on a web page: Android goes back in the frame; elsewhere the page closes. */
export function webViewBack(platform: Platform): 'frame' | 'default' {
  return platform === 'android' ? 'frame' : 'default';
}
