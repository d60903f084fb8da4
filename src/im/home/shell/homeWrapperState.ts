import type { HttpReply } from '../../../net/httpReply';
import { isImSuccess, replyField, replyMessage } from '../../../net/httpReply';
import type { PostOptions } from '../../../net/httpUtil';
import { KitController } from '../../../platform/kit';
import { LoadChangeState } from '../../../widgets/loadState/loadChangeState';
import type { Conversation } from '../../client';
import { type EventSubscription, eventBus } from '../../core/eventBus';
import { ImEventNames } from '../../core/imEvents';
import { ValueNotifier } from '../list/valueNotifier';
import { relationsOf } from './homeTabs';
import {
  batchBody,
  MENU_TABLE,
  type MenuItem,
  type MenuType,
  menuItemsFor,
  storeRouteArguments,
} from './homeWrapperRules';

export const CONVERSATION_BATCH_PATH = 'im/member/conversation/all/v1';

/** What the IM home's shell asks of the world; tests put stand-ins here. */
export interface HomeWrapperPorts {
  getTalkerInfo(): Promise<HttpReply>;
  post(path: string, options: PostOptions): Promise<HttpReply>;
  /** The IM client's conversations of the types; rejects when none come back. */
  getConversationList(types: number[]): Promise<(Conversation | undefined)[]>;
  /**
   * Asks now for the list the first tab will ask for once the body shows, so that list waits for no
   * round trip after the batch; returns the drop, for when the body will not show.
   */
  askTabListAhead?(): () => void;
  buildConversationInfo(record: Record<string, unknown>, kind: string, conversationId: string): void;
  isNotFirst(): boolean;
  setNotFirst(): void;
  saveHomePageHasShowed(): void;
  refreshFriendNumber(): Promise<unknown>;
  showNotice(text: string): void;
  toast(text: string): void;
  log(message: string, detail?: unknown): void;
}

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The state of the IM home's shell: the route arguments stored, the "+" menu, the first-launch load
 * behind the load state, the friend-request count and the page index the toggle shares.
 */
export class HomeWrapperPageState extends KitController {
  menuItems: MenuItem[] = [];
  readonly friendNumber = new ValueNotifier(0);
  readonly pageIndex = new ValueNotifier(0);
  readonly loadState = new LoadChangeState();

  private subscriptions: EventSubscription[] = [];
  private started = false;
  private opened = false;
  private pendingWork = 0;
  private idleWaiters: (() => void)[] = [];
  private dropTabListAhead: (() => void) | undefined;

  constructor(
    readonly args: Readonly<Record<string, unknown>>,
    readonly ports: HomeWrapperPorts,
  ) {
    super();
    // Before anything else: the requests below read what the host handed over.
    storeRouteArguments(args);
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
    if (!this.opened) this._getIsWhiteSecond();
    this.subscriptions.push(
      eventBus.on(ImEventNames.refreshFriendNumber, (args: unknown) => {
        const n = isMap(args) ? args.number : undefined;
        if (typeof n === 'number' && Number.isInteger(n)) this.friendNumber.value = n;
      }),
      eventBus.on(ImEventNames.requestFriends, (args: unknown) => {
        if (isMap(args) && args.status === 'Request')
          this.track(this.ports.refreshFriendNumber(), 'friend count');
      }),
      eventBus.on(ImEventNames.systemDirectionMessage, (args: unknown) => {
        const text = isMap(args) ? args.text : undefined;
        if (typeof text === 'string' && text !== '') this.ports.showNotice(text);
      }),
    );
    // Once per page: a remount of the same page (strict mode) subscribes again but loads nothing twice.
    if (this.opened) return;
    this.opened = true;
    if (this.ports.isNotFirst()) this.loadState.success();
    else this.track(this._loadConversationInfos(), 'first-launch load');
  }

  dispose(): void {
    if (!this.started) return;
    this.started = false;
    this.releaseTabListAhead();
    for (const s of this.subscriptions) eventBus.off(s);
    this.subscriptions = [];
  }

  idle(): Promise<void> {
    if (this.pendingWork === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /** The menu from the five items, then the talker information's relations (menu rule). */
  _getIsWhiteSecond(): void {
    this.setMenu(menuItemsFor(undefined));
    this.track(
      this.ports.getTalkerInfo().then((reply) => {
        const relations = relationsOf(reply);
        if (relations) this.setMenu(menuItemsFor(relations));
      }),
      'talker information',
    );
  }

  menuAction(type: MenuType) {
    return MENU_TABLE[type].action;
  }

  /** The body has shown, and its first tab started: a list asked ahead and not taken is let go. */
  bodyShown(): void {
    this.releaseTabListAhead();
  }

  private releaseTabListAhead(): void {
    this.dropTabListAhead?.();
    this.dropTabListAhead = undefined;
  }

  /** The error view's reload control. */
  reloadFirstLaunch(): void {
    this.track(this._loadConversationInfos(), 'first-launch load');
  }

  /** The first-launch load: every conversation's server record in one batch, then the body. */
  async _loadConversationInfos(): Promise<void> {
    this.loadState.loading();
    this.releaseTabListAhead();
    this.dropTabListAhead = this.ports.askTabListAhead?.();
    let list: (Conversation | undefined)[];
    try {
      list = await this.ports.getConversationList([1, 3]);
    } catch (error) {
      this.ports.log('conversation list failed', error);
      this.loadState.error();
      this.releaseTabListAhead();
      return;
    }
    if (list.length === 0) {
      if (this.ports.isNotFirst()) {
        this.loadState.success();
        this.ports.saveHomePageHasShowed();
        return;
      }
      // An empty list on the very first pass is read once more; the second pass shows the body.
      this.track(this._loadConversationInfos(), 'first-launch load');
      this.ports.setNotFirst();
      return;
    }
    const body = batchBody(list.filter((c): c is Conversation => c !== undefined));
    const reply = await this.ports.post(CONVERSATION_BATCH_PATH, { data: body });
    if (!isImSuccess(reply)) {
      this.loadState.error();
      this.releaseTabListAhead();
      const message = replyMessage(reply);
      if (message) this.ports.toast(message);
      return;
    }
    const processing = this.storeRecords(replyField(reply, 'data'));
    this.ports.setNotFirst();
    this.ports.saveHomePageHasShowed();
    await processing;
    this.loadState.success();
  }

  /** Stores each record in the map's order; the first one it cannot handle ends the walk (logged). */
  private async storeRecords(data: unknown): Promise<void> {
    if (!isMap(data)) {
      this.ports.log('batch reply without a map of records; nothing stored');
      return;
    }
    for (const [key, record] of Object.entries(data)) {
      if (record === null) continue;
      try {
        if (!isMap(record)) throw new TypeError(`record of ${key} is not a map`);
        this.ports.buildConversationInfo(record, record.type === 'm2m' ? 'chat' : 'group', key);
      } catch (error) {
        this.ports.log('batch records: processing stopped', error);
        return;
      }
    }
  }

  private setMenu(types: MenuType[]): void {
    this.menuItems = types.map((t) => MENU_TABLE[t]);
    this.update();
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
