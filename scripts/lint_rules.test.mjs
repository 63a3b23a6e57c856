// The lint rules that keep app/src in layers: a probe folder with an upward import and an
// import cycle must be refused, and the same files without them must pass.
import assert from 'node:assert/strict';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const PROBE = join(ROOT, 'app', 'src', 'core', 'lint_probe');

/** Lints the given files, written under the probe folder, and answers the rule ids reported per file. */
async function lintProbe(files) {
  mkdirSync(PROBE, { recursive: true });
  try {
    for (const [name, text] of Object.entries(files)) writeFileSync(join(PROBE, name), text);
    const eslint = new ESLint({ cwd: ROOT });
    const results = await eslint.lintFiles(Object.keys(files).map((name) => join(PROBE, name)));
    return Object.fromEntries(
      results.map((r) => [r.filePath.slice(PROBE.length + 1), r.messages.map((m) => m.ruleId ?? m.message)]),
    );
  } finally {
    rmSync(PROBE, { recursive: true, force: true });
  }
}

test('core/ importing screens/ is refused', async () => {
  const found = await lintProbe({
    'up.ts': "import { LOADING } from '../../screens/gate/routes';\nexport const first = (): string => LOADING;\n",
  });
  assert.deepEqual(found['up.ts'], ['import-x/no-restricted-paths']);
});

test('two files importing each other are refused', async () => {
  const found = await lintProbe({
    'a.ts': "import { b } from './b';\nexport const a = (): number => b() + 1;\n",
    'b.ts': "import { a } from './a';\nexport const b = (): number => 1;\nexport const c = (): number => a();\n",
  });
  assert.deepEqual(found['a.ts'], ['import-x/no-cycle']);
  assert.deepEqual(found['b.ts'], ['import-x/no-cycle']);
});

test('two files importing only types of each other are refused', async () => {
  const found = await lintProbe({
    // Names of their own: the type checker keeps what it read of a path for the whole run.
    'left.ts': "import type { Right } from './right';\nexport interface Left {\n  right?: Right;\n}\n",
    'right.ts': "import type { Left } from './left';\nexport interface Right {\n  left?: Left;\n}\n",
  });
  assert.deepEqual(found['left.ts'], ['import-x/no-cycle']);
  assert.deepEqual(found['right.ts'], ['import-x/no-cycle']);
});

test('a downward import without a cycle passes', async () => {
  const found = await lintProbe({
    'a.ts':
      "import { b } from './b';\nimport { logger } from '../../platform/logger';\nexport const a = (): number => b() + 1;\nexport const log = logger;\n",
    'b.ts': 'export const b = (): number => 1;\n',
  });
  assert.deepEqual(found, { 'a.ts': [], 'b.ts': [] });
});
