import type { ReactNode } from 'react';
import { Adress_bookWidget } from '../../src/im/contacts';
import { CommonWidgets } from '../../src/widgets/common/commonWidgets';

/** The friend list tab on a page of its own, with an app bar to leave it. */
export function AddressBookTabPage(): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#f5f6f7' }}>
      {CommonWidgets.CustomAppBar('通讯录')}
      <Adress_bookWidget />
    </div>
  );
}
