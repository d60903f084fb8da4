/*
 * Checks the message content classes against exact JSON: what encode writes, what lookupContent
 * reads back, and which texts raise ImDecodeError. One table of rows, ENCODE_CASES, drives both
 * the encode test and the round-trip test, so a row added there is checked in both directions
 * unless the round-trip filter leaves it out. The registry behind lookupContent is shared state:
 * it must be filled by registerAllDecoders before the first test, and the last test replaces an
 * entry and then fills it again. Log lines go to one shared array that is emptied before each
 * test.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { lookupContent, messageDecoders } from '../decoderRegistry';
import { ImDecodeError } from '../json';
import { setImLogSink } from '../log';
import { MENTION_USERS, MentionedInfo, type MessageContent, UserInfo } from '../messageContent';
import { registerAllDecoders } from '../test/registerAll';
import {
  AfterSalesMessage,
  APP_CONTENT_KINDS,
  BUILTIN_CONTENT_KINDS,
  BusinessCardMessage,
  ChatroomKVNotificationMessage,
  CmdMessage,
  CombineMessage,
  ContactNotifcationMessage,
  ContactNtfMessage,
  FileMessage,
  ForwardingMessage,
  ForwardingMessageContent,
  GifMessage,
  GoodsMessage,
  GroupApplyMessage,
  GroupNoticeMessage,
  GroupNotificationMessage,
  ImageMessage,
  InfoNtfMessage,
  LocationMessage,
  MemeMessage,
  OnlineOrderMessage,
  RecallNotificationMessage,
  RedPacketMessage,
  ReferenceMessage,
  RichContentMessage,
  ShareMessage,
  SightMessage,
  SystemDirectionalMessage,
  SystemOrderStatusMessage,
  TextMessage,
  TransferMessage,
  TransferMessageContent,
  VoiceMessage,
} from '.';

/**
 * Holds the log lines of the current test. The sink pushes into this same array, so it is emptied
 * in place and never replaced.
 */
const logs: string[] = [];
// Filling the registry once is enough for the whole file, because only the last test changes an
// entry and it registers all decoders again afterwards.
beforeAll(() => registerAllDecoders());
// Without the reset, a test that compares logs with an exact list would also see the lines of the
// tests before it.
beforeEach(() => {
  logs.length = 0;
  // Source and message are joined with a bar so that one string comparison covers both, for
  // example "KDIMClient.TextMessage|React TextMessage ...".
  setImLogSink((source, message) => logs.push(`${source}|${message}`));
});

/**
 * Builds a new UserInfo on each call, so no two contents share a sender object. Its fields must
 * match USER_JSON, and extra is itself a JSON text that stays a string and is not unpacked.
 */
const sender = () =>
  new UserInfo({ id: 'u1', name: '张三', portrait: 'http://p/1.png', extra: '{"talkerType":"member"}' });
/**
 * Changes the content it is given and returns that same object, so it can wrap a constructor
 * expression in a table row. With the default burn of 0, the location and command rows expect no
 * burnDuration key; the text row passes 10 and expects burnDuration 10.
 */
const withShared = <T extends MessageContent>(c: T, burn = 0): T => {
  c.user = sender();
  c.mentionedInfo = new MentionedInfo({ type: MENTION_USERS, userIdList: ['u2'], mentionedContent: '@李四' });
  c.burnDuration = burn;
  return c;
};
/**
 * Object.assign writes onto the instance itself, so the class and its encode and
 * conversationDigest methods stay. A spread into a new object would lose them.
 */
const set = <T extends object>(c: T, fields: Partial<T>): T => Object.assign(c, fields);

/**
 * The key order here matters: rows embed this object and it is compared as JSON text, so id, name,
 * portrait, extra must be the order in which encode writes them.
 */
const USER_JSON = { id: 'u1', name: '张三', portrait: 'http://p/1.png', extra: '{"talkerType":"member"}' };
/**
 * The written form of the mention that withShared attaches, where MENTION_USERS appears as 2. It
 * also serves as constructor input when the shared keys are read back.
 */
const MENTION_JSON = { type: 2, userIdList: ['u2'], mentionedContent: '@李四' };

