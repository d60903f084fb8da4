import type { ConversationInfo } from '../../entities/im/conversationInfo';
import type { UserInfo } from '../../entities/im/userInfo';
import { isImSuccess, replyCode, replyField, replyMessage } from '../../net/httpReply';
import { HttpUtil } from '../../net/httpUtil';
import { netUi } from '../../net/netUi';
import { devLog } from '../../platform/log/logUtil';
import { KDIMClient } from '../client/kdImClient';
import {
  CONVERSATION_TYPE_GROUP,
  CONVERSATION_TYPE_PRIVATE,
  ConversationIdentifier,
} from '../client/records';
import { CommonEvent, eventBus } from './eventBus';
import { SpUtil } from './spUtil';
import {
  type ConversationKind,
  type ConversationLookup,
  type UserInfoCacheListener,
  UserInfoDataSource,
} from './userInfoDataSource';

const LOG = 'UserInfoCacheListener';

export const GROUP_MEMBER_PATH = 'im/member/conversations/group/member';
export const CONVERSATION_INFO_PATH = 'im/member/conversation/info/v1';

/** Codes with which the server says the conversation no longer exists for this user. */
const MISSING_CODES: ReadonlySet<unknown> = new Set([
  'CONVERSATION_MISSING_ERROR',
  'DATA_NOT_EXIST',
  'TALKER_MISSING_ERROR',
  'CONVERSATION_NO_PARTY',
]);
const AUTO_FINISH_CODE = 'CONVERSATION_IS_AUTO_FINISH';
/** The service state of a conversation that the server finished by itself. */
const AUTO_FINISH = 'auto_finish';

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The IM tag a conversation belongs in, by the own party's talker type. */
export function tagForTalkerType(talkerType: string | undefined): string | undefined {
  switch (talkerType) {
    case 'member':
    case 'user':
    case 'staff':
      return talkerType;
    case 'group_members':
    case 'group_manager':
      return 'member';
    default:
      return undefined;
  }
}

/** A group talker from the server; the default record on any failure. */
export async function getRemoteUserInfo(imId: string, conversationId: string): Promise<UserInfo> {
  const fallback = UserInfoDataSource.generateUserInfo(imId, conversationId);
  if (!SpUtil.getHttpToken()) return fallback;
  try {
    const reply = await HttpUtil.instance.get(GROUP_MEMBER_PATH, {
      parameters: { target_id: conversationId, pass_user_id: imId },
    });
    const data = replyField(reply, 'data');
    if (isImSuccess(reply) && isMap(data))
      return UserInfoDataSource.buildUserInfo(data, imId, conversationId);
  } catch (error) {
    devLog(LOG, 'group member look-up failed', error);
  }
  return fallback;
}

/** Files the conversation under the IM tag of its talker type; nothing is awaited. */
function addToTag(info: ConversationInfo, kind: ConversationKind, conversationId: string): void {
  const tag = tagForTalkerType(info.talker_type);
  if (!tag) return;
  const identifier = new ConversationIdentifier(
    kind === 'chat' ? CONVERSATION_TYPE_PRIVATE : CONVERSATION_TYPE_GROUP,
    conversationId,
  );
  KDIMClient.addConversationsToTag(tag, [identifier], (result, code) =>
    devLog(LOG, `addConversationsToTag ${tag} result=${result} code=${code}`),
  ).catch((error: unknown) => devLog(LOG, 'addConversationsToTag failed', error));
}

/**
 * A conversation from the server, once the home page has been shown or for a page of its own; the
 * default record on any failure, with the server's verdict on missing or finished conversations applied.
 */
export async function getRemoteConversationInfo(
  conversationId: string,
  kind: ConversationKind,
  { forPage = false }: Pick<ConversationLookup, 'forPage'> = {},
): Promise<ConversationInfo> {
  const fallback = UserInfoDataSource.generateConversationInfo(conversationId);
  if (!SpUtil.getHttpToken()) return fallback;
  // Before the IM home's first load its batch brings the list's records; a chat opened on its own (a
  // shop's chat from a goods page, a host push) has no batch to wait for.
  if (SpUtil.homePageHasShowed() !== true && !forPage) return fallback;
  try {
    const reply = await HttpUtil.instance.get(CONVERSATION_INFO_PATH, {
      parameters: { target_id: conversationId, target_type: kind },
    });
    const code = replyCode(reply);
    if (code === 'SUCCESS') {
      const data = replyField(reply, 'data');
      if (!isMap(data)) return fallback;
      const info = UserInfoDataSource.buildConversationInfo(data, kind, conversationId);
      addToTag(info, kind, conversationId);
      return info;
    }
    if (MISSING_CODES.has(code)) {
      eventBus.emit(new CommonEvent('MissingConversation', { conversationId, isDeleteMsg: false }));
    } else if (code === AUTO_FINISH_CODE) {
      // The default answered here is cached in place of the marked record: it carries the mark too.
      fallback.status = AUTO_FINISH;
      UserInfoDataSource.updateConversationStatus(conversationId, AUTO_FINISH);
      UserInfoDataSource.updateUserConversationStatus(conversationId, SpUtil.getImId() ?? '', AUTO_FINISH);
    } else {
      const message = replyMessage(reply);
      if (message) netUi().toast(message);
    }
  } catch (error) {
    devLog(LOG, 'conversation look-up failed', error);
  }
  return fallback;
}

/** The remote look-ups for `UserInfoDataSource.cacheListener`, installed by the app frame at start-up. */
export function createRemoteUserInfoCacheListener(): UserInfoCacheListener {
  return { getUserInfo: getRemoteUserInfo, getConversationInfo: getRemoteConversationInfo };
}
