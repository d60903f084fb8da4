import { Session } from '../../platform/session';
/**
 * The IM side's preferences: identity and configuration handed over by the host, and a few first-run
 * flags. Values live in the web view's `localStorage` (shared with the life-circle preferences), except
 * the two tokens, which stay in this process's memory and are sent again by the host at every start.
 */

/** A value kept under a preference key. */
export type PrefValue = string | number | boolean | string[];

/** The key-value store behind the preferences; `localStorage` in the web view. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

export const SpKeys = {
  userName: 'user_name',
  userAvatar: 'user_avatar',
  imId: 'user_id',
  memberId: 'member_id',
  baseApi: 'base_api',
  httpToken: 'http_token',
  imToken: 'user_token',
  homePageHasShowed: 'home_page_has_showed',
  tagInfoList: 'tag_Info_list',
  isNotFirst: 'is_not_first',
} as const;

/** Keys that are never written to the persistent store. */
const MEMORY_ONLY_KEYS: ReadonlySet<string> = new Set([SpKeys.httpToken, SpKeys.imToken]);

function isPrefValue(value: unknown): value is PrefValue {
  return (
    typeof value === 'string' ||
    typeof value === 'number' ||
    typeof value === 'boolean' ||
    (Array.isArray(value) && value.every((item) => typeof item === 'string'))
  );
}

/** Values are stored as JSON; a text that is not JSON (written by older code) reads as that text. */
function decode(raw: string): PrefValue | undefined {
  try {
    const parsed: unknown = JSON.parse(raw);
    return isPrefValue(parsed) ? parsed : undefined;
  } catch {
    return raw;
  }
}

function defaultStore(): KeyValueStore {
  // Reading the property itself throws where storage is disabled.
  const store = globalThis.localStorage;
  if (!store) throw new Error('localStorage is not available');
  return store;
}

let storeLoader: () => KeyValueStore = defaultStore;

export class SpUtil {
  private static instance: SpUtil | undefined;

  /**
   * Absent until the store has loaded; reads of stored keys answer unset and their writes are dropped
   * until then. The memory-only tokens work either way.
   */
  private store: KeyValueStore | undefined;
  private readonly memory = new Map<string, PrefValue>();

  private constructor() {
    this.load();
  }

  static getInstance(): SpUtil {
    SpUtil.instance ??= new SpUtil();
    return SpUtil.instance;
  }

  /** Loads the store again (the app start calls it); a failed load keeps what was loaded before. */
  static init(): void {
    SpUtil.getInstance().load();
  }

  /** Replaces the store loader (tests, or a host without `localStorage`) and reloads. */
  static setStoreLoader(loader: () => KeyValueStore): void {
    storeLoader = loader;
    const instance = SpUtil.getInstance();
    instance.store = undefined;
    instance.load();
  }

  private load(): void {
    try {
      this.store = storeLoader();
    } catch (error) {
      console.warn('SpUtil: preferences store unavailable', error);
    }
  }

  get isLoaded(): boolean {
    return this.store !== undefined;
  }

  read(key: string): PrefValue | undefined {
    // The tokens never touch the store, so they work without one.
    if (MEMORY_ONLY_KEYS.has(key)) return this.memory.get(key);
    if (!this.store) return undefined;
    try {
      const raw = this.store.getItem(key);
      return raw === null ? undefined : decode(raw);
    } catch {
      return undefined;
    }
  }

  write(key: string, value: PrefValue | null | undefined): void {
    if (value === undefined || value === null) return;
    if (MEMORY_ONLY_KEYS.has(key)) {
      this.memory.set(key, value);
      return;
    }
    if (!this.store) return;
    try {
      this.store.setItem(key, JSON.stringify(value));
    } catch (error) {
      console.warn('SpUtil: could not write', key, error);
    }
  }

  remove(key: string): void {
    this.memory.delete(key);
    try {
      this.store?.removeItem(key);
    } catch {
      // A store that refuses is left as it is.
    }
  }

  clearAll(): void {
    this.memory.clear();
    if (!this.store) return;
    try {
      this.store.clear();
    } catch (error) {
      console.warn('SpUtil: could not clear', error);
    }
  }

  // Generic access

  /** The stored value of any key, or nothing when unset or the store is not loaded. */
  static get(key: string): PrefValue | undefined {
    return SpUtil.getInstance().read(key);
  }

  static getString(key: string): string | undefined {
    const value = SpUtil.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  static getBool(key: string): boolean | undefined {
    const value = SpUtil.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  static set(key: string, value: PrefValue | null | undefined): void {
    SpUtil.getInstance().write(key, value);
  }

  static remove(key: string): void {
    SpUtil.getInstance().remove(key);
  }

  /** Removes every key of the store, the life-circle keys and the in-memory tokens included. */
  static clear(): void {
    SpUtil.getInstance().clearAll();
  }

  // The IM keys

  static saveUserName(name: string | null | undefined): void {
    SpUtil.set(SpKeys.userName, name);
  }
  static getUserName(): string | undefined {
    return SpUtil.getString(SpKeys.userName);
  }

  static saveUserAvatar(url: string | null | undefined): void {
    SpUtil.set(SpKeys.userAvatar, url);
  }
  static getUserAvatar(): string | undefined {
    return SpUtil.getString(SpKeys.userAvatar);
  }

  static saveImId(id: string | null | undefined): void {
    SpUtil.set(SpKeys.imId, id);
  }
  static getImId(): string | undefined {
    return SpUtil.getString(SpKeys.imId);
  }

  static saveMemberId(id: string | null | undefined): void {
    SpUtil.set(SpKeys.memberId, id);
  }

  static saveBaseApi(url: string | null | undefined): void {
    SpUtil.set(SpKeys.baseApi, url);
  }
  static getBaseApi(): string | undefined {
    return SpUtil.getString(SpKeys.baseApi);
  }

  static saveHttpToken(token: string | null | undefined): void {
    SpUtil.set(SpKeys.httpToken, token);
  }
  static getHttpToken(): string | undefined {
    return SpUtil.getString(SpKeys.httpToken);
  }

  static saveImToken(token: string | null | undefined): void {
    SpUtil.set(SpKeys.imToken, token);
  }
  static getImToken(): string | undefined {
    return SpUtil.getString(SpKeys.imToken);
  }

  static saveHomePageHasShowed(): void {
    SpUtil.set(SpKeys.homePageHasShowed, true);
  }
  static homePageHasShowed(): boolean | undefined {
    return SpUtil.getBool(SpKeys.homePageHasShowed);
  }

  /** The conversation marks as JSON text; written as given. */
  static saveTagList(json: string): void {
    SpUtil.set(SpKeys.tagInfoList, json);
  }
  static getTagInfoList(): string {
    return SpUtil.getString(SpKeys.tagInfoList) ?? '';
  }

  static setNotFirst(): void {
    SpUtil.set(SpKeys.isNotFirst, true);
  }
  static isNotFirst(): boolean {
    return SpUtil.getBool(SpKeys.isNotFirst) ?? false;
  }
}

// The request layers read the session through the platform's port, never through IM core.
Session.fill({
  httpToken: () => SpUtil.getHttpToken(),
  baseApi: () => SpUtil.getBaseApi(),
  memberId: () => SpUtil.getString(SpKeys.memberId),
  userName: () => SpUtil.getUserName(),
});
