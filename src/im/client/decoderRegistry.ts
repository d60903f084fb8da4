import { nestsDeeperThan } from '../../entities/convert/json';
import { ImDecodeError, type JsonMap } from './json';
import type { MessageContent } from './messageContent';

/**
 * Makes a new content of one kind from its JSON text (which may be absent). The built-in decoders can also
 * take the parsed object (`fromMap`) and say which class they make (`kind`).
 */
export interface MessageDecoder {
  (json: string | undefined): MessageContent;
  readonly fromMap?: (map: JsonMap) => MessageContent;
  readonly kind?: abstract new () => MessageContent;
}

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

/**
 * How many contents may nest inside one another through record lists and quotes of other kinds (a chain
 * of quotes of quotes is read in one loop and counts once). Far beyond any real message, far below the
 * stack.
 */
export const MAX_NESTED_CONTENTS = 32;
let nesting = 0;

/**
 * The content nested in another one (a quote's quoted message, a record-list item), from its JSON text or
 * from its parsed object: the same content as `lookupContent` of the object's JSON text, without writing
 * the text.
 */
export function lookupNestedContent(
  content: JsonMap | string | undefined,
  objectName: string | undefined,
): MessageContent | undefined {
  if (objectName === undefined || objectName === null) return undefined;
  const decoder = messageDecoders.get(objectName);
  if (!decoder) return undefined;
  if (nesting >= MAX_NESTED_CONTENTS)
    throw new ImDecodeError('format', `contents nested more than ${MAX_NESTED_CONTENTS} deep`);
  nesting++;
  try {
    if (content === undefined || typeof content === 'string') return decoder(content);
    if (decoder.fromMap) return decoder.fromMap(content);
    // A decoder registered by hand takes text only.
    if (nestsDeeperThan(content))
      throw new ImDecodeError('format', `${objectName}: content nests too deeply`);
    return decoder(JSON.stringify(content));
  } finally {
    nesting--;
  }
}
