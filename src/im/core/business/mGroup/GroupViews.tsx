import { useSyncExternalStore } from 'react';
import { dh } from '../../../../widgets/dp';
import type { ValueHolder } from '../../../conversation/valueHolder';
import { argb } from '../views/argb';
import { AppBarTitle } from '../views/titleBar';
import { groupTitleText } from './groupTitle';

export const SILENCED_TEXT = '全员禁言中';

/** The bar shown in place of the input area while the group is silenced for this member. */
export function BannedInputBar() {
  return (
    <div
      data-testid="group-banned-bar"
      style={{
        height: dh(50),
        background: '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: argb('FF333333'),
      }}
    >
      {SILENCED_TEXT}
    </div>
  );
}

/** The title, redrawn whenever the member count changes. */
export function GroupAppBarTitle(props: {
  title: string | null | undefined;
  name: string | null | undefined;
  count: ValueHolder<string | null>;
}) {
  const count = useSyncExternalStore(props.count.subscribe, () => props.count.value);
  return <AppBarTitle text={groupTitleText(props.title, props.name, count)} />;
}
