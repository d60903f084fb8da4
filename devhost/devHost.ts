import {
  BridgeEndpoint,
  type BridgeTransport,
  type ChannelHandler,
  platformError,
} from '../src/platform/channel';
import { type DevUser, defaultDevUser, devPlaces, loginKeys, nativeDataMap } from './hostData';
import { HostLog } from './hostLog';

export type DevPlatform = 'android' | 'ios';

/** A host page the app opened: a placeholder until someone closes it with a result. */
export interface HostPage {
  id: number;
  name: string;
  args: unknown;
  close(result?: unknown): void;
}

export interface Banner {
  id: number;
  /** The app's id of the notification: one posted again with it replaces this banner. */
  notificationId: number;
  title: string;
  body: string;
  payload: string;
}

type Listener = () => void;

/** The insets of the phone that the dev host can play, as the CSS properties the app reads. */
export const PHONE_INSETS = [
  ['--kd-host-inset-top', 44],
  ['--kd-host-inset-bottom', 34],
] as const;

/**
 * The minimal native host: it answers the app's calls on every channel, performs its side of the
 * start-up handshake, shows host pages as placeholders, and records everything the app sends.
 */
export class DevHost {
  readonly endpoint: BridgeEndpoint;
  readonly log = new HostLog();
  readonly hostPages: HostPage[] = [];
  readonly banners: Banner[] = [];
  user: DevUser | null = { ...defaultDevUser };
  imAppKey = '';
  /** The next places request finds nothing ("locationPOIFail") instead of the dev places. */
  placesFail = false;
  /** The next gallery save fails with this reason (once). */
  gallerySaveFailure: string | null = null;
  /** What the app saved to the gallery: the file it named and the bytes the host read from it. */
  readonly gallery: { path: string; quality: number | null; mimeType: string; base64: string }[] = [];
  /** The network kind the host reports ("getConnectivity"); `setConnectivity` also tells the app. */
  connectivity: 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none' = 'wifi';
  /** Answer the handshake by itself, as a real host does. */
  autoHandshake = true;
  /** Plays a phone's status bar and home indicator (see `setPhoneInsets`). */
  phoneInsets = false;
  permissions: Record<string, 'granted' | 'denied' | 'permanentlyDenied'> = {
    camera: 'granted',
    microphone: 'granted',
    photos: 'granted',
    storage: 'granted',
    location: 'granted',
    notification: 'granted',
    contacts: 'denied',
  };
  private nextId = 1;
  /** Counts changes of host pages, banners, platform and user, for views that follow the host. */
  private changes = 0;
  private readonly listeners = new Set<Listener>();
  private readonly extraHandlers = new Map<string, ChannelHandler>();
  private handshakeDone: () => void = () => {};
  /** Settles once the host has answered the app's last handshake step (with the login keys, when signed in). */
  readonly handshaken = new Promise<void>((resolve) => {
    this.handshakeDone = resolve;
  });

  constructor(
    transport: BridgeTransport,
    public platform: DevPlatform,
  ) {
    this.endpoint = new BridgeEndpoint(transport, { waitForReady: false });
    this.endpoint.handle('kdmira/container', (m, a) => this.onContainer(m, a));
    this.endpoint.handle('kdmira/system', (m, a) => this.onSystem(m, a));
    this.endpoint.handle('native_data_plugin', (m, a) => this.onNativeData(m, a));
  }

  /** Tells the app the host is ready (and which platform it runs on). */
  start(): void {
    this.endpoint.announceReady(this.platform);
  }

  /** Adds the host's side of another channel (the IM SDK, the video views). Every call is logged. */
  handle(channel: string, handler: ChannelHandler): void {
    this.extraHandlers.set(channel, handler);
    this.endpoint.handle(channel, (method, args) => {
      this.log.add(channel, method, args);
      return handler(method, args);
    });
  }

  /** Calls the app's handler on a channel. */
  call(channel: string, method: string, args?: unknown): Promise<unknown> {
    return this.endpoint.call(channel, method, args);
  }

  // ---- what a person or a test does as the host ---------------------------------------------

  sendEvent(key: string, args: Record<string, unknown>): Promise<unknown> {
    return this.call('kdmira/container', 'event', { key, args });
  }

  /** Sends "native_to_flutter_event" with the given map. */
  sendHostEvent(map: Record<string, unknown>): Promise<unknown> {
    return this.sendEvent('native_to_flutter_event', map);
  }

