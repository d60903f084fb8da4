/**
 * Two sides of a comparison measured round by round in one run: each round times both (their order
 * alternating), so a slow moment of the machine weighs on both sides of that round's ratio. The figure
 * is the median of the per-round ratios, with their range, beside the goal.
 */

export interface Side {
  label: string;
  run: () => unknown;
}

export interface Comparison {
  name: string;
  /** The side the goal is relative to. */
  baseline: Side;
  subject: Side;
  /** The subject may take at most this many times the baseline; none for a figure shown for context. */
  goal?: number;
  rounds?: number;
  warmupRounds?: number;
  /** Each side repeats its work until one timing lasts at least this long. */
  minRoundMs?: number;
}

export interface RatioFigure {
  name: string;
  goal: number | undefined;
  median: number;
  min: number;
  max: number;
  rounds: number;
  baselineMs: number;
  subjectMs: number;
  met: boolean;
}

async function timeOf(side: Side, repeats: number): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < repeats; i++) await side.run();
  return (performance.now() - start) / repeats;
}

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
};

/** How many runs of the side make one timing of at least `minMs`. */
async function repeatsFor(side: Side, minMs: number): Promise<number> {
  let repeats = 1;
  for (;;) {
    const ms = (await timeOf(side, repeats)) * repeats;
    if (ms >= minMs || repeats >= 1 << 16) return repeats;
    repeats = Math.max(repeats * 2, Math.ceil((repeats * minMs) / Math.max(ms, 0.01)));
  }
}

export async function compareInterleaved({
  name,
  baseline,
  subject,
  goal,
  rounds = 31,
  warmupRounds = 5,
  minRoundMs = 25,
}: Comparison): Promise<RatioFigure> {
  const baselineRepeats = await repeatsFor(baseline, minRoundMs);
  const subjectRepeats = await repeatsFor(subject, minRoundMs);
  const ratios: number[] = [];
  const baselineTimes: number[] = [];
  const subjectTimes: number[] = [];
  for (let round = 0; round < warmupRounds + rounds; round++) {
    let b: number;
    let s: number;
    if (round % 2 === 0) {
      b = await timeOf(baseline, baselineRepeats);
      s = await timeOf(subject, subjectRepeats);
    } else {
      s = await timeOf(subject, subjectRepeats);
      b = await timeOf(baseline, baselineRepeats);
    }
    if (round < warmupRounds) continue;
    ratios.push(s / b);
    baselineTimes.push(b);
    subjectTimes.push(s);
  }
  const figure: RatioFigure = {
    name,
    goal,
    median: median(ratios),
    min: Math.min(...ratios),
    max: Math.max(...ratios),
    rounds,
    baselineMs: median(baselineTimes),
    subjectMs: median(subjectTimes),
    met: false,
  };
  figure.met = goal === undefined || figure.median <= goal;
  console.log(formatFigure(figure, baseline.label, subject.label));
  return figure;
}

const ms = (value: number) => (value >= 10 ? value.toFixed(1) : value.toFixed(3));

export function formatFigure(figure: RatioFigure, baselineLabel: string, subjectLabel: string): string {
  return [
    `${figure.goal === undefined ? 'INFO' : figure.met ? 'PASS' : 'MISS'}  ${figure.name}: ${figure.median.toFixed(2)}×`,
    `(median of ${figure.rounds} rounds, range ${figure.min.toFixed(2)}–${figure.max.toFixed(2)}×),`,
    figure.goal === undefined ? 'no goal' : `goal ≤ ${figure.goal}×`,
    `\n      ${subjectLabel} ${ms(figure.subjectMs)} ms vs ${baselineLabel} ${ms(figure.baselineMs)} ms (medians per run)`,
  ].join(' ');
}
