import type { UserInfo as SenderInfo } from '../../client';

/** The sender extra as a receiver reads it: a parsed JSON object, looked up by key. */
export type ReceivedExtra = Record<string, unknown>;

const isJsonObject = (value: unknown): value is ReceivedExtra =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const MessageExtrasUtils = {
  /**
   * The sender extra of a content's sender info; an empty map when there is no sender info, no name, or no
   * extra ("" and "null" count as none). An extra that is not a JSON object throws.
   */
  messageExtraMap(user: SenderInfo | null | undefined): ReceivedExtra {
    if (!user || user.name === undefined || user.name === null) return {};
    const text = user.extra;
    if (text === undefined || text === null || text === '' || text === 'null') return {};
    const parsed: unknown = JSON.parse(text);
    if (!isJsonObject(parsed)) throw new TypeError('sender extra is not a JSON object');
    return parsed;
  },
};

/** A value of a received extra as text: texts as they are, numbers and flags in their text form. */
export function extraText(extra: ReceivedExtra, key: string): string | undefined {
  const value = extra[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}
