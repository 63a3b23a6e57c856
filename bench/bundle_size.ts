// Bundle size of the first screen: builds the app, opens it in Chromium against the stand-in and
// reports, gzipped, the JavaScript that Chromium fetches on the way from "/loading" to
// "/auth:mobile" (the entry, its static imports and every chunk loaded on demand at start, such as
// plugins' web parts), split into the first screen and what the sign-in screen's own chunks add.
// The first screen's JavaScript must stay under its budget, and the sign-in path must carry
// neither the map library nor the home screen.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build, type Rollup } from 'vite';
import { openPhone, startStandIn } from '../e2e/src/harness.ts';

const APP = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'app');
export const BUDGET_BYTES = 200 * 1024;
/**
 * Modules that must not be on the sign-in path. An area's route_names.ts and routes.ts (names,
 * argument types and readers) are part of the route table, which ships with the first screen;
 * its pages are not.
 */
const FORBIDDEN = [/\/node_modules\/maplibre-gl\//, /\/src\/screens\/home\/(?!(route_names|routes)\.ts$)/];
/** The mobile-number screen; while it is not built, the shared placeholder stands in. */
const SIGN_IN_AREA = /\/src\/screens\/auth\/mobile\.tsx$/;
const PLACEHOLDER = /\/src\/screens\/gate\/placeholder_screen\.tsx$/;
/** The user interface's code, which the start chain always loads beside its steps. */
const USER_INTERFACE = /\/src\/user_interface\.tsx$/;

type Chunk = Rollup.OutputChunk;

function gzipped(text: string | Uint8Array): number {
  return gzipSync(text, { level: 9 }).length;
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

/** The chunk and every chunk it imports statically, transitively. */
function closure(start: Chunk[], byFile: Map<string, Chunk>): Chunk[] {
  const seen = new Map<string, Chunk>();
  const visit = (chunk: Chunk) => {
    if (seen.has(chunk.fileName)) return;
    seen.set(chunk.fileName, chunk);
    for (const file of chunk.imports) {
      const next = byFile.get(file);
      if (next) visit(next);
    }
  };
  start.forEach(visit);
  return [...seen.values()];
}

function jsBytes(chunks: Chunk[]): number {
  return chunks.reduce((sum, c) => sum + gzipped(c.code), 0);
}

function leaks(chunks: Chunk[]): string[] {
  const found = new Set<string>();
  for (const chunk of chunks) {
    for (const id of Object.keys(chunk.modules)) {
      if (FORBIDDEN.some((pattern) => pattern.test(id))) found.add(id.replace(/^.*\/(node_modules|src)\//, '$1/'));
    }
  }
  return [...found].sort();
}

interface DebugHandle {
  snapshot(): { route: string | undefined };
}
declare const window: { __indhan?: DebugHandle };

/** The chunk files Chromium fetches from a cold start until "/auth:mobile" shows and the network settles. */
async function fetchedAtStart(staticDir: string): Promise<string[]> {
  const server = await startStandIn({ STATIC_DIR: staticDir });
  const phone = await openPhone();
  try {
    const fetched: string[] = [];
    phone.page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (request.resourceType() === 'script' && pathname.endsWith('.js')) fetched.push(pathname.replace(/^\//, ''));
    });
    await phone.page.goto(server.url + '/');
    await phone.page.waitForFunction(() => window.__indhan?.snapshot().route === '/auth:mobile', undefined, {
      timeout: 60_000,
    });
    // Chunks loaded on demand by the sign-in screen's first moments.
    let seen = -1;
    while (seen !== fetched.length) {
      seen = fetched.length;
      await phone.page.waitForTimeout(1000);
    }
    return [...new Set(fetched)];
  } finally {
    await phone.close();
    await server.stop();
  }
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'indhan-bundle-'));
  try {
    await measure(outDir);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

async function measure(outDir: string): Promise<void> {
  const result = await build({
    root: APP,
    configFile: join(APP, 'vite.config.ts'),
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const items = outputs.flatMap((o) => o.output);
  const chunks = items.filter((item): item is Chunk => item.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));

  const dynamic = chunks.filter((c) => c.isDynamicEntry);
  const modulesOf = (c: Chunk) => Object.keys(c.modules);
  let signInStart = dynamic.filter((c) => modulesOf(c).some((id) => SIGN_IN_AREA.test(id)));
  if (signInStart.length === 0) signInStart = dynamic.filter((c) => modulesOf(c).some((id) => PLACEHOLDER.test(id)));
  const signInOwn = new Set(closure(signInStart, byFile).map((c) => c.fileName));

  const fetched = await fetchedAtStart(outDir);
  const unknown = fetched.filter((file) => !byFile.has(file));
  if (unknown.length > 0) throw new Error(`Chromium fetched scripts the build did not make: ${unknown.join(', ')}`);
  // What the start needs anyway (the entry and the interface's code it always loads), also when a
  // sign-in chunk shares it, counts for the first screen.
  const entryClosure = new Set(
    closure(
      chunks.filter((c) => c.isEntry || c.moduleIds.some((id) => USER_INTERFACE.test(id))),
      byFile,
    ).map((c) => c.fileName),
  );
  const firstScreen = fetched
    .filter((file) => entryClosure.has(file) || !signInOwn.has(file))
    .map((file) => byFile.get(file)!);
  const signInAdded = fetched
    .filter((file) => !entryClosure.has(file) && signInOwn.has(file))
    .map((file) => byFile.get(file)!);

  const css = items.filter(
    (item): item is Rollup.OutputAsset => item.type === 'asset' && item.fileName.endsWith('.css'),
  );
  const cssBytes = css.reduce((sum, a) => sum + gzipped(a.source), 0);
  const firstBytes = jsBytes(firstScreen);
  const signInBytes = jsBytes(signInAdded);
  const allBytes = jsBytes(chunks);

  const entryBytes = jsBytes(chunks.filter((c) => c.isEntry));
  console.log('bundle size (gzip -9)');
  console.log(`  entry script, which the start chain's first step waits for: ${kb(entryBytes)}`);
  console.log(
    `  first screen "/loading" JavaScript: ${kb(firstBytes)} in ${firstScreen.length} chunk(s) fetched (budget ${kb(BUDGET_BYTES)})`,
  );
  console.log(`  sign-in path adds for "/auth:mobile": ${kb(signInBytes)} in ${signInAdded.length} chunk(s) fetched`);
  console.log(`  stylesheets: ${kb(cssBytes)}`);
  console.log(`  all JavaScript of the app: ${kb(allBytes)} in ${chunks.length} chunk(s)`);

  const problems: string[] = [];
  if (firstBytes >= BUDGET_BYTES)
    problems.push(`the first screen's JavaScript is ${kb(firstBytes)}, over ${kb(BUDGET_BYTES)}`);
  // What the path needs, fetched or not yet: the entry's and the sign-in screen's own closures.
  const leaked = leaks([...entryClosure, ...signInOwn].map((file) => byFile.get(file)!));
  if (leaked.length > 0) problems.push(`the sign-in path loads ${leaked.join(', ')}`);
  for (const problem of problems) console.error(`FAIL: ${problem}`);
  if (problems.length > 0) process.exitCode = 1;
}

await main();