describe('object names and registration order', () => {
  // The total is 16 vendor names plus 14 app names. Adding a kind means extending one of the two
  // lists and raising the registry size below.
  it('registers the vendor kinds and then the app kinds in start-up order: 30 in all', () => {
    // toEqual on arrays also compares positions, so this fixes the order of the kinds as well as
    // the set of names.
    expect(BUILTIN_CONTENT_KINDS.map((k) => new k().getObjectName())).toEqual([
      'RC:TxtMsg',
      'RC:ImgMsg',
      'RC:HQVCMsg',
      'RC:SightMsg',
      'RC:RcNtf',
      'RC:chrmKVNotiMsg',
      'RC:FileMsg',
      'RC:ImgTextMsg',
      'RC:GIFMsg',
      'RC:CombineMsg',
      'RC:ReferenceMsg',
      'RC:LBSMsg',
      'RC:GrpNtf',
      'RC:InfoNtf',
      'RC:ContactNtf',
      'RC:CmdMsg',
    ]);
    // RC:ContactNtf and app:ContactNtf differ only in their prefix, as do RC:GrpNtf and
    // app:GrpNtf. Each pair is two separate entries, so the full name has to be used for a lookup.
    expect(APP_CONTENT_KINDS.map((k) => new k().getObjectName())).toEqual([
      'app:aftersale',
      'app:goods',
      'app:order',
      'app:ContactNtf',
      'app:RpMsg',
      'app:shareMsg',
      'app:GroupNotice',
      'app:TransferMsg',
      'app:GrpNtf',
      'app:DirectionalNtf',
      'app:BcMsg',
      'app:meme',
      'system:orderStatus',
      'app:forwardingMsg',
    ]);
    // A name holds one decoder, so a size of 30 also shows that no two kinds share a name: a clash
    // would leave 29.
    expect(messageDecoders.size).toBe(30);
    for (const kind of [...BUILTIN_CONTENT_KINDS, ...APP_CONTENT_KINDS]) {
      // A newly built content starts with a burn of 0. That differs from a decoded text without
      // the key, whose burnDuration is expected to be undefined further down.
      expect(new kind().burnDuration).toBe(0);
      // An absent text still gives an instance of the right class. Callers therefore get undefined
      // only for a name that has no decoder.
      expect(lookupContent(undefined, kind.objectName)).toBeInstanceOf(kind);
    }
  });
});

