import { beforeEach, describe, expect, it } from 'vitest';
import type { UserInfo as TalkerInfo } from '../../../entities/im/userInfo';
import { InfoNtfMessage, type MessageContent, UserInfo as SenderInfo, TextMessage } from '../../client';
import { eventBus } from '../eventBus';
import { ImEventNames } from '../imEvents';
import { BaseImBusiness } from './baseImBusiness';
import { ImBusinessCenter } from './imBusinessCenter';
import { MessageExtrasUtils } from './messageExtrasUtils';
import { storeRefusedSend } from './refusedSend';
import type { SenderExtra } from './senderExtra';
import {
  type ImTestHost,
  installImHost,
  ME,
  record,
  resetImCore,
  seedConversation,
  talker,
} from './testFixtures';

const center = ImBusinessCenter.instance;
let im: ImTestHost;

const me = () =>
  talker({ imId: ME, name: '小明', portrait: 'https://img/me.png', type: 'member', nickname: '明明' });

const text = (words: string) => Object.assign(new TextMessage(), { content: words, burnDuration: 0 });

/** The sender info of the content that went out on "sendMessage". */
function sentUser(call = im.calls('sendMessage').at(-1)) {
  const content = JSON.parse(String(call?.args.content)) as { user: Record<string, string> };
  return content.user;
}

beforeEach(() => {
  resetImCore();
  im = installImHost();
  center.clearBusinessCache();
  center.init();
});

describe('the sender extra of each business', () => {
  const base = (type: string) =>
    `{"conversationType":"${type}","conversationName":"会话名","conversationPortrait":"https://img/me.png","talkerType":"member","nickName":"明明"}`;

  it.each([
    ['base', 'member', base('base')],
    ['m2b', 'member', base('m2b')],
    ['m2p', 'member', base('m2p')],
    ['m2m', 'member', base('m2m')],
    ['m_group', 'group_members', base('m_group')],
    ['m2supplier', 'supplier', base('m2supplier')],
    ['m2supplier', 'member', `${base('m2supplier').slice(0, -1)},"conversationPrefix":"小明"}`],
  ])('%s, own side %s', async (type, side, expected) => {
    seedConversation(
      record({ conversationId: 'c', conversationName: '会话名', type, talker_type: side }),
      me(),
    );
    const business = await center.business('c', type === 'm_group' ? 3 : 1);
    await business.sendMessage(1, 'c', text('你好'));
    const user = sentUser();
    expect(user.extra).toBe(expected);
    expect(user).toMatchObject({ id: ME, name: '小明', portrait: 'https://img/me.png' });
  });

  it("puts the caller's keys first and replaces the content's old sender info", async () => {
    seedConversation(record({ conversationId: 'c', conversationName: '店', type: 'm2b' }), me());
    const business = await center.business('c', 1);
    const content = text('hi');
    content.user = new SenderInfo({ id: 'old', name: '旧', extra: '{"talkerType":"staff"}' });
    const extraMap: SenderExtra = new Map([['conversationStatus', new Map([['im-shop', 'active']])]]);
    await business.sendMessage(1, 'c', content, { extraMap });
    expect(sentUser().extra).toBe(
      '{"conversationStatus":{"im-shop":"active"},"conversationType":"m2b","conversationName":"店",' +
        '"conversationPortrait":"https://img/me.png","talkerType":"member","nickName":"明明"}',
    );
    expect(sentUser().id).toBe(ME);
    expect(extraMap.get('conversationType')).toBe('m2b');
  });

  it('a business without record writes null for what it does not know; absent own fields stay null', async () => {
    const business = center.defaultBusiness();
    await business.sendMessage(1, 'nobody', text('x'));
    expect(sentUser()).toEqual({
      id: ME,
      name: '',
      portrait: '',
      extra:
        '{"conversationType":null,"conversationName":null,"conversationPortrait":null,"talkerType":"member","nickName":null}',
    });
  });

  it('hands the push text to the IM client and answers the stored message', async () => {
    seedConversation(record({ conversationId: 'b', conversationName: '店', type: 'base' }), me());
    seedConversation(record({ conversationId: 's', conversationName: '供货商', type: 'm2supplier' }), me());
    const sent = await (await center.business('b', 1)).sendMessage(1, 'b', text('x'));
    await (await center.business('s', 1)).sendMessage(1, 's', text('y'));
    const [first, second] = im.calls('sendMessage');
    expect(first?.args).toMatchObject({
      conversationType: 1,
      targetId: 'b',
      objectName: 'RC:TxtMsg',
      pushContent: '',
    });
    expect(second?.args.pushContent).toBe('你有一条来自供货商的消息');
    expect(sent?.messageId).toBe(1);
    expect(sent?.content).toBeInstanceOf(TextMessage);
  });

  it('a directional notice is stamped the same way and goes only to the listed users', async () => {
    seedConversation(record({ conversationId: 'p', conversationName: '平台', type: 'm2p' }), me());
    const business = await center.business('p', 1);
    await business.sendDirectionalMessage(
      1,
      'p',
      InfoNtfMessage.obtain('已为你转接到相关客服,点击跳转', ''),
      ['im-u'],
    );
    const [call] = im.calls('sendDirectionalMessage');
    expect(call?.args.userIdList).toEqual(['im-u']);
    const content = JSON.parse(String(call?.args.content)) as { user: { extra: string } };
    expect(JSON.parse(content.user.extra)).toMatchObject({
      conversationType: 'm2p',
      conversationName: '平台',
    });
  });
});

