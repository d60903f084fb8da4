import { tryReadEntity } from '../../../entities/convert';
import {
  AdressBookFriendListEntity,
  type AssembleAddressBookFriendListData,
  type AssembleAddressBookFriendListDataChilds,
} from '../../../entities/im';
import { type HttpReply, isCancelled, isImSuccess, replyMessage } from '../../../net/httpReply';
import { HttpUtil } from '../../../net/httpUtil';
import { type BuildContext, netUi } from '../../../net/netUi';
import { KitController } from '../../../platform/kit';
import { type EventSubscription, eventBus } from '../../core/eventBus';
import { ImEventNames } from '../../core/imEvents';
import { SelectConversationShare } from '../../home/share/selectConversationShare';
import { ShareSelectedInfo } from '../../home/share/shareSelectedInfo';
import { letterGroups } from '../addressBook/adressBookLogic';
import { ContactsPaths } from '../contactsPaths';
import { FRIEND_REQUEST_COUNT_PATH, refreshFriendNumber } from '../refreshFriendNumber';
import { groupOffsets } from './indexBar';

/** A friend as a share target: a private conversation with the friend's IM id. */
export const PRIVATE_CONVERSATION = 1;

/** What the address book needs from outside. */
export interface BooksPorts {
  getFriendList(overlay?: BuildContext): Promise<HttpReply>;
  toast(text: string): void;
  refreshFriendNumber(): Promise<unknown>;
  cancel(path: string): void;
  /** The portrait of a share target, built from the friend's avatar URL. */
  avatarOf(url: string): ShareSelectedInfo['avatar'];
}

export const defaultBooksPorts: BooksPorts = {
  getFriendList: (overlay) =>
    HttpUtil.instance.get(ContactsPaths.friendList, { context: overlay, showLoading: overlay !== undefined }),
  toast: (text) => netUi().toast(text),
  refreshFriendNumber: () => refreshFriendNumber(),
  cancel: (path) => HttpUtil.instance.cancel(path),
  avatarOf: () => null,
};

/** What a share-mode tap on a friend did. */
export type FriendTapOutcome =
  | { readonly kind: 'open' }
  | { readonly kind: 'limit' }
  | { readonly kind: 'select'; readonly selected: boolean; readonly info: ShareSelectedInfo };

const background = (work: Promise<unknown>) => {
  work.catch((e: unknown) => console.error('[address book page]', e));
};

/**
 * The address book page's list: the friends by letter, the request count, the share marks and the
 * estimated offsets the index bar jumps to. A failed load keeps what is shown.
 */
export class BooksLogic extends KitController {
  count = 0;
  /** The groups that have friends, in letter order. */
  shownGroups: AssembleAddressBookFriendListData[] = [];
  /** Set by the first load that brought friends; never reset. */
  hasData = false;
  indexs = new Map<string, number>();
  booksCount = 0;
  private subscriptions: EventSubscription[] = [];
  private closed = false;
  /** Of overlapping loads only the one started last may replace the rows. */
  private loadSeq = 0;

  constructor(
    readonly shareMode: boolean,
    /** The screen-adaptation height scale. */
    private readonly scale: () => number,
    private readonly ports: BooksPorts = defaultBooksPorts,
  ) {
    super();
  }

  async initData(overlay?: BuildContext): Promise<void> {
    const seq = ++this.loadSeq;
    const reply = await this.ports.getFriendList(overlay);
    if (this.closed || seq !== this.loadSeq) return;
    const read = isImSuccess(reply) ? tryReadEntity(AdressBookFriendListEntity, reply.data) : undefined;
    if (!read?.ok) {
      if (isCancelled(reply)) return;
      const message = replyMessage(reply);
      if (message) this.ports.toast(message);
      return;
    }
    const friends = read.value.data ?? [];
    const selection = SelectConversationShare.instance;
    const groups = friends.length === 0 ? [] : letterGroups(friends);
    for (const g of groups)
      for (const child of g.childs) child.isSelect = selection.shareSelectListIsContains(child.passUserId);
    if (friends.length > 0) this.hasData = true;
    this.shownGroups = groups;
    this.rebuild();
  }

  /** Recomputes the offsets and redraws. */
  rebuild(): void {
    const { indexs, booksCount } = groupOffsets(
      this.shownGroups.map((g) => ({ letter: g.group, count: g.childs.length })),
      this.scale(),
    );
    this.indexs = indexs;
    this.booksCount = booksCount;
    this.update();
  }

  /** A share-mode tap on a friend, as the Part's four steps give it. */
  tapFriend(friend: AssembleAddressBookFriendListDataChilds): FriendTapOutcome {
    if (!this.shareMode) return { kind: 'open' };
    const selection = SelectConversationShare.instance;
    if (selection.isMaxNumber() && !friend.isSelect) return { kind: 'limit' };
    if (SelectConversationShare.isSelectedMode) {
      friend.isSelect = !friend.isSelect;
      this.update();
    }
    const info = new ShareSelectedInfo(
      friend.passUserId,
      PRIVATE_CONVERSATION,
      this.ports.avatarOf(friend.portrait),
    );
    return { kind: 'select', selected: friend.isSelect, info };
  }

  start(): void {
    this.stop();
    if (this.closed) return;
    this.subscriptions = [
      eventBus.on(ImEventNames.requestFriends, (args) => {
        if (args?.status === 'AcceptResponse') return this.initData();
      }),
      eventBus.on(ImEventNames.refreshFriendNumber, (args) => {
        if (typeof args?.number === 'number') {
          this.count = args.number;
          this.update();
        }
      }),
      eventBus.on(ImEventNames.refreshAddressBook, async () => {
        await this.initData();
        await this.ports.refreshFriendNumber();
      }),
    ];
    background(this.initData());
  }

  /** The pull-down: a load with the overlay, and the count. */
  async pullDown(overlay?: BuildContext): Promise<void> {
    background(this.ports.refreshFriendNumber());
    await this.initData(overlay);
  }

  refreshCount(): void {
    background(this.ports.refreshFriendNumber());
  }

  stop(): void {
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions = [];
  }

  /** The list goes: no more events, and its two pending requests are cancelled. */
  dispose(): void {
    this.stop();
    this.ports.cancel(FRIEND_REQUEST_COUNT_PATH);
    this.ports.cancel(ContactsPaths.friendList);
  }

  override onClose(): void {
    this.closed = true;
    this.dispose();
  }
}
