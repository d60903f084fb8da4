import { KDIMClient } from '../../im/client/kdImClient';
import { ImBusinessCenter } from '../../im/core/business/imBusinessCenter';
import { DbManager } from '../../im/core/dbManager';
import { CommonEvent, type EventSubscription, eventBus } from '../../im/core/eventBus';
import { ImEventNames } from '../../im/core/imEvents';
import { LoginUtil } from '../../im/core/loginUtil';
import {
  CONVERSATION_INFO_PATH,
  createRemoteUserInfoCacheListener,
  GROUP_MEMBER_PATH,
} from '../../im/core/remoteInfoLoaders';
import { SpKeys, SpUtil } from '../../im/core/spUtil';
import { UserInfoDataSource } from '../../im/core/userInfoDataSource';
import { presentLcFlags } from '../../lifeCircle/foundation/lcSpFlags';
import { HttpUtil } from '../../net/httpUtil';
import { netUi } from '../../net/netUi';
import { PageContainer, type RouteArgs } from '../../platform/container';
import { devLog } from '../../platform/log/logUtil';
import { CONNECTION_STATUS_EFFECTS } from './connectionStatus';
import { setUpConversationTags } from './conversationTags';
import { boolValue, textValue } from './hostEventValues';
import { type ImStartup, startIm } from './imStartup';

const LOG = 'InitConfig';
export const HOST_EVENT = 'native_to_flutter_event';

/**
 * A finished download is forgotten by the download manager, whose code (loaded with the media pages) need
 * not be in before the first rows: a download it tracks has loaded it already.
 */
const forgetDownload = (messageUId: string) =>
  import('../../im/core/downLoadManager')
    .then(({ DownLoadManager }) => DownLoadManager.removeDownloadMessage(messageUId))
    .catch((e: unknown) => devLog(LOG, 'download manager not loaded', e));

const sendInitStatus = (status: RouteArgs) => PageContainer.sendEventToNative('flutter_init_status', status);

/**
 * The state of the invisible first page: the handshake with the host, the host's configuration events,
 * the IM connection status and logout. It lives as long as the app.
 */
export class InitConfigState {
  private removeHostEventListener: (() => void) | undefined;
  private im: ImStartup | undefined;
  private readonly subscriptions: EventSubscription[] = [];
  private disposed = false;

  start(): void {
    this.removeHostEventListener = PageContainer.addEventListener(HOST_EVENT, (map) => {
      this.handleHostEvent(map).catch((e) => console.error(`[${LOG}] host event stopped`, e));
    });
    this.installImCallbacks();
    sendInitStatus({ initFlutterStatus: true });
    this.initUserInfoCache();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.removeHostEventListener?.();
    this.im?.dispose();
    this.im = undefined;
    for (const s of this.subscriptions) eventBus.off(s);
    HttpUtil.instance.cancel(CONVERSATION_INFO_PATH);
    HttpUtil.instance.cancel(GROUP_MEMBER_PATH);
    HttpUtil.instance.dispose();
  }

