import type {
  AssembleAddressBookFriendListData,
  AssembleAddressBookFriendListDataChilds,
} from '../../../entities/im';

/** One line of the virtualised list: a head row, the caption, the empty view, a letter or a friend. */
export type AddressBookItem =
  | { readonly kind: 'head'; readonly row: AssembleAddressBookFriendListData }
  | { readonly kind: 'myFriend' }
  | { readonly kind: 'noData' }
  | { readonly kind: 'letter'; readonly letter: string }
  | {
      readonly kind: 'friend';
      readonly friend: AssembleAddressBookFriendListDataChilds;
      readonly letter: string;
    };

/** The rows as lines: every letter group gives its caption line, then one line per friend. */
export function addressBookItems(groups: readonly AssembleAddressBookFriendListData[]): AddressBookItem[] {
  const items: AddressBookItem[] = [];
  for (const g of groups) {
    if (g.key === 'newFriend' || g.key === 'group') items.push({ kind: 'head', row: g });
    else if (g.key === 'myFriend') items.push({ kind: 'myFriend' });
    else if (g.key === 'noData') items.push({ kind: 'noData' });
    else {
      items.push({ kind: 'letter', letter: g.group });
      for (const friend of g.childs) items.push({ kind: 'friend', friend, letter: g.group });
    }
  }
  return items;
}

export function addressBookItemKey(item: AddressBookItem, index: number): string {
  switch (item.kind) {
    case 'head':
      return `head-${item.row.key}`;
    case 'letter':
      return `letter-${item.letter}`;
    case 'friend':
      return `friend-${item.friend.sId}-${index}`;
    default:
      return item.kind;
  }
}
