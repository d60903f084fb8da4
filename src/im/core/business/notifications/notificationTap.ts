import { PageContainer } from '../../../../platform/container';
import { devLog } from '../../../../platform/log/logUtil';
import { onNotificationTap } from '../../../../platform/system';
import { CONVERSATION_ROUTE, decodePayload } from './notificationPayload';

const LOG = 'LocalNotification';

let removeTapHandler: (() => void) | undefined;

/** Opens the page a tapped notification names; a payload of another shape opens nothing. */
export function openNotificationPayload(text: string): void {
  const payload = decodePayload(text);
  if (!payload) {
    devLog(LOG, 'ignored a notification payload', text);
    return;
  }
  const args =
    payload.route === CONVERSATION_ROUTE
      ? { conversationType: payload.conversationType, targetId: payload.targetId }
      : {};
  PageContainer.push(payload.route, args).catch((error: unknown) =>
    devLog(LOG, 'opening the page failed', error),
  );
}

/** Starts handling notification taps; safe to call more than once. */
export function installNotificationTapHandler(): void {
  removeTapHandler ??= onNotificationTap(openNotificationPayload);
}

/** Stops handling taps (tests). */
export function removeNotificationTapHandler(): void {
  removeTapHandler?.();
  removeTapHandler = undefined;
}
