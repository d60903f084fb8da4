export const CONVERSATION_ROUTE = 'kdmira://message/conversation';
export const NEW_FRIEND_ROUTE = 'kdmira://message/new_friend';

/** What a tapped notification opens. */
export type NotificationPayload =
  | { route: typeof CONVERSATION_ROUTE; conversationType: number | undefined; targetId: string | undefined }
  | { route: typeof NEW_FRIEND_ROUTE };

/** The payload's JSON text, keys in the order receivers have always seen them. */
export function encodePayload(payload: NotificationPayload): string {
  if (payload.route === NEW_FRIEND_ROUTE) return JSON.stringify({ route: payload.route });
  return JSON.stringify({
    conversationType: payload.conversationType ?? null,
    targetId: payload.targetId ?? null,
    route: payload.route,
  });
}

/**
 * A payload handed back by the host. Only the two pages a notification opens are accepted, with the
 * conversation's keys of the right types; anything else gives undefined.
 */
export function decodePayload(text: string): NotificationPayload | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const map = value as Record<string, unknown>;
  if (map.route === NEW_FRIEND_ROUTE) return { route: NEW_FRIEND_ROUTE };
  if (map.route !== CONVERSATION_ROUTE) return undefined;
  const { conversationType, targetId } = map;
  if (typeof conversationType !== 'number' || !Number.isInteger(conversationType)) return undefined;
  if (typeof targetId !== 'string' || targetId === '') return undefined;
  return { route: CONVERSATION_ROUTE, conversationType, targetId };
}
