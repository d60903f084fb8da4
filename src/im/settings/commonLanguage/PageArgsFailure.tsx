import type { ReactNode } from 'react';
import { BAD_ARGUMENTS_TEXT } from '../../../widgets/common/BadArgumentsPage';
import { CommonWidgets } from '../../../widgets/common/commonWidgets';
import './commonLanguage.css';

export { BAD_ARGUMENTS_TEXT };

/** A page opened with arguments it cannot work with: its title and the failure; it sends nothing. */
export function PageArgsFailure({ title, reason }: { title: string; reason: string }): ReactNode {
  return (
    <div className="kd-settings-page" data-reason={reason}>
      {CommonWidgets.CustomAppBar(title)}
      <div className="kd-phrase-failure" role="alert">
        {BAD_ARGUMENTS_TEXT}
      </div>
    </div>
  );
}