// Each row: a content, the exact JSON text its encode writes (key order included), and its digest.
const ENCODE_CASES: [string, () => MessageContent, unknown, string | undefined][] = [
  ['text without sender', () => TextMessage.obtain('你好'), { content: '你好', extra: null }, '你好'],
  [
    'text with shared keys and burn',
    () => withShared(TextMessage.obtain('hi'), 10),
    { content: 'hi', extra: null, user: USER_JSON, mentionedInfo: MENTION_JSON, burnDuration: 10 },
    'hi',
  ],
  [
    'image from obtain',
    () => ImageMessage.obtain('/d/a.jpg'),
    { extra: null, localPath: '/d/a.jpg' },
    '[图片]',
  ],
  [
    'image with remote parts',
    () => set(new ImageMessage(), { extra: 'e', content: 'b64', imageUri: 'http://i', thumbUri: 'http://t' }),
    { extra: 'e', content: 'b64', localPath: '', imageUri: 'http://i', thumbUri: 'http://t' },
    '[图片]',
  ],
  [
    'voice',
    () => set(VoiceMessage.obtain('/v.aac', 7), { remoteUrl: 'http://v' }),
    { duration: 7, extra: null, localPath: '/v.aac', remoteUrl: 'http://v' },
    '[语音]',
  ],
  [
    'sight never writes its name',
    () => set(SightMessage.obtain('/s.mp4', 15), { name: 'x.mp4', sightUrl: 'http://s', content: 'b64' }),
    { duration: 15, extra: null, content: 'b64', localPath: '/s.mp4', sightUrl: 'http://s' },
    '[小视频]',
  ],
  [
    'recall notice writes prefixed keys and an empty sender',
    () =>
      set(new RecallNotificationMessage(), {
        operatorId: 'op',
        recallTime: 100,
        originalObjectName: 'RC:TxtMsg',
        admin: false,
        delete: true,
        recallContent: '原文',
        recallActionTime: 200,
        burnDuration: 9,
      }),
    {
      mOperatorId: 'op',
      mRecallTime: 100,
      mOriginalObjectName: 'RC:TxtMsg',
      mAdmin: false,
      mDelete: true,
      recallContent: '原文',
      recallActionTime: 200,
      user: {},
    },
    '撤回了一条消息',
  ],
  [
    'chat-room notice',
    () => set(new ChatroomKVNotificationMessage(), { type: 1, key: 'k', value: 'v' }),
    { type: 1, key: 'k', value: 'v', extra: null, user: {} },
    undefined,
  ],
  [
    'file from obtain: defaults, no empty url',
    () => set(FileMessage.obtain('/f.pdf'), { fileUrl: '' }),
    { extra: '', type: '', name: '', size: 0, localPath: '/f.pdf' },
    '[文件]',
  ],
  [
    'file with url and sender, never a burn',
    () =>
      set(withShared(new FileMessage(), 5), { fileUrl: 'http://f', size: 12, name: 'a.pdf', type: 'pdf' }),
    {
      extra: '',
      type: 'pdf',
      name: 'a.pdf',
      size: 12,
      localPath: '',
      fileUrl: 'http://f',
      user: USER_JSON,
      mentionedInfo: MENTION_JSON,
    },
    '[文件]',
  ],
  [
    'rich content never writes a burn',
    () => set(new RichContentMessage(), { title: 't', content: 'c', burnDuration: 10 }),
    { imageUri: null, extra: null, content: 'c', title: 't', url: null },
    '[图文]',
  ],
  [
    'gif writes its url between the sender and the burn',
    () => set(withShared(GifMessage.obtain('/g.gif'), 3), { remoteUrl: 'http://g', gifDataSize: 99 }),
    {
      localPath: '/g.gif',
      extra: null,
      width: 0,
      height: 0,
      gifDataSize: 99,
      user: USER_JSON,
      mentionedInfo: MENTION_JSON,
      remoteUrl: 'http://g',
      burnDuration: 3,
    },
    '[动图]',
  ],
  [
    'merged records',
    () => set(new CombineMessage(), { conversationType: 1, nameList: ['a'], summaryList: ['a: hi'] }),
    {
      title: '',
      name: '',
      localPath: null,
      remoteUrl: null,
      extra: '',
      conversationType: 1,
      nameList: ['a'],
      summaryList: ['a: hi'],
    },
    '[聊天记录]',
  ],
  [
    'location writes its thumbnail twice and no mention',
    () =>
      withShared(
        set(new LocationMessage(), {
          latitude: 30.5,
          longitude: 120.25,
          poi: '西湖',
          mBase64: 'b64',
          mImgUri: 'http://m',
        }),
      ),
    {
      latitude: 30.5,
      longitude: 120.25,
      poi: '西湖',
      mBase64: 'b64',
      mImgUri: 'http://m',
      content: 'b64',
      user: USER_JSON,
    },
    '[位置]',
  ],
  [
    'group notification without sender leaves out empty texts',
    () => set(new GroupNotificationMessage(), { operation: 'Add', data: '', message: '', extra: '' }),
    { operatorUserId: null, operation: 'Add', user: {} },
    '[群组通知]',
  ],
  ['info notice', () => InfoNtfMessage.obtain('已转接', 'x'), { message: '已转接', extra: 'x' }, '已转接'],
  [
    'contact notice',
    () =>
      set(new ContactNtfMessage(), {
        operation: 'Request',
        sourceUserId: 'a',
        targetUserId: 'b',
        message: 'm',
      }),
    { operation: 'Request', sourceUserId: 'a', targetUserId: 'b', message: 'm', extra: null },
    'm',
  ],
  [
    'command carries no mention',
    () => withShared(set(new CmdMessage(), { name: 'groupQuit', data: '{}' })),
    { name: 'groupQuit', data: '{}', user: USER_JSON },
    '[命令消息]',
  ],
  [
    'reference quoting a text inlines it',
    () =>
      set(new ReferenceMessage(), {
        content: '回复',
        referMsgUserId: 'u2',
        referMsg: TextMessage.obtain('原话'),
      }),
    {
      content: '回复',
      referMsgUserId: 'u2',
      referMsg: { content: '原话', extra: null },
      objName: 'RC:TxtMsg',
    },
    '回复',
  ],
  [
    'reference quoting a voice names it only',
    () => set(new ReferenceMessage(), { content: 'r', referMsg: VoiceMessage.obtain('/v', 1) }),
    { content: 'r', objName: 'RC:HQVCMsg' },
    'r',
  ],
  [
    'goods card: all nine keys, sender, never a burn',
    () => {
      // The last argument is undefined on purpose: supplierId must then appear as null in the JSON
      // and not be left out. The burn of 10 set below must not appear at all, while the sender
      // must.
      const c = GoodsMessage.obtain(0, 'p1', 's1', '0', '茶', 'http://g', '9.90', '店', undefined);
      c.user = sender();
      c.burnDuration = 10;
      return c;
    },
    {
      messageType: 0,
      productId: 'p1',
      storeId: 's1',
      goodstype: '0',
      goodsName: '茶',
      goodsImage: 'http://g',
      goodsprice: '9.90',
      storeName: '店',
      supplierId: null,
      user: USER_JSON,
    },
    '[商品详情]',
  ],
  [
    'online order card',
    () =>
      OnlineOrderMessage.obtain(
        0,
        'o1',
        'SN',
        'N1',
        '待发货',
        't',
        'img',
        '茶',
        '9.90',
        'onorder',
        '2',
        's',
        'sp',
      ),
    {
      messageType: 0,
      orderId: 'o1',
      orderSN: 'SN',
      orderNumber: 'N1',
      status: '待发货',
      orderTime: 't',
      goodsImage: 'img',
      goodsName: '茶',
      realPay: '9.90',
      goodsType: 'onorder',
      goodsCount: '2',
      storeId: 's',
      supplierId: 'sp',
    },
    '[订单详情]',
  ],
  [
    'after-sale card writes a burn',
    () => set(AfterSalesMessage.obtain({ aftersaleId: 'a1', goodsType: '1' }), { burnDuration: 4 }),
    {
      messageType: null,
      aftersaleId: 'a1',
      saleId: null,
      status: null,
      statusVal: null,
      realPay: null,
      afterSaleTime: null,
      storeId: null,
      orderId: null,
      orderNumber: null,
      orderStatusValue: null,
      goodsId: null,
      goodsImage: null,
      goodsName: null,
      goodsCount: null,
      goodsType: '1',
      supplierId: null,
      burnDuration: 4,
    },
    '[售后详情]',
  ],
  [
    'order-status notice',
    () =>
      set(new SystemOrderStatusMessage(), { order_number: 'N9', store_id: 3, goods: [{ a: 1 }], type: 'x' }),
    {
      shop_name: null,
      store_id: 3,
      member_id: null,
      user_name: null,
      order_number: 'N9',
      order_status: null,
      actual_amount: null,
      goods: [{ a: 1 }],
      created_at: null,
      contact: null,
      type: 'x',
    },
    '',
  ],
  [
    'friend request',
    () => ContactNotifcationMessage.obtain('Request', 'a', 'b', '我是张三'),
    { operation: 'Request', sourceUserId: 'a', targetUserId: 'b', message: '我是张三', extra: null },
    '我是张三',
  ],
  [
    'red packet never writes a burn',
    () => set(RedPacketMessage.obtain('r1', '1', '恭喜发财，大吉大利'), { burnDuration: 3 }),
    { redPacketId: 'r1', type: '1', remark: '恭喜发财，大吉大利' },
    '[红包]恭喜发财，大吉大利',
  ],
  [
    'share from obtain has an empty app icon',
    () => ShareMessage.obtain('s1', '1', '作品', '标题', '内容', 'http://u', 'http://i', '1', 'kdmira://x'),
    {
      shareId: 's1',
      type: '1',
      typeString: '作品',
      appIcon: '',
      shareTitle: '标题',
      shareContent: '内容',
      shareUrl: 'http://u',
      shareImg: 'http://i',
      shareImgType: '1',
      shareRoute: 'kdmira://x',
    },
    '[分享]标题',
  ],
  [
    'group notice mentions everyone',
    () => GroupNoticeMessage.obtain('明天开会'),
    { notice: '明天开会', mentionedInfo: { type: 1, mentionedContent: '[群公告]明天开会' } },
    '[群公告]明天开会',
  ],
  [
    'join request',
    () => set(new GroupApplyMessage(), { content: '想加入' }),
    { content: '想加入' },
    '[申请入群]',
  ],
  ['directional notice', () => set(new SystemDirectionalMessage(), { describe: 'd' }), { describe: 'd' }, ''],
  [
    'business card never writes a burn',
    () => set(BusinessCardMessage.obtain('http://a', '李四', '42', 'im42'), { burnDuration: 2 }),
    { imgUrl: 'http://a', name: '李四', sId: '42', targetId: 'im42' },
    '[个人名片]',
  ],
  ['meme', () => MemeMessage.obtain(3), { memeNumber: 3 }, '[表情]'],
  [
    'forwarded records write items as objects',
    () =>
      ForwardingMessage.obtain('张三', [
        ForwardingMessageContent.obtain(TextMessage.obtain('a'), 'RC:TxtMsg', 'uid1', 1, 'u1', 1000),
      ]),
    {
      nickName: '张三',
      chatList: [
        {
          content: { content: 'a', extra: null },
          messageType: 'RC:TxtMsg',
          messageUId: 'uid1',
          conversationType: 1,
          senderUserId: 'u1',
          sentTime: 1000,
        },
      ],
    },
    '[聊天记录]',
  ],
  [
    'transferred records',
    () => set(TransferMessage.obtain('会员', []), { burnDuration: 6 }),
    { nickName: '会员', chatList: [], burnDuration: 6 },
    '[聊天记录]',
  ],
];

