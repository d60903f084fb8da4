import { lookupNestedContent } from '../decoderRegistry';
import { ImDecodeError, isJsonMap, type JsonMap, parseJson, readInt, readText } from '../json';
import { MessageContent } from '../messageContent';
import { READ_ALL, readSharedKeys, SHARED_ALL, writeShared } from './contentTable';

/** One earlier message inside a forwarded or transferred list. */
export abstract class RecordItem {
  content?: MessageContent;
  /** The object name of `content`. */
  messageType?: string;
  messageUId?: string;
  conversationType?: number;
  senderUserId?: string;
  sentTime?: number;

  static obtain<T extends RecordItem>(
    this: new () => T,
    content: MessageContent | undefined,
    messageType: string | undefined,
    messageUId: string | undefined,
    conversationType: number | undefined,
    senderUserId: string | undefined,
    sentTime: number | undefined,
  ): T {
    return Object.assign(new this(), {
      content,
      messageType,
      messageUId,
      conversationType,
      senderUserId,
      sentTime,
    });
  }

  /** Reads one item; an item without object name or content text is an item with every field absent. */
  static fromJson<T extends RecordItem>(this: new () => T, text: string): T {
    const item = new this();
    const parsed = parseJson(text);
    fillItem(item, parsed === null ? {} : parsed);
    return item;
  }

  /** The item as written inside a list: its content as an object, not as text. */
  toMap(): JsonMap {
    return {
      // An item read from an entry without content has none to write; the reader takes null as "empty item".
      content: this.content ? parseJson(this.content.encode()) : null,
      messageType: this.messageType ?? null,
      messageUId: this.messageUId ?? null,
      conversationType: this.conversationType ?? null,
      senderUserId: this.senderUserId ?? null,
      sentTime: this.sentTime ?? null,
    };
  }
}

function fillItem(item: RecordItem, value: unknown): void {
  if (!isJsonMap(value)) throw new ImDecodeError('format', 'record item is not a JSON object');
  const objectName = readText(value, 'messageType');
  // The content arrives as an object (read as it stands) or as its JSON text.
  const contentMap = isJsonMap(value.content) ? value.content : undefined;
  const contentText = contentMap ? undefined : readText(value, 'content');
  if (!objectName || (!contentMap && !contentText)) return;
  item.content = lookupNestedContent(contentMap ?? contentText, objectName);
  item.messageType = objectName;
  item.messageUId = readText(value, 'messageUId');
  item.conversationType = readInt(value, 'conversationType');
  item.senderUserId = readText(value, 'senderUserId');
  item.sentTime = readInt(value, 'sentTime');
}

export class ForwardingMessageContent extends RecordItem {}
export class TransferMessageContent extends RecordItem {}

/**
 * A list of earlier messages with a title name. Items go out as objects; the SDK's side hands them back as
 * JSON texts, so reading expects texts.
 */
abstract class RecordListMessage<T extends RecordItem> extends MessageContent {
  nickName?: string;
  chatList?: T[];

  protected abstract makeItem(element: unknown): T | undefined;

  encode(): string {
    const map: JsonMap = { nickName: this.nickName ?? null };
    map.chatList = (this.chatList ?? []).filter((item) => item != null).map((item) => item.toMap());
    writeShared(this, map, SHARED_ALL);
    return JSON.stringify(map);
  }

  decode(text: string | undefined): void {
    if (text === undefined || text === null) return;
    const parsed = parseJson(text);
    if (!isJsonMap(parsed))
      throw new ImDecodeError('format', `${this.getObjectName()}: content is not a JSON object`);
    this.decodeMap(parsed);
  }

  decodeMap(parsed: JsonMap): void {
    this.nickName = readText(parsed, 'nickName');
    const raw = parsed.chatList;
    if (raw !== undefined && raw !== null) this.chatList = this.readChatList(raw);
    readSharedKeys(this, parsed, READ_ALL);
  }

  /** A malformed list shows as an empty one; it never fails the whole content. */
  private readChatList(raw: unknown): T[] {
    if (!Array.isArray(raw)) return [];
    try {
      const items: T[] = [];
      for (const element of raw) {
        const item = this.makeItem(element);
        if (!item) return [];
        items.push(item);
      }
      return items;
    } catch {
      return [];
    }
  }

  conversationDigest(): string | undefined {
    return '[聊天记录]';
  }
}

export class ForwardingMessage extends RecordListMessage<ForwardingMessageContent> {
  static readonly objectName = 'app:forwardingMsg';

  static obtain(
    nickName: string | undefined,
    chatList: ForwardingMessageContent[] | undefined,
  ): ForwardingMessage {
    return Object.assign(new ForwardingMessage(), { nickName, chatList });
  }

  protected makeItem(element: unknown): ForwardingMessageContent | undefined {
    return typeof element === 'string' ? ForwardingMessageContent.fromJson(element) : undefined;
  }

  getObjectName(): string {
    return ForwardingMessage.objectName;
  }
}

export class TransferMessage extends RecordListMessage<TransferMessageContent> {
  static readonly objectName = 'app:TransferMsg';

  static obtain(
    nickName: string | undefined,
    chatList: TransferMessageContent[] | undefined,
  ): TransferMessage {
    return Object.assign(new TransferMessage(), { nickName, chatList });
  }

  /** Also takes items as objects, the form this kind itself writes, so a transfer reads back what it wrote. */
  protected makeItem(element: unknown): TransferMessageContent | undefined {
    if (typeof element === 'string') return TransferMessageContent.fromJson(element);
    if (isJsonMap(element)) {
      const item = new TransferMessageContent();
      fillItem(item, element);
      return item;
    }
    return undefined;
  }

  getObjectName(): string {
    return TransferMessage.objectName;
  }
}
