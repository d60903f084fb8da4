import { assignFields } from './assignFields';
import { asMap, type JsonMap, readInt, readText, readTextList } from './json';

/** The sender as carried inside a content (not the cached talker record of the IM core). */
export class UserInfo {
  id?: string;
  name?: string;
  portrait?: string;
  /** The sender extra: a JSON text written by the send path. */
  extra?: string;

  constructor(init?: Partial<UserInfo>) {
    assignFields(this, init);
  }
}

/** Mention type 1 is everyone; 2 the users of `userIdList`. */
export class MentionedInfo {
  type?: number;
  userIdList?: string[];
  mentionedContent?: string;

  constructor(init?: Partial<MentionedInfo>) {
    assignFields(this, init);
  }
}

export const MENTION_ALL = 1;
export const MENTION_USERS = 2;

/** Base of every content kind, identified by its object name. */
export abstract class MessageContent {
  user?: UserInfo;
  mentionedInfo?: MentionedInfo;
  /** Burn-after-reading duration; 0 (or absent) means none. */
  burnDuration?: number = 0;

  /** The content as JSON text of an object. */
  abstract encode(): string;
  /** Fills this (fresh) content from JSON text. Throws `ImDecodeError` on a malformed text. */
  abstract decode(text: string | undefined): void;
  /**
   * As `decode` of the object's JSON text, from the object itself: a quote or a record list hands its
   * nested content over without writing it out and parsing it again.
   */
  abstract decodeMap(map: JsonMap): void;
  abstract getObjectName(): string;
  /** The one-line summary of the conversation lists; absent lets callers use their own fallback. */
  abstract conversationDigest(): string | undefined;

  static encodeUserInfo(user: UserInfo | undefined): JsonMap {
    const map: JsonMap = {};
    if (!user) return map;
    if (user.id !== undefined && user.id !== null) map.id = user.id;
    if (user.name !== undefined && user.name !== null) map.name = user.name;
    if (user.portrait !== undefined && user.portrait !== null) map.portrait = user.portrait;
    if (user.extra !== undefined && user.extra !== null) map.extra = user.extra;
    return map;
  }

  static encodeMentionedInfo(info: MentionedInfo | undefined): JsonMap {
    const map: JsonMap = {};
    if (!info) return map;
    if (info.type !== undefined && info.type !== null) map.type = info.type;
    if (info.type === MENTION_USERS && info.userIdList) map.userIdList = [...info.userIdList];
    if (info.mentionedContent !== undefined && info.mentionedContent !== null)
      map.mentionedContent = info.mentionedContent;
    return map;
  }

  decodeUserInfo(value: unknown): void {
    if (value === undefined || value === null) return;
    const map = asMap(value, '"user"');
    this.user = new UserInfo({
      id: readText(map, 'id'),
      name: readText(map, 'name'),
      portrait: readText(map, 'portrait'),
      extra: readText(map, 'extra'),
    });
  }

  decodeMentionedInfo(value: unknown): void {
    if (value === undefined || value === null) return;
    const map = asMap(value, '"mentionedInfo"');
    const type = readInt(map, 'type');
    let userIdList: string[] | undefined;
    if (type === MENTION_USERS) {
      userIdList = readTextList(map, 'userIdList');
      // A user mention without its users mentions nobody.
      if (!userIdList) return;
    }
    this.mentionedInfo = new MentionedInfo({
      type,
      userIdList,
      mentionedContent: readText(map, 'mentionedContent'),
    });
  }

  /** Reads the burn duration the way the kinds that carry it do: absent when the key is missing. */
  decodeBurnDuration(map: JsonMap): void {
    this.burnDuration = readInt(map, 'burnDuration');
  }
}

/** Which shared keys a kind writes and reads. */
export interface SharedKeys {
  user: 'present' | 'always' | 'no';
  mentionedInfo: boolean;
  burnDuration: boolean;
}