  /** Opens one of the app's pages from the host, in a container of its own; resolves with its result. */
  openPage(name: string, args: Record<string, unknown> = {}): Promise<unknown> {
    return this.call('kdmira/container', 'openPage', { name, args });
  }

  /** The back key: the top host page closes first, then the app decides. */
  back(): Promise<unknown> {
    const top = this.hostPages[this.hostPages.length - 1];
    if (top) {
      top.close(null);
      return Promise.resolve(true);
    }
    return this.call('kdmira/container', 'backPressed');
  }

  /** Plays a change of network: the host's answer from now on, and "connectivityChanged" to the app. */
  setConnectivity(kind: DevHost['connectivity']): Promise<unknown> {
    this.connectivity = kind;
    this.changed();
    return this.call('kdmira/system', 'connectivityChanged', { kind });
  }

  foreground(): Promise<unknown> {
    return this.call('kdmira/container', 'foreground');
  }

  background(): Promise<unknown> {
    return this.call('kdmira/container', 'background');
  }

  setPlatform(platform: DevPlatform): void {
    this.platform = platform;
    this.endpoint.announceReady(platform);
    this.changed();
  }

  /**
   * Plays a phone with a 44 px status bar and a 34 px home indicator: a desktop browser's env() insets
   * are 0, so the insets go to the properties that the app's inset rules fall back to.
   */
  setPhoneInsets(on: boolean): void {
    this.phoneInsets = on;
    const root = document.documentElement.style;
    for (const [property, px] of PHONE_INSETS) {
      if (on) root.setProperty(property, `${px}px`);
      else root.removeProperty(property);
    }
    this.changed();
  }

  /** The host's user logs in: login keys go to the app and "login" to the host-data channel. */
  login(user: DevUser = { ...defaultDevUser }): void {
    this.user = user;
    this.sendHostEvent(loginKeys(user)).catch(() => {});
    this.call('native_data_plugin', 'login').catch(() => {});
    this.changed();
  }

  logout(keepPush = false): void {
    this.user = null;
    this.sendHostEvent({ login_out: keepPush }).catch(() => {});
    this.call('native_data_plugin', 'logout').catch(() => {});
    this.changed();
  }

  tapBanner(id: number): Promise<unknown> {
    const i = this.banners.findIndex((b) => b.id === id);
    if (i < 0) return Promise.resolve(null);
    const [banner] = this.banners.splice(i, 1);
    this.changed();
    return this.call('kdmira/system', 'notificationTapped', { payload: banner!.payload });
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    const off = this.log.subscribe(listener);
    return () => {
      this.listeners.delete(listener);
      off();
    };
  };

  /** Changes whenever anything a view of the host shows has changed. */
  snapshot(): string {
    return `${this.log.lastSeq}:${this.changes}`;
  }

  private changed(): void {
    this.changes++;
    for (const l of this.listeners) l();
  }

  // ---- the host's side of each channel -------------------------------------------------------

  private onContainer(method: string, args: unknown): unknown {
    this.log.add('kdmira/container', method, args);
    if (method === 'event') {
      const { key, args: value } = (args ?? {}) as { key?: string; args?: Record<string, unknown> };
      if (key === 'flutter_init_status' && this.autoHandshake) this.answerHandshake(value ?? {});
      return null;
    }
    if (method === 'pushNativePage') {
      const { name, args: pageArgs } = (args ?? {}) as { name?: string; args?: unknown };
      if (typeof name !== 'string') throw platformError('badArguments', 'pushNativePage 需要 name');
      return this.showHostPage(name, pageArgs);
    }
    throw platformError('notImplemented', method);
  }

  /** Shows a host page's placeholder; completes with its result when it is closed. */
  private showHostPage(name: string, pageArgs: unknown): Promise<unknown> {
    return new Promise((resolve) => {
      const page: HostPage = {
        id: this.nextId++,
        name,
        args: pageArgs ?? {},
        close: (result) => {
          const i = this.hostPages.indexOf(page);
          if (i >= 0) this.hostPages.splice(i, 1);
          this.log.add('kdmira/container', 'hostPageClosed', { name, result: result ?? null });
          this.changed();
          resolve(result ?? null);
        },
      };
      this.hostPages.push(page);
      this.changed();
    });
  }

