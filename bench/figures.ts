/** The value at a fraction of a sorted list (0.95 for the p95), nearest rank. */
export function percentile(sorted: readonly number[], fraction: number): number {
  const index = Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1);
  return sorted[Math.max(0, index)];
}

/** The median and p95 of timings. */
export function figures(values: readonly number[]): { median: number; p95: number } {
  const sorted = [...values].sort((a, b) => a - b);
  return { median: percentile(sorted, 0.5), p95: percentile(sorted, 0.95) };
}

/** The median of timings, the mean of the two middle ones for an even count. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** How a figure is held against its target: at most (a time, a ratio) or at least (a frame rate). */
export type Bound = 'at most' | 'at least';

/** One measured figure beside its target, as a benchmark reports it. */
export interface Figure {
  name: string;
  value: number;
  target: number;
  bound: Bound;
  /** Printed after the value and target, e.g. "ms", "KB", "×". */
  unit?: string;
}

/** The text that begins a figure's line; `npm run bench` collects these lines into its table. */
export const FIGURE_MARK = '[figure]';

/** Whether a figure meets its target. */
export function isWithin(figure: Pick<Figure, 'value' | 'target' | 'bound'>): boolean {
  if (!Number.isFinite(figure.value)) return false;
  return figure.bound === 'at most' ? figure.value <= figure.target : figure.value >= figure.target;
}

/**
 * Reports one figure with its target: a line of its own that reads as it is when the benchmark runs alone
 * and that `npm run bench` gathers into its table. Prefer ratios measured in the same run to absolute times.
 */
export function reportFigure(name: string, value: number, target: { atMost: number } | { atLeast: number }, unit?: string): Figure {
  const figure: Figure = 'atMost' in target ? { name, value, target: target.atMost, bound: 'at most', unit } : { name, value, target: target.atLeast, bound: 'at least', unit };
  console.log(`${FIGURE_MARK} ${JSON.stringify(figure)} ${isWithin(figure) ? 'within' : 'OVER'}`);
  return figure;
}

/** What a line of a benchmark's output holds: a figure, a figure line that cannot be read (why), or neither (undefined). */
export type FigureLine = { figure: Figure } | { malformed: string } | undefined;

/** The figure a line reports; a line that begins as a figure line but does not read as one is malformed, never dropped. */
export function readFigure(line: string): FigureLine {
  if (!line.startsWith(FIGURE_MARK)) return undefined;
  const json = line.slice(FIGURE_MARK.length).trim().replace(/\s+(within|OVER)$/, '');
  let read: unknown;
  try {
    read = JSON.parse(json);
  } catch {
    return { malformed: 'not JSON' };
  }
  if (typeof read !== 'object' || read === null || Array.isArray(read)) return { malformed: 'not an object' };
  const figure = read as Record<string, unknown>;
  if (typeof figure.name !== 'string') return { malformed: 'no name' };
  if (typeof figure.target !== 'number' || !Number.isFinite(figure.target)) return { malformed: 'no target' };
  if (figure.bound !== 'at most' && figure.bound !== 'at least') return { malformed: 'no bound' };
  // a value that is no number (a run that measured nothing) is written as null
  if (figure.value !== null && typeof figure.value !== 'number') return { malformed: 'no value' };
  if (figure.unit !== undefined && typeof figure.unit !== 'string') return { malformed: 'a unit that is no text' };
  return { figure: { name: figure.name, value: figure.value ?? Number.NaN, target: figure.target, bound: figure.bound, unit: figure.unit } };
}

/** How much a count grew from an earlier measure to a later one (a soak's round 30 over round 10); 0 over 0 is 1. */
export function growth(later: number, earlier: number): number {
  if (earlier === 0) return later === 0 ? 1 : Infinity;
  return later / earlier;
}
