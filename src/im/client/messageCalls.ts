/*
 * Builds the arguments of message requests, sends them over the IM channel and turns the answers
 * into typed values. Whole messages go out as maps through toMap and come back as text for
 * decodeMessageText or decodeTextList. Answers differ in shape by method: a map with a code, a
 * bare integer, a message text or a list of texts, so each function has to use the decoder that
 * fits its method. Functions with a `finished` parameter call it only after the answer has been
 * decoded.
 */
import type { InfoNtfMessage } from './contents/builtinKinds';
import { RecallNotificationMessage } from './contents/builtinKinds';
import {
  answerMap,
  CLIENT_LOG,
  call,
  decodeMessageText,
  decodeTextList,
  optionalAnswerMap,
  optionalInt,
  optionalText,
  toMessage,
} from './imChannel';
import { readInt } from './json';
import { imLog } from './log';
import type { MessageContent } from './messageContent';
import { MessageFactory } from './messageFactory';
import { type Message, SendMessageOption } from './records';
import { nextSendTimestamp } from './sendClock';

/*
 * Operations on messages. Each is one channel call, made at once once this module has loaded (see
 * messageOps.ts); a failed call rejects the result and skips `finished`.
 */

const toMap = (message: Message) => MessageFactory.instance.message2Map(message);

/**
 * The ordinary sends form a chain from here through sendMessageCarriesPush to
 * sendMessageWithCallBack, which makes the channel call. A change to the arguments belongs there.
 */
export function sendMessage(conversationType: number, targetId: string, content: MessageContent) {
  return sendMessageCarriesPush(conversationType, targetId, content, '');
}

/**
 * Passes no SendAttempt, so each call draws a fresh timestamp and carries no message id.
 */
export function sendMessageCarriesPush(
  conversationType: number,
  targetId: string,
  content: MessageContent,
  pushContent: string,
) {
  return sendMessageWithCallBack(conversationType, targetId, content, pushContent);
}

/**
 * The fields are independent: a repeat may give only messageId and still get a fresh timestamp.
 */
export interface SendAttempt {
  /** The send's "timestamp"; a fresh one from `nextSendTimestamp` when absent. */
  timestamp?: number;
  /** A message the SDK already holds: it is sent again under its own id instead of being stored anew. */
  messageId?: number;
}

/** The answer carries the message as stored; how the delivery ends arrives later on "sendMessageCallBack". */
export async function sendMessageWithCallBack(
  conversationType: number,
  targetId: string,
  content: MessageContent,
  pushContent?: string,
  { timestamp = nextSendTimestamp(), messageId }: SendAttempt = {},
): Promise<Message | undefined> {
  // The encoded content and the object name must come from the same object, because a receiver
  // picks the decoder by that name. Absent push text goes out as null here, whereas the
  // directional send uses an empty text.
  const args: Record<string, unknown> = {
    conversationType,
    targetId,
    content: content.encode(),
    objectName: content.getObjectName(),
    pushContent: pushContent ?? null,
    pushData: '',
    timestamp,
    disableNotification: false,
    canIncludeExpansion: false,
  };
  // The key is added only when an id was given. The comparison is with undefined, so an id of 0
  // would be sent too.
  if (messageId !== undefined) args.messageId = messageId;
  const answer = await call('sendMessage', args);
  return storedMessage(answer, 'sendMessage');
}

/**
 * Shared by the ordinary and the directional send. A missing answer gives undefined, not an error;
 * otherwise the message is decoded from the map's "message" entry.
 */
function storedMessage(answer: unknown, method: string): Message | undefined {
  const map = optionalAnswerMap(answer, method);
  return map ? decodeMessageText(map.message, '"message"') : undefined;
}

export function sendDirectionalMessage(
  conversationType: number,
  targetId: string,
  userIdList: string[],
  content: InfoNtfMessage,
) {
  return sendDirectionalMessageWithOption(
    conversationType,
    targetId,
    userIdList,
    content,
    new SendMessageOption(false),
  );
}

