import type { VirtuosoHandle } from 'react-virtuoso';

/** Scrolls the virtualised comment rows to an index; the list attaches its handle while it is shown. */
export class Level1ScrollController {
  private handle: VirtuosoHandle | null = null;

  attach(handle: VirtuosoHandle | null): void {
    this.handle = handle;
  }

  /** Puts row `index` at the top of the list's scroller; nothing while no list is shown. */
  scrollToIndex(index: number): void {
    this.handle?.scrollToIndex({ index, align: 'start' });
  }

  dispose(): void {
    this.handle = null;
  }
}
