// What every browser benchmark case shares: medians, the printed figures, the goal check and the verdict
// of each case.

/** Page loads (or runs) behind each figure. */
export const LOADS = 5;

/** A measurement that counts: a finite number. NaN, undefined, null or Infinity is a failed one. */
const measured = (v) => typeof v === 'number' && Number.isFinite(v);

/** The median of `values`; NaN when there are none or any of them failed. */
export const median = (values) => {
  if (values.length === 0 || !values.every(measured)) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** "12.3 ms (10.1–15.0)": the median and range of some timings, or what failed. */
export const ms = (values) => {
  const failure = failureOf(values);
  if (failure) return failure;
  return `${median(values).toFixed(1)} ms (${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)})`;
};

/** Why `values` make no figure, or undefined when they do. */
function failureOf(values) {
  if (!Array.isArray(values) || values.length === 0) return 'no measurement';
  const failed = values.filter((v) => !measured(v)).length;
  return failed > 0 ? `${failed} of ${values.length} measurements failed (${values.join(', ')})` : undefined;
}

/**
 * The verdict on one figure: FAIL when any measurement failed or is missing, or the goal is no number;
 * else INFO without a goal, PASS when the median is at most the goal, MISS when above it.
 */
export function judge(values, goal) {
  const failure =
    failureOf(values) ?? (goal !== undefined && !measured(goal) ? `goal is no number (${goal})` : undefined);
  if (failure) return { verdict: 'FAIL', reason: failure, median: NaN, min: NaN, max: NaN };
  const figure = { median: median(values), min: Math.min(...values), max: Math.max(...values) };
  const verdict = goal === undefined ? 'INFO' : figure.median <= goal ? 'PASS' : 'MISS';
  return { verdict, ...figure };
}

const UNITS = {
  ratio: { suffix: '×', digits: 2 },
  ms: { suffix: ' ms', digits: 0 },
  px: { suffix: ' px', digits: 1 },
  count: { suffix: '', digits: 0 },
  mb: { suffix: ' MB', digits: 2 },
};

/** "at 4× CPU" in a figure's name: the rate it ran at. */
const CPU_IN_NAME = /(\d+(?:\.\d+)?)× CPU/;

const figures = [];
const cases = [];
let current;

/** Starts the record of one case; its figures and failures are kept under it. */
export function beginCase(name) {
  current = { name, figures: [], errors: [], cpuRates: new Set([1]) };
  cases.push(current);
  return current;
}

/** A case that could not finish: it fails, whatever it reported before. */
export function failCase(error) {
  const message = error instanceof Error ? (error.stack ?? error.message) : String(error);
  current?.errors.push(message);
  console.log(`FAIL  ${current?.name ?? 'benchmark'}: ${message}`);
}

/** The page's CPU slow-down was set: a figure whose name gives no rate must then say which. */
export function noteCpuRate(rate) {
  current?.cpuRates.add(rate);
}

/**
 * The CPU rate a figure ran at: given, or named in the figure's name, or 1 when the case never slowed the
 * CPU; undefined when the case slowed it and the figure does not say to what.
 */
export function cpuRateOf(name, cpu, ratesSet = new Set([1])) {
  if (cpu !== undefined) return cpu;
  const named = CPU_IN_NAME.exec(name);
  if (named) return Number(named[1]);
  return [...ratesSet].every((r) => r === 1) ? 1 : undefined;
}

/**
 * One figure: the median of `values` against `goal` (at most), or a figure reported without a goal.
 * `unit` says how the values read: a ratio of subject over baseline (the default), or an absolute figure.
 * `cpu` gives the CPU rate where the name does not.
 */
export function report({ name, values, goal, unit = 'ratio', detail, cpu }) {
  const format = UNITS[unit];
  if (!format) throw new Error(`figure "${name}": no unit "${unit}"`);
  const { suffix, digits } = format;
  const rate = cpuRateOf(name, cpu, current?.cpuRates);
  let judged = judge(values, goal);
  if (rate === undefined && judged.verdict !== 'FAIL')
    judged = { ...judged, verdict: 'FAIL', reason: 'the CPU was slowed and the figure names no rate' };
  const met = judged.verdict === 'PASS' || judged.verdict === 'INFO';
  const figure = { name, goal, case: current?.name, ...judged, met };
  figures.push(figure);
  current?.figures.push(figure);
  const fmt = (v) => `${v.toFixed(digits)}${suffix}`;
  const against = goal === undefined ? '' : `, goal ≤ ${goal}${suffix}`;
  const at = rate !== undefined && !CPU_IN_NAME.test(name) ? ` [${rate}× CPU]` : '';
  const body =
    judged.verdict === 'FAIL'
      ? `${judged.reason}${against}`
      : `${fmt(judged.median)} (median of ${values.length}, range ${fmt(judged.min)}–${fmt(judged.max)})${against}`;
  console.log(`${judged.verdict}  ${name}${at}: ${body}${detail ? `\n      ${detail}` : ''}`);
}

/** The figures reported so far. */
export const reportedFigures = () => [...figures];

/**
 * Each case's verdict, whatever the others did: FAIL when it threw, reported no figure or a figure
 * failed; MISS when a goal was missed; else PASS. `failed` tells whether the run must exit non-zero.
 */
export function verdicts(records = cases) {
  const lines = records.map(({ name, figures: own, errors }) => {
    const failedFigures = own.filter((f) => f.verdict === 'FAIL').length;
    const missed = own.filter((f) => f.verdict === 'MISS').length;
    const goals = own.filter((f) => f.goal !== undefined).length;
    const why = [];
    if (errors.length > 0) why.push('did not finish');
    if (own.length === 0) why.push('reported no figure');
    if (failedFigures > 0) why.push(`${failedFigures} figure${failedFigures > 1 ? 's' : ''} failed`);
    const verdict = why.length > 0 ? 'FAIL' : missed > 0 ? 'MISS' : 'PASS';
    const met = `${own.filter((f) => f.goal !== undefined && f.verdict === 'PASS').length} of ${goals} goals met`;
    return { name, verdict, text: `${verdict}  ${name}: ${[met, ...why].join(', ')}` };
  });
  return { lines, failed: lines.some((l) => l.verdict !== 'PASS') };
}

/** A phone-sized context, as the app's web view is, closed after `use`. */
export async function withPhoneContext(browser, use) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
  try {
    return await use(context);
  } finally {
    await context.close();
  }
}