  /** Every key present is handled, in this order; a value of the wrong type stops at that key. */
  async handleHostEvent(map: RouteArgs): Promise<void> {
    if ('init_im' in map) {
      const key = textValue(map, 'init_im');
      this.im ??= startIm();
      await this.im.initIM(key);
      sendInitStatus({ initImStatus: true });
      return;
    }
    if ('base_url' in map) SpUtil.saveBaseApi(textValue(map, 'base_url'));
    if ('user_name' in map || 'user_avatar' in map) {
      const name = 'user_name' in map ? textValue(map, 'user_name') : undefined;
      const portrait = 'user_avatar' in map ? textValue(map, 'user_avatar') : undefined;
      if (name !== undefined) SpUtil.saveUserName(name);
      if (portrait !== undefined) SpUtil.saveUserAvatar(portrait);
      UserInfoDataSource.updateUserNameAndPortraitForAll({ name, portrait });
    }
    if ('user_id' in map) SpUtil.saveImId(textValue(map, 'user_id'));
    if ('user_memberId' in map) SpUtil.saveMemberId(textValue(map, 'user_memberId'));
    if ('user_token' in map) {
      const token = textValue(map, 'user_token');
      SpUtil.saveImToken(token);
      LoginUtil.instance.initPlatformState(token).catch((e) => devLog(LOG, 'IM connect failed', e));
    }
    if ('http_token' in map) SpUtil.saveHttpToken(textValue(map, 'http_token'));
    if ('login_out' in map) this.logout(boolValue(map, 'login_out'));
    if ('refresh_conversation_list' in map) {
      eventBus.emit(new CommonEvent(ImEventNames.refreshConversationList, undefined));
      // Nothing listens to the event above; the lists refresh on this one.
      eventBus.emit(new CommonEvent(ImEventNames.updateConversationList, undefined));
    }
    if ('jump_unread_message' in map) eventBus.emit(new CommonEvent(ImEventNames.jumpUnreadMessage, map));
  }

  onConnectionStatus(status: number | undefined): void {
    eventBus.emit(new CommonEvent(ImEventNames.connectionStatusChange, status ?? -1));
    const effect = status === undefined ? undefined : CONNECTION_STATUS_EFFECTS.get(status);
    if (!effect) return;
    if (effect.diagnostic) devLog(LOG, effect.diagnostic);
    if (effect.toast) netUi().toast(effect.toast);
    if (effect.removeImToken) SpUtil.remove(SpKeys.imToken);
    if (effect.setUpTags) {
      setUpConversationTags();
      UserInfoDataSource.updateUserNameAndPortraitForAll();
    }
  }

  /** Logout: the IM client, the preferences (but the two life-circle flags), the caches and the database. */
  logout(keepPush: boolean): void {
    KDIMClient.disconnect(keepPush);
    const lcFlags = presentLcFlags((key) => SpUtil.get(key));
    SpUtil.clear();
    for (const [key, value] of lcFlags) SpUtil.set(key, value);
    UserInfoDataSource.clearCaches();
    ImBusinessCenter.instance.clearBusinessCache();
    DbManager.instance.clearDb().catch((e) => devLog(LOG, 'clearDb failed', e));
    // Pending IM requests are cancelled as well, so no answer of the old user lands after logout.
    HttpUtil.instance.dispose();
    this.im?.removeReceiveCallback();
    devLog(LOG, `im login_out , isNeedPush${keepPush}`);
  }

  private installImCallbacks(): void {
    KDIMClient.onConnectionStatusChange = (status) => this.onConnectionStatus(status);
    KDIMClient.onUploadMediaProgress = (messageId, progress) => {
      devLog(LOG, `媒体消息${messageId}上传进度：${progress}`);
      eventBus.emit(
        new CommonEvent(ImEventNames.uploadMediaProgress, {
          messageId: messageId ?? 0,
          progress: progress ?? 0,
        }),
      );
    };
    KDIMClient.onDownloadMediaMessageResponse = (code, progress, messageId, message) => {
      devLog(LOG, `媒体消息${messageId}下载进度：${progress}`);
      if (code === 0 && message?.messageUId) forgetDownload(message.messageUId);
      // A report that does not name its message cannot be matched by anyone listening.
      if (!message) return;
      eventBus.emit(
        new CommonEvent(ImEventNames.downloadMediaProgress, {
          code: code ?? -1,
          message,
          progress: progress ?? 0,
          messageId: messageId ?? 0,
          messageUId: message.messageUId ?? '',
        }),
      );
    };
  }

  private initUserInfoCache(): void {
    DbManager.instance.openDb().catch((e) => console.error(`[${LOG}] IM cache database not opened`, e));
    UserInfoDataSource.cacheListener = createRemoteUserInfoCacheListener();
  }
}
