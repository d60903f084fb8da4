import { type SupplierManagementData, SupplierManagementEntity } from '../../entities/im';
import type { ConversationInfo } from '../../entities/im/conversationInfo';
import { KitController } from '../../platform/kit';
import { LoadChangeState } from '../../widgets/loadState/loadChangeState';
import { requestAssistSuppliers, requestPushOut } from './merchantApi';
import { defaultMerchantPorts, type MerchantPorts, unawaited } from './merchantPorts';

export const SUPPLIER_MANAGEMENT_UPDATE_ID = 'supplierManagement';
export const INVITE_SUPPLIERS_ROUTE = 'kdmira://supplier/invite_suppliers/view';
export const SUPPLIER_MANAGEMENT_TEXTS = {
  noneSelected: '请选择供应商',
  done: '操作成功',
} as const;

/** The management page's state, owned by its controller. */
export class SupplierManagementState {
  bean: SupplierManagementEntity | undefined;
  /** The supplier rows in the server's order. */
  dataArray: SupplierManagementData[] = [];
  allSelected = false;
  readonly loadState = new LoadChangeState();

  constructor(
    readonly conversationInfo: ConversationInfo,
    readonly talker_id: string,
  ) {}

  get conversationId(): string {
    return this.conversationInfo.conversationId ?? '';
  }
}

/** The suppliers of a conversation: select some or all, push them out, invite more. */
export class SupplierManagementController extends KitController {
  /** Counts the loads, so that only the latest one's reply is shown. */
  private loads = 0;
  private closed = false;

  constructor(
    readonly state: SupplierManagementState,
    private readonly ports: MerchantPorts = defaultMerchantPorts,
  ) {
    super();
  }

  /** The list request; a success replaces the rows (unselected) and recomputes the "全选" mark. */
  async loadData(): Promise<void> {
    const load = ++this.loads;
    const outcome = await requestAssistSuppliers(this.state.conversationId, false);
    if (this.closed || load !== this.loads) return;
    const { state } = this;
    if (!outcome.ok) {
      if (outcome.message) this.ports.toast(outcome.message);
      state.loadState.error();
      return;
    }
    state.bean = Object.assign(new SupplierManagementEntity(), { data: outcome.value });
    state.dataArray = [...outcome.value];
    if (state.dataArray.length > 0) state.loadState.success();
    else state.loadState.empty();
    this.doCheckIsAllSelected();
  }

  doSingleSelected(index: number): void {
    const row = this.state.dataArray[index];
    if (!row) return;
    row.isSelected = !row.isSelected;
    this.doCheckIsAllSelected();
  }

  /** The "全选" mark: on exactly when there are rows and every one is selected. */
  doCheckIsAllSelected(): void {
    const rows = this.state.dataArray;
    this.state.allSelected = rows.length > 0 && rows.every((row) => row.isSelected);
    this.reloadData();
  }

  doAllSelected(): void {
    const rows = this.state.dataArray;
    if (rows.length === 0) return;
    const next = !this.state.allSelected;
    this.state.allSelected = next;
    for (const row of rows) row.isSelected = next;
    this.reloadData();
  }

  doReset(): void {
    const rows = this.state.dataArray;
    if (rows.length === 0) return;
    this.state.allSelected = false;
    for (const row of rows) row.isSelected = false;
    this.reloadData();
  }

  /** The selected suppliers' ids, in list order. */
  selectedIds(): (number | null)[] {
    return this.state.dataArray.filter((row) => row.isSelected).map((row) => row.businessId);
  }

  /** Pushes the selection out of the conversation, then reloads. */
  async doSure(): Promise<void> {
    const ids = this.selectedIds();
    if (ids.length === 0) {
      this.ports.toast(SUPPLIER_MANAGEMENT_TEXTS.noneSelected);
      return;
    }
    const outcome = await requestPushOut(this.state.conversationId, ids);
    if (this.closed) return;
    if (!outcome.ok) {
      if (outcome.message) this.ports.toast(outcome.message);
      return;
    }
    this.ports.toast(SUPPLIER_MANAGEMENT_TEXTS.done);
    this.doCheckIsAllSelected();
    await this.loadData();
  }

  /** Opens the invite page; the list loads again when it closes, whatever happened there. */
  async invite(): Promise<void> {
    const { conversationInfo, talker_id } = this.state;
    try {
      await this.ports.jump(INVITE_SUPPLIERS_ROUTE, { conversationInfo, talker_id });
    } finally {
      if (!this.closed) await this.loadData();
    }
  }

  /** The error view's "重新加载". */
  retry(): void {
    unawaited(this.ports, 'suppliers', this.loadData());
  }

  reloadData(): void {
    this.update([SUPPLIER_MANAGEMENT_UPDATE_ID]);
  }

  override onClose(): void {
    this.closed = true;
  }
}
