import { NavBar, SafeArea } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';
import { PageContainer } from '../../platform/container';
import { dp } from '../dp';
import './customAppBar.css';
import './safeArea.css';

export interface CustomAppBarProps {
  title: string;
  actions?: ReactNode;
  backgroundColor?: string;
  elevation?: number;
  /** Replaces the back arrow's picture. */
  iconData?: ReactNode;
  /** Takes the back arrow's place. */
  leftWidget?: ReactNode;
}

export const APP_BAR_BACKGROUND = '#F5F6F7';

/** The outlined iOS-style back arrow. */
export function BackArrowIcon({ size = 20 }: { size?: number }): ReactNode {
  return (
    <svg width={dp(size)} height={dp(size)} viewBox="0 0 20 20" aria-hidden="true">
      <path
        d="M12.5 3.5 L6 10 L12.5 16.5"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * An icon among the app bar's actions: a finger-sized box that grows away from the bar's edge, the icon
 * staying where it is drawn.
 */
export function AppBarIconButton({
  label,
  icon,
  iconStyle,
  onTap,
  className,
}: {
  label: string;
  icon: string;
  iconStyle: CSSProperties;
  onTap: () => void;
  /** Room of the page's own around the icon. */
  className?: string;
}): ReactNode {
  return (
    <button
      type="button"
      aria-label={label}
      className={className ? `kd-app-bar__icon-button ${className}` : 'kd-app-bar__icon-button'}
      onClick={onTap}
    >
      <img src={icon} alt="" style={iconStyle} />
    </button>
  );
}

/**
 * A text among the app bar's actions, drawn in the page's own look and place. Its box for a finger is a
 * clear layer over it, at least 44 × 44: from the bar's top edge down, and from the text's edge at the
 * bar's side towards the middle, so the text stays exactly where a plain button draws it.
 */
export function AppBarTextButton({
  children,
  onTap,
  className,
  style,
  disabled,
  label,
  side = 'end',
}: {
  children: ReactNode;
  onTap?: () => void;
  /** The page's look of the text: font, colour, padding, a pill's background. */
  className?: string;
  style?: CSSProperties;
  disabled?: boolean;
  /** A name for a text that does not say what it does, such as "···". */
  label?: string;
  /** The bar's side the action sits on: the box grows from it towards the middle. */
  side?: 'start' | 'end';
}): ReactNode {
  const classes = ['kd-app-bar__text-button'];
  if (side === 'start') classes.push('kd-app-bar__text-button--start');
  if (className) classes.push(className);
  return (
    <button
      type="button"
      aria-label={label}
      className={classes.join(' ')}
      style={style}
      disabled={disabled}
      onClick={onTap}
    >
      {children}
    </button>
  );
}

/**
 * The standard app bar: a centred bold one-line title, a back arrow that closes the page, actions. Its
 * background runs up under the host's transparent status bar, and the bar itself sits below it.
 */
export function CustomAppBar({
  title,
  actions,
  backgroundColor = APP_BAR_BACKGROUND,
  elevation = 0,
  iconData,
  leftWidget,
}: CustomAppBarProps): ReactNode {
  const hasLeft = leftWidget !== undefined && leftWidget !== null;
  return (
    <header
      className="kd-app-bar"
      style={{
        background: backgroundColor,
        boxShadow: elevation > 0 ? `0 ${elevation}px ${elevation * 2}px rgba(0, 0, 0, 0.12)` : 'none',
      }}
    >
      <SafeArea position="top" />
      <NavBar
        style={{ '--height': dp(44) }}
        backIcon={hasLeft ? false : (iconData ?? <BackArrowIcon />)}
        back={hasLeft ? null : ''}
        left={hasLeft ? leftWidget : undefined}
        onBack={() => PageContainer.pop()}
        right={actions}
      >
        <span className="kd-app-bar__title" style={{ fontSize: dp(18) }}>
          {title}
        </span>
      </NavBar>
    </header>
  );
}
