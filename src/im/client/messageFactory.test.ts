/*
 * Runs the message factory's converters in both directions: JSON texts and maps into records, and
 * records back into maps. Decoders are registered once for the whole run, while the log sink
 * writes into one shared array that is emptied before each test, so a test can compare the
 * complete log. The cases cover messages first, then conversations, then typing, search results
 * and push settings. Besides the values they pin key order, the defaults written for absent
 * fields, and the inputs that must throw.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TextMessage } from './contents';
import { ImDecodeError } from './json';
import { setImLogSink } from './log';
import { MessageFactory } from './messageFactory';
import {
  AndroidConfig,
  IOSConfig,
  Message,
  MessageConfig,
  MessagePushConfig,
  PushConfig,
  ReadReceiptInfo,
} from './records';
import { registerAllDecoders } from './test/registerAll';

/**
 * Fetched before the decoders are registered. That works because the factory keeps no decoder list
 * of its own and does a lookup for each content it converts.
 */
const factory = MessageFactory.instance;
const logs: string[] = [];
beforeAll(() => registerAllDecoders());
beforeEach(() => {
  // Cleared in place because the array is a const that the sink and the tests share. A line left
  // over from an earlier test would break the whole-array comparisons below.
  logs.length = 0;
  // Joins source and message with "|", which is why the expected lines start with
  // "KDIMClient.MessageFactory|".
  setImLogSink((source, message) => logs.push(`${source}|${message}`));
});

/**
 * The key order here is part of the fixture: the write-back test compares it with the order in
 * which `message2Map` inserts keys. A new key has to go at the same position in both, as `content`
 * does between `messageUId` and `extra`. The content is JSON text, not an object, and spells out
 * `"extra":null` because the encoded text is compared character by character.
 */
const FULL_MESSAGE = {
  conversationType: 1,
  targetId: 't1',
  messageId: 12,
  messageDirection: 2,
  senderUserId: 's1',
  receivedStatus: 1,
  sentStatus: 30,
  sentTime: 1700000000000,
  objectName: 'RC:TxtMsg',
  messageUId: 'UID-1',
  content: '{"content":"你好","extra":null}',
  extra: 'x',
  canIncludeExpansion: true,
  expansionDic: { k: 'v' },
  messageConfig: { disableNotification: true },
  messagePushConfig: {
    pushTitle: 'pt',
    pushContent: 'pc',
    pushData: 'pd',
    forceShowDetailContent: true,
    disablePushTitle: false,
    templateId: 'tpl',
    androidConfig: {
      notificationId: 'n',
      channelIdMi: 'mi',
      channelIdHW: 'hw',
      channelIdOPPO: 'op',
      typeVivo: 'vv',
    },
    iOSConfig: { thread_id: 'th', apns_collapse_id: 'co' },
  },
  readReceiptInfo: { isReceiptRequestMessage: true, hasRespond: false, userIdList: { u: 1 } },
};

