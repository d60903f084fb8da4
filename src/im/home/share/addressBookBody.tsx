import type { ComponentType } from 'react';
import { AddressBookList, type AddressBookListProps } from '../../contacts/addressBookPage/AddressBookList';

export type { AddressBookListProps };

/** The body of the address-book share page: the address book itself, in share mode. */
export const AddressBookBody: ComponentType<AddressBookListProps> = AddressBookList;
