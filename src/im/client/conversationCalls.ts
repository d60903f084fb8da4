/*
 * Sends requests about conversations, tags, drafts, notification status and searches to the native
 * IM SDK and checks the type of what comes back. Arguments go out through `call`; the answer
 * passes a strict reader and then reaches the caller, either as the returned value or through
 * `finished`. An answer of the wrong type throws ImDecodeError, which rejects the promise before
 * `finished` runs. No state is kept between calls, and the functions do not depend on one
 * another's order.
 */
import {
  answerMap,
  CLIENT_LOG,
  call,
  decodeTextList,
  optionalAnswerMap,
  optionalBool,
  optionalText,
} from './imChannel';
import { ImDecodeError, type JsonMap, readFlag, readInt } from './json';
import { imLog } from './log';
import { MessageFactory } from './messageFactory';
import type { Conversation, ConversationIdentifier, SearchConversationResult } from './records';

/*
 * The conversation, tag and setting operations that neither the IM set-up nor the first rows wait for
 * (see conversationOps.ts). Each is one channel call, made at once once this module has loaded; a failed
 * call rejects the result and skips `finished`.
 */

const factory = () => MessageFactory.instance;
/**
 * Serves as the converter for `decodeTextList`, which parses each text first and turns empty texts
 * into undefined entries without coming here.
 */
const toConversation = (map: JsonMap) => factory().map2Conversation(map);
/**
 * Only undefined and null count as absent: a conversation type of 0 or an empty target id passes
 * the guards below and is sent.
 */
const absent = (v: unknown) => v === undefined || v === null;

export async function getConversation(
  conversationType: number | undefined,
  targetId: string | undefined,
): Promise<Conversation | undefined> {
  if (absent(conversationType) || absent(targetId)) {
    imLog(CLIENT_LOG, 'getConversation error, conversationType or targetId is null');
    return undefined;
  }
  // The capital letter belongs to the channel's method name, here and in `RemoveConversation`; the
  // other names start in lower case.
  const answer = await call('GetConversation', { conversationType, targetId });
  return factory().string2Conversation(optionalText(answer, 'answer of GetConversation'));
}

export async function removeConversation(
  conversationType: number,
  targetId: string,
  finished: (result: boolean | undefined) => void,
): Promise<void> {
  const answer = await call('RemoveConversation', { conversationType, targetId });
  // A null answer reaches `finished` as undefined, so callers must tell it apart from false.
  finished(optionalBool(answer, 'answer of RemoveConversation'));
}

export async function setConversationToTop(
  conversationType: number,
  targetId: string,
  isTop: boolean,
  finished: (status: boolean | undefined, code: number | undefined) => void,
): Promise<void> {
  // The answer is required here: null rejects the promise, whereas `finishWithResult` lets it
  // resolve quietly.
  const map = answerMap(
    await call('setConversationToTop', { conversationType, targetId, isTop }),
    'setConversationToTop',
  );
  // Both keys are read before `finished` is entered, so a badly typed code stops the callback even
  // when the status is good. A missing key is passed as undefined.
  finished(readFlag(map, 'status'), readInt(map, 'code'));
}

/**
 * The result comes first and the code second; the paging and search callbacks below take the code
 * first.
 */
type ResultFinished<T> = (result: T | undefined, code: number | undefined) => void;

/** Answers of the shape {"result", "code"} where a missing answer skips `finished`. */
function finishWithResult<T>(
  answer: unknown,
  method: string,
  read: (map: JsonMap, key: string) => T | undefined,
  finished: ResultFinished<T>,
): void {
  // On a null answer the promise still resolves, so code that waits only for `finished` would
  // never go on. A list or a text as answer throws instead.
  const map = optionalAnswerMap(answer, method);
  // For example, {"code": 5} gives finished(undefined, 5): a failing code is passed on, not
  // thrown.
  if (map) finished(read(map, 'result'), readInt(map, 'code'));
}

export async function setConversationToTopInTag(
  conversationType: number | undefined,
  targetId: string | undefined,
  tagId: string | undefined,
  isTop: boolean,
  finished: ResultFinished<boolean>,
): Promise<void> {
  // A refused call resolves normally without running `finished`; only the log shows it.
  if (absent(conversationType) || absent(targetId) || absent(tagId)) {
    imLog(CLIENT_LOG, 'setConversationToTopInTag fail: conversationType or targetId or content is null');
    return;
  }
  const answer = await call('setConversationToTopInTag', { conversationType, targetId, tagId, isTop });
  finishWithResult(answer, 'setConversationToTopInTag', readFlag, finished);
}

export async function getConversationTopStatusInTag(
  conversationType: number | undefined,
  targetId: string | undefined,
  tagId: string,
  finished: ResultFinished<boolean>,
): Promise<void> {
  if (absent(conversationType) || absent(targetId)) {
    imLog(CLIENT_LOG, 'getConversationTopStatusInTag fail: conversationType or targetId or content is null');
    return;
  }
  const answer = await call('getConversationTopStatusInTag', { conversationType, targetId, tagId });
  finishWithResult(answer, 'getConversationTopStatusInTag', readFlag, finished);
}

/** Conversations whose notifications are off are not counted. */
export async function getUnreadCountByTag(tagId: string, finished: ResultFinished<number>): Promise<void> {
  const answer = await call('getUnreadCountByTag', { tagId, containBlocked: false });
  // `readInt` refuses a fraction such as 2.5, so a malformed count rejects instead of being
  // rounded.
  finishWithResult(answer, 'getUnreadCountByTag', readInt, finished);
}

