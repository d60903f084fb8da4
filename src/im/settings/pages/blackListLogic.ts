import { type BlackListData, ImBlaskListEntity } from '../../../entities/im';
import { type HttpReply, isImSuccess, replyField } from '../../../net/httpReply';
import { HttpUtil } from '../../../net/httpUtil';
import type { BuildContext } from '../../../net/netUi';
import { PAGING_POLICIES } from '../../../widgets/refresh/pagingPolicies';
import { type PageLoad, RefreshController } from '../../../widgets/refresh/refreshController';
import { SettingsPaths } from '../settingsPaths';

export const BLACK_LIST_FAILED = '数据出错了！';

/** A page of the black list from a reply: a failure unless it is a success with the list's shape. */
export function readBlackListPage(reply: HttpReply): PageLoad<BlackListData> {
  if (!isImSuccess(reply)) return { kind: 'failed' };
  const data = replyField(reply, 'data');
  let entity: ImBlaskListEntity;
  try {
    entity = ImBlaskListEntity.fromJson(data);
  } catch {
    return { kind: 'failed' };
  }
  return { kind: 'loaded', rows: entity.data ?? [], pageCounts: { totalPage: entity.totalPage } };
}

export interface BlackListPorts {
  get(path: string, page: number): Promise<HttpReply>;
  appToast(text: string): void;
}

/** The black list's paging: page 1 with the loading overlay; a failed page toasts "数据出错了！". */
export function blackListController(ports: BlackListPorts): RefreshController<BlackListData> {
  return new RefreshController<BlackListData>(PAGING_POLICIES.blackList, async (page) => {
    const load = readBlackListPage(await ports.get(SettingsPaths.blackList, page));
    if (load.kind === 'failed') ports.appToast(BLACK_LIST_FAILED);
    return load;
  });
}

export const httpBlackListGet =
  (context: () => BuildContext | undefined) =>
  (path: string, page: number): Promise<HttpReply> =>
    HttpUtil.instance.get(path, { parameters: { page }, showLoading: page === 1, context: context() });
