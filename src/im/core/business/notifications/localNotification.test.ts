/*
 * Checks how a received message becomes a device notification, and how tapping one opens a page.
 * The text cases call describeNotification directly with a built content, message and cached
 * sender, so they need no waiting. The posting cases go through buildImLocalNotification and read
 * the calls recorded by the test host. The tap cases send a payload in over the system channel and
 * watch PageContainer.push.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageContainer } from '../../../../platform/container';
import { attachSystemChannel, setPlatform } from '../../../../platform/system';
import { waitForState } from '../../../../test/waitFor';
import {
  AfterSalesMessage,
  BusinessCardMessage,
  CmdMessage,
  ContactNotifcationMessage,
  FileMessage,
  ForwardingMessage,
  GifMessage,
  GoodsMessage,
  GroupApplyMessage,
  GroupNoticeMessage,
  GroupNotificationMessage,
  ImageMessage,
  InfoNtfMessage,
  LocationMessage,
  MemeMessage,
  Message,
  type MessageContent,
  OnlineOrderMessage,
  RedPacketMessage,
  ReferenceMessage,
  UserInfo as SenderInfo,
  ShareMessage,
  SightMessage,
  TextMessage,
  TransferMessage,
  VoiceMessage,
} from '../../../client';
import {
  type ImTestHost,
  installImHost,
  ME,
  nativeEvents,
  resetImCore,
  settle,
  talker,
} from '../testFixtures';
import { buildImLocalNotification, describeNotification, notificationIdOf } from './localNotification';
import { installNotificationTapHandler, removeNotificationTapHandler } from './notificationTap';

let im: ImTestHost;

beforeEach(() => {
  resetImCore();
  im = installImHost();
  // Posting takes its id from the current platform, and the posting case expects the Android one,
  // so the platform is fixed here and cleared afterwards.
  setPlatform('android');
});
afterEach(() => {
  setPlatform(null);
  // Posting installs the tap handler as well, so it is removed after the posting cases too and
  // does not carry over into the next case.
  removeNotificationTapHandler();
});

const PEER = 'im-peer';
/**
 * The sender info is named 阿花 while the cached sender is usually 花花, so an expected title shows
 * which of the two it came from.
 */
const from = (fields: Partial<SenderInfo> = {}) => new SenderInfo({ id: PEER, name: '阿花', ...fields });
/**
 * The given fields are assigned after the default user, so a case can replace it. A user passed as
 * undefined also overwrites it, because Object.assign copies keys whose value is undefined.
 */
const make = <C extends MessageContent>(Kind: new () => C, fields: Partial<C> = {}): C =>
  Object.assign(new Kind(), { user: from() }, fields);
/**
 * The object name is read from the content because the notification text is looked up by both, and
 * the two have to agree. The sender differs from the signed-in user, since own messages raise
 * nothing.
 */
const messageOf = (content: MessageContent, fields: Partial<Message> = {}) =>
  new Message({
    conversationType: 1,
    targetId: 'conv-1',
    senderUserId: PEER,
    objectName: content.getObjectName(),
    content,
    ...fields,
  });
/**
 * The default sender also steps in when undefined is passed, so cases without a cached sender call
 * describeNotification themselves.
 */
const describeOf = (content: MessageContent, sender = talker({ name: '花花', type: 'member' })) =>
  describeNotification(content, messageOf(content), sender);

