import { fillFromRow, rowOf } from './cacheRow';

// The IM cache's talker record: one per talker per conversation. Not the sender info inside a
// message content. Every field is an optional text; a record built from a stored row has none absent.

export class UserInfo {
  portrait?: string;
  /** The talker's identity here: "member" (default), "user", "staff", "group_manager", "group_admin", "group_members". */
  type?: string;
  status?: string;
  relationId?: string;
  name?: string;
  /** The talker's IM user id; key of the record in the memory cache. */
  imId?: string;
  memberId?: string;
  talkerId?: string;
  conversationId?: string;
  /** The remark the own user gave this talker. */
  remark?: string;
  /** The talker's nickname inside a group. */
  memberAlias?: string;
  nickname?: string;
  friendStatus?: string;
  conversationStatus?: string;
  mode?: string;
  customerServiceId?: string;

  /** The name to show: nickname first for shop and platform staff, else remark, group nickname, name. */
  get realName(): string {
    if (this.type === 'user' || this.type === 'staff') {
      const staffName = firstNonEmpty(this.nickname, this.name);
      if (staffName !== undefined) return staffName;
    }
    return firstNonEmpty(this.remark, this.memberAlias, this.name, this.nickname) ?? '';
  }

  /** The stored row: exactly these 16 keys in this order, absent fields as the empty text. */
  toMap(): Record<UserInfoColumn, string> {
    return rowOf(this, USER_INFO_COLUMNS);
  }

  /** A record from a stored row: a missing or null column gives the empty text; other kinds fail. */
  static fromRow(row: Readonly<Record<string, unknown>>): UserInfo {
    return fillFromRow(new UserInfo(), row, USER_INFO_COLUMNS, 'UserInfo');
  }
}

export const USER_INFO_COLUMNS = [
  'relationId',
  'name',
  'portrait',
  'type',
  'status',
  'imId',
  'memberId',
  'talkerId',
  'conversationId',
  'remark',
  'memberAlias',
  'nickname',
  'friendStatus',
  'conversationStatus',
  'mode',
  'customerServiceId',
] as const satisfies readonly (keyof UserInfo)[];

export type UserInfoColumn = (typeof USER_INFO_COLUMNS)[number];

function firstNonEmpty(...values: (string | undefined)[]): string | undefined {
  return values.find((v) => v !== undefined && v !== '');
}
