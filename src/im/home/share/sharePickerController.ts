/*
 * Feeds the conversation pickers: it loads rows through a set of ports, narrows them by name and
 * reacts when a conversation is reported missing. Rows hand their names back through nameFound,
 * and a search tries those before it asks for cached ones. One counter shared by loads and
 * searches decides whose answer may be shown, while a second counter and the listener set tell
 * views to draw again. The default ports connect all this to the IM client, the caches, the event
 * bus and the native host.
 */
import { sendToNativeEvent } from '../../../platform/host/nativeEvents';
import { devLog } from '../../../platform/log/logUtil';
import { type Conversation, KDIMClient } from '../../client';
import { DbManager } from '../../core/dbManager';
import { CommonEvent, type EventSubscription, eventBus } from '../../core/eventBus';
import { ImEventNames } from '../../core/imEvents';
import { UserInfoDataSource } from '../../core/userInfoDataSource';

export const NO_CONVERSATION_TEXT = '您最近还没有创建会话哟';
export const NO_SEARCH_RESULT_TEXT = '暂无搜索结果，换个词再试试';

/** What the list shows when it has no rows: nothing yet, or one of the two texts. */
export type PickerEmptyView = 'none' | 'noConversation' | 'noResult';

export const EMPTY_VIEW_TEXT: Readonly<Record<PickerEmptyView, string>> = {
  none: '',
  noConversation: NO_CONVERSATION_TEXT,
  noResult: NO_SEARCH_RESULT_TEXT,
};

/** Member-to-shop and member-to-platform conversations, which the single-choice picker leaves out. */
export const isShopOrPlatform = (conversation: Conversation): boolean => {
  const id = conversation.targetId;
  // The mark counts anywhere in the id, so "x_m2p_2" matches as well as "m2b_1". A conversation
  // without an id counts as an ordinary one and stays listed.
  return id !== undefined && (id.includes('m2b') || id.includes('m2p'));
};

export interface SharePickerPorts {
  getConversationList(types: number[]): Promise<(Conversation | undefined)[]>;
  removeConversation(
    type: number,
    targetId: string,
    finished: (removed: boolean | undefined) => void,
  ): Promise<void>;
  deleteMessages(type: number, targetId: string, finished: (code: number | undefined) => void): Promise<void>;
  deleteCachedConversation(targetId: string): void;
  /** The search names (prefix + name) of the conversations that no row has named yet. */
  cachedNames(targetIds: readonly string[]): Promise<Map<string, string>>;
  announce(): void;
  onMissingConversation(
    listener: (args: { conversationId?: unknown; isDeleteMsg?: unknown }) => void,
  ): () => void;
  log(message: string, detail?: unknown): void;
}

/**
 * An absent part becomes empty text, which keeps the word "undefined" out of the searchable name.
 */
const nameOf = (prefix: string | undefined, name: string | undefined) => `${prefix ?? ''}${name ?? ''}`;

/** Memory first, then one read of the IM cache for the rest. */
async function cachedNames(targetIds: readonly string[]): Promise<Map<string, string>> {
  const names = new Map<string, string>();
  const missing: string[] = [];
  for (const id of targetIds) {
    const info = UserInfoDataSource.getCachedConversationInfo(id);
    // A record in memory with an empty name counts as missing too, so the database gets a chance
    // to supply one.
    if (info?.conversationName) names.set(id, nameOf(info.prefix, info.conversationName));
    else missing.push(id);
  }
  if (missing.length === 0) return names;
  try {
    const wanted = new Set(missing);
    // The read is not limited to the wanted ids, so the set picks them out of everything returned.
    for (const info of await DbManager.instance.getConversationInfo()) {
      const id = info.conversationId;
      if (id !== undefined && wanted.has(id)) names.set(id, nameOf(info.prefix, info.conversationName));
    }
  } catch (error) {
    // A failed read is not passed on: the names found in memory are still returned, and the search
    // merely matches fewer rows.
    devLog('SharePicker', 'cached names unavailable', error);
  }
  return names;
}

export const defaultSharePickerPorts: SharePickerPorts = {
  getConversationList: (types) => KDIMClient.getConversationList(types),
  removeConversation: (type, targetId, finished) => KDIMClient.removeConversation(type, targetId, finished),
  deleteMessages: (type, targetId, finished) => KDIMClient.deleteMessages(type, targetId, finished),
  deleteCachedConversation: (targetId) => UserInfoDataSource.deleteConversation(targetId),
  cachedNames,
  announce: () => {
    eventBus.emit(new CommonEvent(ImEventNames.unReadCountChange, true));
    sendToNativeEvent('refresh_total_unread', true);
  },
  onMissingConversation: (listener) => {
    // An event without arguments is turned into an empty object, whose absent id the controller
    // then ignores.
    const subscription: EventSubscription = eventBus.on(ImEventNames.missingConversation, (args) =>
      listener((args ?? {}) as { conversationId?: unknown; isDeleteMsg?: unknown }),
    );
    return () => eventBus.off(subscription);
  },
  log: (message, detail) => devLog('SharePicker', message, detail ?? ''),
};

/**
 * "dropped" means that a later load, a search or a dispose overtook this one; "failed" means the
 * port rejected. Both leave the rows as they were.
 */
type LoadOutcome = 'shown' | 'dropped' | 'failed';

/**
 * The list of a conversation picker: loads private and group conversations, searches them by name,
 * drops a conversation that has to leave the lists. Lists are built aside and swapped in whole; of
 * overlapping loads and searches only the one started last changes what is shown.
 */
