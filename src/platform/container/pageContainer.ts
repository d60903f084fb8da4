import { appBridge, BAD_ARGUMENTS, platformError } from '../channel';
import type { BridgeEndpoint } from '../channel/bridge';
import { isRouteArgs, routeArgs } from './args';
import {
  CONTAINER_CHANNEL,
  type PageRecord,
  type PageVisibilityObserver,
  type PushOptions,
  type ResolvedRoute,
  type RouteArgs,
  type RouteResolver,
} from './types';

/** A page that is on screen, with what renders it. */
export interface LivePage extends PageRecord {
  readonly route: ResolvedRoute;
}

interface Container {
  readonly id: string;
  readonly pages: LivePage[];
}

interface Waiter {
  resolve(result: unknown): void;
}

export type BackInterceptor = () => boolean;
export type EventListener = (args: RouteArgs) => void;

export interface ContainerSnapshot {
  readonly containers: readonly { id: string; pages: readonly LivePage[] }[];
}

let idCounter = 0;
const newId = (prefix: string) => `${prefix}${Date.now().toString(36)}_${(idCounter++).toString(36)}`;

/**
 * The page container: stacks of pages in containers, pushes with results, host pages through the bridge,
 * the global page-visibility observer and keyed events with the host.
 */
export class PageContainerImpl {
  private containers: Container[] = [];
  private readonly waiters = new Map<string, Waiter>();
  private readonly observers = new Set<PageVisibilityObserver>();
  private readonly eventListeners = new Map<string, Set<EventListener>>();
  private readonly backInterceptors: BackInterceptor[] = [];
  private readonly listeners = new Set<() => void>();
  private snapshot: ContainerSnapshot = { containers: [] };
  private shownId: string | undefined;
  private resolver: RouteResolver = () => null;
  private isIos: () => boolean = () => false;
  private hostAttached = false;

  constructor(private readonly bridge: () => BridgeEndpoint = appBridge) {}

  /** Installs the route tables and the platform test, and starts answering the host. */
  configure(options: { resolver: RouteResolver; isIos: () => boolean }): void {
    this.resolver = options.resolver;
    this.isIos = options.isIos;
    this.attachHost();
  }

  // ---- navigation ---------------------------------------------------------------------------

  /**
   * Opens `name` with its argument map; resolves with the result it pops with. A name the route tables
   * don't know is a host page: the host opens it and the promise completes when the host closes it.
   */
  push(name: string, args?: unknown, options: PushOptions = {}): Promise<unknown> {
    let map: RouteArgs;
    try {
      map = routeArgs(name, args);
    } catch (e) {
      return Promise.reject(e);
    }
    const route = this.resolver(name, map);
    if (!route) return this.pushHostPage(name, map);
    const page = this.openPage(name, map, route, options.newContainer === true || !this.containers.length);
    return new Promise((resolve) => this.waiters.set(page.uniqueId, { resolve }));
  }

  /** Whether `name` is one of the system's pages (asks the tables; opens nothing). */
  isSystemPage(name: string): boolean {
    return this.resolver(name, {}) !== null;
  }

  /** Closes the top page with `result`. The first page of the first container never closes. */
  pop(result?: unknown): boolean {
    const top = this.topPage();
    if (!top) return false;
    return this.close(top.uniqueId, result);
  }

  /** Closes pages from the top until the top page is named `name` (or only the first page is left). */
  popUntil(name: string): void {
    for (;;) {
      const top = this.topPage();
      if (!top || top.name === name) return;
      if (!this.close(top.uniqueId, undefined)) return;
    }
  }

  /** Closes one page, wherever it is in its container. */
  close(uniqueId: string, result?: unknown): boolean {
    const ci = this.containers.findIndex((c) => c.pages.some((p) => p.uniqueId === uniqueId));
    if (ci < 0) return false;
    const container = this.containers[ci]!;
    const index = container.pages.findIndex((p) => p.uniqueId === uniqueId);
    if (ci === 0 && index === 0) return false;
    const wasShown = this.shownId === uniqueId;
    const [page] = container.pages.splice(index, 1);
    if (!container.pages.length) this.containers.splice(ci, 1);
    this.changed();
    if (wasShown && page) this.notify((o) => o.onPageHide?.(page));
    this.waiters.get(uniqueId)?.resolve(result ?? null);
    this.waiters.delete(uniqueId);
    this.showTop();
    return true;
  }

  /**
   * Closes the page and, when it is the first page of its container, every page of that container (top
   * first). The app's initial page never closes.
   */
  closePageOrContainer(uniqueId: string, result?: unknown): boolean {
    const container = this.containers.find((c) => c.pages.some((p) => p.uniqueId === uniqueId));
    if (!container || this.isInitialPage(uniqueId)) return false;
    if (container.pages[0]?.uniqueId !== uniqueId) return this.close(uniqueId, result);
    for (const page of [...container.pages].reverse())
      this.close(page.uniqueId, page.uniqueId === uniqueId ? result : undefined);
    return true;
  }

  // ---- queries ------------------------------------------------------------------------------

  topPage(): PageRecord | undefined {
    const c = this.containers[this.containers.length - 1];
    return c?.pages[c.pages.length - 1];
  }

  /** Every open page, container by container, bottom to top. */
  pages(): PageRecord[] {
    return this.containers.flatMap((c) => c.pages);
  }

