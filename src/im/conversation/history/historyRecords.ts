import type { UserInfo as TalkerInfo } from '../../../entities/im/userInfo';
import {
  ImageMessage,
  type Message,
  SENT_STATUS_FAILED,
  SENT_STATUS_SENDING,
  TransferMessageContent,
} from '../../client';
import { MessageExtrasUtils } from '../../core/business';
import { CombineMessageUtils } from '../../core/combineMessageUtils';
import { isPicture } from '../actions';

export const NOTHING_SELECTED_TEXT = '请选择聊天记录';
export const UNFIT_TEXT = '无法识别的消息、未发送成功的消息不支持转发';
export const NOT_FORWARDABLE_TEXT =
  '目前转发仅支持文本、语音、图片、Gif、视频、文件、图文、商品和订单消息，其他无法识别的消息类型暂不支持转发。';

/** Records oldest first; a missing time counts as 0 and equal times keep their order of selection. */
export function oldestFirst(records: readonly Message[]): Message[] {
  return records
    .map((m, i) => ({ m, i }))
    .sort((a, b) => (a.m.sentTime ?? 0) - (b.m.sentTime ?? 0) || a.i - b.i)
    .map(({ m }) => m);
}

/** The pictures of the loaded list, oldest first. */
export function pictureList(loadedNewestFirst: readonly Message[]): Message[] {
  return loadedNewestFirst.filter((m) => isPicture(m.content)).reverse();
}

export type SelectionCheck =
  | { kind: 'ok'; records: Message[] }
  | { kind: 'toast'; text: string }
  | { kind: 'alert'; text: string }
  /** A selected message can no longer be read: the operation ends without a word. */
  | { kind: 'gone' };

/** The checks of "完成", in their order; each message is read again from the store. */
export async function checkSelection(
  selectedIds: readonly number[],
  getMessage: (id: number) => Promise<Message | undefined>,
): Promise<SelectionCheck> {
  if (selectedIds.length === 0) return { kind: 'toast', text: NOTHING_SELECTED_TEXT };
  const result: Message[] = [];
  let allForwardable = true;
  for (const id of selectedIds) {
    const message = await getMessage(id);
    if (!message) return { kind: 'gone' };
    if (!CombineMessageUtils.allowForward(message.objectName)) allForwardable = false;
    const content = message.content;
    const status = message.sentStatus;
    if (
      !content ||
      (content.burnDuration ?? 0) > 0 ||
      status === SENT_STATUS_SENDING ||
      status === SENT_STATUS_FAILED
    )
      return { kind: 'alert', text: UNFIT_TEXT };
    // The embedded thumbnail is not carried along.
    if (content instanceof ImageMessage) content.content = undefined;
    result.push(message);
  }
  if (!allForwardable) return { kind: 'alert', text: NOT_FORWARDABLE_TEXT };
  return { kind: 'ok', records: oldestFirst(result) };
}

/** A record of the confirmation list: the sender's name, then ": " and the digest. */
export function recordRow(
  message: Message,
  cachedUser: (imId: string) => TalkerInfo | undefined,
): { name: string; text: string } {
  const content = message.content;
  if (!content) return { name: '未知', text: ' [记录]' };
  let extra: Record<string, unknown> = {};
  try {
    extra = MessageExtrasUtils.messageExtraMap(content.user);
  } catch {
    extra = {};
  }
  let name: string;
  if (Object.keys(extra).length > 0 && 'nickName' in extra) {
    const nick = extra.nickName;
    name = nick === null || nick === undefined ? (content.user?.name ?? '') : String(nick);
  } else {
    const id = content.user?.id ?? message.senderUserId ?? '';
    name = cachedUser(id)?.realName || '未知';
  }
  return { name, text: `: ${content.conversationDigest() ?? '[记录]'}` };
}

export function transferItems(records: readonly Message[]): TransferMessageContent[] {
  return records.map((m) =>
    TransferMessageContent.obtain(
      m.content,
      m.content?.getObjectName() ?? m.objectName,
      m.messageUId,
      m.conversationType,
      m.senderUserId,
      m.sentTime,
    ),
  );
}

export const TRANSFER_NOTICE_TEXT = '已为你转接到相关客服,点击跳转';
/** 0xFFFF7736, as the integer the notice row reads. */
export const CLICK_TEXT_COLOR = 4294932278;

/** The member's clickable notice: keys in this order; the colour is an integer. */
export function transferNoticeExtra(passConvId: unknown): string {
  return JSON.stringify({
    type: 'transfer',
    normalText: '已为你转接到相关客服,点击',
    clickText: '跳转',
    clickTextColor: CLICK_TEXT_COLOR,
    route: 'kdmira://message/conversation',
    params: { targetId: passConvId, conversationType: 3 },
  });
}
