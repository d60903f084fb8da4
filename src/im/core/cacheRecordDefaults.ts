import { ConversationInfo } from '../../entities/im/conversationInfo';
import { USER_INFO_COLUMNS, UserInfo, type UserInfoColumn } from '../../entities/im/userInfo';

/** Row columns that a default talker does not take from a column map. */
const NOT_FROM_MAP = ['imId', 'conversationId', 'type', 'customerServiceId'] as const;
type DefaultField = Exclude<UserInfoColumn, (typeof NOT_FROM_MAP)[number]>;

/** The talker fields that a default record takes from a column map: every other column. */
const DEFAULT_USER_FIELDS: readonly DefaultField[] = USER_INFO_COLUMNS.filter(
  (column): column is DefaultField => !(NOT_FROM_MAP as readonly string[]).includes(column),
);

/**
 * A default talker for an id that has no record yet: type "member" unless the map says otherwise.
 * With a map (column → text) the other fields come from it, the empty text where it has none.
 */
export function generateUserInfo(
  imId: string,
  conversationId: string,
  { map }: { map?: Readonly<Record<string, string | undefined>> } = {},
): UserInfo {
  const info = new UserInfo();
  info.imId = imId;
  info.conversationId = conversationId;
  const type = map?.type;
  info.type = type !== undefined && type !== null && type !== '' ? type : 'member';
  if (map) {
    for (const field of DEFAULT_USER_FIELDS) info[field] = map[field] ?? '';
  }
  return info;
}

/** A default conversation for an id: empty texts and talker type "member". */
export function generateConversationInfo(conversationId: string): ConversationInfo {
  const info = new ConversationInfo();
  info.conversationId = conversationId;
  info.conversationName = '';
  info.portrait = '';
  info.type = '';
  info.prefix = '';
  info.status = '';
  info.target_id = '';
  info.talker_mode = '';
  info.talker_type = 'member';
  return info;
}
