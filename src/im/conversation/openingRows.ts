import { useCallback, useRef, useState } from 'react';
import type { MessageContentListState } from './messageListController';
import { newestRowsFilling } from './rowHeightEstimate';

/** Rows a view starts with beyond the screen's height, in pixels, for estimates that fall long. */
const OPENING_MARGIN_PX = 200;

export interface OpeningRows {
  /** The index in the list's rows of the first one the view holds (0: all of them). */
  from: number;
  /** The user has scrolled away from the newest end: the other rows join in front, a frame later. */
  grow(): void;
  /** Whether the view still holds only the rows it started with. */
  opening(): boolean;
}

/**
 * A view that starts at the newest end holds only the newest rows that fill the screen, so that its first
 * commit draws them all; the other loaded rows join in front, undrawn, once the user scrolls away from
 * there. A frame later: by then the view has picked the row it holds where the user left it, and holds it
 * through the rows put in front.
 */
export function useOpeningRows(
  list: MessageContentListState,
  estimates: readonly number[],
  startsAtNewestEnd: boolean,
): OpeningRows {
  const start = useRef<{ epoch: number; fromKey: string | null }>({ epoch: -1, fromKey: null });
  const grown = useRef(-1);
  const [grownEpoch, setGrownEpoch] = useState(-1);

  if (list.hasData && start.current.epoch !== list.epoch) {
    const from = startsAtNewestEnd ? newestRowsFilling(estimates, window.innerHeight + OPENING_MARGIN_PX) : 0;
    start.current = { epoch: list.epoch, fromKey: from > 0 ? list.keyAt(list.firstItemIndex + from) : null };
  }

  const grow = useCallback(() => {
    const epoch = start.current.epoch;
    requestAnimationFrame(() => {
      grown.current = epoch;
      setGrownEpoch(epoch);
    });
  }, []);
  const opening = useCallback(
    () => start.current.fromKey !== null && start.current.epoch !== grown.current,
    [],
  );
  const from = grownEpoch === list.epoch ? 0 : indexOfKey(list, start.current.fromKey);
  return { from, grow, opening };
}

/** Where the row of `key` stands in the list's rows; 0 when it is gone (or none is given). */
function indexOfKey(list: MessageContentListState, key: string | null): number {
  if (key === null) return 0;
  const count = list.displayed.length;
  for (let i = 0; i < count; i++) if (list.keyAt(list.firstItemIndex + i) === key) return i;
  return 0;
}