describe('encode and digest', () => {
  // Each row carries a function and not a finished content, so every test builds its own instance
  // and changes made in one test cannot reach another.
  it.each(ENCODE_CASES)('%s', (_name, make, json, digest) => {
    const content = make();
    // Comparing the texts, and not the parsed objects, also catches a changed key order and a null
    // written where the key should be missing.
    expect(content.encode()).toBe(JSON.stringify(json));
    // toBe keeps undefined and the empty string apart: the chat-room notice has no digest at all,
    // while the order-status and directional notices have an empty one.
    expect(content.conversationDigest()).toBe(digest);
  });

  // Digests when the text they normally show is missing. Red packet and group notice keep just
  // their label, a share uses typeString in place of the title, giving "[分享]视频", and a plain text
  // has no label to fall back on, so its digest is undefined.
  it.each([
    ['red packet without remark', new RedPacketMessage(), '[红包]'],
    [
      'share without title falls back to its kind',
      set(new ShareMessage(), { typeString: '视频' }),
      '[分享]视频',
    ],
    ['group notice without text', new GroupNoticeMessage(), '[群公告]'],
    ['text without text', new TextMessage(), undefined],
  ])('digest of %s', (_n, content, digest) => {
    expect(content.conversationDigest()).toBe(digest);
  });
});

