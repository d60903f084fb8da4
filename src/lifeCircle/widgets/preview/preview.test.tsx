/*
 * Tests the picture preview from the inside out: the drag arithmetic, the controller around it,
 * the parsing of route arguments, and then the rendered page driven by pointer and wheel events.
 * `AppRouter.pop` is stubbed in each test, so closing shows up as a call count while the page
 * stays mounted and can take further gestures. Tests that depend on the double-tap window run on
 * fake timers.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageRecord, RouteArgs } from '../../../platform/container';
import { BAD_ARGUMENTS_TEXT } from '../../../widgets/common/BadArgumentsPage';
import { AppRouter } from '../../foundation/appRouter';
import { LcPreviewPicturePage } from './LcPreviewPicturePage';
import { LcPreviewPictureController } from './lcPreviewPictureController';
import { DOUBLE_TAP_WINDOW_MS } from './photoGalleryGeometry';
import { previewArguments } from './previewArguments';
import { dragEndCloses, dragUpdate, RESTING_DRAG } from './previewDrag';

/**
 * Stands in for the browser's observer and never reports a size.
 */
class NoResizeObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}

let pop: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  vi.stubGlobal('ResizeObserver', NoResizeObserver);
  pop = vi.spyOn(AppRouter, 'pop').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounting comes first: the gallery then clears a waiting tap timer on the same clock that set
  // it, before real timers return.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const SCREEN = 800;

describe('the vertical drag', () => {
  // Offset is pointer minus start, and opacity falls by its share of the 800 px screen: 500 to 300
  // is -200, so 1 - 200/800 = 0.75. Past a full screen it stops at 0.
  it.each([
    // start, pointer, delta → offset, opacity
    ['down by half the screen', 100, 500, 5, 400, 0.5],
    ['down by a whole screen and more', 0, 1000, 5, 1000, 0],
    ['up', 500, 300, -5, -200, 0.75],
    ['up by more than the screen', 900, 0, -5, -900, 0],
  ])('%s', (_, start, pointer, delta, offset, opacity) => {
    const next = dragUpdate({ ...RESTING_DRAG, dragStart: start }, pointer, delta, SCREEN);
    expect(next).toEqual({ dragStart: start, offsetY: offset, opacity });
  });

  // A move counts only when its delta points the same way as the offset. With start 300 and
  // pointer 200 the offset is -100, so a delta of +5 is ignored.
  it.each([
    ['a zero delta', 100, 300, 0],
    ['a finger moving down above its start', 300, 200, 5],
    ['a finger moving up below its start', 300, 400, -5],
    ['a finger back at its start', 300, 300, 5],
  ])('%s changes nothing', (_, start, pointer, delta) => {
    expect(dragUpdate({ ...RESTING_DRAG, dragStart: start }, pointer, delta, SCREEN)).toBeNull();
  });

  it.each([
    [100, false],
    [-100, false],
    [101, true],
    [-101, true],
    [0, false],
  ])('released at %s it closes: %s', (offset, closes) => {
    expect(dragEndCloses(offset)).toBe(closes);
  });

  it.each([
    [101, true],
    [100, false],
    [-101, true],
  ])('through the controller, a drag of %s closes the preview: %s', (distance, closes) => {
    const c = new LcPreviewPictureController({ images: [{ url: 'https://a' }] });
    c.dragStart(300);
    // `Math.sign` gives a delta in the direction of the drag; one of the opposite sign would be
    // ignored and the offset would stay 0.
    c.dragUpdate(300 + distance, Math.sign(distance), SCREEN);
    expect(c.offsetY).toBe(distance);
    c.dragEnd();
    expect(pop).toHaveBeenCalledTimes(closes ? 1 : 0);
    // Only a drag that does not close is put back, so the reset is checked for that case alone.
    if (!closes) expect([c.offsetY, c.opacity]).toEqual([0, 1]);
  });

  it('ignores start, update and end while the photo is zoomed', () => {
    const c = new LcPreviewPictureController({ images: [{ url: 'https://a' }] });
    const rebuilt = vi.fn();
    c.subscribe(rebuilt);
    // Without the zoom gate the following drag would reach an offset of 400 and close the preview.
    // The silent `rebuilt` also shows that `setZoomed` itself notifies nobody.
    c.setZoomed(true);
    c.dragStart(0);
    c.dragUpdate(400, 10, SCREEN);
    c.dragEnd();
    expect([c.offsetY, c.opacity]).toEqual([0, 1]);
    expect(rebuilt).not.toHaveBeenCalled();
    expect(pop).not.toHaveBeenCalled();
  });
});

