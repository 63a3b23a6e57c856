// The lint rules that keep app/src and server/src in layers, the app's areas apart and the scripts
// checked: probe files that break one (an upward import, an import cycle, a fake imported by app
// code, a route named by a literal, an import of another area's internals, a screen or widget that
// reaches the backend without a REST client) must be refused, and the same files without the fault
// must pass.
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const SRC = join(ROOT, 'app', 'src');
/**
 * The probes lie inside the real source tree because the layer rules judge a file by its path;
 * here they count as part of core/.
 */
const PROBE = join(SRC, 'core', 'lint_probe');

/** The rule ids (or, without one, the messages) reported per file, by path relative to `base`. */
function foundIn(results, base) {
  // A file without findings maps to an empty list, so comparing the whole record also proves which
  // files are clean.
  return Object.fromEntries(
    results.map((r) => [relative(base, r.filePath), r.messages.map((m) => m.ruleId ?? m.message)]),
  );
}

/**
 * Lints the given files, written under app/src by their paths there, and answers the rule ids
 * reported per file. Each file's folder must be a new probe folder, which is removed afterwards.
 */
async function lintSources(files) {
  // Collected before anything is written, so the cleanup knows each folder even if a write fails
  // halfway. The cleanup deletes these folders whole, so a folder holding real sources must not be
  // named here.
  const folders = new Set(Object.keys(files).map((name) => dirname(join(SRC, name))));
  try {
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(dirname(join(SRC, name)), { recursive: true });
      writeFileSync(join(SRC, name), text);
    }
    const eslint = new ESLint({ cwd: ROOT });
    // The files are all on disk before linting starts, since the import rules follow imports to
    // the files they name. The await inside the try keeps the folders in place until linting has
    // finished.
    return foundIn(await eslint.lintFiles(Object.keys(files).map((name) => join(SRC, name))), SRC);
  } finally {
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  }
}

/** The probe folder inside one of the server's folders (domain, seed ...). */
const serverProbe = (folder) => join(ROOT, 'server', 'src', folder, 'lint_probe');

/**
 * Lints the given files, written under `folder` (the probe folder unless given), and answers the
 * rule ids reported per file. A folder that was there before keeps everything but the probes.
 */
async function lintProbe(files, folder = PROBE) {
  // Must be read before mkdirSync, after which the folder exists in either case and the cleanup
  // could not tell a new folder from a real one.
  const made = !existsSync(folder);
  const paths = Object.keys(files).map((name) => join(folder, name));
  mkdirSync(folder, { recursive: true });
  try {
    for (const [name, text] of Object.entries(files)) writeFileSync(join(folder, name), text);
    const eslint = new ESLint({ cwd: ROOT });
    const results = await eslint.lintFiles(paths);
    // Cuts the folder and the separator after it, so "<folder>/up.ts" is reported under the key
    // "up.ts" that the test passed in.
    return Object.fromEntries(
      results.map((r) => [r.filePath.slice(folder.length + 1), r.messages.map((m) => m.ruleId ?? m.message)]),
    );
  } finally {
    // A folder made here goes as a whole; in one that was there before, just the probe files are
    // deleted. Since a probe overwrites and then deletes its path, its name must not match a real
    // file.
    if (made) rmSync(folder, { recursive: true, force: true });
    else for (const path of paths) rmSync(path, { force: true });
  }
}

/** Lints `text` as if it were the file at `path` (relative to the root), which need not exist. */
async function lintAs(path, text) {
  // Nothing is written to disk: the path only decides which configuration applies and where
  // relative imports start. One text gives one result, hence the destructuring.
  const eslint = new ESLint({ cwd: ROOT });
  const [result] = await eslint.lintText(text, { filePath: join(ROOT, path) });
  return result.messages.map((m) => m.ruleId ?? m.message);
}

test('core/ importing screens/ is refused', async () => {
  // From core/lint_probe, "../../" leads to app/src, so the import points at the real screens/
  // folder.
  const found = await lintProbe({
    'up.ts': "import { LOADING } from '../../screens/gate/route_names';\nexport const first = (): string => LOADING;\n",
  });
  // The full list is compared, so a probe must be free of other findings; that is why it declares
  // its return type and uses what it imports.
  assert.deepEqual(found['up.ts'], ['import-x/no-restricted-paths']);
});

test('two files importing each other are refused', async () => {
  // Each file is reported at its own import. The extra function `c` is there to use `a`, so that
  // no unused import is reported beside the cycle.
  const found = await lintProbe({
    'a.ts': "import { b } from './b';\nexport const a = (): number => b() + 1;\n",
    'b.ts': "import { a } from './a';\nexport const b = (): number => 1;\nexport const c = (): number => a();\n",
  });
  assert.deepEqual(found['a.ts'], ['import-x/no-cycle']);
  assert.deepEqual(found['b.ts'], ['import-x/no-cycle']);
});

