/*
 * Turns the maps and JSON texts of the IM channel into records, and turns messages and push
 * settings back into maps. The text entry points deal with empty input, parse, and hand over to
 * the map versions, which read field by field with type-checking readers. Message content takes a
 * second step: its JSON text and object name go to the decoder registry, and when no content comes
 * back the parsed text is kept on the record instead. Kinds must therefore be registered before
 * their messages are converted. The factory's only state is its lazily created shared instance.
 */
import { lookupContent } from './decoderRegistry';
import { asMap, type JsonMap, parseJsonObject, readFlag, readInt, readMap, readText } from './json';
import { imLog } from './log';
import type { MessageContent } from './messageContent';
import {
  AndroidConfig,
  Conversation,
  IOSConfig,
  Message,
  MessageConfig,
  MessagePushConfig,
  type PushConfig,
  ReadReceiptInfo,
  SearchConversationResult,
  TypingStatus,
} from './records';

const LOG = 'KDIMClient.MessageFactory';

/**
 * `??` replaces only null and undefined, so a text that is already '' and a flag that is already
 * false pass through unchanged.
 */
const orEmpty = (v: string | undefined) => v ?? '';
const orFalse = (v: boolean | undefined) => v ?? false;
/**
 * A type guard, so that after the early returns below the compiler knows the text is a string.
 */
const isAbsent = (v: unknown): v is null | undefined => v === undefined || v === null;

/**
 * Converts between the IM channel's maps or JSON texts and the IM records. Malformed input throws
 * `ImDecodeError`; the caller decides what is lost.
 */
export class MessageFactory {
  private static single: MessageFactory | undefined;

  static get instance(): MessageFactory {
    // Creates the object on the first read only; later reads return the same one.
    MessageFactory.single ??= new MessageFactory();
    return MessageFactory.single;
  }

  string2Message(text: string | null | undefined): Message | undefined {
    // Empty text is not valid JSON and would throw in the parser. Returning early keeps two
    // outcomes apart: undefined means there was nothing to read, an error means the input was
    // malformed.
    if (isAbsent(text) || text === '') return undefined;
    return this.map2Message(parseJsonObject(text));
  }

  map2Message(value: unknown): Message {
    const map = asMap(value, 'message');
    // A missing key leaves its field undefined, while a value of the wrong type, such as
    // `messageId` "12", throws, so no half-read message is returned.
    const message = new Message({
      conversationType: readInt(map, 'conversationType'),
      targetId: readText(map, 'targetId'),
      messageId: readInt(map, 'messageId'),
      messageDirection: readInt(map, 'messageDirection'),
      senderUserId: readText(map, 'senderUserId'),
      receivedStatus: readInt(map, 'receivedStatus'),
      sentStatus: readInt(map, 'sentStatus'),
      sentTime: readInt(map, 'sentTime'),
      objectName: readText(map, 'objectName'),
      messageUId: readText(map, 'messageUId'),
      extra: readText(map, 'extra'),
      canIncludeExpansion: readFlag(map, 'canIncludeExpansion'),
      expansionDic: readMap(map, 'expansionDic'),
    });
    // Each settings record is created only if its map is present, which lets `message2Map` leave
    // the key out again when writing.
    const config = readMap(map, 'messageConfig');
    if (config)
      message.messageConfig = new MessageConfig({
        disableNotification: readFlag(config, 'disableNotification'),
      });
    const push = readMap(map, 'messagePushConfig');
    if (push) message.messagePushConfig = readPushConfig(push);
    const receipt = readMap(map, 'readReceiptInfo');
    if (receipt)
      message.readReceiptInfo = new ReadReceiptInfo({
        isReceiptRequestMessage: readFlag(receipt, 'isReceiptRequestMessage'),
        hasRespond: readFlag(receipt, 'hasRespond'),
        userIdList: readMap(receipt, 'userIdList'),
      });
    // The content must arrive as JSON text; a nested object under this key throws.
    const content = readText(map, 'content');
    const objectName = message.objectName;
    // Checked before the lookup, so a message without text never receives a kind's empty content.
    // `map2Conversation` does its lookup first.
    if (content === undefined || content === '') {
      imLog(LOG, `${objectName ?? 'null'}:该消息内容为空，可能该消息没有在原生 SDK 中注册`);
      return message;
    }
    // Undefined here means that no content was produced for the object name. Text of the wrong
    // shape for a registered kind, such as {"content":3} for a text message, throws instead.
    message.content = this.string2MessageContent(content, objectName);
    if (!message.content) {
      imLog(LOG, `${objectName ?? 'null'}:该消息不能被解析!消息内容被保存在 Message.originContentMap 中`);
      // This parse can throw too: content "[1]" of an unregistered kind is not an object, so the
      // whole conversion fails after the log line has been written.
      message.originContentMap = parseJsonObject(content);
    }
    return message;
  }

