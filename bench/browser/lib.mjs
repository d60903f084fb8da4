// What every browser benchmark case shares: medians, the printed figures and the goal check.

/** Page loads (or runs) behind each figure. */
export const LOADS = 5;

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** "12.3 ms (10.1–15.0)": the median and range of some timings. */
export const ms = (values) =>
  `${median(values).toFixed(1)} ms (${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)})`;

const figures = [];

const UNITS = {
  ratio: { suffix: '×', digits: 2 },
  ms: { suffix: ' ms', digits: 0 },
  px: { suffix: ' px', digits: 1 },
  count: { suffix: '', digits: 0 },
  mb: { suffix: ' MB', digits: 2 },
};

/**
 * One figure: the median of `values` against `goal` (at most), or a figure reported without a goal.
 * `unit` says how the values read: a ratio of subject over baseline (the default), or an absolute figure.
 */
export function report({ name, values, goal, unit = 'ratio', detail }) {
  const { suffix, digits } = UNITS[unit];
  const figure = { name, goal, median: median(values), min: Math.min(...values), max: Math.max(...values) };
  figure.met = goal === undefined || figure.median <= goal;
  figures.push(figure);
  const fmt = (v) => `${v.toFixed(digits)}${suffix}`;
  const verdict = goal === undefined ? 'INFO' : figure.met ? 'PASS' : 'MISS';
  const against = goal === undefined ? '' : `, goal ≤ ${goal}${suffix}`;
  console.log(
    `${verdict}  ${name}: ${fmt(figure.median)} (median of ${values.length}, range ${fmt(figure.min)}–` +
      `${fmt(figure.max)})${against}${detail ? `\n      ${detail}` : ''}`,
  );
}

/** The figures reported so far. */
export const reportedFigures = () => [...figures];

/** A phone-sized context, as the app's web view is, closed after `use`. */
export async function withPhoneContext(browser, use) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
  try {
    return await use(context);
  } finally {
    await context.close();
  }
}