test('a cycle through a lazy import() is refused too', async () => {
  // Only one half of this cycle is a static import. The other is the import() call, so the test
  // fails if the cycle rule stops following lazy imports.
  const found = await lintProbe({
    'routes.ts': "export const page = (): Promise<unknown> => import('./page');\nexport const NAME = '/probe';\n",
    'page.ts': "import { NAME } from './routes';\nexport const title = (): string => NAME;\n",
  });
  assert.deepEqual(found['routes.ts'], ['import-x/no-cycle']);
  assert.deepEqual(found['page.ts'], ['import-x/no-cycle']);
});

test('a navigation call names its route by a constant, never by a string literal', async () => {
  // These import lines are shared by the probes, and each probe takes just the ones it uses, as an
  // unused import would add a finding.
  const NAV = "import { nav } from '../navigation/navigation';\n";
  const OWN = "import { replaceOwnRoute } from '../navigation/after_first_frame';\n";
  const NAMES = "import { AUTH_MOBILE, LOADING } from '../navigation/route_names';\n";
  // The probes cover a quoted string, a template literal without placeholders, several navigation
  // methods, and a function that takes the route as its second argument. The last file makes the
  // same kinds of call with constants and must stay clean.
  const found = await lintProbe({
    'push.ts': NAV + "export const open = (): Promise<unknown> => nav.push('/auth:mobile');\n",
    'replace.ts': NAV + 'export const open = (): void => nav.replace(`/auth:mobile`);\n',
    'off_all.ts': NAV + "export const open = (): void => nav.offAll('/loading');\n",
    'own_route.ts': NAV + OWN + "export const open = (): void => replaceOwnRoute(nav.current ?? null, '/loading');\n",
    'constants.ts':
      NAV +
      OWN +
      NAMES +
      'export const open = (): void => nav.offAll(LOADING);\n' +
      'export const push = (): Promise<unknown> => nav.push(AUTH_MOBILE);\n' +
      'export const own = (): void => replaceOwnRoute(nav.current ?? null, LOADING);\n',
  });
  assert.deepEqual(found, {
    'push.ts': ['routes/no-literal-route-name'],
    'replace.ts': ['routes/no-literal-route-name'],
    'off_all.ts': ['routes/no-literal-route-name'],
    'own_route.ts': ['routes/no-literal-route-name'],
    'constants.ts': [],
  });
});

test("one area imports another's route_names.ts, and nothing else of it", async () => {
  // These probes go into the existing station folder, so lintProbe deletes them one by one. Their
  // lint_probe prefix keeps them apart from the real files there.
  const found = await lintProbe(
    {
      'lint_probe_internal.ts':
        "import { HomeController } from '../home/home_controller';\nexport const home = (): unknown => HomeController;\n",
      'lint_probe_routes.ts':
        "import { homeRoutes } from '../home/routes';\nexport const routes = (): unknown => homeRoutes;\n",
      'lint_probe_internal.test.ts':
        "import { HomeController } from '../home/home_controller';\nexport const home = (): unknown => HomeController;\n",
      'lint_probe_names.ts':
        "import { HOME_HOME } from '../home/route_names';\nimport { ratingAvatar } from './rating_avatar';\n" +
        'export const name = (): string => HOME_HOME;\nexport const own = (): unknown => ratingAvatar;\n',
    },
    join(ROOT, 'app', 'src', 'screens', 'station'),
  );
  // The test file is refused like the others, so a .test.ts name gives no exemption from this
  // rule. The clean file also imports a neighbour from its own area, which stays allowed.
  assert.deepEqual(found, {
    'lint_probe_internal.ts': ['import-x/no-restricted-paths'],
    'lint_probe_routes.ts': ['import-x/no-restricted-paths'],
    'lint_probe_internal.test.ts': ['import-x/no-restricted-paths'],
    'lint_probe_names.ts': [],
  });
});

test('two files importing only types of each other are refused', async () => {
  // Type-only imports vanish when the code is compiled, yet they still count as a cycle here.
  const found = await lintProbe({
    // Names of their own: the type checker keeps what it read of a path for the whole run.
    'left.ts': "import type { Right } from './right';\nexport interface Left {\n  right?: Right;\n}\n",
    'right.ts': "import type { Left } from './left';\nexport interface Right {\n  left?: Left;\n}\n",
  });
  assert.deepEqual(found['left.ts'], ['import-x/no-cycle']);
  assert.deepEqual(found['right.ts'], ['import-x/no-cycle']);
});

test('a downward import without a cycle passes', async () => {
  // The counterpart to the refusals above: core/ may import platform/, and one probe may import
  // another as long as nothing leads back.
  const found = await lintProbe({
    'a.ts':
      "import { b } from './b';\nimport { logger } from '../../platform/logger';\nexport const a = (): number => b() + 1;\nexport const log = logger;\n",
    'b.ts': 'export const b = (): number => 1;\n',
  });
  assert.deepEqual(found, { 'a.ts': [], 'b.ts': [] });
});

