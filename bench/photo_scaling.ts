// The time to make one 12-megapixel photo ready for upload (scaled into 1800 x 1800 and encoded
// as JPEG at the station photos' quality) and how long the page's thread is blocked meanwhile,
// in Chromium with the CPU slowed 4 times as a low-end phone: the app's worker against the same
// job on the page's thread. Blocking is the sum of the page's long tasks (over 50 ms).
import { openPhone, startStandIn } from '../e2e/src/harness.ts';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 9);
const WIDTH = 4000;
const HEIGHT = 3000;
const QUALITY = 60;

interface Round {
  totalMs: number;
  blockedMs: number;
  longestMs: number;
}

interface BenchWindow {
  __photo?: Blob;
  __indhan?: { scalePhoto(photo: Blob, options: object, offMainThread: boolean): Promise<Blob> };
}
declare const window: BenchWindow;

/** A photo-like picture: gradients with fine noise, so the JPEG is as large as a camera's. */
const MAKE_PHOTO = `(async () => {
  const canvas = new OffscreenCanvas(${WIDTH}, ${HEIGHT});
  const ctx = canvas.getContext('2d');
  const sky = ctx.createLinearGradient(0, 0, 0, ${HEIGHT});
  sky.addColorStop(0, '#6aa6d8');
  sky.addColorStop(0.55, '#d8d2c0');
  sky.addColorStop(1, '#5a6b3c');
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, ${WIDTH}, ${HEIGHT});
  const image = ctx.getImageData(0, 0, ${WIDTH}, ${HEIGHT});
  let seed = 7;
  for (let i = 0; i < image.data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const n = (seed % 48) - 24;
    image.data[i] += n;
    image.data[i + 1] += n;
    image.data[i + 2] += n;
  }
  ctx.putImageData(image, 0, 0);
  window.__photo = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
  return window.__photo.size;
})()`;

function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? 0;
}

async function main(): Promise<void> {
  const server = await startStandIn({ SEED_STATIONS: '0' });
  const phone = await openPhone();
  try {
    const { page } = phone;
    await page.goto(server.url + '/');
    await page.waitForFunction(() => window.__indhan !== undefined);
    const bytes = await page.evaluate<number>(MAKE_PHOTO);
    const cdp = await phone.context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const rows: [string, Round[]][] = [];
    for (const [label, offMainThread] of [
      ['in a worker (the app)', true],
      ['on the page thread', false],
    ] as const) {
      const rounds: Round[] = [];
      // One round first to start the worker and warm the decoder.
      for (let i = 0; i <= ROUNDS; i++) {
        const round = await page.evaluate(
          async ([off, quality]) => {
            const tasks: number[] = [];
            const observer = new PerformanceObserver((list) => {
              for (const entry of list.getEntries()) tasks.push(entry.duration);
            });
            observer.observe({ type: 'longtask' });
            const start = performance.now();
            await window.__indhan!.scalePhoto(window.__photo!, { maxWidth: 1800, maxHeight: 1800, quality }, off);
            const totalMs = performance.now() - start;
            // Long tasks are reported after they end.
            await new Promise((resolve) => setTimeout(resolve, 200));
            observer.disconnect();
            return { totalMs, blockedMs: tasks.reduce((a, b) => a + b, 0), longestMs: Math.max(0, ...tasks) };
          },
          [offMainThread, QUALITY] as const,
        );
        if (i > 0) rounds.push(round);
      }
      rows.push([label, rounds]);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    console.log(
      `one ${WIDTH} x ${HEIGHT} JPEG (${(bytes / 1e6).toFixed(1)} MB) into 1800 x 1800 at quality ${QUALITY}, CPU 4x slower, ${ROUNDS} rounds`,
    );
    console.log(
      '| where | time to the JPEG, median | 95th percentile | page thread blocked, median | 95th percentile | longest task |',
    );
    console.log('|---|---|---|---|---|---|');
    for (const [label, rounds] of rows) {
      const ms = (values: number[], q: number) => `${quantile(values, q).toFixed(0)} ms`;
      const total = rounds.map((r) => r.totalMs);
      const blocked = rounds.map((r) => r.blockedMs);
      const longest = Math.max(...rounds.map((r) => r.longestMs));
      console.log(
        `| ${label} | ${ms(total, 0.5)} | ${ms(total, 0.95)} | ${ms(blocked, 0.5)} | ${ms(blocked, 0.95)} | ${longest.toFixed(0)} ms |`,
      );
    }
  } finally {
    await phone.close();
    await server.stop();
  }
}

await main();
