import { useSyncExternalStore } from 'react';
import { dh, dp } from '../../../../widgets/dp';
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

interface BadgeLook {
  text: string;
  width: number;
  from: string;
  to: string;
}

export const OWNER_BADGE: BadgeLook = { text: '群主', width: 28, from: 'FFFF7641', to: 'FFFF0B40' };
export const ADMIN_BADGE: BadgeLook = { text: '管理员', width: 36, from: 'FF7ABAFF', to: 'FF308CFF' };

/** A sender's name with the badge of their role in the group. */
export function BadgedName({ name, badge }: { name: string; badge: BadgeLook }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center' }}>
      <span style={{ color: argb('FF9B9B9B'), fontSize: dp(14) }}>{name}</span>
      <span
        data-testid="group-role-badge"
        style={{
          width: dp(badge.width),
          height: dp(16),
          marginLeft: dp(4),
          borderRadius: dp(3),
          background: `linear-gradient(to right, ${argb(badge.from)}, ${argb(badge.to)})`,
          color: '#fff',
          fontSize: dp(10),
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {badge.text}
      </span>
    </span>
  );
}
