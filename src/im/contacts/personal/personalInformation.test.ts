/*
 * Exercises the personal page's controller and its two pure helpers without rendering anything.
 * Most tests load a state through `opened`, call an action, then look at the POST bodies, toasts,
 * pushed routes and notices that resulted. The spies, the recorded bodies and the hand-moved clock
 * are set up anew before each test, and the states gathered during a test are disposed after it.
 * The table tests for the view and for the page below need no loaded state.
 */
import { delay, HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { contactsBackend } from '../../../../devhost/mocks/handlers/contacts';
import type { UserInfo } from '../../../entities/im/userInfo';
import { PageContainer, type PageRecord } from '../../../platform/container';
import { useMockBackend } from '../../../test/msw';
import { waitForState } from '../../../test/waitFor';
import { KDIMClient } from '../../client';
import { SpUtil } from '../../core/spUtil';
import { UserInfoDataSource } from '../../core/userInfoDataSource';
import {
  type ContactsTestHooks,
  emitAndFlush,
  recordEvents,
  setUpContactsTest,
} from '../contactsTestSupport';
import { jumpCoversation } from './jumpCoversation';
import { PersonalInformationState, type PersonalPagePorts } from './personalInformationController';
import { type PersonalFacts, personalView } from './personalView';

// biome-ignore lint/correctness/useHookAtTopLevel: starts this file's mock back end; not a React hook
const server = useMockBackend();
let hooks: ContactsTestHooks;
let send: Mock<typeof KDIMClient.sendMessageCarriesPush>;
/**
 * Bodies of the POST requests, in the order in which their JSON was read. `posted` picks from them
 * by a part of the address.
 */
let bodies: { url: string; body: unknown }[];
/**
 * The time in milliseconds that the states see. A test moves it by adding to it, so the tap guard
 * can be checked without real waiting.
 */
let clock: number;
let dialog: Mock<PersonalPagePorts['showRequestDialog']>;
/**
 * States made by `opened`, kept so that `afterEach` can dispose them; a started one would
 * otherwise go on listening to the event bus during later tests.
 */
const states: PersonalInformationState[] = [];

beforeEach(() => {
  hooks = setUpContactsTest();
  SpUtil.saveImId('im_member_1001');
  send = vi.spyOn(KDIMClient, 'sendMessageCarriesPush').mockResolvedValue(undefined as never) as Mock<
    typeof KDIMClient.sendMessageCarriesPush
  >;
  // A successful load calls these four cache methods. As spies that do nothing they leave the
  // cache alone and still record their arguments.
  for (const m of [
    'setUserInfo',
    'updateGroupMemberNickName',
    'updateConversationPortrait',
    'updateConversationName',
  ] as const)
    vi.spyOn(UserInfoDataSource, m).mockImplementation(() => {});
  bodies = [];
  // The server is shared by the whole file. A listener left from the test before would also write
  // to the current `bodies` and record each POST twice.
  server.events.removeAllListeners();
  // The body is read from a clone, because a request body can be consumed once and the mock
  // handler still needs it.
  server.events.on('request:start', ({ request }) => {
    if (request.method === 'POST')
      void request
        .clone()
        .json()
        .then((body: unknown) => bodies.push({ url: request.url, body }));
  });
  // The starting value has no meaning of its own: the guard uses differences between readings, and
  // a state's first tap is compared with nothing.
  clock = 10_000;
  // Unless a test says otherwise, the dialog ends as if closed without a sent request.
  dialog = vi.fn<PersonalPagePorts['showRequestDialog']>(async () => undefined);
});
afterEach(() => {
  // `splice(0)` returns the entries and empties the array in one step, so the next test starts
  // with none.
  for (const s of states.splice(0)) s.dispose();
  vi.restoreAllMocks();
});

const ports = (): PersonalPagePorts => ({
  showRequestDialog: dialog,
  previewPicture: vi.fn(async () => undefined),
  // Reads the variable at each call, so a later `clock += 1500` reaches a state that already
  // exists.
  now: () => clock,
});

/**
 * Waits for the information but not for the release list, which the load starts without awaiting;
 * tests that need the pictures wait for them separately. `start()` is not called either, so such a
 * state has no event listener yet.
 */
async function opened(args: Record<string, unknown>): Promise<PersonalInformationState> {
  const state = new PersonalInformationState(args, ports());
  states.push(state);
  await state.getMemberInfo();
  return state;
}

const posted = (path: string) => bodies.filter((b) => b.url.includes(path)).map((b) => b.body);

describe('what shows', () => {
  // The table below overrides the relation and the three flags. The rest stays fixed: loaded, with
  // a source name and without pictures.
  const base: PersonalFacts = {
    loaded: true,
    relation: 'stranger',
    self: false,
    pending: false,
    business: false,
    hasSourceName: true,
    releaseImages: 0,
  };
  // The rows show which fact wins. Business hides all six entries, even for a friend. Pending
  // leaves the verify card and the source row, whatever the relation. Self takes away the chat
  // settings and both buttons, but a friend keeps the remark row.
  it.each([
    // relation, self, pending, business → remark, chat settings, main button, greet, verify, source row
    ['friend', false, false, false, [true, true, '发起聊天', false, false, true]],
    ['my_friend', false, false, false, [true, true, '添加好友', false, false, true]],
    ['his_friend', false, false, false, [false, true, '添加好友', true, false, true]],
    ['stranger', false, false, false, [false, true, '添加好友', true, false, true]],
    ['friend', true, false, false, [true, false, null, false, false, true]],
    ['stranger', true, false, false, [false, false, null, false, false, true]],
    ['stranger', false, true, false, [false, false, null, false, true, true]],
    ['friend', false, true, false, [false, false, null, false, true, true]],
    ['friend', false, false, true, [false, false, null, false, false, false]],
    ['stranger', false, false, true, [false, false, null, false, false, false]],
  ] as const)('%s, self %s, pending %s, business %s', (relation, self, pending, business, expected) => {
    const v = personalView({ ...base, relation, self, pending, business });
    expect([v.remarkRow, v.chatSettingsRow, v.mainButton, v.greetButton, v.verifyCard, v.sourceRow]).toEqual(
      expected,
    );
    // The divider above the source row stays with a source name, business or not.
    expect(v.sourceDivider).toBe(true);
  });

  it('not loaded: no rows or buttons that need the information; the card follows its pictures', () => {
    // An empty relation and no source name are what the state itself reports while it has no
    // information.
    const v = personalView({ ...base, loaded: false, relation: '', hasSourceName: false });
    expect([v.remarkRow, v.chatSettingsRow, v.mainButton, v.greetButton, v.sourceDivider]).toEqual([
      false,
      false,
      null,
      false,
      false,
    ]);
    expect(personalView({ ...base, releaseImages: 2 }).lifeCircleCard).toBe(true);
    expect(personalView({ ...base, releaseImages: 0 }).lifeCircleCard).toBe(false);
  });
});

describe('jumpCoversation', () => {
  const container = (...names: string[]) => ({ id: 'c', pages: names.map((name) => ({ name }) as never) });
  // Two pages give an empty name even when the lower one is the chat. From three pages on, the
  // last but one counts. In the final row the last container holds a single page, so the three
  // pages of the container before it do not matter.
  it.each([
    [[], ''],
    [[container('kdmira://message/personal_information')], ''],
    [[container('kdmira://message/conversation', 'kdmira://message/personal_information')], ''],
    [
      [container('home', 'kdmira://message/conversation', 'kdmira://message/personal_information')],
      'kdmira://message/conversation',
    ],
    [
      [container('home', 'kdmira://message/new_friend', 'kdmira://message/personal_information')],
      'kdmira://message/new_friend',
    ],
    [[container('a', 'b', 'c'), container('x')], ''],
  ])('%j gives %j', (containers, name) => {
    expect(jumpCoversation({ containers })).toBe(name);
  });

  it('below the chat page, "发起聊天" closes this page and creates nothing', async () => {
    const state = await opened({ talker_id: 'talker_f_zhang' });
    vi.spyOn(PageContainer, 'containersSnapshot').mockReturnValue({
      containers: [
        container('home', 'kdmira://message/conversation', 'kdmira://message/personal_information'),
      ],
    });
    const pop = vi.spyOn(PageContainer, 'pop').mockReturnValue(true);
    await state.sendConfirm();
    // Closes without a result, unlike "通过验证", which passes `true` to the page below.
    expect(pop).toHaveBeenCalledWith();
    expect(posted('conversation/create')).toEqual([]);
  });
});

describe('the actions', () => {
  it('a friend: "发起聊天" creates the m2m conversation and opens it', async () => {
    // The route argument is spelled `scr`, while the request and the opened route carry the same
    // value as `src`.
    const state = await opened({ talker_id: 'talker_f_zhang', scr: 'src_by_card' });
    await state.sendConfirm();
    expect(posted('conversation/create')).toEqual([
      { talker_id: 'talker_f_zhang', type: 'm2m', src: 'src_by_card' },
    ]);
    // The conversation id and name come from the creation reply; the target id comes from the
    // information loaded earlier.
    expect(hooks.push).toHaveBeenCalledWith('kdmira://message/conversation', {
      conversationType: 1,
      targetId: 'im_friend_2001',
      conversationId: 'm2m_im_friend_2001',
      pass_conv_name: '老张',
      src: 'src_by_card',
    });
  });

  it('"his_friend": adds directly with the reply\'s source tag, tells the books, sends "AcceptResponse", reloads', async () => {
    // No `scr` argument is given, so the source tag sent below, "src_by_phone", is the one from
    // the information reply.
    const state = await opened({ talker_id: 'talker_his_friend' });
    // Recording has to begin before the tap, because the event is emitted while `sendConfirm`
    // runs.
    const reloads = recordEvents('RefreshAddressBook');
    await state.sendConfirm();
    expect(dialog).not.toHaveBeenCalled();
    expect(posted('contacts/request/v1')).toEqual([{ talker_id: 'talker_his_friend', src: 'src_by_phone' }]);
    expect(hooks.ui.toast).toHaveBeenCalledWith('好友添加成功');
    // Of each notice the test compares the receiver, the operation in its content, and the text
    // passed as the fourth argument.
    expect(send.mock.calls.map((c) => [c[1], (c[2] as { operation?: string }).operation, c[3]])).toEqual([
      ['im_his_3001', 'AcceptResponse', ''],
    ]);
    await emitAndFlush('none');
    expect(reloads.seen).toHaveLength(1);
    // The reload shows the new relation.
    expect(state.relation).toBe('friend');
    reloads.stop();
  });

  // The second reply carries no message, which is what brings up the fixed text.
  it.each([
    [() => HttpResponse.json({ code: 'FAIL', message: '对方拒绝添加' }), '对方拒绝添加'],
    [() => HttpResponse.json({ code: 'FAIL' }), '好友添加失败'],
  ])('a failed direct add toasts the reply\'s message or "好友添加失败"', async (answer, text) => {
    const state = await opened({ talker_id: 'talker_his_friend' });
    // Added after the load, so that only the add request meets the failing answer.
    server.use(http.post('*/im/member/contacts/request/v1', answer));
    await state.sendConfirm();
    expect(hooks.ui.toast).toHaveBeenCalledWith(text);
    expect(send).not.toHaveBeenCalled();
  });

  it('a stranger: the dialog, then the "Request" notice with the typed message and a reload', async () => {
    const state = await opened({ talker_id: 'talker_stranger', scr: 'src_by_phone' });
    // Holds for one call; a further dialog in this test would again resolve with undefined.
    dialog.mockResolvedValueOnce('我是柯朵');
    await state.sendConfirm();
    expect(dialog).toHaveBeenCalledWith('talker_stranger', 'src_by_phone');
    expect(send.mock.calls.map((c) => [c[1], (c[2] as { message?: string }).message, c[3]])).toEqual([
      ['im_stranger_3002', '我是柯朵', '你有一条好友请求消息'],
    ]);
  });

  it('a dialog closed without sending sends no notice', async () => {
    const state = await opened({ talker_id: 'talker_my_friend' });
    await state.sendConfirm();
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(send).not.toHaveBeenCalled();
  });

  // The taps fall at 10000, 11500, 13500 and 16000. The second comes 1500 ms after the first and
  // is ignored. The third comes exactly 2000 ms after the second and is ignored too, since the
  // limit itself still blocks, although 3500 ms have passed since the tap that worked. The fourth
  // comes 2500 ms after the third and opens the dialog again.
  it('the 2 s guard: a tap 1.5 s later is ignored and restarts the time; 2.5 s after that one goes', async () => {
    const state = await opened({ talker_id: 'talker_stranger' });
    await state.sendConfirm();
    clock += 1500;
    await state.sendConfirm();
    clock += 2000;
    await state.sendConfirm();
    expect(dialog).toHaveBeenCalledTimes(1);
    clock += 2500;
    await state.sendConfirm();
    expect(dialog).toHaveBeenCalledTimes(2);
  });

  it('a failed conversation creation toasts "发起会话失败" and stays', async () => {
    contactsBackend.faults.createConversation = true;
    const state = await opened({ talker_id: 'talker_f_zhang' });
    await state.reply();
    expect(hooks.ui.toast).toHaveBeenCalledWith('发起会话失败');
    expect(hooks.push).not.toHaveBeenCalled();
  });

  it('"通过验证" closes the page with true', async () => {
    const pop = vi.spyOn(PageContainer, 'pop').mockReturnValue(true);
    const state = await opened({
      talker_id: 'talker_req_01',
      from: 'newFriend',
      status: 'send',
      message: '',
    });
    // The empty `message` argument is replaced by the standard text, as a missing one would be.
    expect([state.view.verifyCard, state.requestMessage]).toEqual([true, '添加好友请求']);
    state.passVerification();
    expect(pop).toHaveBeenCalledWith(true);
  });

  it('the remark row opens the remark page with the best name and reloads after "success" only', async () => {
    const state = await opened({ talker_id: 'talker_f_zhang' });
    // Set after `opened`, so the first load is not counted. The spy still runs the real method.
    const loads = vi.spyOn(state, 'getMemberInfo');
    hooks.push.mockResolvedValueOnce('cancel').mockResolvedValueOnce('success');
    await state.openRemark();
    expect(loads).not.toHaveBeenCalled();
    await state.openRemark();
    expect(loads).toHaveBeenCalledTimes(1);
    expect(hooks.push).toHaveBeenCalledWith('kdmira://message/friends_remark', {
      talker_id: 'talker_f_zhang',
      name: '老张',
    });
  });

  it('the chat settings, the life circle and the avatar open with their arguments', async () => {
    const state = await opened({ talker_id: 'talker_f_zhang' });
    // The life-circle ids arrive with the release list, so opening it earlier would push no route.
    await waitForState(() => expect(state.release.list).toHaveLength(3));
    state.openChatSettings();
    state.openLifeCircle();
    expect(hooks.push.mock.calls).toEqual([
      [
        'kdmira://message/conversation_setting',
        {
          conversationType: 1,
          businessType: 'm2m',
          targetId: 'im_friend_2001',
          userId: 'talker_f_zhang',
          isFriend: true,
        },
      ],
      ['kdmira://life_circle/personalCenter', { userId: 'lc_2001', selfUserId: 'lc_self_1001' }],
    ]);
  });

  it('the life-circle card does nothing without the own life-circle id', async () => {
    const state = await opened({ talker_id: 'talker_stranger' });
    // Waiting for the picture shows that the reply has arrived, so the missing push below is due
    // to the missing id and not to an early tap.
    await waitForState(() => expect(state.release.list).toHaveLength(1));
    state.openLifeCircle();
    expect(hooks.push).not.toHaveBeenCalled();
  });
});

describe('the information', () => {
  it('is written to the IM cache through the info source', async () => {
    await opened({ talker_id: 'talker_f_zhang' });
    const record = vi.mocked(UserInfoDataSource.setUserInfo).mock.calls[0]?.[0] as UserInfo;
    expect(record).toMatchObject({
      imId: 'im_friend_2001',
      conversationId: 'im_friend_2001',
      talkerId: 'talker_f_zhang',
      remark: '老张',
      relationId: '2001',
      friendStatus: 'friend',
    });
    expect(UserInfoDataSource.updateGroupMemberNickName).toHaveBeenCalledWith('im_friend_2001', '老张');
    expect(UserInfoDataSource.updateConversationName).toHaveBeenCalledWith('im_friend_2001', '老张');
  });

  // The first case sends a request and is refused; the other two send none, because the id is not
  // a string. All three end in the same failure branch.
  it.each([
    ['a refused talker', { talker_id: 'talker_broken' }],
    ['a talker id that is not a text', { talker_id: 2001 }],
    ['no talker id', {}],
  ])('%s: toast "好友信息获取失败" and no information', async (_label, args) => {
    const state = await opened(args);
    expect(state.info).toBeUndefined();
    expect(state.view.mainButton).toBeNull();
    expect(hooks.ui.toast).toHaveBeenCalledWith('好友信息获取失败');
  });

  it('an empty release list sends nothing: no "relation_id"', async () => {
    await opened({ talker_id: 'talker_my_friend' });
    expect(posted('user/release')).toEqual([]);
  });

  it('a page closed while its request runs shows nothing for the cancelled reply', async () => {
    server.use(
      http.get('*/im/member/contacts/info', async () => {
        // Holds the reply back long enough for `dispose()` to run while the request is under way.
        await delay(50);
        return HttpResponse.json({ code: 'SUCCESS', data: {} });
      }),
    );
    // Built without `opened`, which would wait for the load to finish; here the promise is needed
    // while it is still open.
    const state = new PersonalInformationState({ talker_id: 'talker_f_zhang' }, ports());
    const load = state.getMemberInfo();
    state.dispose();
    await load;
    expect(hooks.ui.toast).not.toHaveBeenCalled();
  });
});

describe('the "RequestFriends" listener', () => {
  // Both conditions must hold for a reload: this page is on top, and the sender is the shown user.
  // Each of the last two rows breaks one of them.
  it.each([
    ['kdmira://message/personal_information', 'im_friend_2001', 1],
    ['kdmira://message/personal_information', 'im_other', 0],
    ['kdmira://message/conversation', 'im_friend_2001', 0],
  ])('on top %s, from %s: reloads %i time(s)', async (top, sender, reloads) => {
    const state = await opened({ talker_id: 'talker_f_zhang' });
    state.start();
    await waitForState(() => expect(state.info).toBeDefined());
    // Set after `start()`, whose own load would otherwise be counted.
    const loads = vi.spyOn(state, 'getMemberInfo');
    vi.spyOn(PageContainer, 'topPage').mockReturnValue({ name: top } as PageRecord);
    await emitAndFlush('RequestFriends', { status: 'AcceptResponse', send_user_id: sender });
    expect(loads).toHaveBeenCalledTimes(reloads);
  });
});
