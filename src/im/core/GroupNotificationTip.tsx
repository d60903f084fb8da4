import { dp } from '../../widgets/dp';
import { buildGroupNotification, type GroupNotificationContent } from './groupNotification';

/** The tip row of a group notification in the message list; nothing when the tip is empty. */
export function GroupNotificationTip({ content }: { content: GroupNotificationContent }) {
  const tip = buildGroupNotification(content);
  if (tip === '') return null;
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap' }}>
      <div
        style={{
          maxWidth: dp(300),
          padding: `${dp(2)} ${dp(5)}`,
          borderRadius: dp(4),
          textAlign: 'center',
          color: '#666666',
          fontSize: dp(13),
        }}
      >
        {tip}
      </div>
    </div>
  );
}