export class SharePickerController {
  /**
   * The rows of the last accepted load, after the shop filter. Searches always start from these,
   * so a second search is not confined to the matches of the first.
   */
  fullList: readonly Conversation[] = [];
  shownList: readonly Conversation[] = [];
  emptyView: PickerEmptyView = 'none';
  /** Target id → the text the search matches, filled by the rows as they are built. */
  readonly nameMap = new Map<string, string>();

  /**
   * The ticket of the newest load or search. Work that awaits compares its own ticket with this
   * afterwards and gives up if they differ.
   */
  private latest = 0;
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private removeMissing: (() => void) | null = null;

  constructor(
    private readonly options: { leaveOutShopAndPlatform: boolean },
    private readonly ports: SharePickerPorts = defaultSharePickerPorts,
  ) {}

  /**
   * An arrow property, like getVersion, so it can be passed on as a bare function and still reach
   * this controller.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  private changed(): void {
    this.version += 1;
    // Goes over a copy, so a listener that subscribes or unsubscribes during the round does not
    // alter who is called in it.
    for (const listener of [...this.listeners]) listener();
  }

  /** Subscribes to "MissingConversation" and loads. */
  start(): void {
    // A second start keeps the existing subscription and only loads again; after dispose the field
    // is null, so start subscribes anew.
    this.removeMissing ??= this.ports.onMissingConversation((args) => this.onMissingConversation(args));
    this.getConversationList().catch(() => {});
  }

  dispose(): void {
    this.nameMap.clear();
    this.removeMissing?.();
    this.removeMissing = null;
    // Makes every outstanding ticket stale, so an answer that arrives after disposal changes
    // nothing.
    this.latest += 1;
  }

  /**
   * Does not notify or repeat a running filter: a name that comes in late counts from the next
   * search on.
   */
  nameFound(targetId: string | undefined, name: string): void {
    if (targetId) this.nameMap.set(targetId, name);
  }

  async getConversationList(): Promise<LoadOutcome> {
    // Taken before the await, so the order of starting decides, not the order of answering. If
    // loads 4 and 5 overlap, 4 is dropped even when it answers last.
    const ticket = ++this.latest;
    let answer: (Conversation | undefined)[];
    try {
      answer = await this.ports.getConversationList([1, 3]);
    } catch (error) {
      this.ports.log('conversation list failed', error);
      return 'failed';
    }
    if (ticket !== this.latest) return 'dropped';
    let list = answer.filter((c): c is Conversation => c !== undefined);
    if (this.options.leaveOutShopAndPlatform) list = list.filter((c) => !isShopOrPlatform(c));
    this.fullList = list;
    this.shownList = list;
    // Judged after the filter, so a list of nothing but shop conversations also shows the "no
    // conversation" text.
    this.emptyView = list.length === 0 ? 'noConversation' : 'none';
    this.changed();
    return 'shown';
  }

  /** Every change of the search field. An empty text loads again. */
  async search(text: string): Promise<void> {
    if (text === '') {
      await this.getConversationList();
      return;
    }
    const ticket = ++this.latest;
    const full = this.fullList;
    // Only ids that no row has named are looked up; rows without an id can't be looked up at all.
    const unnamed = full.map((c) => c.targetId ?? '').filter((id) => id !== '' && !this.nameMap.has(id));
    const cached = unnamed.length > 0 ? await this.ports.cachedNames(unnamed) : new Map<string, string>();
    if (ticket !== this.latest) return;
    const name = (c: Conversation) => {
      const id = c.targetId ?? '';
      // nameMap is read after the await, so a name reported by a row in the meantime wins over the
      // cached one.
      return this.nameMap.get(id) ?? cached.get(id);
    };
    // A plain, case-sensitive substring test. A row with no known name does not match.
    this.shownList = full.filter((c) => name(c)?.includes(text) === true);
    this.emptyView = this.shownList.length === 0 ? 'noResult' : 'none';
    this.changed();
  }

  /** Loads again and tells the badges and the host; a failed load tells nothing. */
  async updateConversationList(): Promise<void> {
    // Only a failure stops the announcement; a load that was overtaken by a newer one still
    // announces.
    if ((await this.getConversationList()) === 'failed') return;
    this.ports.announce();
  }

  private onMissingConversation(args: { conversationId?: unknown; isDeleteMsg?: unknown }): void {
    const id = args.conversationId;
    // Event arguments arrive untyped, so anything but a non-empty string is turned away here.
    if (typeof id !== 'string' || id === '') return;
    for (const conversation of this.shownList.filter((c) => c.targetId === id)) {
      this._deleteConversation(conversation, args.isDeleteMsg === true);
    }
  }

  /**
   * Works in a fixed order: forget the cached record, remove the conversation, reload and
   * announce, then, if asked, delete the messages and reload once more.
   */
  _deleteConversation(conversation: Conversation, isDeleteMsg: boolean): void {
    const targetId = conversation.targetId ?? '';
    const type = conversation.conversationType ?? 0;
    this.ports.deleteCachedConversation(targetId);
    this.ports
      .removeConversation(type, targetId, (removed) => {
        // Anything other than true, undefined included, ends the work here with no reload and no
        // message deletion.
        if (removed !== true) return;
        this.updateConversationList()
          .then(() => {
            if (!isDeleteMsg) return;
            // Returning the promise sends a rejected deletion to the catch below. The second
            // reload runs whatever code the callback receives.
            return this.ports.deleteMessages(type, targetId, () => {
              this.updateConversationList().catch(() => {});
            });
          })
          .catch((error: unknown) => this.ports.log('delete failed', error));
      })
      .catch((error: unknown) => this.ports.log('remove failed', error));
  }
}
