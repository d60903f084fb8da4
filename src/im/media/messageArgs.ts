import { Message, MessageFactory, type Message as MessageRecord } from '../client';

/**
 * A message handed in a route's argument map: the record itself (in-app pushes pass it by reference), or
 * the IM channel's map or JSON text of it (a page opened from the host). Anything else is no message.
 */
export function messageArg(value: unknown): MessageRecord | undefined {
  if (value instanceof Message) return value;
  try {
    if (typeof value === 'string') return MessageFactory.instance.string2Message(value);
    if (value && typeof value === 'object') return MessageFactory.instance.map2Message(value);
  } catch {
    return undefined;
  }
  return undefined;
}

/** A list of messages; the elements that are no message are left out. */
export function messageListArg(value: unknown): MessageRecord[] {
  if (!Array.isArray(value)) return [];
  return value.map(messageArg).filter((m): m is MessageRecord => m !== undefined);
}

/** A whole number from the map, else the fallback. */
export const intArg = (value: unknown, fallback = 0): number =>
  typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
