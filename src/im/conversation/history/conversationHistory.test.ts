/*
 * Drives ConversationHistoryState through paging, taps, selection and the transfer of selected
 * records, and checks the order and naming of the records. Messages are seeded into a fake SDK;
 * `open` builds the state over it, starts it and waits until it settles. What the state does to
 * the outside is read from logs: the harness lists the SDK calls, historyPorts records dialogs,
 * opened messages, requests and navigation, and the page ports keep the page's own toasts. The
 * transfer tests go through `confirmed`, which runs the whole flow up to the replies a test
 * supplies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageMessage, KDIMClient, type Message, UserInfo as SenderInfo, TextMessage } from '../../client';
import type { ImHarness } from '../../client/test/imHarness';
import { registerImHarnessCleanup } from '../../client/test/imHarness';
import { BaseImBusiness } from '../../core/business';
import { ME, record, seedConversation, talker } from '../../core/business/testFixtures';
import { UserInfoDataSource } from '../../core/userInfoDataSource';
import { pageHarness, pagePorts, settle, texts } from '../conversationTestSupport';
import { ConversationHistoryState, type HistoryPorts } from './conversationHistoryController';
import {
  CLICK_TEXT_COLOR,
  NOT_FORWARDABLE_TEXT,
  NOTHING_SELECTED_TEXT,
  oldestFirst,
  recordRow,
  UNFIT_TEXT,
} from './historyRecords';
import { IM_HOME_ROUTE, MERGE_PATH, NO_MEMBER_TEXT, TRANSFER_PATH } from './historyTransfer';

registerImHarnessCleanup();

let h: ImHarness;
const opened: ConversationHistoryState[] = [];
beforeEach(async () => {
  vi.useFakeTimers({ now: 1_000_000_000 });
  h = await pageHarness();
});
afterEach(() => {
  // splice(0) returns the states and empties the array in one step, so the next test starts with
  // none. They are disposed while the fake clock is still in place.
  for (const p of opened.splice(0)) p.dispose();
  vi.useRealTimers();
});

const CONV = 'm2p-c1';
/**
 * The harness's call list covers the whole test, opening included, so a test interested in one
 * action compares counts before and after it.
 */
const calls = (method: string) => h.imCalls().filter((c) => c.method === method);

/**
 * Ports that record into `log` instead of acting. `replies` maps a request path to the body it
 * answers with; a path not listed gets a success with empty data.
 */
function historyPorts(replies: Record<string, unknown> = {}) {
  const log = {
    alerts: [] as string[],
    confirms: [] as { name: string; records: Message[] }[],
    opened: [] as { message: Message; imageList: readonly Message[] | undefined }[],
    destructed: [] as number[],
    posts: [] as { path: string; body: unknown }[],
    toasts: [] as string[],
    popUntil: [] as string[],
    confirm: true,
  };
  const ports: HistoryPorts = {
    // Messages are read through the client, so selected ids are resolved against the seeded store.
    getMessage: (id) => KDIMClient.getMessage(id),
    alert: (t) => log.alerts.push(t),
    confirm: async (name, records) => {
      // The array is copied, so later changes to the caller's list do not alter what was logged.
      // log.confirm is read at call time, which lets a test set it to false after opening the
      // page.
      log.confirms.push({ name, records: [...records] });
      return log.confirm;
    },
    open: (message, imageList) => log.opened.push({ message, imageList }),
    beginDestruct: (m) => log.destructed.push(m.messageId ?? -1),
    transfer: {
      post: async (path, body) => {
        log.posts.push({ path, body });
        // `in` tests for the key, so a reply listed as null or undefined is passed on and not
        // replaced by the default success.
        const data = path in replies ? replies[path] : { code: 'SUCCESS', data: {} };
        // The HTTP status is 200 even for a refusal; success or failure is told by the code inside
        // `data`.
        return {
          status: 200,
          data,
          options: { method: 'POST', path, url: path, parameters: undefined, data: undefined },
        };
      },
      toast: (t) => log.toasts.push(t),
      popUntil: (r) => log.popUntil.push(r),
      log: () => {},
    },
  };
  return { ports, log };
}