describe('messages', () => {
  it('reads every key of a message, its settings and its content', () => {
    const m = factory.string2Message(JSON.stringify(FULL_MESSAGE))!;
    expect(m).toBeInstanceOf(Message);
    expect(m).toMatchObject({
      conversationType: 1,
      targetId: 't1',
      messageId: 12,
      sentTime: 1700000000000,
      extra: 'x',
    });
    expect((m.content as TextMessage).content).toBe('你好');
    expect(m.messageConfig).toEqual(new MessageConfig({ disableNotification: true }));
    expect(m.messagePushConfig?.androidConfig).toEqual(
      new AndroidConfig({
        notificationId: 'n',
        channelIdMi: 'mi',
        channelIdHW: 'hw',
        channelIdOPPO: 'op',
        typeVivo: 'vv',
      }),
    );
    // The channel keys `thread_id` and `apns_collapse_id` become camel-case fields on the record.
    expect(m.messagePushConfig?.iOSConfig).toEqual(new IOSConfig({ threadId: 'th', apnsCollapseId: 'co' }));
    expect(m.readReceiptInfo).toEqual(
      new ReadReceiptInfo({ isReceiptRequestMessage: true, hasRespond: false, userIdList: { u: 1 } }),
    );
    // The raw map is only a fallback for content that no decoder produced, so it stays unset when
    // decoding works.
    expect(m.originContentMap).toBeUndefined();
  });

  it('writes a message back with the same keys, in order', () => {
    const map = factory.message2Map(factory.map2Message(FULL_MESSAGE));
    // `toEqual` ignores key order, so the order needs its own check on the key lists.
    expect(Object.keys(map)).toEqual(Object.keys(FULL_MESSAGE));
    expect(map).toEqual(FULL_MESSAGE);
  });

  it('writes an empty message as exactly thirteen keys with the empty defaults', () => {
    // Absent texts come out as '', absent numbers as null except `sentTime`, which becomes 0.
    // Content and the three settings records have no key at all when unset.
    expect(factory.message2Map(new Message())).toEqual({
      conversationType: null,
      targetId: '',
      messageId: null,
      messageDirection: null,
      senderUserId: '',
      receivedStatus: null,
      sentStatus: null,
      sentTime: 0,
      objectName: '',
      messageUId: '',
      extra: '',
      canIncludeExpansion: false,
      expansionDic: null,
    });
    // `toEqual` treats a key holding undefined as missing; counting the keys catches one written
    // that way.
    expect(Object.keys(factory.message2Map(new Message()))).toHaveLength(13);
  });

  it('writes empty texts and false into present settings records', () => {
    // Records without any field set are still objects, so each one is written, with defaults in
    // place of its fields.
    const m = new Message({
      messagePushConfig: new MessagePushConfig({
        androidConfig: new AndroidConfig(),
        iOSConfig: new IOSConfig(),
      }),
      messageConfig: new MessageConfig(),
      readReceiptInfo: new ReadReceiptInfo(),
    });
    const map = factory.message2Map(m);
    expect(map.messageConfig).toEqual({ disableNotification: false });
    expect(map.messagePushConfig).toEqual({
      pushTitle: '',
      pushContent: '',
      pushData: '',
      forceShowDetailContent: false,
      disablePushTitle: false,
      templateId: '',
      androidConfig: {
        notificationId: '',
        channelIdMi: '',
        channelIdHW: '',
        channelIdOPPO: '',
        typeVivo: '',
      },
      iOSConfig: { thread_id: '', apns_collapse_id: '' },
    });
    // Receipt flags stay null when unset, unlike `disableNotification` above, which becomes false.
    expect(map.readReceiptInfo).toEqual({
      isReceiptRequestMessage: null,
      hasRespond: null,
      userIdList: null,
    });
  });

  // Each row is wrapped in its own array because `it.each` spreads a row into the arguments of the
  // test.
  it.each([[''], [undefined], [null]])('string2Message(%j) gives none without parsing', (text) => {
    expect(factory.string2Message(text)).toBeUndefined();
  });

  it('a message without content has none, logs, and asks no decoder', () => {
    // The object name is registered, yet no empty text content is made. Conversations differ: the
    // same input there gives an empty `TextMessage`.
    const m = factory.map2Message({ objectName: 'RC:TxtMsg' });
    expect(m.content).toBeUndefined();
    expect(logs).toEqual([
      'KDIMClient.MessageFactory|RC:TxtMsg:该消息内容为空，可能该消息没有在原生 SDK 中注册',
    ]);
  });

  it('a message of an unregistered kind keeps the parsed content instead', () => {
    const m = factory.map2Message({ objectName: 'x:custom', content: '{"a":1}' });
    expect(m.content).toBeUndefined();
    expect(m.originContentMap).toEqual({ a: 1 });
    expect(logs).toEqual([
      'KDIMClient.MessageFactory|x:custom:该消息不能被解析!消息内容被保存在 Message.originContentMap 中',
    ]);
  });

  // The rows fail at different depths: parsing the text, the shape of the outer value, the type of
  // one field, and the nested content. In the last row no decoder is found, and the error comes
  // from parsing the raw content for the fallback.
  it.each([
    ['not JSON', '{"a":'],
    ['JSON that is not an object', '[1,2]'],
    ['a JSON text', '"message"'],
    ['a text for an integer', '{"messageId":"12"}'],
    ['a real for an integer', '{"sentTime":1.5}'],
    ['a number for a text', '{"targetId":5}'],
    ['a text for a flag', '{"canIncludeExpansion":"true"}'],
    ['a list for a map', '{"messageConfig":[]}'],
    ['content that is not a text', '{"objectName":"RC:TxtMsg","content":{"content":"x"}}'],
    ['content of the wrong shape', '{"objectName":"RC:TxtMsg","content":"{\\"content\\":3}"}'],
    ['unregistered content that is not an object', '{"objectName":"x:y","content":"[1]"}'],
  ])('fails on %s', (_n, text) => {
    // The call is wrapped in a function so that `expect` can run it and catch the error.
    expect(() => factory.string2Message(text)).toThrow(ImDecodeError);
  });

  it('prints one line, with null for absent values', () => {
    // The line is compared as an exact string, so field order, spacing and the word null for unset
    // fields are all fixed by this test.
    const m = new Message({ messageId: 3, conversationType: 1, targetId: 't', sentTime: 9 });
    expect(m.toString()).toBe(
      'messageId:3 messageUId:null objectName:null conversationType:1 targetId:t  conversationType:1' +
        ' messageDirection:null senderUserId:null receivedStatus:null sentStatus:null sentTime:9 content:null',
    );
    m.content = TextMessage.obtain('a');
    // Once content is set, the tail changes from null to the content's own JSON text.
    expect(m.toString().endsWith(' content:{"content":"a","extra":null}')).toBe(true);
  });
});

