/*
 * Connects the controller's ports to the running app: the IM client, HTTP, toasts, dialogs, page
 * routing and the event bus. Most entries pass their arguments straight on; the others turn
 * callbacks or dialogs into promises, so the controller can simply await an answer. Errors of
 * awaited calls travel back to the controller, whose catches log them.
 */
import { AppToastWidget } from '../../../lifeCircle';
import { HttpUtil } from '../../../net/httpUtil';
import { netUi } from '../../../net/netUi';
import { currentOverlayHost, PageContainer } from '../../../platform/container';
import { devLog } from '../../../platform/log/logUtil';
import { presentDialog } from '../../../widgets/dialog/presentDialog';
import { showGeneralDialog } from '../../../widgets/dialog/showGeneralDialog';
import { KDIMClient } from '../../client';
import { sendContactMessage } from '../../contacts';
import { CommonEvent, EventBusManager } from '../../core/eventBus';
import { UserInfoDataSource } from '../../core/userInfoDataSource';
import type { SettingPorts } from './conversationSettingController';
import { DeleteFriendSheet } from './DeleteFriendSheet';

export const defaultSettingPorts: SettingPorts = {
  getConversation: (type, targetId) => KDIMClient.getConversation(type, targetId),
  // The answer arrives through the callback, whose second argument is the code; the promise
  // returned by the client is used for its rejection. Without that catch a failed call would leave
  // the controller waiting.
  setTop: (type, targetId, isTop) =>
    new Promise((resolve, reject) => {
      KDIMClient.setConversationToTop(type, targetId, isTop, (_status, code) => resolve(code)).catch(reject);
    }),
  setNotification: (type, targetId, isBlocked) =>
    new Promise((resolve, reject) => {
      KDIMClient.setConversationNotificationStatus(type, targetId, isBlocked, (_status, code) =>
        resolve(code),
      ).catch(reject);
    }),
  removeConversation: (type, targetId) =>
    new Promise((resolve, reject) => {
      KDIMClient.removeConversation(type, targetId, resolve).catch(reject);
    }),
  get: (path, parameters) => HttpUtil.instance.get(path, { parameters }),
  post: (path, data, withLoading) =>
    HttpUtil.instance.post(
      path,
      withLoading ? { data, showLoading: true, context: currentOverlayHost() } : { data },
    ),
  toast: (text) => netUi().toast(text),
  defaultToast: (text) => AppToastWidget.showDefaultToast(text),
  // Several paths may resolve this promise, and the first one wins. On confirm, `resolve(true)`
  // runs in the same turn as `close()`, before the `closed` handler can run, so its later false
  // has no effect. A dialog closed in some other way gives false, so the caller is not left
  // waiting.
  confirm: (content) =>
    new Promise((resolve) => {
      const dialog = showGeneralDialog({
        content,
        confirmTap: (d) => {
          d.close();
          resolve(true);
        },
        cancleTap: () => resolve(false),
      });
      dialog.closed.then(() => resolve(false)).catch(() => resolve(false));
    }),
  showDeleteSheet: (onDelete) => {
    // Cancel closes the sheet, whereas `onDelete` is passed on as it is and closes nothing here.
    presentDialog((dialog) => <DeleteFriendSheet onDelete={onDelete} onCancel={() => dialog.close()} />);
  },
  jump: (route, args) => PageContainer.push(route, args),
  popUntil: (route) => PageContainer.popUntil(route),
  emit: (name, args) => EventBusManager.instance.emit(new CommonEvent(name, args)),
  dropCachedConversation: (id) => UserInfoDataSource.deleteConversation(id),
  clearGroupRemark: (imId) => UserInfoDataSource.updateGroupMemberNickName(imId, ''),
  sendContactMessage: (operation, message, passUserId) => {
    // The failure ends here as a log line, so a notice that cannot be sent does not interrupt the
    // steps of the deletion.
    sendContactMessage(operation, message, passUserId).catch((e: unknown) =>
      devLog('ConversationSetting', 'friend notice failed', e),
    );
  },
  later: (ms, run) => {
    setTimeout(run, ms);
  },
  log: (message, detail) => devLog('ConversationSetting', message, detail ?? ''),
};
