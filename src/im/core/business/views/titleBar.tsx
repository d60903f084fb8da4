import { dp } from '../../../../widgets/dp';
import { argb } from './argb';

export const LOADING_TITLE = '获取会话信息中...';
export const MORE_ICON = 'assets/images/ic_more.png';

/** The chat page's title: one line, cut with an ellipsis. */
export function AppBarTitle({ text }: { text: string }) {
  return (
    <span
      data-testid="app-bar-title"
      style={{
        display: 'block',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        minWidth: 0,
        color: argb('FF333333'),
        fontSize: '18px',
        fontWeight: 700,
      }}
    >
      {text}
    </span>
  );
}

/** The "more" button of the chat page's title bar. */
export function MoreButton({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label="更多"
      data-testid="app-bar-more"
      onClick={onTap}
      style={{ border: 'none', background: 'none', padding: 0, lineHeight: 0 }}
    >
      <img alt="" src={`/${MORE_ICON}`} style={{ width: dp(18), height: dp(18) }} />
    </button>
  );
}

/** An empty box of the given width (0 by default). */
export function EmptyBox({ width = 0 }: { width?: number }) {
  return <span style={{ display: 'inline-block', width: dp(width), height: 0 }} />;
}
