/*
 * Exercises the group chat business from title to join popup, with a fake host, fake member ports
 * and a fake input bar in place of the real ones. Most cases seed a conversation and the user's
 * own member row, run a set-up or deliver a message, let pending promises settle with a flush, and
 * then read what the fakes recorded. Dialogs and popups are either replaced by spies or looked up
 * in the document body, because they mount outside the rendered view.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FriendInfoEntity } from '../../../../entities/im';
import {
  GroupApplyMessage,
  GroupNoticeMessage,
  GroupNotificationMessage,
  InfoNtfMessage,
  Message,
  RedPacketMessage,
  TextMessage,
} from '../../../client';
import { InputBarStatus } from '../../../conversation/inputBar/inputBarStatus';
import { eventBus } from '../../eventBus';
import { ImEventNames } from '../../imEvents';
import { UserInfoDataSource } from '../../userInfoDataSource';
import { fakeInputBar, flush } from '../serviceConversation/serviceTestSupport';
import { installImHost, ME, record, resetImCore, seedConversation, talker } from '../testFixtures';
import { groupTitleText } from './groupTitle';
import { getRect } from './joinPopup';
import { friendCardOf } from './memberExtensions';
import { fakeMemberPorts } from './memberTestSupport';
import { MGroupBusiness } from './mGroupBusiness';
import {
  DISMISSED_TEXT,
  GROUP_APPLICATION_PATH,
  GROUP_INFO_ROUTE,
  GROUP_NOTICE_PATH,
  IM_HOME_ROUTE,
  MEMBER_STATUS_PATH,
  mentionName,
  NOT_MEMBER_TEXT,
} from './mGroupChat';
import { RED_PACKET_VERIFY_PATH, RED_PACKET_WEB_ROUTE, redPacketAddress, WHITE_LIST_PATH } from './redPacket';

const GROUP = 'g1';

/**
 * Builds one group conversation with the user's member row already cached. The first argument
 * shapes that row, and the second sets the group's status, the reply for each request path and
 * what a page jump closes with. Call it after the host is installed. It does not run initData, so
 * a case decides for itself when the set-up requests start.
 */
function setUp(
  me: { type?: string; status?: string; memberAlias?: string } = {},
  options: {
    groupStatus?: string;
    replies?: Parameters<typeof fakeMemberPorts>[0];
    jumpResult?: (r: string) => unknown;
  } = {},
) {
  const info = record({
    conversationId: GROUP,
    conversationType: 'group',
    type: 'm_group',
    conversationName: '周末骑行群',
    imConversationId: GROUP,
    target_id: '5001',
    status: options.groupStatus ?? 'active',
  });
  // Seeded before the business exists, so role and status checks find the row from the first call.
  // The defaults describe an ordinary, active member.
  seedConversation(
    info,
    talker({
      imId: ME,
      name: '我',
      type: me.type ?? 'group_members',
      status: me.status ?? 'active',
      memberAlias: me.memberAlias,
    }),
  );
  const fake = fakeMemberPorts(options.replies, { jumpResult: options.jumpResult });
  const business = new MGroupBusiness(info);
  // Replaced before any case starts a request, so requests, jumps and toasts land in the fake's
  // lists.
  business.ports = fake.ports;
  const input = fakeInputBar();
  business.bottomInputBar = input.bar;
  return { business, fake, input };
}

const statusReply = (data: Record<string, unknown>) => ({ code: 'SUCCESS', data });
/**
 * The sender is somebody other than the user, and the target defaults to this group; passing
 * another id makes a message that this chat must leave alone.
 */
const received = (content: Message['content'], targetId = GROUP) =>
  Object.assign(new Message(), { conversationType: 3, targetId, content, senderUserId: 'other' });

