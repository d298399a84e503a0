// @vitest-environment node
import { figure, median, ratioFigure, report, verdictOf } from './figures';

// An even count averages the two middle values after sorting: 4, 1, 3, 2 gives (2 + 3) / 2 = 2.5.
// `toBe` compares with Object.is, so NaN matches NaN.
test.each([
  { values: [3, 1, 2], want: 2 },
  { values: [4, 1, 3, 2], want: 2.5 },
  { values: [], want: Number.NaN },
])('median of $values', ({ values, want }) => {
  expect(median(values)).toBe(want);
});

// The verdict looks at the worst run, not the median: 10, 101, 20 has a median of 20 and is still
// over 100.
test.each([
  { name: 'under a maximum', f: figure('s', 'a', 'ms', [10, 90, 20], { max: 100 }), want: 'pass' },
  { name: 'one run over a maximum', f: figure('s', 'a', 'ms', [10, 101, 20], { max: 100 }), want: 'over' },
  {
    name: 'a minimum, judged on the smallest run',
    f: figure('s', 'fps', 'fps', [60, 50, 59], { min: 55 }, true),
    want: 'over',
  },
  { name: 'no budget', f: figure('s', 'a', 'ms', [1], null), want: 'info' },
  { name: 'not measured', f: figure('s', 'a', 'ms', [], { max: 1 }), want: 'missing' },
])('verdict: $name', ({ f, want }) => {
  expect(verdictOf(f)).toBe(want);
});

test('a ratio pairs the runs of the same run, not the medians of each side', () => {
  // Run 2 met a slow machine on both sides: its ratio stays small.
  const r = ratioFigure('home', 'ratio', [100, 400, 110], [100, 400, 100], { max: 1.2 });
  // The run ratios are 1, 1 and 1.1, so the median is 1. Dividing the medians of each side would
  // give 110 / 100 = 1.1.
  expect(r.median).toBeCloseTo(1);
  expect(r.worst).toBeCloseTo(1.1);
  expect(verdictOf(r)).toBe('pass');
  // A zero denominator gives infinity, which counts as measured and so as over budget, not
  // missing.
  expect(ratioFigure('home', 'ratio', [100], [0], { max: 1.2 }).worst).toBe(Number.POSITIVE_INFINITY);
});

test('a figure over budget fails the run and is named in the table', () => {
  const ok = report([figure('bytes', 'first load', 'KiB', [150], { max: 160 })]);
  expect(ok.passed).toBe(true);
  const bad = report([
    figure('bytes', 'first load', 'KiB', [150], { max: 160 }),
    figure('taps', 'worst tap', 'ms', [120], { max: 100 }),
  ]);
  expect(bad.passed).toBe(false);
  // With a single run, median and worst are the same value.
  expect(bad.text).toMatch(/worst tap\s+120 ms\s+120 ms\s+≤ 100 ms\s+over/);
  expect(bad.text).toContain('1 figure(s) over budget');
});
