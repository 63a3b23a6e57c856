// The steps from a signed-in user to an open station sheet, shared by the browser test and the
// sheet's drag benchmark.
import type { Page } from 'playwright-core';
import { signInThroughBackend, storeValues, type BackendSession, type Phone, type StandIn } from './harness.ts';

export interface MapSnapshot {
  markers: { id: string }[];
  rendered: { layer: string; properties: Record<string, unknown>; point?: { x: number; y: number } }[];
  padding: { top: number; bottom: number } | undefined;
  zoom: number;
  /** The camera is moving: an animation, a gesture or its easing out. */
  moving: boolean;
}
interface DebugHandle {
  snapshot(): { route: string | undefined };
  openRoute(name: string, args?: unknown): void;
  map(): Promise<MapSnapshot | null>;
}
declare const window: { __indhan?: DebugHandle };

/** Waits until the app's top page is `route`, as the debug handle reports it. */
export async function routeShown(page: Page, route: string, ms = 30_000): Promise<void> {
  await page.waitForFunction((name) => window.__indhan?.snapshot().route === name, route, { timeout: ms });
}

/** Reads until `ready` holds, for at most `ms`; fails naming `what` and the last reading. */
export async function waitFor<T>(
  read: () => Promise<T>,
  ready: (value: T) => boolean,
  what: string,
  ms = 30_000,
): Promise<T> {
  const deadline = Date.now() + ms;
  let last: T | undefined;
  while (Date.now() < deadline) {
    last = await read();
    if (ready(last)) return last;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`no ${what}: ${JSON.stringify(last)?.slice(0, 1500)}`);
}

export function mapSnapshot(phone: Phone): Promise<MapSnapshot | null> {
  return phone.page.evaluate(() => window.__indhan!.map());
}

/** Signs a user with a car (petrol unless told) in through the stand-in and opens the home map with the stored session. */
export async function openSignedInHome(
  server: StandIn,
  phone: Phone,
  mobile: string,
  fuels: readonly string[] = ['petrol'],
): Promise<BackendSession> {
  const session = await signInThroughBackend(server, mobile);
  const added = await fetch(`${server.url}/api/users/${session.id}/vehicles`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${session.token}` },
    body: JSON.stringify({ id: 0, type: 'car', fuels, name: 'DL01AB4321' }),
  });
  if (added.status !== 200 && added.status !== 201) throw new Error(`vehicle not added: ${await added.text()}`);
  await phone.page.goto(server.url + '/');
  await storeValues(
    phone.page,
    { 'user.id': String(session.id), 'user.refreshToken': session.refreshToken, 'user.seenOnboarding': 'true' },
    true,
  );
  await phone.page.goto(server.url + '/');
  await phone.page.waitForFunction(() => window.__indhan?.snapshot().route === '/auth:mobile', null, {
    timeout: 20_000,
  });
  // The mobile-number screen removes the launch splash.
  await phone.page.waitForSelector('#launch-splash', { state: 'detached' });
  await phone.page.evaluate(() => window.__indhan!.openRoute('/home:setup', {}));
  await routeShown(phone.page, '/home:home');
  return session;
}

type Feature = MapSnapshot['rendered'][number];
/** A drawn feature with its place on the page. */
export type PlacedFeature = Feature & { point: { x: number; y: number } };

export const isStationFeature = (f: Feature): boolean => String(f.properties.id).startsWith('STATION_');

/** A station marker drawn at least the given pixels inside the top, the bottom and each side of the page. */
export function stationMarkerInView(
  phone: Phone,
  map: MapSnapshot,
  clear: { top: number; bottom: number; left: number; right: number },
): PlacedFeature | undefined {
  const { width, height } = phone.page.viewportSize()!;
  return map.rendered.find(
    (f): f is PlacedFeature =>
      isStationFeature(f) &&
      f.point !== undefined &&
      f.point.y > clear.top &&
      f.point.y < height - clear.bottom &&
      f.point.x > clear.left &&
      f.point.x < width - clear.right,
  );
}

/**
 * The map at rest with station markers drawn: its camera still, and two readings a moment apart
 * showing the same padding, zoom and markers. A marker read from it stays where it is drawn.
 */
export async function restingMap(phone: Phone): Promise<MapSnapshot> {
  let last = '';
  const rest = await waitFor(
    async () => {
      const map = await mapSnapshot(phone);
      const key = JSON.stringify([map?.padding, map?.zoom, map?.rendered.filter(isStationFeature).map((f) => f.point)]);
      const still = map !== null && !map.moving && key === last;
      last = map?.moving ? '' : key;
      return still ? map : null;
    },
    (map) => map !== null && map.padding !== undefined && map.rendered.some((f) => isStationFeature(f) && f.point),
    'the home map at rest with station markers',
  );
  return rest!;
}

/** Taps a station marker clear of the bar and the deck; gives its station id and the padding before the tap. */
export async function tapStationMarker(phone: Phone): Promise<{ stationId: number; bottomBefore: number }> {
  const map = await restingMap(phone);
  const marker = stationMarkerInView(phone, map, { top: 150, bottom: 350, left: 20, right: 20 });
  if (!marker) throw new Error('no station marker clear of the bar and the deck');
  // The pin's tip sits on the station; its picture is above it.
  await phone.page.touchscreen.tap(marker.point.x, marker.point.y - 15);
  const stationId = Number(String(marker.properties.id).slice('STATION_'.length));
  await phone.page.locator(`[data-station-sheet="${stationId}"]`).waitFor({ timeout: 10_000 });
  return { stationId, bottomBefore: map.padding!.bottom };
}

/**
 * Drags the sheet from its top by `dy` pixels (up is negative) with a finger, one move of
 * 20 px per display frame.
 */
export async function dragSheet(phone: Phone, dy: number): Promise<void> {
  const sheet = await phone.page.locator('[data-draggable-sheet]').boundingBox();
  if (!sheet) throw new Error('no sheet on screen');
  await dragAt(phone, { x: Math.round(sheet.x + sheet.width / 2), y: Math.round(sheet.y + 20) }, dy);
}

/** A finger put down at `from` and moved `dy` pixels down (up is negative), 20 px per display frame. */
export async function dragAt(phone: Phone, from: { x: number; y: number }, dy: number): Promise<void> {
  const { x, y } = from;
  const cdp = await phone.context.newCDPSession(phone.page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }] });
  await touch('touchStart', y);
  const steps = Math.ceil(Math.abs(dy) / 20);
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', Math.round(y + (dy * i) / steps));
    await phone.page.waitForTimeout(16);
  }
  await touch('touchEnd', y + dy);
  await cdp.detach();
  await phone.page.waitForTimeout(300);
}
