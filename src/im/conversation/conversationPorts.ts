import { netUi } from '../../net/netUi';
import { PageContainer, type PageRecord } from '../../platform/container';
import { devLog } from '../../platform/log/logUtil';
import { cancelLocalNotification, platform } from '../../platform/system';
import { CommonWidgets } from '../../widgets/common/commonWidgets';
import { type BaseImBusiness, ImBusinessCenter } from '../core/business';
// The businesses' chat half comes with the chat page's code: the page calls it from its first frame.
import '../core/business/chat';
import { notificationIdOf } from '../core/business/notifications/localNotification';
import { LoginUtil } from '../core/loginUtil';
import { MediaUtil } from '../core/mediaUtil';
import type { ContainerSnapshot } from './searchTopRoute';

export const PAGE_LOG = 'base.BaseConversationPage';

/** What the chat page does outside itself, beside the IM client and the event bus; tests replace these. */
export interface ConversationPagePorts {
  business(targetId: string, conversationType: number): Promise<BaseImBusiness>;
  defaultBusiness(): BaseImBusiness;
  /** Removes the conversation's local notification, if one is shown. */
  cancelNotification(targetId: string): void;
  /** Stops a voice recording and drops it. */
  discardRecording(): void;
  stopPlayAudio(): void;
  /** Connects again with the stored IM token. */
  reconnect(): void;
  jump(route: string, args?: Record<string, unknown>): void;
  containers(): ContainerSnapshot;
  pop(): void;
  popUntil(name: string): void;
  /** Page show and hide of the page with this id; returns the remover. */
  onVisibility(uniqueId: string, show: () => void, hide: () => void): () => void;
  /** Back presses while the page is on top; answering true keeps the container from popping it. */
  onBack(handler: () => boolean): () => void;
  toast(text: string): void;
  log(message: string, detail?: unknown): void;
  wait(ms: number): Promise<void>;
}

const quietly = (what: string) => (error: unknown) => devLog(PAGE_LOG, `${what} failed`, error);

export const defaultConversationPorts: ConversationPagePorts = {
  business: (targetId, conversationType) =>
    ImBusinessCenter.instance.business(targetId, conversationType, { forPage: true }),
  defaultBusiness: () => ImBusinessCenter.defaultBusiness(),
  cancelNotification: (targetId) => {
    cancelLocalNotification(notificationIdOf(targetId, platform())).catch(quietly('cancel notification'));
  },
  discardRecording: () => {
    MediaUtil.instance.stopRecordAudio(() => {}).catch(quietly('stop recording'));
  },
  stopPlayAudio: () => MediaUtil.instance.stopPlayAudio(),
  reconnect: () => {
    LoginUtil.instance.initPlatformState().catch(quietly('reconnect'));
  },
  jump: (route, args) => {
    CommonWidgets.jump(route, { arguments: args }).catch(quietly(`open ${route}`));
  },
  containers: () => PageContainer.containersSnapshot(),
  pop: () => PageContainer.pop(),
  popUntil: (name) => PageContainer.popUntil(name),
  onVisibility: (uniqueId, show, hide) => {
    const remove = PageContainer.addObserver({
      onPageShow: (page: PageRecord) => {
        if (page.uniqueId === uniqueId) show();
      },
      onPageHide: (page: PageRecord) => {
        if (page.uniqueId === uniqueId) hide();
      },
    });
    // The container shows a page as it pushes it, before the page's view has mounted.
    if (PageContainer.topPage()?.uniqueId === uniqueId) show();
    return remove;
  },
  onBack: (handler) => PageContainer.addBackInterceptor(handler),
  toast: (text) => netUi().toast(text),
  log: (message, detail) => devLog(PAGE_LOG, message, detail ?? ''),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};
