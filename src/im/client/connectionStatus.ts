import { platform } from '../../platform/system/platform';

/** The app's numbering of connection statuses. */
export const ConnectionStatus = {
  connected: 0,
  connecting: 1,
  kickedOffByOtherClient: 2,
  networkUnavailable: 3,
  tokenIncorrect: 4,
  userBlocked: 5,
  disconnected: 6,
  suspend: 13,
  timeout: 14,
} as const;

const ANDROID = new Map<number, number>([
  [0, 0],
  [1, 1],
  [3, 2],
  [4, 4],
  [6, 5],
  [12, 6],
  [13, 13],
  [14, 14],
  [-1, 3],
]);

const IOS = new Map<number, number>([
  [0, 0],
  [1, 3],
  [6, 2],
  [10, 1],
  [12, 6],
  [13, 13],
  [14, 14],
  [15, 4],
  [16, 5],
]);

/** Native status codes differ between Android and iOS; every status entering the app passes through here. */
export class ConnectionStatusConvert {
  /** Unlisted codes, and every code on another platform, pass unchanged; a missing status stays missing. */
  static convert(status: number | null | undefined): number | undefined {
    if (status === undefined || status === null) return undefined;
    const os = platform();
    const table = os === 'android' ? ANDROID : os === 'ios' ? IOS : undefined;
    return table?.get(status) ?? status;
  }
}
