import type { ConversationInfo } from '../../../entities/im/conversationInfo';
import { CONVERSATION_TYPE_PRIVATE } from '../../client';
import { type ConversationKind, UserInfoDataSource } from '../userInfoDataSource';
import { BaseImBusiness } from './baseImBusiness';
import type { BusinessKind } from './businessKinds';
import { dropQueuedChatWork } from './chatHalf';
import { loadChatPageViews } from './loadChatPageViews';
import { M2bBusiness } from './m2b/m2bBusiness';
import { M2mBusiness } from './m2m/m2mBusiness';
import { M2pBusiness } from './m2p/m2pBusiness';
import { M2SupplierBusiness } from './m2supplier/m2SupplierBusiness';
import { MGroupBusiness } from './mGroup/mGroupBusiness';
import { SendOutbox } from './sendOutbox';

export type BusinessFactory = (info: ConversationInfo | undefined) => BaseImBusiness;

/** Each kind's factory, in the order `init` registers them. */
const KIND_FACTORIES: readonly (readonly [BusinessKind, BusinessFactory])[] = [
  ['base', (info) => new BaseImBusiness(info)],
  ['m2b', (info) => new M2bBusiness(info)],
  ['m2m', (info) => new M2mBusiness(info)],
  ['m_group', (info) => new MGroupBusiness(info)],
  ['m2supplier', (info) => new M2SupplierBusiness(info)],
  ['m2p', (info) => new M2pBusiness(info)],
];

const hasName = (info: ConversationInfo | undefined): info is ConversationInfo =>
  info !== undefined && info.conversationName !== undefined && info.conversationName !== '';

/**
 * Gives every conversation its business object by the record's business type: created at the first
 * lookup and kept per conversation id until logout. A record naming no registered type gets a fresh,
 * uncached base business.
 */
export class ImBusinessCenter {
  private static _instance: ImBusinessCenter | undefined;

  static get instance(): ImBusinessCenter {
    ImBusinessCenter._instance ??= new ImBusinessCenter();
    return ImBusinessCenter._instance;
  }

  /** Type name → factory. */
  readonly businessSplits = new Map<string, BusinessFactory>();
  /** Conversation id → its business. */
  readonly cachedBusinesses = new Map<string, BaseImBusiness>();

  private constructor() {}

  /** Registers the six kinds; the root component calls it once. */
  init(): void {
    for (const [type, factory] of KIND_FACTORIES) this.addImBusinessSplit(type, factory);
  }

  private addImBusinessSplit(type: string, factory: BusinessFactory): void {
    this.businessSplits.set(type, factory);
  }

  /**
   * The business of a conversation; the record comes from memory when it has a name, else it is loaded
   * (`forPage`: for the chat page that shows it, whatever opened that page).
   */
  async business(
    targetId: string,
    conversationType: number,
    { forPage = false }: { forPage?: boolean } = {},
  ): Promise<BaseImBusiness> {
    const kind: ConversationKind = conversationType === CONVERSATION_TYPE_PRIVATE ? 'chat' : 'group';
    // The chat page draws its input bar with the business: the bar's view loads beside the lookup, and a
    // failed load leaves the bar to load it again when it draws. The chat half comes with the page's code.
    const views = forPage ? loadChatPageViews().catch(() => {}) : undefined;
    let info = UserInfoDataSource.getCachedConversationInfo(targetId);
    if (!hasName(info))
      info = forPage
        ? await UserInfoDataSource.getConversationInfo(targetId, kind, { forPage })
        : await UserInfoDataSource.getConversationInfo(targetId, kind);
    await views;
    return this.buildBusiness(info);
  }

  /** The business of a conversation whose named record is in memory, without waiting; else undefined. */
  businessCache(conversationId: string): BaseImBusiness | undefined {
    const info = UserInfoDataSource.getCachedConversationInfo(conversationId);
    return hasName(info) ? this.buildBusiness(info) : undefined;
  }

  buildBusiness(info: ConversationInfo): BaseImBusiness {
    const id = info.conversationId;
    const cached = id === undefined ? undefined : this.cachedBusinesses.get(id);
    if (cached) {
      cached.updateCurrentInfo(info);
      return cached;
    }
    const factory = info.type === undefined ? undefined : this.businessSplits.get(info.type);
    if (!factory) return new BaseImBusiness(info);
    const business = factory(info);
    // A record without an id cannot be found again, so its business is not kept.
    if (id !== undefined) this.cachedBusinesses.set(id, business);
    return business;
  }

  /** A business without record, for pages and rows that have not looked up the real one yet. */
  static defaultBusiness(): BaseImBusiness {
    return new BaseImBusiness();
  }

  /** As the static `defaultBusiness`, reached through the instance. */
  defaultBusiness(): BaseImBusiness {
    return ImBusinessCenter.defaultBusiness();
  }

  /** Logout: every conversation gets a new business at its next lookup. */
  /** At logout: the businesses, the work they queued for the chat half and the copies of the user's sends go together. */
  clearBusinessCache(): void {
    this.cachedBusinesses.clear();
    dropQueuedChatWork();
    SendOutbox.instance.clear();
  }
}
