import {
  AfterSalesMessage,
  ContactNotifcationMessage,
  GoodsMessage,
  GroupNoticeMessage,
  type MessageContent,
  OnlineOrderMessage,
  RedPacketMessage,
  ReferenceMessage,
  ShareMessage,
  TextMessage,
} from '../../../client';

/** An absent value joins a text as the empty text. */
export const joinText = (...parts: (string | null | undefined)[]): string =>
  parts.map((p) => p ?? '').join('');

/** What a kind's notification says: a body, and a title of its own or the default one. */
export interface NotificationText {
  title?: string;
  body: string;
  /** A friend request opens the new-friend page instead of the conversation. */
  friendRequest?: boolean;
}

/** undefined: the kind raises no notification. */
type TextOf = (content: MessageContent) => NotificationText | undefined;

const fixed =
  (body: string): TextOf =>
  () => ({ body });

/** Reads the kind's fields when the content is of the expected class; else the fields count as absent. */
function of<C extends MessageContent>(
  Kind: abstract new () => C,
  text: (content: C | undefined) => NotificationText | undefined,
): TextOf {
  return (content) => text(content instanceof Kind ? content : undefined);
}

/** Commands and notices that never raise a notification. */
export const SILENT_OBJECT_NAMES: ReadonlySet<string> = new Set([
  'RC:CmdMsg',
  'RC:InfoNtf',
  'app:GrpNtf',
  'RC:GrpNtf',
]);

export const FRIEND_REQUEST_OPERATION = 'Request';

/** Object name → the notification's texts. Any other kind gets an empty body under the default title. */
export const NOTIFICATION_TEXTS: ReadonlyMap<string, TextOf> = new Map<string, TextOf>([
  ['RC:TxtMsg', of(TextMessage, (c) => ({ body: joinText(c?.content) }))],
  ['RC:GIFMsg', fixed('[图片]')],
  ['RC:ImgMsg', fixed('[图片]')],
  ['RC:FileMsg', fixed('[文件]')],
  ['RC:HQVCMsg', fixed('[语音]')],
  ['RC:SightMsg', fixed('[小视频]')],
  [
    'app:ContactNtf',
    of(ContactNotifcationMessage, (c) => {
      if (c?.operation !== FRIEND_REQUEST_OPERATION) return undefined;
      const name = c.user?.name;
      const body = name ? `${name}请求添加你为好友` : '您有一条好友请求';
      return { title: '新朋友', body, friendRequest: true };
    }),
  ],
  [
    'app:goods',
    of(GoodsMessage, (c) => ({ title: joinText(c?.storeName), body: joinText('[商品消息]', c?.goodsName) })),
  ],
  [
    'app:order',
    of(OnlineOrderMessage, (c) => ({ title: '订单咨询', body: joinText('[订单消息]', c?.goodsName) })),
  ],
  [
    'app:aftersale',
    of(AfterSalesMessage, (c) => ({ title: '售后咨询', body: joinText('[售后消息]', c?.goodsName) })),
  ],
  ['app:RpMsg', of(RedPacketMessage, (c) => ({ body: joinText('[柯朵红包]', c?.remark) }))],
  ['app:shareMsg', of(ShareMessage, (c) => ({ body: joinText('[分享]', c?.shareTitle) }))],
  ['app:GroupNotice', of(GroupNoticeMessage, (c) => ({ body: joinText(c?.conversationDigest()) }))],
  ['app:TransferMsg', fixed('[聊天记录]')],
  ['app:forwardingMsg', fixed('[聊天记录]')],
  ['RC:ReferenceMsg', of(ReferenceMessage, (c) => ({ body: joinText('[引用消息]', c?.content) }))],
  ['app:BcMsg', fixed('[个人名片]')],
  ['app:meme', fixed('[表情]')],
]);

/** The kind's texts; undefined when the kind raises no notification. */
export function notificationTextOf(
  objectName: string | undefined,
  content: MessageContent,
): NotificationText | undefined {
  if (objectName !== undefined && SILENT_OBJECT_NAMES.has(objectName)) return undefined;
  const textOf = objectName === undefined ? undefined : NOTIFICATION_TEXTS.get(objectName);
  return textOf ? textOf(content) : { body: '' };
}
