import type { CSSProperties, ReactNode } from 'react';
import { dp } from '../dp';

/**
 * The app's small icons, drawn on a 24 × 24 grid in the text colour. Drawn, not typed: an emoji or symbol
 * character is an empty box on a phone without the font, and looks different on every phone that has it.
 */
const ICONS = {
  arrowUp: <path d="M12 19V5M6 11l6-6 6 6" />,
  ban: (
    <>
      <circle cx="12" cy="12" r="8" />
      <path d="M6.4 6.4l11.2 11.2" />
    </>
  ),
  cart: (
    <>
      <path d="M3 4h2.2l2.1 10.2a1 1 0 0 0 1 .8h8.8a1 1 0 0 0 1-.8L19.8 8H6.1" />
      <circle cx="9" cy="19" r="1.4" />
      <circle cx="17" cy="19" r="1.4" />
    </>
  ),
  check: <path d="M5 12.5l4.5 4.5L19 7.5" />,
  chevronDown: <path d="M6 9.5l6 6 6-6" />,
  chevronUp: <path d="M6 14.5l6-6 6 6" />,
  close: <path d="M6.5 6.5l11 11M17.5 6.5l-11 11" />,
  comment: (
    <path d="M5 4.5h14a1 1 0 0 1 1 1v9.5a1 1 0 0 1-1 1h-8.5L6 19.5V16H5a1 1 0 0 1-1-1V5.5a1 1 0 0 1 1-1z" />
  ),
  download: <path d="M12 4v11M7 10.5l5 5 5-5M5 20h14" />,
  edit: <path d="M4.5 19.5h4l10-10-4-4-10 10zM12.5 7.5l4 4" />,
  eye: (
    <>
      <path d="M2.5 12S6 6 12 6s9.5 6 9.5 6-3.5 6-9.5 6-9.5-6-9.5-6z" />
      <circle cx="12" cy="12" r="2.8" />
    </>
  ),
  heart: <path d="M12 19.5s-7.5-4.6-7.5-10a4 4 0 0 1 7.5-2 4 4 0 0 1 7.5 2c0 5.4-7.5 10-7.5 10z" />,
  heartFilled: (
    <path
      d="M12 19.5s-7.5-4.6-7.5-10a4 4 0 0 1 7.5-2 4 4 0 0 1 7.5 2c0 5.4-7.5 10-7.5 10z"
      fill="currentColor"
    />
  ),
  location: (
    <>
      <path d="M12 21s-6.5-5.8-6.5-11.2a6.5 6.5 0 0 1 13 0C18.5 15.2 12 21 12 21z" />
      <circle cx="12" cy="9.8" r="2.3" />
    </>
  ),
  note: <path d="M6 3.5h8.5l3.5 3.5v13.5H6zM14.5 3.5V7H18M9 11h6M9 14.5h6M9 18h3.5" />,
  pause: <path d="M7 5h3.5v14H7zM13.5 5H17v14h-3.5z" fill="currentColor" stroke="none" />,
  play: <path d="M8 5v14l11-7z" fill="currentColor" />,
  refresh: <path d="M18.5 12a6.5 6.5 0 1 1-1.9-4.6M17 3.5v4h-4" />,
  search: (
    <>
      <circle cx="11" cy="11" r="6" />
      <path d="M15.5 15.5L20 20" />
    </>
  ),
  star: <path d="M12 3.5l2.6 5.5 6 .7-4.5 4.1 1.2 6-5.3-3-5.3 3 1.2-6-4.5-4.1 6-.7z" />,
  starFilled: (
    <path d="M12 3.5l2.6 5.5 6 .7-4.5 4.1 1.2 6-5.3-3-5.3 3 1.2-6-4.5-4.1 6-.7z" fill="currentColor" />
  ),
  trash: <path d="M4.5 7h15M9.5 7V4.5h5V7M6.5 7l1 13h9l1-13M10.5 11v5.5M13.5 11v5.5" />,
} satisfies Record<string, ReactNode>;

export type IconName = keyof typeof ICONS;
export const ICON_NAMES = Object.keys(ICONS) as IconName[];

export interface IconProps {
  name: IconName;
  /** In design pixels; by default the icon is as tall as the text around it. */
  size?: number;
  /** Names the icon where it stands alone; without it the icon is decoration and hidden from readers. */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

export function Icon({ name, size, label, className, style }: IconProps): ReactNode {
  const edge = size === undefined ? '1em' : dp(size);
  return (
    <svg
      className={className}
      width={edge}
      height={edge}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.8"
      strokeLinecap="round"
      strokeLinejoin="round"
      data-icon={name}
      {...(label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label })}
      style={{ flex: 'none', verticalAlign: '-0.125em', ...style }}
    >
      {ICONS[name]}
    </svg>
  );
}
