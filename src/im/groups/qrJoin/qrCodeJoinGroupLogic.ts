import { isJsonObject } from '../../../net/httpFailure';
import { type HttpReply, isCancelled, isImSuccess, replyField, replyMessage } from '../../../net/httpReply';
import type { RouteArgs } from '../../../platform/container';
import { KitController } from '../../../platform/kit';
import { APP_SCHEME } from '../../settings/scan/scanText';
import { GroupsPaths } from '../groupsPaths';

export const JOIN_REASON_MAX = 15;
export const GROUP_QRCODE_SRC = 'group_qrcode';

export interface JoinGroupPorts {
  post(path: string, body: Record<string, unknown>): Promise<HttpReply>;
  toast(text: string): void;
  dropFocus(): void;
  /** Back to the IM home, closing every page above it. */
  backToImHome(): void;
  /** Loads the group's conversation information into the IM cache. */
  cacheGroupInfo(targetId: string): Promise<unknown>;
  /** Opens a route in the current container, over this page. */
  open(route: string, args: RouteArgs): void;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** The reason cut to `max` UTF-16 units, never inside a surrogate pair. */
export function cutReason(value: string, max = JOIN_REASON_MAX): string {
  if (value.length <= max) return value;
  const cut = value.slice(0, max);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/** The join request with its reason, and the three ways a success goes. */
export class QRCodeJoinGroupLogic extends KitController {
  readonly passConvName: string;
  readonly portrait: string;
  readonly targetId: string;
  readonly talkerIds: unknown[];
  readonly src: string;
  reason = '';

  constructor(
    args: RouteArgs,
    private readonly ports: JoinGroupPorts,
  ) {
    super();
    this.passConvName = text(args.passConvName);
    this.portrait = text(args.portrait);
    this.targetId = text(args.target_id);
    this.talkerIds = Array.isArray(args.talker_ids) ? args.talker_ids : [];
    this.src = text(args.src);
  }

  setReason(value: string): void {
    this.reason = cutReason(value);
    this.update();
  }

  async applyJoinGroup(): Promise<void> {
    this.ports.dropFocus();
    const reply = await this.ports.post(GroupsPaths.addMembers, {
      target_id: this.targetId,
      join_ids: this.talkerIds,
      src: this.src,
      content: this.reason,
    });
    if (isCancelled(reply)) return;
    if (!isImSuccess(reply)) {
      this.ports.toast(replyMessage(reply) ?? '添加群成员失败');
      return;
    }
    const data = replyField(reply, 'data');
    const d = isJsonObject(data) ? data : {};
    if (d.group_audit === true) {
      this.ports.toast(this.src === GROUP_QRCODE_SRC ? '申请入群成功' : '邀请成功');
      this.ports.backToImHome();
      return;
    }
    const route = isJsonObject(d.route) ? d.route : {};
    const params = isJsonObject(route.params) ? route.params : undefined;
    const targetId = params?.targetId;
    const url = text(route.url);
    // The server's route opens only as the scanner's would: one of the app's own scheme.
    if (params === undefined || targetId === undefined || targetId === null || !url.startsWith(APP_SCHEME)) {
      this.ports.toast('获取会话信息失败');
      return;
    }
    await this.ports.cacheGroupInfo(String(targetId)).catch(() => undefined);
    this.ports.open(url, params);
  }
}
