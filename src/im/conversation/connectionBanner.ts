/** What the chat page's connection banner shows for a connection status (the app's numbering). */
export interface BannerLook {
  hidden: boolean;
  /** The banner's text; kept as it was when the banner hides. */
  text?: string;
  /** Whether the refresh icon keeps turning. */
  turning: boolean;
}

export const BANNER_TEXTS = {
  failed: '连接失败，点击刷新',
  networkUnavailable: '网络不可用，请检查网络后点击刷新',
} as const;

const STATUS_CONNECTED = 0;
const STATUS_CONNECTING = 1;
const STATUS_NETWORK_UNAVAILABLE = 3;

export function bannerLookOf(status: number | undefined | null): BannerLook {
  switch (status) {
    case STATUS_CONNECTED:
      return { hidden: true, turning: false };
    case STATUS_CONNECTING:
      return { hidden: true, turning: true };
    case STATUS_NETWORK_UNAVAILABLE:
      return { hidden: false, text: BANNER_TEXTS.networkUnavailable, turning: false };
    default:
      return { hidden: false, text: BANNER_TEXTS.failed, turning: false };
  }
}
