import type { HttpReply } from '../../../../net/httpReply';
import { isImSuccess, replyCode, replyField, replyMessage } from '../../../../net/httpReply';
import { HttpUtil, type PostOptions } from '../../../../net/httpUtil';
import { netUi } from '../../../../net/netUi';
import { currentOverlayHost } from '../../../../platform/container';
import { devLog } from '../../../../platform/log/logUtil';
import { InfoNtfMessage } from '../../../client';
import { SpUtil } from '../../spUtil';
import { UserInfoDataSource } from '../../userInfoDataSource';
import type { BaseImBusiness } from '../baseImBusiness';

export const ACCESS_PATH = 'im/member/conversation/active/v1';
/** Another agent took the conversation first. */
export const CONVERSATION_NO_PARTY = 'CONVERSATION_NO_PARTY';
export const TAKEN_TEXT = '该会话已被接入';

/** The answer of `access`: "SUCCESS", the server's failure code, or an empty text when it gave none. */
export interface AccessResult {
  code: string;
}

/** What taking over a conversation asks of the world; tests put stand-ins here. */
export interface AccessPorts {
  post(path: string, options: PostOptions): Promise<HttpReply>;
  toast(text: string): void;
  imId(): string | undefined;
  log(message: string, detail?: unknown): void;
}

export const defaultAccessPorts: AccessPorts = {
  post: (path, options) =>
    HttpUtil.instance.post(path, { ...options, context: options.context ?? currentOverlayHost() }),
  toast: (text) => netUi().toast(text),
  imId: () => SpUtil.getImId(),
  log: (message, detail) => devLog('ServiceConversation', message, detail ?? ''),
};

const codeOf = (reply: HttpReply): string => {
  const code = replyCode(reply);
  return code === undefined || code === null ? '' : String(code);
};

/** Asks the server to make the current user the conversation's staff; a refusal shows its toast. */
async function requestAccess(conversationId: string, ports: AccessPorts): Promise<HttpReply | AccessResult> {
  const reply = await ports.post(ACCESS_PATH, {
    data: { conversation_id: conversationId },
    showLoading: true,
  });
  if (isImSuccess(reply)) return reply;
  const code = codeOf(reply);
  if (code === CONVERSATION_NO_PARTY) ports.toast(TAKEN_TEXT);
  else {
    const message = replyMessage(reply);
    if (message) ports.toast(message);
  }
  return { code };
}

const isResult = (v: HttpReply | AccessResult): v is AccessResult => 'code' in v;

const serviceNotice = (name: string) => InfoNtfMessage.obtain(`${name}为您服务`, '');

/**
 * Member-to-shop: a staff member takes over a waiting conversation. The own state (and, for the shop's
 * leading agent, the conversation's) becomes "active"; a hand-over list finishes the others.
 */
export async function m2bAccess(
  business: BaseImBusiness,
  conversationType: number,
  conversationId: string,
  ports: AccessPorts = defaultAccessPorts,
): Promise<AccessResult> {
  const answer = await requestAccess(conversationId, ports);
  if (isResult(answer)) return answer;
  const row = await business.getUserInfo();
  const name = row?.realName ?? '';
  if (row?.mode === 'dominant') UserInfoDataSource.updateConversationStatus(conversationId, 'active');
  const data = replyField(answer, 'data');
  const passed =
    typeof data === 'object' && data !== null
      ? (data as Record<string, unknown>).custom_pass_user_id
      : undefined;
  const own = ports.imId() ?? '';
  if (!Array.isArray(passed) || passed.length === 0) {
    UserInfoDataSource.updateUserConversationStatus(conversationId, own, 'active');
    await business.sendMessage(conversationType, conversationId, serviceNotice(name));
  } else {
    for (const id of passed) {
      UserInfoDataSource.updateUserConversationStatus(
        conversationId,
        String(id),
        String(id) === own ? 'active' : 'finish',
      );
    }
    business
      .sendMessage(conversationType, conversationId, serviceNotice(name))
      .catch((error: unknown) => ports.log('service notice failed', error));
  }
  return { code: 'SUCCESS' };
}

/** Member-to-platform: an agent takes over; the conversation becomes "active". */
export async function m2pAccess(
  business: BaseImBusiness,
  conversationType: number,
  conversationId: string,
  ports: AccessPorts = defaultAccessPorts,
): Promise<AccessResult> {
  const answer = await requestAccess(conversationId, ports);
  if (isResult(answer)) return answer;
  const row = await business.getUserInfo();
  const name = row?.realName || '客服';
  UserInfoDataSource.updateConversationStatus(conversationId, 'active');
  await business.sendMessage(conversationType, conversationId, serviceNotice(name));
  return { code: 'SUCCESS' };
}
