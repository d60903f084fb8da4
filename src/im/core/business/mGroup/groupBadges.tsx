/*
 * Draws a group member's name followed by a coloured pill for their role. The two ready-made looks
 * supply the label, width and gradient, and the component turns them into styles, so another role
 * needs just another look.
 */
import { dp } from '../../../../widgets/dp';
import { argb } from '../views/argb';

/**
 * The width is a design size that goes through dp, and the colours are hex strings with the alpha
 * first, as argb expects them. The gradient runs from left to right.
 */
export interface BadgeLook {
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
