import { tryReadEntity } from '../../entities/convert';
import { TagSetColorListEntity, TagSetData } from '../../entities/im/serviceTools';
import { isJsonObject } from '../../net/httpFailure';
import { type HttpReply, isImSuccess, replyField, replyMessage } from '../../net/httpReply';
import { HttpUtil } from '../../net/httpUtil';
import { netUi } from '../../net/netUi';
import { devLog } from '../../platform/log/logUtil';
import { redactReply } from '../../platform/log/redact';
import { SpUtil } from '../core/spUtil';

export const TALKER_CONF_PATH = 'im/member/talker/get/conf';
const REQUEST_FAILED = '请求错误';
const LOG = 'TagSetListUtil';

/** Mark colour names with a colour; any other name (the empty one too) has none and draws white. */
export const TAG_COLORS: Readonly<Record<string, string>> = {
  red: '#F43E24',
  green: '#05B842',
  yellow: '#FD8503',
  blue: '#1560FA',
};
export const NO_TAG_COLOR = '#FFFFFF';

const mark = (color: string, title: string): TagSetColorListEntity =>
  Object.assign(new TagSetColorListEntity(), { color, title });

const asText = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The stored marks; text that is not an array of objects counts as nothing stored. */
function storedMarks(text: string): TagSetColorListEntity[] {
  if (text === '') return [];
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return [];
    return list.filter(isJsonObject).map((m) => mark(asText(m.color), asText(m.title)));
  } catch {
    return [];
  }
}

/** The reply's marks, or undefined when its "data" is not a talker configuration. */
function replyMarks(reply: HttpReply): TagSetColorListEntity[] | undefined {
  const read = tryReadEntity(TagSetData, replyField(reply, 'data'));
  return read.ok ? read.value.tag.map((t) => mark(t.color, t.title)) : undefined;
}

/**
 * The member's conversation marks. The preference "tag_Info_list" is the cache; the talker
 * configuration on the server is the source.
 */
export class TagSetListUtil {
  private static _instance: TagSetListUtil | undefined;

  static get instance(): TagSetListUtil {
    TagSetListUtil._instance ??= new TagSetListUtil();
    return TagSetListUtil._instance;
  }

  private constructor() {}

  /** The stored marks unless `force` or nothing is stored; else the server's. */
  async getTagList(force: boolean): Promise<TagSetColorListEntity[]> {
    const stored = storedMarks(SpUtil.getTagInfoList());
    if (stored.length > 0 && !force) return stored;
    return this.initData();
  }

  /** Fetches the marks and stores them; a failure toasts and gives none, keeping what is stored. */
  async initData(): Promise<TagSetColorListEntity[]> {
    const reply = await HttpUtil.instance.get(TALKER_CONF_PATH);
    const marks = isImSuccess(reply) ? replyMarks(reply) : undefined;
    if (marks === undefined) {
      if (isImSuccess(reply))
        devLog(LOG, 'talker configuration of the wrong shape', redactReply(TALKER_CONF_PATH, reply.data));
      netUi().toast(replyMessage(reply) ?? REQUEST_FAILED);
      return [];
    }
    this.tagInfoToString(marks);
    return marks;
  }

  /** Stores the marks as compact JSON, "color" before "title". */
  tagInfoToString(marks: readonly TagSetColorListEntity[]): void {
    SpUtil.saveTagList(JSON.stringify(marks.map((m) => ({ color: m.color, title: m.title }))));
  }

  /** The colour of a mark name; exact, case-sensitive. */
  getTagColor(name: string | null | undefined): string {
    return (name !== undefined && name !== null && TAG_COLORS[name]) || NO_TAG_COLOR;
  }
}

export const tagListUtil = TagSetListUtil.instance;
