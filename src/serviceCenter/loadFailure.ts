import { netUi } from '../net/netUi';
import type { LoadFailure } from './api';

/** The text shown when a load failed and the reply carried no message of its own. */
export const LOAD_FAILED_TEXT = '加载失败';

/**
 * Says that a load failed, with the reply's own message when it had one. A request cancelled because
 * its page closed says nothing.
 */
export function sayLoadFailure(failure: LoadFailure): void {
  if (failure.kind === 'cancelled') return;
  netUi().toast(failure.message ?? LOAD_FAILED_TEXT);
}
