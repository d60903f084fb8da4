import { tryReadEntity } from '../../../entities/convert';
import { type GroupListInfoData, GroupListInfoEntity } from '../../../entities/im';
import { isJsonObject } from '../../../net/httpFailure';
import { type HttpReply, isImSuccess, replyField } from '../../../net/httpReply';
import { HttpUtil } from '../../../net/httpUtil';
import type { BuildContext } from '../../../net/netUi';
import { KitController } from '../../../platform/kit';
import { PAGING_POLICIES, type PagingPolicy } from '../../../widgets/refresh/pagingPolicies';
import { type PageLoad, RefreshController } from '../../../widgets/refresh/refreshController';
import { GroupPagesPaths } from '../groupPagesPaths';

export type GroupSection = 'manager' | 'member';

/** The body of one page of the group list's section. */
export const groupListBody = (section: GroupSection, page: number) => ({
  type: 'm_group',
  src: section,
  page,
  status: 'active',
  talker_status: 'active',
});

/** The body of one page of the group search. */
export const groupSearchBody = (query: string, page: number) => ({
  type: 'm_group',
  page,
  status: 'active',
  talker_status: 'active',
  pass_conv_name: query,
});

/** A page of groups from a reply: a failure unless it is a success with a list of groups. */
export function readGroupPage(reply: HttpReply): PageLoad<GroupListInfoData> {
  if (!isImSuccess(reply)) return { kind: 'failed' };
  const data = replyField(reply, 'data');
  const read = tryReadEntity(GroupListInfoEntity, data);
  if (!read.ok) return { kind: 'failed' };
  const totalPages = isJsonObject(data) && typeof data.totalPages === 'number' ? data.totalPages : null;
  return { kind: 'loaded', rows: read.value.data, pageCounts: { totalPages } };
}

export interface GroupListPorts {
  post(path: string, data: Record<string, unknown>, overlay: BuildContext | undefined): Promise<HttpReply>;
}

export const defaultGroupListPorts: GroupListPorts = {
  post: (path, data, overlay) =>
    HttpUtil.instance.post(path, { data, context: overlay, showLoading: overlay !== undefined }),
};

/** A paged list of groups whose page 1 shows the loading overlay on the page. */
export function groupPages(
  policy: PagingPolicy,
  body: (page: number) => Record<string, unknown>,
  overlay: () => BuildContext | undefined,
  ports: GroupListPorts,
  onFailed: () => void = () => {},
): RefreshController<GroupListInfoData> {
  return new RefreshController<GroupListInfoData>(policy, async (page) => {
    const reply = await ports.post(
      GroupPagesPaths.conversationList,
      body(page),
      page === 1 ? overlay() : undefined,
    );
    const load = readGroupPage(reply);
    if (load.kind === 'failed') onFailed();
    return load;
  });
}

/**
 * The group list: two sections, at most one open. Each opening gets a list of its own, so a reply for
 * a section closed since is dropped with its list.
 */
export class GroupListLogic extends KitController {
  open: GroupSection | null = null;
  list: RefreshController<GroupListInfoData> | null = null;
  context: BuildContext | undefined;
  private unbind: () => void = () => {};

  constructor(
    readonly isShare: boolean,
    private readonly ports: GroupListPorts = defaultGroupListPorts,
  ) {
    super();
  }

  /** A header tap: the section opens (closing the other) or closes. */
  toggle(section: GroupSection): Promise<void> {
    this.close();
    if (this.open === section) {
      this.open = null;
      this.update();
      return Promise.resolve();
    }
    this.open = section;
    const list = groupPages(
      PAGING_POLICIES.groupList,
      (page) => groupListBody(section, page),
      () => this.context,
      this.ports,
    );
    this.list = list;
    this.unbind = list.subscribe(() => this.update());
    this.update();
    return list.refresh();
  }

  private close(): void {
    this.unbind();
    this.unbind = () => {};
    this.list?.dispose();
    this.list = null;
  }

  dispose(): void {
    this.close();
  }

  override onClose(): void {
    this.dispose();
  }
}

/** The group search: the query of the last search pages on; an empty query is refused. */
export class GroupSearchLogic extends KitController {
  searched = false;
  /** The query the shown results were asked with. */
  query = '';
  context: BuildContext | undefined;
  readonly list: RefreshController<GroupListInfoData>;
  private readonly unbind: () => void;

  constructor(
    private readonly toast: (text: string) => void,
    private readonly ports: GroupListPorts = defaultGroupListPorts,
  ) {
    super();
    this.list = groupPages(
      PAGING_POLICIES.groupSearch,
      (page) => groupSearchBody(this.query, page),
      () => this.context,
      this.ports,
      () => this.toast('数据出错了！'),
    );
    this.unbind = this.list.subscribe(() => this.update());
  }

  /** The keyboard's search action with the field's text. */
  search(text: string): Promise<void> {
    if (text === '') {
      this.toast('搜索条件不能为空');
      return Promise.resolve();
    }
    this.query = text;
    this.searched = true;
    this.update();
    return this.list.refresh();
  }

  /** The clear button: the results go out of sight (their rows stay). */
  clear(): void {
    this.searched = false;
    this.update();
  }

  dispose(): void {
    this.unbind();
    this.list.dispose();
  }

  override onClose(): void {
    this.dispose();
  }
}
