import { tryReadEntity } from '../../../entities/convert';
import { ApplyAddGroupDataData, ApplyAddGroupDataDataData } from '../../../entities/im';
import { type HttpReply, isImSuccess, replyField, replyMessage } from '../../../net/httpReply';
import { HttpUtil } from '../../../net/httpUtil';
import { netUi } from '../../../net/netUi';
import type { RouteArgs } from '../../../platform/container';
import { KitController } from '../../../platform/kit';
import { StringUtils } from '../../../widgets/common/stringUtils';
import { PAGING_POLICIES } from '../../../widgets/refresh/pagingPolicies';
import { type PageLoad, RefreshController } from '../../../widgets/refresh/refreshController';
import { GroupPagesPaths } from '../groupPagesPaths';

export const JOIN_REQUEST_PAGE_SIZE = 10;

/** The first line of a request: who joined by the QR code, or who invited whom. */
export function requestLine(
  row: Pick<ApplyAddGroupDataDataData, 'src' | 'fromTalkerName' | 'inviterName'>,
): string {
  return row.src === 'group_qrcode'
    ? `${row.fromTalkerName}通过二维码扫码加入群`
    : `${row.inviterName} 邀请${row.fromTalkerName}`;
}

/** One run of the first line; `red` marks the requester's name. */
export interface Span {
  readonly text: string;
  readonly red: boolean;
}

/**
 * The line cut into runs, every occurrence of the cleaned name red. Found by literal search, so a name
 * with brackets, dots or stars is matched as written.
 */
export function highlightSpans(line: string, name: string): Span[] {
  const needle = StringUtils.instance.RemoveSpecial(name);
  if (needle === '') return line === '' ? [] : [{ text: line, red: false }];
  const spans: Span[] = [];
  let from = 0;
  for (let at = line.indexOf(needle); at !== -1; at = line.indexOf(needle, from)) {
    if (at > from) spans.push({ text: line.slice(from, at), red: false });
    spans.push({ text: needle, red: true });
    from = at + needle.length;
  }
  if (from < line.length) spans.push({ text: line.slice(from), red: false });
  return spans;
}

/** A page of requests: a failure unless the reply is a success whose "data" holds a list of requests. */
export function readJoinRequestPage(reply: HttpReply): PageLoad<ApplyAddGroupDataDataData> {
  if (!isImSuccess(reply)) return { kind: 'failed' };
  const read = tryReadEntity(ApplyAddGroupDataData, replyField(reply, 'data'));
  if (!read.ok) return { kind: 'failed' };
  return { kind: 'loaded', rows: read.value.data };
}

export interface ApplyAddGroupPorts {
  get(path: string, parameters: Record<string, unknown>): Promise<HttpReply>;
  post(path: string, data: Record<string, unknown>): Promise<HttpReply>;
  toast(text: string): void;
}

export const defaultApplyAddGroupPorts: ApplyAddGroupPorts = {
  get: (path, parameters) => HttpUtil.instance.get(path, { parameters }),
  post: (path, data) => HttpUtil.instance.post(path, { data }),
  toast: (text) => netUi().toast(text),
};

const DECISIONS = {
  agree: { path: GroupPagesPaths.joinAgree, statusName: '已同意' },
  ignore: { path: GroupPagesPaths.joinIgnore, statusName: '已忽略' },
} as const;

export type JoinDecision = keyof typeof DECISIONS;

/** The join requests of one group: pages of ten, agree and ignore. */
export class ApplyAddGroupLogic extends KitController {
  readonly targetId: string;
  readonly list: RefreshController<ApplyAddGroupDataDataData>;
  private readonly unbind: () => void;

  constructor(
    readonly args: RouteArgs,
    private readonly ports: ApplyAddGroupPorts = defaultApplyAddGroupPorts,
  ) {
    super();
    this.targetId = typeof args.targetId === 'string' ? args.targetId : '';
    this.list = new RefreshController(PAGING_POLICIES.groupJoinRequests, (page) =>
      this.ports
        .get(GroupPagesPaths.joinRequests, { target_id: this.targetId, limit: JOIN_REQUEST_PAGE_SIZE, page })
        .then(readJoinRequestPage),
    );
    this.unbind = this.list.subscribe(() => this.update());
  }

  /** The first page (also the error view's retry). */
  initData(): Promise<void> {
    return this.list.refresh();
  }

  /** Agrees to or ignores a pending request; on success the row shows its new status. */
  async decide(item: ApplyAddGroupDataDataData, decision: JoinDecision): Promise<void> {
    const { path, statusName } = DECISIONS[decision];
    const reply = await this.ports.post(path, {
      target_id: this.targetId,
      talker_id: item.fromTalkerId,
      type: 'm_group',
    });
    if (!isImSuccess(reply)) {
      this.ports.toast(replyMessage(reply) || '操作失败');
      return;
    }
    const decided = Object.assign(new ApplyAddGroupDataDataData(), item, { status: decision, statusName });
    this.list.replaceRows(this.list.rows.map((row) => (row === item ? decided : row)));
  }

  override onClose(): void {
    this.unbind();
    this.list.dispose();
  }
}
