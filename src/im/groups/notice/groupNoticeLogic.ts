import { isJsonObject } from '../../../net/httpFailure';
import { type HttpReply, isImSuccess, replyField, replyMessage } from '../../../net/httpReply';
import { HttpUtil } from '../../../net/httpUtil';
import { netUi } from '../../../net/netUi';
import { PageContainer, type RouteArgs } from '../../../platform/container';
import { KitController } from '../../../platform/kit';
import { LoadChangeState } from '../../../widgets/loadState/loadChangeState';
import { GroupNoticeMessage } from '../../client';
import { ImBusinessCenter } from '../../core/business';
import { GROUP_CONVERSATION, GroupPagesPaths } from '../groupPagesPaths';

export interface GroupNoticePorts {
  get(path: string, parameters: Record<string, unknown>): Promise<HttpReply>;
  post(path: string, data: Record<string, unknown>): Promise<HttpReply>;
  toast(text: string): void;
  /** Posts the notice into the group conversation through the group's business. */
  sendNotice(targetId: string, text: string): Promise<unknown>;
  open(route: string, args: RouteArgs): Promise<unknown>;
}

/** The group's business sends the notice message; only `sendMessage` of it is needed. */
export async function sendGroupNoticeMessage(targetId: string, text: string): Promise<unknown> {
  const business = await ImBusinessCenter.instance.business(targetId, GROUP_CONVERSATION);
  return business.sendMessage(GROUP_CONVERSATION, targetId, GroupNoticeMessage.obtain(text));
}

export const defaultGroupNoticePorts: GroupNoticePorts = {
  get: (path, parameters) => HttpUtil.instance.get(path, { parameters }),
  post: (path, data) => HttpUtil.instance.post(path, { data }),
  toast: (text) => netUi().toast(text),
  sendNotice: sendGroupNoticeMessage,
  open: (route, args) => PageContainer.push(route, args),
};

const textOf = (v: unknown) => (typeof v === 'string' ? v : '');

export interface NoticeInfo {
  readonly notice: string;
  readonly time: string;
  readonly portrait: string;
  readonly alis: string;
}

/** The notice of a reply, or null when the reply is no notice: a failure. */
export function readNotice(reply: HttpReply): NoticeInfo | null {
  if (!isImSuccess(reply)) return null;
  const data = replyField(reply, 'data');
  if (!isJsonObject(data)) return null;
  return {
    notice: textOf(data.notice),
    time: textOf(data.time),
    portrait: textOf(data.portrait),
    alis: textOf(data.alis),
  };
}

export const MODIFY_GROUP_NOTICE = 'kdmira://message/modify_group_notice';

/** The notice details page: its load states, "编辑" for managers, and the result for the group page. */
export class GroupNoticeDetailsLogic extends KitController {
  readonly targetId: string;
  readonly isManager: boolean;
  readonly loadState = new LoadChangeState();
  info: NoticeInfo = { notice: '', time: '', portrait: '', alis: '' };
  /** 1 once an edit from here succeeded. */
  pageResult = 0;

  constructor(
    args: RouteArgs,
    private readonly ports: GroupNoticePorts = defaultGroupNoticePorts,
  ) {
    super();
    this.targetId = textOf(args.target_id);
    this.isManager = args.is_manager === true;
  }

  async groupNoticeInfo(): Promise<void> {
    this.loadState.loading();
    const reply = await this.ports.get(GroupPagesPaths.noticeInfo, { conversation_id: this.targetId });
    const info = readNotice(reply);
    if (!info) {
      this.loadState.error();
      const message = replyMessage(reply);
      if (message) this.ports.toast(message);
      this.update();
      return;
    }
    this.info = info;
    if (info.notice !== '') this.loadState.success();
    else this.loadState.empty();
    this.update();
  }

  async edit(): Promise<void> {
    const result = await this.ports.open(MODIFY_GROUP_NOTICE, {
      target_id: this.targetId,
      group_notice: this.info.notice,
    });
    if (result !== 1) return;
    this.pageResult = 1;
    await this.groupNoticeInfo();
  }
}

/** What "完成" leads to. */
export type DoneOutcome =
  | { readonly kind: 'close' }
  | { readonly kind: 'confirm'; readonly content: string; readonly confirm: string; readonly text: string };

/** "完成": an unchanged text closes; else the clear or the publish question, with the text it confirms. */
export function doneOutcome(initial: string, text: string): DoneOutcome {
  if (text === initial) return { kind: 'close' };
  return text.length === 0
    ? { kind: 'confirm', content: '确定清除群公告？', confirm: '清空', text }
    : { kind: 'confirm', content: '该公告会通知全部群成员，是否发布？', confirm: '发布', text };
}

/** The notice editor: the update, then, for a text that is not empty, the one notice message. */
export class GroupNoticeEditLogic extends KitController {
  readonly targetId: string;
  readonly initial: string;
  private pending = false;
  private done = false;

  constructor(
    args: RouteArgs,
    private readonly ports: GroupNoticePorts = defaultGroupNoticePorts,
  ) {
    super();
    this.targetId = textOf(args.target_id);
    this.initial = textOf(args.group_notice);
  }

  /**
   * Sends the confirmed `text` (captured when the question was asked). Resolves true when the page
   * should close with 1; a second confirm while one is pending or after success does nothing.
   */
  async editNotice(text: string): Promise<boolean> {
    if (this.pending || this.done) return false;
    this.pending = true;
    try {
      const reply = await this.ports.post(GroupPagesPaths.noticeUpdate, {
        conversation_id: this.targetId,
        notice: text,
      });
      if (!isImSuccess(reply)) {
        const message = replyMessage(reply);
        if (message) this.ports.toast(message);
        return false;
      }
      this.done = true;
      if (text !== '')
        this.ports
          .sendNotice(this.targetId, text)
          .catch((e: unknown) => console.error('[group notice] send', e));
      return true;
    } finally {
      this.pending = false;
    }
  }
}