let im: ReturnType<typeof installImHost>;
// The caches and the host are shared by the module, so each case needs a reset before its own
// seeding.
beforeEach(() => {
  resetImCore();
  im = installImHost();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the title', () => {
  // In the second row the name has 9 units and the count 4; 13 is not under 12, so the name is cut
  // to 12 - 1 - 4 = 7 units and gets its dots. The first row has 7 + 4 = 11 and stays whole.
  it.each([
    ['七个字的群名字', '(12)', '七个字的群名字(12)'],
    ['九个字的群名字啊啊', '(12)', '九个字的群名字...(12)'],
    ['十一个字的群名字啊啊啊', '', '十一个字的群名字啊啊啊'],
    ['十二个字的群名字啊啊啊啊', '', '十二个字的群名字啊啊啊...'],
    // A count too long for any of the name leaves the dots and the count.
    ['群', '(1234567890)', '...(1234567890)'],
    // A cut that would split an emoji cuts before it: the title stays within the limit.
    ['ab😀😀😀😀😀', '(12)', 'ab😀😀...(12)'],
    ['abc😀😀😀😀😀', '(12)', 'abc😀😀...(12)'],
    ['😀😀😀😀😀😀', '', '😀😀😀😀😀...'],
    ['ab😀😀😀😀😀', '', 'ab😀😀😀😀...'],
  ])('%s with %s gives %s', (name, count, shown) => {
    expect(groupTitleText(undefined, name, count)).toBe(shown);
  });

  it('a given title wins; no name shows the loading title', () => {
    expect(groupTitleText('聊天记录', '群', '(3)')).toBe('聊天记录');
    expect(groupTitleText(undefined, undefined, '(3)')).toBe('获取会话信息中...');
  });

  it('keeps the member count across the page rebuilding its title; a new set-up empties it', async () => {
    const { business } = setUp(
      {},
      {
        replies: {
          [MEMBER_STATUS_PATH]: statusReply({
            group_silence: false,
            status: 'active',
            type: 'group_members',
            total: 12,
          }),
        },
      },
    );
    // Starts the status request; its total of 12 becomes the "(12)" that the next lines wait for.
    business.initData({});
    const view = render(business.appBarTitle(undefined));
    await screen.findByText('周末骑行群(12)');
    // Passes a newly built title element, as a page rebuild would. The count lives in a holder on
    // the chat and not in the element, so it survives.
    view.rerender(business.appBarTitle(undefined));
    expect(screen.getByTestId('app-bar-title').textContent).toBe('周末骑行群(12)');
    business.initData({});
    // Read without waiting: the count is emptied during set-up itself, before the new reply can
    // fill it.
    expect(business.chat.memberCountText.value).toBe('');
  });
});

