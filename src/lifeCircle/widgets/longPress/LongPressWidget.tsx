import type { CSSProperties, ReactNode } from 'react';
import { copyText } from '../../../platform/system';
import { useDialog } from '../../../widgets/dialog/presentDialog';
import { dh, dp } from '../../../widgets/dp';
import { AppToastWidget } from '../../foundation/appToastWidget';
import './longPressWidget.css';

export interface LongPressWidgetProps {
  /** The comment's text. */
  content: string;
  /** Its author's name. */
  name: string;
  /** Whether the signed-in member wrote it: then "删除" in place of "举报". */
  isMine: boolean;
  replyCallback?: () => void;
  deleteCallback?: () => void;
  reportCallback?: () => void;
}

/** The rows of the sheet for a comment, top to bottom after the quote; "取消" follows them. */
export function longPressRows(isMine: boolean): readonly ('回复' | '复制' | '举报' | '删除')[] {
  return ['回复', '复制', isMine ? '删除' : '举报'];
}

const button: CSSProperties = {
  padding: `${dh(15)} 0`,
  minHeight: 44,
  color: '#333333',
  fontSize: 16,
  fontWeight: 700,
};

/**
 * The sheet of a long press on a comment: the quoted comment, "回复", "复制", "举报" or "删除", and "取消".
 * Reply, report and delete belong to the list that opened it, which closes the sheet when it likes.
 */
export function LongPressWidget(props: LongPressWidgetProps): ReactNode {
  const sheet = useDialog();
  const copy = () => {
    sheet.close();
    copyText(props.content).then(
      () => AppToastWidget.showDefaultToast('复制成功'),
      (e: unknown) => console.error('[lc] copying the comment failed', e),
    );
  };
  const actions = {
    回复: props.replyCallback,
    复制: copy,
    举报: props.reportCallback,
    删除: props.deleteCallback,
  } as const;
  return (
    <div
      className="lc-long-press"
      role="dialog"
      aria-label="评论操作"
      style={{ borderTopLeftRadius: dp(20), borderTopRightRadius: dp(20) }}
    >
      <div
        className="lc-long-press__quote"
        style={{ borderRadius: dp(15), padding: `${dh(20)} ${dp(15)}`, color: '#999999', fontSize: 14 }}
      >
        {`${props.name}：${props.content}`}
      </div>
      {longPressRows(props.isMine).map((label) => (
        <button
          key={label}
          type="button"
          className="lc-long-press__button"
          style={{ ...button, marginTop: 1 }}
          onClick={() => actions[label]?.()}
        >
          {label}
        </button>
      ))}
      <button
        type="button"
        className="lc-long-press__cancel"
        style={{ marginTop: dh(10), padding: `${dh(15)} 0 ${dh(50)}`, color: '#999999', fontSize: 16 }}
        onClick={() => sheet.close()}
      >
        取消
      </button>
    </div>
  );
}
