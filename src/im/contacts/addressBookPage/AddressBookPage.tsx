import type { ReactNode } from 'react';
import type { RoutedPageProps } from '../../../platform/container';
import { CommonWidgets } from '../../../widgets/common/commonWidgets';
import { AddressBookList } from './AddressBookList';

/** "kdmira://message/address_book": the address book on a page of its own, without a selection callback. */
export function AddressBookPage({ args }: Partial<RoutedPageProps>): ReactNode {
  return (
    <div className="kd-contacts-page">
      {CommonWidgets.CustomAppBar('通讯录')}
      <AddressBookList arguments={args ?? {}} />
    </div>
  );
}
