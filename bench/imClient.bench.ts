/*
 * Makes 10000 messages, encodes them with `message2Map`, and times `string2Message` on the texts
 * against plain `JSON.parse`. For each index `kindOf` picks the class, `contentOf` fills its
 * fields, `withShared` adds the sender and `message` wraps the result in its envelope. Every text
 * is decoded once and its class checked before any timing, so a decode that fails stops the run.
 * Encoding happens only during setup and is in none of the figures.
 */
import { bench, describe } from 'vitest';
import {
  APP_CONTENT_KINDS,
  BUILTIN_CONTENT_KINDS,
  ForwardingMessage,
  ForwardingMessageContent,
  ReferenceMessage,
  TextMessage,
  TransferMessage,
  TransferMessageContent,
} from '../src/im/client/contents';
import type { AnyTable, ValueType } from '../src/im/client/contents/contentTable';
import { MentionedInfo, type MessageContent, UserInfo } from '../src/im/client/messageContent';
import { MessageFactory } from '../src/im/client/messageFactory';
import {
  AndroidConfig,
  IOSConfig,
  Message,
  MessageConfig,
  MessagePushConfig,
  ReadReceiptInfo,
} from '../src/im/client/records';
import { registerAllDecoders } from '../src/im/client/test/registerAll';
import { compareInterleaved } from './interleaved';

// Runs before the first decode, which is the checking loop further down.
registerAllDecoders();
const factory = MessageFactory.instance;

// Received messages as the SDK hands them over (a message map as JSON text, its content as JSON text)
// of every content kind: each kind's fields filled by type from its content table, chat-length texts,
// the sender, mentions for some; push settings, read receipts and expansion data on many.

const CHAT = [
  '好的',
  '收到，谢谢！',
  '明天下午三点在门口见',
  '这个商品还有货吗？我想要两件',
  '[图片]',
  '哈哈哈哈',
];
const chat = (i: number) => CHAT[i % CHAT.length] as string;

/** A value of the type a table reads, as the content would carry it. */
function sample(type: ValueType, key: string, i: number): unknown {
  switch (type) {
    case 'text':
      // Only the key `content` gets chat text; any other text key names itself, as `url` would
      // give "url-7" for 7.
      return key === 'content' ? chat(i) : `${key}-${i}`;
    case 'int':
      return i * 7;
    case 'real':
      return i / 4;
    case 'flag':
      return i % 2 === 0;
    case 'map':
      return { id: `${key}-${i}`, name: chat(i) };
    case 'list':
      // Two entries with neighbouring ids; 7 gives counts 2 and 1.
      return [
        { id: `${key}-${i}`, count: i % 5 },
        { id: `${key}-${i + 1}`, count: 1 },
      ];
    case 'textList':
      return [`a${i}`, `b${i}`];
    case 'anyAsText':
      return `${key}-${i}`;
    case 'intOrIntText':
      return i % 2 ? i : String(i);
    case 'numberOrNumberText':
      return i % 2 ? i / 2 : String(i / 2);
  }
}

type Kind = (typeof BUILTIN_CONTENT_KINDS)[number];

const textContent = (i: number) => Object.assign(TextMessage.obtain(chat(i)), { extra: '' });

/** A content of the kind with every field its table reads; the kinds without a table by hand. */
function contentOf(Kind: Kind, i: number): MessageContent {
  // The reply takes the next chat line after the quoted one, so the two texts differ.
  if (Kind === ReferenceMessage)
    return Object.assign(new ReferenceMessage(), {
      content: chat(i + 1),
      referMsgUserId: `peer_${i % 50}`,
      referMsg: textContent(i),
    });
  if (Kind === ForwardingMessage || Kind === TransferMessage) {
    // The item class has to match its container; both are built by `obtain` with the same
    // arguments.
    const Item = Kind === ForwardingMessage ? ForwardingMessageContent : TransferMessageContent;
    const items = Array.from({ length: 3 }, (_, j) =>
      Item.obtain(
        textContent(i + j),
        TextMessage.objectName,
        `UID-${i}-${j}`,
        1,
        `peer_${j}`,
        1700000000000 + j,
      ),
    );
    return Object.assign(new Kind(), { nickName: `群聊${i % 7}`, chatList: items });
  }
  const content = new Kind();
  // The table is asked of a fresh instance, through a cast because the class type does not offer
  // `table()` here.
  const table = (content as unknown as { table(): AnyTable }).table();
  for (const key of table.decode) {
    // Entries with a fixed value, or with no property to fill, have nothing to assign.
    if ('fixed' in key || !key.prop) continue;
    // The value is stored under the property name but made from the JSON key, since the two are
    // separate entries in the table.
    (content as unknown as Record<string, unknown>)[key.prop] = sample(key.type, key.key, i);
  }
  return content;
}

/**
 * Changes the content it is given and returns the same object. The user id follows the same `i %
 * 50` as `senderUserId` in `message`, so both name one sender.
 */
