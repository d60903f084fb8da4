import { tryReadEntity } from '../../../entities/convert';
import { NewFriendListData, NewFriendListEntity } from '../../../entities/im';
import { isJsonObject } from '../../../net/httpFailure';
import { isImSuccess, replyField } from '../../../net/httpReply';
import { HttpUtil } from '../../../net/httpUtil';
import { netUi } from '../../../net/netUi';
import { PageContainer } from '../../../platform/container';
import { KitController } from '../../../platform/kit';
import { PAGING_POLICIES } from '../../../widgets/refresh/pagingPolicies';
import { type PageLoad, RefreshController } from '../../../widgets/refresh/refreshController';
import { ContactNotifcationMessage, KDIMClient } from '../../client';
import { CommonEvent, type EventSubscription, eventBus } from '../../core/eventBus';
import { ImEventNames } from '../../core/imEvents';
import { UserInfoDataSource } from '../../core/userInfoDataSource';
import { ContactsPaths, ContactsRoutes } from '../contactsPaths';
import { buildContactMessage } from '../friendMessageUtils';
import { refreshFriendNumber } from '../refreshFriendNumber';

export const NEW_FRIEND_PAGE_SIZE = 10;
export const ACCEPT_PUSH_TEXT = '对方已同意你的好友申请';

/** The path of one page of requests: the query is part of the path, as the server reads it. */
export const requestListPath = (page: number) =>
  `${ContactsPaths.requestList}?page=${page}&limit=${NEW_FRIEND_PAGE_SIZE}`;

/** A page of requests from a reply: a failure unless the reply is a success with a list of requests. */
export function readRequestPage(reply: Parameters<typeof isImSuccess>[0]): PageLoad<NewFriendListData> {
  if (!isImSuccess(reply)) return { kind: 'failed' };
  const data = replyField(reply, 'data');
  const read = tryReadEntity(NewFriendListEntity, data);
  if (!read.ok || !read.value.data) return { kind: 'failed' };
  const totalPages = isJsonObject(data) && typeof data.totalPages === 'number' ? data.totalPages : null;
  return { kind: 'loaded', rows: read.value.data, pageCounts: { totalPages } };
}

/** The row as it shows after an answer of the current user. */
const answered = (row: NewFriendListData, status: 'agree' | 'refuse') =>
  Object.assign(new NewFriendListData(), row, {
    status,
    statusName: status === 'agree' ? '已同意' : '已拒绝',
  });

/**
 * The friend requests page: pages of ten through the paging helper, accept, refuse and clear, and a
 * reload of page 1 when a friend notice arrives while the page is on top.
 */
export class NewFriendPageState extends KitController {
  readonly list = new RefreshController<NewFriendListData>(PAGING_POLICIES.newFriends, (page) =>
    HttpUtil.instance.get(requestListPath(page)).then(readRequestPage),
  );
  /** The page's overlay layer, where the loading overlay shows. */
  context: HTMLElement | undefined;
  private subscription: EventSubscription | undefined;
  private disposed = false;
  private readonly unbind: () => void;

  constructor() {
    super();
    this.unbind = this.list.subscribe(() => this.update());
  }

  get rows(): readonly NewFriendListData[] {
    return this.list.rows;
  }

  start(): void {
    if (this.disposed) return;
    this.subscription?.unsubscribe();
    this.subscription = eventBus.on(ImEventNames.requestFriends, (args) => {
      if (PageContainer.topPage()?.name !== ContactsRoutes.newFriend) return;
      if (args?.status === ContactNotifcationMessage.DELETE) return;
      return this.list.refresh();
    });
    this.list.refresh().catch(() => {});
  }

  dispose(): void {
    this.disposed = true;
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    this.list.dispose();
    this.unbind();
  }

  override onClose(): void {
    this.dispose();
  }

  /** "同意", or the personal page closed with true. */
  async didTapAgree(row: NewFriendListData): Promise<void> {
    const reply = await HttpUtil.instance.post(ContactsPaths.agree, {
      data: { talker_id: row.talkerId ?? '' },
      showLoading: true,
      context: this.context,
    });
    if (!isImSuccess(reply)) {
      if (!this.disposed) netUi().toast('添加失败');
      return;
    }
    eventBus.emit(new CommonEvent(ImEventNames.refreshAddressBook, undefined));
    this.replaceRow(row, answered(row, 'agree'));
    const data = replyField(reply, 'data');
    const toPassUserId =
      isJsonObject(data) && typeof data.to_pass_user_id === 'string' ? data.to_pass_user_id : '';
    if (toPassUserId !== '') {
      this.sendAcceptance(toPassUserId).catch((e: unknown) =>
        console.error('[new friend] acceptance notice', e),
      );
      UserInfoDataSource.setUserFriendStatus(toPassUserId, toPassUserId, 'friend');
    }
    netUi().toast('添加成功');
  }

  async didTapRefused(row: NewFriendListData): Promise<void> {
    const reply = await HttpUtil.instance.post(ContactsPaths.refuse, {
      data: { talker_id: row.talkerId ?? '' },
      showLoading: true,
      context: this.context,
    });
    if (!isImSuccess(reply)) {
      if (!this.disposed) netUi().toast('操作失败');
      return;
    }
    eventBus.emit(new CommonEvent(ImEventNames.refreshAddressBook, undefined));
    this.replaceRow(row, answered(row, 'refuse'));
  }

  /** "全部清除": the page number stays; only the rows go. */
  async clearFriend(): Promise<void> {
    if (this.rows.length === 0) {
      netUi().toast('没有可清除好友申请');
      return;
    }
    const reply = await HttpUtil.instance.post(ContactsPaths.clear);
    if (!isImSuccess(reply)) {
      if (!this.disposed) netUi().toast('清除失败');
      return;
    }
    if (this.disposed) return;
    refreshFriendNumber().catch(() => {});
    this.list.replaceRows([]);
  }

  /** Opens the requester's page; closing it with true accepts the request. */
  async openRow(row: NewFriendListData): Promise<void> {
    const result = await PageContainer.push(ContactsRoutes.personalInformation, {
      talker_id: row.talkerId ?? '',
      status: row.status ?? '',
      message: row.message ?? '',
      from: 'newFriend',
    });
    if (result === true) await this.didTapAgree(row);
  }

  /** The acceptance notice, sent once the own cached record of that conversation is read. */
  async sendAcceptance(toPassUserId: string): Promise<void> {
    const own = await UserInfoDataSource.getCurrentUserInfo(toPassUserId);
    const content = buildContactMessage(ContactNotifcationMessage.ACCEPT_RESPONSE, '', toPassUserId, {
      name: own.name,
      portrait: own.portrait,
    });
    await KDIMClient.sendMessageCarriesPush(1, toPassUserId, content, ACCEPT_PUSH_TEXT);
  }

  /** The row in place: the same row, else (after a reload meanwhile) the row of the same requester. */
  private replaceRow(before: NewFriendListData, after: NewFriendListData): void {
    if (this.disposed) return;
    const rows = this.rows;
    let at = rows.indexOf(before);
    if (at < 0) at = rows.findIndex((r) => r.talkerId === before.talkerId);
    if (at < 0) return;
    this.list.replaceRows([...rows.slice(0, at), after, ...rows.slice(at + 1)]);
  }
}
