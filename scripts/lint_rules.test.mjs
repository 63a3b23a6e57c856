// The lint rules that keep app/src in layers: a probe folder with an upward import and an
// import cycle must be refused, and the same files without them must pass. Screens and widgets
// that reach the backend without a REST client must be refused too.
import assert from 'node:assert/strict';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const PROBE = join(ROOT, 'app', 'src', 'core', 'lint_probe');

/** Lints the given files, written under the probe folder, and answers the rule ids reported per file. */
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

for (const layer of ['screens', 'widgets']) {
  test(`${layer}/ reaching the backend other than through a REST client is refused`, async () => {
    const found = await lintProbe(
      {
        'address.ts':
          "import { apiUrl } from '../../settings';\nexport const address = (): string => apiUrl('/api/x');\n",
        'gateway.ts':
          "import { appGateway } from '../../core/gateway/app_gateway';\nexport const gateway = () => appGateway.get();\n",
        'gateway_type.ts':
          "import type { Gateway } from '../../core/gateway/request_gateway';\nexport type Sender = Gateway;\n",
        'call.ts':
          'export const send = (user: { makeAuthorizedRequest(): Promise<void> }): Promise<void> =>\n  user.makeAuthorizedRequest();\n',
        'client.ts':
          "import { settings } from '../../settings';\nimport { isResponseOk } from '../../core/gateway/reply';\nimport { StationProvider } from '../../models/station/station';\nexport const base = (): string => settings.backendBaseUrl;\nexport const ok = isResponseOk;\nexport const stations = (): StationProvider => new StationProvider();\n",
      },
      join(ROOT, 'app', 'src', layer, 'lint_probe'),
    );
    assert.deepEqual(found, {
      'address.ts': ['@typescript-eslint/no-restricted-imports'],
      'gateway.ts': ['@typescript-eslint/no-restricted-imports'],
      'gateway_type.ts': ['@typescript-eslint/no-restricted-imports'],
      'call.ts': ['no-restricted-properties'],
      'client.ts': [],
    });
  });
}
