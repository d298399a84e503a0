// `npm run bench`: builds the app and the baseline page, runs each scenario in headless Chromium against the
// stand-in shop, prints one table with the budgets and exits non-zero when a figure is over budget.
//   npm run bench                   every scenario, 5 runs each
//   npm run bench -- taps scroll    only these scenarios
//   BENCH_RUNS=2 npm run bench      fewer runs (figures get noisier)
//   BENCH_SKIP_BUILD=1              reuse dist/ and dist-bench/
import { execFileSync } from 'node:child_process';
import { figure, report, type Figure } from './figures';
import { ROOT, startBench, type Bench } from './harness';
import { bytes } from './scenarios/bytes';
import { homeAfterSplash } from './scenarios/home_after_splash';
import { hostile } from './scenarios/hostile';
import { idle } from './scenarios/idle';
import { memory } from './scenarios/memory';
import { scale } from './scenarios/scale';
import { scroll } from './scenarios/scroll';
import { taps } from './scenarios/taps';

const SCENARIOS: Record<string, (bench: Bench) => Promise<Figure[]>> = {
  bytes,
  home: homeAfterSplash,
  taps,
  scroll,
  scale,
  hostile,
  memory,
  idle,
};

function build(): void {
  const vite = (args: string[]) => execFileSync('npx', ['vite', 'build', ...args], { cwd: ROOT, stdio: 'inherit' });
  vite(['--manifest', '--logLevel', 'warn']);
  vite(['--config', 'bench/baseline/vite.config.ts']);
}

async function main(): Promise<void> {
  const asked = process.argv.slice(2).filter((a) => !a.startsWith('-'));
  const unknown = asked.filter((a) => !(a in SCENARIOS));
  if (unknown.length > 0) {
    console.error(`Unknown scenario(s): ${unknown.join(', ')}. Known: ${Object.keys(SCENARIOS).join(', ')}`);
    process.exit(2);
  }
  const names = asked.length > 0 ? asked : Object.keys(SCENARIOS);
  const runs = Number(process.env.BENCH_RUNS ?? 5);
  if (!process.env.BENCH_SKIP_BUILD) build();

  const bench = await startBench(runs);
  const figures: Figure[] = [];
  try {
    for (const name of names) {
      const started = Date.now();
      process.stdout.write(`${name}... `);
      try {
        figures.push(...(await SCENARIOS[name](bench)));
        console.log(`${((Date.now() - started) / 1000).toFixed(0)} s`);
      } catch (error) {
        console.log(`failed: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
        figures.push(figure(name, 'scenario failed', '', [], { max: 0 }));
      }
    }
  } finally {
    await bench.close();
  }
  const { text, passed } = report(figures);
  console.log(`\n${runs} run(s) per figure, CPU slowed 4x, 390x844\n\n${text}`);
  process.exitCode = passed ? 0 : 1;
}

await main();
