import type { ReactNode } from 'react';
import { dp } from '../dp';
import { CustomAppBar } from './CustomAppBar';

export const BAD_ARGUMENTS_TEXT = '页面参数有误，无法打开此页面';

/**
 * A page opened with arguments it cannot show: the app bar (its back arrow closes the page) and the
 * failure, never a black or white screen. `reason` names what was wrong, for a reader of the DOM.
 */
export function BadArgumentsPage({ title = '', reason }: { title?: string; reason: string }): ReactNode {
  return (
    <div
      data-testid="bad-arguments"
      data-reason={reason}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      <CustomAppBar title={title} />
      <div
        role="alert"
        style={{ padding: `${dp(40)} ${dp(16)}`, textAlign: 'center', color: '#999', fontSize: dp(14) }}
      >
        {BAD_ARGUMENTS_TEXT}
      </div>
    </div>
  );
}
