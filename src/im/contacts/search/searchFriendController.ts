import { tryReadEntity } from '../../../entities/convert';
import { type SearchFriendData, SearchFriendEntity } from '../../../entities/im';
import { isCancelled, isImSuccess, replyField } from '../../../net/httpReply';
import { HttpUtil } from '../../../net/httpUtil';
import { netUi } from '../../../net/netUi';
import { PageContainer } from '../../../platform/container';
import { KitController } from '../../../platform/kit';
import { SpUtil } from '../../core/spUtil';
import { ContactsPaths, ContactsRoutes } from '../contactsPaths';

export const PHONE_MAX = 11;

/** The view shown in place of results: none before a search, the failure, or the empty result. */
export type SearchStatusView = 'none' | 'error' | 'noData';

/** The search page's state (its state class is `_SearchFriendPage`). */
export class _SearchFriendPage extends KitController {
  results: readonly SearchFriendData[] = [];
  searched = false;
  searchText = '';
  status: SearchStatusView = 'none';
  /** The page's layer, where the loading overlay shows. */
  context: HTMLElement | undefined;
  private disposed = false;
  /** Of overlapping searches only the one started last is shown. */
  private searchSeq = 0;

  onTextChange(text: string): void {
    this.searchText = text;
  }

  /** Runs the search with the text as typed (an empty one too). */
  async searchItem(): Promise<void> {
    const seq = ++this.searchSeq;
    this.searched = true;
    this.update();
    const reply = await HttpUtil.instance.get(ContactsPaths.search, {
      parameters: { search: this.searchText },
      showLoading: true,
      context: this.context,
    });
    // A search cancelled because the page closed shows nothing.
    if (this.disposed || seq !== this.searchSeq || isCancelled(reply)) return;
    const read = isImSuccess(reply)
      ? tryReadEntity(SearchFriendEntity, replyField(reply, 'data'))
      : undefined;
    if (!read?.ok) {
      this.results = [];
      netUi().toast('请求失败');
      this.status = 'error';
      this.update();
      return;
    }
    const list = read.value.data;
    if (!list) return;
    this.results = list;
    if (list.length === 0) this.status = 'noData';
    this.update();
  }

  /** Opens a result's personal page; the own account cannot be opened. */
  didFriendItem(item: SearchFriendData): void {
    if ((item.passUserId ?? '') === (SpUtil.getImId() ?? '')) {
      netUi().toast('不能添加自己为好友');
      return;
    }
    PageContainer.push(ContactsRoutes.personalInformation, {
      talker_id: item.id ?? '',
      type: item.type ?? '',
      name: item.name ?? '',
      phone: item.phone ?? '',
      portrait: item.portrait ?? '',
      passUserId: item.passUserId ?? '',
      alias: item.alias ?? '',
      relation: item.relation ?? '',
      scr: 'src_by_phone',
    }).catch((e: unknown) => console.error('[search friend] open', e));
  }

  dispose(): void {
    this.disposed = true;
    HttpUtil.instance.cancel(ContactsPaths.search);
  }

  override onClose(): void {
    this.dispose();
  }
}
