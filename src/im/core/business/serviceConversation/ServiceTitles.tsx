import type { ReactNode } from 'react';
import { dp } from '../../../../widgets/dp';
import { assetUrl } from '../../../bubbles/popup/assetUrl';
import { argb } from '../views/argb';

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;

export interface StaffTitleLook {
  /** The kind's mark between the member's name and the conversation's. */
  mark: string;
  /** ARGB of the conversation's name. */
  colour: string;
}

/** The staff side's list title: the member's name, the kind's mark, then the title. */
export function StaffListTitle({
  look,
  prefix,
  title,
}: {
  look: StaffTitleLook;
  prefix: string;
  title: string;
}): ReactNode {
  return (
    <div data-testid="conversation-title" style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
      <span
        style={{
          ...oneLine,
          flex: 'none',
          maxWidth: dp(128),
          color: argb('CC000000'),
          fontSize: dp(16),
          fontWeight: 500,
        }}
      >
        {prefix}
      </span>
      <img alt="" src={assetUrl(look.mark)} style={{ flex: 'none', width: dp(20), height: dp(14) }} />
      <span style={{ ...oneLine, flex: 1, color: argb(look.colour), fontSize: dp(16), fontWeight: 500 }}>
        {title}
      </span>
    </div>
  );
}

/** The staff side's chat-page title: the member's name, the mark and the conversation's name, centred. */
export function StaffAppBarTitle({
  look,
  prefix,
  prefixMax,
  name,
}: {
  look: StaffTitleLook;
  prefix: string;
  prefixMax: number;
  name: string;
}): ReactNode {
  return (
    <div
      data-testid="app-bar-title"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minWidth: 0 }}
    >
      <span
        style={{
          ...oneLine,
          maxWidth: dp(prefixMax),
          textAlign: 'right',
          color: argb('FF333333'),
          fontSize: dp(16),
          fontWeight: 700,
        }}
      >
        {prefix}
      </span>
      <img alt="" src={assetUrl(look.mark)} style={{ flex: 'none', width: dp(20), height: dp(14) }} />
      <span
        style={{ ...oneLine, maxWidth: dp(100), color: argb(look.colour), fontSize: dp(14), fontWeight: 700 }}
      >
        {name}
      </span>
    </div>
  );
}
