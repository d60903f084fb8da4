import { lookupContent } from '../decoderRegistry';
import { ImDecodeError, isJsonMap, type JsonMap, parseJson, readMap, readText } from '../json';
import { MessageContent } from '../messageContent';
import { logNoContent, READ_ALL, readSharedKeys, SHARED_ALL, writeShared } from './contentTable';

/** Quoted kinds whose JSON travels inside a reference; other kinds are quoted by object name only. */
const INLINE_QUOTED = new Set(['RC:TxtMsg', 'RC:ImgMsg', 'RC:FileMsg', 'RC:ImgTextMsg']);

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
    this.content = readText(parsed, 'content');
    this.referMsgUserId = readText(parsed, 'referMsgUserId');
    const quoted = readMap(parsed, 'referMsg');
    const objName = readText(parsed, 'objName');
    this.referMsg = quoted ? lookupContent(JSON.stringify(quoted), objName) : undefined;
    this.extra = readText(parsed, 'extra');
    readSharedKeys(this, parsed, READ_ALL);
  }

  getObjectName(): string {
    return ReferenceMessage.objectName;
  }

  conversationDigest(): string | undefined {
    return this.content;
  }
}
