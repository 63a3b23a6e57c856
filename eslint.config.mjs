// Lint for every workspace: typescript-eslint's type-checked rules, React hooks, and
// the app's layer boundaries (platform → core → models → state → widgets → screens).
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';
import { readdirSync } from 'node:fs';

const layers = ['platform', 'core', 'models', 'state', 'widgets', 'screens'];
const top = ['start', 'user_interface', 'my_app', 'router', 'initial_binding', 'debug_handle', 'main'];

/** Each layer may import only the layers before it (and the shared settings and theme). */
const layerZones = layers.flatMap((layer, i) =>
  layers.slice(i + 1).map((upper) => ({
    target: `./app/src/${layer}`,
    from: `./app/src/${upper}`,
    message: `${layer}/ must not import ${upper}/: imports point platform → core → models → state → widgets → screens.`,
  })),
);
/** Nothing below the start-up files imports them, but tests may drive the app through them. */
const startUpZones = layers.map((layer) => ({
  target: `./app/src/${layer}`,
  from: top.map((name) => `./app/src/${name}.{ts,tsx}`),
  message: `${layer}/ must not import the app's start-up files.`,
}));

/** The screens' areas: each folder of app/src/screens. */
const areas = readdirSync(new URL('./app/src/screens', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
/** One area opens another's pages by their names: it imports only that area's route_names.ts. */
const areaZones = areas.flatMap((area) =>
  areas
    .filter((other) => other !== area)
    .map((other) => ({
      target: `./app/src/screens/${area}`,
      from: `./app/src/screens/${other}`,
      except: ['./route_names.ts'],
      message: `screens/${area}/ may import only route_names.ts of screens/${other}/: what two areas share moves down to widgets/, state/ or models/.`,
    })),
);

/** The navigator's (`nav`) calls that open a named route, and which argument is the name. */
const NAVIGATOR_CALLS = new Map([
  ['push', 0],
  ['replace', 0],
  ['offAll', 0],
]);
/** Helpers that open a named route, and which argument is the name. */
const HELPER_CALLS = new Map([['replaceOwnRoute', 1]]);

/** A route is opened by its constant from route_names.ts, so each name is written once. */
const noLiteralRouteName = {
  meta: {
    type: 'problem',
    messages: { literal: 'Open a route by its constant from route_names.ts, not by a string literal.' },
    schema: [],
  },
  create(context) {
    const isText = (node) =>
      (node?.type === 'Literal' && typeof node.value === 'string') || node?.type === 'TemplateLiteral';
    return {
      CallExpression(call) {
        const { callee } = call;
        let index;
        if (callee.type === 'MemberExpression' && callee.object.type === 'Identifier' && callee.object.name === 'nav') {
          index = callee.property.type === 'Identifier' ? NAVIGATOR_CALLS.get(callee.property.name) : undefined;
        } else if (callee.type === 'Identifier') {
          index = HELPER_CALLS.get(callee.name);
        }
        const name = index === undefined ? undefined : call.arguments[index];
        if (isText(name)) context.report({ node: name, messageId: 'literal' });
      },
    };
  },
};

/** Fakes, fixtures and the developer pages serve tests and the start-up files, never a layer. */
const toolZones = layers.map((layer) => ({
  target: `./app/src/${layer}`,
  from: ['./app/src/testing', './app/src/dev'],
  message: `${layer}/ must not import testing/ or dev/: they are for tests and the start-up files.`,
}));
/** The settings and the theme sit under every layer, so they import none. */
const sharedFileZones = ['settings', 'theme'].map((name) => ({
  target: `./app/src/${name}.ts`,
  from: [...layers, 'testing', 'dev'].map((folder) => `./app/src/${folder}`),
  message: `${name}.ts must not import the app's layers: every layer imports it.`,
}));

/**
 * Type-only imports count toward a cycle too, so an interface file cannot reach for its
 * implementation: every `import-x/no-cycle` setting gets `includeTypes`, whatever else it holds.
 */
function withTypeCycles(configs) {
  return configs.map((config) => {
    const rule = config.rules?.['import-x/no-cycle'];
    if (rule === undefined) return config;
    const [severity, options = {}] = Array.isArray(rule) ? rule : [rule];
    return {
      ...config,
      rules: { ...config.rules, 'import-x/no-cycle': [severity, { ...options, includeTypes: true }] },
    };
  });
}

const configs = tseslint.config(
  {
    ignores: ['**/node_modules/**', '**/dist/**', 'app/android/**', '**/*.js', '**/*.cjs', 'app/public/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'import-x': importX },
    settings: {
      // Without these the import plugin does not read .ts files, and finds no cycle among them.
      'import-x/extensions': ['.ts', '.tsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          noWarnOnMultipleProjects: true,
          project: ['app/tsconfig.json', 'server/tsconfig.json', 'e2e/tsconfig.json', 'bench/tsconfig.json'],
        }),
      ],
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/only-throw-error': 'error',
      // node:test's test() and describe() return promises that the runner itself awaits.
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          allowForKnownSafeCalls: [
            { from: 'package', name: ['test', 'it', 'describe', 'suite'], package: 'node:test' },
          ],
        },
      ],
      // Route handlers and interface implementations are async by contract, with or without an await.
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    // Plain JavaScript run by Node (the helper scripts, this file): no tsconfig holds them.
    files: ['**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': [
        'error',
        { zones: [...layerZones, ...startUpZones, ...toolZones, ...sharedFileZones, ...areaZones] },
      ],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/**/*.test.{ts,tsx}'],
    plugins: { routes: { rules: { 'no-literal-route-name': noLiteralRouteName } } },
    rules: { 'routes/no-literal-route-name': 'error' },
  },
  {
    // Requests are built in models/: screens and widgets call a REST client, never the gateway.
    files: ['app/src/screens/**/*.{ts,tsx}', 'app/src/widgets/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/core/gateway/request_gateway', '**/core/gateway/app_gateway'],
              message: 'Send requests through a REST client of models/, not the gateway.',
            },
            {
              group: ['**/settings'],
              importNames: ['apiUrl'],
              message: 'Backend addresses are named by the REST clients of models/.',
            },
          ],
        },
      ],
      'no-restricted-properties': [
        'error',
        ...['makeAuthorizedRequest', 'makePlainRequest'].map((property) => ({
          property,
          message: 'Send requests through a REST client of models/, not the gateway.',
        })),
      ],
    },
  },
  {
    files: ['app/src/**/*.test.{ts,tsx}'],
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [...layerZones, ...areaZones] }],
    },
  },
  {
    // The stand-in backend: no import cycles, type-only ones included, and routes/ on top of the rest.
    files: ['server/src/**/*.ts'],
    rules: {
      'import-x/no-cycle': ['error', { includeTypes: true }],
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: ['./server/src/domain', './server/src/seed', './server/src/stand_ins', './server/src/geo'],
              from: './server/src/routes',
              message:
                'domain/, seed/, stand_ins/ and geo/ must not import routes/: route handlers call them, not the other way round.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'app/src/testing/**', 'e2e/**', 'bench/**'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
      // Tests read JSON replies as they come.
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
);

export default withTypeCycles(configs);
