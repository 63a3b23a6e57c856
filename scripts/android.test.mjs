// Generates the Android project from the committed configuration into a temporary folder, the
// way `npm run android` does (without the web build or the Android SDK), and reads what came out.
import assert from 'node:assert/strict';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { LINK_HOST_VARIABLE, NATIVE_CONFIG_FILE, RESOURCES_DIR, prepareAndroid, toolEnvironment } from './android.mjs';

/**
 * All paths start from this module's own location, so the tests do not depend on the folder they
 * are run from.
 */
const repoDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = join(repoDir, 'app');
/**
 * Resolving from the app's package.json means sharp and jsdom need to be installed only where the
 * app can find them, not for the scripts themselves.
 */
const appRequire = createRequire(join(appDir, 'package.json'));
const sharp = /** @type {typeof import('sharp')} */ (appRequire('sharp'));
const { JSDOM } = /** @type {typeof import('jsdom')} */ (appRequire('jsdom'));

/**
 * Android attributes are looked up by this namespace, because the "android:" prefix in the XML is
 * only an alias for it.
 */
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
/**
 * Edge lengths in pixels: 48 at mdpi, scaled by 1.5, 2, 3 and 4, so xxhdpi is 48 * 3 = 144.
 */
const LEGACY_ICON_SIZES = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };
const PRIMARY = [0x36, 0xa4, 0xff];
const LOADING_BACKGROUND = [0x04, 0x04, 0x04];

/**
 * Stays empty until the outer before hook fills it. `res` reads it at call time, so call `res`
 * only inside hooks and tests, not while they are being registered.
 */
let root = '';
const res = (...parts) => join(root, 'android', 'app', 'src', 'main', 'res', ...parts);

/** @param {string} path */
function readXml(path) {
  // Parsed as XML rather than HTML, so names stay case-sensitive and a malformed file throws
  // instead of being repaired.
  return new JSDOM(readFileSync(path, 'utf8'), { contentType: 'application/xml' }).window.document;
}

/** @param {Element} element @param {string} name */
const androidAttr = (element, name) => element.getAttributeNS(ANDROID_NS, name);

/** The RGB of one pixel of a PNG. */
async function pixel(path, x, y) {
  // Cropping to one pixel and dropping alpha leaves just the colour channels in the raw buffer.
  const { data } = await sharp(path)
    .extract({ left: x, top: y, width: 1, height: 1 })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  // A plain array is needed because the strict deepEqual also compares prototypes, and a Buffer
  // would never equal an array constant.
  return [...data];
}

