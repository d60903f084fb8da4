import type { ConnectionStatusName } from './types';

/** The native connection codes of each platform; the app converts them into its own numbering. */
export const NATIVE_STATUS: Record<'android' | 'ios', Record<ConnectionStatusName, number>> = {
  android: {
    connected: 0,
    connecting: 1,
    kickedOffByOtherClient: 3,
    networkUnavailable: -1,
    tokenIncorrect: 4,
    userBlocked: 6,
    disconnected: 12,
    suspend: 13,
    timeout: 14,
  },
  ios: {
    connected: 0,
    connecting: 10,
    kickedOffByOtherClient: 6,
    networkUnavailable: 1,
    tokenIncorrect: 15,
    userBlocked: 16,
    disconnected: 12,
    suspend: 13,
    timeout: 14,
  },
};

/** "connect" result codes. */
export const CONNECT_OK = 0;
export const CONNECT_TOKEN_INCORRECT = 31004;

/** Sent states. */
export const SENT_SENDING = 10;
export const SENT_FAILED = 20;
export const SENT_SENT = 30;

/** Final code of a send that the receiver refused. */
export const SEND_REFUSED = 405;
