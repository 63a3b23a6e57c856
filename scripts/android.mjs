#!/usr/bin/env node
// Builds the web app and brings its Android project up to date: generates the project when it
// is missing, syncs the web build and plugins into it, draws the launcher icons and splashes
// for every density from app/resources, and applies app/android_config.yaml. The project is
// generated, never edited by hand or committed, so everything native lives in those inputs.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/** The environment variable naming the host of the station links "https://<host>/s/<id>". */
export const LINK_HOST_VARIABLE = 'INDHAN_LINK_HOST';

/** The native configuration, beside capacitor.config.ts. */
export const NATIVE_CONFIG_FILE = 'android_config.yaml';

/** The sources of the icons and splashes, and of the resources that the configuration copies. */
export const RESOURCES_DIR = 'resources';

const ANDROID_DIR = 'android';
const HOST_NAME = /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/i;

/**
 * The environment for the tools, with the link host checked: it is written into the manifest,
 * so anything but a host name is refused. An empty value counts as unset (the default host).
 * @param {NodeJS.ProcessEnv} env
 * @returns {NodeJS.ProcessEnv}
 */
export function toolEnvironment(env) {
  const { [LINK_HOST_VARIABLE]: host, ...rest } = env;
  if (host === undefined || host.trim() === '') return rest;
  if (!HOST_NAME.test(host)) {
    throw new Error(
      `${LINK_HOST_VARIABLE} must be a host name such as "links.example.in", not ${JSON.stringify(host)}`,
    );
  }
  return { ...rest, [LINK_HOST_VARIABLE]: host };
}

/**
 * The entry file of a command-line tool installed for the app.
 * @param {string} appDir
 * @param {string} packageName
 * @param {string} command
 */
function toolPath(appDir, packageName, command) {
  const manifestPath = createRequire(join(appDir, 'package.json')).resolve(`${packageName}/package.json`);
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  const bin = typeof manifest.bin === 'string' ? manifest.bin : manifest.bin?.[command];
  if (!bin) throw new Error(`${packageName} has no command ${command}`);
  return join(dirname(manifestPath), bin);
}

/**
 * Runs a program in the app's folder and fails when it fails.
 * @param {{ appDir: string, env: NodeJS.ProcessEnv, quiet: boolean }} context
 * @param {string} program
 * @param {string[]} args
 */
function run({ appDir, env, quiet }, program, args) {
  const result = spawnSync(program, args, { cwd: appDir, env, stdio: quiet ? 'pipe' : 'inherit', encoding: 'utf8' });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    const output = quiet ? `\n${result.stdout}${result.stderr}` : '';
    throw new Error(`${[program, ...args].join(' ')} failed with status ${result.status}${output}`);
  }
}

/**
 * Runs a command-line tool installed for the app, with this Node (no download, no npx).
 * @param {{ appDir: string, env: NodeJS.ProcessEnv, quiet: boolean }} context
 * @param {string} packageName
 * @param {string} command
 * @param {string[]} args
 */
function runTool(context, packageName, command, args) {
  run(context, process.execPath, [toolPath(context.appDir, packageName, command), ...args]);
}

/**
 * Stages the icon and splash in the file names that @capacitor/assets reads and runs it. The
 * icon is opaque to its edges, so it serves as the legacy icon and as the adaptive foreground;
 * the adaptive background is the icon's own edge colour, seen only where a launcher shifts the layers.
 * @param {{ appDir: string, env: NodeJS.ProcessEnv, quiet: boolean }} context
 */
async function generateIcons(context) {
  const { appDir } = context;
  const sources = join(appDir, RESOURCES_DIR);
  const staged = mkdtempSync(join(tmpdir(), 'indhan-icons-'));
  try {
    const sharp = /** @type {typeof import('sharp')} */ (createRequire(join(appDir, 'package.json'))('sharp'));
    const icon = join(sources, 'icon.svg');
    copyFileSync(icon, join(staged, 'icon-only.svg'));
    copyFileSync(icon, join(staged, 'icon-foreground.svg'));
    copyFileSync(join(sources, 'splash.svg'), join(staged, 'splash.svg'));
    const { data } = await sharp(icon)
      .extract({ left: 0, top: 0, width: 1, height: 1 })
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    await sharp({
      create: { width: 1024, height: 1024, channels: 3, background: { r: data[0], g: data[1], b: data[2] } },
    })
      .png()
      .toFile(join(staged, 'icon-background.png'));
    // The tool joins its asset path to the project root, so it takes a relative one.
    runTool(context, '@capacitor/assets', 'capacitor-assets', [
      'generate',
      '--android',
      '--assetPath',
      relative(appDir, staged),
    ]);
  } finally {
    rmSync(staged, { recursive: true, force: true });
  }
}

/**
 * Brings the Android project of a Capacitor app folder up to date (see the top of this file).
 * @param {{ appDir: string, build?: boolean, env?: NodeJS.ProcessEnv, quiet?: boolean }} options
 *   `build` runs the web build first (default true); `quiet` keeps the tools' output unless one fails.
 */
export async function prepareAndroid({ appDir, build = true, env = process.env, quiet = false }) {
  const context = { appDir, env: toolEnvironment(env), quiet };
  if (build) run(context, 'npm', ['run', 'build']);
  // "add" also syncs what it generates.
  const exists = existsSync(join(appDir, ANDROID_DIR));
  runTool(context, '@capacitor/cli', 'cap', [exists ? 'sync' : 'add', 'android']);
  await generateIcons(context);
  runTool(context, '@trapezedev/configure', 'trapeze', [
    'run',
    NATIVE_CONFIG_FILE,
    '--android-project',
    ANDROID_DIR,
    '-y',
    ...(quiet ? ['--quiet'] : []),
  ]);
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const appDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'app');
  try {
    await prepareAndroid({ appDir });
    console.log(`Android project ready in ${join(appDir, ANDROID_DIR)}`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  }
}
