import type { CSSProperties, ReactNode } from 'react';
import emptyDefault from '../../assets/lifeCircle/emptyDefault.svg';
import icLoadFailed from '../../assets/widgets/icLoadFailed.svg';
import { FINGER_TARGET } from '../../widgets/common/fingerTarget';
import { dp } from '../../widgets/dp';
import { LoadingAnimation } from '../../widgets/loading/LoadingAnimation';
import { LOAD_TEXTS } from '../../widgets/loadState/LoadStateWidget';
import type { AppLoadState } from './appLoadState';
import { lcColor, textStyle } from './appStandard';

/** Design pixels on each side; a side not given is 0. */
export interface EdgeInsets {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

export interface AppLoadStateWidgetProps {
  /** The page's own content, built only in state success. */
  builder: () => ReactNode;
  loadState: AppLoadState;
  backgroudColors?: string;
  /** Radius of the placeholder area's two top corners. */
  topRadius?: number;
  emptyImageName?: string;
  emptyTitle?: string;
  emptyReloadText?: string;
  isShowEmptyReload?: boolean;
  emptyTap?: () => void;
  /** Whether the empty view's button sets the state to loading before running `emptyTap`. */
  initEmptyTap?: boolean;
  emptyMargin?: EdgeInsets;
  errorTap?: () => void;
}

const PICTURE = { width: dp(179), height: dp(100), objectFit: 'contain' } as const;

const column: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'center' };

function PillButton({ label, onTap }: { label: string; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      className={FINGER_TARGET}
      onClick={onTap}
      style={{
        ...textStyle('rg14kFFFFFF'),
        marginTop: dp(24),
        padding: `${dp(4)} ${dp(10)}`,
        border: 0,
        borderRadius: dp(22),
        background: `linear-gradient(to right, ${lcColor('kFF7641')}, ${lcColor('kFF0B40')})`,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

const margin = (m: EdgeInsets | undefined) =>
  m && `${dp(m.top ?? 0)} ${dp(m.right ?? 0)} ${dp(m.bottom ?? 0)} ${dp(m.left ?? 0)}`;

/** The repeating loading animation over "努力加载中...". */
export function loadingDefaultWidget(): ReactNode {
  return (
    <div style={column} data-face="loading">
      <LoadingAnimation size={100} />
      <span style={{ ...textStyle('rg14k666666'), marginTop: dp(15) }}>{LOAD_TEXTS.loading}</span>
    </div>
  );
}

/** The empty picture and text, with the button unless hidden; a button without `emptyTap` does nothing. */
export function emptyDefaultWidget(props: AppLoadStateWidgetProps): ReactNode {
  const {
    loadState,
    emptyImageName = emptyDefault,
    emptyTitle = LOAD_TEXTS.empty,
    emptyReloadText = LOAD_TEXTS.emptyReload,
    isShowEmptyReload = true,
    emptyTap,
    initEmptyTap = true,
  } = props;
  const onTap = () => {
    if (!emptyTap) return;
    if (initEmptyTap) loadState.loading();
    emptyTap();
  };
  return (
    <div style={{ ...column, margin: margin(props.emptyMargin) }} data-face="empty">
      <img src={emptyImageName} alt="" style={PICTURE} />
      <span style={{ ...textStyle('rg12k000000_40'), marginTop: dp(8) }}>{emptyTitle}</span>
      {isShowEmptyReload ? <PillButton label={emptyReloadText} onTap={onTap} /> : null}
    </div>
  );
}

/** The failure picture and text with "重新加载", which sets loading and runs `errorTap` (nothing without it). */
export function errorDefaultWidget({ loadState, errorTap }: AppLoadStateWidgetProps): ReactNode {
  const onTap = () => {
    if (!errorTap) return;
    loadState.loading();
    errorTap();
  };
  return (
    <div style={column} data-face="error">
      <img src={icLoadFailed} alt="" style={PICTURE} />
      <span style={{ ...textStyle('rg12kF84438'), marginTop: dp(8) }}>{LOAD_TEXTS.error}</span>
      <PillButton label={LOAD_TEXTS.errorReload} onTap={onTap} />
    </div>
  );
}

const FACES = {
  loading: loadingDefaultWidget,
  empty: emptyDefaultWidget,
  error: errorDefaultWidget,
} as const;

/**
 * The page's content in state success, else the placeholder of the state, 28 above the centre of an area
 * with the given background and top corners. It reads the state when its owner rebuilds it.
 */
export function AppLoadStateWidget(props: AppLoadStateWidgetProps): ReactNode {
  const { state } = props.loadState;
  if (state !== 'loading' && state !== 'empty' && state !== 'error') return props.builder();
  const radius = dp(props.topRadius ?? 0);
  return (
    <div
      data-testid="load-state-area"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        background: props.backgroudColors,
        borderTopLeftRadius: radius,
        borderTopRightRadius: radius,
      }}
    >
      <div style={{ marginBottom: dp(28) }}>{FACES[state](props)}</div>
    </div>
  );
}
