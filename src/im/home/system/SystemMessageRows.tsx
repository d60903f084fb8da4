/*
 * Draws the rows that a SystemMessageWidget holds and redraws them when it publishes a new list. A
 * tap runs the row's own action, which opens the page and then reloads the counts.
 */
import { useSyncExternalStore } from 'react';
import { devLog } from '../../../platform/log/logUtil';
import { HeaderRowFrame } from '../header';
import type { SystemMessageWidget, SystemMsgItem } from './systemMessageWidget';

const DOT = '#F84438';

/** The view of one section. */
export function SystemMessageRow({ item }: { item: SystemMsgItem }) {
  return (
    <HeaderRowFrame
      icon={item.icon}
      title={item.name}
      secondLine={item.title}
      dot={item.unreadCount >= 1 ? DOT : undefined}
      testId={`system-${item.section.key}`}
      onTap={() => {
        item.action().catch((error: unknown) => devLog('SystemMessageRow', error));
      }}
    />
  );
}

/** The five sections, redrawn whenever the block publishes its list. */
export function SystemMessageRows({ widget }: { widget: SystemMessageWidget }) {
  // Runs before the snapshot is read, so the first draw already has rows; later draws find them
  // and change nothing.
  widget._buildSystemMessageList();
  const rows = useSyncExternalStore(widget.subscribe, widget.snapshot);
  return (
    <div data-testid="system-message-rows">
      {rows.map((item) => (
        <SystemMessageRow key={item.section.key} item={item} />
      ))}
    </div>
  );
}