/** An information notice that only the listed users of the conversation receive. */
export async function sendDirectionalMessageWithOption(
  conversationType: number,
  targetId: string,
  userIdList: string[],
  content: InfoNtfMessage,
  option: SendMessageOption,
  pushContent?: string,
  pushData?: string,
): Promise<Message | undefined> {
  // Without receivers no channel call is made. The caller gets undefined, just as for an answer
  // without a message, so the result alone does not tell the two apart.
  if (userIdList.length === 0) {
    imLog(CLIENT_LOG, 'userIdList 为空');
    return undefined;
  }
  // The id list is copied, so a later change to the caller's array does not alter these arguments.
  // The object name is fixed because the content type is limited to InfoNtfMessage, and the
  // timestamp is drawn here on each call.
  const answer = await call('sendDirectionalMessage', {
    conversationType,
    targetId,
    userIdList: [...userIdList],
    content: content.encode(),
    objectName: 'RC:InfoNtf',
    pushContent: pushContent ?? '',
    pushData: pushData ?? '',
    option: option.option,
    timestamp: nextSendTimestamp(),
  });
  return storedMessage(answer, 'sendDirectionalMessage');
}

/** Stores a message of this user locally, unsent, with the given state and time. */
export async function insertOutgoingMessage(
  conversationType: number,
  targetId: string,
  sendStatus: number,
  content: MessageContent,
  sendTime: number,
  finished: (message: Message | undefined, code: number | undefined) => void,
): Promise<void> {
  // sendTime comes from the caller and not from nextSendTimestamp, so the stored entry can carry
  // an earlier time.
  const answer = await call('insertOutgoingMessage', {
    conversationType,
    targetId,
    sendStatus,
    objectName: content.getObjectName(),
    content: content.encode(),
    sendTime,
  });
  const map = answerMap(answer, 'insertOutgoingMessage');
  // Decoded before `finished` runs, so a malformed message rejects the promise and the callback is
  // skipped. The code is passed on without being judged.
  const message = decodeMessageText(map.message, '"message"');
  finished(message, readInt(map, 'code'));
}

/** At most `count` local messages before `messageId` (-1: the newest). */
export async function getHistoryMessage(
  conversationType: number,
  targetId: string,
  messageId: number,
  count: number,
): Promise<(Message | undefined)[]> {
  const answer = await call('getHistoryMessage', { conversationType, targetId, messageId, count });
  // No answer counts as an empty history. Any other answer goes through the list decoder, whose
  // elements can be undefined.
  if (answer === null || answer === undefined) return [];
  return decodeTextList(answer, 'history', toMessage);
}

type MessagesFinished = (messages: (Message | undefined)[] | undefined, code: number | undefined) => void;

/** The shared answer of remote history and message search. */
function finishWithMessages(answer: unknown, method: string, finished: MessagesFinished): void {
  // With { code: 5 } the callback gets (undefined, 5), with { code: 0 } it gets (undefined, 0),
  // and with code 0 and a list it gets the decoded messages. Callers must look at the code, since
  // undefined messages alone do not mean failure.
  const map = answerMap(answer, method);
  const code = readInt(map, 'code');
  // A code that reads as undefined is also unequal to 0, so it ends here as (undefined,
  // undefined), even if messages are present.
  if (code !== 0) finished(undefined, code);
  else if (map.messages === undefined || map.messages === null) finished(undefined, 0);
  else finished(decodeTextList(map.messages, '"messages"', toMessage), 0);
}

export async function getRemoteHistoryMessages(
  conversationType: number,
  targetId: string,
  recordTime: number,
  finished: MessagesFinished,
): Promise<void> {
  // The page size is fixed at 20, so a caller who wants more has to call again with another
  // recordTime.
  const answer = await call('getRemoteHistoryMessagesCallBack', {
    conversationType,
    targetId,
    recordTime,
    count: 20,
  });
  finishWithMessages(answer, 'getRemoteHistoryMessagesCallBack', finished);
}

export async function searchMessages(
  conversationType: number,
  targetId: string,
  keyword: string,
  finished: MessagesFinished,
): Promise<void> {
  // Both the count of 50 and the begin time of 0 are fixed, so callers have no means to page
  // through further hits.
  const answer = await call('searchMessages', {
    conversationType,
    targetId,
    keyword,
    count: 50,
    beginTime: 0,
  });
  finishWithMessages(answer, 'searchMessages', finished);
}

export async function getMessage(messageId: number): Promise<Message | undefined> {
  // The spelling of method names is not uniform: "GetMessage" here, "getMessageByUId" below. They
  // are names on the channel, so keep them exactly when tidying.
  return decodeMessageText(await call('GetMessage', { messageId }), 'answer of GetMessage');
}

export async function getMessageByUId(messageUId: string): Promise<Message | undefined> {
  return decodeMessageText(await call('getMessageByUId', { messageUId }), 'answer of getMessageByUId');
}

