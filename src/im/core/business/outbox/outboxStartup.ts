import type { SendOutbox } from './sendOutbox';

/**
 * What start-up asks of the outbox before its code is there: the outbox's module hands its instance in
 * as it loads, whoever loads it (a send, the chat page, a recovery), and a recovery asked for meanwhile
 * runs then, once.
 */
let outbox: SendOutbox | undefined;
let recoveryAsked = false;
const waiting: (() => void)[] = [];

export function loadedOutbox(): SendOutbox | undefined {
  return outbox;
}

export function noteOutboxLoaded(loaded: SendOutbox): void {
  outbox = loaded;
  if (recoveryAsked) queueMicrotask(() => void runRecovery(loaded));
}

/** Asks for a recovery once the outbox is there; answers when it has run (or its load failed). */
export function askRecovery(): Promise<void> {
  recoveryAsked = true;
  return new Promise<void>((resolve) => waiting.push(resolve));
}

export function recoveryPending(): boolean {
  return recoveryAsked;
}

/** The asked recovery is dropped (logout) and its askers are answered. */
export function dropRecovery(): void {
  recoveryAsked = false;
  settleWaiting();
}

export function settleWaiting(): void {
  for (const resolve of waiting.splice(0)) resolve();
}

async function runRecovery(loaded: SendOutbox): Promise<void> {
  if (!recoveryAsked) return;
  recoveryAsked = false;
  try {
    await loaded.recover();
  } finally {
    settleWaiting();
  }
}
