/*
 * Holds the rules for saving an edited group name or group alias. A table gives each kind its
 * texts, path, request body and follow-up, and one logic class runs the same sequence for both:
 * post, check the reply, update this device, close the page, toast. The name is posted at once,
 * whereas the alias passes through a throttle and may be sent after the tap has returned. Two
 * flags guard that gap: `disposed` stops a send that has not started, and `closed` ignores replies
 * arriving after a success.
 */
import { type HttpReply, isCancelled, isImSuccess, replyMessage } from '../../../net/httpReply';
import { HttpUtil } from '../../../net/httpUtil';
import { netUi } from '../../../net/netUi';
import { PageContainer, type RouteArgs } from '../../../platform/container';
import { KitController } from '../../../platform/kit';
import { throttleClick } from '../../core/commonUtils';
import { SpUtil } from '../../core/spUtil';
import { UserInfoDataSource } from '../../core/userInfoDataSource';
import { GroupPagesPaths } from '../groupPagesPaths';

/**
 * The input cuts typed text to this limit; the logic itself does not check the length.
 */
export const EDITOR_MAX_LENGTH = 12;

export type EditorKind = 'name' | 'alias';

interface EditorRow {
  readonly heading: string;
  /**
   * Null makes the page leave the paragraph out.
   */
  readonly explanation: string | null;
  readonly hint: string;
  /** The argument that holds the starting text. */
  readonly startKey: string;
  readonly path: string;
  readonly body: (targetId: string, text: string) => Record<string, unknown>;
  /** Quick taps send only the last, 500 ms after it. */
  readonly throttled: boolean;
  /** What changes on this device after the server's success. */
  readonly localUpdate: (targetId: string, text: string) => void;
}

/** The two editors' differences. */
export const EDITORS: Readonly<Record<EditorKind, EditorRow>> = {
  name: {
    heading: '修改群聊名称',
    explanation: null,
    hint: '请输入群名称',
    startKey: 'group_name',
    path: GroupPagesPaths.update,
    body: (targetId, text) => ({ target_id: targetId, pass_conv_name: text }),
    throttled: false,
    localUpdate: () => {},
  },
  alias: {
    heading: '我在群里的昵称',
    explanation: '昵称修改后，只会在此群内显示，群内成员都可以看见。',
    hint: '请输入昵称',
    startKey: 'member_alias',
    path: GroupPagesPaths.memberUpdate,
    body: (targetId, text) => ({ target_id: targetId, value: text, type: '1' }),
    throttled: true,
    // Stores the new alias under the viewer's own IM id for this group. It runs after the server
    // has accepted the text.
    localUpdate: (targetId, text) =>
      UserInfoDataSource.updateGroupMemberNickName(SpUtil.getImId() ?? '', text, { groupId: targetId }),
  },
};

export interface GroupEditorPorts {
  post(path: string, data: Record<string, unknown>): Promise<HttpReply>;
  /**
   * Works by path, not by a single request, so it needs no handle from post.
   */
  cancel(path: string): void;
  toast(text: string): void;
  close(result: unknown): void;
}

export const defaultEditorPorts = (pageId: string): GroupEditorPorts => ({
  post: (path, data) => HttpUtil.instance.post(path, { data }),
  cancel: (path) => HttpUtil.instance.cancel(path),
  toast: (text) => netUi().toast(text),
  close: (result) => PageContainer.close(pageId, result),
});

/**
 * Route arguments are untyped; a missing or non-string one becomes the empty text.
 */
const textOf = (v: unknown) => (typeof v === 'string' ? v : '');

/** One editor page's state: its request, guard, local update and one closing. */
export class GroupEditorLogic extends KitController {
  readonly row: EditorRow;
  readonly targetId: string;
  readonly startText: string;
  private closed = false;
  private disposed = false;
  /** The field's text, read when a throttled tap finally sends. */
  private text = '';
  private readonly throttledSend: () => void;

  constructor(
    readonly kind: EditorKind,
    args: RouteArgs,
    private readonly ports: GroupEditorPorts,
  ) {
    super();
    this.row = EDITORS[kind];
    this.targetId = textOf(args.target_id);
    this.startText = textOf(args[this.row.startKey]);
    this.text = this.startText;
    this.throttledSend = throttleClick(() => {
      // Runs after a delay, so the page may be gone by then. It reads the field's text at that
      // moment: tap with "A", type "AB" before the send, and "AB" is posted.
      if (!this.disposed) this.didChangeName(this.text).catch(() => {});
    });
  }

  setText(text: string): void {
    this.text = text;
  }

  /** "确定" with the field's text. */
  tapConfirm(text: string): Promise<void> {
    this.text = text;
    if (this.row.throttled) {
      this.throttledSend();
      // Resolves before anything is sent; a later failure is handled inside the throttled
      // callback.
      return Promise.resolve();
    }
    return this.didChangeName(text);
  }

  async didChangeName(text: string): Promise<void> {
    const reply = await this.ports.post(this.row.path, this.row.body(this.targetId, text));
    // A cancelled request ends silently. The name editor has no throttle, so two quick taps post
    // twice; once the first success has closed the page, the second reply stops here and does not
    // close or toast again.
    if (isCancelled(reply) || this.closed) return;
    if (!isImSuccess(reply)) {
      this.ports.toast(replyMessage(reply) ?? '修改失败');
      // The page stays open and `closed` stays false, so the user can correct the text and confirm
      // again.
      return;
    }
    try {
      this.row.localUpdate(this.targetId, text);
    } catch (e) {
      // The server already has the new text, so a failed local update is logged and the page still
      // closes as a success.
      console.error('[group editor] local update', e);
    }
    // Set before closing, so a reply that comes in afterwards finds the guard in place.
    this.closed = true;
    this.ports.close(1);
    this.ports.toast('修改成功');
  }

  /**
   * May run twice, from the page's unmount and from onClose. Repeating it sets the same flag and
   * cancels the same path again.
   */
  dispose(): void {
    this.disposed = true;
    this.ports.cancel(this.row.path);
  }

  override onClose(): void {
    this.dispose();
  }
}