  message2Map(message: Message): JsonMap {
    // Keys are inserted in the order they must appear in the result, which is why the optional
    // `content` is added after this literal and `extra` only after that.
    const map: JsonMap = {
      conversationType: message.conversationType ?? null,
      targetId: orEmpty(message.targetId),
      messageId: message.messageId ?? null,
      messageDirection: message.messageDirection ?? null,
      senderUserId: orEmpty(message.senderUserId),
      receivedStatus: message.receivedStatus ?? null,
      sentStatus: message.sentStatus ?? null,
      sentTime: message.sentTime ?? 0,
      objectName: orEmpty(message.objectName),
      messageUId: orEmpty(message.messageUId),
    };
    // Only decoded content is written. A message that holds just `originContentMap` produces no
    // `content` key.
    if (message.content) map.content = message.content.encode();
    map.extra = orEmpty(message.extra);
    map.canIncludeExpansion = orFalse(message.canIncludeExpansion);
    // The dictionary is handed over by reference, so a later change to it shows in both the
    // message and the map.
    map.expansionDic = message.expansionDic ?? null;
    if (message.messageConfig)
      map.messageConfig = { disableNotification: orFalse(message.messageConfig.disableNotification) };
    if (message.messagePushConfig) map.messagePushConfig = writePushConfig(message.messagePushConfig);
    if (message.readReceiptInfo) {
      const r = message.readReceiptInfo;
      // Null, not false, keeps an unset receipt flag distinct from one that was explicitly false.
      map.readReceiptInfo = {
        isReceiptRequestMessage: r.isReceiptRequestMessage ?? null,
        hasRespond: r.hasRespond ?? null,
        userIdList: r.userIdList ?? null,
      };
    }
    return map;
  }

  string2Conversation(text: string | null | undefined): Conversation | undefined {
    if (isAbsent(text) || text === '') return undefined;
    return this.map2Conversation(parseJsonObject(text));
  }

  map2Conversation(value: unknown): Conversation {
    const map = asMap(value, 'conversation');
    const conversation = new Conversation({
      conversationType: readInt(map, 'conversationType'),
      targetId: readText(map, 'targetId'),
      unreadMessageCount: readInt(map, 'unreadMessageCount'),
      receivedStatus: readInt(map, 'receivedStatus'),
      sentStatus: readInt(map, 'sentStatus'),
      sentTime: readInt(map, 'sentTime'),
      isTop: readFlag(map, 'isTop'),
      objectName: readText(map, 'objectName'),
      senderUserId: readText(map, 'senderUserId'),
      latestMessageId: readInt(map, 'latestMessageId'),
      mentionedCount: readInt(map, 'mentionedCount'),
      draft: readText(map, 'draft'),
      blockStatus: readInt(map, 'blockStatus'),
      receivedTime: readInt(map, 'receivedTime'),
    });
    const content = readText(map, 'content');
    // Asked whatever the text: a registered kind without text gives that kind's empty content.
    conversation.content = this.string2MessageContent(content, conversation.objectName);
    // Content was found, even if it is the empty content of a registered kind, so neither log line
    // below applies.
    if (conversation.content) return conversation;
    // Two reasons for having no content: without text there is nothing to keep and only type and
    // target are logged; with text the parsed map is saved for the caller.
    if (content === undefined || content === '') {
      imLog(
        LOG,
        `该会话没有消息 type:${conversation.conversationType ?? 'null'} targetId:${conversation.targetId ?? 'null'}`,
      );
    } else {
      imLog(
        LOG,
        `${conversation.objectName ?? 'null'}:该消息不能被解析!消息内容被保存在 Conversation.originContentMap 中`,
      );
      // As with messages, text that is not a JSON object throws here.
      conversation.originContentMap = parseJsonObject(content);
    }
    return conversation;
  }

