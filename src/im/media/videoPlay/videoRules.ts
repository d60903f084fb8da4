// The video page's pure rules: its texts and the size of its video area.

/** Minutes and seconds, two digits each; hours are not shown (1:02:03 gives "02:03"). */
export function mmss(seconds: number | null | undefined): string {
  const total = Number.isFinite(seconds) && (seconds ?? 0) > 0 ? Math.floor(seconds as number) : 0;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(total / 60) % 60)}:${two(total % 60)}`;
}

/** The video area's height: the video's height scaled to the screen width, at most the screen less 50. */
export function videoAreaHeight(
  video: { width: number; height: number },
  screen: { width: number; height: number },
): number {
  const cap = screen.height - 50;
  if (!(video.width > 0 && video.height > 0)) return cap;
  const scaled = (video.height * screen.width) / video.width;
  return Math.min(scaled, cap);
}

/** Played to its end: the position has reached the length. */
export const playedToEnd = (position: number, length: number): boolean =>
  Number.isFinite(length) && length > 0 && Math.floor(position) >= Math.floor(length);
