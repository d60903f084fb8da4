import type { ComponentType, ReactNode } from 'react';
import type { RouteArgs } from '../../../platform/container';
import { dp } from '../../../widgets/dp';
import type { ShareSelectedInfo } from './shareSelectedInfo';

/** The address book's inputs in share mode ("is_share" true in `arguments`). */
export interface AddressBookPageProps {
  arguments: RouteArgs;
  /** A share-mode tap: the friend's new mark and its target. */
  onSelect?: (selected: boolean, info: ShareSelectedInfo) => void;
}

/** Stands in for the address book until the contacts pages provide it. */
function AddressBookPending(_props: AddressBookPageProps): ReactNode {
  return (
    <div className="kd-share-picker__empty" style={{ paddingTop: dp(80) }}>
      通讯录暂不可用
    </div>
  );
}

/** The body of the address-book share page. */
export const AddressBookBody: ComponentType<AddressBookPageProps> = AddressBookPending;
