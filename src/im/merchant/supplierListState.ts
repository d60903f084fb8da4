import type { SupplierManagementData } from '../../entities/im';
import { UserInfo } from '../../entities/im/userInfo';
import { KitController } from '../../platform/kit';
import { requestAssistSuppliers, requestRemoveAssist } from './merchantApi';
import { defaultMerchantPorts, type MerchantPorts, unawaited } from './merchantPorts';

export const SUPPLIER_LIST_TEXTS = { removed: '移除成功', removeFailed: '移除失败' } as const;

/** A supplier agent's row: a talker record built here, never written to the IM cache. */
export function supplierRowOf(entry: SupplierManagementData, conversationId: string): UserInfo {
  const row = new UserInfo();
  row.conversationId = conversationId;
  row.imId = entry.passUserId ?? undefined;
  row.mode = entry.mode ?? undefined;
  row.portrait = entry.portrait ?? undefined;
  row.type = entry.type ?? undefined;
  row.name = entry.name ?? undefined;
  row.talkerId = entry.sId ?? undefined;
  row.nickname = entry.nickname ?? undefined;
  return row;
}

/** The supplier agents of a conversation, removed one at a time. */
export class SupplierListState extends KitController {
  rows: UserInfo[] = [];
  private loads = 0;
  private closed = false;

  constructor(
    readonly conversationId: string,
    private readonly ports: MerchantPorts = defaultMerchantPorts,
  ) {
    super();
  }

  /** Loads the list with the overlay; a failure keeps the rows and shows the server's message. */
  async load(): Promise<void> {
    const load = ++this.loads;
    const outcome = await requestAssistSuppliers(this.conversationId, true);
    if (this.closed || load !== this.loads) return;
    if (!outcome.ok) {
      if (outcome.message) this.ports.toast(outcome.message);
      return;
    }
    this.rows = outcome.value.map((entry) => supplierRowOf(entry, this.conversationId));
    this.update();
  }

  /** "移除群聊": the question, then the removal. */
  askRemove(row: UserInfo): void {
    this.ports.confirm(`是否将供应商客服${row.name ?? ''}移出群聊`, '确认', () =>
      unawaited(this.ports, 'remove supplier', this.remove(row)),
    );
  }

  /** Removes the row's agent; a row without a talker id sends nothing. */
  async remove(row: UserInfo): Promise<void> {
    const talkerId = row.talkerId;
    if (talkerId === undefined || talkerId === '') return;
    const removed = await requestRemoveAssist(talkerId, this.conversationId);
    if (this.closed) return;
    if (!removed) {
      this.ports.toast(SUPPLIER_LIST_TEXTS.removeFailed);
      return;
    }
    this.ports.toast(SUPPLIER_LIST_TEXTS.removed);
    await this.load();
  }

  override onClose(): void {
    this.closed = true;
  }
}