/**
 * `args` is spread last and can override the conversation. There are two toast lists in the
 * result: page.toasts for the page itself and log.toasts for the transfer.
 */
async function open(args: Record<string, unknown> = {}, replies: Record<string, unknown> = {}) {
  const business = new BaseImBusiness(
    record({ conversationId: CONV, type: 'm2p', conversationType: 'group' }),
  );
  const page = pagePorts(business);
  const history = historyPorts(replies);
  const state = new ConversationHistoryState(
    { conversationType: 3, targetId: CONV, ...args },
    page,
    history.ports,
  );
  opened.push(state);
  state.start();
  await settle();
  return { state, page, ...history, business };
}

/**
 * Texts in list order, which is newest first. The cast holds only for histories made of text
 * messages.
 */
const shown = (state: ConversationHistoryState) =>
  state.messageList.map((m) => (m.content as TextMessage).content);

describe('paging around a page of 20', () => {
  it('opens on the newest 20 without a server fetch and without receipts', async () => {
    h.sdk.seedMessages(texts(CONV, 1, 25, { conversationType: 3 }));
    const { state } = await open();
    expect(state.messageList).toHaveLength(20);
    // 25 messages are stored and 20 loaded, so the list runs from t25 down to t6.
    expect(shown(state)[0]).toBe('t25');
    expect(calls('getRemoteHistoryMessagesCallBack')).toEqual([]);
    expect(h.sdk.state.receiptsSent).toEqual([]);
  });

  // With 40 stored the pull finds 20 more, a full page, and stays local. With 25 it finds only 5,
  // and the short page sends it to the server.
  it.each([
    ['a full page of 20 older ones: no server fetch', 40, 40, false],
    ['5 older ones: a server fetch from the oldest loaded', 25, 25, true],
  ])('%s', async (_name, stored, total, remote) => {
    h.sdk.seedMessages(texts(CONV, 1, stored, { conversationType: 3 }));
    const { state } = await open();
    state.willpullMoreHistoryMessage();
    await settle();
    expect(state.messageList).toHaveLength(total);
    const fetches = calls('getRemoteHistoryMessagesCallBack');
    expect(fetches.length > 0).toBe(remote);
    // 1000 is the sent time of t1. Before the pull the oldest loaded message was t6, so the fetch
    // must start from the list as it is after the 5 local messages were added.
    if (remote) expect((fetches[0]!.args as { recordTime: number }).recordTime).toBe(1000);
  });

  it('a pull that finds no older message changes nothing; one while another is pending is ignored', async () => {
    h.sdk.seedMessages(texts(CONV, 1, 20, { conversationType: 3 }));
    const { state } = await open();
    // Opening the page has already read the history, so only the difference counts.
    const before = calls('getHistoryMessage').length;
    state.willpullMoreHistoryMessage();
    // Called in the same tick, while the first pull is still waiting for its answer.
    state.willpullMoreHistoryMessage();
    await settle();
    expect(calls('getHistoryMessage').length - before).toBe(1);
    expect(state.messageList).toHaveLength(20);
  });
});

