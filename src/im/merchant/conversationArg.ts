import { CONVERSATION_INFO_COLUMNS, ConversationInfo } from '../../entities/im/conversationInfo';
import { isRouteArgs, type RouteArgs } from '../../platform/container';

/** The conversation a merchant page works in, or why it cannot work in any. */
export type ConversationArg =
  | { readonly kind: 'ok'; readonly info: ConversationInfo }
  | { readonly kind: 'missing'; readonly reason: string };

/** Shown by a page opened without a usable conversation; it sends nothing. */
export const MISSING_CONVERSATION_TEXT = '会话信息缺失，无法打开此页面';

function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/** A host's plain map read as a conversation record: its record keys, each in its text form. */
function fromMap(map: Readonly<Record<string, unknown>>): ConversationInfo {
  const info = new ConversationInfo();
  for (const column of CONVERSATION_INFO_COLUMNS) {
    const text = textOf(map[column]);
    if (text !== undefined) info[column] = text;
  }
  return info;
}

/**
 * The route's conversation record under `key`: an in-app push hands the record itself (kept by
 * reference); a host hands a plain map, read as a record. Anything else, or a record without a
 * conversation id, is missing.
 */
export function readConversationArg(
  args: RouteArgs,
  key: 'conversationInfo' | 'ConversationInfo',
): ConversationArg {
  const value = args[key];
  const info = value instanceof ConversationInfo ? value : isRouteArgs(value) ? fromMap(value) : undefined;
  if (!info) return { kind: 'missing', reason: `"${key}" is not a conversation record` };
  if (typeof info.conversationId !== 'string' || info.conversationId === '')
    return { kind: 'missing', reason: `"${key}" has no conversation id` };
  return { kind: 'ok', info };
}

/** A route value as text: absent and null give the empty text. */
export function argText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
