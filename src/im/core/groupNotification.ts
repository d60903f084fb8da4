import { GroupNotificationEntity } from '../../entities/im/groupEvents';

/** The fields of a group notification content that the tip text reads. */
export interface GroupNotificationContent {
  operation?: string;
  data?: string;
  extra?: string;
}

export const GROUP_NOTIFICATION_DIGEST = '[群组通知]';

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The group event carried as JSON text in a notification's or command's "data": absent when the text is
 * missing or empty, not a JSON object, an empty object, or holds a value of the wrong kind.
 */
export function readGroupNotificationData(
  data: string | null | undefined,
): GroupNotificationEntity | undefined {
  if (data === undefined || data === null || data === '') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data.replaceAll('\n', ''));
  } catch {
    return undefined;
  }
  if (!isObject(parsed) || Object.keys(parsed).length === 0) return undefined;
  try {
    return new GroupNotificationEntity().fromJson(parsed);
  } catch {
    return undefined;
  }
}

type TipBuilder = (
  op: string,
  names: string,
  event: GroupNotificationEntity,
  extra: string | undefined,
) => string;

/** The tip of each group operation; `op` is the operator's nickname, `names` the members concerned. */
const TIPS: ReadonlyMap<string, TipBuilder> = new Map(
  Object.entries({
    Add: (op, names, _event, extra) =>
      extra?.includes('group_qrcode') ? `${names}扫码入群` : `${op}邀请了${names}加入群聊`,
    Create: (op) => `${op}创建了该群聊`,
    AddAdmin: (op, names) => `${op}将${names}设置为群管理员`,
    RemoveAdmin: (op, names) => `${op}将${names}移除群管理员`,
    Dismiss: (op) => `${op}已解散了该群聊`,
    Quit: (op) => `${op}已退出群聊`,
    Kicked: (op, names) => `${op}将${names}移除了群聊`,
    Rename: (op, _names, event) => `${op}将群聊名改为${event.targetGroupName ?? ''}`,
    Transfer: (op, names) => `${op}将群主转让给${names}`,
    updatePicture: (op) => `${op}已更改了群头像`,
  } satisfies Record<string, TipBuilder>),
);

/**
 * The one-line tip of a group notification: the empty text without data, "[群组通知]" for data that
 * holds no readable event, else the operation's sentence.
 */
export function buildGroupNotification(content: GroupNotificationContent): string {
  if (content.data === undefined || content.data === null || content.data === '') return '';
  const event = readGroupNotificationData(content.data);
  if (!event) return GROUP_NOTIFICATION_DIGEST;
  const op = event.operatorNickname ?? '';
  const names = (event.targetUserDisplayNames ?? []).join('、');
  const tip = content.operation !== undefined ? TIPS.get(content.operation) : undefined;
  return tip ? tip(op, names, event, content.extra) : names;
}
