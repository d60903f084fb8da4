import { type HttpReply, isCancelled, isImSuccess, replyMessage } from '../../../net/httpReply';
import { HttpUtil } from '../../../net/httpUtil';
import { netUi } from '../../../net/netUi';
import { KitController } from '../../../platform/kit';
import { SettingsPaths } from '../settingsPaths';
import { NO_TAG_COLOR, tagListUtil } from '../tagSetListUtil';
import { cutToUnits } from '../textCut';
import { TagInfo } from './tagInfo';

export const TAG_TITLE_MAX = 5;
/** Rows the editor shows; later rows exist (and are saved) but cannot be seen. */
export const TAG_VISIBLE_ROWS = 4;

export interface TagSetPorts {
  post(path: string, body: Record<string, unknown>): Promise<HttpReply>;
  toast(text: string): void;
}

const defaultPorts: TagSetPorts = {
  post: (path, data) => HttpUtil.instance.post(path, { data, showLoading: true }),
  toast: (text) => netUi().toast(text),
};

/** The mark editor's rows, loaded from the server at creation, and the save. */
export class TagSetLogic extends KitController {
  rows: TagInfo[] = [];
  private disposed = false;

  constructor(private readonly ports: TagSetPorts = defaultPorts) {
    super();
  }

  buildTagInfo(color: string | null | undefined, title: string, accordingColor?: string): void {
    this.rows.push(new TagInfo(accordingColor ?? NO_TAG_COLOR, color ?? '', title, title));
  }

  async load(): Promise<void> {
    const marks = await tagListUtil.getTagList(true);
    if (this.disposed) return;
    this.rows = [];
    for (const m of marks) this.buildTagInfo(m.color, m.title, tagListUtil.getTagColor(m.color));
    this.update();
  }

  /** Typing: the title is cut at five units, never inside a surrogate pair. */
  setTextField(index: number, text: string): void {
    const row = this.rows[index];
    if (!row) return;
    row.text = cutToUnits(text, TAG_TITLE_MAX);
    this.update();
  }

  /** The save body's "tag" object: one member per row, in row order, as typed. */
  getColorMap(): Record<string, unknown> {
    const tag: Record<string, string> = {};
    for (const row of this.rows) {
      // A repeated colour name keeps its first place; the later row's text is the one sent.
      tag[row.color] = row.text;
    }
    return { tag };
  }

  async setTagSet(): Promise<void> {
    const reply = await this.ports.post(SettingsPaths.setConf, this.getColorMap());
    if (isCancelled(reply)) return;
    if (isImSuccess(reply)) {
      tagListUtil.getTagList(true).catch(() => {});
      this.ports.toast('设置成功');
    } else {
      this.ports.toast(replyMessage(reply) ?? '设置失败');
    }
  }

  dispose(): void {
    this.disposed = true;
  }
}
