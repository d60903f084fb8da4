import type { ComponentType } from 'react';
import { AddressBookPage, type AddressBookPageProps } from '../../contacts/addressBookPage/AddressBookPage';

export type { AddressBookPageProps };

/** The body of the address-book share page: the address book itself, in share mode. */
export const AddressBookBody: ComponentType<AddressBookPageProps> = AddressBookPage;
