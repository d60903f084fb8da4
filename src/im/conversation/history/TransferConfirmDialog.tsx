/*
 * Asks the member to confirm a transfer, showing the records that will be sent along. The dialog
 * holds a scrolling list whose rows get their name and text from recordRow, with talkers looked up
 * through the function the caller passes in. The answer is a promise that settles once the dialog
 * has closed.
 */
import type { ReactNode } from 'react';
import type { UserInfo as TalkerInfo } from '../../../entities/im/userInfo';
import { showGeneralDialog } from '../../../widgets/dialog/showGeneralDialog';
import { dp } from '../../../widgets/dp';
import type { Message } from '../../client';
import { recordRow } from './historyRecords';

function RecordList({
  records,
  cachedUser,
}: {
  records: readonly Message[];
  cachedUser(imId: string): TalkerInfo | undefined;
}): ReactNode {
  return (
    <div
      data-testid="transfer-records"
      style={{ height: dp(136), overflowY: 'auto', background: '#f7f7f7', padding: dp(8) }}
    >
      {records.map((m, i) => {
        const row = recordRow(m, cachedUser);
        return (
          <p
            key={m.messageId ?? i}
            style={{
              margin: `0 0 ${dp(4)}`,
              fontSize: dp(12),
              color: '#999',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            <span>{row.name}</span>
            <span>{row.text}</span>
          </p>
        );
      })}
    </div>
  );
}

/** "是否确认转接给…": true when "确认" closed it. */
export function showTransferConfirm(
  businessName: string,
  records: readonly Message[],
  cachedUser: (imId: string) => TalkerInfo | undefined,
): Promise<boolean> {
  return new Promise((resolve) => {
    // Set before the dialog closes and read after it has, so closing it by other means than "确认"
    // resolves to false.
    let confirmed = false;
    const handle = showGeneralDialog({
      title: `是否确认转接给${businessName}，并发送以下内容?`,
      hasContent: false,
      contentWidget: <RecordList records={records} cachedUser={cachedUser} />,
      confirmTap: (dialog) => {
        confirmed = true;
        dialog.close();
      },
    });
    // A failure while closing counts as not confirmed, so the caller gets false and not a
    // rejection.
    handle.closed.then(() => resolve(confirmed)).catch(() => resolve(false));
  });
}
