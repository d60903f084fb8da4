let lastSendTimestamp = 0;

/**
 * The local clock for a send's "timestamp", strictly increasing within the session: the SDK echoes it in
 * the send's reports, so it tells this send's reports apart from any other's.
 */
export function nextSendTimestamp(): number {
  lastSendTimestamp = Math.max(Date.now(), lastSendTimestamp + 1);
  return lastSendTimestamp;
}