describe('taps', () => {
  it('a picture of a mixed history opens with every picture and GIF, oldest first, at the tapped one', async () => {
    // Multiples of 3 are texts (3 and 6), the other odd numbers pictures (1, 5, 7) and the other
    // even ones GIFs (2, 4).
    const seeds = [1, 2, 3, 4, 5, 6, 7].map((n) => ({
      targetId: CONV,
      conversationType: 3,
      objectName: n % 3 === 0 ? 'RC:TxtMsg' : n % 2 ? 'RC:ImgMsg' : 'RC:GIFMsg',
      content:
        n % 3 === 0
          ? { content: `t${n}` }
          : { imageUri: `https://img/${n}.png`, remoteUrl: `https://img/${n}.gif` },
      sentTime: n * 1000,
    }));
    h.sdk.seedMessages(seeds);
    const { state, log } = await open();
    const tapped = state.messageList.find((m) => m.sentTime === 5000)!;
    state.didTapMessageItem(tapped);
    const { imageList, message } = log.opened[0]!;
    // The two texts drop out and the rest runs oldest first, the reverse of the message list; the
    // picture sent at 5000 is then at index 3.
    expect(imageList?.map((m) => m.sentTime)).toEqual([1000, 2000, 4000, 5000, 7000]);
    // indexOf compares by identity, so the message handed over must be the very object that stands
    // in imageList.
    expect(imageList?.indexOf(message)).toBe(3);
  });

  it('a picture that never reached the server (no unique id) opens itself', async () => {
    h.sdk.seedMessages([
      {
        targetId: CONV,
        conversationType: 3,
        objectName: 'RC:ImgMsg',
        content: { imageUri: 'a' },
        sentTime: 1000,
        sentStatus: 20,
      },
      {
        targetId: CONV,
        conversationType: 3,
        objectName: 'RC:ImgMsg',
        content: { imageUri: 'b' },
        sentTime: 2000,
        sentStatus: 20,
      },
    ]);
    const { state, log } = await open();
    const older = state.messageList[1]!;
    // Taps a copy that has the same prototype and fields but no messageUId, so the unique id
    // cannot be used to find its place. It was sent at 1000, the older of the two, hence index 0.
    state.didTapMessageItem(
      Object.assign(Object.create(Object.getPrototypeOf(older)), older, { messageUId: undefined }),
    );
    expect(log.opened[0]!.imageList?.indexOf(log.opened[0]!.message)).toBe(0);
  });

  it('a quoted picture opens alone as that picture, and the list keeps it so', async () => {
    const [quote] = h.sdk.seedMessages([
      {
        targetId: CONV,
        conversationType: 3,
        objectName: 'RC:ReferenceMsg',
        content: { content: '看这个', objName: 'RC:ImgMsg', referMsg: { imageUri: 'https://img/q.png' } },
        sentTime: 1000,
      },
    ]);
    const { state, log } = await open();
    state.didTapMessageItem(state.messageList[0]!);
    expect(log.opened[0]!.imageList).toBeUndefined();
    expect(log.opened[0]!.message.content).toBeInstanceOf(ImageMessage);
    // The tap also changes the entry in the list: its content is now the quoted picture, while its
    // messageId stays that of the quoting message.
    expect(state.messageList[0]!.content).toBeInstanceOf(ImageMessage);
    expect(state.messageList[0]!.messageId).toBe(quote!.messageId);
  });

  // Destructing begins only when the direction is 2 and the burn duration is above 0. The message
  // opens in all three cases.
  it.each([
    [2, 10, true],
    [1, 10, false],
    [2, 0, false],
  ] as const)(
    'direction %d with burn %d: begins destructing first: %s',
    async (direction, burn, destructs) => {
      h.sdk.seedMessages([
        {
          targetId: CONV,
          conversationType: 3,
          messageDirection: direction,
          objectName: 'RC:TxtMsg',
          content: { content: 'x', burnDuration: burn },
          sentTime: 1000,
        },
      ]);
      const { state, log } = await open();
      state.didTapMessageItem(state.messageList[0]!);
      expect(log.destructed.length > 0).toBe(destructs);
      expect(log.opened).toHaveLength(1);
    },
  );

  it('rows select only in multi-select mode, and a second tap removes the id', async () => {
    h.sdk.seedMessages(texts(CONV, 1, 2, { conversationType: 3 }));
    // Both pages stand over the same seeded messages and differ only in multiSelect.
    const browsing = await open();
    browsing.state.didTapItem(browsing.state.messageList[0]!);
    expect(browsing.state.selectedIds).toEqual([]);
    const selecting = await open({ multiSelect: true });
    const [a, b] = selecting.state.messageList;
    selecting.state.didTapItem(a!);
    selecting.state.didTapItem(b!);
    // Tapping a, b, a leaves only b selected.
    selecting.state.didTapItem(a!);
    expect(selecting.state.selectedIds).toEqual([b!.messageId]);
  });
});

