import { CONVERSATION_TYPE_PRIVATE, type Message, RedPacketMessage, TextMessage } from '../../client';
import type { MenuEntries } from '../menuGeometry';

export const MENU_KEYS = {
  multiSelect: 'MutiSelectMessage',
  forward: 'MutiForwardingMessage',
  recall: 'RecallMessage',
  copy: 'CopyKey',
  quote: 'ReferenceMessage',
  report: 'ReportKey',
  /** Handled by the page, never offered. */
  delete: 'DeleteKey',
} as const;

/** Two minutes: the recall window, after which a message may be quoted. */
export const RECALL_WINDOW_MS = 120_000;
const SENDING = 10;
const FAILED = 20;
const QUOTABLE = new Set(['RC:TxtMsg', 'RC:ImgMsg', 'RC:FileMsg', 'RC:ImgTextMsg', 'RC:ReferenceMsg']);

export interface MenuContext {
  message: Message;
  /** The local clock, in ms. */
  now: number;
  /** The user's own IM id. */
  ownImId: string | undefined;
}

const ageOf = ({ message, now }: MenuContext) => now - (message.sentTime ?? 0);

export function isQuotable(message: Message): boolean {
  const status = message.sentStatus;
  return (
    status !== SENDING &&
    status !== FAILED &&
    QUOTABLE.has(message.objectName ?? '') &&
    (message.content?.burnDuration ?? 0) === 0
  );
}

interface MenuRow {
  key: string;
  label: string;
  offered(context: MenuContext): boolean;
}

/** The long-press menu, in the order it shows; each entry with the rule that offers it. */
export const LONG_PRESS_MENU: readonly MenuRow[] = [
  { key: MENU_KEYS.multiSelect, label: '多选', offered: () => true },
  { key: MENU_KEYS.forward, label: '转发', offered: () => true },
  {
    key: MENU_KEYS.recall,
    label: '撤回',
    offered: (c) =>
      c.message.messageDirection === 1 &&
      ageOf(c) < RECALL_WINDOW_MS &&
      c.message.sentStatus !== FAILED &&
      !(c.message.content instanceof RedPacketMessage),
  },
  { key: MENU_KEYS.copy, label: '复制', offered: (c) => c.message.content instanceof TextMessage },
  {
    key: MENU_KEYS.quote,
    label: '引用',
    offered: (c) => isQuotable(c.message) && ageOf(c) >= RECALL_WINDOW_MS,
  },
  {
    key: MENU_KEYS.report,
    label: '举报',
    offered: (c) =>
      c.message.senderUserId !== c.ownImId && c.message.conversationType === CONVERSATION_TYPE_PRIVATE,
  },
];

export function menuEntriesOf(context: MenuContext): MenuEntries {
  return new Map(LONG_PRESS_MENU.filter((row) => row.offered(context)).map((row) => [row.key, row.label]));
}

/**
 * How far the keyboard lifts the page while the field has the focus: the window's height less the
 * visual viewport's, less the bottom safe area.
 */
export function keyboardShift(
  focused: boolean,
  innerHeight: number,
  visualHeight: number | undefined,
  safeAreaBottom: number,
): number {
  if (!focused || visualHeight === undefined) return 0;
  return Math.max(0, innerHeight - visualHeight - safeAreaBottom);
}
