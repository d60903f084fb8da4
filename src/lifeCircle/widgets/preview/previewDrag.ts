/** A drag that ends further than this from where it started closes the preview. */
export const DISMISS_DISTANCE = 100;

export interface PreviewDrag {
  /** The pointer's global vertical position when the drag started. */
  readonly dragStart: number;
  /** How far the gallery is moved: down when positive. */
  readonly offsetY: number;
  /** The black background's opacity. */
  readonly opacity: number;
}

export const RESTING_DRAG: PreviewDrag = { dragStart: 0, offsetY: 0, opacity: 1 };

/**
 * The drag after the pointer moved to `pointerY` by `deltaY`: the gallery follows the finger away from
 * the start and the background fades with the distance. Null when nothing changes: a zero delta, or a
 * finger back past the start against its direction.
 */
export function dragUpdate(
  drag: PreviewDrag,
  pointerY: number,
  deltaY: number,
  screenHeight: number,
): PreviewDrag | null {
  if (deltaY === 0 || !Number.isFinite(deltaY)) return null;
  const distance = deltaY > 0 ? pointerY - drag.dragStart : drag.dragStart - pointerY;
  if (!(distance > 0)) return null;
  const opacity = 1 - Math.min(distance / screenHeight, 1);
  return { ...drag, opacity, offsetY: deltaY > 0 ? distance : -distance };
}

/** Whether a drag released at `offsetY` closes the preview; otherwise the gallery snaps back. */
export function dragEndCloses(offsetY: number): boolean {
  return offsetY > DISMISS_DISTANCE || offsetY < -DISMISS_DISTANCE;
}