function withShared(content: MessageContent, i: number): MessageContent {
  content.user = new UserInfo();
  Object.assign(content.user, {
    id: `peer_${i % 50}`,
    name: '张三',
    portrait: 'https://cdn.example.com/p.png',
    extra: '{"talkerType":"member"}',
  });
  // Every fourth index is even, so by `kindOf` mentions fall on text messages.
  if (i % 4 === 0) content.mentionedInfo = new MentionedInfo({ type: 2, userIdList: ['me', 'u2'] });
  return content;
}

/**
 * Built-in kinds come first, then the app's. Odd indexes walk this list in order and wrap round: 1
 * takes the first kind, 3 the second.
 */
const KINDS: readonly Kind[] = [...BUILTIN_CONTENT_KINDS, ...APP_CONTENT_KINDS];
// Text messages are the most common; every other kind comes in its turn.
const kindOf = (i: number): Kind => (i % 2 === 0 ? TextMessage : (KINDS[(i >> 1) % KINDS.length] as Kind));

/**
 * The optional parts follow separate remainders, so they combine. Message 9 has expansion data (9
 * % 3 is 0), a read receipt (9 % 4 is 1) and push settings (odd); message 2 has none of them.
 * `objectName` is asked of the content, so the envelope names the kind it really carries.
 */
function message(i: number): Message {
  const content = withShared(contentOf(kindOf(i), i), i);
  return new Message({
    conversationType: i % 5 === 0 ? 3 : 1,
    targetId: `peer_${i % 50}`,
    messageId: i + 1,
    messageDirection: 2,
    senderUserId: `peer_${i % 50}`,
    receivedStatus: 0,
    sentStatus: 30,
    sentTime: 1700000000000 + i * 1000,
    objectName: content.getObjectName(),
    content,
    messageUId: `UID-${i}`,
    extra: '',
    canIncludeExpansion: i % 3 === 0,
    expansionDic: i % 3 === 0 ? { readCount: String(i % 9), tag: 'hot' } : undefined,
    readReceiptInfo:
      i % 4 === 1
        ? new ReadReceiptInfo({
            isReceiptRequestMessage: true,
            hasRespond: false,
            userIdList: { u1: 1700000000 },
          })
        : undefined,
    messageConfig: new MessageConfig({ disableNotification: i % 6 === 0 }),
    messagePushConfig:
      i % 2 === 1
        ? new MessagePushConfig({
            pushTitle: '新消息',
            pushContent: chat(i),
            pushData: '{"route":"chat"}',
            forceShowDetailContent: true,
            iOSConfig: new IOSConfig({ threadId: `t${i % 50}`, apnsCollapseId: '' }),
            androidConfig: new AndroidConfig({
              notificationId: `${i}`,
              channelIdMi: 'im',
              channelIdHW: 'im',
            }),
            disablePushTitle: false,
            templateId: '',
          })
        : undefined,
  });
}

/**
 * Encoded once and kept as text, so every timed run starts from the same strings.
 */
const texts = Array.from({ length: 10000 }, (_, i) => JSON.stringify(factory.message2Map(message(i))));

// Every text decodes to its kind: the figures are of real decodes, not of early failures.
const decodedKinds = new Set<string>();
for (const [i, text] of texts.entries()) {
  const decoded = factory.string2Message(text);
  const expected = kindOf(i);
  // A decode that returns nothing also fails here, because undefined is an instance of no class.
  if (!(decoded?.content instanceof expected))
    throw new Error(`message ${i} did not decode as ${expected.name}`);
  // Collects the kinds that really decoded, for the count printed below.
  decodedKinds.add(expected.objectName);
}
const kib = (texts.reduce((sum, t) => sum + new TextEncoder().encode(t).length, 0) / 1024).toFixed(0);
console.log(`10000 messages, ${kib} KiB of UTF-8, ${decodedKinds.size} content kinds (of ${KINDS.length})`);

/**
 * Two parses per message, because the content is JSON text inside the message's own JSON; this is
 * the least a full decode has to do.
 */
const parseAll = () => {
  for (const t of texts) {
    const map = JSON.parse(t) as { content: string };
    JSON.parse(map.content);
  }
};

// A goal of 3 means that if the two parses took 50 ms in all, decoding could take up to 150 ms.
await compareInterleaved({
  name: 'decoding 10000 messages, against JSON.parse of the message and of its content',
  baseline: { label: 'JSON.parse', run: parseAll },
  subject: { label: 'string2Message', run: () => texts.map((t) => factory.string2Message(t)) },
  goal: 3,
});
await compareInterleaved({
  // For context only: this baseline leaves the content's JSON text unread, which a decode cannot.
  name: 'decoding 10000 messages, against one JSON.parse of the message text (content left as text)',
  baseline: {
    label: 'JSON.parse',
    // The inner text stays unparsed, so this baseline does less work than `parseAll`; with no goal
    // set, the figure is printed as INFO.
    run: () => {
      for (const t of texts) JSON.parse(t);
    },
  },
  subject: { label: 'string2Message', run: () => texts.map((t) => factory.string2Message(t)) },
});

describe('decoding 10000 received messages of every kind, absolute figures', () => {
  bench('JSON.parse of the message and of its content', parseAll);

  // Each decoded message is dropped at once, whereas the comparisons above collect all 10000 in an
  // array.
  bench('MessageFactory.string2Message', () => {
    for (const t of texts) factory.string2Message(t);
  });
});