describe('the arguments', () => {
  // The numbers are the expected picture count and index. Entries that are not maps still count,
  // as blank pictures, so positions hold; an integer index is clamped into the list (9 of three
  // becomes 2), and anything else becomes 0.
  it.each<[string, RouteArgs, number, number]>([
    ['none', {}, 0, 0],
    ['"images" not a list', { images: 'x', index: 2 }, 0, 0],
    ['entries not maps', { images: [1, null, 'a', [2]] }, 4, 0],
    ['"index" past the end', { images: [{}, {}, {}], index: 9 }, 3, 2],
    ['"index" below 0', { images: [{}, {}], index: -4 }, 2, 0],
    ['"index" not an integer', { images: [{}, {}], index: 1.5 }, 2, 0],
    ['"index" a text', { images: [{}, {}], index: '1' }, 2, 0],
    ['a plain one', { images: [{}, {}, {}], index: 1 }, 3, 1],
  ])('%s', (_, args, count, index) => {
    const parsed = previewArguments(args);
    expect([parsed.images.length, parsed.index]).toEqual([count, index]);
    for (const image of parsed.images) expect(image).toEqual({ url: '', cacheKey: '' });
  });
});

/**
 * Completes the props; the page component reads only `args` and `controllerTag`.
 */
const PAGE: PageRecord = {
  uniqueId: 'p1',
  name: 'kdmira://life_circle/peviewPicture',
  args: {},
  containerId: 'c1',
  transition: 'fade',
  opaque: false,
};

function openPreview(args: RouteArgs) {
  // A fresh tag per call, so two tests never ask for a controller under the same one.
  render(<LcPreviewPicturePage args={args} page={PAGE} controllerTag={crypto.randomUUID()} />);
  return screen.getByTestId('photo-gallery');
}

const counter = () => screen.getByTestId('preview-counter').textContent;
const images = (n: number) => Array.from({ length: n }, (_, i) => ({ url: `https://cdn.test/${i}.png` }));

/**
 * Moves in four equal steps. The first must pass the 6 px tap slop to fix the axis: a `dy` of 60
 * starts with 15, which makes the gesture vertical from then on.
 */
function swipe(gallery: HTMLElement, dx: number, dy: number) {
  const at = { clientX: 500, clientY: 400 };
  fireEvent.pointerDown(gallery, { pointerId: 1, ...at });
  for (let step = 1; step <= 4; step++)
    fireEvent.pointerMove(gallery, {
      pointerId: 1,
      clientX: at.clientX + (dx * step) / 4,
      clientY: at.clientY + (dy * step) / 4,
    });
  fireEvent.pointerUp(gallery, { pointerId: 1, clientX: at.clientX + dx, clientY: at.clientY + dy });
}

/**
 * With no move event in between, the gesture is still pending at release and counts as a tap,
 * despite the 1 px shift.
 */
function tap(gallery: HTMLElement, pointerId: number, x: number) {
  fireEvent.pointerDown(gallery, { pointerId, clientX: x, clientY: 10 });
  fireEvent.pointerUp(gallery, { pointerId, clientX: x + 1, clientY: 10 });
}

/** The zoom library's box around the shown photo, where its wheel and double click are heard. */
function shownZoom(gallery: HTMLElement): HTMLElement {
  // Neighbouring pages have zoom boxes mounted too, so the query picks the page that is not
  // hidden.
  const box = gallery.querySelector(
    '[data-testid="photo-page"]:not([aria-hidden="true"]) .lc-photo-gallery__zoom',
  );
  if (!(box instanceof HTMLElement)) throw new Error('no zoom box on the shown page');
  return box;
}

