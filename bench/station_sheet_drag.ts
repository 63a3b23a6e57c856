// Frames dropped while a finger drags the station sheet over the home map, in Chromium against
// the stand-in (the built app in app/dist): the page counts its display frames while the sheet
// goes up to its full size and back down, ROUNDS times, at the phone's speed and with the CPU
// slowed 4 times as a low-end phone.
import { openPhone, startStandIn } from '../e2e/src/harness.ts';
import { dragSheet, openSignedInHome, tapStationMarker } from '../e2e/src/station_flow.ts';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
/** One display frame at 60 Hz, in ms. */
const FRAME_MS = 1000 / 60;

interface FrameCount {
  frames: number;
  dropped: number;
  longestMs: number;
  p95Ms: number;
}

declare const window: { __sheetFrames?: number[] };

/** Records the time of every display frame until `__sheetFrames` is taken away. */
const FRAME_COUNTER = `(() => {
  const times = [];
  window.__sheetFrames = times;
  const tick = (now) => {
    times.push(now);
    if (window.__sheetFrames === times) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

async function main(): Promise<void> {
  const server = await startStandIn();
  const phone = await openPhone({ geolocation: { latitude: 28.6139, longitude: 77.209 } });
  try {
    await openSignedInHome(server, phone, '9876500401');
    await tapStationMarker(phone);
    const cdp = await phone.context.newCDPSession(phone.page);
    const rows: [string, FrameCount][] = [];
    for (const [label, rate] of [
      ['as is', 1],
      ['CPU 4x slower', 4],
    ] as const) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      // A script as text: the page evaluates it untransformed, without the bundler's helpers.
      await phone.page.evaluate(FRAME_COUNTER);
      for (let i = 0; i < ROUNDS; i++) {
        await dragSheet(phone, -300);
        await dragSheet(phone, -300);
        await dragSheet(phone, 300);
        await dragSheet(phone, 300);
      }
      const times = await phone.page.evaluate(() => {
        const t = window.__sheetFrames ?? [];
        window.__sheetFrames = undefined;
        return t;
      });
      rows.push([label, count(times)]);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    console.log(`station sheet drag, ${ROUNDS} rounds of up to full and back down`);
    console.log('| CPU | frames | dropped | longest frame | 95th percentile frame |');
    console.log('|---|---|---|---|---|');
    for (const [label, c] of rows) {
      const share = c.frames === 0 ? 0 : (100 * c.dropped) / (c.frames + c.dropped);
      console.log(
        `| ${label} | ${c.frames} | ${c.dropped} (${share.toFixed(1)} %) | ${c.longestMs.toFixed(1)} ms | ${c.p95Ms.toFixed(1)} ms |`,
      );
    }
  } finally {
    await phone.close();
    await server.stop();
  }
}

/** Frames drawn, and frames missed: each interval of n display frames misses n - 1. */
function count(times: readonly number[]): FrameCount {
  const gaps = times.slice(1).map((t, i) => t - times[i]);
  const dropped = gaps.reduce((sum, gap) => sum + Math.max(0, Math.round(gap / FRAME_MS) - 1), 0);
  const sorted = [...gaps].sort((a, b) => a - b);
  return {
    frames: times.length,
    dropped,
    longestMs: sorted.at(-1) ?? 0,
    p95Ms: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
  };
}

await main();
