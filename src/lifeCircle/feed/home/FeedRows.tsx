import { type ReactNode, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { LcSquareList } from '../../../entities/lifeCircle';
import { AppLoadMore } from '../../../widgets/refresh/refresh';
import type { RefreshBinding } from '../../../widgets/refresh/refreshBinding';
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
  /** The load-more footer after the cards. */
  footer: RefreshBinding['footer'];
}

/** The cards of a feed, virtualised on the tab's scroll element. */
export function FeedRows({
  posts,
  ctrTag,
  fromType,
  withContainer,
  scrollParent,
  firstGap = 0,
  footer,
}: FeedRowsProps): ReactNode {
  // Until the list has laid its cards out the footer sits at the top, in view: it must not load yet.
  const [laidOut, setLaidOut] = useState(false);
  if (!scrollParent) return null;
  return (
    <>
      <Virtuoso
        customScrollParent={scrollParent}
        data={posts as LcSquareList[]}
        increaseViewportBy={400}
        totalListHeightChanged={(height) => setLaidOut(height > 0)}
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
      <AppLoadMore {...footer} paused={footer.paused || (posts.length > 0 && !laidOut)} />
    </>
  );
}
