// Friend requests, the server's friend list, the address book rows the page assembles, and the
// selectable friend of the member pickers.
// Only re-exports, so a page loads just the records it takes.

export {
  AdressBookFriendListData,
  AdressBookFriendListEntity,
  AssembleAddressBookFriendListData,
  AssembleAddressBookFriendListDataChilds,
  NewFriendListData,
  NewFriendListEntity,
} from './addressBookRecords';
export { FriendInfoEntity } from './friendPick';