describe('"完成"', () => {
  // Writes ids straight into the selection instead of tapping rows, so a test can also select an
  // id that no row has.
  const select = (state: ConversationHistoryState, ...ids: number[]) => {
    state.selectedIds.push(...ids);
  };

  // Each entry of the second column seeds and selects one message. An empty selection is a toast
  // from the page; the unfit ones are alerts from the history ports.
  it.each([
    ['nothing selected', [], 'toast', NOTHING_SELECTED_TEXT],
    ['a message still sending', [{ sentStatus: 10 }], 'alert', UNFIT_TEXT],
    ['a failed message', [{ sentStatus: 20 }], 'alert', UNFIT_TEXT],
    ['a burn-after-reading message', [{ content: { content: 'x', burnDuration: 10 } }], 'alert', UNFIT_TEXT],
    [
      'a location among texts',
      [{}, { objectName: 'RC:LBSMsg', content: { latitude: 1, longitude: 2 } }, {}],
      'alert',
      NOT_FORWARDABLE_TEXT,
    ],
  ] as const)('%s: %s %j, nothing sent', async (_name, overrides, kind, text) => {
    // The override comes last and replaces the defaults of a plain text; `{}` leaves one that
    // could be forwarded. In the location case a single unfit message among two such texts
    // therefore stops the whole selection.
    const stored = h.sdk.seedMessages(
      overrides.map((o, i) => ({
        targetId: CONV,
        conversationType: 3,
        objectName: 'RC:TxtMsg',
        content: { content: `t${i}` },
        sentTime: (i + 1) * 1000,
        ...o,
      })),
    );
    const { state, log, page } = await open({ multiSelect: true });
    select(state, ...stored.map((m) => m.messageId));
    await state.selectComplete();
    expect(kind === 'toast' ? page.toasts : log.alerts).toEqual([text]);
    expect(log.confirms).toEqual([]);
    expect(log.posts).toEqual([]);
    // A refusal leaves the selection as it was.
    expect(state.selectedIds).toHaveLength(stored.length);
  });

  it('a selected message that is gone ends without a word', async () => {
    const { state, log, page } = await open({ multiSelect: true });
    // Nothing is seeded, so no message has the id 999 and the look-up comes back without one.
    select(state, 999);
    await state.selectComplete();
    expect([...log.alerts, ...page.toasts, ...log.confirms]).toEqual([]);
  });

  it('records are confirmed oldest first, whatever the order of selection, and a picture goes without its thumbnail', async () => {
    const stored = h.sdk.seedMessages([
      {
        targetId: CONV,
        conversationType: 3,
        objectName: 'RC:TxtMsg',
        content: { content: 'a' },
        sentTime: 3000,
      },
      {
        targetId: CONV,
        conversationType: 3,
        objectName: 'RC:ImgMsg',
        content: { content: 'thumb', imageUri: 'https://i' },
        sentTime: 1000,
      },
      {
        targetId: CONV,
        conversationType: 3,
        objectName: 'RC:TxtMsg',
        content: { content: 'c' },
        sentTime: 2000,
      },
    ]);
    const { state, log } = await open({ multiSelect: true, business_name: '售后部' });
    // Declining ends the flow after the dialog: the records can be inspected there and no request
    // follows.
    log.confirm = false;
    select(state, ...stored.map((m) => m.messageId));
    await state.selectComplete();
    expect(log.confirms[0]!.name).toBe('售后部');
    // The ids were selected in seed order, 3000, 1000, 2000, and are sorted by sent time before
    // they are shown.
    expect(log.confirms[0]!.records.map((m) => m.sentTime)).toEqual([1000, 2000, 3000]);
    // On a picture message `content` holds the thumbnail. It is already gone from the record given
    // to the dialog, while the seed had "thumb".
    expect((log.confirms[0]!.records[0]!.content as ImageMessage).content).toBeUndefined();
    expect(log.posts).toEqual([]);
  });
});

