import type { RouteArgs } from '../../../platform/container';

/** What the bottom button does. */
export type AuditAction = 'reedit' | 'appeal' | 'none';

interface AuditRow {
  readonly bottomText: string;
  readonly action: AuditAction;
}

/** The bottom button by works status; any other status (or one that is not an integer) has no text and no action. */
export const AUDIT_BOTTOM: ReadonlyMap<number, AuditRow> = new Map([
  [-1, { bottomText: '重新编辑', action: 'reedit' }],
  [-2, { bottomText: '发起申诉', action: 'appeal' }],
  [5, { bottomText: '人工审核中', action: 'none' }],
  [6, { bottomText: '申诉中...', action: 'none' }],
]);

const NO_ROW: AuditRow = { bottomText: '', action: 'none' };

export function auditBottom(worksStatus: number | null): AuditRow {
  return (worksStatus === null ? undefined : AUDIT_BOTTOM.get(worksStatus)) ?? NO_ROW;
}

/** The bottom button: only with "display_plead", and only for a status of the table (another has no text). */
export const showsBottomButton = (worksStatus: number | null, displayPlead: boolean): boolean =>
  displayPlead && auditBottom(worksStatus).bottomText !== '';

/** Taken down (-2, 5): the dark look and the verdict "该作品已被下架". */
export const isUnshelveStatus = (worksStatus: number | null): boolean =>
  worksStatus === -2 || worksStatus === 5;

export const verdictText = (worksStatus: number | null): string =>
  isUnshelveStatus(worksStatus) ? '该作品已被下架' : '该作品审核未通过';

/** The hint under the verdict: only for a refusal that the server lets the author act on. */
export const showsAppealHint = (worksStatus: number | null, displayPlead: boolean): boolean =>
  !isUnshelveStatus(worksStatus) && displayPlead;

/** The audit page's arguments: a "postId" that is not text is none; a "worksStatus" that is not an integer is null. */
export function auditArguments(args: RouteArgs): { postId: string; worksStatus: number | null } {
  const postId = typeof args.postId === 'string' ? args.postId : '';
  const status = args.worksStatus;
  return { postId, worksStatus: typeof status === 'number' && Number.isInteger(status) ? status : null };
}
