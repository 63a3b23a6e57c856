// The lint rules that keep app/src and server/src in layers: a probe folder with an upward import
// and an import cycle must be refused, and the same files without them must pass.
import assert from 'node:assert/strict';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const PROBE = join(ROOT, 'app', 'src', 'core', 'lint_probe');

/** The probe folder inside one of the server's folders (domain, seed ...). */
const serverProbe = (folder) => join(ROOT, 'server', 'src', folder, 'lint_probe');

/** Lints the given files, written under a probe folder, and answers the rule ids reported per file. */
async function lintProbe(files, probe = PROBE) {
  mkdirSync(probe, { recursive: true });
  try {
    for (const [name, text] of Object.entries(files)) writeFileSync(join(probe, name), text);
    const eslint = new ESLint({ cwd: ROOT });
    const results = await eslint.lintFiles(Object.keys(files).map((name) => join(probe, name)));
    return Object.fromEntries(
      results.map((r) => [r.filePath.slice(probe.length + 1), r.messages.map((m) => m.ruleId ?? m.message)]),
    );
  } finally {
    rmSync(probe, { recursive: true, force: true });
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

test('a downward import without a cycle passes', async () => {
  const found = await lintProbe({
    'a.ts':
      "import { b } from './b';\nimport { logger } from '../../platform/logger';\nexport const a = (): number => b() + 1;\nexport const log = logger;\n",
    'b.ts': 'export const b = (): number => 1;\n',
  });
  assert.deepEqual(found, { 'a.ts': [], 'b.ts': [] });
});

for (const folder of ['domain', 'seed']) {
  test(`server ${folder}/ importing routes/ is refused`, async () => {
    const found = await lintProbe(
      { 'up.ts': "import { POSITION } from '../../routes/schemas.ts';\nexport const position = POSITION;\n" },
      serverProbe(folder),
    );
    assert.deepEqual(found['up.ts'], ['import-x/no-restricted-paths']);
  });
}

test('two server files importing each other, if only for types, are refused', async () => {
  const found = await lintProbe(
    {
      'a.ts': "import type { B } from './b.ts';\nexport interface A {\n  b: B;\n}\n",
      'b.ts': "import type { A } from './a.ts';\nexport interface B {\n  a?: A;\n}\n",
    },
    serverProbe('domain'),
  );
  assert.deepEqual(found['a.ts'], ['import-x/no-cycle']);
  assert.deepEqual(found['b.ts'], ['import-x/no-cycle']);
});

test('a server domain module importing its neighbours without a cycle passes', async () => {
  const found = await lintProbe(
    {
      'a.ts':
        "import { FUELS } from '../catalogue.ts';\nimport type { B } from './b.ts';\nexport const first = (b: B): string => b.name + FUELS[0];\n",
      'b.ts': 'export interface B {\n  name: string;\n}\n',
    },
    serverProbe('domain'),
  );
  assert.deepEqual(found, { 'a.ts': [], 'b.ts': [] });
});
