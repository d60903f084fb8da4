export interface QuietWindow {
  start: Date;
  end: Date;
}

/** "HH", "HH:mm" or "HH:mm:ss", as the IM client gives a start time. */
const CLOCK_TIME = /^(\d{1,2})(?::(\d{1,2}))?(?::(\d{1,2}))?$/;

/** `now`'s day at the clock time of `text`, local; undefined when the text is no time of day. */
function atClockTime(text: string, now: Date): Date | undefined {
  const match = CLOCK_TIME.exec(text.trim());
  if (!match) return undefined;
  const [hours, minutes, seconds] = [match[1], match[2], match[3]].map((part) => Number(part ?? 0));
  if (hours! > 23 || minutes! > 59 || seconds! > 59) return undefined;
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), hours, minutes, seconds);
}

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
  const start = atClockTime(startTime, now);
  if (!start) return { start: now, end: now };
  return { start, end: new Date(start.getTime() + spanMinutes * 60_000) };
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