function manifest() {
  // Parsed anew on each call, so tests that follow the second preparation see the rewritten
  // manifest.
  return readXml(join(root, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'));
}

function mainActivity() {
  // The name is compared as written in the file, so a fully qualified class name would not match.
  const activity = [...manifest().querySelectorAll('application > activity')].find(
    (a) => androidAttr(a, 'name') === '.MainActivity',
  );
  assert.ok(activity, 'the main activity is declared');
  return activity;
}

/** The intent filters of the main activity that view links, as plain records. */
function linkFilters() {
  // Categories are sorted because their order carries no meaning, while filters and data entries
  // keep document order, which the tests rely on. An attribute that is absent comes out as null.
  return [...mainActivity().querySelectorAll('intent-filter')]
    .filter((f) =>
      [...f.querySelectorAll('action')].some((a) => androidAttr(a, 'name') === 'android.intent.action.VIEW'),
    )
    .map((f) => ({
      autoVerify: androidAttr(f, 'autoVerify'),
      categories: [...f.querySelectorAll('category')].map((c) => androidAttr(c, 'name')).sort(),
      data: [...f.querySelectorAll('data')].map((d) => ({
        scheme: androidAttr(d, 'scheme'),
        host: androidAttr(d, 'host'),
        pathPrefix: androidAttr(d, 'pathPrefix'),
      })),
    }));
}

// The tests share one generated project and run in order. The long timeout leaves room for the
// external tools that the hooks start.
describe('the generated Android project', { timeout: 120_000 }, () => {
  before(async () => {
    root = mkdtempSync(join(tmpdir(), 'indhan-android-'));
    for (const input of ['package.json', 'capacitor.config.ts', NATIVE_CONFIG_FILE, RESOURCES_DIR]) {
      cpSync(join(appDir, input), join(root, input), { recursive: true });
    }
    // The tools are resolved from the package.json in the temporary folder, which has no packages
    // of its own. Removing the folder later deletes this link, not the packages behind it.
    symlinkSync(join(repoDir, 'node_modules'), join(root, 'node_modules'), 'dir');
    // `build: false` skips the step that would produce the web build, so a one-page dist is put in
    // place first.
    mkdirSync(join(root, 'dist'));
    writeFileSync(join(root, 'dist', 'index.html'), '<!doctype html><title>Indhan</title>');
    // Works on a copy, so process.env stays intact. Without the delete, a link host set in the
    // developer's shell would replace the default host that a test below expects.
    const env = { ...process.env };
    delete env[LINK_HOST_VARIABLE];
    await prepareAndroid({ appDir: root, build: false, env, quiet: true });
  });

  after(() => {
    // `root` is still empty if creating the temporary folder failed, and then there is nothing to
    // remove.
    if (root) rmSync(root, { recursive: true, force: true });
  });

  it('is named Indhan with the id in.indhan.app', () => {
    const application = manifest().querySelector('application');
    assert.equal(androidAttr(application, 'label'), '@string/app_name');
    const strings = Object.fromEntries(
      [...readXml(res('values', 'strings.xml')).querySelectorAll('string')].map((s) => [
        s.getAttribute('name'),
        s.textContent,
      ]),
    );
    assert.equal(strings.app_name, 'Indhan');
    // The id is matched in the Gradle file's text, since the build script is not XML; the dots are
    // escaped to match literally.
    assert.match(readFileSync(join(root, 'android', 'app', 'build.gradle'), 'utf8'), /applicationId "in\.indhan\.app"/);
  });

  it('keeps the main activity in portrait', () => {
    assert.equal(androidAttr(mainActivity(), 'screenOrientation'), 'portrait');
  });

  it('opens verified station links of the default host and links of the app scheme', () => {
    // Comparing the whole list also fails on an extra filter or data entry. The null values assert
    // that the attribute is absent.
    assert.deepEqual(linkFilters(), [
      {
        autoVerify: 'true',
        categories: ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
        data: [{ scheme: 'https', host: 'indhan.example', pathPrefix: '/s/' }],
      },
      {
        autoVerify: null,
        categories: ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
        data: [{ scheme: 'indhan', host: null, pathPrefix: null }],
      },
    ]);
  });

  it('has a launcher icon of its own at every density', async () => {
    for (const density of DENSITIES) {
      // The sample points below are fractions of the size, so they hit the same spot of the
      // drawing at each density: (11, 11) and (24, 30) at 48, (42, 42) and (96, 119) at 192.
      const size = LEGACY_ICON_SIZES[density];
      for (const file of [
        'ic_launcher.png',
        'ic_launcher_round.png',
        'ic_launcher_foreground.png',
        'ic_launcher_background.png',
      ]) {
        assert.ok(existsSync(res(`mipmap-${density}`, file)), `mipmap-${density}/${file}`);
      }
      const legacy = res(`mipmap-${density}`, 'ic_launcher.png');
      const { width, height } = await sharp(legacy).metadata();
      assert.deepEqual([width, height], [size, size], `mipmap-${density} size`);
      // Inside the icon's frame, off the pin: the theme's primary colour.
      const offPin = Math.round(size * 0.22);
      assert.deepEqual(await pixel(legacy, offPin, offPin), PRIMARY, `mipmap-${density}/ic_launcher.png`);
      // generateIcons fills the background layer with the colour of the icon's top left pixel, so
      // this checks that the colour survived the whole way.
      assert.deepEqual(await pixel(res(`mipmap-${density}`, 'ic_launcher_background.png'), 0, 0), PRIMARY);
      // The pin is white at the icon's centre line, below its drop.
      assert.deepEqual(await pixel(legacy, Math.round(size / 2), Math.round(size * 0.62)), [0xff, 0xff, 0xff]);
    }
    const adaptive = readFileSync(res('mipmap-anydpi-v26', 'ic_launcher.xml'), 'utf8');
    assert.match(adaptive, /@mipmap\/ic_launcher_foreground/);
    assert.match(adaptive, /@mipmap\/ic_launcher_background/);
  });

  it('has a splash of its own at every density and orientation', async () => {
    // Eleven folders: the plain one, plus portrait and landscape for five densities. The plain one
    // has no orientation in its name, so neither shape check applies to it.
    const splashes = ['drawable', ...DENSITIES.flatMap((d) => [`drawable-port-${d}`, `drawable-land-${d}`])];
    for (const folder of splashes) {
      const path = res(folder, 'splash.png');
      const { width, height } = await sharp(path).metadata();
      if (folder.includes('-port-')) assert.ok(height > width, `${folder} is upright`);
      if (folder.includes('-land-')) assert.ok(width > height, `${folder} is wide`);
      assert.deepEqual(await pixel(path, 0, 0), LOADING_BACKGROUND, folder);
      // The centre only has to differ from the background, which proves that something is drawn
      // there without fixing its colour.
      assert.notDeepEqual(
        await pixel(path, Math.floor(width / 2), Math.floor(height / 2)),
        LOADING_BACKGROUND,
        `${folder} shows the pin`,
      );
    }
  });

  it('gives notifications a small icon that exists', () => {
    const config = JSON.parse(
      readFileSync(join(root, 'android', 'app', 'src', 'main', 'assets', 'capacitor.config.json'), 'utf8'),
    );
    // The icon's name comes from the generated configuration, so a renamed icon is followed. A
    // missing drawable makes readXml throw, which fails the test.
    const icon = config.plugins.LocalNotifications.smallIcon;
    const drawable = readXml(res('drawable', `${icon}.xml`)).documentElement;
    assert.equal(drawable.localName, 'vector');
  });

  describe('prepared again with another link host', () => {
    // The android folder exists by now, so prepareAndroid takes its "sync" path instead of "add",
    // and the native configuration is applied a second time to the same project.
    before(async () => {
      await prepareAndroid({
        appDir: root,
        build: false,
        env: { ...process.env, [LINK_HOST_VARIABLE]: 'links.indhan.test' },
        quiet: true,
      });
    });

    it('declares each permission the app uses once', () => {
      const permissions = [...manifest().querySelectorAll('manifest > uses-permission')]
        .map((p) => androidAttr(p, 'name'))
        .sort();
      // The list is sorted but not made unique, so a permission duplicated by the second run would
      // fail here, as would one added or lost.
      assert.deepEqual(permissions, [
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_NETWORK_STATE',
        'android.permission.CAMERA',
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.VIBRATE',
      ]);
    });

    it('replaces the station link host instead of adding a second filter', () => {
      const filters = linkFilters();
      // The count catches a filter appended for the new host beside the old one.
      assert.equal(filters.length, 2);
      assert.deepEqual(filters[0].data, [{ scheme: 'https', host: 'links.indhan.test', pathPrefix: '/s/' }]);
      assert.equal(filters[1].data[0].scheme, 'indhan');
    });
  });
});

describe('the link host setting', () => {
  for (const [label, host, expected] of [
    ['unset', undefined, undefined],
    ['empty', ' ', undefined],
    ['a host name', 'links.indhan.in', 'links.indhan.in'],
    ['a one-label host', 'localhost', 'localhost'],
  ]) {
    it(`takes ${label}`, () => {
      // The unset case passes an environment without the key at all, which differs from a blank
      // value even though both give undefined.
      const env = host === undefined ? {} : { [LINK_HOST_VARIABLE]: host };
      assert.equal(toolEnvironment(env)[LINK_HOST_VARIABLE], expected);
    });
  }

  // In turn: a quote and spaces that would end the manifest attribute, a scheme, a path, a label
  // starting with a hyphen, and an empty label between two dots.
  for (const host of [
    'indhan.example" android:exported="true',
    'https://indhan.example',
    'indhan.example/s',
    '-bad.example',
    'a..b',
  ]) {
    it(`refuses ${JSON.stringify(host)}`, () => {
      // Matching the variable's name shows that the error is the one raised for the setting, not
      // some unrelated failure.
      assert.throws(() => toolEnvironment({ [LINK_HOST_VARIABLE]: host }), new RegExp(LINK_HOST_VARIABLE));
    });
  }
});
