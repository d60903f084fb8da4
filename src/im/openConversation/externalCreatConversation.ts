import { isJsonObject } from '../../net/httpFailure';
import { type HttpReply, isCancelled, isImSuccess, replyField, replyMessage } from '../../net/httpReply';
import { HttpUtil } from '../../net/httpUtil';
import { type BuildContext, netUi } from '../../net/netUi';
import { PageContainer } from '../../platform/container';

export const CONVERSATION_ROUTE = 'kdmira://message/conversation';
export const CREATE_CONVERSATION_PATH = 'im/member/conversation/create/v1';
export const TALKER_PATH = 'im/index/talker/get';

const CREATE_FAILED = '发起会话失败';
const TALKER_FAILED = '获取聊天ID出错';

/** The other member's talker, as the conversation service knows it. */
export interface TalkerIds {
  pass_user_id: unknown;
  _id: unknown;
}

/** The reply's "data" when it names the created conversation; a reply without it opens nothing. */
function createdConversation(reply: HttpReply): Record<string, unknown> | undefined {
  const data = replyField(reply, 'data');
  if (!isJsonObject(data)) return undefined;
  const id = data.pass_conv_id;
  return (typeof id === 'string' && id !== '') || typeof id === 'number' ? data : undefined;
}

/**
 * Asks the server for a conversation under the loading overlay. Gives the created conversation's
 * "data"; a refusal toasts `failureText` of the reply, and a cancelled request shows nothing.
 */
async function createConversation(
  context: BuildContext,
  data: Record<string, unknown>,
  failureText: (reply: HttpReply) => string,
): Promise<Record<string, unknown> | undefined> {
  const reply = await HttpUtil.instance.post(CREATE_CONVERSATION_PATH, { context, showLoading: true, data });
  if (isCancelled(reply)) return undefined;
  if (!isImSuccess(reply)) {
    netUi().toast(failureText(reply));
    return undefined;
  }
  return createdConversation(reply);
}

function open(args: Record<string, unknown>): void {
  PageContainer.push(CONVERSATION_ROUTE, args).catch(() => {});
}

/**
 * Starts a conversation on the server from a page outside IM and opens it. A request cancelled
 * because its page closed shows nothing.
 */
export class ExternalCreatConversation {
  /** A member-to-shop conversation (the order-status row's contact button): a group conversation. */
  static async creatM2bConversation(
    context: BuildContext,
    talkerId: string,
    businessId: string,
  ): Promise<void> {
    const data = await createConversation(
      context,
      { talker_id: talkerId, type: 'm2b', reversal: '1', business_id: businessId, way: 'new' },
      (reply) => replyMessage(reply) ?? CREATE_FAILED,
    );
    if (!data) return;
    open({
      conversationType: 3,
      targetId: data.pass_conv_id,
      identity: data.target_pass_id,
      pass_conv_name: data.pass_conv_name,
    });
  }

  /** The talker ids of another member, from the member's life-circle user id; null when there are none. */
  static async gettalketId(relationId: string): Promise<TalkerIds | null> {
    const reply = await HttpUtil.instance.get(TALKER_PATH, {
      parameters: { type: 'member', relation_id: relationId },
    });
    if (isCancelled(reply)) return null;
    if (!isImSuccess(reply)) {
      const message = replyMessage(reply);
      if (message) netUi().toast(message);
      return null;
    }
    const data = replyField(reply, 'data');
    const id = isJsonObject(data) ? data._id : undefined;
    if (!isJsonObject(data) || id === undefined || id === null || id === '') {
      netUi().toast(TALKER_FAILED);
      return null;
    }
    return { pass_user_id: data.pass_user_id, _id: id };
  }

  /** A member-to-member conversation (the personal centre's private letter): a private conversation. */
  static async creatConversation(context: BuildContext, relationId: string): Promise<void> {
    const talker = await ExternalCreatConversation.gettalketId(relationId);
    if (!talker) return;
    const data = await createConversation(
      context,
      { talker_id: talker._id, type: 'm2m', src: 'src_by_life' },
      () => CREATE_FAILED,
    );
    if (!data) return;
    open({
      conversationType: 1,
      targetId: talker.pass_user_id,
      conversationId: data.pass_conv_id,
      pass_conv_name: data.pass_conv_name,
      src: 'src_by_life',
    });
  }
}
