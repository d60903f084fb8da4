import { Component, type ReactNode } from 'react';
import { redactText } from '../log/redact';

export const PAGE_ERROR_TEXT = '页面出错了';

/** A second failure this soon after a remount waits before the next one, so a page that always throws cannot spin. */
const REMOUNT_QUIET_MS = 1000;

interface Props {
  routeName: string;
  /** The container's initial page: it has nothing to go back to, so it mounts again instead. */
  initial: boolean;
  onBack: () => void;
  children: ReactNode;
}

interface State {
  failed: boolean;
  generation: number;
}

/** One page's render failure stays in that page: the pages below and the app keep running. */
export class PageErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, generation: 0 };
  private lastRemount = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    const text = error instanceof Error ? (error.stack ?? `${error.name}: ${error.message}`) : String(error);
    console.error('[page error]', this.props.routeName, redactText(text));
    if (!this.props.initial) return;
    const delay = Date.now() - this.lastRemount < REMOUNT_QUIET_MS ? REMOUNT_QUIET_MS : 0;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.lastRemount = Date.now();
      this.setState((s) => ({ failed: false, generation: s.generation + 1 }));
    }, delay);
  }

  override componentWillUnmount(): void {
    clearTimeout(this.timer);
  }

  override render(): ReactNode {
    if (!this.state.failed)
      return <PageGeneration key={this.state.generation}>{this.props.children}</PageGeneration>;
    if (this.props.initial) return null;
    return (
      <div className="kd-page-error" data-testid="page-error">
        <button type="button" className="kd-page-error-back" aria-label="返回" onClick={this.props.onBack}>
          ‹
        </button>
        <div role="alert" className="kd-page-error-text">
          {PAGE_ERROR_TEXT}
        </div>
      </div>
    );
  }
}

/** A keyed wrapper: a new generation mounts the page afresh. */
function PageGeneration({ children }: { children: ReactNode }): ReactNode {
  return children;
}
