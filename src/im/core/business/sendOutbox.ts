import { loadOnce } from '../../../platform/kit/loadOnce';
import { devLog } from '../../../platform/log/logUtil';
import { afterFirstScreen } from './chatHalf';
import {
  askRecovery,
  dropRecovery,
  loadedOutbox,
  recoveryPending,
  settleWaiting,
} from './outbox/outboxStartup';
import type { OutgoingCopy } from './outbox/sendOutbox';

export type { OutgoingCopy } from './outbox/sendOutbox';

const loadOutbox = loadOnce(() => import('./outbox/sendOutbox'));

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
      const outbox = loadedOutbox();
      if (outbox) return outbox.recover();
      const done = askRecovery();
      afterFirstScreen(() => {
        if (!recoveryPending()) return;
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
      dropRecovery();
      loadedOutbox()?.clear();
    },

    /** The copies of this run's sends; none before the outbox has loaded, as none was made. */
    copies(): OutgoingCopy[] {
      return loadedOutbox()?.copies() ?? [];
    },
  },
};
