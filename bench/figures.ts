// Figures of a benchmark run: each measured over several runs, summed up as median and worst, with the
// budget it is held to. A ratio is taken from two series of the same run, so a busy machine moves both.

export type Budget = { max: number } | { min: number } | null;

export interface Figure {
  readonly scenario: string;
  readonly name: string;
  readonly unit: string;
  readonly median: number;
  readonly worst: number;
  /** Checked against the worst value. */
  readonly budget: Budget;
  /** For figures where a smaller value is worse (a frame rate): the worst run is the smallest. */
  readonly higherIsBetter?: boolean;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** A figure from the values of its runs. */
export function figure(
  scenario: string,
  name: string,
  unit: string,
  values: readonly number[],
  budget: Budget,
  higherIsBetter = false,
): Figure {
  const worst = values.length === 0 ? Number.NaN : higherIsBetter ? Math.min(...values) : Math.max(...values);
  return { scenario, name, unit, median: median(values), worst, budget, higherIsBetter };
}

/**
 * The ratio of two series measured in the same run, run by run (`a[i] / b[i]`), so that the two sides of each
 * pair met the same load on the machine.
 */
export function ratioFigure(
  scenario: string,
  name: string,
  numerator: readonly number[],
  denominator: readonly number[],
  budget: Budget,
): Figure {
  const n = Math.min(numerator.length, denominator.length);
  const ratios: number[] = [];
  for (let i = 0; i < n; i++)
    ratios.push(denominator[i] > 0 ? numerator[i] / denominator[i] : Number.POSITIVE_INFINITY);
  return figure(scenario, name, '×', ratios, budget);
}

export type Verdict = 'pass' | 'over' | 'info' | 'missing';

export function verdictOf(f: Figure): Verdict {
  if (!Number.isFinite(f.worst) && !(f.worst === Number.POSITIVE_INFINITY)) return 'missing';
  if (f.budget === null) return 'info';
  if ('max' in f.budget) return f.worst <= f.budget.max ? 'pass' : 'over';
  return f.worst >= f.budget.min ? 'pass' : 'over';
}

function format(value: number, unit: string): string {
  if (Number.isNaN(value)) return '—';
  if (!Number.isFinite(value)) return '∞';
  const digits = Number.isInteger(value) ? 0 : unit === '×' || Math.abs(value) < 10 ? 2 : Math.abs(value) < 100 ? 1 : 0;
  return `${value.toFixed(digits)}${unit === '' ? '' : ` ${unit}`}`;
}

function budgetText(f: Figure): string {
  if (f.budget === null) return '';
  return 'max' in f.budget ? `≤ ${format(f.budget.max, f.unit)}` : `≥ ${format(f.budget.min, f.unit)}`;
}

/** The table printed at the end, one line per figure, and whether every budget held. */
export function report(figures: readonly Figure[]): { text: string; passed: boolean } {
  const rows = figures.map((f) => [
    f.scenario,
    f.name,
    format(f.median, f.unit),
    format(f.worst, f.unit),
    budgetText(f),
    verdictOf(f),
  ]);
  const head = ['scenario', 'figure', 'median', 'worst', 'budget', 'verdict'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => c.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  const verdicts = figures.map(verdictOf);
  const over = verdicts.filter((v) => v === 'over' || v === 'missing').length;
  const passed = over === 0;
  const text = [
    line(head),
    line(widths.map((w) => '-'.repeat(w))),
    ...rows.map(line),
    '',
    passed ? 'verdict: every budget holds' : `verdict: ${over} figure(s) over budget or not measured`,
  ].join('\n');
  return { text, passed };
}