/** Always the first page of up to 100; `finished` gets the list whatever the code. */
export async function getConversationsFromTagByPage(
  tagId: string,
  finished: (code: number | undefined, conversations: (Conversation | undefined)[]) => void,
): Promise<void> {
  const map = answerMap(
    await call('getConversationsFromTagByPage', { tagId, ts: 0, count: 100 }),
    'getConversationsFromTagByPage',
  );
  const code = readInt(map, 'code');
  // A missing list counts as empty, but one that is present must hold texts only. ['', '{...}']
  // yields [undefined, conversation], so positions match the answer.
  const list = absent(map.ConversationList)
    ? []
    : decodeTextList(map.ConversationList, '"ConversationList"', toConversation);
  finished(code, list);
}

/**
 * Absent fields become explicit nulls so that both keys are present in every entry: an identifier
 * with only targetId 'a' is sent as {conversationType: null, targetId: 'a'}. A type of 0 is kept,
 * since `??` replaces only null and undefined.
 */
const identifierMaps = (identifiers: ConversationIdentifier[]) =>
  identifiers.map((id) => ({ conversationType: id.conversationType ?? null, targetId: id.targetId ?? null }));

export async function addConversationsToTag(
  tagId: string | undefined,
  identifiers: ConversationIdentifier[],
  finished: ResultFinished<boolean>,
): Promise<void> {
  // Without a tag id nothing is sent or logged, and `finished` is not run.
  if (absent(tagId)) return;
  const answer = await call('addConversationsToTag', { tagId, identifiers: identifierMaps(identifiers) });
  finishWithResult(answer, 'addConversationsToTag', readFlag, finished);
}

export async function removeConversationsFromTag(
  tagId: string,
  identifiers: ConversationIdentifier[],
  finished: ResultFinished<boolean>,
): Promise<void> {
  const answer = await call('removeConversationsFromTag', {
    tagId,
    identifiers: identifierMaps(identifiers),
  });
  finishWithResult(answer, 'removeConversationsFromTag', readFlag, finished);
}

export async function getTextMessageDraft(
  conversationType: number,
  targetId: string,
): Promise<string | undefined> {
  // An empty draft comes back as '', distinct from undefined for a null answer.
  return optionalText(await call('getTextMessageDraft', { conversationType, targetId }), 'draft');
}

export async function saveTextMessageDraft(
  conversationType: number,
  targetId: string,
  content: string | undefined,
): Promise<boolean | undefined> {
  // Empty content is not refused; '' goes to the SDK like any other text. Undefined is returned
  // both for this refusal and for a null answer.
  if (absent(content)) {
    imLog(CLIENT_LOG, 'saveTextMessageDraft fail: conversationType or targetId or content is null');
    return undefined;
  }
  const answer = await call('saveTextMessageDraft', { conversationType, targetId, content });
  return optionalBool(answer, 'answer of saveTextMessageDraft');
}

export async function clearMessagesUnreadStatus(
  conversationType: number,
  targetId: string,
): Promise<boolean | undefined> {
  const answer = await call('clearMessagesUnreadStatus', { conversationType, targetId });
  return optionalBool(answer, 'answer of clearMessagesUnreadStatus');
}

/**
 * The status is an integer here, unlike the boolean one of `setConversationToTop`.
 */
type StatusFinished = (status: number | undefined, code: number | undefined) => void;

/** "status" 1: the conversation's messages notify. */
export async function getConversationNotificationStatus(
  conversationType: number,
  targetId: string,
  finished: StatusFinished,
): Promise<void> {
  const method = 'getConversationNotificationStatus';
  const map = answerMap(await call(method, { conversationType, targetId }), method);
  finished(readInt(map, 'status'), readInt(map, 'code'));
}

/** `isBlocked` true silences the conversation. */
export async function setConversationNotificationStatus(
  conversationType: number,
  targetId: string,
  isBlocked: boolean,
  finished: StatusFinished,
): Promise<void> {
  const method = 'setConversationNotificationStatus';
  const map = answerMap(await call(method, { conversationType, targetId, isBlocked }), method);
  // The status passed on is the one in the answer, not one worked out from `isBlocked`.
  finished(readInt(map, 'status'), readInt(map, 'code'));
}

export async function searchConversations(
  keyword: string,
  conversationTypes: number[],
  objectNames: string[],
  finished: (code: number | undefined, results: (SearchConversationResult | undefined)[]) => void,
): Promise<void> {
  // The spreads give the call arrays of its own, so a caller that changes its lists while the
  // search is pending does not alter the arguments.
  const answer = await call('searchConversations', {
    keyword,
    conversationTypes: [...conversationTypes],
    objectNames: [...objectNames],
  });
  const map = optionalAnswerMap(answer, 'searchConversations');
  if (!map) return;
  const code = readInt(map, 'code');
  let results: (SearchConversationResult | undefined)[] = [];
  // With any other code, or none, the result list is not looked at and `finished` receives that
  // code with an empty list.
  if (code === 0) {
    // A successful search must carry its list, even an empty one; a missing one rejects, where tag
    // paging would report no entries.
    if (absent(map.SearchConversationResult))
      throw new ImDecodeError('type', '"SearchConversationResult" is missing');
    // One entry that is not a JSON object rejects the whole search, while an empty text only
    // leaves an undefined entry in its place.
    results = decodeTextList(map.SearchConversationResult, '"SearchConversationResult"', (m) =>
      factory().map2SearchConversationResult(m),
    );
  }
  finished(code, results);
}
