import dayjs from 'dayjs';

export interface QuietWindow {
  start: Date;
  end: Date;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * The quiet window from the IM client's answer: that day's start time plus the span. A span of 0 or an
 * empty start time gives no window (both bounds the current time).
 */
export function quietWindowFrom(
  startTime: string | undefined,
  spanMinutes: number | undefined,
  now: Date,
): QuietWindow {
  if (!startTime || !spanMinutes || spanMinutes <= 0) return { start: now, end: now };
  const day = `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`;
  const start = dayjs(`${day} ${startTime}`);
  if (!start.isValid()) return { start: now, end: now };
  return { start: start.toDate(), end: start.add(spanMinutes, 'minute').toDate() };
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Whether `now` lies strictly inside the window. A window that crosses midnight also holds on the far
 * side of it: the same hours anchored one day earlier count too, so 02:00 is quiet under 22:00 + 8 h even
 * when the hours were asked that morning. Later days' windows wait until the hours are asked again.
 */
export function isQuiet(window: QuietWindow | undefined, now: Date): boolean {
  if (!window) return false;
  const t = now.getTime();
  const start = window.start.getTime();
  const end = window.end.getTime();
  if (end <= start) return false;
  const inside = (offset: number) => t > start + offset && t < end + offset;
  return inside(0) || inside(-DAY_MS);
}
