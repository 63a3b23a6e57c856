// Bundle size of the first screen: builds the app in memory and reports, gzipped, the JavaScript
// that "/loading" needs (the entry and its static imports) and what the sign-in path adds on its
// way to "/auth:mobile". The first screen's JavaScript must stay under its budget, and the sign-in
// path must carry neither the map library nor the home screen.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build, type Rollup } from 'vite';

const APP = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'app');
export const BUDGET_BYTES = 200 * 1024;
/**
 * Modules that must not be on the sign-in path. An area's routes.ts (names and argument readers)
 * is part of the route table, which ships with the first screen; its pages are not.
 */
const FORBIDDEN = [/\/node_modules\/maplibre-gl\//, /\/src\/screens\/home\/(?!routes\.ts$)/];
/** The mobile-number screen's area; while it is not built, the shared placeholder stands in. */
const SIGN_IN_AREA = /\/src\/screens\/auth\/(?!routes\.ts$)/;
const PLACEHOLDER = /\/src\/screens\/gate\/placeholder_screen\.tsx$/;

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

async function main(): Promise<void> {
  const result = await build({
    root: APP,
    configFile: join(APP, 'vite.config.ts'),
    logLevel: 'silent',
    build: { write: false, sourcemap: false },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const items = outputs.flatMap((o) => o.output);
  const chunks = items.filter((item): item is Chunk => item.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const entry = chunks.filter((c) => c.isEntry);
  const firstScreen = closure(entry, byFile);
  const firstFiles = new Set(firstScreen.map((c) => c.fileName));

  const dynamic = chunks.filter((c) => c.isDynamicEntry);
  const modulesOf = (c: Chunk) => Object.keys(c.modules);
  let signInStart = dynamic.filter((c) => modulesOf(c).some((id) => SIGN_IN_AREA.test(id)));
  if (signInStart.length === 0) signInStart = dynamic.filter((c) => modulesOf(c).some((id) => PLACEHOLDER.test(id)));
  const signInAdded = closure(signInStart, byFile).filter((c) => !firstFiles.has(c.fileName));

  const css = items.filter((item): item is Rollup.OutputAsset => item.type === 'asset' && item.fileName.endsWith('.css'));
  const cssBytes = css.reduce((sum, a) => sum + gzipped(a.source), 0);
  const firstBytes = jsBytes(firstScreen);
  const signInBytes = jsBytes(signInAdded);
  const allBytes = jsBytes(chunks);

  console.log('bundle size (gzip -9)');
  console.log(`  first screen "/loading" JavaScript: ${kb(firstBytes)} in ${firstScreen.length} chunk(s) (budget ${kb(BUDGET_BYTES)})`);
  console.log(`  sign-in path adds for "/auth:mobile": ${kb(signInBytes)} in ${signInAdded.length} chunk(s)`);
  console.log(`  stylesheets: ${kb(cssBytes)}`);
  console.log(`  all JavaScript of the app: ${kb(allBytes)} in ${chunks.length} chunk(s)`);

  const problems: string[] = [];
  if (firstBytes >= BUDGET_BYTES) problems.push(`the first screen's JavaScript is ${kb(firstBytes)}, over ${kb(BUDGET_BYTES)}`);
  const leaked = leaks([...firstScreen, ...signInAdded]);
  if (leaked.length > 0) problems.push(`the sign-in path loads ${leaked.join(', ')}`);
  for (const problem of problems) console.error(`FAIL: ${problem}`);
  if (problems.length > 0) process.exitCode = 1;
}

await main();
