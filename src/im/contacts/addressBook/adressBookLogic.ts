import { tryReadEntity } from '../../../entities/convert';
import {
  type AdressBookFriendListData,
  AdressBookFriendListEntity,
  AssembleAddressBookFriendListData,
  AssembleAddressBookFriendListDataChilds,
} from '../../../entities/im';
import { type HttpReply, isImSuccess, replyMessage } from '../../../net/httpReply';
import { HttpUtil } from '../../../net/httpUtil';
import { netUi } from '../../../net/netUi';
import { KitController } from '../../../platform/kit';
import { type EventSubscription, eventBus } from '../../core/eventBus';
import { ImEventNames } from '../../core/imEvents';
import { ContactsPaths } from '../contactsPaths';
import { refreshFriendNumber } from '../refreshFriendNumber';
import { getNameFirstPinyin } from '../shared/nameFirstPinyin';
import { ADDRESS_BOOK_LETTERS, groupIntoSections } from '../shared/sectionGrouping';

export const NEW_FRIEND_ICON = 'assets/images/addressBook_newFriend.png';
export const GROUP_ICON = 'assets/images/addressBook_group.png';

/** The row kinds of the tab; a letter group has none. */
export type AddressBookRowKey = 'newFriend' | 'group' | 'myFriend' | 'noData';

/** What the tab needs from outside: the friend list request, toasts and the request count. */
export interface AdressBookPorts {
  getFriendList(): Promise<HttpReply>;
  toast(text: string): void;
  refreshFriendNumber(): Promise<unknown>;
}

export const defaultAdressBookPorts: AdressBookPorts = {
  getFriendList: () => HttpUtil.instance.get(ContactsPaths.friendList),
  toast: (text) => netUi().toast(text),
  refreshFriendNumber: () => refreshFriendNumber(),
};

const row = (fields: Partial<AssembleAddressBookFriendListData>) =>
  Object.assign(new AssembleAddressBookFriendListData(), fields);

/** A friend's copy for its letter group: every field, not selected. */
function childOf(friend: AdressBookFriendListData): AssembleAddressBookFriendListDataChilds {
  // Field by field: a friend list of thousands is copied on every reload.
  const child = new AssembleAddressBookFriendListDataChilds();
  child.sId = friend.sId;
  child.type = friend.type;
  child.relationId = friend.relationId;
  child.name = friend.name;
  child.alias = friend.alias;
  child.nickname = friend.nickname;
  child.phone = friend.phone;
  child.portrait = friend.portrait;
  child.passUserId = friend.passUserId;
  child.relation = friend.relation;
  child.isSelect = false;
  return child;
}

/**
 * The letter groups of a friend list, in the order "A" to "Z" then "#", friends in the server's order
 * inside each; a list without friends gives the one "noData" row.
 */
export function letterGroups(
  friends: readonly AdressBookFriendListData[],
): AssembleAddressBookFriendListData[] {
  const grouped = groupIntoSections(ADDRESS_BOOK_LETTERS, friends, (f) => getNameFirstPinyin(f.nickname));
  if (grouped.length === 0) return [row({ key: 'noData' })];
  return grouped.map(({ section, items }) => row({ group: section, childs: items.map(childOf) }));
}

/** The tab's state: the request count, the rows (head rows first) and the candidate letters. */
export class Adress_bookState {
  count = 0;
  groups: AssembleAddressBookFriendListData[] = [];
  readonly letters: readonly string[] = ADDRESS_BOOK_LETTERS;
}

/** Runs work whose failure nobody awaits, so that nothing reaches the global handler. */
const background = (work: Promise<unknown>) => {
  work.catch((e: unknown) => console.error('[address book]', e));
};

/**
 * The friend list tab's controller. Each reload replaces the rows only when its reply is a complete
 * friend list; a failure, or a list of the wrong shape, keeps the rows and toasts the reply's message.
 */
export class Adress_bookLogic extends KitController {
  readonly state = new Adress_bookState();
  private subscriptions: EventSubscription[] = [];
  /** Of overlapping reloads only the one started last may replace the rows. */
  private loadSeq = 0;
  /** Closed by the kit with its page: it never subscribes again. */
  private closed = false;

  constructor(private readonly ports: AdressBookPorts = defaultAdressBookPorts) {
    super();
  }

  /** Loads the friend list and rebuilds the rows; resolves when its reply is applied. */
  async initData(): Promise<void> {
    const seq = ++this.loadSeq;
    const reply = await this.ports.getFriendList();
    if (seq !== this.loadSeq) return;
    const read = isImSuccess(reply) ? tryReadEntity(AdressBookFriendListEntity, reply.data) : undefined;
    if (!read?.ok) {
      const message = replyMessage(reply);
      if (message) this.ports.toast(message);
      return;
    }
    this.state.groups = letterGroups(read.value.data ?? []);
    this.assemblyListData();
    this.update();
  }

  /** Puts the head rows in front and asks for the request count. */
  assemblyListData(): void {
    this.state.groups.unshift(
      row({ title: '新的好友', key: 'newFriend', image: NEW_FRIEND_ICON, count: this.state.count }),
      row({ title: '群聊', key: 'group', image: GROUP_ICON }),
      row({ title: '我的好友', key: 'myFriend' }),
    );
    background(this.ports.refreshFriendNumber());
  }

  /** The count of open requests, on the state and on the "新的好友" row. */
  setCount(count: number): void {
    this.state.count = count;
    for (const g of this.state.groups) if (g.key === 'newFriend') g.count = count;
    this.update();
  }

  /** Subscribes to the three events and makes the first load; `stop` undoes the subscriptions. */
  start(): void {
    this.stop();
    if (this.closed) return;
    this.subscriptions = [
      eventBus.on(ImEventNames.requestFriends, (args) => {
        if (args?.status === 'AcceptResponse') return this.initData();
      }),
      eventBus.on(ImEventNames.refreshFriendNumber, (args) => {
        if (typeof args?.number === 'number') this.setCount(args.number);
      }),
      eventBus.on(ImEventNames.refreshAddressBook, async () => {
        await this.initData();
        await this.ports.refreshFriendNumber();
      }),
    ];
    background(this.initData());
  }

  /** Asks for the request count (the tab does once after its first frame). */
  refreshCount(): void {
    background(this.ports.refreshFriendNumber());
  }

  /** Cancels the subscriptions: an unmounted tab reloads on nothing. */
  stop(): void {
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions = [];
  }

  override onClose(): void {
    this.closed = true;
    this.stop();
  }
}