describe('the member status and the silenced bar', () => {
  // Silence closes the input for an ordinary member who is still active. Both managing roles keep
  // the normal bar, and so does a member who has quit, whom the send gate handles instead.
  it.each([
    ['group_members', 'active', true, 'banned'],
    ['group_admin', 'active', true, 'normal'],
    ['group_manager', 'active', true, 'normal'],
    ['group_members', 'quit', true, 'normal'],
    ['group_members', 'active', false, 'normal'],
  ])('a %s who is %s, silence %s: %s bar', async (type, status, silence, bar) => {
    const { business, input } = setUp(
      {},
      { replies: { [MEMBER_STATUS_PATH]: statusReply({ group_silence: silence, status, type }) } },
    );
    await business.chat.getIsGroupMember(GROUP);
    // The fake keeps each bar it was given; null stands for the normal input area.
    const shown = input.shown.at(-1);
    expect(shown === null ? 'normal' : 'banned').toBe(bar);
    // The silenced bar replaces the view without touching the input bar's own status, which stays
    // normal in all rows.
    expect(input.raw.inputBarStatus.value).toBe(InputBarStatus.Normal);
    // The reply is also written to the cached member row. The row was seeded as active, so the
    // "quit" case shows that the write happened.
    expect(UserInfoDataSource.getCachedUser(ME, GROUP)?.status).toBe(status);
  });

  it('a silence notice re-runs the check at once and tells the bus', async () => {
    let silenced = false;
    const { business, input } = setUp(
      {},
      {
        replies: {
          // A function is evaluated for each request, so flipping the variable below changes the
          // next answer without a new set-up.
          [MEMBER_STATUS_PATH]: () =>
            statusReply({ group_silence: silenced, status: 'active', type: 'group_members' }),
        },
      },
    );
    const heard: unknown[] = [];
    eventBus.on(ImEventNames.refreshGroupBannedState, (a: unknown) => heard.push(a));
    await business.chat.getIsGroupMember(GROUP);
    expect(input.shown.at(-1)).toBeNull();
    silenced = true;
    // The notice itself only triggers the check; the bar follows from the status reply, which now
    // says that the group is silenced.
    business.receiveMessage(received(InfoNtfMessage.obtain('全员禁言', '{"type":"group_silence"}')));
    await flush();
    expect(input.shown.at(-1)).not.toBeNull();
    expect(heard).toEqual([{}]);
    // Another group's notice changes nothing here.
    business.receiveMessage(received(InfoNtfMessage.obtain('x', 'group_silence'), 'g2'));
    await flush();
    // Still a single entry, so the other group's notice did not reach the bus.
    expect(heard).toEqual([{}]);
  });

  // A change of administrators can change the user's own role and with it the silenced bar, so it
  // asks again. The third row shows that the target must match, the fourth that the operation must
  // too.
  it.each([
    ['AddAdmin', GROUP, 1],
    ['RemoveAdmin', GROUP, 1],
    ['AddAdmin', 'g2', 0],
    ['Kicked', GROUP, 0],
  ])('a group notice %s for %s asks for the status %i times', async (operation, targetId, asked) => {
    const { business, fake } = setUp();
    business.receiveMessage(received(Object.assign(new GroupNotificationMessage(), { operation }), targetId));
    await flush();
    expect(fake.of(MEMBER_STATUS_PATH)).toHaveLength(asked);
  });

  // Each reply has one field of the wrong type or missing while the total is valid. The count
  // staying empty shows that the reply is refused as a whole, not field by field.
  it.each([
    ['a text flag', { group_silence: 'true', status: 'active', type: 'group_members', total: 9 }],
    ['a number status', { group_silence: true, status: 1, type: 'group_members', total: 9 }],
    ['no type', { group_silence: true, status: 'active', total: 9 }],
  ])('a reply with %s changes nothing', async (_name, data) => {
    const { business, input } = setUp({}, { replies: { [MEMBER_STATUS_PATH]: statusReply(data) } });
    await business.chat.getIsGroupMember(GROUP);
    expect(business.chat.groupSilenced).toBe(false);
    expect(business.chat.memberCountText.value).toBe('');
    expect(input.shown).toEqual([]);
  });
});

describe('the send gate', () => {
  // The first two rows are stopped by the member's own status. In the third the member is active,
  // so it is the group's status that stops the message and picks the other tip.
  it.each([
    ['removed', { status: 'remove' }, 'active', NOT_MEMBER_TEXT],
    ['quit', { status: 'quit' }, 'active', NOT_MEMBER_TEXT],
    ['in a dismissed group', { status: 'active' }, 'dismiss', DISMISSED_TEXT],
  ])('a member %s keeps a failed copy and its tip; nothing is sent', async (_name, me, groupStatus, tip) => {
    const { business } = setUp(me, { groupStatus });
    const reloads: unknown[] = [];
    eventBus.on(ImEventNames.refreshMessage, (a: unknown) => reloads.push(a));
    // The last message time is 5000, so the kept copy gets 5001 and the tip 5002; both sort after
    // the existing messages, with the tip below the copy.
    const sent = await business.sendMessage(3, GROUP, TextMessage.obtain('hi'), { lastTime: 5000 });
    await flush();
    expect(sent).toBeUndefined();
    expect(im.calls('sendMessage')).toEqual([]);
    const inserts = im
      .calls('insertOutgoingMessage')
      .map((c) => [c.args.sendStatus, c.args.sendTime, c.args.objectName]);
    expect(inserts).toEqual([
      [20, 5001, 'RC:TxtMsg'],
      [50, 5002, 'RC:InfoNtf'],
    ]);
    expect(JSON.stringify(im.calls('insertOutgoingMessage')[1]?.args.content)).toContain(tip);
    // One reload covers both inserts, so the list is refreshed once with the copy and its tip
    // together.
    expect(reloads).toEqual([{ targetId: GROUP }]);
  });

  it('an active member sends, with the group alias in the extra', async () => {
    const { business } = setUp({ memberAlias: '老王' });
    // The alias travels inside the message content, so receivers can show it without looking up
    // the member.
    await business.sendMessage(3, GROUP, TextMessage.obtain('hi'));
    const [call] = im.calls('sendMessage');
    expect(JSON.stringify(call?.args.content)).toContain('group_remark');
    expect(JSON.stringify(call?.args.content)).toContain('老王');
  });
});

