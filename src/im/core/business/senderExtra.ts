import type { UserInfo as TalkerInfo } from '../../../entities/im/userInfo';
import { UserInfo as SenderInfo } from '../../client';

/**
 * The sender extra while a send is being stamped: keys in the order they were first set (the caller's
 * keys first, then the base's, then the kind's). Setting a key again keeps its place and takes the new
 * value; an absent value is written as JSON null.
 */
export type SenderExtra = Map<string, unknown>;

export const ExtraKeys = {
  conversationType: 'conversationType',
  conversationName: 'conversationName',
  conversationPortrait: 'conversationPortrait',
  talkerType: 'talkerType',
  nickName: 'nickName',
  conversationPrefix: 'conversationPrefix',
  conversationStatus: 'conversationStatus',
  status: 'status',
  groupRemark: 'group_remark',
  friendStatus: 'friendStatus',
  conversationStatusAutoFinish: 'conversationStatusAutoFinish',
  statusAutoFinish: 'statusAutoFinish',
} as const;

/** The sender info a sent content carries: the current user's talker record in this conversation. */
export function senderInfoOf(me: TalkerInfo): SenderInfo {
  return new SenderInfo({ id: me.imId ?? '', name: me.name ?? '', portrait: me.portrait ?? '' });
}

/** The five keys every send carries, set in this order. */
export function setBaseExtraKeys(
  extra: SenderExtra,
  record: { type?: string; conversationName?: string } | undefined,
  me: TalkerInfo,
): void {
  extra.set(ExtraKeys.conversationType, record?.type ?? null);
  extra.set(ExtraKeys.conversationName, record?.conversationName ?? null);
  extra.set(ExtraKeys.conversationPortrait, me.portrait ?? null);
  extra.set(ExtraKeys.talkerType, me.type ?? null);
  extra.set(ExtraKeys.nickName, me.nickname ?? null);
}

function jsonValue(value: unknown): unknown {
  if (value === undefined) return null;
  if (value instanceof Map) {
    return Object.fromEntries([...value].map(([k, v]) => [String(k), jsonValue(v)]));
  }
  return value;
}

/** The JSON text of the extra, keys in the map's order (a plain object would put numeric keys first). */
export function senderExtraJson(extra: SenderExtra): string {
  const members = [...extra].map(
    ([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(jsonValue(value))}`,
  );
  return `{${members.join(',')}}`;
}
