import { answerMap, call, decodeTextList, optionalInt, send } from './imChannel';
import { type JsonMap, readInt, readText } from './json';
import { laterCall } from './lateCalls';
import { MessageFactory } from './messageFactory';
import type { Conversation, PushConfig, TagInfo } from './records';

/*
 * Operations on conversations, tags and settings. Each is one channel call, made at once; a failed call
 * rejects the result and skips `finished`. Those the IM set-up and the first rows make are here; the
 * rest (conversationCalls.ts) load with the client's other later calls, on first use.
 */

const factory = () => MessageFactory.instance;
const toConversation = (map: JsonMap) => factory().map2Conversation(map);
const absent = (v: unknown) => v === undefined || v === null;

export async function getConversationList(
  conversationTypeList: number[],
): Promise<(Conversation | undefined)[]> {
  const answer = await call('getConversationList', { conversationTypeList: [...conversationTypeList] });
  if (absent(answer)) return [];
  return decodeTextList(answer, 'conversation list', toConversation);
}

export async function addTag(tagInfo: TagInfo, finished: (code: number | undefined) => void): Promise<void> {
  const map = answerMap(
    await call('addTag', {
      tagId: tagInfo.tagId ?? null,
      tagName: tagInfo.tagName ?? null,
      count: tagInfo.count ?? null,
      timestamp: tagInfo.timestamp ?? null,
    }),
    'addTag',
  );
  finished(readInt(map, 'code'));
}

/** "startTime" is a time of day ("HH:mm:ss"); "spansMin" the length in minutes. */
export async function getNotificationQuietHours(
  finished: (code: number | undefined, startTime: string | undefined, spansMin: number | undefined) => void,
): Promise<void> {
  const map = answerMap(await call('getNotificationQuietHours'), 'getNotificationQuietHours');
  finished(readInt(map, 'code'), readText(map, 'startTime'), readInt(map, 'spansMin'));
}

/** Sent without waiting for the SDK. */
export async function setAndroidPushConfig(config: PushConfig): Promise<void> {
  send('setAndroidPushConfig', factory().pushConfig2Map(config));
}

/** Milliseconds that, added to the local clock, give the server's clock. */
export async function getDeltaTime(): Promise<number | undefined> {
  return optionalInt(await call('getDeltaTime'), 'answer of getDeltaTime');
}

export const getConversation = laterCall('getConversation');
export const removeConversation = laterCall('removeConversation');
export const setConversationToTop = laterCall('setConversationToTop');
export const setConversationToTopInTag = laterCall('setConversationToTopInTag');
export const getConversationTopStatusInTag = laterCall('getConversationTopStatusInTag');
export const getUnreadCountByTag = laterCall('getUnreadCountByTag');
export const getConversationsFromTagByPage = laterCall('getConversationsFromTagByPage');
export const addConversationsToTag = laterCall('addConversationsToTag');
export const removeConversationsFromTag = laterCall('removeConversationsFromTag');
export const getTextMessageDraft = laterCall('getTextMessageDraft');
export const saveTextMessageDraft = laterCall('saveTextMessageDraft');
export const clearMessagesUnreadStatus = laterCall('clearMessagesUnreadStatus');
export const getConversationNotificationStatus = laterCall('getConversationNotificationStatus');
export const setConversationNotificationStatus = laterCall('setConversationNotificationStatus');
export const searchConversations = laterCall('searchConversations');