export async function deleteMessageByIds(
  messageIds: number[],
  finished: (code: number | undefined) => void,
): Promise<void> {
  // The answer is a bare integer, not a map with a code, hence optionalInt; `finished` can
  // therefore get undefined.
  const answer = await call('DeleteMessageByIds', { messageIds: [...messageIds] });
  finished(optionalInt(answer, 'answer of DeleteMessageByIds'));
}

export async function deleteMessages(
  conversationType: number,
  targetId: string,
  finished: (code: number | undefined) => void,
): Promise<void> {
  const answer = await call('DeleteMessages', { conversationType, targetId });
  finished(optionalInt(answer, 'answer of DeleteMessages'));
}

/** Completes with the notice that replaces the recalled message, or none. */
export async function recallMessage(message: Message): Promise<RecallNotificationMessage | undefined> {
  // The whole message goes out as a map, not just its id.
  const answer = await call('recallMessage', { message: toMap(message), pushContent: '' });
  const map = optionalAnswerMap(answer, 'recallMessage');
  if (!map) return undefined;
  const text = optionalText(map.recallNotificationMessage, '"recallNotificationMessage"');
  // Absent or empty text means there is no notice to show, which is not treated as an error.
  if (!text) return undefined;
  // The text holds only the content and not the message around it, so the object name has to be
  // supplied here.
  const notice = MessageFactory.instance.string2MessageContent(text, RecallNotificationMessage.objectName);
  // Guards the declared type: a result of another class, or none at all, becomes undefined.
  return notice instanceof RecallNotificationMessage ? notice : undefined;
}

export async function setMessageExtra(
  messageId: number,
  value: string,
  finished: (code: number | undefined) => void,
): Promise<void> {
  const answer = await call('setMessageExtra', { messageId, value });
  finished(optionalInt(answer, 'answer of setMessageExtra'));
}

/** Starts the download; progress and the end arrive on "DownloadMediaMessageCallBack". */
export async function downloadMediaMessage(message: Message): Promise<void> {
  await call('downloadMediaMessage', { message: toMap(message) });
}

/**
 * For methods that answer with a map holding "code". One that answers with a bare integer, such as
 * setMessageExtra, would fail the map check and so reads its answer with optionalInt.
 */
async function finishWithCode(method: string, args: unknown, finished: (code: number | undefined) => void) {
  const map = answerMap(await call(method, args), method);
  finished(readInt(map, 'code'));
}

export function sendReadReceiptMessage(
  conversationType: number,
  targetId: string,
  timestamp: number,
  finished: (code: number | undefined) => void,
): Promise<void> {
  return finishWithCode('SendReadReceiptMessage', { conversationType, targetId, timestamp }, finished);
}

/**
 * Here the message goes under "messageMap", whereas the recall and the download use "message"; the
 * keys are not interchangeable.
 */
export function sendReadReceiptRequest(message: Message, finished: (code: number | undefined) => void) {
  return finishWithCode('SendReadReceiptRequest', { messageMap: toMap(message) }, finished);
}

/**
 * Answers several messages in one call. Each is converted by toMap, and the order of the list is
 * kept.
 */
export function sendReadReceiptResponse(
  conversationType: number,
  targetId: string,
  messages: Message[],
  finished: (code: number | undefined) => void,
): Promise<void> {
  return finishWithCode(
    'SendReadReceiptResponse',
    { conversationType, targetId, messageMapList: messages.map(toMap) },
    finished,
  );
}

export async function syncConversationReadStatus(
  conversationType: number,
  targetId: string,
  timestamp: number,
  finished: (code: number | undefined) => void,
): Promise<void> {
  // Takes the same three arguments as sendReadReceiptMessage but answers with a bare integer, so
  // it cannot go through finishWithCode.
  const answer = await call('syncConversationReadStatus', { conversationType, targetId, timestamp });
  finished(optionalInt(answer, 'answer of syncConversationReadStatus'));
}

/** `typingContentType`: "RC:TxtMsg" while typing, "RC:HQVCMsg" when a recording starts. */
export async function sendTypingStatus(
  conversationType: number,
  targetId: string,
  typingContentType: string,
): Promise<void> {
  // The answer is dropped; awaiting serves only to let a failed call reject the returned promise.
  await call('sendTypingStatus', { conversationType, targetId, typingContentType });
}

/** Starts the burn-after-reading countdown; the remaining time arrives on "DestructMessageCallBack". */
export async function messageBeginDestruct(message: Message): Promise<void> {
  await call('messageBeginDestruct', { message: toMap(message) });
}
