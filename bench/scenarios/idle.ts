// Idle: five seconds on the home page with no input, once its pictures are shown: main-thread busy time
// (tasks, style and layout) and long tasks, with the probe's frame loop stopped.
import { figure, type Figure } from '../figures';
import { openApp, phonePage, probe, repeat, resetProbe, stopTimingFrames, waitForMark, type Bench } from '../harness';

const IDLE_MS = 5000;

async function taskSeconds(cdp: {
  send(m: 'Performance.getMetrics'): Promise<{ metrics: { name: string; value: number }[] }>;
}) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? Number.NaN;
}

export async function idle(bench: Bench): Promise<Figure[]> {
  const shop = await bench.shop();
  const runs = await repeat(bench.runs, async () => {
    const phone = await phonePage(bench);
    try {
      await openApp(phone.page, shop);
      await waitForMark(phone.page, 'homePictures');
      await phone.page.waitForTimeout(1500);
      // The probe's own frame loop would count here as the page's work.
      await stopTimingFrames(phone.page);
      await resetProbe(phone.page);
      const before = await taskSeconds(phone.cdp);
      await phone.page.waitForTimeout(IDLE_MS);
      const after = await taskSeconds(phone.cdp);
      const seen = await probe(phone.page);
      return { busy: (100 * (after - before) * 1000) / IDLE_MS, longTasks: seen.longTasks.length };
    } finally {
      await phone.close();
    }
  });
  return [
    figure(
      'idle',
      'main thread busy',
      '%',
      runs.map((r) => r.busy),
      { max: 10 },
    ),
    figure(
      'idle',
      'long tasks',
      '',
      runs.map((r) => r.longTasks),
      { max: 0 },
    ),
  ];
}
