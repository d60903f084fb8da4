/*
 * Answers the IM client's channel requests against one shared SDK core and its store.
 * `answerRequest` finds the method's handler in a table, takes a fault queued for that method, and
 * runs the handler directly or under the fault. Handlers read raw arguments through `Args`, read
 * or change the core, and return the value the client gets. Work that outlasts the answer (status
 * changes, final send reports, downloads, burn countdowns) is started without being awaited, so
 * the client learns its outcome from later state or reports rather than from the answer.
 */
import { notImplemented } from '../../src/platform/channel/methodChannel';
import { BAD_ARGUMENTS, platformError } from '../../src/platform/channel/protocol';
import { Args } from './args';
import type { ImSdkCore } from './core';
import { download } from './downloads';
import { answerUnderFault, type RequestFault } from './faults';
import { CONNECT_OK, CONNECT_TOKEN_INCORRECT, SENT_FAILED, SENT_SENDING, SENT_SENT } from './statusCodes';
import type { ServerMessage } from './store';
import type { StoredMessage } from './types';

type Request = (sdk: ImSdkCore, args: unknown) => unknown;

/**
 * Stands in as the connecting user when the options name none, and as sender or recall operator
 * while the core has no user id.
 */
const DEFAULT_USER = 'dev_user';
/** Every request of the IM client, answered in the shape the client reads. */
export const REQUESTS = new Map<string, Request>([
  [
    'init',
    (sdk, raw) => {
      const a = Args.of('init', raw);
      sdk.appkey = a.text('appkey');
      sdk.sdkVersion = a.text('version');
      return null;
    },
  ],
  [
    'setAndroidPushConfig',
    (sdk, raw) => {
      Args.of('setAndroidPushConfig', raw);
      // A shallow copy, so later changes to the caller's top-level fields do not reach the stored
      // config.
      sdk.pushConfig = { ...(raw as Record<string, unknown>) };
      return null;
    },
  ],
  ['connect', connect],
  [
    'disconnect',
    (sdk, raw) => {
      // The argument is a bare boolean, not a map, so it is checked here instead of through
      // `Args`.
      if (typeof raw !== 'boolean')
        throw platformError(BAD_ARGUMENTS, 'disconnect: the argument is not a flag');
      sdk.keepPushAfterDisconnect = raw;
      // Not awaited: the request is answered without waiting for the status change to finish.
      void sdk.setStatus('disconnected');
      return null;
    },
  ],
  ['getConnectionStatus', (sdk) => sdk.nativeStatus()],

  // Messages.
  ['sendMessage', (sdk, raw) => send(sdk, Args.of('sendMessage', raw))],
  [
    'sendDirectionalMessage',
    (sdk, raw) => {
      const a = Args.of('sendDirectionalMessage', raw);
      // Read for the argument's sake; the send does not depend on its value.
      a.flag('option');
      // The user list is stored on a newly created message. A resend keeps the stored message as
      // it is and ignores this list.
      return send(sdk, a, a.texts('userIdList'));
    },
  ],
  [
    'insertOutgoingMessage',
    (sdk, raw) => {
      const a = Args.of('insertOutgoingMessage', raw);
      // The message is just stored, with the status and time the caller gives. Nothing is marked
      // in flight and no send report follows.
      const m = sdk.store.addMessage({
        ...outgoing(sdk, a),
        sentStatus: a.int('sendStatus'),
        sentTime: a.int('sendTime'),
      });
      return { message: sdk.messageJson(m), code: 0 };
    },
  ],
  [
    'getHistoryMessage',
    (sdk, raw) => {
      const a = Args.of('getHistoryMessage', raw);
      // A negative id asks for the newest page. Other values name the message that the page must
      // end before.
      const before = a.int('messageId');
      const all = sdk.store.messagesIn(a.int('conversationType'), a.text('targetId'));
      // "Older" is by the store's order (sent time): ids of messages copied in from the server later
      // are higher than those of newer messages already held. Pages are asked for from the newest end.
      const at = before < 0 ? -1 : lastIndexWhere(all, (m) => m.messageId === before);
      // With ids 5, 9, 6 in sent order and a `before` of 6, the slice gives 5 and 9, although 9 is
      // the higher id. If the named message is no longer held, comparing ids is the fallback.
      const older = before < 0 ? all : at >= 0 ? all.slice(0, at) : all.filter((m) => m.messageId < before);
      // Newest first, as the SDK answers; callers sort.
      return newestFirst(older, a.int('count')).map((m) => sdk.messageJson(m));
    },
  ],
  [
    'getRemoteHistoryMessagesCallBack',
    (sdk, raw) => {
      const a = Args.of('getRemoteHistoryMessagesCallBack', raw);
      // An exclusive upper bound on the sent time; 0 or less means no bound, which becomes
      // infinity below.
      const before = a.int('recordTime');
      const type = a.int('conversationType');
      const targetId = a.text('targetId');
      // The server holds what the store holds and its own history beyond it.
      const answered = newestBefore(
        sdk.store.messagesIn(type, targetId),
        sdk.store.serverOnlyOf(type, targetId),
        before > 0 ? before : Number.POSITIVE_INFINITY,
        a.int('count'),
      );
      // What the server answered is copied into the local store, as a real SDK does.
      const fresh = answered.filter((m): m is ServerMessage => !('messageId' in m));
      // Messages that came from the store already have a `messageId`, so just the server-only ones
      // are taken in. Taking in the others as well would store them twice.
      const stored = sdk.store.takeIn(fresh);
      // Pairs each server message with its stored copy by position, so `takeIn` must return one
      // copy per message in the order given. The answer below then carries local ids for these
      // messages too.
      const copies = new Map(fresh.map((m, i) => [m, stored[i]!]));
      return {
        code: 0,
        messages: answered.map((m) => sdk.messageJson('messageId' in m ? m : copies.get(m)!)),
      };
    },
  ],
  [
    'searchMessages',
    (sdk, raw) => {
      const a = Args.of('searchMessages', raw);
      const keyword = a.text('keyword');
      const begin = a.int('beginTime');
      // Filtering comes before the cut, so `count` limits matches rather than messages looked at.
      // `reverse` works on the array `filter` made, which leaves the store's own order alone. A
      // message sent exactly at `beginTime` is included.
      const found = sdk.store
        .messagesOf(a.int('conversationType'), a.text('targetId'))
        .filter((m) => m.sentTime >= begin && sdk.store.matches(m, keyword))
        .reverse()
        .slice(0, a.int('count'));
      return { code: 0, messages: found.map((m) => sdk.messageJson(m)) };
    },
  ],
  [
    'GetMessage',
    (sdk, raw) => {
      const m = sdk.store.messages.get(Args.of('GetMessage', raw).int('messageId'));
      return m ? sdk.messageJson(m) : null;
    },
  ],
  [
    'getMessageByUId',
    (sdk, raw) => {
      const m = sdk.store.byUId(Args.of('getMessageByUId', raw).text('messageUId'));
      return m ? sdk.messageJson(m) : null;
    },
  ],
  [
    'DeleteMessageByIds',
    (sdk, raw) => {
      sdk.store.deleteMessages(Args.of('DeleteMessageByIds', raw).ints('messageIds'));
      return 0;
    },
  ],
  [
    'DeleteMessages',
    (sdk, raw) => {
      const a = Args.of('DeleteMessages', raw);
      // The ids are gathered into an array of their own first, so deleting does not disturb a list
      // that is still being walked.
      const ids = sdk.store.messagesOf(a.int('conversationType'), a.text('targetId')).map((m) => m.messageId);
      sdk.store.deleteMessages(ids);
      return 0;
    },
  ],
  [
    'recallMessage',
    (sdk, raw) => {
      const a = Args.of('recallMessage', raw);
      a.text('pushContent');
      const m = findMessage(sdk, a.args('message'));
      // With no such message nothing changes, and the client gets a bare null instead of a map.
      if (!m) return null;
      const notice = recallInPlace(sdk, m, sdk.userId ?? DEFAULT_USER);
      return { recallNotificationMessage: notice };
    },
  ],
  [
    'setMessageExtra',
    (sdk, raw) => {
      const a = Args.of('setMessageExtra', raw);
      const m = sdk.store.messages.get(a.int('messageId'));
      // An unknown id is answered with -1, not with an error.
      if (!m) return -1;
      m.extra = a.text('value');
      return 0;
    },
  ],
  [
    'downloadMediaMessage',
    (sdk, raw) => {
      const m = findMessage(sdk, Args.of('downloadMediaMessage', raw).args('message'));
      // The download runs on after the answer, tracked by the core. The answer is null whether or
      // not the message was found.
      if (m) void sdk.track(download(sdk, m));
      return null;
    },
  ],
  [
    'SendReadReceiptMessage',
    (sdk, raw) => {
      const a = Args.of('SendReadReceiptMessage', raw);
      sdk.receiptsSent.push({
        method: 'SendReadReceiptMessage',
        conversationType: a.int('conversationType'),
        targetId: a.text('targetId'),
        timestamp: a.int('timestamp'),
      });
      return { code: 0 };
    },
  ],
  [
    'SendReadReceiptRequest',
    (sdk, raw) => {
      const m = findMessage(sdk, Args.of('SendReadReceiptRequest', raw).args('messageMap'));
      // Nothing is logged for a message that cannot be found.
      if (!m) return { code: -1 };
      // Replaces any earlier receipt info, so asking again clears `hasRespond` and the list of
      // users who have read it.
      m.readReceiptInfo = { isReceiptRequestMessage: true, hasRespond: false, userIdList: {} };
      sdk.receiptsSent.push({
        method: 'SendReadReceiptRequest',
        conversationType: m.conversationType,
        targetId: m.targetId,
      });
      return { code: 0 };
    },
  ],
  [
    'SendReadReceiptResponse',
    (sdk, raw) => {
      const a = Args.of('SendReadReceiptResponse', raw);
      // Entries whose message is missing, or has no receipt info, are passed over. The response is
      // still logged, once per call and not once per message.
      a.list('messageMapList').forEach((map, i) => {
        const m = findMessage(sdk, Args.of(`SendReadReceiptResponse.messageMapList[${i}]`, map));
        if (m?.readReceiptInfo) m.readReceiptInfo.hasRespond = true;
      });
      sdk.receiptsSent.push({
        method: 'SendReadReceiptResponse',
        conversationType: a.int('conversationType'),
        targetId: a.text('targetId'),
      });
      return { code: 0 };
    },
  ],
  [
    'syncConversationReadStatus',
    (sdk, raw) => {
      const a = Args.of('syncConversationReadStatus', raw);
      const c = sdk.store.conversation(a.int('conversationType'), a.text('targetId'));
      a.int('timestamp');
      // A conversation without a record is not created merely to be marked read, and the answer is
      // 0 either way.
      if (c) c.unreadMessageCount = 0;
      return 0;
    },
  ],
  [
    'sendTypingStatus',
    (sdk, raw) => {
      const a = Args.of('sendTypingStatus', raw);
      sdk.typingSent.push({
        conversationType: a.int('conversationType'),
        targetId: a.text('targetId'),
        typingContentType: a.text('typingContentType'),
      });
      return null;
    },
  ],
  [
    'messageBeginDestruct',
    (sdk, raw) => {
      const m = findMessage(sdk, Args.of('messageBeginDestruct', raw).args('message'));
      // A message without a burn duration starts no countdown. The countdown goes on after the
      // null answer and deletes the message at its end.
      if (m && m.burnDuration > 0) void sdk.track(destruct(sdk, m));
      return null;
    },
  ],

  // Conversations, tags and settings.
  [
    'getConversationList',
    (sdk, raw) => {
      const types = Args.of('getConversationList', raw).ints('conversationTypeList');
      return sdk.store.listed(types).map((c) => sdk.store.conversationJson(c));
    },
  ],
  [
    'GetConversation',
    (sdk, raw) => {
      const a = Args.of('GetConversation', raw);
      const c = sdk.store.conversation(a.int('conversationType'), a.text('targetId'));
      // A removed conversation keeps its record with `listed` false, so it must be answered as
      // absent here.
      return c?.listed ? sdk.store.conversationJson(c) : null;
    },
  ],
  [
    'RemoveConversation',
    (sdk, raw) => {
      const a = Args.of('RemoveConversation', raw);
      const c = sdk.store.conversation(a.int('conversationType'), a.text('targetId'));
      // Removing a conversation just hides it: its messages, draft and settings are not touched. A
      // second removal answers false.
      if (!c?.listed) return false;
      c.listed = false;
      return true;
    },
  ],
  [
    'setConversationToTop',
    (sdk, raw) => {
      const a = Args.of('setConversationToTop', raw);
      // The record is ensured rather than looked up, so the pin is kept even for a conversation
      // that had no record yet.
      const c = sdk.store.ensureConversation(a.int('conversationType'), a.text('targetId'));
      c.isTop = a.flag('isTop');
      return { status: true, code: 0 };
    },
  ],
  [
    'setConversationToTopInTag',
    (sdk, raw) => {
      const a = Args.of('setConversationToTopInTag', raw);
      const member = tagMember(sdk, a);
      const isTop = a.flag('isTop');
      // The same code covers a tag that does not exist and a conversation that is not filed under
      // it.
      if (!member) return { result: false, code: TAG_NOT_EXIST };
      member.isTop = isTop;
      return { result: true, code: 0 };
    },
  ],
  [
    'getConversationTopStatusInTag',
    (sdk, raw) => {
      const member = tagMember(sdk, Args.of('getConversationTopStatusInTag', raw));
      // An unpinned member and a non-member both give `result: false`; the code tells them apart.
      return member ? { result: member.isTop, code: 0 } : { result: false, code: TAG_NOT_EXIST };
    },
  ],
  [
    'getUnreadCountByTag',
    (sdk, raw) => {
      const a = Args.of('getUnreadCountByTag', raw);
      const containBlocked = a.flag('containBlocked');
      // With 3 unread in a conversation of status 1 and 5 in one of status 0, the sum is 3 without
      // blocked conversations and 8 with them.
      let result = 0;
      for (const c of conversationsInTag(sdk, a.text('tagId')))
        if (containBlocked || c.notificationStatus === 1) result += c.unreadMessageCount;
      return { result, code: 0 };
    },
  ],
  [
    'getConversationsFromTagByPage',
    (sdk, raw) => {
      const a = Args.of('getConversationsFromTagByPage', raw);
      // An exclusive upper bound on a conversation's last time; 0 or less means no bound. The
      // bound is applied before the cut to `count`, so conversations it excludes take no room on
      // the page.
      const ts = a.int('ts');
      const list = conversationsInTag(sdk, a.text('tagId'))
        .filter((c) => ts <= 0 || sdk.store.lastTime(c) < ts)
        .slice(0, a.int('count'));
      return { code: 0, ConversationList: list.map((c) => sdk.store.conversationJson(c)) };
    },
  ],
  ['addConversationsToTag', (sdk, raw) => fileUnderTag(sdk, Args.of('addConversationsToTag', raw), true)],
  [
    'removeConversationsFromTag',
    (sdk, raw) => fileUnderTag(sdk, Args.of('removeConversationsFromTag', raw), false),
  ],
  [
    'addTag',
    (sdk, raw) => {
      const a = Args.of('addTag', raw);
      const tagId = a.text('tagId');
      // Adding a tag id that exists replaces its entry. A missing `count` becomes 0, while a
      // `timestamp` that is missing or 0 becomes the server's present time.
      sdk.store.tags.set(tagId, {
        tagId,
        tagName: a.text('tagName'),
        count: a.optInt('count') ?? 0,
        timestamp: a.optInt('timestamp') || sdk.serverNow(),
      });
      return { code: 0 };
    },
  ],
  [
    'getTextMessageDraft',
    (sdk, raw) => {
      const a = Args.of('getTextMessageDraft', raw);
      return sdk.store.conversation(a.int('conversationType'), a.text('targetId'))?.draft ?? '';
    },
  ],
  [
    'saveTextMessageDraft',
    (sdk, raw) => {
      const a = Args.of('saveTextMessageDraft', raw);
      const draft = a.text('content');
      const type = a.int('conversationType');
      const target = a.text('targetId');
      // An empty draft clears an existing conversation's draft but does not create a record for
      // the purpose.
      const c = draft ? sdk.store.ensureConversation(type, target) : sdk.store.conversation(type, target);
      if (c) c.draft = draft;
      return true;
    },
  ],
  [
    'clearMessagesUnreadStatus',
    (sdk, raw) => {
      const a = Args.of('clearMessagesUnreadStatus', raw);
      const c = sdk.store.conversation(a.int('conversationType'), a.text('targetId'));
      if (c) {
        // Both counters are cleared here, whereas `syncConversationReadStatus` clears the unread
        // count and leaves the mentions.
        c.unreadMessageCount = 0;
        c.mentionedCount = 0;
      }
      return true;
    },
  ],
  [
    'getConversationNotificationStatus',
    (sdk, raw) => {
      const a = Args.of('getConversationNotificationStatus', raw);
      const c = sdk.store.conversation(a.int('conversationType'), a.text('targetId'));
      // A conversation without a record counts as not blocked, which is status 1.
      return { status: c?.notificationStatus ?? 1, code: 0 };
    },
  ],
  [
    'setConversationNotificationStatus',
    (sdk, raw) => {
      const a = Args.of('setConversationNotificationStatus', raw);
      const c = sdk.store.ensureConversation(a.int('conversationType'), a.text('targetId'));
      // The flag is turned round: blocked is stored as 0 and not blocked as 1, the value
      // `getUnreadCountByTag` tests for.
      c.notificationStatus = a.flag('isBlocked') ? 0 : 1;
      return { status: c.notificationStatus, code: 0 };
    },
  ],
  ['getNotificationQuietHours', (sdk) => ({ code: 0, ...sdk.quietHours })],
  [
    'searchConversations',
    (sdk, raw) => {
      const a = Args.of('searchConversations', raw);
      const keyword = a.text('keyword');
      // A message must have one of these object names to count as a hit, so an empty list finds
      // nothing.
      const names = new Set(a.texts('objectNames'));
      const results = sdk.store.listed(a.ints('conversationTypes')).flatMap((c) => {
        const hits = sdk.store
          .messagesOf(c.conversationType, c.targetId)
          .filter((m) => names.has(m.objectName) && sdk.store.matches(m, keyword)).length;
        // Conversations without a hit drop out through the empty array. The others are answered as
        // JSON text, not as maps.
        return hits > 0
          ? [JSON.stringify({ mConversation: sdk.store.conversationJson(c), mMatchCount: hits })]
          : [];
      });
      return { code: 0, SearchConversationResult: results };
    },
  ],
  ['getDeltaTime', (sdk) => sdk.options.deltaTime ?? 0],
]);