describe('texts per kind', () => {
  // Goods, order and after-sale rows bring their own title; the others fall back to the cached
  // sender's name. The fallback applies only to a missing title, not an empty one: goods without
  // names keep '' although 花花 is cached.
  it.each<[string, MessageContent, string, string]>([
    ['text', make(TextMessage, { content: '在吗' }), '花花', '在吗'],
    ['text without content', make(TextMessage), '花花', ''],
    ['image', make(ImageMessage), '花花', '[图片]'],
    ['gif', make(GifMessage), '花花', '[图片]'],
    ['file', make(FileMessage), '花花', '[文件]'],
    ['voice', make(VoiceMessage), '花花', '[语音]'],
    ['sight', make(SightMessage), '花花', '[小视频]'],
    [
      'goods',
      make(GoodsMessage, { storeName: '柯朵旗舰店', goodsName: '保温杯' }),
      '柯朵旗舰店',
      '[商品消息]保温杯',
    ],
    ['goods without names', make(GoodsMessage), '', '[商品消息]'],
    ['order', make(OnlineOrderMessage, { goodsName: '牛奶' }), '订单咨询', '[订单消息]牛奶'],
    ['order without goods name', make(OnlineOrderMessage), '订单咨询', '[订单消息]'],
    ['after-sale', make(AfterSalesMessage, { goodsName: '耳机' }), '售后咨询', '[售后消息]耳机'],
    ['red packet', make(RedPacketMessage, { remark: '恭喜发财' }), '花花', '[柯朵红包]恭喜发财'],
    ['red packet without remark', make(RedPacketMessage), '花花', '[柯朵红包]'],
    ['share', make(ShareMessage, { shareTitle: '好物' }), '花花', '[分享]好物'],
    ['share without title', make(ShareMessage), '花花', '[分享]'],
    ['group notice', make(GroupNoticeMessage, { notice: '周五聚餐' }), '花花', '[群公告]周五聚餐'],
    ['transfer records', make(TransferMessage), '花花', '[聊天记录]'],
    ['forwarded records', make(ForwardingMessage), '花花', '[聊天记录]'],
    ['quote', make(ReferenceMessage, { content: '同意' }), '花花', '[引用消息]同意'],
    ['quote without text', make(ReferenceMessage), '花花', '[引用消息]'],
    ['business card', make(BusinessCardMessage), '花花', '[个人名片]'],
    ['meme', make(MemeMessage), '花花', '[表情]'],
    ['location (any other kind)', make(LocationMessage), '花花', ''],
  ])('%s', (_, content, title, body) => {
    const built = describeOf(content);
    expect(built).toMatchObject({ title, body });
    // A missing name, remark or title has to end up as empty text, not as the printed word.
    expect(`${built?.title}${built?.body}`).not.toContain('null');
  });

  // The answered friend request names its real sender as source, so it passes the source check; it
  // is the operation that keeps it from raising a notification.
  it.each<[string, MessageContent]>([
    ['command', make(CmdMessage, { name: 'groupQuit' })],
    ['information notice', make(InfoNtfMessage, { message: 'x' })],
    ['join request', make(GroupApplyMessage)],
    ['group notification', make(GroupNotificationMessage)],
    [
      'friend request answer',
      make(ContactNotifcationMessage, { operation: 'AcceptResponse', sourceUserId: PEER }),
    ],
  ])('a %s raises nothing', (_, content) => {
    expect(describeOf(content)).toBeUndefined();
  });

  // The rows follow the order in which the default title is decided. A sender info without id
  // gives the app title even though 花花 is cached; then no cached sender gives an empty title; then
  // the cached name or remark is used, and the sender info name comes last.
  it.each<[string, Partial<SenderInfo> | undefined, ReturnType<typeof talker> | undefined, string]>([
    ['no sender info', undefined, talker({ name: '花花' }), '柯朵生活'],
    ['a sender info without id', { id: '' }, talker({ name: '花花' }), '柯朵生活'],
    ['no cached sender', {}, undefined, ''],
    ['a cached sender without name: the sender info name', {}, talker({}), '阿花'],
    ['a remark wins', {}, talker({ name: '花花', remark: '同事小花' }), '同事小花'],
  ])('default title with %s', (_, user, sender, title) => {
    const content = make(TextMessage, { content: 'hi', user: user ? from(user) : undefined });
    expect(describeNotification(content, messageOf(content), sender)?.title).toBe(title);
  });

  it('an own message from another device raises nothing', () => {
    const content = make(TextMessage, { content: 'hi' });
    // The content is a plain text that would otherwise notify, so only the sender id, equal to the
    // signed-in user's, can be the cause.
    expect(
      describeNotification(content, messageOf(content, { senderUserId: ME }), undefined),
    ).toBeUndefined();
  });
});

describe('friend requests', () => {
  it.each([
    ['阿花', '阿花请求添加你为好友'],
    ['', '您有一条好友请求'],
  ])('sender name "%s"', (name, body) => {
    const content = make(ContactNotifcationMessage, {
      operation: 'Request',
      sourceUserId: PEER,
      user: from({ name }),
    });
    // A friend request has a fixed title, and its payload holds the route alone, with no
    // conversation type or target.
    expect(describeOf(content)).toEqual({
      title: '新朋友',
      body,
      payload: { route: 'kdmira://message/new_friend' },
    });
  });

  it('a request naming another source than its sender raises nothing', () => {
    // The source is compared with the message's senderUserId, which is still the peer here, so the
    // two differ.
    const content = make(ContactNotifcationMessage, {
      operation: 'Request',
      sourceUserId: 'im-someone-else',
    });
    expect(describeOf(content)).toBeUndefined();
  });
});

describe('group messages', () => {
  // The m_group mark in the sender extra is what switches the texts to group form; the message's
  // own conversation type is not consulted for that.
  const groupExtra = (fields: Record<string, unknown>) =>
    JSON.stringify({ conversationType: 'm_group', conversationName: '吃货群', ...fields });

  // The title becomes the group's name even for goods, replacing the store name 店. In the second
  // row the cached sender has no name, so the remark leads and the body reads 群里的花:[商品消息]保温杯.
  // Without a cached sender the remark is ignored too, and the body starts with a bare colon.
  it.each<[string, ReturnType<typeof talker> | undefined, Record<string, unknown>, string]>([
    ['the display name of the cached sender', talker({ name: '花花' }), {}, '花花:'],
    ['the group remark when the sender has no name', talker({}), { group_remark: '群里的花' }, '群里的花:'],
    ['the sender info name last', talker({}), {}, '阿花:'],
    ['nobody without a cached sender', undefined, { group_remark: 'x' }, ':'],
  ])('goods card, who is %s', (_, sender, extra, who) => {
    const content = make(GoodsMessage, {
      storeName: '店',
      goodsName: '保温杯',
      user: from({ extra: groupExtra(extra) }),
    });
    const built = describeNotification(
      content,
      messageOf(content, { conversationType: 3, targetId: 'g1' }),
      sender,
    );
    expect(built).toEqual({
      title: '吃货群',
      body: `${who}[商品消息]保温杯`,
      payload: { route: 'kdmira://message/conversation', conversationType: 3, targetId: 'g1' },
    });
  });

  it('a group without name in the extra gets an empty title, not "null"', () => {
    const content = make(TextMessage, {
      content: 'hi',
      user: from({ extra: JSON.stringify({ conversationType: 'm_group' }) }),
    });
    // The message built here has conversation type 1, yet the group title is used, because the
    // extra alone decides.
    expect(describeOf(content)?.title).toBe('');
  });
});

