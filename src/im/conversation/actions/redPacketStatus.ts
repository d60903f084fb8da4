/** The local red-packet status a message's `extra` holds. */
export type RedPacketStatus = 'notReceived' | 'opened' | 'empty' | 'expired';

const FROM_SERVER: Readonly<Record<string, RedPacketStatus>> = {
  received: 'opened',
  available: 'notReceived',
  finished: 'empty',
  expired: 'expired',
};

/** The server's "status" as the local status; anything unknown can still be opened. */
export function localRedPacketStatus(server: unknown): RedPacketStatus {
  return (
    (typeof server === 'string' && Object.hasOwn(FROM_SERVER, server) && FROM_SERVER[server]) || 'notReceived'
  );
}