describe('the panel', () => {
  it('puts the red packet first once the white list names it: 红包, 个人名片, 文件', async () => {
    const { business } = setUp(
      {},
      { replies: { [WHITE_LIST_PATH]: { code: 0, data: { white_list: ['red_package'] } } } },
    );
    business.initData({});
    // Read before the flush, while the white list reply is still pending: the two fixed items do
    // not wait for it.
    expect(business.chat.extensionItems.map((i) => i.label)).toEqual(['个人名片', '文件']);
    await flush();
    expect(business.chat.extensionItems.map((i) => i.label)).toEqual(['红包', '个人名片', '文件']);
    // The notifier must carry the new list too, since the open panel redraws from it.
    expect(business.extensionNotifier?.value.items).toHaveLength(3);
  });

  // The code must be the number 0 and the list must contain "red_package"; a text "0" is refused
  // even with the right list.
  it.each([
    ['code "0" as text', { code: '0', data: { white_list: ['red_package'] } }],
    ['another list', { code: 0, data: { white_list: ['other'] } }],
    ['no data', { code: 0 }],
  ])('a white list with %s adds no red packet', async (_name, reply) => {
    const { business } = setUp({}, { replies: { [WHITE_LIST_PATH]: reply } });
    business.initData({});
    await flush();
    expect(business.chat.extensionItems.map((i) => i.label)).toEqual(['个人名片', '文件']);
  });

  it('sends the friend the card picker closes with; a map from a host page is read, a wrong shape sends nothing', async () => {
    const friend = Object.assign(new FriendInfoEntity(), {
      sId: 't9',
      nickname: '阿九',
      portrait: 'p',
      passUserId: 'im9',
    });
    // An entity is returned as the same object, while a plain map is read into one. The id must be
    // a string: 9 is refused, and so is a map without an id.
    expect(friendCardOf(friend)).toBe(friend);
    expect(friendCardOf({ _id: 't9', nickname: '阿九', pass_user_id: 'im9' })?.passUserId).toBe('im9');
    expect(friendCardOf({ _id: 9, nickname: '阿九' })).toBeUndefined();
    expect(friendCardOf('t9')).toBeUndefined();
    expect(friendCardOf({ nickname: '无名' })).toBeUndefined();

    let result: unknown = { _id: 't9', nickname: '阿九', portrait: 'p', pass_user_id: 'im9' };
    // The closure reads the variable at each jump, so assigning it later changes what the second
    // visit closes with.
    const { business, fake } = setUp({}, { jumpResult: () => result });
    business.initData({});
    business.chat.extensionItems.find((i) => i.label === '个人名片')?.onTap();
    await flush();
    // The picker gets the record's target id, "5001", and not the conversation id "g1" that
    // messages are sent to.
    expect(fake.jumps[0]).toMatchObject({
      route: 'kdmira://message/creatGroup',
      args: { GroupperationOType: 7, isShowButtonBar: 1, targetId: '5001' },
    });
    expect(im.calls('sendMessage').map((c) => c.args.objectName)).toEqual(['app:BcMsg']);
    // An array is an object as well, so it checks that the shape is tested before a card is built.
    result = [1, 2];
    business.chat.extensionItems.find((i) => i.label === '个人名片')?.onTap();
    await flush();
    expect(im.calls('sendMessage')).toHaveLength(1);
  });
});

