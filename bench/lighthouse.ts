// Lighthouse accessibility and performance of the first sign-in page: builds the app, serves it
// with the stand-in on a free port, and five times lets the app start in a fresh phone-sized
// Chromium (Lighthouse's mobile preset, with its simulated network and CPU throttling) until it
// shows "/auth:mobile". Reports each run's scores and timings and their medians, with every
// failed audit. Fails below the accessibility score we hold to; the performance score is a goal.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium } from '../e2e/src/harness.ts';
import { median, runsAgainstBuiltApp } from './built_app.ts';

export const MIN_SCORE = 95;
/** What we aim for in performance, in every run. */
export const PERFORMANCE_GOAL = 95;
/** What we aim for in largest contentful paint, in every run. */
export const LCP_GOAL_MS = 2500;
const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5);
/** A portrait phone screen in CSS pixels, as the browser tests use. */
const SCREEN = { mobile: true, width: 392, height: 820, deviceScaleFactor: 2, disabled: false };

interface Run {
  accessibility: number;
  performance: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  failed: string[];
  /** The page had its number field, so the app reached "/auth:mobile". */
  reached: boolean;
}

async function runOnce(url: string): Promise<Run> {
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['accessibility', 'performance', 'best-practices'],
      formFactor: 'mobile',
      screenEmulation: SCREEN,
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    const value = (id: string): number => lhr.audits[id]?.numericValue ?? NaN;
    return {
      accessibility: Math.round((lhr.categories.accessibility.score ?? 0) * 100),
      performance: Math.round((lhr.categories.performance.score ?? 0) * 100),
      fcpMs: value('first-contentful-paint'),
      lcpMs: value('largest-contentful-paint'),
      tbtMs: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      failed: Object.values(lhr.audits)
        .filter((audit) => audit.score !== null && audit.score < 1 && audit.scoreDisplayMode === 'binary')
        .map((audit) => `${audit.id}: ${audit.title}`),
      reached: lhr.audits.label?.scoreDisplayMode !== 'notApplicable',
    };
  } finally {
    chrome.kill();
  }
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

async function main(): Promise<void> {
  const runs = await runsAgainstBuiltApp('lighthouse', RUNS, runOnce);
  console.log(`Lighthouse (mobile preset) of "/auth:mobile", ${RUNS} runs:`);
  console.log('  run  performance  FCP      LCP      TBT     CLS    accessibility');
  runs.forEach((run, i) =>
    console.log(
      `  ${String(i + 1).padStart(3)}  ${String(run.performance).padStart(11)}  ${seconds(run.fcpMs)}  ` +
        `${seconds(run.lcpMs)}  ${String(Math.round(run.tbtMs)).padStart(4)} ms  ${run.cls.toFixed(3)}  ${run.accessibility}`,
    ),
  );
  console.log(
    `  median performance ${median(runs.map((r) => r.performance))} (goal ${PERFORMANCE_GOAL} in every run), ` +
      `largest contentful paint ${seconds(median(runs.map((r) => r.lcpMs)))} (goal ${seconds(LCP_GOAL_MS)}), ` +
      `total blocking time ${Math.round(median(runs.map((r) => r.tbtMs)))} ms`,
  );
  for (const audit of new Set(runs.flatMap((r) => r.failed))) console.log(`  failed: ${audit}`);
  const missed = runs.filter((r) => r.performance < PERFORMANCE_GOAL || r.lcpMs > LCP_GOAL_MS).length;
  if (missed > 0) console.log(`  goal missed in ${missed} of ${RUNS} runs`);

  // The number field is the page's only input: without it the app never reached the page.
  if (runs.some((r) => !r.reached)) {
    console.error('FAIL: a run had no form field, so the app did not reach "/auth:mobile"');
    process.exitCode = 1;
  }
  const accessibility = Math.min(...runs.map((r) => r.accessibility));
  if (accessibility < MIN_SCORE) {
    console.error(`FAIL: accessibility ${accessibility} is under ${MIN_SCORE}`);
    process.exitCode = 1;
  }
}

await main();