describe('decode reads back what encode wrote', () => {
  // Kinds whose two directions use different keys or shapes are checked on their own below.
  const asymmetric = new Set(['RC:RcNtf', 'app:forwardingMsg', 'app:aftersale']);
  // A content is built for each row just to learn its object name. The voice quote is excluded by
  // row name, because the text quote has the same object name and does survive the round trip.
  const symmetric = ENCODE_CASES.filter(
    ([name, make]) =>
      !asymmetric.has(make().getObjectName()) && name !== 'reference quoting a voice names it only',
  );
  it.each(symmetric)('%s', (_name, make) => {
    const content = make();
    // The non-null assertion relies on the registry being filled; lookupContent gives undefined
    // for a name without a decoder.
    const back = lookupContent(content.encode(), content.getObjectName())!;
    // Compares the two written texts and not the two objects, so fields that encode never writes
    // do not count. The rich content row, for instance, sets a burn of 10 that is lost on the way,
    // and still passes.
    expect(back.encode()).toBe(content.encode());
  });

  // Encode writes five fields under prefixed keys such as mOperatorId, while decode looks for
  // operatorId. Only recallContent and recallActionTime have the same key in both directions, so
  // only they come back.
  it('a recall notice keeps only its content and action time', () => {
    const notice = set(new RecallNotificationMessage(), {
      operatorId: 'op',
      recallTime: 1,
      originalObjectName: 'RC:TxtMsg',
      admin: true,
      delete: true,
      recallContent: '原文',
      recallActionTime: 7,
    });
    const back = lookupContent(notice.encode(), 'RC:RcNtf') as RecallNotificationMessage;
    expect(back).toMatchObject({ recallContent: '原文', recallActionTime: 7 });
    for (const lost of ['operatorId', 'recallTime', 'originalObjectName', 'admin', 'delete'] as const)
      expect(back[lost]).toBeUndefined();
    // With the unprefixed keys the same decoder does fill these fields. The action time is absent
    // from this text and is expected as 0, not undefined.
    const fromSdk = lookupContent('{"operatorId":"op","recallTime":5,"admin":true}', 'RC:RcNtf');
    expect(fromSdk).toMatchObject({ operatorId: 'op', recallTime: 5, admin: true, recallActionTime: 0 });
  });

  it('a reference to a voice reads back without quoted content; to a text with it', () => {
    const voice = set(new ReferenceMessage(), { content: 'r', referMsg: VoiceMessage.obtain('/v', 1) });
    // Encode writes only objName for a quoted voice and no referMsg object, so there is nothing to
    // decode on the way back.
    expect((lookupContent(voice.encode(), 'RC:ReferenceMsg') as ReferenceMessage).referMsg).toBeUndefined();
    const text = set(new ReferenceMessage(), { content: 'r', referMsg: TextMessage.obtain('原话') });
    const back = lookupContent(text.encode(), 'RC:ReferenceMsg') as ReferenceMessage;
    // The quoted object carries no type of its own; objName beside it selects the decoder, here
    // the one for RC:TxtMsg.
    expect(back.referMsg).toBeInstanceOf(TextMessage);
    expect((back.referMsg as TextMessage).content).toBe('原话');
  });

  it('the shared keys come back: sender, mention and burn', () => {
    const back = lookupContent(withShared(TextMessage.obtain('x'), 10).encode(), 'RC:TxtMsg')!;
    // sender() builds a second, equal UserInfo, so this compares by value. The mention below is
    // checked the same way, against one built from its JSON form.
    expect(back.user).toEqual(sender());
    expect(back.mentionedInfo).toEqual(new MentionedInfo(MENTION_JSON));
    expect(back.burnDuration).toBe(10);
  });
});