describe('the red packet', () => {
  const white = { [WHITE_LIST_PATH]: { code: 0, data: { white_list: ['red_package'] } } };

  it('a second tap while the check runs does nothing', async () => {
    // Holds the verification reply back until the case releases it, which keeps the first check
    // running during the second tap.
    let release: (v: unknown) => void = () => {};
    const held = new Promise((r) => {
      release = r;
    });
    const { business, fake } = setUp({}, { replies: { ...white, [RED_PACKET_VERIFY_PATH]: () => held } });
    business.initData({});
    await flush();
    // The flush above let the white list answer, so the red packet is now the first item.
    const tile = business.chat.extensionItems[0];
    tile?.onTap();
    tile?.onTap();
    expect(fake.of(RED_PACKET_VERIFY_PATH)).toHaveLength(1);
    expect(fake.of(RED_PACKET_VERIFY_PATH)[0]?.showLoading).toBe(true);
    release({ code: 'FAIL', message: '稍后再试' });
    await flush();
    expect(fake.toasts).toEqual(['稍后再试']);
    // A failed check must also end the running state. Otherwise the tile would stay dead after the
    // first failure; here the tap sends a second request.
    tile?.onTap();
    expect(fake.of(RED_PACKET_VERIFY_PATH)).toHaveLength(2);
  });

  it('a member no longer in the group is told so and nothing is asked', async () => {
    // The white list still adds the tile for a removed member; the cached status stops the tap
    // before any verification is sent.
    const { business, fake } = setUp({ status: 'remove' }, { replies: white });
    business.initData({});
    await flush();
    business.chat.extensionItems[0]?.onTap();
    expect(fake.toasts).toEqual(['你不是该群聊成员，不能发送红包']);
    expect(fake.of(RED_PACKET_VERIFY_PATH)).toEqual([]);
  });

  it('encodes the payment types and the group into the page address', () => {
    // The list is written as "[wx, ali&x]" and then percent-encoded. Left raw, its "&" would start
    // a new query parameter; the space in the group id becomes %20 in the same way.
    expect(redPacketAddress({ url: 'https://pay.test/rp', pay_types: ['wx', 'ali&x'] }, 'g 1')).toBe(
      'https://pay.test/rp?pay_types=%5Bwx%2C%20ali%26x%5D&groupid=g%201',
    );
    expect(redPacketAddress({ pay_types: 1 }, 'g1')).toBeUndefined();
  });

  // The page's result is unchecked input. A packet is sent for a map with a non-empty text id; a
  // missing remark takes the default greeting, and the remaining rows send nothing.
  it.each([
    ['a good map', { redPacketId: 'rp1', type: '1', remark: '新年快乐' }, ['rp1', '新年快乐']],
    ['a map without remark', { redPacketId: 'rp2', type: '1' }, ['rp2', '恭喜发财，大吉大利']],
    ['no id', { type: '1', remark: 'x' }, undefined],
    ['an empty id', { redPacketId: '', type: '1' }, undefined],
    ['a number id', { redPacketId: 7, type: '1' }, undefined],
    ['not a map', 'rp1', undefined],
    ['nothing', undefined, undefined],
  ])('the page closing with %s', async (_name, result, packet) => {
    const { business, fake } = setUp(
      {},
      {
        replies: {
          ...white,
          [RED_PACKET_VERIFY_PATH]: {
            code: 'SUCCESS',
            data: { url: 'https://pay.test/rp', pay_types: 'wx' },
          },
        },
        // Only the red packet page closes with the row's result, so another jump cannot supply it
        // by accident.
        jumpResult: (route) => (route === RED_PACKET_WEB_ROUTE ? result : undefined),
      },
    );
    business.initData({});
    await flush();
    business.chat.extensionItems[0]?.onTap();
    await flush();
    // Payment types that arrive as plain text are used as they are, without the brackets a list
    // gets.
    expect(fake.jumps.find((j) => j.route === RED_PACKET_WEB_ROUTE)?.args).toEqual({
      url: 'https://pay.test/rp?pay_types=wx&groupid=g1',
    });
    // Filtered by object name, so other messages cannot affect the count.
    const sent = im.calls('sendMessage').filter((c) => c.args.objectName === RedPacketMessage.objectName);
    if (!packet) expect(sent).toEqual([]);
    else {
      expect(sent).toHaveLength(1);
      const content = JSON.parse(String(sent[0]?.args.content)) as Record<string, unknown>;
      expect([content.redPacketId, content.remark]).toEqual(packet);
    }
  });

  it('opens the identity page without real-name authentication', async () => {
    const { business, fake } = setUp(
      {},
      { replies: { ...white, [RED_PACKET_VERIFY_PATH]: { code: 'NO_REALNAME_AUTHENTICATION' } } },
    );
    business.initData({});
    await flush();
    business.chat.extensionItems[0]?.onTap();
    await flush();
    expect(fake.jumps.map((j) => j.route)).toContain('kdmira://mine/setting/privacy/id_auth/apply');
  });

  it('dispose cancels the white list and the check', () => {
    // No set-up runs here, so dispose has to cope with requests that were never started.
    const { business, fake } = setUp();
    business.dispose();
    expect(fake.cancelled).toEqual([WHITE_LIST_PATH, RED_PACKET_VERIFY_PATH]);
  });
});

