const twoDigits = (n: number): string => {
  const text = String(n);
  return text.length < 2 ? `0${text}` : text;
};

/** Time texts of the video progress bar. */
export const TimeFormat = {
  /** "mm:ss", or "hh:mm:ss" from one hour; hours are not capped (100 hours give "100:00:00"). */
  formatLongToTimeStr(milliseconds: number): string {
    if (!Number.isFinite(milliseconds)) return '';
    let seconds = Math.trunc(milliseconds / 1000);
    let minutes = 0;
    let hours = 0;
    if (seconds >= 60) {
      minutes = Math.trunc(seconds / 60);
      seconds %= 60;
    }
    if (minutes >= 60) {
      hours = Math.trunc(minutes / 60);
      minutes %= 60;
    }
    const tail = `${twoDigits(minutes)}:${twoDigits(seconds)}`;
    return hours === 0 ? tail : `${twoDigits(hours)}:${tail}`;
  },
};