describe('conversations', () => {
  it('reads every key and the latest content', () => {
    const c = factory.string2Conversation(
      JSON.stringify({
        conversationType: 3,
        targetId: 'g1',
        unreadMessageCount: 2,
        receivedStatus: 0,
        sentStatus: 20,
        sentTime: 5,
        isTop: true,
        objectName: 'RC:TxtMsg',
        senderUserId: 's',
        latestMessageId: 7,
        mentionedCount: 1,
        draft: '草稿',
        blockStatus: 1,
        receivedTime: 6,
        content: '{"content":"c"}',
      }),
    )!;
    expect(c).toMatchObject({
      conversationType: 3,
      unreadMessageCount: 2,
      isTop: true,
      draft: '草稿',
      receivedTime: 6,
    });
    expect((c.content as TextMessage).content).toBe('c');
  });

  it("a registered kind without text gives that kind's empty content", () => {
    // Without a content text the decoder lookup still takes place, so the result is an instance of
    // the registered kind and not undefined.
    const c = factory.map2Conversation({ objectName: 'RC:TxtMsg' });
    expect(c.content).toBeInstanceOf(TextMessage);
  });

  it('a conversation without messages logs its type and target', () => {
    // With neither object name nor content there is no kind to build, so the log line identifies
    // the conversation by type and target instead.
    const c = factory.map2Conversation({ conversationType: 1, targetId: 'u7' });
    expect(c.content).toBeUndefined();
    expect(logs).toEqual(['KDIMClient.MessageFactory|该会话没有消息 type:1 targetId:u7']);
  });

  it('an unregistered kind keeps the parsed content', () => {
    const c = factory.map2Conversation({ objectName: 'x:y', content: '{"b":2}' });
    expect(c.originContentMap).toEqual({ b: 2 });
    expect(logs[0]).toBe(
      'KDIMClient.MessageFactory|x:y:该消息不能被解析!消息内容被保存在 Conversation.originContentMap 中',
    );
  });

  it.each([[''], [undefined]])('string2Conversation(%j) gives none', (text) => {
    expect(factory.string2Conversation(text)).toBeUndefined();
  });

  it('fails on a conversation whose unread count is a text', () => {
    // Numbers in text form are rejected, not converted: '1' does not become 1.
    expect(() => factory.map2Conversation({ unreadMessageCount: '1' })).toThrow(ImDecodeError);
  });
});

describe('typing, search results and push settings', () => {
  it('reads a typing status', () => {
    // `toEqual` does not compare classes, so a plain object can stand for the expected record.
    expect(factory.map2TypingStatus({ userId: 'u', typingContentType: 'RC:TxtMsg', sentTime: 4 })).toEqual({
      userId: 'u',
      typingContentType: 'RC:TxtMsg',
      sentTime: 4,
    });
  });

  it('reads a search result whose conversation is JSON text', () => {
    // The conversation is JSON text inside the map, and its own content is text inside that, so
    // two levels are parsed.
    const r = factory.map2SearchConversationResult({
      mConversation: JSON.stringify({
        conversationType: 1,
        targetId: 't',
        objectName: 'RC:TxtMsg',
        content: '{}',
      }),
      mMatchCount: 3,
    });
    expect(r.mMatchCount).toBe(3);
    expect(r.mConversation?.targetId).toBe('t');
    // The same key given as a map is an error, since only text is accepted there.
    expect(() => factory.map2SearchConversationResult({ mConversation: {} })).toThrow(ImDecodeError);
  });

  it('writes the nine push keys in order, "enableFCM" always present and empty', () => {
    const map = factory.pushConfig2Map(
      new PushConfig({ enableHWPush: true, enableVivoPush: true, miAppId: '1', oppoAppSecret: 's' }),
    );
    // Pins the order as well as the presence of the keys; the fields not set on the config are
    // still listed.
    expect(Object.keys(map)).toEqual([
      'enableHWPush',
      'enableFCM',
      'enableVivoPush',
      'miAppId',
      'miAppKey',
      'mzAppId',
      'mzAppKey',
      'oppoAppKey',
      'oppoAppSecret',
    ]);
    expect(map).toMatchObject({
      enableHWPush: true,
      enableFCM: null,
      miAppId: '1',
      miAppKey: null,
      oppoAppSecret: 's',
    });
  });

  it('is one instance', () => {
    expect(MessageFactory.instance).toBe(factory);
  });
});