describe('join requests', () => {
  const pending = {
    [GROUP_APPLICATION_PATH]: {
      code: 'SUCCESS',
      data: { from_talker_name: '小明', from_talker_portrait: 'p', src: 'qr' },
    },
  };

  it.each([
    ['shown', false, 1],
    ['hidden', true, 0],
  ])('a join request while the page is %s', async (_name, hidden, popups) => {
    const { business, fake } = setUp({}, { replies: pending });
    // The spy keeps the real popup out of the document, so the case can count the calls and read
    // their arguments.
    const popup = vi.spyOn(business.chat, 'showGroupApplication').mockImplementation(() => {});
    if (hidden) business.onPageHide();
    const message = received(new GroupApplyMessage());
    business.receiveMessage(message);
    await flush();
    // The message stays out of the list whether the page is shown or hidden; the page's state
    // affects just the request and the popup.
    expect(business.filter(message)).toBe(true);
    expect(fake.of(GROUP_APPLICATION_PATH)).toHaveLength(popups);
    expect(popup).toHaveBeenCalledTimes(popups);
    if (popups) expect(popup).toHaveBeenCalledWith('小明', 'p', GROUP);
  });

  // Those who can handle requests are asked about pending ones at set-up. The role comes from the
  // seeded member row.
  it.each([
    ['group_manager', 1],
    ['group_admin', 1],
    ['group_members', 0],
  ])('a %s is asked for requests at set-up: %i', async (type, asked) => {
    const { business, fake } = setUp({ type }, { replies: pending });
    vi.spyOn(business.chat, 'showGroupApplication').mockImplementation(() => {});
    business.initData({});
    await flush();
    expect(fake.of(GROUP_APPLICATION_PATH)).toHaveLength(asked);
  });

  it('a reply without "src" shows nothing; a failure toasts its message', async () => {
    // The reply reports success and has a name but no "src", so success alone is not enough to
    // open the popup.
    const { business, fake } = setUp(
      {},
      { replies: { [GROUP_APPLICATION_PATH]: { code: 'SUCCESS', data: { from_talker_name: 'x' } } } },
    );
    const popup = vi.spyOn(business.chat, 'showGroupApplication').mockImplementation(() => {});
    await business.chat.getGroupApplication(GROUP);
    expect(popup).not.toHaveBeenCalled();
    fake.requests.length = 0;
    const failing = setUp(
      {},
      { replies: { [GROUP_APPLICATION_PATH]: { code: 'ERR', message: '获取失败' } } },
    );
    await failing.business.chat.getGroupApplication(GROUP);
    expect(failing.fake.toasts).toEqual(['获取失败']);
  });

  it('anchors the popup from the top centre to the bottom-right, shifted by 20 minus the top inset', () => {
    // With an inset of 44 the shift is 20 - 44 = -24, giving top 24 and bottom -24; with no inset
    // the shift is 20 and the signs turn round. The left edge is half of 375.
    expect(getRect({ width: 375, height: 812 }, 44)).toEqual({ left: 187.5, top: 24, right: 0, bottom: -24 });
    expect(getRect({ width: 375, height: 812 }, 0)).toEqual({ left: 187.5, top: -20, right: 0, bottom: 20 });
  });
});