describe('the preview page', () => {
  it('counts from the given picture and follows a swipe', () => {
    const gallery = openPreview({ images: images(3), index: 1 });
    expect(counter()).toBe('2/3');
    act(() => swipe(gallery, -400, 0));
    expect(counter()).toBe('3/3');
    // The last page stays the last.
    act(() => swipe(gallery, -400, 0));
    // The target page 3 is clamped to index 2, so the counter does not move.
    expect(counter()).toBe('3/3');
    act(() => swipe(gallery, 400, 0));
    expect(counter()).toBe('2/3');
    expect(pop).not.toHaveBeenCalled();
  });

  it.each<[string, RouteArgs]>([
    ['without "images"', {}],
    ['with "images" not a list', { images: { url: 'https://a' } }],
    ['with "images" empty', { images: [] }],
  ])('opened %s says it cannot show the page, under a back arrow', (_, args) => {
    // Renders directly, because `openPreview` would throw when it finds no gallery.
    render(<LcPreviewPicturePage args={args} page={PAGE} controllerTag={crypto.randomUUID()} />);
    expect(screen.getByRole('alert')).toHaveTextContent(BAD_ARGUMENTS_TEXT);
    expect(screen.queryByTestId('preview-counter')).toBeNull();
    expect(screen.getByRole('button')).toBeTruthy();
  });

  it.each<[string, RouteArgs, string, number]>([
    ['with an "index" past the end', { images: images(2), index: 7 }, '2/2', 2],
    ['with entries that are not maps', { images: ['x', 3] }, '1/2', 2],
  ])('opened %s shows what it can', (_, args, text, pages) => {
    openPreview(args);
    expect(counter()).toBe(text);
    expect(screen.queryAllByTestId('photo-page')).toHaveLength(pages);
  });

  it('closes on a tap and on a long drag, and snaps back after a short one', () => {
    vi.useFakeTimers();
    const gallery = openPreview({ images: images(2) });
    // 60 px is within the 100 px limit, so the offset returns to 0 and the gallery drops its
    // transform altogether.
    act(() => swipe(gallery, 0, 60));
    expect(pop).not.toHaveBeenCalled();
    expect(gallery.style.transform).toBe('');
    act(() => swipe(gallery, 0, -160));
    expect(pop).toHaveBeenCalledTimes(1);
    tap(gallery, 2, 10);
    // A tap waits for a possible second one, then closes.
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_WINDOW_MS - 1));
    expect(pop).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(1));
    expect(pop).toHaveBeenCalledTimes(2);
  });

  it('a double tap zooms the photo and does not close; another double tap zooms it out', () => {
    vi.useFakeTimers();
    const gallery = openPreview({ images: images(2) });
    const doubleTap = () => {
      tap(gallery, 3, 100);
      // 250 ms is inside the 300 ms window, so the first tap's closing timer is still waiting when
      // the second tap cancels it.
      act(() => vi.advanceTimersByTime(DOUBLE_TAP_WINDOW_MS - 50));
      tap(gallery, 4, 102);
      // Long enough for the deferred double click and the zoom to run, and for a wrongly kept
      // closing timer to fire and be noticed.
      act(() => vi.advanceTimersByTime(1000));
    };
    doubleTap();
    expect(gallery.dataset.zoomed).toBe('true');
    doubleTap();
    expect(gallery.dataset.zoomed).toBe('false');
    // Zoomed further by the wheel, one double tap still puts the photo back whole.
    act(() => {
      fireEvent.wheel(shownZoom(gallery), { deltaY: -300 });
      fireEvent.wheel(shownZoom(gallery), { deltaY: -300 });
    });
    expect(gallery.dataset.zoomed).toBe('true');
    doubleTap();
    expect(gallery.dataset.zoomed).toBe('false');
    expect(pop).not.toHaveBeenCalled();
    // Two quick taps far apart zoom nothing: they close, once.
    tap(gallery, 5, 100);
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_WINDOW_MS - 50));
    // 200 px away is beyond the 30 px slop, so this tap replaces the first one's timer with its
    // own; hence a single close.
    tap(gallery, 6, 300);
    act(() => vi.advanceTimersByTime(1000));
    expect(gallery.dataset.zoomed).toBe('false');
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('a zoomed photo is not dragged down and the gallery does not page', () => {
    const gallery = openPreview({ images: images(2) });
    act(() => {
      fireEvent.wheel(shownZoom(gallery), { deltaY: -300 });
    });
    expect(gallery.dataset.zoomed).toBe('true');
    // Unzoomed, 300 px down would close the preview and the next swipe would turn the page;
    // zoomed, the gallery leaves both to the zoom library.
    act(() => swipe(gallery, 0, 300));
    act(() => swipe(gallery, -400, 0));
    expect(pop).not.toHaveBeenCalled();
    expect(counter()).toBe('1/2');
    // An opacity of 1 is serialised without its alpha, so `rgb` here means the background never
    // began to fade.
    expect(screen.getByTestId('picture-preview').style.background).toBe('rgb(0, 0, 0)');
  });
});
