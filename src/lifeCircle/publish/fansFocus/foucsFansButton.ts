/** What a relation button shows and does, by its list and the status it holds. */
export interface FoucsFansButtonRow {
  readonly titleText: string;
  /** Whether the signed-in member follows the row's member: a tap unfollows. */
  readonly isFollowed: boolean;
  /** The status after a successful tap. */
  readonly statusAfter: number;
}

/**
 * The relation table. `builtStatus` is the status the row last built the button with: following a member
 * again from the follows list gives that status back.
 */
export function foucsFansButtonRow(isFans: boolean, status: number, builtStatus: number): FoucsFansButtonRow {
  if (isFans)
    return status === 1
      ? { titleText: '互相关注', isFollowed: true, statusAfter: 3 }
      : { titleText: '回关', isFollowed: false, statusAfter: 1 };
  if (status === 1) return { titleText: '互相关注', isFollowed: true, statusAfter: 0 };
  if (status === 2) return { titleText: '已关注', isFollowed: true, statusAfter: 0 };
  return { titleText: '关注', isFollowed: false, statusAfter: builtStatus };
}

/** Which corners of a row's white strip are curved, by its place in the list. */
export type RowCorners = 'all' | 'top' | 'bottom' | 'none';

export function rowCorners(index: number, count: number): RowCorners {
  if (count === 1) return 'all';
  if (index === 0) return 'top';
  if (index === count - 1) return 'bottom';
  return 'none';
}

export const CORNER_RADIUS: Record<RowCorners, string> = {
  all: '12px',
  top: '12px 12px 0 0',
  bottom: '0 0 12px 12px',
  none: '0',
};