describe('the order of the records', () => {
  it('oldest first, stable, a missing time as 0', () => {
    const m = (id: number, sentTime?: number) => ({ messageId: id, sentTime }) as Message;
    // Messages 2 (no time, taken as 0) and 4 (0) tie and keep their input order, then comes 5 with
    // time 1, then 1 and 3, which tie at 5.
    expect(oldestFirst([m(1, 5), m(2), m(3, 5), m(4, 0), m(5, 1)]).map((x) => x.messageId)).toEqual([
      2, 4, 5, 1, 3,
    ]);
  });
});

describe('the transfer', () => {
  const member = () =>
    talker({
      imId: 'im-member',
      talkerId: 't-member',
      name: '会员甲',
      portrait: 'p.png',
      type: 'member',
      nickname: '',
    });

  // Runs a confirmed transfer of two texts from opening to the end. `withMember` false leaves only
  // the agent in the conversation, so there is no one to transfer.
  async function confirmed(replies: Record<string, unknown> = {}, withMember = true) {
    const agent = talker({ imId: ME, name: '客服', type: 'staff' });
    seedConversation(record({ conversationId: CONV }), agent, ...(withMember ? [member()] : []));
    const stored = h.sdk.seedMessages(texts(CONV, 1, 2, { conversationType: 3 }));
    // This `opened` hides the array of the same name at the top; `open` has already added the
    // state there for disposal.
    const opened = await open({ multiSelect: true, business_name: '售后部', business_id: 'biz-9' }, replies);
    for (const s of stored) opened.state.selectedIds.push(s.messageId);
    await opened.state.selectComplete();
    // Settles once more so that work still under way after selectComplete is done before the logs
    // are read.
    await settle();
    return opened;
  }

  // The values reappear further on: pass_conv_id as the notice's targetId and the merge's
  // conversation_id, type and status in the merged user's extra.
  const transferReply = { code: 'SUCCESS', data: { pass_conv_id: 'new-c', type: 'm2p', status: 'access' } };

  it('sends the transfer, the member-only notice and the merge, then goes back to the IM home', async () => {
    const { log } = await confirmed({ [TRANSFER_PATH]: transferReply });
    expect(log.posts[0]).toEqual({
      path: TRANSFER_PATH,
      body: { talker_id: 't-member', target_id: 'biz-9', type: 'm2p', mode: 'external' },
    });
    // toEqual ignores the order of keys, so the order in the request body is compared separately.
    expect(Object.keys(log.posts[0]!.body as object)).toEqual(['talker_id', 'target_id', 'type', 'mode']);
    const directional = calls('sendDirectionalMessage');
    expect(directional).toHaveLength(1);
    const args = directional[0]!.args as Record<string, unknown>;
    // The notice is addressed to the member alone, by IM id, whereas the transfer request names
    // him by talker id.
    expect(args.userIdList).toEqual(['im-member']);
    const notice = JSON.parse(String(args.content)) as { message: string; extra: string };
    expect(notice.message).toBe('已为你转接到相关客服,点击跳转');
    // `extra` is a JSON string inside the JSON content and is compared as text, so its key order
    // counts too. normalText and clickText joined give the notice's message.
    expect(notice.extra).toBe(
      `{"type":"transfer","normalText":"已为你转接到相关客服,点击","clickText":"跳转","clickTextColor":${CLICK_TEXT_COLOR},"route":"kdmira://message/conversation","params":{"targetId":"new-c","conversationType":3}}`,
    );
    // The merge is the second request, as it needs the conversation id from the transfer's reply.
    const merge = log.posts[1]!;
    expect(merge.path).toBe(MERGE_PATH);
    const body = merge.body as {
      conversation_id: string;
      content: { nickName: string; chatList: unknown[]; user: Record<string, string> };
    };
    expect(body.conversation_id).toBe('new-c');
    expect(body.content.nickName).toBe('会员');
    expect(body.content.chatList.map((i) => (i as { sentTime: number }).sentTime)).toEqual([1000, 2000]);
    expect(body.content.user).toMatchObject({ id: 'im-member', name: '会员甲', portrait: 'p.png' });
    // Here `extra` is parsed first, so only its values matter and not the order of its keys.
    expect(JSON.parse(body.content.user.extra!)).toEqual({ conversationType: 'm2p', status: 'access' });
    expect(log.toasts).toEqual(['转接成功，正在转发聊天记录']);
    expect(log.popUntil).toEqual([IM_HOME_ROUTE]);
    // The new conversation is not cached by the transfer.
    expect(UserInfoDataSource.getCachedConversationInfo('new-c')).toBeUndefined();
  });

  it('no member: a toast and no request', async () => {
    const { log } = await confirmed({}, false);
    // The member is looked up before the first request, so without one nothing is sent.
    expect(log.toasts).toEqual([NO_MEMBER_TEXT]);
    expect(log.posts).toEqual([]);
  });

  // The transfer has succeeded by then, so its toast comes first in both cases. An empty failure
  // message adds no second toast.
  it.each([
    [{ code: 'ERR', message: '合并失败' }, ['转接成功，正在转发聊天记录', '合并失败']],
    [{ code: 'ERR', message: '' }, ['转接成功，正在转发聊天记录']],
  ])('a failed merge %j toasts and stays', async (merge, toasts) => {
    const { log, state } = await confirmed({ [TRANSFER_PATH]: transferReply, [MERGE_PATH]: merge });
    expect(log.toasts).toEqual(toasts);
    // Without a successful merge there is no return to the IM home, and both records stay
    // selected.
    expect(log.popUntil).toEqual([]);
    expect(state.selectedIds).toHaveLength(2);
  });

  it('a refused transfer toasts its message and sends nothing more', async () => {
    const { log } = await confirmed({ [TRANSFER_PATH]: { code: 'ERR', message: '转接失败' } });
    expect(log.toasts).toEqual(['转接失败']);
    // The refusal stops the flow at the first request: neither the notice nor the merge goes out.
    expect(log.posts.map((p) => p.path)).toEqual([TRANSFER_PATH]);
    expect(calls('sendDirectionalMessage')).toEqual([]);
  });
});

