/*
 * Checks the icon catalogue, the marker bitmaps drawn from icons and the choice of station logo.
 * Drawing goes to a fake canvas that records each operation, so the tests compare exact
 * coordinates instead of pixels, and picture sizes are registered by address before the code loads
 * them. The logo tests use a fake backend, because a provider's logo becomes known only after it
 * has been fetched.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { canvas2d, FakeCanvas2D } from '../platform/canvas';
import { FakeBackend, reply } from '../testing/fake_backend';
import { fetchStationLogo } from '../models/station/station_logos';
import { getClusterMarkerIcon } from '../state/map/cluster_marker';
import { AppColors } from '../theme';
import { KitIconData, KitIcons } from './kit_icons';

let canvas: FakeCanvas2D;
// A new fake for each test keeps recorded operations and registered images from leaking into the
// next one.
beforeEach(() => {
  canvas = canvas2d.install(new FakeCanvas2D());
});

describe('cluster marker', () => {
  it('centres a two-character label at size 40 on a 90 disc', async () => {
    const bitmap = await getClusterMarkerIcon('12', 40, 90);
    expect([bitmap.width, bitmap.height]).toEqual([90, 90]);
    expect(canvas.of('fillCircle')).toEqual([
      { op: 'fillCircle', cx: 45, cy: 45, radius: 45, color: AppColors.primary },
    ]);
    // The fake lays text out 0.6 of the size per character and 1.2 of it high: 48 by 48.
    const [label] = canvas.of('fillText');
    // The label is 2 x 0.6 x 40 = 48 wide and 1.2 x 40 = 48 high, so centring it on 45 puts its
    // left and top at 45 - 24 = 21.
    expect([label.text, label.left, label.top, label.color, label.style.weight]).toEqual([
      '12',
      21,
      21,
      AppColors.white,
      700,
    ]);
  });

  it('cuts the fraction of the half diameter: 75 gives 74 pixels with the disc cut at the edge', async () => {
    const bitmap = await getClusterMarkerIcon('5', 30, 75);
    // Half of 75 is 37.5, cut to 37 and doubled to 74, while the disc keeps the uncut 37.5 as its
    // centre and radius.
    expect([bitmap.width, bitmap.height]).toEqual([74, 74]);
    expect(canvas.of('fillCircle')[0]).toMatchObject({ cx: 37.5, radius: 37.5 });
  });

  it('rounds the label height up before centring it', async () => {
    // The fake's height at size 11 is 13.2, raised to 14.
    await getClusterMarkerIcon('7', 11, 60);
    expect(canvas.of('fillText')[0].top).toBe(30 - 14 / 2);
  });
});

describe('marker bitmaps of icons', () => {
  it('decodes a marker picture at 2.75 times its natural width', async () => {
    canvas.images['/assets/home/pin_c.png'] = { width: 84, height: 167 };
    const bitmap = await KitIcons.asset('assets/home/pin_c.png').renderBitmapDescriptor();
    // The catalogue width 28 x 2.75 gives 77. The height follows the loaded image's proportions,
    // 167 x 77 / 84, rounded to 153, not the catalogue's height.
    expect(bitmap.width).toBe(77);
    expect(bitmap.height).toBe(Math.round((167 * 77) / 84));
  });

  it('makes a 100 pin with a small logo kept at its pixel size, centred in its square', async () => {
    canvas.images['https://cdn.example/logo.png'] = { width: 50, height: 20 };
    const bitmap = await new KitIconData(
      'https://cdn.example/logo.png',
      37.33,
      37.33,
    ).convertImageFileToBitmapDescriptor();
    expect([bitmap.width, bitmap.height]).toEqual([100, 100]);
    const [pin] = canvas.of('fillPath');
    expect(pin.start).toEqual([62, 86]);
    expect(pin.segments).toHaveLength(6);
    expect(pin.color).toBe(0xffb9b9b9);
    // The logo square has a side of 75 at (13, 6). A 50 x 20 logo already fits, so it is not
    // enlarged, and the spare 25 and 55 are halved into offsets of 12.5 and 27.5.
    expect(canvas.of('drawImage')).toEqual([
      { op: 'drawImage', url: 'https://cdn.example/logo.png', left: 13 + 12.5, top: 6 + 27.5, width: 50, height: 20 },
    ]);
  });

  it('shrinks a large logo into the 90 square of a 120 pin', async () => {
    canvas.images['/assets/stations/default.png'] = { width: 300, height: 150 };
    await KitIcons.getStationLogo(undefined).convertImageFileToBitmapDescriptor(120);
    const [image] = canvas.of('drawImage');
    // At 120 the square's side is 90, so 300 x 150 shrinks by 0.3 to 90 x 45. The width leaves no
    // spare room, hence a left of just 0.13 x 120, while the height leaves 45, half of it above
    // the logo.
    expect(image.left).toBeCloseTo(15.6);
    expect(image.top).toBeCloseTo(7.2 + 22.5);
    expect([image.width, image.height]).toEqual([90, 45]);
  });

  it('refuses a network path that is not http(s)', async () => {
    await expect(new KitIconData('httpx://evil/logo.png', 10, 10).renderBitmapDescriptor()).rejects.toThrow(/http/);
    // The address is checked before the canvas is asked to load, so a refused path never causes a
    // request.
    expect(canvas.loaded).toEqual([]);
  });
});

describe('KitIconData', () => {
  // The suffix test is case-sensitive, and the network test looks only at the "http" prefix,
  // independently of the picture type.
  it.each([
    ['assets/profile/cng.svg', true, false],
    ['assets/profile/CNG.SVG', false, false],
    ['.sv', false, false],
    ['https://cdn.example/a.svg', true, true],
    ['assets/home/pin.png', false, false],
  ])('%s: svg %s, network %s', (path, svg, network) => {
    const icon = new KitIconData(path, 1, 1);
    expect([icon.isSvg, icon.isNetworkImage]).toEqual([svg, network]);
  });

  it('resizes to the vehicle choice size', () => {
    const icon = KitIcons.asset('assets/vehicles/hmv_side.png').resize();
    expect([icon.path, icon.width, icon.height]).toEqual(['assets/vehicles/hmv_side.png', 85, 71]);
  });

  it('has every catalogue picture in the app assets', () => {
    // Paths are resolved against the `public` folder two levels above this one, so moving the test
    // breaks the lookup.
    const missing = KitIcons.all
      .map((icon) => icon.path)
      .filter((path) => !existsSync(join(__dirname, '../../public', path)));
    expect(missing).toEqual([]);
    // Adding or removing a catalogue entry means changing this count too.
    expect(KitIcons.all).toHaveLength(123);
  });
});

describe('station logos', () => {
  let backend: FakeBackend;
  beforeEach(async () => {
    backend = await new FakeBackend().start();
  });
  afterEach(() => backend.stop());

  it("draws the default logo until the station client has the provider's, then that one at 37.33", async () => {
    backend.on('GET', '/api/assets/logos/Indus', reply(200, { error: false, imageUrl: 'https://cdn.example/i.png' }));
    // Must run before the fetch below: looking up a logo sends no request, so an unknown provider
    // gets the default.
    expect(KitIcons.getStationLogo('Indus').path).toBe('assets/stations/default.png');
    await fetchStationLogo('Indus');
    const logo = KitIcons.getStationLogo('Indus');
    expect([logo.path, logo.width, logo.height]).toEqual(['https://cdn.example/i.png', 37.33, 37.33]);
    expect(KitIcons.getStationLogo(undefined).path).toBe('assets/stations/default.png');
  });
});