describe('decode: special readings', () => {
  // Only the named fields are checked, since toMatchObject ignores the rest. The two burn rows
  // differ on purpose: rich content does not read the key and keeps the 0 it started with, while a
  // text reads the key, finds nothing and holds undefined.
  it.each([
    ['sight duration as text', 'RC:SightMsg', '{"duration":"15","size":"1024"}', { duration: 15 }],
    ['sight size as a real', 'RC:SightMsg', '{"size":12.5,"duration":3}', { duration: 3 }],
    [
      'merged records without names',
      'RC:CombineMsg',
      '{"summaryList":["s"]}',
      { nameList: [], summaryList: ['s'] },
    ],
    [
      'location thumbnail from "content"',
      'RC:LBSMsg',
      '{"latitude":1.5,"longitude":2,"content":"b","mImgUri":"m"}',
      { mBase64: 'b', mImgUri: 'm' },
    ],
    [
      'after-sale type is always "1"',
      'app:aftersale',
      '{"goodsType":"2","goodsCount":3}',
      { goodsType: '1', goodsCount: '3' },
    ],
    [
      'rich content ignores a burn',
      'RC:ImgTextMsg',
      '{"title":"t","burnDuration":5}',
      { title: 't', burnDuration: 0 },
    ],
    [
      'a text without burn has none',
      'RC:TxtMsg',
      '{"content":"c"}',
      { content: 'c', burnDuration: undefined },
    ],
    [
      'transfer items given as objects',
      'app:TransferMsg',
      '{"chatList":[{"messageType":"RC:TxtMsg","content":{"content":"a"}}]}',
      {},
    ],
  ])('%s', (_n, name, json, fields) => {
    expect(lookupContent(json, name)).toMatchObject(fields);
  });

  // Several rows are close to accepted input. A sight duration of "15" is read as 15 but "1.5"
  // fails; an absent text is allowed for RC:TxtMsg but an empty one fails; a JSON null fails here
  // yet gives an empty content for app:goods. Loosening one reader therefore shows up in this
  // table.
  it.each([
    ['sight size that is no number', 'RC:SightMsg', '{"size":"big"}'],
    ['sight duration that is no integer', 'RC:SightMsg', '{"duration":"1.5"}'],
    ['merged records without summaries', 'RC:CombineMsg', '{"nameList":[]}'],
    ['location latitude as text', 'RC:LBSMsg', '{"latitude":"30"}'],
    ['a number for a text', 'RC:TxtMsg', '{"extra":1}'],
    ['a list element that is not a text', 'RC:CombineMsg', '{"summaryList":[1]}'],
    ['a text that is not JSON', 'RC:TxtMsg', '{'],
    ['an empty text where only absent means none', 'RC:TxtMsg', ''],
    ['JSON that is not an object', 'RC:InfoNtf', '[]'],
    ['JSON null for a vendor kind', 'RC:TxtMsg', 'null'],
    ['goods id as number', 'app:goods', '{"productId":1}'],
    ['online order count as number', 'app:order', '{"goodsCount":3}'],
    ['order-status store id as text', 'system:orderStatus', '{"store_id":"3"}'],
    ['meme from null', 'app:meme', 'null'],
    ['app kind from a non-object', 'app:RpMsg', '"x"'],
    ['record list from null', 'app:forwardingMsg', 'null'],
    [
      'a mention list element that is not a text',
      'RC:TxtMsg',
      '{"mentionedInfo":{"type":2,"userIdList":[1]}}',
    ],
    ['a sender that is not a map', 'RC:TxtMsg', '{"user":"u1"}'],
  ])('fails on %s', (_n, name, json) => {
    // Checking the class matters: a bare SyntaxError or TypeError escaping from a decoder would
    // fail the test, so callers need to catch only ImDecodeError.
    expect(() => lookupContent(json, name)).toThrow(ImDecodeError);
  });

  it.each(['app:goods', 'app:order', 'app:aftersale', 'system:orderStatus'])(
    '%s from "null" is empty',
    (name) => {
      const content = lookupContent('null', name)!;
      // Every written value must be null, which shows that nothing was read. goodsType is exempt
      // because the after-sale decode sets it to "1" itself, even over a "2" in the text.
      expect(JSON.parse(content.encode())).toSatisfy((m: Record<string, unknown>) =>
        Object.entries(m).every(([k, v]) => v === null || k === 'goodsType'),
      );
    },
  );

  it('an after-sale decoder keeps what it read before a failure, and survives broken JSON', () => {
    // saleId is the number 5 where a text is needed, so reading stops there. messageType and
    // aftersaleId come before it and are kept; status comes after it and is never reached,
    // although its value is valid.
    const partial = lookupContent(
      '{"messageType":2,"aftersaleId":"a","saleId":5,"status":"s"}',
      'app:aftersale',
    );
    expect(partial).toMatchObject({ messageType: 2, aftersaleId: 'a', saleId: undefined, status: undefined });
    // The fixed "1" is not set either, so it must be assigned after the point where this decode
    // stopped.
    expect((partial as AfterSalesMessage).goodsType).toBeUndefined();
    // This text fails in parsing, before any key is read, and the result is still an instance of
    // the class with no fields filled. The other kinds throw for such a text.
    const broken = lookupContent('{', 'app:aftersale') as AfterSalesMessage;
    expect(broken).toBeInstanceOf(AfterSalesMessage);
    expect(broken.aftersaleId).toBeUndefined();
  });

  it('a reference of JSON null stays empty and says so', () => {
    // "null" is valid JSON but holds no map. The reference kind logs this and stays empty, where a
    // plain text kind raises ImDecodeError for the same input.
    const content = lookupContent('null', 'RC:ReferenceMsg') as ReferenceMessage;
    expect(content.content).toBeUndefined();
    expect(logs).toEqual([
      'KDIMClient.ReferenceMessage|React ReferenceMessage deocde error: no right content',
    ]);
  });
});

