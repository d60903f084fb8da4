import { loadOnce } from '../../../platform/kit/loadOnce';
import { devLog } from '../../../platform/log/logUtil';
import { afterFirstScreen } from './chatHalf';
import type { SendOutbox as Outbox, OutgoingCopy } from './outbox/sendOutbox';

export type { OutgoingCopy } from './outbox/sendOutbox';

const loadOutbox = loadOnce(() => import('./outbox/sendOutbox'));

let outbox: Outbox | undefined;
/** A recovery was asked for and has not run yet. */
let recoveryAsked = false;
let waiting: (() => void)[] = [];

function settleWaiting(): void {
  for (const resolve of waiting.splice(0)) resolve();
}

async function runRecovery(loaded: Outbox): Promise<void> {
  recoveryAsked = false;
  try {
    await loaded.recover();
  } finally {
    settleWaiting();
  }
}

/** The outbox's module hands its instance in as it loads, whoever loads it (a send, the chat page, a recovery). */
export function noteOutboxLoaded(loaded: Outbox): void {
  outbox = loaded;
  if (recoveryAsked) queueMicrotask(() => void runRecovery(loaded));
}

/**
 * What start-up, logout and the dev host ask of the user's sends, without loading the outbox with the
 * IM home's first screen: the outbox itself (`outbox/sendOutbox`) loads with the chat half.
 */
export const SendOutbox = {
  instance: {
    /**
     * After a connect: the sends a reload or a crash cut short take the state the SDK holds them in; at
     * once when the outbox is there, else once it loads, which is after the IM home's first rows have
     * painted. Asked again before that, it still runs once; the outbox skips the sends it already holds.
     */
    recover(): Promise<void> {
      if (outbox) return outbox.recover();
      recoveryAsked = true;
      const done = new Promise<void>((resolve) => waiting.push(resolve));
      afterFirstScreen(() => {
        if (!recoveryAsked) return;
        loadOutbox().catch((e: unknown) => {
          // Still asked: the next load of the outbox (a send, the chat page, the next connect) runs it.
          devLog('SendOutbox', 'the outbox did not load; the kept sends wait for its next load', e);
          settleWaiting();
        });
      });
      return done;
    },

    /** At logout: this run's copies go (what this device keeps stays), and a recovery not yet run with them. */
    clear(): void {
      recoveryAsked = false;
      settleWaiting();
      outbox?.clear();
    },

    /** The copies of this run's sends; none before the outbox has loaded, as none was made. */
    copies(): OutgoingCopy[] {
      return outbox?.copies() ?? [];
    },
  },
};

/** Forgets a recovery asked for and not run (tests). */
export function resetOutboxStartupForTests(): void {
  recoveryAsked = false;
  waiting = [];
}