// Both folders get the same probe, which shows that the restriction covers each of them and not
// just one.
for (const folder of ['domain', 'seed']) {
  test(`server ${folder}/ importing routes/ is refused`, async () => {
    // The probe lies one folder below domain/ or seed/, so "../../routes" resolves to
    // server/src/routes.
    const found = await lintProbe(
      { 'up.ts': "import { POSITION } from '../../routes/schemas.ts';\nexport const position = POSITION;\n" },
      serverProbe(folder),
    );
    assert.deepEqual(found['up.ts'], ['import-x/no-restricted-paths']);
  });
}

test('two server files importing each other, if only for types, are refused', async () => {
  // The same check as for the app's type-only cycle, made under server/src to show that the cycle
  // rule applies there too.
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
  // Imports a real domain module and a type from a sibling probe, so that ordinary imports within
  // the layer are shown to pass.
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

// The same probes run in both layers; their relative imports work unchanged because both probe
// folders lie equally deep under app/src.
for (const layer of ['screens', 'widgets']) {
  test(`${layer}/ reaching the backend other than through a REST client is refused`, async () => {
    // Four probes break the rule: through apiUrl, through the gateway, through a mere type of the
    // gateway, and through a method call that needs no import. The client probe imports `settings`
    // from the same module as apiUrl, so the limit is on the imported name, not on the module.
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
    // call.ts falls under a different rule from the rest, because with no import to inspect only
    // the called property's name gives it away.
    assert.deepEqual(found, {
      'address.ts': ['@typescript-eslint/no-restricted-imports'],
      'gateway.ts': ['@typescript-eslint/no-restricted-imports'],
      'gateway_type.ts': ['@typescript-eslint/no-restricted-imports'],
      'call.ts': ['no-restricted-properties'],
      'client.ts': [],
    });
  });
}

test('testing/ and dev/ are imported by tests only', async (t) => {
  // lintSources removes its folders after each run, so these helpers are passed again with each
  // case; otherwise the importer's paths would lead nowhere.
  const helpers = {
    'testing/lint_probe/fake.ts': 'export const fake = (): number => 1;\n',
    'dev/lint_probe/tool.ts': 'export const tool = (): number => 2;\n',
  };
  // One text serves each case because the importers all lie two folders below app/src, where
  // "../../" leads back to it.
  const importer =
    "import { fake } from '../../testing/lint_probe/fake';\nimport { tool } from '../../dev/lint_probe/tool';\nexport const both = (): number => fake() + tool();\n";
  // The rule appears twice in the refused cases, once for testing/ and once for dev/. The last
  // case differs from the first only in its .test.ts name, and that alone lifts the refusal.
  const cases = [
    { importer: 'state/lint_probe/uses.ts', found: ['import-x/no-restricted-paths', 'import-x/no-restricted-paths'] },
    { importer: 'widgets/lint_probe/uses.ts', found: ['import-x/no-restricted-paths', 'import-x/no-restricted-paths'] },
    { importer: 'state/lint_probe/uses.test.ts', found: [] },
  ];
  for (const { importer: path, found } of cases) {
    // Awaited one at a time, because the cases write and delete the same helper folders and would
    // disturb each other if they overlapped.
    await t.test(path, async () => {
      const all = await lintSources({ ...helpers, [path]: importer });
      assert.deepEqual(all[path], found);
    });
  }
});

test('the settings and the theme import no layer', async (t) => {
  for (const path of ['app/src/settings.ts', 'app/src/theme.ts']) {
    // The real text is linted in memory under its own path, so the source file is never changed.
    const own = readFileSync(join(ROOT, path), 'utf8');
    await t.test(`${path} as it is passes`, async () => {
      // With the unchanged text proven clean, the single finding in the next subtest can come only
      // from the added import.
      assert.deepEqual(await lintAs(path, own), []);
    });
    await t.test(`${path} importing platform/ is refused`, async () => {
      // The import goes first and is used by an added export, so neither import placement nor an
      // unused name adds a second finding.
      const probe = `import { logger } from './platform/logger';\n${own}\nexport const probeLog = logger;\n`;
      assert.deepEqual(await lintAs(path, probe), ['import-x/no-restricted-paths']);
    });
  }
});

test('the helper scripts are linted', async () => {
  // One fault per line, and the findings come in line order. The second constant is exported so
  // that it does not count as unused itself.
  const found = await lintAs('scripts/lint_probe.mjs', 'const unused = 1;\nexport const used = undefinedName;\n');
  assert.deepEqual(found, ['@typescript-eslint/no-unused-vars', 'no-undef']);
});