/**
 * Declared below the table that uses it, which works because the handlers read it when called,
 * after the module has been evaluated.
 */
const TAG_NOT_EXIST = 33100;

/** At most `count` of the newest of `oldestFirst`, newest first; a count of 0 or less gives none. */
function newestFirst<T>(oldestFirst: readonly T[], count: number): T[] {
  // The guard matters because `slice(-0)` would return the whole list, and a count of -2 would
  // turn into `slice(2)`.
  return count > 0 ? oldestFirst.slice(-count).reverse() : [];
}

function lastIndexWhere<T>(list: readonly T[], test: (item: T) => boolean): number {
  for (let i = list.length - 1; i >= 0; i--) if (test(list[i] as T)) return i;
  return -1;
}

/** How many of a list sorted by sent time were sent before `time`. */
function countBefore(list: readonly { sentTime: number }[], time: number): number {
  // Throughout the search, items before `lo` were sent before `time`, and items from `hi` on were
  // not.
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    // The strict comparison leaves out messages sent exactly at `time`. For times 10, 20, 20, 30
    // and a `time` of 20, `hi` moves to 2 and then 1, `lo` moves to 1, and the result is 1.
    if ((list[mid] as { sentTime: number }).sentTime < time) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * The newest `count` messages sent before `time` of two lists each sorted by sent time, newest first;
 * of two sent at once, the second list's goes first, as a stable sort of the two put together would.
 */
function newestBefore<A extends { sentTime: number }, B extends { sentTime: number }>(
  first: readonly A[],
  second: readonly B[],
  time: number,
  count: number,
): (A | B)[] {
  const answered: (A | B)[] = [];
  // The two indexes start at the newest message that qualifies in each list and move towards the
  // oldest; -1 means that list is used up.
  let i = countBefore(first, time) - 1;
  let j = countBefore(second, time) - 1;
  while (answered.length < count && (i >= 0 || j >= 0)) {
    const a = first[i];
    const b = second[j];
    // For first 10, 30 and second 20, 30 with a count of 3, the picks are the second list's 30,
    // the first list's 30, then the second list's 20. Changing `>=` to `>` would reverse the order
    // of ties.
    if (b !== undefined && (a === undefined || b.sentTime >= a.sentTime)) {
      answered.push(b);
      j--;
    } else if (a !== undefined) {
      answered.push(a);
      i--;
    }
  }
  return answered;
}

/**
 * The one entry point to the table. The method is looked up before a fault is taken for it, so an
 * unknown method does not get as far as the fault queue. Under a fault the handler is passed on as
 * a function, which leaves it to `answerUnderFault` whether and when it runs.
 */
export function answerRequest(sdk: ImSdkCore, method: string, args: unknown): unknown {
  const request = REQUESTS.get(method);
  if (!request) notImplemented(method);
  const fault = sdk.faults.take(method) as RequestFault | undefined;
  return fault ? answerUnderFault(fault, () => request(sdk, args)) : request(sdk, args);
}

function connect(sdk: ImSdkCore, token: unknown): unknown {
  if (typeof token !== 'string') throw platformError(BAD_ARGUMENTS, 'connect: the token is not a text');
  // The forced code is cleared as it is read, so it applies to one connect. It also outranks the
  // token check below.
  const forced = sdk.nextConnectCode;
  sdk.nextConnectCode = null;
  const known = sdk.options.tokens;
  // With a token table, an unlisted token has no user and is refused. Without one, any non-empty
  // token is accepted and an empty one is refused.
  const userId = known ? known[token] : token ? (sdk.options.userId ?? DEFAULT_USER) : undefined;
  const code = forced ?? (userId === undefined ? CONNECT_TOKEN_INCORRECT : CONNECT_OK);
  if (code !== CONNECT_OK) {
    // Of the failing codes, just the incorrect token changes the connection status; others are
    // answered and leave it as it was.
    if (code === CONNECT_TOKEN_INCORRECT) void sdk.setStatus('tokenIncorrect');
    return { code, userId: null };
  }
  // Set before the status changes begin, so whoever reacts to them finds the user in place.
  sdk.userId = userId;
  // The second status waits for the first, keeping "connecting" ahead of "connected". The answer
  // waits for neither.
  void sdk.track(sdk.setStatus('connecting').then(() => sdk.setStatus('connected')));
  return { code, userId };
}

/** The parts every outgoing message shares. */
function outgoing(sdk: ImSdkCore, a: Args) {
  const content = a.contentText('content');
  return {
    conversationType: a.int('conversationType'),
    targetId: a.text('targetId'),
    messageDirection: 1 as const,
    senderUserId: sdk.userId ?? DEFAULT_USER,
    receivedStatus: 0,
    objectName: a.text('objectName'),
    content,
    extra: '',
    canIncludeExpansion: false,
    expansionDic: null,
    readReceiptInfo: null,
    burnDuration: burnOf(content),
  };
}

/**
 * Reads the burn duration out of the content's JSON text. A number above 0 is taken as it is, so
 * 10 gives 10; a missing value, the text "10" or -5 gives 0, meaning no countdown. Text that is
 * not JSON throws.
 */
export function burnOf(content: string): number {
  const v = (JSON.parse(content) as Record<string, unknown>).burnDuration;
  return typeof v === 'number' && v > 0 ? v : 0;
}

/**
 * Stores the message as sending (or takes the stored one a "messageId" names, to send it again), reports
 * "stored" before it answers, then reports the final state. A message that already went out, or is on its
 * way, is not sent a second time: its state is reported again.
 */
function send(sdk: ImSdkCore, a: Args, userIdList?: string[]): unknown {
  // Handed back unchanged in the reports of this send.
  const timestamp = a.int('timestamp');
  a.optText('pushContent');
  a.text('pushData');
  // A resend needs these fields too, but just to check the conversation: the stored message's own
  // content is what goes out again.
  const fields = outgoing(sdk, a);
  const resendId = a.optInt('messageId');
  const m =
    resendId === undefined
      ? sdk.store.addMessage({ ...fields, sentStatus: SENT_SENDING, sentTime: sdk.serverNow(), userIdList })
      : storedOutgoing(sdk, resendId, fields);
  // Reads the message's state when called, so one function serves both the "sending" report and
  // the final one. The failure code is reported only while the status is failed, so an old code
  // does not show after a resend succeeds.
  const reportState = () =>
    sdk.report('sendMessageCallBack', {
      messageId: m.messageId,
      status: m.sentStatus,
      code: m.sentStatus === SENT_FAILED ? (m.failCode ?? 0) : 0,
      timestamp,
    });
  // A new message already has the status "sending", so status alone cannot show that a send is
  // under way; the `inFlight` set does.
  if (m.sentStatus === SENT_SENT || sdk.inFlight.has(m.messageId)) {
    void sdk.later(reportState);
    return { message: sdk.messageJson(m) };
  }
  // Needed for a resend, whose stored status may still be failed.
  m.sentStatus = SENT_SENDING;
  sdk.inFlight.add(m.messageId);
  void reportState();
  // Taken now rather than in the delayed step, so the refusal belongs to this send and not to
  // another one started in the meantime.
  const refused = sdk.refuseNextSendCode;
  sdk.refuseNextSendCode = null;
  void sdk.later(async () => {
    // Cleared before the final report, so a client that resends on hearing of a failure is not
    // mistaken for one whose send is still under way.
    sdk.inFlight.delete(m.messageId);
    if (refused === null) {
      m.sentStatus = SENT_SENT;
      sdk.delivered.push(m.messageId);
    } else {
      m.sentStatus = SENT_FAILED;
      m.failCode = refused;
    }
    await reportState();
  });
  return { message: sdk.messageJson(m) };
}

/** The outgoing message of this conversation that a resend names. */
function storedOutgoing(
  sdk: ImSdkCore,
  messageId: number,
  fields: { conversationType: number; targetId: string },
): StoredMessage {
  // A missing message fails the first test below as well, since its direction reads as undefined.
  const m = sdk.store.messages.get(messageId);
  if (
    m?.messageDirection !== 1 ||
    m.conversationType !== fields.conversationType ||
    m.targetId !== fields.targetId
  )
    throw platformError(BAD_ARGUMENTS, `sendMessage: no outgoing message ${messageId} in this conversation`);
  return m;
}

/** The message a request names by its channel map: by id, else by unique id. */
function findMessage(sdk: ImSdkCore, map: Args): StoredMessage | undefined {
  const id = map.optInt('messageId');
  if (id !== undefined) {
    // An id that is given but not held falls through to the unique id instead of ending the
    // search.
    const m = sdk.store.messages.get(id);
    if (m) return m;
  }
  const uid = map.optText('messageUId');
  return uid ? sdk.store.byUId(uid) : undefined;
}

/** Replaces the message with a recall notice; answers the notice's JSON text (the keys the SDK gives). */
export function recallInPlace(sdk: ImSdkCore, m: StoredMessage, operatorId: string): string {
  // The content must be parsed before it is overwritten below, because the notice quotes its text.
  // Content without a text field gives an empty quote.
  const original = JSON.parse(m.content) as Record<string, unknown>;
  const notice = JSON.stringify({
    operatorId,
    recallTime: sdk.serverNow(),
    originalObjectName: m.objectName,
    admin: false,
    delete: false,
    recallContent: typeof original.content === 'string' ? original.content : '',
    recallActionTime: sdk.serverNow(),
  });
  // The stored record itself is changed, so the notice keeps the message's id, sender and place in
  // the conversation.
  m.objectName = 'RC:RcNtf';
  m.content = notice;
  return notice;
}

/** Counts the burn duration down, one report per tick, then deletes the message. */
async function destruct(sdk: ImSdkCore, m: StoredMessage): Promise<void> {
  const tick = sdk.options.destructTickMs ?? 1000;
  // A duration of 3 reports 2, 1 and 0 remaining, one tick apart, and the message is deleted after
  // the report of 0. Awaiting each step keeps the reports in order.
  for (let remain = m.burnDuration - 1; remain >= 0; remain--) {
    await sdk.later(
      () => sdk.report('DestructMessageCallBack', { message: sdk.messageJson(m), remainDuration: remain }),
      tick,
    );
  }
  sdk.store.deleteMessages([m.messageId]);
}

/**
 * Finds a conversation's membership record in a tag; undefined means either that the tag does not
 * exist or that the conversation is not in it. The record is the stored one, so setting `isTop` on
 * it changes the pin.
 */
function tagMember(sdk: ImSdkCore, a: Args) {
  const tagId = a.text('tagId');
  const k = sdk.store.conversationKey(a.int('conversationType'), a.text('targetId'));
  if (!sdk.store.tags.has(tagId)) return undefined;
  return sdk.store.tagMembersOf(tagId).get(k);
}

/** Listed conversations of a tag: pinned within the tag first, then newest first. */
function conversationsInTag(sdk: ImSdkCore, tagId: string) {
  const members = sdk.store.tagMembersOf(tagId);
  // Members whose conversation has no record or is not listed are left out but stay in the tag, so
  // they show again, pin included, once listed. In the sort, a pinned `y` against an unpinned `x`
  // gives 1 and goes first; equal pins give 0, and the last times decide.
  return [...members.entries()]
    .map(([k, member]) => ({ c: sdk.store.conversations.get(k), member }))
    .filter((e): e is { c: NonNullable<typeof e.c>; member: { isTop: boolean } } => !!e.c?.listed)
    .sort(
      (x, y) =>
        Number(y.member.isTop) - Number(x.member.isTop) || sdk.store.lastTime(y.c) - sdk.store.lastTime(x.c),
    )
    .map((e) => e.c);
}

/**
 * Files conversations under a tag, or takes them out when `add` is false. All identifiers are
 * turned into keys before anything changes, so an entry that throws leaves the tag's members as
 * they were.
 */
function fileUnderTag(sdk: ImSdkCore, a: Args, add: boolean): unknown {
  const tagId = a.text('tagId');
  const identifiers = a.list('identifiers').map((raw, i) => {
    const id = Args.of(`identifiers[${i}]`, raw);
    return sdk.store.conversationKey(id.int('conversationType'), id.text('targetId'));
  });
  if (!sdk.store.tags.has(tagId)) return { result: false, code: TAG_NOT_EXIST };
  const members = sdk.store.tagMembersOf(tagId);
  for (const k of identifiers) {
    // An existing member is left alone, since setting it again would lose its pin.
    if (add && !members.has(k)) members.set(k, { isTop: false });
    // Deleting a key that is not a member does nothing, and the answer still reports success.
    if (!add) members.delete(k);
  }
  return { result: true, code: 0 };
}
