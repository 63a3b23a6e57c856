// Lighthouse accessibility and performance of the first sign-in page: builds the app, serves it
// with the stand-in on a free port, lets the app start in a phone-sized Chromium (Lighthouse's
// mobile preset, with its network and CPU throttling) until it shows "/auth:mobile", and reports
// both scores with every failed audit. Fails below the accessibility score we hold to; the
// performance score is a goal, reported with the timings behind it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { build } from 'vite';
import { findChromium, startStandIn } from '../e2e/src/harness.ts';

const APP = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'app');
export const MIN_SCORE = 95;
/** What we aim for in performance. */
export const PERFORMANCE_GOAL = 95;
/** A portrait phone screen in CSS pixels, as the browser tests use. */
const SCREEN = { mobile: true, width: 392, height: 820, deviceScaleFactor: 2, disabled: false };

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'indhan-lighthouse-'));
  await build({
    root: APP,
    configFile: join(APP, 'vite.config.ts'),
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true },
  });
  const server = await startStandIn({ STATIC_DIR: outDir });
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  try {
    const result = await lighthouse(server.url + '/', {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['accessibility', 'performance'],
      formFactor: 'mobile',
      screenEmulation: SCREEN,
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    const score = Math.round((lhr.categories.accessibility.score ?? 0) * 100);
    const failed = Object.values(lhr.audits).filter(
      (audit) => audit.score !== null && audit.score < 1 && audit.scoreDisplayMode === 'binary',
    );
    console.log(
      `Lighthouse accessibility of "/auth:mobile" (Lighthouse ${lhr.lighthouseVersion}): ${score} (at least ${MIN_SCORE})`,
    );
    for (const audit of failed) console.log(`  failed: ${audit.id}: ${audit.title}`);
    const performance = Math.round((lhr.categories.performance.score ?? 0) * 100);
    const timing = (id: string): string => lhr.audits[id]?.displayValue ?? '-';
    console.log(
      `Lighthouse performance of "/auth:mobile", mobile preset: ${performance} (goal ${PERFORMANCE_GOAL}); ` +
        `first contentful paint ${timing('first-contentful-paint')}, largest contentful paint ${timing('largest-contentful-paint')}, ` +
        `total blocking time ${timing('total-blocking-time')}, cumulative layout shift ${timing('cumulative-layout-shift')}`,
    );
    // The number field is the page's only input: without it the app never reached the page.
    if (lhr.audits.label?.scoreDisplayMode === 'notApplicable') {
      console.error('FAIL: the page had no form field, so the app did not reach "/auth:mobile"');
      process.exitCode = 1;
    }
    if (score < MIN_SCORE) {
      console.error(`FAIL: accessibility ${score} is under ${MIN_SCORE}`);
      process.exitCode = 1;
    }
  } finally {
    chrome.kill();
    await server.stop();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
