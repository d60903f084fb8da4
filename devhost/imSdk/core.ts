import { FaultQueue } from './faults';
import { NATIVE_STATUS } from './statusCodes';
import { ImStore, type StoreSnapshot } from './store';
import type { ConnectionStatusName, ImSdkHostPort, ImSdkOptions, StoredMessage } from './types';

export const IM_CHANNEL = 'kd_im_plugin';

/** The key of the local store in the options' `storage`. */
export const STORE_KEY = 'devhost.imSdk.store';

/** The stand-in's state and its way of reporting to the app; requests and the other side both act on it. */
export class ImSdkCore {
  readonly store = new ImStore();
  status: ConnectionStatusName = 'disconnected';
  userId: string | undefined;
  appkey: string | undefined;
  sdkVersion: string | undefined;
  pushConfig: Record<string, unknown> | undefined;
  /** The flag of the last "disconnect": whether push continues. */
  keepPushAfterDisconnect: boolean | undefined;
  quietHours = { startTime: '', spansMin: 0 };
  /** Typing states the app sent, newest last. */
  readonly typingSent: { conversationType: number; targetId: string; typingContentType: string }[] = [];
  /** Read receipts the app sent, newest last. */
  readonly receiptsSent: {
    method: string;
    conversationType?: number;
    targetId?: string;
    timestamp?: number;
  }[] = [];
  /** Reports that the app answered with an error (a failed decode on its side shows up here). */
  readonly reportErrors: { method: string; error: unknown }[] = [];
  /** Reports that a fault kept from the app. */
  readonly droppedReports: { method: string; args: unknown }[] = [];
  /** Ids of the sends that went out to the receiver, in order (a message sent twice shows twice). */
  readonly delivered: number[] = [];
  /** Sends whose final state is still to come. */
  readonly inFlight = new Set<number>();
  readonly faults: FaultQueue;
  refuseNextSendCode: number | null = null;
  nextConnectCode: number | null = null;
  private readonly pending = new Set<Promise<unknown>>();
  private unsaved = false;
  private storage: ImSdkOptions['storage'];
  private waiters: (() => void)[] = [];

  constructor(
    readonly host: ImSdkHostPort,
    readonly options: ImSdkOptions,
    isRequest: (method: string) => boolean,
  ) {
    this.faults = new FaultQueue(isRequest);
    this.storage = options.storage;
    const saved = options.storage?.getItem(STORE_KEY);
    if (saved) this.store.restore(JSON.parse(saved) as StoreSnapshot);
  }

  /**
   * Marks the store for saving, when it outlives the page. It is written when the page goes ("pagehide")
   * and by `settled`, never per change: the whole store is one text, and writing it while a list loads
   * hundreds of conversations took the page's main thread, which a native SDK's process never does.
   */
  markChanged(): void {
    if (this.storage) this.unsaved = true;
  }

  /** Writes a pending save now. */
  flushSave(): void {
    if (!this.unsaved) return;
    this.unsaved = false;
    this.storage?.setItem(STORE_KEY, JSON.stringify(this.store.snapshot()));
  }

  /** Saves nothing more: the saved store has been forgotten and must stay so until the page goes. */
  stopSaving(): void {
    this.unsaved = false;
    this.storage = undefined;
  }

  now(): number {
    return (this.options.now ?? Date.now)();
  }

  /** The server's clock. */
  serverNow(): number {
    return this.now() + (this.options.deltaTime ?? 0);
  }

  nativeStatus(name: ConnectionStatusName = this.status): number {
    return NATIVE_STATUS[this.host.platform()][name];
  }

  /** Calls the app (the text leaves at once); a failure is recorded, never thrown. */
  report(method: string, args?: unknown): Promise<unknown> {
    this.markChanged();
    const fault = this.faults.take(method);
    if (fault && 'drop' in fault) {
      this.droppedReports.push({ method, args });
      return Promise.resolve(undefined);
    }
    const once = () =>
      this.host.call(IM_CHANNEL, method, args).catch((error: unknown) => {
        this.reportErrors.push({ method, error });
        return undefined;
      });
    const first = once();
    return this.track(fault && 'duplicate' in fault ? first.then(once) : first);
  }

  /** Runs `fn` after the report delay (or `delay`), tracked by `settled`. */
  later(fn: () => unknown, delay = this.options.reportDelayMs ?? 0): Promise<void> {
    return this.track(
      new Promise<void>((resolve) => {
        setTimeout(async () => {
          await fn();
          resolve();
        }, delay);
      }),
    );
  }

  track<T>(p: Promise<T>): Promise<T> {
    this.pending.add(p);
    void p.finally(() => {
      this.pending.delete(p);
      if (this.pending.size === 0) for (const w of this.waiters.splice(0)) w();
    });
    return p;
  }

  /** Resolves once every scheduled report has been delivered and answered. */
  async settled(): Promise<void> {
    while (this.pending.size > 0) await new Promise<void>((resolve) => this.waiters.push(resolve));
    this.flushSave();
  }

  setStatus(name: ConnectionStatusName): Promise<unknown> {
    this.status = name;
    return this.report('ConnectionStatusChangeCallBack', { status: this.nativeStatus(name) });
  }

  messageJson(m: StoredMessage): string {
    return this.store.messageJson(m);
  }
}
