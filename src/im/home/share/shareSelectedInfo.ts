import type { ReactNode } from 'react';

/** One chosen share target. Two are the same target when their `targetId` is the same. */
export class ShareSelectedInfo {
  constructor(
    /** The other user's IM id for a private conversation, the group id for a group. */
    readonly targetId: string,
    /** 1 private, 3 group (conversation rows copy their conversation's own type). */
    readonly conversationType: number,
    /** The target's portrait, ready to show. */
    public avatar: ReactNode = null,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof ShareSelectedInfo && other.targetId === this.targetId;
  }
}