describe('posting', () => {
  const posted = () =>
    im.host.calls
      .filter((c) => c.channel === 'kdmira/system' && c.method === 'showLocalNotification')
      .map((c) => c.args as { id: number; title: string; body: string; payload: string });

  it('refreshes the unread total, then shows the notification with the conversation payload', async () => {
    const content = make(TextMessage, { content: '到了吗' });
    buildImLocalNotification(content, messageOf(content), talker({ name: '花花' }));
    // The build call returns before the posting is done, so the test polls for it. The unread
    // refresh is sent before the posting starts and is therefore already recorded at this point.
    await waitForState(() => expect(posted()).toHaveLength(1));
    expect(nativeEvents(im.host)).toEqual([{ refresh_total_unread: true }]);
    // The payload is compared as exact text, so the key order counts: the route comes last in the
    // encoded form, although the payload object is built with it first.
    expect(posted()).toEqual([
      {
        id: notificationIdOf('conv-1', 'android'),
        title: '花花',
        body: '到了吗',
        payload: '{"conversationType":1,"targetId":"conv-1","route":"kdmira://message/conversation"}',
      },
    ]);
  });

  it('posts nothing and sends no event for a kind that raises none', async () => {
    const content = make(CmdMessage, { name: 'x' });
    buildImLocalNotification(content, messageOf(content), undefined);
    // Since posting is not awaited, checking at once would pass even if a notification were still
    // on its way.
    await settle();
    expect(nativeEvents(im.host)).toEqual([]);
    expect(posted()).toEqual([]);
  });

  it('Android keeps one notification per conversation; iOS one for all', () => {
    // The Android id is a hash that multiplies by 31 and adds each character code, so 'ab' gives
    // 97 * 31 + 98 = 3105. The two ids here differ because only the last character does. Clearing
    // the sign bit keeps the result from being negative.
    const a = notificationIdOf('conv-a', 'android');
    expect(notificationIdOf('conv-a', 'android')).toBe(a);
    expect(notificationIdOf('conv-b', 'android')).not.toBe(a);
    expect(a).toBeGreaterThanOrEqual(0);
    expect(notificationIdOf('conv-a', 'ios')).toBe(0);
    expect(notificationIdOf('conv-b', 'ios')).toBe(0);
  });
});

describe('tapping a notification', () => {
  const tap = (payload: string) => im.host.call('kdmira/system', 'notificationTapped', { payload });
  // Runs after the outer beforeEach, so the channel is attached once the new host is in place.
  beforeEach(attachSystemChannel);

  it.each([
    [
      '{"conversationType":3,"targetId":"g1","route":"kdmira://message/conversation"}',
      ['kdmira://message/conversation', { conversationType: 3, targetId: 'g1' }],
    ],
    ['{"route":"kdmira://message/new_friend"}', ['kdmira://message/new_friend', {}]],
  ])('opens the page of %s', async (payload, expected) => {
    const push = vi.spyOn(PageContainer, 'push').mockResolvedValue(undefined);
    installNotificationTapHandler();
    // Installing again must not add a second listener: one tap has to give exactly one push, with
    // the route as first argument and the remaining fields as the second.
    installNotificationTapHandler();
    await tap(payload);
    expect(push.mock.calls).toEqual([expected]);
  });

  // Each payload breaks one condition for opening a page. The third differs from a valid one only
  // in the quotes around 1, so a numeric text is rejected and not converted.
  it.each([
    ['a route of another page', '{"route":"kdmira://message/webview","url":"https://evil.example"}'],
    ['a conversation without target', '{"conversationType":1,"route":"kdmira://message/conversation"}'],
    [
      'a conversation type that is not an integer',
      '{"conversationType":"1","targetId":"c","route":"kdmira://message/conversation"}',
    ],
    ['text that is not JSON', 'kdmira://message/conversation'],
  ])('ignores %s', async (_, payload) => {
    const push = vi.spyOn(PageContainer, 'push').mockResolvedValue(undefined);
    installNotificationTapHandler();
    await tap(payload);
    expect(push).not.toHaveBeenCalled();
  });
});