describe('absent and empty texts', () => {
  // The rows mix undefined and the empty string because kinds differ in what they count as no
  // content. An empty text is accepted for an image or a reference, whereas RC:TxtMsg refuses it
  // above.
  it.each([
    ['RC:TxtMsg', undefined, 'TextMessage'],
    ['RC:ImgMsg', '', 'ImageMessage'],
    ['RC:GrpNtf', undefined, 'GroupNotificationMessage'],
    ['RC:ReferenceMsg', '', 'ReferenceMessage'],
  ])('%s with %j logs and stays empty', (name, text, className) => {
    const content = lookupContent(text, name)!;
    expect(content.getObjectName()).toBe(name);
    // The whole list is compared, so exactly one line must be logged, and it must carry the class
    // name twice: in the source and in the message.
    expect(logs).toEqual([`KDIMClient.${className}|React ${className} deocde error: no content`]);
  });

  // These kinds treat a missing text as normal. The empty log list is the point here, as the
  // returned object looks the same as in the test above.
  it.each(['RC:CmdMsg', 'RC:ContactNtf', 'RC:ImgTextMsg', 'RC:chrmKVNotiMsg', 'app:goods', 'app:meme'])(
    '%s with no text is empty without a log',
    (name) => {
      expect(lookupContent(undefined, name)?.getObjectName()).toBe(name);
      expect(logs).toEqual([]);
    },
  );
});

describe('shared keys', () => {
  it('a mention of everyone writes no user list', () => {
    // The user list is supplied but must be dropped on writing, because type 1 addresses everyone.
    // mentionedContent was not given and is left out too, not written as null.
    const c = set(TextMessage.obtain('x'), {
      mentionedInfo: new MentionedInfo({ type: 1, userIdList: ['a'] }),
    });
    expect(JSON.parse(c.encode()).mentionedInfo).toEqual({ type: 1 });
  });

  it('a user mention without users mentions nobody', () => {
    // Type 2 needs a userIdList. Without one the whole mention is discarded, including its
    // mentionedContent, and no error is raised.
    expect(
      lookupContent('{"mentionedInfo":{"type":2,"mentionedContent":"x"}}', 'RC:TxtMsg')?.mentionedInfo,
    ).toBeUndefined();
  });

  it('a sender with only an id writes only the id again', () => {
    const c = lookupContent('{"content":"x","user":{"id":"u9"}}', 'RC:TxtMsg')!;
    expect(c.user).toEqual(new UserInfo({ id: 'u9' }));
    // Absent sender fields are omitted on writing, unlike the card kinds, which write null for
    // fields that are not set.
    expect(JSON.parse(c.encode()).user).toEqual({ id: 'u9' });
  });
});