describe('the mention and the header', () => {
  // The first non-empty name wins, in the order alias, name, nickname. An empty string counts as
  // absent, and a cached member with no name at all gives undefined, not the id.
  it.each([
    ['the alias', { memberAlias: '老王', name: '王五', nickname: 'w' }, '老王'],
    ['the name', { memberAlias: '', name: '王五', nickname: 'w' }, '王五'],
    ['the nickname', { name: '', nickname: 'w' }, 'w'],
    ['no name', { name: '', nickname: '' }, undefined],
  ])('a cached member is mentioned by %s', (_name, fields, shown) => {
    expect(mentionName('u1', talker(fields))).toBe(shown);
  });

  it('a member not in the cache is mentioned by id; the bar gets the span', () => {
    expect(mentionName('u1', undefined)).toBe('u1');
    const { business } = setUp();
    const spans: [string, string][] = [];
    // Swaps the fake bar's method for a recorder, so the id and the shown name can be checked as a
    // pair.
    (business.bottomInputBar as unknown as { addAtSpan: (i: string, n: string) => void }).addAtSpan = (
      i,
      n,
    ) => spans.push([i, n]);
    // This id was not seeded, so it serves as the shown name as well.
    business.didLongPressUserPortrait('u7');
    expect(spans).toEqual([['u7', 'u7']]);
  });

  it('without "routerUriName" the header opens the group information with the IM home, then checks again', async () => {
    const { business, fake } = setUp(
      {},
      {
        replies: {
          [MEMBER_STATUS_PATH]: statusReply({
            group_silence: false,
            status: 'active',
            type: 'group_members',
          }),
        },
      },
    );
    // The arguments hold no "routerUriName", which is what makes the jump fall back on the IM home
    // route.
    business.initData({ targetId: GROUP });
    await flush();
    // Drops the set-up's own requests, so the last check sees just those made after the jump.
    fake.requests.length = 0;
    expect(business.actionJump()).toBe(true);
    await flush();
    expect(fake.jumps.at(-1)).toMatchObject({
      route: GROUP_INFO_ROUTE,
      args: { conversationType: 3, targetId: GROUP, routerUriName: IM_HOME_ROUTE },
    });
    // Sorted because the order in which the two requests start is not part of the rule. The member
    // is an ordinary one, yet join requests are asked for here, unlike at set-up.
    expect(fake.requests.map((r) => r.path).sort()).toEqual([MEMBER_STATUS_PATH, GROUP_APPLICATION_PATH]);
  });
});

