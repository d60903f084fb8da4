import type { ConversationInfo } from '../../../entities/im/conversationInfo';
import { KitController } from '../../../platform/kit';
import { devLog } from '../../../platform/log/logUtil';
import { CommonWidgets } from '../../../widgets/common/commonWidgets';
import { type Conversation, KDIMClient, messageDecoders, SearchConversationResult } from '../../client';
import type { BaseImBusiness } from '../../core/business';
import { UserInfoDataSource } from '../../core/userInfoDataSource';
import type { ConversationListItemDelegate } from '../rows';

export const CHAT_ROUTE = 'kdmira://message/conversation';
export const SEARCH_CONVERSATION_TYPES: readonly number[] = [1, 3];
const LOG = 'SearchConversation';

export interface SearchConversationPorts {
  /** The IM search; a failure is a code other than 0 or no list. */
  searchConversations(
    keyword: string,
    objectNames: string[],
  ): Promise<{ code: number | undefined; results: (SearchConversationResult | undefined)[] | undefined }>;
  searchConversationInfos(keyword: string): Promise<ConversationInfo[]>;
  getConversation(type: number, targetId: string): Promise<Conversation | undefined>;
  /** The object names of every content kind the IM client can decode. */
  objectNames(): string[];
  openChat(args: Record<string, unknown>): void;
  log(message: string, detail?: unknown): void;
}

export const defaultSearchConversationPorts: SearchConversationPorts = {
  searchConversations: (keyword, objectNames) =>
    new Promise((resolve, reject) => {
      KDIMClient.searchConversations(keyword, [...SEARCH_CONVERSATION_TYPES], objectNames, (code, results) =>
        resolve({ code, results }),
      )
        // The callback never comes for an answer without a map: that search found nothing usable.
        .then(() => resolve({ code: undefined, results: undefined }), reject);
    }),
  searchConversationInfos: (keyword) => UserInfoDataSource.searchConversationInfos(keyword),
  getConversation: (type, targetId) => KDIMClient.getConversation(type, targetId),
  objectNames: () => [...messageDecoders.keys()],
  openChat: (args) => {
    CommonWidgets.jump(CHAT_ROUTE, { arguments: args }).catch((error: unknown) =>
      devLog(LOG, 'open failed', error),
    );
  },
  log: (message, detail) => devLog(LOG, message, detail ?? ''),
};

/** A local record as a hit: looked up in the IM client by its id and kind; never shown pinned. */
export async function _buildConversation(
  record: ConversationInfo,
  getConversation: SearchConversationPorts['getConversation'],
): Promise<SearchConversationResult | undefined> {
  const id = record.conversationId;
  if (typeof id !== 'string' || id === '') return undefined;
  const type = record.conversationType === 'chat' ? 1 : 3;
  const conversation = await getConversation(type, id);
  if (!conversation) return undefined;
  conversation.targetId = id;
  conversation.conversationType = type;
  conversation.isTop = false;
  return Object.assign(new SearchConversationResult(), { mConversation: conversation });
}

/**
 * The IM hits in the SDK's order, then the local records the IM search did not already give, in their
 * order; a conversation shows once.
 */
export async function _sortConversationList(
  imHits: readonly SearchConversationResult[],
  records: readonly ConversationInfo[],
  getConversation: SearchConversationPorts['getConversation'],
): Promise<SearchConversationResult[]> {
  const result = [...imHits];
  const seen = new Set(imHits.map((hit) => hit.mConversation?.targetId).filter((id) => id !== undefined));
  for (const record of records) {
    const id = record.conversationId;
    if (id === undefined || seen.has(id)) continue;
    seen.add(id);
    const hit = await _buildConversation(record, getConversation);
    if (hit) result.push(hit);
  }
  return result;
}

/** What the body shows while there is no result: nothing before a search, "暂无数据" after an empty one. */
export type NoDataFace = 'none' | 'noData';

/**
 * The conversation search: each submit builds its result list aside and shows it when complete; a failed
 * search keeps what is shown, and only the search started last may replace it.
 */
export class SearchConversationController extends KitController implements ConversationListItemDelegate {
  results: SearchConversationResult[] = [];
  noData: NoDataFace = 'none';
  private seq = 0;
  private closed = false;

  constructor(private readonly ports: SearchConversationPorts = defaultSearchConversationPorts) {
    super();
  }

  override onClose(): void {
    this.closed = true;
  }

  async _onSubmitted(keyword: string): Promise<void> {
    const seq = ++this.seq;
    if (keyword === '') {
      this.results = [];
      this.update();
    }
    try {
      const { code, results } = await this.ports.searchConversations(keyword, this.ports.objectNames());
      if (code !== 0 || !results) {
        this.ports.log(`search failed (code ${String(code)}); the results stay`);
        return;
      }
      const imHits = results.filter((r): r is SearchConversationResult => r !== undefined);
      const records = await this.ports.searchConversationInfos(keyword);
      const merged = await _sortConversationList(imHits, records, this.ports.getConversation);
      if (this.closed || seq !== this.seq) return;
      this.results = merged;
      if (merged.length === 0) this.noData = 'noData';
      this.update();
    } catch (error) {
      this.ports.log('search failed; the results stay', error);
    }
  }

  didTapConversation(conversation: Conversation, _business: BaseImBusiness, index: number): void {
    this.ports.openChat({
      conversationType: conversation.conversationType,
      targetId: conversation.targetId,
      item_index: index,
    });
  }

  didLongPressConversation(): void {
    // A result row has no menu.
  }
}
