// What the rest of the app uses of contacts and friends.

export { Adress_bookWidget } from './addressBook/AdressBookWidget';
export { AddressBookList, type AddressBookListProps } from './addressBookPage/AddressBookList';
export { AddressBookPage } from './addressBookPage/AddressBookPage';
export { contactPushText, sendContactMessage } from './friendMessageUtils';
export { refreshFriendNumber } from './refreshFriendNumber';
export { getNameFirstPinyin, isValiLetter } from './shared/nameFirstPinyin';
export { ADDRESS_BOOK_LETTERS, groupIntoSections, type Section } from './shared/sectionGrouping';