  containersSnapshot(): ContainerSnapshot {
    return this.snapshot;
  }

  isFirstPageOfContainer(uniqueId: string): boolean {
    return this.containers.some((c) => c.pages[0]?.uniqueId === uniqueId);
  }

  /** The first page of the first container: the page under everything, which never closes. */
  isInitialPage(uniqueId: string): boolean {
    return this.containers[0]?.pages[0]?.uniqueId === uniqueId;
  }

  // ---- observers and events ----------------------------------------------------------------

  addObserver(observer: PageVisibilityObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  /** Listens to the host's keyed events; returns the remover. */
  addEventListener(key: string, listener: EventListener): () => void {
    let set = this.eventListeners.get(key);
    if (!set) {
      set = new Set();
      this.eventListeners.set(key, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  /** Sends a keyed event to the host; nothing is awaited. */
  sendEventToNative(key: string, args: RouteArgs): void {
    this.bridge()
      .call(CONTAINER_CHANNEL, 'event', { key, args })
      .catch((e) => console.warn('[container] event not delivered', key, e));
  }

  /** The back key goes to the newest interceptor first (overlays, then pages that may refuse it). */
  addBackInterceptor(interceptor: BackInterceptor): () => void {
    this.backInterceptors.push(interceptor);
    return () => {
      const i = this.backInterceptors.lastIndexOf(interceptor);
      if (i >= 0) this.backInterceptors.splice(i, 1);
    };
  }

  /** The host's back key: true when the app used it, false when the host should act itself. */
  handleBack(): boolean {
    for (let i = this.backInterceptors.length - 1; i >= 0; i--) {
      if (this.backInterceptors[i]!()) return true;
    }
    return this.pop();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  // ---- internals ----------------------------------------------------------------------------

  private openPage(name: string, args: RouteArgs, route: ResolvedRoute, inNewContainer: boolean): LivePage {
    const transition = route.transition === 'ios' && !this.isIos() ? 'slide' : route.transition;
    let container = this.containers[this.containers.length - 1];
    if (inNewContainer || !container) {
      container = { id: newId('c'), pages: [] };
      this.containers.push(container);
    }
    const page: LivePage = {
      uniqueId: newId('p'),
      name,
      args,
      containerId: container.id,
      transition,
      opaque: route.opaque,
      route,
    };
    container.pages.push(page);
    this.changed();
    this.notify((o) => o.onPagePush?.(page));
    this.showTop();
    return page;
  }

  private pushHostPage(name: string, args: RouteArgs): Promise<unknown> {
    return this.bridge().call(CONTAINER_CHANNEL, 'pushNativePage', { name, args });
  }

  private showTop(): void {
    const top = this.topPage();
    if (top?.uniqueId === this.shownId) return;
    const previous = this.shownId ? this.pageById(this.shownId) : undefined;
    this.shownId = top?.uniqueId;
    if (previous) this.notify((o) => o.onPageHide?.(previous));
    if (top) this.notify((o) => o.onPageShow?.(top));
  }

  private pageById(uniqueId: string): PageRecord | undefined {
    return this.pages().find((p) => p.uniqueId === uniqueId);
  }

  private changed(): void {
    this.snapshot = { containers: this.containers.map((c) => ({ id: c.id, pages: [...c.pages] })) };
    for (const l of this.listeners) l();
  }

  private notify(fn: (o: PageVisibilityObserver) => void): void {
    for (const o of this.observers) {
      try {
        fn(o);
      } catch (e) {
        console.error('[container] observer failed', e);
      }
    }
  }

  private emitHostEvent(key: string, args: RouteArgs): void {
    for (const l of [...(this.eventListeners.get(key) ?? [])]) {
      try {
        l(args);
      } catch (e) {
        console.error('[container] event listener failed', key, e);
      }
    }
  }

  /** Calls from the host on the container channel. */
  private attachHost(): void {
    if (this.hostAttached) return;
    this.hostAttached = true;
    this.bridge().handle(CONTAINER_CHANNEL, (method, raw) => {
      const args = isRouteArgs(raw) ? raw : null;
      switch (method) {
        case 'event': {
          if (!args || typeof args.key !== 'string') throw platformError(BAD_ARGUMENTS, 'event 需要 key');
          const value = args.args ?? {};
          if (!isRouteArgs(value)) throw platformError(BAD_ARGUMENTS, 'event 的 args 必须是映射');
          this.emitHostEvent(args.key, value);
          return null;
        }
        case 'openPage': {
          if (!args || typeof args.name !== 'string')
            throw platformError(BAD_ARGUMENTS, 'openPage 需要 name');
          const pageArgs = args.args ?? {};
          if (!isRouteArgs(pageArgs)) throw platformError(BAD_ARGUMENTS, 'openPage 的 args 必须是映射');
          if (!this.isSystemPage(args.name)) throw platformError(BAD_ARGUMENTS, `未知页面: ${args.name}`);
          return this.push(args.name, pageArgs, { newContainer: true });
        }
        case 'backPressed':
          return this.handleBack();
        case 'foreground':
          this.notify((o) => o.onForeground?.(this.topPage()));
          return null;
        case 'background':
          this.notify((o) => o.onBackground?.(this.topPage()));
          return null;
        case 'pages':
          return this.pages().map(({ uniqueId, name, containerId }) => ({ uniqueId, name, containerId }));
        default:
          throw platformError('notImplemented', method);
      }
    });
  }
}
