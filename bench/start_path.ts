// The real start, beside Lighthouse's simulation: a fresh phone-sized Chromium with its own
// network and CPU emulation (150 ms latency, 1.6 Mbit/s down, 750 kbit/s up, a 4x slower CPU)
// opens the built app served by the stand-in, five times with an empty cache, and times the
// navigation to the first slide of "/auth:mobile" painted (the largest contentful paint of the
// slide's picture). Each run also lists the start's requests to the stand-in in the order they
// began, so a step that waits on another shows.
import { openPhone } from '../e2e/src/harness.ts';
import { median, runsAgainstBuiltApp } from './built_app.ts';

const RUNS = Number(process.env.BENCH_START_RUNS ?? 5);
/** What we aim for: the first slide painted within 3 s. */
export const START_GOAL_MS = 3000;
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const CPU_SLOWDOWN = 4;
const FIRST_SLIDE = /\/assets\/auth\/slide_1\.png$/;

interface Paint {
  url: string;
  time: number;
}
interface Entry {
  name: string;
  startTime: number;
  responseEnd: number;
}
declare const window: { __paints: Paint[] };
declare const performance: { getEntriesByType(type: string): Entry[] };

interface Run {
  slidePaintedMs: number;
  requests: string[];
}

async function runOnce(url: string): Promise<Run> {
  const phone = await openPhone();
  try {
    const cdp = await phone.context.newCDPSession(phone.page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await phone.page.addInitScript(() => {
      const paints: Paint[] = [];
      window.__paints = paints;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { url: string; renderTime: number })[]) {
          paints.push({ url: entry.url, time: entry.renderTime || entry.startTime });
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    await phone.page.goto(url);
    const slide = FIRST_SLIDE.source;
    const handle = await phone.page.waitForFunction(
      (pattern) => window.__paints.find((paint) => new RegExp(pattern).test(paint.url))?.time,
      slide,
      { timeout: 120_000, polling: 100 },
    );
    const slidePaintedMs = (await handle.jsonValue()) as number;
    const requests = await phone.page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => /\/api\//.test(entry.name))
        .map(
          (entry) =>
            `${Math.round(entry.startTime)}-${Math.round(entry.responseEnd)} ms ${new URL(entry.name).pathname}`,
        ),
    );
    return { slidePaintedMs, requests };
  } finally {
    await phone.close();
  }
}

async function main(): Promise<void> {
  const runs = await runsAgainstBuiltApp('start', RUNS, runOnce);
  console.log(
    `real start, ${NETWORK.latency} ms latency, 1.6 Mbit/s, CPU ${CPU_SLOWDOWN}x slower, ${RUNS} runs: ` +
      `navigation to the first slide painted`,
  );
  runs.forEach((run, i) => console.log(`  run ${i + 1}: ${(run.slidePaintedMs / 1000).toFixed(2)} s`));
  const middle = median(runs.map((r) => r.slidePaintedMs));
  console.log(`  median ${(middle / 1000).toFixed(2)} s (goal under ${(START_GOAL_MS / 1000).toFixed(1)} s)`);
  console.log('  requests to the stand-in of the last run (start and end after navigation):');
  for (const request of runs[runs.length - 1].requests) console.log(`    ${request}`);
}

await main();
