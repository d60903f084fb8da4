import { type ReactNode, useRef, useState } from 'react';
import { useDialog } from '../../../widgets/dialog/presentDialog';
import { dp } from '../../../widgets/dp';
import { textStyle } from '../../foundation/appStandard';
import { AlertCard, bottomButtonWidget } from './defaultAlert';

/** The appeal-reason dialog: a field of up to six lines, then "取消" and "确定". */
export function TextFieldAlertWidget({ callback }: { callback: (text: string) => void }): ReactNode {
  const dialog = useDialog();
  const [text, setText] = useState('');
  const field = useRef<HTMLTextAreaElement>(null);
  return (
    <AlertCard label="请输入申诉理由">
      {/* A tap beside the field takes the focus away, closing the keyboard. */}
      <div
        style={{ paddingTop: dp(30) }}
        onClick={(e) => {
          if (e.target !== field.current) field.current?.blur();
        }}
      >
        <div style={{ ...textStyle('md16k000000_80'), margin: `0 ${dp(24)}` }}>请输入申诉理由</div>
        <textarea
          ref={field}
          className="lc-alert__field"
          rows={1}
          enterKeyHint="done"
          placeholder="输入申诉理由"
          value={text}
          onChange={(e) => setText(e.target.value)}
          style={{
            ...textStyle('rg14k333333'),
            margin: `${dp(20)} ${dp(24)} ${dp(30)}`,
            width: `calc(100% - ${dp(48)})`,
            padding: `${dp(15)} ${dp(10)}`,
            borderRadius: dp(4),
          }}
        />
      </div>
      {bottomButtonWidget(
        60,
        { label: '取消', style: 'md16k000000_60', onTap: () => dialog.close() },
        {
          label: '确定',
          style: 'md16k759AD8',
          onTap: () => {
            // Exactly as typed: the reason is not trimmed or checked.
            const typed = text;
            dialog.close();
            callback(typed);
          },
        },
      )}
    </AlertCard>
  );
}
