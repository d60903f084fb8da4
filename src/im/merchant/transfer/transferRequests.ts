import type { HttpReply } from '../../../net/httpReply';
import { HttpUtil } from '../../../net/httpUtil';
import type { RouteArgs } from '../../../platform/container';
import { overlayHost } from '../../../widgets/overlayHost';

export const TransferPaths = {
  platformAgents: 'im/member/platform/customer_service/all/v1',
  shopAgents: 'im/member/bizorg/customer_service/all/v1',
  departments: 'im/member/platform/department/all/v1',
  departmentBusinesses: 'im/member/platform/business/all/v1',
  transfer: 'im/member/conversation/transfer/v1',
} as const;

export const TransferRoutes = {
  member: 'kdmira://member/TransferPage',
  merchant: 'kdmira://merchant/TransferPage',
  department: 'kdmira://department/TransferPage',
  history: 'kdmira://message/conversation_history',
  imHome: 'kdmira://message/im_home_page',
} as const;

export const TransferUpdateIds = {
  member: 'updateMemberTransfer',
  merchant: 'updateMerchantTransfer',
  department: 'updateDepartmentTransfer',
} as const;

export const TRANSFER_TITLE = '选择转接对象';
/** The shop page returns home this long after the event, the platform page at once. */
export const SHOP_RETURN_DELAY_MS = 200;

export interface TransferHttp {
  get(path: string, parameters: Record<string, unknown>): Promise<HttpReply>;
  /** With the loading overlay. */
  post(path: string, body: Record<string, unknown>): Promise<HttpReply>;
}

export const transferHttp: TransferHttp = {
  get: (path, parameters) => HttpUtil.instance.get(path, { parameters }),
  post: (path, body) =>
    HttpUtil.instance.post(path, { data: body, showLoading: true, context: overlayHost() }),
};

/** The arguments a transfer page works with once checked. */
export interface TransferArgs {
  readonly businessId: string;
  readonly businessName: string;
  /** The conversation's IM target id; the department page does not need it. */
  readonly targetId: string;
}

export type TransferArgsCheck =
  { readonly ok: true; readonly value: TransferArgs } | { readonly ok: false; readonly reason: string };

const textOrEmpty = (value: unknown): string | undefined =>
  value === undefined || value === null ? '' : typeof value === 'string' ? value : undefined;

/** Reads the map; a value of the wrong kind, or no conversation where one is needed, refuses it. */
export function readTransferArgs(args: RouteArgs, needsConversation: boolean): TransferArgsCheck {
  const businessId = textOrEmpty(args.business_id);
  const businessName = textOrEmpty(args.business_name);
  if (businessId === undefined || businessName === undefined)
    return { ok: false, reason: '"business_id" or "business_name" is not a text' };
  const targetId = args.targetId;
  if (needsConversation && (typeof targetId !== 'string' || targetId === ''))
    return { ok: false, reason: '"targetId" is not a conversation id' };
  return {
    ok: true,
    value: { businessId, businessName, targetId: typeof targetId === 'string' ? targetId : '' },
  };
}
