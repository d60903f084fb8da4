import { APP_DECODERS } from '../../im/client/contents';
import type { MessageDecoder } from '../../im/client/decoderRegistry';
import { KDIMClient } from '../../im/client/kdImClient';
import { CommonEvent, type EventSubscription, eventBus } from '../../im/core/eventBus';
import { ImEventNames } from '../../im/core/imEvents';
import { devLog } from '../../platform/log/logUtil';
import { isQuiet, type QuietWindow, quietWindowFrom } from './quietHours';
import { ReceivePipeline } from './receivePipeline';

const LOG = 'InitConfig';

/** Kinds whose decoding fails when the message carries no JSON text; the rest give an empty content. */
const NEEDS_JSON: ReadonlySet<string> = new Set([
  'app:goods',
  'app:order',
  'app:ContactNtf',
  'app:RpMsg',
  'app:shareMsg',
  'app:GroupNotice',
]);

export class MissingContentJsonError extends Error {
  constructor(objectName: string) {
    super(`${objectName}: 消息内容缺失`);
    this.name = 'MissingContentJsonError';
  }
}

/** The decoders of the app's fourteen kinds; six of them need the message's JSON text. */
export function appDecoders(): [string, MessageDecoder][] {
  return APP_DECODERS.map(([objectName, decode]) => [
    objectName,
    NEEDS_JSON.has(objectName)
      ? (json) => {
          if (json === undefined || json === null) throw new MissingContentJsonError(objectName);
          return decode(json);
        }
      : decode,
  ]);
}

/** The default application key, for a host that sends an empty one. */
export const defaultImAppKey = (): string => import.meta.env.VITE_IM_APP_KEY ?? '';

/** The IM client set-up of the first page and the gate state that the receive pipeline reads. */
export class ImStartup {
  imInitialised = false;
  pageNeedNotification = true;
  quietWindow: QuietWindow | undefined;
  private quietStatusSubscription: EventSubscription | undefined;
  private pageNeedNotificationSubscription: EventSubscription | undefined;
  private readonly pipeline = new ReceivePipeline({
    pageNeedNotification: () => this.pageNeedNotification,
    isQuiet: () => isQuiet(this.quietWindow, new Date()),
  });

  /** Runs for every "init_im": the client once, the decoders and callbacks every time. */
  async initIM(key: string): Promise<void> {
    devLog(LOG, '----initIM start----');
    if (!this.imInitialised) {
      await KDIMClient.init(key || defaultImAppKey());
      this.imInitialised = true;
    }
    for (const [objectName, decoder] of appDecoders()) KDIMClient.addMessageDecoder(objectName, decoder);
    eventBus.off(this.quietStatusSubscription);
    eventBus.off(this.pageNeedNotificationSubscription);
    this.quietStatusSubscription = eventBus.on(ImEventNames.updateNotificationQuietStatus, () =>
      this.getNotificationQuietHours(),
    );
    this.pageNeedNotificationSubscription = eventBus.on(ImEventNames.pageNeedNotification, (value) => {
      this.pageNeedNotification = value === true;
    });
    KDIMClient.onMessageReceivedWrapper = (message, left, hasPackage, offline) =>
      this.pipeline
        .receive(message, left, hasPackage, offline)
        .catch((e) => console.error(`[${LOG}] received message not handled`, e));
    KDIMClient.onDataReceived = (map) => devLog(LOG, 'onDataReceived', map);
    KDIMClient.onMessageReceiptRequest = (map) => {
      devLog(LOG, 'onMessageReceiptRequest', map);
      eventBus.emit(new CommonEvent(ImEventNames.receiveReceiptRequest, map ?? {}));
    };
    KDIMClient.onMessageReceiptResponse = (map) => {
      devLog(LOG, 'onMessageReceiptResponse', map);
      eventBus.emit(new CommonEvent(ImEventNames.receiveReceiptResponse, map ?? {}));
    };
    KDIMClient.onReceiveReadReceipt = (map) => {
      devLog(LOG, 'onReceiveReadReceipt', map);
      eventBus.emit(new CommonEvent(ImEventNames.receiveReadReceipt, map ?? {}));
    };
    devLog(LOG, '----initIM end----');
  }

  /** Received messages are ignored until the next "init_im". */
  removeReceiveCallback(): void {
    KDIMClient.onMessageReceivedWrapper = undefined;
  }

  getNotificationQuietHours(): void {
    KDIMClient.getNotificationQuietHours((_code, startTime, spansMin) => {
      this.quietWindow = quietWindowFrom(startTime, spansMin, new Date());
    }).catch((e) => devLog(LOG, 'getNotificationQuietHours failed', e));
  }

  dispose(): void {
    eventBus.off(this.quietStatusSubscription);
    eventBus.off(this.pageNeedNotificationSubscription);
    this.imInitialised = false;
  }
}

export const startIm = (): ImStartup => new ImStartup();