describe('the group notice', () => {
  it('a received notice shows at the next set-up; a shown notice is not asked again', async () => {
    const { business, fake } = setUp(
      {},
      { replies: { [GROUP_NOTICE_PATH]: { code: 'SUCCESS', data: { notice: '周六八点集合' } } } },
    );
    const dialog = vi.spyOn(business.chat, 'showGroupNoticeDialog').mockImplementation(() => {});
    // Without a received notice the flag is unset, so this set-up asks for nothing.
    business.initData({});
    await flush();
    expect(fake.of(GROUP_NOTICE_PATH)).toEqual([]);
    // Receiving the notice just raises the flag; the text shown later comes from the request at
    // the next set-up.
    business.receiveMessage(received(GroupNoticeMessage.obtain('周六八点集合')));
    expect(business.hasGroupNotice).toBe(true);
    business.initData({});
    await flush();
    expect(fake.of(GROUP_NOTICE_PATH).map((r) => r.body)).toEqual([{ conversation_id: GROUP }]);
    expect(dialog).toHaveBeenCalledWith('周六八点集合');
    // Cleared once the notice has been shown, so a further set-up would not ask again.
    expect(business.hasGroupNotice).toBe(false);
  });

  it('an empty notice shows nothing; a failure keeps the flag and toasts', async () => {
    const empty = setUp({}, { replies: { [GROUP_NOTICE_PATH]: { code: 'SUCCESS', data: { notice: '' } } } });
    const dialog = vi.spyOn(empty.business.chat, 'showGroupNoticeDialog').mockImplementation(() => {});
    await empty.business.chat.getGroupNotice();
    expect(dialog).not.toHaveBeenCalled();
    const failing = setUp(
      {},
      { replies: { [GROUP_NOTICE_PATH]: { code: 'ERR', message: '群公告获取失败' } } },
    );
    // Raised by hand because this case calls the request directly. It must survive the failure, so
    // that the next set-up tries again.
    failing.business.hasGroupNotice = true;
    await failing.business.chat.getGroupNotice();
    expect(failing.business.hasGroupNotice).toBe(true);
    expect(failing.fake.toasts).toEqual(['群公告获取失败']);
  });

  it('the dialog mounts on the root layer and closes by its icon', () => {
    const { business } = setUp();
    business.chat.showGroupNoticeDialog('公告内容');
    // Searched from the body, since the dialog mounts on the root layer and the case renders no
    // view of its own.
    const dialog = within(document.body).getByRole('dialog', { name: '群公告' });
    expect(dialog.textContent).toContain('公告内容');
    fireEvent.click(within(dialog).getByRole('button', { name: '关闭' }));
    expect(within(document.body).queryByRole('dialog', { name: '群公告' })).toBeNull();
  });
});

describe('the join popup', () => {
  it('"忽略" closes it and ignores; a tap elsewhere on the card opens the requests', async () => {
    const { business, fake } = setUp();
    business.chat.showGroupApplication('小明', '', GROUP);
    const card = await within(document.body).findByRole('button', { name: '进群申请' });
    expect(card.textContent).toContain('小明 申请入群');
    fireEvent.pointerDown(card);
    // The click also bubbles to the card, whose handler skips clicks that come from a button;
    // otherwise ignoring would open the requests page too.
    fireEvent.click(within(card).getByRole('button', { name: '忽略' }));
    await flush();
    expect(fake.of('im/member/conversations/group_request_bounced/ignore').map((r) => r.body)).toEqual([
      { target_id: GROUP, type: 'm_group' },
    ]);
    business.chat.showGroupApplication('小红', '', GROUP);
    // Takes the last match, so an earlier card still in the document would not be picked by
    // mistake.
    const next = (await within(document.body).findAllByRole('button', { name: '进群申请' })).at(-1);
    // A click on the text is not inside a button, so it bubbles up and counts as a tap on the
    // card.
    fireEvent.click(within(next as HTMLElement).getByText('小红 申请入群'));
    await flush();
    expect(fake.jumps.at(-1)).toMatchObject({
      route: 'kdmira://im/pages/group/applyAddGroup',
      args: { GroupperationOType: 3, isShowButtonBar: 1, targetId: GROUP },
    });
  });
});
