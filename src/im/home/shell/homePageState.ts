import type { HttpReply } from '../../../net/httpReply';
import { HttpUtil } from '../../../net/httpUtil';
import { KitController } from '../../../platform/kit';
import { devLog } from '../../../platform/log/logUtil';
import { KDIMClient } from '../../client';
import { type EventSubscription, eventBus } from '../../core/eventBus';
import { ImEventNames } from '../../core/imEvents';
import { LoginUtil } from '../../core/loginUtil';
import { UserInfoDataSource } from '../../core/userInfoDataSource';
import type { ConversationListPorts } from '../list/listPorts';
import { createTabPane, type TabPane } from '../tabs/ConversationTabPages';
import type { TabKey } from '../tabs/tabConfigs';
import {
  connectionBanner,
  type HomeTabStatusValue,
  memberTabCount,
  relationsOf,
  startTags,
  tabSetFor,
  tabValueOf,
} from './homeTabs';

export const TALKER_INFO_PATH = 'im/member/talker/info';

/** Resolves once the next frame has been painted (at once where nothing paints). */
const afterNextPaint = (): Promise<void> =>
  typeof requestAnimationFrame === 'function'
    ? new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
    : Promise.resolve();

/** An unread answer of the IM client: a count, none, or no answer at all. */
export type UnreadAnswer = { answered: true; count: number | undefined } | { answered: false };

/** What the IM home's tabs ask of the world; tests put stand-ins here. */
export interface HomePagePorts {
  getTalkerInfo(): Promise<HttpReply>;
  unreadCountByTag(tag: string): Promise<UnreadAnswer>;
  connectionStatus(): Promise<number | undefined>;
  reconnect(): Promise<void>;
  log(message: string, detail?: unknown): void;
  /** The ports of the tab lists (the lists' own defaults when absent). */
  listPorts?: ConversationListPorts;
}

export const defaultHomePagePorts: HomePagePorts = {
  getTalkerInfo: () => HttpUtil.instance.get(TALKER_INFO_PATH),
  unreadCountByTag: async (tag) => {
    let answer: UnreadAnswer = { answered: false };
    await KDIMClient.getUnreadCountByTag(tag, (count) => {
      answer = { answered: true, count };
    });
    return answer;
  },
  connectionStatus: () => KDIMClient.getConnectionStatus(),
  reconnect: () => LoginUtil.instance.initPlatformState(null),
  log: (message, detail) => devLog('HomePage', message, detail ?? ''),
};

/**
 * The IM home's tabs: which exist, their unread badges, the connection banner and the tab lists, one
 * per tag, kept alive while their tag stays in the set.
 */
export class HomePageState extends KitController {
  tabs: HomeTabStatusValue[] = [];
  /** The selected tab; back to the first whenever the tab set is replaced. */
  tabIndex = 0;
  /** Changes with every new tab set (the tab controller of the Part). */
  tabSetVersion = 0;
  connected = true;
  bannerText: string = connectionBanner(2) as string;
  /** The banner's refresh icon turns from a tap until a status other than "connecting" arrives. */
  spinning = false;

  private readonly panes = new Map<TabKey, TabPane>();
  /** Per tag: the number of the last recount asked, and of the answer shown (the newest answer wins). */
  private readonly asked = new Map<TabKey, number>();
  private readonly shown = new Map<TabKey, number>();
  private subscriptions: EventSubscription[] = [];
  private started = false;
  private pendingWork = 0;
  private idleWaiters: (() => void)[] = [];

  constructor(readonly ports: HomePagePorts = defaultHomePagePorts) {
    super();
  }

  override onInit(): void {
    this.start();
  }

  override onClose(): void {
    this.dispose();
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.subscriptions.push(
      eventBus.on(ImEventNames.connectionStatusChange, (status: unknown) =>
        this._connectionStatusChange(typeof status === 'number' ? status : undefined),
      ),
    );
    if (UserInfoDataSource.tagsList.length === 0) UserInfoDataSource.tagsList = ['all'];
    this.replaceTabs(startTags(UserInfoDataSource.tagsList));
    this._getLabels();
    this.track(
      this.ports.connectionStatus().then((status) => this._connectionStatusChange(status)),
      'connection status',
    );
    this.subscriptions.push(
      eventBus.on(ImEventNames.unReadCountChange, () => this.recount()),
      eventBus.on(ImEventNames.refreshHomePage, () => {
        if (this.tabs.length === 1) this._getLabels();
      }),
    );
  }