describe('record lists', () => {
  // Returns a JSON text and not an object, so a chatList built from it is a list of strings. The
  // content parameter can be an object or a text that is encoded a second time.
  const item = (content: unknown) =>
    JSON.stringify({
      content,
      messageType: 'RC:TxtMsg',
      messageUId: 'm1',
      conversationType: 1,
      senderUserId: 's',
      sentTime: 5,
    });

  it('reads items given as JSON texts, with content as object or as text alike', () => {
    const json = JSON.stringify({
      nickName: '张三',
      chatList: [item({ content: 'a' }), item('{"content":"a"}')],
    });
    const list = lookupContent(json, 'app:forwardingMsg') as ForwardingMessage;
    expect(list.nickName).toBe('张三');
    expect(list.chatList).toHaveLength(2);
    // The first item carries its content as an object and the second as a JSON text; after
    // decoding they must not be distinguishable.
    expect(list.chatList![0]).toEqual(list.chatList![1]);
    expect(list.chatList![0]).toBeInstanceOf(ForwardingMessageContent);
    expect((list.chatList![0]!.content as TextMessage).content).toBe('a');
  });

  // The forwarding decoder takes items only as JSON texts, but encode writes them as objects, so
  // its own output reads back with no items. The name outside the list is not affected. This is
  // why app:forwardingMsg is in the asymmetric set.
  it('a forwarded list of objects, as encode writes it, shows as empty', () => {
    const written = ForwardingMessage.obtain('n', [
      ForwardingMessageContent.obtain(TextMessage.obtain('a'), 'RC:TxtMsg', 'u', 1, 's', 1),
    ]).encode();
    const back = lookupContent(written, 'app:forwardingMsg') as ForwardingMessage;
    expect(back.chatList).toEqual([]);
    expect(back.nickName).toBe('n');
  });

  // Unlike the forwarding list, a transfer survives its own round trip, so one item goes in and
  // one comes out with its fields.
  it('a transfer reads back the items it wrote', () => {
    const written = TransferMessage.obtain('会员', [
      TransferMessageContent.obtain(TextMessage.obtain('a'), 'RC:TxtMsg', 'u', 1, 's', 1),
    ]).encode();
    const back = lookupContent(written, 'app:TransferMsg') as TransferMessage;
    expect(back.chatList).toHaveLength(1);
    expect(back.chatList![0]).toMatchObject({ messageType: 'RC:TxtMsg', messageUId: 'u', sentTime: 1 });
  });

  // Absent and malformed lists must stay distinguishable: no key gives undefined, while a wrong
  // type or an item text that cannot be parsed gives an empty list and not an error.
  it.each([
    ['no chatList leaves it absent', '{"nickName":"n"}', undefined],
    ['an empty chatList is an empty list', '{"chatList":[]}', []],
    ['a chatList that is no list is empty', '{"chatList":"x"}', []],
    ['a broken item text empties the list', '{"chatList":["{"]}', []],
  ])('%s', (_n, json, chatList) => {
    expect((lookupContent(json, 'app:forwardingMsg') as ForwardingMessage).chatList).toEqual(chatList);
  });

  it('an item without object name or content is an empty item', () => {
    // The empty messageType makes the whole item empty: sentTime 1 is valid but must not be kept,
    // which the comparison with a new item proves.
    const empty = ForwardingMessageContent.fromJson(
      '{"messageType":"","content":{"content":"a"},"sentTime":1}',
    );
    expect(empty).toEqual(new ForwardingMessageContent());
    expect(ForwardingMessageContent.fromJson('null')).toEqual(new ForwardingMessageContent());
    // Writing it again does not fail: its content is written as null.
    expect(empty.toMap().content).toBeNull();
  });

  it('an item of an unregistered kind keeps its fields but no content', () => {
    // The local name hides the imported test function inside this callback. The kind has no
    // decoder, so the lookup yields no content, but the remaining fields, such as sentTime 3, are
    // still read.
    const it = ForwardingMessageContent.fromJson('{"messageType":"x:unknown","content":"{}","sentTime":3}');
    expect(it).toMatchObject({ messageType: 'x:unknown', content: undefined, sentTime: 3 });
  });
});

describe('registry', () => {
  it('a second decoder under a name replaces the first; unknown names call nothing', () => {
    let calls = 0;
    // Taken before the replacement, so that the unchanged size shows an entry was overwritten and
    // none was added.
    const before = messageDecoders.size;
    messageDecoders.set('app:goods', () => {
      calls++;
      return new GoodsMessage();
    });
    expect(messageDecoders.size).toBe(before);
    lookupContent('{}', 'app:goods');
    // Exactly one call means the lookup used the new decoder, and did so once. Had the old one
    // answered, the count would still be 0.
    expect(calls).toBe(1);
    // An unknown or missing name is not an error: the result is undefined, and the caller has to
    // handle it.
    expect(lookupContent('{}', 'app:nothing')).toBeUndefined();
    expect(lookupContent('{}', undefined)).toBeUndefined();
    // Puts the real app:goods decoder back, since the registry keeps its entries after a test
    // ends.
    registerAllDecoders();
  });
});