  private answerHandshake(status: Record<string, unknown>): void {
    const later = (fn: () => void) => setTimeout(fn, 0);
    if (status.initFlutterStatus === true) later(() => this.sendHostEvent({ init_im: this.imAppKey }));
    if (status.initImStatus === true && this.user) {
      const user = this.user;
      later(() => {
        this.sendHostEvent(loginKeys(user)).then(this.handshakeDone, this.handshakeDone);
      });
    } else if (status.initImStatus === true) this.handshakeDone();
  }

  private onSystem(method: string, args: unknown): unknown {
    this.log.add('kdmira/system', method, args);
    switch (method) {
      case 'setSystemUIStyle':
      case 'openAppSettings':
        return null;
      case 'showLocalNotification': {
        const n = (args ?? {}) as { id?: unknown; title?: unknown; body?: unknown; payload?: unknown };
        const banner: Banner = {
          id: this.nextId++,
          notificationId: typeof n.id === 'number' ? n.id : 0,
          title: String(n.title ?? ''),
          body: String(n.body ?? ''),
          payload: String(n.payload ?? ''),
        };
        const shown = this.banners.findIndex((b) => b.notificationId === banner.notificationId);
        if (shown >= 0) this.banners[shown] = banner;
        else this.banners.push(banner);
        this.changed();
        return null;
      }
      case 'cancelLocalNotification': {
        const id = (args as { id?: unknown } | null)?.id;
        if (typeof id !== 'number') throw platformError('badArguments', 'cancelLocalNotification 需要 id');
        const shown = this.banners.findIndex((b) => b.notificationId === id);
        if (shown >= 0) {
          this.banners.splice(shown, 1);
          this.changed();
        }
        return null;
      }
      case 'saveToGallery':
        return this.saveToGallery(args);
      case 'openDeepLink': {
        // Logged above; opened as the host's own page, named by the link.
        const url = (args as { url?: unknown } | null)?.url;
        if (typeof url !== 'string' || !url.startsWith('kdmira://'))
          throw platformError('badArguments', 'openDeepLink 需要 kdmira:// 链接');
        this.showHostPage(url, {}).catch(() => {});
        return null;
      }
      case 'openFile': {
        // Logged above; another app's screen is played by a placeholder page named after the file.
        const path = (args as { path?: unknown } | null)?.path;
        if (typeof path !== 'string' || path === '')
          throw platformError('badArguments', 'openFile 需要 path');
        this.showHostPage(`openFile:${path}`, { path }).catch(() => {});
        return null;
      }
      case 'getConnectivity':
        return { kind: this.connectivity };
      case 'requestPermission': {
        const kind = (args as { kind?: string } | null)?.kind ?? '';
        return this.permissions[kind] ?? 'denied';
      }
      default:
        throw platformError('notImplemented', method);
    }
  }

  /** Reads the file from the app's store, as a native host does, and keeps it in the played gallery. */
  private async saveToGallery(args: unknown): Promise<{ isSuccess: boolean; errorMessage: string }> {
    const reason = this.gallerySaveFailure;
    this.gallerySaveFailure = null;
    if (reason !== null) return { isSuccess: false, errorMessage: reason };
    const { path, quality } = (args ?? {}) as { path?: unknown; quality?: unknown };
    if (typeof path !== 'string') throw platformError('badArguments', 'saveToGallery 需要 path');
    try {
      const file = (await this.call('kdmira/fs', 'read', { path })) as { base64: string; mimeType: string };
      this.gallery.push({
        path,
        quality: typeof quality === 'number' ? quality : null,
        mimeType: file.mimeType,
        base64: file.base64,
      });
      this.changed();
      return { isSuccess: true, errorMessage: '' };
    } catch (e) {
      return { isSuccess: false, errorMessage: e instanceof Error ? e.message : '文件读取失败' };
    }
  }

  private onNativeData(method: string, args: unknown): unknown {
    this.log.add('native_data_plugin', method, args);
    switch (method) {
      case 'getNativeData':
        return this.user
          ? nativeDataMap(this.user)
          : { token: '', baseUrl: '', memberId: '', isVerified: false, environment: 0 };
      case 'getLocationPOIData':
        setTimeout(() => {
          const [method, value] = this.placesFail
            ? ['locationPOIFail', true]
            : ['locationPOIData', devPlaces];
          this.call('native_data_plugin', method, value).catch(() => {});
        }, 100);
        return true;
      case 'routeToLcHome':
        this.openPage('kdmira://life_circle/home').catch(() => {});
        return true;
      default:
        throw platformError('notImplemented', method);
    }
  }
}