describe('a record row of the confirmation', () => {
  // Builds just the part of a message that these cases need. The sender name is set in all of
  // them, which shows when it is used and when it is passed over.
  const withUser = (extra: string | undefined, name = '发送者') => {
    const content = TextMessage.obtain('你好');
    content.user = new SenderInfo({ id: 'im-x', name, portrait: '', extra });
    return { content, senderUserId: 'im-x' } as Message;
  };

  // A "nickName" key in the extra decides first, and if its value is null the sender name is used.
  // Without that key the cached talker names the row, and without a talker it is "未知", even though
  // the sender name "发送者" is present.
  it.each([
    ['the extra\'s "nickName"', withUser('{"nickName":"昵称"}'), undefined, '昵称'],
    ['the sender name when "nickName" is null', withUser('{"nickName":null}'), undefined, '发送者'],
    [
      'the cached talker without "nickName"',
      withUser('{"talkerType":"member"}'),
      talker({ name: '缓存名', type: 'member' }),
      '缓存名',
    ],
    ['"未知" without a cached talker', withUser(undefined), undefined, '未知'],
  ])('names by %s', (_name, message, cached, name) => {
    expect(recordRow(message, () => cached)).toEqual({ name, text: ': 你好' });
  });

  it('a message without content', () => {
    // With no content the text is the fixed " [记录]", without the colon that precedes a real text.
    expect(recordRow({} as Message, () => undefined)).toEqual({ name: '未知', text: ' [记录]' });
  });
});