  string2MessageContent(
    text: string | undefined,
    objectName: string | undefined,
  ): MessageContent | undefined {
    // Passes the text on untouched, even when it is undefined or ''. `map2Message` has ruled those
    // out by now, `map2Conversation` has not.
    return lookupContent(text, objectName);
  }

  map2TypingStatus(value: unknown): TypingStatus {
    const map = asMap(value, 'typing status');
    return new TypingStatus({
      userId: readText(map, 'userId'),
      typingContentType: readText(map, 'typingContentType'),
      sentTime: readInt(map, 'sentTime'),
    });
  }

  map2SearchConversationResult(value: unknown): SearchConversationResult {
    const map = asMap(value, 'search result');
    // The conversation is JSON text within the map. If it is missing or empty,
    // `string2Conversation` gives undefined and the match count is still read.
    return new SearchConversationResult({
      mConversation: this.string2Conversation(readText(map, 'mConversation')),
      mMatchCount: readInt(map, 'mMatchCount'),
    });
  }

  pushConfig2Map(config: PushConfig): JsonMap {
    // Absent settings are written as null here, not as '' or false as in the message maps, and no
    // key is left out.
    return {
      enableHWPush: config.enableHWPush ?? null,
      enableFCM: config.enableFCM ?? null,
      enableVivoPush: config.enableVivoPush ?? null,
      miAppId: config.miAppId ?? null,
      miAppKey: config.miAppKey ?? null,
      mzAppId: config.mzAppId ?? null,
      mzAppKey: config.mzAppKey ?? null,
      oppoAppKey: config.oppoAppKey ?? null,
      oppoAppSecret: config.oppoAppSecret ?? null,
    };
  }
}

function readPushConfig(push: JsonMap): MessagePushConfig {
  const config = new MessagePushConfig({
    pushTitle: readText(push, 'pushTitle'),
    pushContent: readText(push, 'pushContent'),
    pushData: readText(push, 'pushData'),
    forceShowDetailContent: readFlag(push, 'forceShowDetailContent'),
  });
  // A platform record exists only if its map was sent; otherwise the field stays unset and is not
  // written back.
  const android = readMap(push, 'androidConfig');
  if (android)
    config.androidConfig = new AndroidConfig({
      notificationId: readText(android, 'notificationId'),
      channelIdMi: readText(android, 'channelIdMi'),
      channelIdHW: readText(android, 'channelIdHW'),
      channelIdOPPO: readText(android, 'channelIdOPPO'),
      typeVivo: readText(android, 'typeVivo'),
    });
  // These two channel keys are in snake case, unlike their record fields; `writePushConfig` has to
  // use the same spelling.
  const ios = readMap(push, 'iOSConfig');
  if (ios)
    config.iOSConfig = new IOSConfig({
      threadId: readText(ios, 'thread_id'),
      apnsCollapseId: readText(ios, 'apns_collapse_id'),
    });
  config.disablePushTitle = readFlag(push, 'disablePushTitle');
  config.templateId = readText(push, 'templateId');
  return config;
}

/**
 * Counterpart of `readPushConfig`: a field added to one must be added to the other or it is lost
 * on a round trip. Absent values do not survive as absent: an empty push map is read as undefined
 * fields and written back with four '' texts and two false flags.
 */
function writePushConfig(config: MessagePushConfig): JsonMap {
  const map: JsonMap = {
    pushTitle: orEmpty(config.pushTitle),
    pushContent: orEmpty(config.pushContent),
    pushData: orEmpty(config.pushData),
    forceShowDetailContent: orFalse(config.forceShowDetailContent),
    disablePushTitle: orFalse(config.disablePushTitle),
    templateId: orEmpty(config.templateId),
  };
  const a = config.androidConfig;
  // Tests for the record, not its fields: an empty `AndroidConfig` still gives a map of five empty
  // texts.
  if (a)
    map.androidConfig = {
      notificationId: orEmpty(a.notificationId),
      channelIdMi: orEmpty(a.channelIdMi),
      channelIdHW: orEmpty(a.channelIdHW),
      channelIdOPPO: orEmpty(a.channelIdOPPO),
      typeVivo: orEmpty(a.typeVivo),
    };
  const i = config.iOSConfig;
  if (i) map.iOSConfig = { thread_id: orEmpty(i.threadId), apns_collapse_id: orEmpty(i.apnsCollapseId) };
  return map;
}
