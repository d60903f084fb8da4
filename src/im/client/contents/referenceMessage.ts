import { lookupNestedContent, messageDecoders } from '../decoderRegistry';
import { ImDecodeError, isJsonMap, type JsonMap, parseJson, readText, typeError } from '../json';
import { MessageContent } from '../messageContent';
import { logNoContent, READ_ALL, readSharedKeys, SHARED_ALL, writeShared } from './contentTable';

/** Quoted kinds whose JSON travels inside a reference; other kinds are quoted by object name only. */
const INLINE_QUOTED = new Set(['RC:TxtMsg', 'RC:ImgMsg', 'RC:FileMsg', 'RC:ImgTextMsg']);

/** "referMsg": an object, or absent. Its depth is not checked here: it is read level by level, not kept. */
function readQuoted(map: JsonMap): JsonMap | undefined {
  const v = map.referMsg;
  if (v === undefined || v === null) return undefined;
  if (!isJsonMap(v)) throw typeError('referMsg', 'a map', v);
  return v;
}

/** The quoted content is itself a quote that this class reads (not one a decoder registered by hand reads). */
function quotesAReference(objName: string | undefined): boolean {
  return objName !== undefined && messageDecoders.get(objName)?.kind === ReferenceMessage;
}

/** A quote: the user's text and the quoted message's content. */
export class ReferenceMessage extends MessageContent {
  static readonly objectName = 'RC:ReferenceMsg';
  content?: string;
  /** Sender of the quoted message. */
  referMsgUserId?: string;
  referMsg?: MessageContent;
  extra?: string;

  encode(): string {
    const map: JsonMap = {};
    if (this.content != null) map.content = this.content;
    if (this.referMsgUserId != null) map.referMsgUserId = this.referMsgUserId;
    if (this.referMsg) {
      const objName = this.referMsg.getObjectName();
      if (INLINE_QUOTED.has(objName)) map.referMsg = parseJson(this.referMsg.encode());
      map.objName = objName;
    }
    if (this.extra != null) map.extra = this.extra;
    writeShared(this, map, SHARED_ALL);
    return JSON.stringify(map);
  }

  decode(text: string | undefined): void {
    if (text === undefined || text === null || text === '') {
      logNoContent('ReferenceMessage');
      return;
    }
    const parsed = parseJson(text);
    if (parsed === null) {
      logNoContent('ReferenceMessage', 'no right content');
      return;
    }
    if (!isJsonMap(parsed))
      throw new ImDecodeError('format', 'RC:ReferenceMsg: content is not a JSON object');
    this.decodeMap(parsed);
  }

  /**
   * A quote of a quote of a quote ... is read in one loop: down the chain for the keys before the quoted
   * content, then back up for the keys after it, so each level is read once and in the order a nested
   * decode of each level's text would read it, whatever the length of the chain.
   */
  decodeMap(map: JsonMap): void {
    const levels: ReferenceMessage[] = [this];
    const maps: JsonMap[] = [map];
    for (;;) {
      const level = levels[levels.length - 1]!;
      const levelMap = maps[maps.length - 1]!;
      level.content = readText(levelMap, 'content');
      level.referMsgUserId = readText(levelMap, 'referMsgUserId');
      const quoted = readQuoted(levelMap);
      const objName = readText(levelMap, 'objName');
      if (quoted !== undefined && quotesAReference(objName)) {
        levels.push(new ReferenceMessage());
        maps.push(quoted);
        continue;
      }
      level.referMsg = quoted === undefined ? undefined : lookupNestedContent(quoted, objName);
      break;
    }
    for (let i = levels.length - 1; i >= 0; i--) {
      const level = levels[i]!;
      if (i < levels.length - 1) level.referMsg = levels[i + 1];
      level.extra = readText(maps[i]!, 'extra');
      readSharedKeys(level, maps[i]!, READ_ALL);
    }
  }

  getObjectName(): string {
    return ReferenceMessage.objectName;
  }

  conversationDigest(): string | undefined {
    return this.content;
  }
}
