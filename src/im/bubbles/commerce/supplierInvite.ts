/*
 * Brings a supplier into a conversation from a commerce card. inviteSupplierDialog first asks the
 * back end which suppliers are present; with none listed it goes straight to inviteSupplier,
 * otherwise the user's choice decides whether that call happens and whether the present ones are
 * removed. inviteSupplier posts the join and, once that is accepted, registers the returned
 * parties, sends the notice and posts a copy of the card. Requests, toasts, the dialog, message
 * sending and logging go through InvitePorts, while user data is reached directly through
 * UserInfoDataSource.
 */
import type { ConversationInfo } from '../../../entities/im/conversationInfo';
import type { UserInfo as TalkerInfo } from '../../../entities/im/userInfo';
import type { HttpReply } from '../../../net/httpReply';
import { isImSuccess, replyMessage } from '../../../net/httpReply';
import { HttpUtil } from '../../../net/httpUtil';
import { netUi } from '../../../net/netUi';
import { devLog } from '../../../platform/log/logUtil';
import { showGeneralDialog } from '../../../widgets/dialog/showGeneralDialog';
import { InfoNtfMessage, type MessageContent, UserInfo as SenderInfo } from '../../client';
import { type BaseImBusiness, ImBusinessCenter } from '../../core/business';
import { UserInfoDataSource } from '../../core/userInfoDataSource';
import { COMMERCE_KINDS, type CommerceContent, commerceKindOf } from './commerceRules';

export const ASSIST_ALL_PATH = 'im/member/conversation/assist/all/v1';
export const ASSIST_PATH = 'im/member/conversation/assist/v1';
export const CUSTOM_MESSAGE_PATH = 'im/member/conversation/custom/message/v1';
export const SUPPLIER_THERE_TEXT = '供应商已存在';
export const INVITED_TEXT = '邀请成功';
export const CHOICE_TEXT = '当前会话已存在供应商，您可以移除现有供应商并邀请供应商或直接邀请新的供应商';

/** The choice dialog's answer: invite beside the present suppliers, remove them first, or nobody. */
export type InviteChoice = 'direct' | 'removeAll' | undefined;

/** What an invitation asks of the world; tests put stand-ins here. */
export interface InvitePorts {
  get(path: string, parameters: Record<string, unknown>): Promise<HttpReply>;
  post(path: string, data: Record<string, unknown>): Promise<HttpReply>;
  toast(text: string): void;
  choose(): Promise<InviteChoice>;
  business(info: ConversationInfo): BaseImBusiness;
  log(message: string, detail?: unknown): void;
}

/** The choice dialog: "直接邀请" confirms, "移除并邀请" is the other button; leaving it otherwise invites nobody. */
function chooseByDialog(): Promise<InviteChoice> {
  // The button callbacks only record the answer; the promise settles when the dialog has closed.
  // Closing it without either button therefore leaves `chosen` undefined.
  return new Promise((resolve) => {
    let chosen: InviteChoice;
    const handle = showGeneralDialog({
      content: CHOICE_TEXT,
      confirm: '直接邀请',
      cancel: '移除并邀请',
      confirmTap: (dialog) => {
        chosen = 'direct';
        dialog.close();
      },
      cancleTap: () => {
        chosen = 'removeAll';
      },
    });
    // A failure of the dialog's closing future counts as "nobody", so the awaiting invitation ends
    // quietly instead of throwing.
    handle.closed.then(() => resolve(chosen)).catch(() => resolve(undefined));
  });
}

export const defaultInvitePorts: InvitePorts = {
  get: (path, parameters) => HttpUtil.instance.get(path, { parameters }),
  post: (path, data) => HttpUtil.instance.post(path, { data }),
  toast: (text) => netUi().toast(text),
  choose: chooseByDialog,
  business: (info) => ImBusinessCenter.instance.buildBusiness(info),
  log: (message, detail) => devLog('SupplierInvite', message, detail ?? ''),
};

/**
 * Unwraps the `data` object inside the reply body. A body of {data: {identity: []}} gives
 * {identity: []}; a null, primitive or array `data` gives undefined, so callers can chain with
 * `?.`.
 */
const dataOf = (reply: HttpReply): Record<string, unknown> | undefined => {
  const body = reply.data;
  const data = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).data : undefined;
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? (data as Record<string, unknown>)
    : undefined;
};

/**
 * Numbers and strings are both accepted as ids: 2001 and '2001' both become '2001', which lets a
 * reply's id be compared with a string by ===. Other types give undefined.
 */
const text = (v: unknown): string | undefined =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined;

export interface Invitation {
  supplierId: string;
  /**
   * When undefined, the join is still posted, but no notice or card follows it.
   */
  conversationInfo: ConversationInfo | undefined;
  noticeText: string;
  content: CommerceContent;
}

