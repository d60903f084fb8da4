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
  | { type: 'reply'; id: CallId; ok: true; value: unknown }
  | { type: 'reply'; id: CallId; ok: false; error: ReplyError };

/** Sent by the host once it can take calls; everything the app sent before waits in a queue. */
export interface ReadyMessage {
  type: 'ready';
  platform?: string;
}

export type BridgeMessage = CallMessage | ReplyMessage | ReadyMessage;

/**
 * What one parsed wire value is. A reply or call of the wrong shape whose id can still be told keeps
 * that id, so its call is settled (or answered) instead of waiting for ever; anything else is dropped.
 */
export type IncomingMessage =
  | { kind: 'message'; message: BridgeMessage }
  | { kind: 'badReply'; id: CallId; problem: string }
  | { kind: 'badCall'; id: CallId; problem: string }
  | { kind: 'drop'; problem: string };

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** An id as sent, or one a careless host sent as a decimal text ("7"); otherwise none. */
function recoverId(v: unknown): CallId | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v >= 0 ? v : null;
  if (typeof v === 'string' && /^\d{1,15}$/.test(v)) return Number(v);
  return null;
}

function readReply(raw: Record<string, unknown>): IncomingMessage {
  const id = recoverId(raw.id);
  if (id === null) return { kind: 'drop', problem: 'reply without a usable id' };
  const bad = (problem: string): IncomingMessage => ({ kind: 'badReply', id, problem });
  if (raw.id !== id) return bad('id is not a number');
  if (raw.ok === true) {
    if (!('value' in raw)) return bad('value missing');
    return { kind: 'message', message: { type: 'reply', id, ok: true, value: raw.value } };
  }
  if (raw.ok !== false) return bad('ok is not a flag');
  const error = raw.error;
  if (!isObject(error)) return bad('error missing');
  if (typeof error.code !== 'string' || error.code === '') return bad('error without a code');
  if (error.message != null && typeof error.message !== 'string') return bad('error message is not a text');
  const replyError: ReplyError = { code: error.code, details: error.details };
  if (typeof error.message === 'string') replyError.message = error.message;
  return { kind: 'message', message: { type: 'reply', id, ok: false, error: replyError } };
}

function readCall(raw: Record<string, unknown>): IncomingMessage {
  const id = recoverId(raw.id);
  if (id === null) return { kind: 'drop', problem: 'call without a usable id' };
  if (raw.id !== id) return { kind: 'badCall', id, problem: 'id is not a number' };
  if (typeof raw.channel !== 'string' || typeof raw.method !== 'string')
    return { kind: 'badCall', id, problem: 'call without a channel or method' };
  return {
    kind: 'message',
    message: { type: 'call', id, channel: raw.channel, method: raw.method, args: raw.args },
  };
}

/** Reads one parsed wire value; never throws. */
export function readBridgeMessage(raw: unknown): IncomingMessage {
  if (!isObject(raw)) return { kind: 'drop', problem: 'not an object' };
  switch (raw.type) {
    case 'call':
      return readCall(raw);
    case 'reply':
      return readReply(raw);
    case 'ready':
      return {
        kind: 'message',
        message: { type: 'ready', platform: typeof raw.platform === 'string' ? raw.platform : undefined },
      };
    default:
      return { kind: 'drop', problem: 'unknown message type' };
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

export const TIMEOUT = 'timeout';
export const BAD_REPLY = 'badReply';

/** A call that got no reply in the time its method allows. */
export class BridgeTimeoutError extends PlatformException {
  constructor(
    readonly channel: string,
    readonly method: string,
    readonly timeoutMs: number,
  ) {
    super({ code: TIMEOUT, message: `宿主未在 ${timeoutMs} ms 内应答 ${channel}.${method}` });
    this.name = 'BridgeTimeoutError';
  }
}

/** A call whose reply came in a shape the protocol does not have; the host's text is not kept. */
export class BridgeReplyError extends PlatformException {
  constructor(
    readonly channel: string,
    readonly method: string,
    readonly problem: string,
  ) {
    super({ code: BAD_REPLY, message: `宿主应答格式错误 (${channel}.${method}): ${problem}` });
    this.name = 'BridgeReplyError';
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
