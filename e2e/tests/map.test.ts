import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { openPhone, signInThroughBackend, startStandIn, type Phone, type StandIn } from '../src/harness.ts';
import { waitForMap, type MapSnapshot } from '../src/home_map.ts';

let server: StandIn;
let phone: Phone;
const pageErrors: Error[] = [];
/** Requests the page tried to send anywhere but the stand-in. */
const blocked: string[] = [];

interface DebugHandle {
  snapshot(): { opened: string[] };
  useSession(session: { id: number; token: string; refreshToken: string }): void;
  openMapPreview(target: { latitude: number; longitude: number; zoom: number }): Promise<void>;
  map(): Promise<MapSnapshot | null>;
}
declare const window: { __indhan?: DebugHandle };

const DELHI = { latitude: 28.6139, longitude: 77.209 };

before(async () => {
  server = await startStandIn();
  phone = await openPhone({ geolocation: DELHI });
  const origin = new URL(server.url).origin;
  // Everything but the stand-in is cut off: fonts and tiles must come from the app itself.
  await phone.context.route('**/*', (route) => {
    const url = route.request().url();
    // A `data:` URL has the opaque origin "null" and would fail the comparison, so inline content
    // is let through by its prefix.
    if (url.startsWith('data:') || url.startsWith('blob:') || new URL(url).origin === origin) return route.continue();
    // Kept before the abort, so that a failing assertion lists the addresses the page asked for.
    blocked.push(url);
    return route.abort();
  });
  phone.page.on('pageerror', (error) => pageErrors.push(error));
  await phone.page.goto(server.url + '/');
  // The loading flow clears the stack when it ends; the map opens over the sign-in page after it.
  await phone.page.waitForFunction(() => window.__indhan?.snapshot().opened.includes('/auth:mobile') ?? false);
  const session = await signInThroughBackend(server, '9876500011');
  await phone.page.evaluate((s) => window.__indhan!.useSession(s), session);
});
after(async () => {
  await phone?.close();
  await server?.stop();
});

void test('the visible region shows its station and cluster markers, drawn by the map', async () => {
  await phone.page.evaluate((target) => window.__indhan!.openMapPreview(target), { ...DELHI, zoom: 10 });
  const clustered = await waitForMap(
    phone.page,
    (map) => map.rendered.some((f) => String(f.properties.id).startsWith('CLUSTER_MARKER_')),
    'cluster markers at zoom 10',
  );
  // `rendered` is what the map drew and `markers` what the app gave it; the clusters must be in
  // both.
  assert.ok(clustered.markers.some((m) => m.id.startsWith('CLUSTER_MARKER_')));

  // Closer in, the stand-in answers single stations.
  await phone.page.evaluate((target) => window.__indhan!.openMapPreview(target), { ...DELHI, zoom: 13 });
  // The stand-in may answer stations just outside the region; every one inside it is drawn.
  const everyMarkerDrawn = (map: MapSnapshot) => {
    const drawn = new Set(map.rendered.map((f) => f.properties.id));
    const { south, west, north, east } = map.region;
    const inside = map.markers.filter(
      (m) => m.latitude >= south && m.latitude <= north && m.longitude >= west && m.longitude <= east,
    );
    // `every` is true for an empty list, so a region without markers has to be refused separately.
    // With five markers of which two lie outside, only the other three must be drawn.
    return inside.length > 0 && inside.every((m) => drawn.has(m.id));
  };
  // The zoom is part of the condition because a snapshot left over from zoom 10 could otherwise be
  // examined.
  const close = await waitForMap(
    phone.page,
    (map) => map.zoom === 13 && map.markers.some((m) => m.id.startsWith('STATION_')) && everyMarkerDrawn(map),
    'every station marker at zoom 13',
  );
  assert.ok(close.rendered.some((f) => String(f.properties.id).startsWith('STATION_')));
  assert.deepEqual(pageErrors, []);
});

void test('place names are drawn with every other host cut off', async () => {
  await phone.page.evaluate((target) => window.__indhan!.openMapPreview(target), { ...DELHI, zoom: 8 });
  const map = await waitForMap(phone.page, (m) => m.rendered.some((f) => f.layer === 'place-names'), 'place names');
  const names = map.rendered.filter((f) => f.layer === 'place-names').map((f) => f.properties.name);
  assert.ok(names.length > 0);
  // The list runs from the first page load, so it also covers the requests made during the earlier
  // test.
  assert.deepEqual(blocked, []);
  assert.deepEqual(pageErrors, []);
});