/** The invite button: a check of the suppliers present, then the choice dialog or the invitation at once. */
export async function inviteSupplierDialog(
  invitation: Invitation,
  ports: InvitePorts = defaultInvitePorts,
): Promise<void> {
  const reply = await ports.get(ASSIST_ALL_PATH, {
    conversation_id: invitation.conversationInfo?.conversationId,
  });
  // The list sits two levels deep, at body.data.data. A refused reply leaves it undefined and is
  // handled like an empty list: the invitation goes ahead without the choice dialog and removes
  // nobody.
  const list = isImSuccess(reply) ? dataOf(reply)?.data : undefined;
  if (!Array.isArray(list) || list.length === 0) return inviteSupplier(invitation, false, ports);
  for (const entry of list) {
    if (
      typeof entry === 'object' &&
      entry !== null &&
      text((entry as Record<string, unknown>).relation_id) === invitation.supplierId
    )
      ports.toast(SUPPLIER_THERE_TEXT);
  }
  const choice = await ports.choose();
  // Leaving the dialog ends here, before anything has been posted.
  if (choice === undefined) return;
  return inviteSupplier(invitation, choice === 'removeAll', ports);
}

/**
 * The supplier joins through the back end; the conversation gets the notice with the parties' states, and the
 * card is posted again in the member's name so the supplier sees what the member asked about.
 */
export async function inviteSupplier(
  { supplierId, conversationInfo: info, noticeText, content }: Invitation,
  removeAllAssist: boolean,
  ports: InvitePorts = defaultInvitePorts,
): Promise<void> {
  const conversationId = info?.conversationId;
  const reply = await ports.post(ASSIST_PATH, {
    assist_id: supplierId,
    conversation_id: conversationId,
    assist_type: 'pull',
    remove_all_assist: removeAllAssist,
    way: 'new',
  });
  // A refusal stops everything that follows: no party is registered and no notice or card goes
  // out. The server's message is shown only if there is one.
  if (!isImSuccess(reply)) {
    const message = replyMessage(reply);
    if (message) ports.toast(message);
    return;
  }
  // The join has already succeeded at this point, so success is reported even though there is no
  // conversation to write to.
  if (!info || conversationId === undefined) {
    ports.toast(INVITED_TEXT);
    return;
  }
  const identity = dataOf(reply)?.identity;
  const statuses = new Map<string, string>();
  // An `identity` that is not an array is read as no parties; `statuses` then stays empty and the
  // notice is still sent.
  for (const party of Array.isArray(identity) ? identity : []) {
    if (typeof party !== 'object' || party === null) continue;
    const map = party as Record<string, unknown>;
    // A party the server names no IM id for cannot be cached nor given a state.
    const imId = text(map.pass_user_id);
    if (imId === undefined || imId === '') continue;
    UserInfoDataSource.buildUserInfo(map, imId, conversationId);
    // A party without a status is kept with ''. If an IM id occurs twice, the later entry's status
    // wins.
    statuses.set(imId, text(map.conversation_status) ?? '');
  }
  const business = ports.business(info);
  // Not awaited: a notice that fails is only logged, and the card and the success toast do not
  // depend on it.
  business
    .sendMessage(3, conversationId, InfoNtfMessage.obtain(noticeText, ''), {
      extraMap: new Map<string, unknown>([['conversationStatus', statuses]]),
    })
    .catch((e: unknown) => ports.log('invitation notice failed', e));
  const members = await UserInfoDataSource.getUserInfoByIdentity(conversationId, 'member');
  const member = members[0];
  // Only the first member found is used. Without a member, or when the card carries no sender, the
  // card is not posted, yet the invitation still counts as done.
  if (member && content.user) {
    const card = inMembersName(content, member, info, statuses);
    ports
      .post(CUSTOM_MESSAGE_PATH, {
        conversation_id: conversationId,
        content: JSON.parse(card.encode()) as unknown,
        object_name: COMMERCE_KINDS[commerceKindOf(content)].objectName,
      })
      .catch((e: unknown) => ports.log('card post failed', e));
  }
  ports.toast(INVITED_TEXT);
}

/** A copy of the card in the member's name; the shown message keeps its own sender. */
function inMembersName(
  content: CommerceContent,
  member: TalkerInfo,
  info: ConversationInfo,
  statuses: Map<string, string>,
): MessageContent {
  // The copy is created on the original's prototype, so it keeps its class and methods such as
  // encode(). The fields are copied shallowly, which is enough because only `user` is replaced
  // below.
  const card = Object.assign(
    Object.create(Object.getPrototypeOf(content) as object) as CommerceContent,
    content,
  );
  // Missing values become null because JSON.stringify drops undefined keys. The Map is turned into
  // a plain object for the same reason: stringified directly, it would come out as {}.
  const extra = {
    conversationType: info.type ?? null,
    talkerType: member.type ?? null,
    nickName: member.nickname ?? null,
    conversationStatus: Object.fromEntries(statuses),
    status: info.status ?? null,
  };
  card.user = new SenderInfo({
    name: member.name ?? '',
    id: member.imId ?? '',
    portrait: member.portrait ?? '',
    extra: JSON.stringify(extra),
  });
  return card;
}
