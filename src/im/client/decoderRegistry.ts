import type { MessageContent } from './messageContent';

/** Makes a new content of one kind from its JSON text (which may be absent). */
export type MessageDecoder = (json: string | undefined) => MessageContent;

/** Object name → decoder, in registration order. Filled at start-up; entries are only added or replaced. */
export const messageDecoders: Map<string, MessageDecoder> = new Map();

export function addMessageDecoder(objectName: string, decoder: MessageDecoder): void {
  messageDecoders.set(objectName, decoder);
}

/** The content for an object name, or absent when no decoder is registered under it. */
export function lookupContent(
  json: string | undefined,
  objectName: string | undefined,
): MessageContent | undefined {
  if (objectName === undefined || objectName === null) return undefined;
  const decoder = messageDecoders.get(objectName);
  return decoder ? decoder(json) : undefined;
}