/** A kind that refuses every send, as a group does for a removed member. */
class RefusingBusiness extends BaseImBusiness {
  override async buildMsgContent(
    conversationType: number,
    targetId: string,
    _me: TalkerInfo,
    content: MessageContent,
    _extra: SenderExtra,
    { lastTime }: { lastTime?: number } = {},
  ): Promise<MessageContent | undefined> {
    await storeRefusedSend({
      conversationType,
      targetId,
      content,
      tip: '你不是该群成员，不能发送消息',
      baseTime: lastTime ?? Date.now(),
    });
    return undefined;
  }
}

describe('a refused send', () => {
  it('sends nothing, keeps a failed copy, then the tip, then asks the page to reload', async () => {
    seedConversation(record({ conversationId: 'g', conversationName: '群', type: 'm_group' }), me());
    const refreshes: unknown[] = [];
    const sub = eventBus.on(ImEventNames.refreshMessage, (args) => refreshes.push(args));
    const business = new RefusingBusiness(record({ conversationId: 'g', type: 'm_group' }));
    const sent = await business.sendMessage(3, 'g', text('还在吗'), { lastTime: 1_000 });
    await Promise.resolve();
    sub.unsubscribe();

    expect(sent).toBeUndefined();
    expect(im.calls('sendMessage')).toEqual([]);
    const inserts = im.calls('insertOutgoingMessage').map((c) => c.args);
    expect(
      inserts.map(({ sendStatus, sendTime, objectName }) => ({ sendStatus, sendTime, objectName })),
    ).toEqual([
      { sendStatus: 20, sendTime: 1_001, objectName: 'RC:TxtMsg' },
      { sendStatus: 50, sendTime: 1_002, objectName: 'RC:InfoNtf' },
    ]);
    expect(JSON.parse(String(inserts[0]?.content))).toMatchObject({ content: '还在吗' });
    expect(JSON.parse(String(inserts[1]?.content))).toMatchObject({
      message: '你不是该群成员，不能发送消息',
      extra: '',
    });
    expect(refreshes).toEqual([{ targetId: 'g' }]);
  });

  it('a failed insertion stops before the tip and the reload', async () => {
    im.host.handle('kd_im_plugin', () => {
      throw new Error('store full');
    });
    await expect(
      storeRefusedSend({ conversationType: 3, targetId: 'g', content: text('x'), tip: 't', baseTime: 0 }),
    ).rejects.toThrow();
    expect(im.calls('insertOutgoingMessage')).toHaveLength(1);
  });
});

describe('MessageExtrasUtils.messageExtraMap', () => {
  const user = (fields: Partial<SenderInfo>) => new SenderInfo(fields);

  it.each([
    ['no sender info', undefined, {}],
    ['a sender without name, even with an extra', user({ extra: '{"talkerType":"user"}' }), {}],
    ['an empty extra', user({ name: 'a', extra: '' }), {}],
    ['the text "null"', user({ name: 'a', extra: 'null' }), {}],
    ['no extra', user({ name: 'a' }), {}],
    [
      'a JSON object',
      user({ name: 'a', extra: '{"talkerType":"user","n":1}' }),
      { talkerType: 'user', n: 1 },
    ],
  ])('%s', (_, info, expected) => {
    expect(MessageExtrasUtils.messageExtraMap(info)).toEqual(expected);
  });

  it.each([['[1,2]'], ['"text"'], ['{not json']])('fails on %s', (extra) => {
    expect(() => MessageExtrasUtils.messageExtraMap(user({ name: 'a', extra }))).toThrow();
  });
});
