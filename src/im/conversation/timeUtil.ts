/** Messages further apart than this get a time label between them. */
export const TIME_LABEL_GAP_MS = 300_000;

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const;

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** A time that is absent or not a number is labelled as the epoch. */
function asTime(ms: unknown): number {
  return typeof ms === 'number' && Number.isFinite(ms) ? ms : 0;
}

/** The message-time labels, in the device's local time. */
export const TimeUtil = {
  /** The label of a message time, compared field by field with the local date of `now`. */
  convertTime(ms: unknown, now: Date = new Date()): string {
    const date = new Date(asTime(ms));
    const time = `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
    const month = date.getMonth() + 1;
    const day = date.getDate();
    if (date.getFullYear() !== now.getFullYear()) return `${date.getFullYear()}/${month}/${day} ${time}`;
    if (date.getMonth() !== now.getMonth()) return `${month}/${day} ${time}`;
    const daysBack = now.getDate() - day;
    if (daysBack === 0) return time;
    if (daysBack === 1) return `昨天 ${time}`;
    if (daysBack >= 7) return `${month}/${day} ${time}`;
    // 2 to 6 days back, or a later day of this month.
    return `${WEEKDAYS[date.getDay()]} ${time}`;
  },

  /** Whether two message times are more than five minutes apart; never when either is missing. */
  needShowTime(a: number | null | undefined, b: number | null | undefined): boolean {
    if (a === null || a === undefined || b === null || b === undefined) return false;
    return Math.abs(a - b) > TIME_LABEL_GAP_MS;
  },
};
