// The lint rules that keep app/src in layers and the scripts checked: probe files that break one
// (an upward import, an import cycle, a fake imported by app code) must be refused, and the same
// files without the fault must pass.
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const SRC = join(ROOT, 'app', 'src');
const PROBE = join(SRC, 'core', 'lint_probe');

/** The rule ids (or, without one, the messages) reported per file, by path relative to `base`. */
function foundIn(results, base) {
  return Object.fromEntries(
    results.map((r) => [relative(base, r.filePath), r.messages.map((m) => m.ruleId ?? m.message)]),
  );
}

/**
 * Lints the given files, written under app/src by their paths there, and answers the rule ids
 * reported per file. Each file's folder must be a new probe folder, which is removed afterwards.
 */
async function lintSources(files) {
  const folders = new Set(Object.keys(files).map((name) => dirname(join(SRC, name))));
  try {
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(dirname(join(SRC, name)), { recursive: true });
      writeFileSync(join(SRC, name), text);
    }
    const eslint = new ESLint({ cwd: ROOT });
    return foundIn(await eslint.lintFiles(Object.keys(files).map((name) => join(SRC, name))), SRC);
  } finally {
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  }
}

/** Lints the given files, written under the probe folder, and answers the rule ids reported per file. */
async function lintProbe(files) {
  const found = await lintSources(
    Object.fromEntries(Object.entries(files).map(([name, text]) => [join('core', 'lint_probe', name), text])),
  );
  return Object.fromEntries(Object.entries(found).map(([name, ids]) => [relative(relative(SRC, PROBE), name), ids]));
}

/** Lints `text` as if it were the file at `path` (relative to the root), which need not exist. */
async function lintAs(path, text) {
  const eslint = new ESLint({ cwd: ROOT });
  const [result] = await eslint.lintText(text, { filePath: join(ROOT, path) });
  return result.messages.map((m) => m.ruleId ?? m.message);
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

test('testing/ and dev/ are imported by tests only', async (t) => {
  const helpers = {
    'testing/lint_probe/fake.ts': 'export const fake = (): number => 1;\n',
    'dev/lint_probe/tool.ts': 'export const tool = (): number => 2;\n',
  };
  const importer =
    "import { fake } from '../../testing/lint_probe/fake';\nimport { tool } from '../../dev/lint_probe/tool';\nexport const both = (): number => fake() + tool();\n";
  const cases = [
    { importer: 'state/lint_probe/uses.ts', found: ['import-x/no-restricted-paths', 'import-x/no-restricted-paths'] },
    { importer: 'widgets/lint_probe/uses.ts', found: ['import-x/no-restricted-paths', 'import-x/no-restricted-paths'] },
    { importer: 'state/lint_probe/uses.test.ts', found: [] },
  ];
  for (const { importer: path, found } of cases) {
    await t.test(path, async () => {
      const all = await lintSources({ ...helpers, [path]: importer });
      assert.deepEqual(all[path], found);
    });
  }
});

test('the settings and the theme import no layer', async (t) => {
  for (const path of ['app/src/settings.ts', 'app/src/theme.ts']) {
    const own = readFileSync(join(ROOT, path), 'utf8');
    await t.test(`${path} as it is passes`, async () => {
      assert.deepEqual(await lintAs(path, own), []);
    });
    await t.test(`${path} importing platform/ is refused`, async () => {
      const probe = `import { logger } from './platform/logger';\n${own}\nexport const probeLog = logger;\n`;
      assert.deepEqual(await lintAs(path, probe), ['import-x/no-restricted-paths']);
    });
  }
});

test('the helper scripts are linted', async () => {
  const found = await lintAs('scripts/lint_probe.mjs', 'const unused = 1;\nexport const used = undefinedName;\n');
  assert.deepEqual(found, ['@typescript-eslint/no-unused-vars', 'no-undef']);
});
