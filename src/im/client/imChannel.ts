import { MethodChannel } from '../../platform/channel';
import { asMap, ImDecodeError, isJsonMap, type JsonMap, parseJsonObject } from './json';
import { MessageFactory } from './messageFactory';
import type { Message } from './records';

/** The one channel to the native IM SDK, for requests and callbacks alike. */
export const IM_CHANNEL_NAME = 'kd_im_plugin';
export const imChannel = new MethodChannel(IM_CHANNEL_NAME);

/** The log source of the client's own lines. */
export const CLIENT_LOG = 'KDIMClient';

export const call = <T = unknown>(method: string, args?: unknown): Promise<T> =>
  imChannel.invokeMethod<T>(method, args);

/** Sends without waiting; a failure of the call is not the caller's to see. */
export function send(method: string, args?: unknown): void {
  imChannel.invokeMethod(method, args).catch(() => {});
}

/* Readers of answers. A value of another type than stated fails the operation. */

const absent = (v: unknown): v is null | undefined => v === undefined || v === null;

export function answerMap(answer: unknown, method: string): JsonMap {
  return asMap(answer, `answer of ${method}`);
}

export function optionalAnswerMap(answer: unknown, method: string): JsonMap | undefined {
  if (absent(answer)) return undefined;
  return asMap(answer, `answer of ${method}`);
}

export function optionalInt(answer: unknown, what: string): number | undefined {
  if (absent(answer)) return undefined;
  if (typeof answer !== 'number' || !Number.isInteger(answer))
    throw new ImDecodeError('type', `${what} is not an integer`);
  return answer;
}

export function optionalBool(answer: unknown, what: string): boolean | undefined {
  if (absent(answer)) return undefined;
  if (typeof answer !== 'boolean') throw new ImDecodeError('type', `${what} is not a flag`);
  return answer;
}

export function optionalText(answer: unknown, what: string): string | undefined {
  if (absent(answer)) return undefined;
  if (typeof answer !== 'string') throw new ImDecodeError('type', `${what} is not a text`);
  return answer;
}

/** One message as JSON text; missing or empty gives none. */
export function decodeMessageText(value: unknown, what: string): Message | undefined {
  return MessageFactory.instance.string2Message(optionalText(value, what));
}

/**
 * A list of JSON texts, same length and order: an empty text gives an empty entry, every other text must be
 * a JSON object and is converted by `convert`.
 */
export function decodeTextList<T>(
  value: unknown,
  what: string,
  convert: (map: JsonMap) => T,
): (T | undefined)[] {
  if (!Array.isArray(value)) throw new ImDecodeError('type', `${what} is not a list`);
  return value.map((element, i) => {
    const text = optionalText(element, `${what}[${i}]`);
    if (text === undefined) throw new ImDecodeError('type', `${what}[${i}] is not a text`);
    return text === '' ? undefined : convert(parseJsonObject(text));
  });
}

export const toMessage = (map: JsonMap) => MessageFactory.instance.map2Message(map);
export const isMap = isJsonMap;
