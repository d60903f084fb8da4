/**
 * Wire format between the web view and the native host. Every message is one JSON text.
 * A call always gets exactly one reply with the same id, whichever side made it.
 */
export type CallId = number;

export interface CallMessage {
  type: 'call';
  id: CallId;
  channel: string;
  method: string;
  args?: unknown;
}

export interface ReplyError {
  code: string;
  message?: string;
  details?: unknown;
}

export type ReplyMessage =
  | { type: 'reply'; id: CallId; ok: true; value?: unknown }
  | { type: 'reply'; id: CallId; ok: false; error: ReplyError };

/** Sent by the host once it can take calls; everything the app sent before waits in a queue. */
export interface ReadyMessage {
  type: 'ready';
  platform?: string;
}

export type BridgeMessage = CallMessage | ReplyMessage | ReadyMessage;

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Parses one wire text; anything that is not a well-formed message gives `null`. */
export function parseBridgeMessage(text: string): BridgeMessage | null {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(raw)) return null;
  switch (raw.type) {
    case 'call':
      if (!Number.isInteger(raw.id) || typeof raw.channel !== 'string' || typeof raw.method !== 'string')
        return null;
      return raw as unknown as CallMessage;
    case 'reply': {
      if (!Number.isInteger(raw.id) || typeof raw.ok !== 'boolean') return null;
      if (raw.ok === false && !(isObject(raw.error) && typeof raw.error.code === 'string')) return null;
      return raw as unknown as ReplyMessage;
    }
    case 'ready':
      return { type: 'ready', platform: typeof raw.platform === 'string' ? raw.platform : undefined };
    default:
      return null;
  }
}

/** The error a call rejects with when the other side answered with an error. */
export class PlatformException extends Error {
  readonly code: string;
  readonly details: unknown;
  constructor(error: ReplyError) {
    super(error.message ?? error.code);
    this.name = 'PlatformException';
    this.code = error.code;
    this.details = error.details;
  }
}

/** Raised by a handler to answer a call with a specific error code. */
export function platformError(code: string, message?: string, details?: unknown): PlatformException {
  return new PlatformException({ code, message, details });
}

/** The call was made on a channel or method that nobody on the other side handles. */
export const NOT_IMPLEMENTED = 'notImplemented';
/** The call's arguments were of the wrong shape. */
export const BAD_ARGUMENTS = 'badArguments';
