import type { ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { LcSquareList } from '../../../entities/lifeCircle';
import { type CardFromType, LcHomeSquareWidget } from '../card/LcHomeSquareWidget';

// One key per post object: the square appends whole replies again, so one post id may come twice,
// each time as its own object; a removal shifts no other card's key.
const rowIds = new WeakMap<object, number>();
let nextRowId = 1;
function rowKey(post: LcSquareList): number {
  let id = rowIds.get(post);
  if (id === undefined) {
    id = nextRowId++;
    rowIds.set(post, id);
  }
  return id;
}

export interface FeedRowsProps {
  posts: readonly LcSquareList[];
  ctrTag: string;
  fromType: CardFromType;
  withContainer: boolean;
  /** The tab's own scroll element, which the list draws in. */
  scrollParent: HTMLElement | null;
  /** Design pixels above the first card. */
  firstGap?: number;
}

/** The cards of a feed, virtualised on the tab's scroll element. */
export function FeedRows({
  posts,
  ctrTag,
  fromType,
  withContainer,
  scrollParent,
  firstGap = 0,
}: FeedRowsProps): ReactNode {
  if (!scrollParent) return null;
  return (
    <Virtuoso
      customScrollParent={scrollParent}
      data={posts as LcSquareList[]}
      increaseViewportBy={400}
      computeItemKey={(_, post) => rowKey(post)}
      itemContent={(index, post) => (
        <div
          style={
            index === 0 && firstGap > 0 ? { paddingTop: `calc(${firstGap} * var(--dp, 1px))` } : undefined
          }
        >
          <LcHomeSquareWidget
            fromType={fromType}
            index={index}
            entity={post}
            ctrTag={ctrTag}
            withContainer={withContainer}
          />
        </div>
      )}
    />
  );
}