  dispose(): void {
    if (!this.started) return;
    this.started = false;
    this.spinning = false;
    for (const s of this.subscriptions) eventBus.off(s);
    this.subscriptions = [];
    for (const pane of this.panes.values()) pane.page.dispose();
    this.panes.clear();
  }

  /** Resolves when no request of the tabs is under way. */
  idle(): Promise<void> {
    if (this.pendingWork === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /** The list of each tab, in the tabs' order. */
  get tabPanes(): TabPane[] {
    return this.tabs.map((t) => this.panes.get(t.tag) as TabPane);
  }

  /** Resolves once the tab in view has shown its first rows (at once when it has). */
  firstTabShown(): Promise<void> {
    const first = this.tabs[0];
    const pane = first && this.panes.get(first.tag);
    return pane ? pane.page.idle() : Promise.resolve();
  }

  pane(tag: TabKey): TabPane | undefined {
    return this.panes.get(tag);
  }

  selectTab(index: number): void {
    if (index === this.tabIndex || index < 0 || index >= this.tabs.length) return;
    this.tabIndex = index;
    this.update();
  }

  /** Asks for the talker information and rebuilds the tab set from its relations. */
  _getLabels(): void {
    this.track(
      this.ports.getTalkerInfo().then((reply) => {
        const relations = relationsOf(reply);
        if (!relations) return;
        const tags = tabSetFor(relations);
        if (relations.length > 1) UserInfoDataSource.tagsList = [...tags];
        this.replaceTabs(tags);
      }),
      'talker information',
    );
  }

  _connectionStatusChange(status: number | undefined): void {
    const banner = connectionBanner(status);
    this.connected = banner === undefined;
    if (banner !== undefined) this.bannerText = banner;
    if (status !== 1) this.spinning = false;
    this.update();
  }

  /** A tap on the banner: the icon turns and the IM client connects again with the stored token. */
  reconnect(): void {
    this.spinning = true;
    this.update();
    this.track(this.ports.reconnect(), 'reconnect');
  }

  private replaceTabs(tags: readonly TabKey[]): void {
    const tabs: HomeTabStatusValue[] = [];
    for (const tag of tags) {
      const tab = tabValueOf(tag);
      if (tab && !tabs.some((t) => t.tag === tag)) tabs.push(tab);
    }
    // A tag that stays keeps its list; a tag that goes takes its list with it.
    for (const [tag, pane] of this.panes) {
      if (!tabs.some((t) => t.tag === tag)) {
        pane.page.dispose();
        this.panes.delete(tag);
      }
    }
    const fresh: TabPane[] = [];
    for (const t of tabs) {
      if (!this.panes.has(t.tag)) {
        const pane = createTabPane(t.tag, { ports: this.ports.listPorts });
        this.panes.set(t.tag, pane);
        fresh.push(pane);
      }
    }
    // The first tab is the one in view: it loads alone, the others once its rows have painted.
    const [first, ...rest] = fresh;
    if (first) {
      first.page.start();
      if (rest.length > 0)
        this.track(
          first.page
            .idle()
            .then(afterNextPaint)
            .then(() => {
              for (const pane of rest)
                if (this.started && this.panes.get(pane.tab) === pane) pane.page.start();
            }),
          'tab lists',
        );
    }
    this.tabs = tabs;
    this.tabIndex = 0;
    this.tabSetVersion++;
    this.update();
  }

  private recount(): void {
    for (const tab of this.tabs) {
      if (tab.tag === 'all') continue;
      const tag = tab.tag;
      const seq = (this.asked.get(tag) ?? 0) + 1;
      this.asked.set(tag, seq);
      this.track(
        this.ports.unreadCountByTag(tag).then((answer) => {
          if (!answer.answered) return;
          if (seq <= (this.shown.get(tag) ?? 0)) return;
          this.shown.set(tag, seq);
          const current = this.tabs.find((t) => t.tag === tag);
          if (!current) return;
          const count = answer.count;
          current.unreadCount =
            count === undefined
              ? 0
              : tag === 'member'
                ? memberTabCount(count, this.panes.get('member')?.page.foldedGreetUnread ?? 0)
                : count;
          this.tabs = [...this.tabs];
          this.update();
        }),
        `unread count of ${tag}`,
      );
    }
  }

  private track(work: Promise<unknown>, what: string): void {
    this.pendingWork++;
    work
      .catch((error: unknown) => this.ports.log(`${what} failed`, error))
      .finally(() => {
        this.pendingWork--;
        if (this.pendingWork === 0) for (const w of this.idleWaiters.splice(0)) w();
      });
  }
}
