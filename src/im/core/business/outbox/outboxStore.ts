import { DbManager } from '../../dbManager';
import { SEND_OUTBOX_CREATE_SQL, sendOutboxTableName } from '../../imCacheSchema';

const LOG = 'SendOutbox';

/** One send the IM SDK has not settled, as this device keeps it. */
export interface PendingSend {
  readonly sendKey: string;
  readonly conversationType: number;
  readonly targetId: string;
  readonly objectName: string;
  readonly content: string;
  readonly pushContent: string;
  /** The first attempt's time, on the local clock. */
  readonly sentTime: number;
  /** Each attempt's "timestamp", the current one last. */
  readonly timestamps: readonly number[];
  readonly messageId: number | undefined;
  readonly sentStatus: number;
}

export type PendingChange = Pick<PendingSend, 'timestamps' | 'messageId' | 'sentStatus'>;

/** Where unsettled sends outlive a reload; tests put a failing one in its place. */
export interface OutboxStore {
  insert(send: PendingSend): Promise<void>;
  update(sendKey: string, change: PendingChange): Promise<void>;
  remove(sendKey: string): Promise<void>;
  all(): Promise<PendingSend[]>;
}

const created = new WeakSet<object>();

async function table() {
  const db = await DbManager.instance.sendOutboxDatabase();
  if (!created.has(db)) {
    await db.execute(SEND_OUTBOX_CREATE_SQL);
    created.add(db);
  }
  return db;
}

const changeRow = (c: PendingChange) => ({
  timestamps: JSON.stringify(c.timestamps),
  messageId: c.messageId ?? null,
  sentStatus: c.sentStatus,
});

const int = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

function timestampsOf(v: unknown): number[] {
  try {
    const list: unknown = JSON.parse(text(v));
    return Array.isArray(list) ? list.filter((t): t is number => typeof t === 'number') : [];
  } catch {
    return [];
  }
}

/** The table of its own in the IM cache database. */
export const cacheOutboxStore: OutboxStore = {
  async insert(send) {
    const { sendKey, conversationType, targetId, objectName, content, pushContent, sentTime } = send;
    await (await table()).insert(sendOutboxTableName, {
      sendKey,
      conversationType,
      targetId,
      objectName,
      content,
      pushContent,
      sentTime,
      ...changeRow(send),
    });
  },
  async update(sendKey, change) {
    await (await table()).update(sendOutboxTableName, changeRow(change), {
      where: 'sendKey = ?',
      whereArgs: [sendKey],
    });
  },
  async remove(sendKey) {
    await (await table()).delete(sendOutboxTableName, { where: 'sendKey = ?', whereArgs: [sendKey] });
  },
  async all() {
    const rows = await (await table()).query(sendOutboxTableName, { orderBy: 'sentTime' });
    return rows.map((r) => ({
      sendKey: text(r.sendKey),
      conversationType: int(r.conversationType) ?? 0,
      targetId: text(r.targetId),
      objectName: text(r.objectName),
      content: text(r.content),
      pushContent: text(r.pushContent),
      sentTime: int(r.sentTime) ?? 0,
      timestamps: timestampsOf(r.timestamps),
      messageId: int(r.messageId),
      sentStatus: int(r.sentStatus) ?? 0,
    }));
  },
};

/** A write the database cannot take is logged; the send goes on without it. */
export async function tryStore(what: string, write: () => Promise<void>): Promise<void> {
  try {
    await write();
  } catch (e) {
    console.warn(`[${LOG}] could not ${what}; the send goes on without its durable copy`, String(e));
  }
}
