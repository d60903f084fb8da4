/*
 * Pins down the row rules with tables of cases: the recall wording, which source the sender's name
 * and portrait come from, when the failure mark appears, and how burn-after-reading content and
 * countdowns show. The small builders below make messages, talker records and sender infos with
 * just the fields a case is about. Directions and statuses are written as plain numbers: 1 is
 * sent, 2 is received, and 20 is the failed status.
 */
import { describe, expect, it } from 'vitest';
import { UserInfo as TalkerInfo } from '../../entities/im/userInfo';
import { Message, UserInfo as SenderInfo, TextMessage } from '../client';
import { countdownText, hasFailureMark, initialShowContent, recallText, shownSender } from './rowRules';

/**
 * Cases set `name` while the rules read `realName`, so the expectations also rely on the record
 * answering `realName` from its name.
 */
const talker = (fields: Partial<TalkerInfo>) => Object.assign(new TalkerInfo(), fields);
/**
 * `fields` is spread last, so a case that passes its own `content` there replaces the text built
 * here.
 */
const text = (fields: Partial<Message> = {}, content: Partial<TextMessage> = {}) =>
  new Message({ content: Object.assign(new TextMessage(), { content: 'x', ...content }), ...fields });
/**
 * The extra travels as a JSON string inside the sender info, so it is serialized here; without one
 * the field stays undefined.
 */
const sender = (name?: string, extra?: Record<string, unknown>, portrait?: string) =>
  Object.assign(new SenderInfo(), {
    id: 's',
    name,
    portrait,
    extra: extra ? JSON.stringify(extra) : undefined,
  });

describe('recall text', () => {
  it.each([
    ['sent', text({ messageDirection: 1 }), undefined, '你成功撤回一条消息'],
    [
      'received, talker named',
      text({ messageDirection: 2 }),
      talker({ name: '小王', talkerId: 't' }),
      '小王成功撤回一条消息',
    ],
    [
      'received, talker without name, sender named',
      text({ messageDirection: 2 }, { user: sender('发送者') }),
      talker({}),
      '发送者成功撤回一条消息',
    ],
    ['received, no names at all', text({ messageDirection: 2 }), undefined, '对方成功撤回一条消息'],
  ])('%s', (_n, message, who, expected) => {
    // The talker's name wins over the sender's, and 对方 stands in when both are missing. A sent
    // message names no one.
    expect(recallText(message, who)).toBe(expected);
  });
});

describe('who is shown', () => {
  // The name, type and portrait differ between the extra, the sender info and the records, so the
  // result shows which source was used.
  const withExtra = text(
    {},
    {
      user: sender(
        '原名',
        { nickName: '昵称', talkerType: 'user', conversationPortrait: 'p.png' },
        'own.png',
      ),
    },
  );
  it.each([
    [
      'a talker record with an id',
      withExtra,
      talker({ talkerId: 't1', name: '记录名', type: 'member', portrait: 'rec.png' }),
      { name: '记录名', talkerType: 'member', portrait: 'rec.png' },
    ],
    [
      'a record whose portrait is "null"',
      withExtra,
      talker({ talkerId: 't1', name: 'n', portrait: 'null' }),
      { name: 'n', talkerType: undefined, portrait: '' },
    ],
    [
      'a record without an id: the sender extra',
      withExtra,
      talker({ name: '记录名' }),
      { name: '昵称', talkerType: 'user', portrait: 'p.png' },
    ],
    [
      'no record, no extra',
      text({}, { user: sender('原名', undefined, 'own.png') }),
      undefined,
      { name: '原名', talkerType: undefined, portrait: 'own.png' },
    ],
    [
      'an extra portrait "null" falls back to the sender portrait',
      text({}, { user: sender('原名', { conversationPortrait: 'null' }, 'own.png') }),
      undefined,
      { name: '原名', talkerType: undefined, portrait: 'own.png' },
    ],
    ['no sender info at all', text(), undefined, { name: '', talkerType: undefined, portrait: '' }],
  ])('%s', (_n, message, who, expected) => {
    // A record with an id is used whole: its portrait "null" gives an empty text, not the extra's
    // p.png, and its missing type does not become "user". `toEqual` treats an undefined field like
    // an absent one.
    expect(shownSender(message, who)).toEqual(expected);
  });
});

describe('failure mark', () => {
  it.each([
    [1, 20, true],
    [1, 10, false],
    [1, 30, false],
    [2, 20, false],
  ])('direction %i, status %i: %s', (messageDirection, sentStatus, expected) => {
    // Only a sent message with status 20 is marked; the same status on a received one is not.
    expect(hasFailureMark(text({ messageDirection, sentStatus }))).toBe(expected);
  });
});

describe('burn cover and countdowns', () => {
  it.each([
    ['received, countdown not begun', 2, 10, 10, false],
    ['received, countdown begun', 2, 10, 7, true],
    ['sent', 1, 10, 10, true],
    ['no burn', 2, 0, 0, true],
  ])('%s: content shown %s', (_n, messageDirection, burnDuration, value, shown) => {
    // A received message of duration 10 is covered at value 10 and shown at 7. Sent messages, and
    // those with duration 0, are shown from the start.
    expect(initialShowContent(text({ messageDirection }, { burnDuration }), value)).toBe(shown);
  });

  it.each([
    [1, 10, 7, 'sent', '7 '],
    [1, 10, 0, 'sent', ''],
    [1, 10, 7, 'received', ''],
    [2, 10, 7, 'received', ' 7'],
    [2, 10, 0, 'received', ''],
    [2, 0, 7, 'received', ''],
  ] as const)(
    'direction %i, duration %i, value %i on the %s side: %j',
    (messageDirection, burnDuration, value, side, expected) => {
      // The space falls between the number and the bubble: after it on the sent side, before it on
      // the received side. The wrong side, a zero value or a zero duration gives an empty text.
      expect(countdownText(text({ messageDirection }, { burnDuration }), value, side)).toBe(expected);
    },
  );
});
