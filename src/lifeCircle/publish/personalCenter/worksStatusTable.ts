/** Where a tap on a tile leads. */
export type WorksTap = 'detail' | 'audit' | 'none';
/** The mask over a collection tile: none, a delete layer, or the delete layer with "已下架". */
export type CollectMask = 'none' | 'delete' | 'offShelf';

export interface WorksStatusRow {
  readonly text: string;
  /** The 40 % layer with the prohibition icon and the text, on a work tile. */
  readonly overlay: boolean;
  readonly tap: WorksTap;
  readonly mask: CollectMask;
  readonly collectTap: 'detail' | 'none';
}

const row = (
  text: string,
  overlay: boolean,
  tap: WorksTap,
  mask: CollectMask,
  collectTap: 'detail' | 'none',
): WorksStatusRow => ({ text, overlay, tap, mask, collectTap });

/** The works statuses as the works and collection tiles treat them. */
export const WORKS_STATUS_TABLE: ReadonlyMap<number, WorksStatusRow> = new Map([
  [-2, row('已下架', true, 'audit', 'offShelf', 'none')],
  [-1, row('审核未通过', true, 'audit', 'none', 'none')],
  [0, row('待审核', false, 'detail', 'none', 'detail')],
  [1, row('人工审核中', false, 'detail', 'none', 'detail')],
  [2, row('', false, 'detail', 'none', 'detail')],
  [3, row('用户删除', true, 'none', 'delete', 'none')],
  [4, row('', false, 'detail', 'none', 'detail')],
  [5, row('已下架', true, 'audit', 'offShelf', 'none')],
  [6, row('申诉中', true, 'audit', 'none', 'none')],
]);

/** Any other status, or a value that is not an integer. */
export const OTHER_STATUS: WorksStatusRow = row('', true, 'none', 'none', 'none');

export function worksStatusRow(status: unknown): WorksStatusRow {
  return (typeof status === 'number' ? WORKS_STATUS_TABLE.get(status) : undefined) ?? OTHER_STATUS;
}

export const worksStateText = (status: unknown): string => worksStatusRow(status).text;

/** The route of a post's detail page by its works type; null for a type that opens nothing. */
export function detailRoute(
  type: string,
  postId: string,
  fromType: string,
  userId: string,
): { name: string; args: Record<string, unknown> } | null {
  if (type === 'vide')
    return { name: 'kdmira://life_circle/videoDetail', args: { post_id: postId, fromType, userId } };
  if (type === 'img')
    return { name: 'kdmira://life_circle/imageTextDetail', args: { post_id: postId, fromType } };
  return null;
}

/** The "status" of a detail or audit page's result; null for no result or no integer status. */
export function resultStatus(result: unknown): number | null {
  if (result === null || typeof result !== 'object') return null;
  const status = (result as Record<string, unknown>).status;
  return typeof status === 'number' && Number.isInteger(status) ? status : null;
}

export const DELETED_STATUS = 3;
