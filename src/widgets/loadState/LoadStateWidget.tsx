/*
 * Draws one of four faces from a load state that the caller owns, and redraws whenever that state
 * changes. Control runs in a circle: the caller moves the state, the subscription re-renders the
 * widget, and a tap on a retry button writes 'loading' back into the same state before calling the
 * caller's handler. The handler is then expected to load again and move the state on, since
 * nothing here leaves the loading face by itself.
 */
import { Button } from 'antd-mobile';
import { type ReactNode, useCallback, useSyncExternalStore } from 'react';
import icLoadFailed from '../../assets/widgets/icLoadFailed.svg';
import { FINGER_TARGET } from '../common/fingerTarget';
import { dp } from '../dp';
import { LoadingAnimation } from '../loading/LoadingAnimation';
import type { LoadChangeState } from './loadChangeState';
import './loadStateWidget.css';

export const LOAD_TEXTS = {
  loading: '努力加载中...',
  empty: '暂无数据',
  emptyReload: '刷新试试',
  error: '加载失败',
  errorReload: '重新加载',
} as const;

export interface LoadStateWidgetProps {
  /** The content of the success face, read each time it is shown. */
  builder: () => ReactNode | null | undefined;
  state: LoadChangeState;
  emptyAssets?: string;
  emptyTitle?: string;
  /**
   * Giving this text changes more than the label: the tap then leaves the state alone and only
   * runs emptyTap.
   */
  emptyReloadText?: string;
  isEmptyReload?: boolean;
  emptyTap?: () => void;
  errorTap?: () => void;
}

/** Shows the face of the state: loading, the content, empty, or the error with its retry. */
export function LoadStateWidget(props: LoadStateWidgetProps): ReactNode {
  const { state } = props;
  // Kept stable per state object, because useSyncExternalStore subscribes again whenever it gets a
  // different function. A new state object gives a new function, which drops the old listener and
  // adds one to the new state.
  const subscribe = useCallback((onChange: () => void) => state.addListener(onChange), [state]);
  // The snapshot is a plain string, so an unchanged state compares equal and causes no further
  // render.
  const value = useSyncExternalStore(subscribe, () => state.value);
  switch (value) {
    case 'none':
    case 'loading':
      return <LoadingFace />;
    case 'success':
      // The builder runs during render, also when the parent re-renders, so it must not change the
      // state. Only null and undefined fall back to the empty div.
      return <>{props.builder() ?? <div />}</>;
    case 'empty':
      return <EmptyFace {...props} />;
    case 'error':
      return <ErrorFace {...props} />;
  }
}

/** The loading face alone: also what a page shows while its code loads. */
export function LoadingFace(): ReactNode {
  return (
    <div className="kd-load-state" data-face="loading">
      <LoadingAnimation size={60} />
      <span className="kd-load-state__text" style={{ fontSize: dp(14), marginTop: dp(8) }}>
        {LOAD_TEXTS.loading}
      </span>
    </div>
  );
}

function EmptyFace({
  state,
  emptyAssets,
  emptyTitle,
  emptyReloadText,
  isEmptyReload = true,
  emptyTap,
}: LoadStateWidgetProps) {
  const onTap = () => {
    // The default button reloads here; a button of the caller's own leads elsewhere.
    if (emptyReloadText === undefined) state.loading();
    // Runs after the move to loading, so a handler that sets the state synchronously has the last
    // word.
    emptyTap?.();
  };
  return (
    <div className="kd-load-state" data-face="empty">
      {emptyAssets ? <img src={emptyAssets} alt="" style={{ maxWidth: dp(160) }} /> : null}
      <span className="kd-load-state__text" style={{ fontSize: dp(14), margin: dp(10) }}>
        {emptyTitle ?? LOAD_TEXTS.empty}
      </span>
      {isEmptyReload ? (
        <Button
          className={`kd-load-state__button ${FINGER_TARGET}`}
          color="primary"
          fill="solid"
          size="small"
          shape="rounded"
          onClick={onTap}
        >
          {emptyReloadText ?? LOAD_TEXTS.emptyReload}
        </Button>
      ) : null}
    </div>
  );
}

function ErrorFace({ state, errorTap }: LoadStateWidgetProps) {
  const onTap = () => {
    // Must come before errorTap: if the handler sets 'error' or 'success' at once, that result
    // stands, while the reverse order would cover it with the loading face.
    state.loading();
    errorTap?.();
  };
  return (
    <div className="kd-load-state" data-face="error">
      <img src={icLoadFailed} alt="" style={{ width: dp(160), height: dp(120) }} />
      <span className="kd-load-state__text" style={{ fontSize: dp(14), margin: dp(10) }}>
        {LOAD_TEXTS.error}
      </span>
      <Button
        className={`kd-load-state__button ${FINGER_TARGET}`}
        color="primary"
        fill="outline"
        size="small"
        shape="rounded"
        onClick={onTap}
      >
        {LOAD_TEXTS.errorReload}
      </Button>
    </div>
  );
}
