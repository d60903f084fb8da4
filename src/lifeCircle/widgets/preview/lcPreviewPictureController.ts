/*
 * Keeps what the picture preview shows and decides when a vertical drag closes it. A drag runs
 * through `dragStart`, `dragUpdate` and `dragEnd`, each of which does nothing while the photo is
 * zoomed. The drag state is replaced, not mutated, and `setOffsetY` publishes it.
 */
import type { RouteArgs } from '../../../platform/container';
import { KitController } from '../../../platform/kit';
import { AppRouter } from '../../foundation/appRouter';
import { type PreviewImage, previewArguments } from './previewArguments';
import { dragEndCloses, dragUpdate, type PreviewDrag, RESTING_DRAG } from './previewDrag';

export const PreviewUpdateIds = { index: 'index' } as const;

/** The picture preview's state: the shown picture, the vertical drag and whether the photo is zoomed. */
export class LcPreviewPictureController extends KitController {
  selectIndex: number;
  readonly imageList: readonly PreviewImage[];
  private drag: PreviewDrag = RESTING_DRAG;
  /** Stored without a rebuild; it gates the vertical drag. */
  isZoomed = false;

  constructor(args: RouteArgs) {
    super();
    const { images, index } = previewArguments(args);
    this.imageList = images;
    this.selectIndex = index;
  }

  get offsetY(): number {
    return this.drag.offsetY;
  }

  get opacity(): number {
    return this.drag.opacity;
  }

  setOffsetY(value: number): void {
    this.drag = { ...this.drag, offsetY: value };
    this.update();
  }

  setSelectIndex(index: number): void {
    this.selectIndex = index;
    // Names the id, so this update is addressed to the counter's subscription.
    this.update([PreviewUpdateIds.index]);
  }

  setZoomed(zoomed: boolean): void {
    this.isZoomed = zoomed;
  }

  dragStart(globalY: number): void {
    if (this.isZoomed) return;
    // No update here: the start position alone changes nothing on screen.
    this.drag = { ...this.drag, dragStart: globalY };
  }

  dragUpdate(globalY: number, deltaY: number, screenHeight: number): void {
    if (this.isZoomed) return;
    const next = dragUpdate(this.drag, globalY, deltaY, screenHeight);
    // Null means the move does not count, for example a zero delta; the last offset and opacity
    // stay.
    if (!next) return;
    // Opacity is stored first with the old offset, then `setOffsetY` adds the new one and
    // notifies, so one update carries both.
    this.drag = { ...next, offsetY: this.drag.offsetY };
    this.setOffsetY(next.offsetY);
  }

  /** Closes the preview after a long drag, else puts the gallery back. */
  dragEnd(): void {
    if (this.isZoomed) return;
    // Exactly 100 px either way snaps back; 101 closes, leaving the drag where it was released.
    if (dragEndCloses(this.drag.offsetY)) {
      AppRouter.pop();
      return;
    }
    this.drag = { ...this.drag, opacity: 1 };
    this.setOffsetY(0);
  }
}
