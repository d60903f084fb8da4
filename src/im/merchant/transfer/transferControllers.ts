import { type JsonConvert, tryReadEntity } from '../../../entities/convert';
import {
  type DepartmentBusinessData,
  DepartmentBusinessEntity,
  type DepartmentTransferData,
  DepartmentTransferEntity,
  type MemberTransferData,
  MemberTransferEntity,
  type MerchantTransferDataData,
  MerchantTransferEntity,
} from '../../../entities/im';
import { type HttpReply, isImSuccess, replyField, replyMessage } from '../../../net/httpReply';
import type { RouteArgs } from '../../../platform/container';
import { KitController } from '../../../platform/kit';
import type { TransferPorts } from './transferPorts';
import {
  SHOP_RETURN_DELAY_MS,
  type TransferArgs,
  TransferPaths,
  TransferRoutes,
  TransferUpdateIds,
} from './transferRequests';

/** The entity of a success's "data"; undefined for a failure or a reply of another shape. */
function readData<T extends JsonConvert>(reply: HttpReply, cls: new () => T): T | undefined {
  if (!isImSuccess(reply)) return undefined;
  const read = tryReadEntity(cls, replyField(reply, 'data'));
  return read.ok ? read.value : undefined;
}

/** Hands the conversation to another agent; on success the lists drop it and the app returns home. */
async function transfer(
  ports: TransferPorts,
  body: { talker_id: string; target_id: string; type: 'm2p' | 'm2b' },
  returnDelayMs: number,
): Promise<boolean> {
  const reply = await ports.http.post(TransferPaths.transfer, { ...body, mode: 'internal' });
  if (!isImSuccess(reply)) {
    const message = replyMessage(reply);
    if (message) ports.toast(message);
    return false;
  }
  ports.emit('MissingConversation', { conversationId: body.target_id, isDeleteMsg: false });
  if (returnDelayMs > 0) await ports.wait(returnDelayMs);
  ports.returnHome();
  return true;
}

export const confirmText = (name: string | null | undefined): string => `是否确认转接给${name ?? ''}？`;

export class MemberTransferState {
  businessId = '';
  businessName = '';
  bean = new MemberTransferEntity();
  dataArray: MemberTransferData[] = [];
}

/** The platform agents of the conversation's business, the own account left out by the server. */
export class MemberTransferController extends KitController {
  readonly state = new MemberTransferState();

  constructor(
    readonly args: TransferArgs,
    private readonly ports: TransferPorts,
  ) {
    super();
    this.state.businessId = args.businessId;
    this.state.businessName = args.businessName;
  }

  async getCustomerService(): Promise<void> {
    const reply = await this.ports.http.get(TransferPaths.platformAgents, {
      business_id: this.state.businessId,
      'filter_pass_user_id[]': this.ports.ownImId() ?? '',
    });
    const bean = readData(reply, MemberTransferEntity);
    if (!bean) return;
    this.state.bean = bean;
    this.state.dataArray.push(...(bean.data ?? []));
    this.update([TransferUpdateIds.member]);
  }

  transferTo(agent: MemberTransferData): Promise<boolean> {
    return transfer(
      this.ports,
      { talker_id: agent.sId ?? '', target_id: this.args.targetId, type: 'm2p' },
      0,
    );
  }
}

export class MerchantTransferState {
  businessId = '';
  bean = new MerchantTransferEntity();
  dataArray: MerchantTransferDataData[] = [];
}

/** The shop's agents; the own account is dropped here. */
export class MerchantTransferController extends KitController {
  readonly state = new MerchantTransferState();

  constructor(
    readonly args: TransferArgs,
    private readonly ports: TransferPorts,
  ) {
    super();
    this.state.businessId = args.businessId;
  }

  async getCustomerService(): Promise<void> {
    const reply = await this.ports.http.get(TransferPaths.shopAgents, { business_id: this.state.businessId });
    const bean = readData(reply, MerchantTransferEntity);
    if (!bean) return;
    this.state.bean = bean;
    const own = this.ports.ownImId();
    this.state.dataArray.push(...(bean.data ?? []).filter((agent) => agent.passUserId !== own));
    this.update([TransferUpdateIds.merchant]);
  }

  transferTo(agent: MerchantTransferDataData): Promise<boolean> {
    return transfer(
      this.ports,
      { talker_id: agent.sId ?? '', target_id: this.args.targetId, type: 'm2b' },
      SHOP_RETURN_DELAY_MS,
    );
  }
}

export class DepartmentTransferState {
  bean = new DepartmentTransferEntity();
  dataArray: DepartmentTransferData[] = [];
}

/**
 * The platform's departments, each expanding to its businesses; a business hands over to the
 * conversation history in multi-select mode.
 */
export class DepartmentTransferController extends KitController {
  readonly state = new DepartmentTransferState();
  /** Departments whose businesses are being fetched: a tap meanwhile does not ask again. */
  private readonly pending = new Set<DepartmentTransferData>();

  constructor(
    /** The page's own map: handed on as a copy, so its "business_id" stays the filter. */
    private readonly pageArgs: RouteArgs,
    private readonly args: TransferArgs,
    private readonly ports: TransferPorts,
  ) {
    super();
  }

  async getDepartment(): Promise<void> {
    const bean = readData(await this.ports.http.get(TransferPaths.departments, {}), DepartmentTransferEntity);
    if (!bean) return;
    this.state.bean = bean;
    this.state.dataArray.push(...(bean.data ?? []));
    this.update([TransferUpdateIds.department]);
  }

  reloadData(): void {
    this.update([TransferUpdateIds.department]);
  }

  /** The arrow of department `index`: flips it, and asks for its businesses while it has none. */
  toggle(index: number): void {
    const department = this.state.dataArray[index];
    if (!department) return;
    department.isExpand = !department.isExpand;
    this.reloadData();
    if (department.business.length === 0)
      this.getDepartmentBusiness(index, department.sId ?? '', this.args.businessId).catch(() => {});
  }

  async getDepartmentBusiness(index: number, departmentId: string, filterId: string): Promise<void> {
    const department = this.state.dataArray[index];
    if (!department || this.pending.has(department)) return;
    this.pending.add(department);
    try {
      const reply = await this.ports.http.get(TransferPaths.departmentBusinesses, {
        department_id: departmentId,
        'filter_id[]': filterId,
      });
      const bean = readData(reply, DepartmentBusinessEntity);
      if (!bean) return;
      department.business = [...(bean.data ?? [])];
      this.reloadData();
    } finally {
      this.pending.delete(department);
    }
  }

  /** Opens the history with a copy of the page's map and the chosen business. */
  handOver(departmentIndex: number, business: DepartmentBusinessData): Promise<unknown> {
    const department = this.state.dataArray[departmentIndex];
    const args = {
      ...this.pageArgs,
      business_id: business.sId ?? '',
      multiSelect: true,
      business_name: department?.name ?? '',
    };
    return this.ports.jump(TransferRoutes.history, args);
  }
}
