import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import type { Request } from 'playwright-core';
import { openPhone, startStandIn, type Phone, type StandIn } from '../src/harness.ts';
import { mapSnapshot, openSignedInHome, waitFor } from '../src/station_flow.ts';

let server: StandIn;
let phone: Phone;
const wire: Request[] = [];
const pageErrors: Error[] = [];

interface Snapshot {
  route: string | undefined;
  stack: string[];
}
declare const window: { __indhan: { snapshot(): Snapshot } };
/**
 * Declares just the one browser call used inside `waitForFunction`; neither global exists in Node.
 */
declare const document: { querySelector(selector: string): unknown };

const NOIDA = { latitude: 28.5355, longitude: 77.391 };

function snapshot(): Promise<Snapshot> {
  return phone.page.evaluate(() => window.__indhan.snapshot());
}

async function waitForRoute(route: string): Promise<void> {
  // Both the reported route and the top of the stack must name the page, so a state in which they
  // disagree doesn't count as arrived.
  await waitFor(snapshot, (s) => s.route === route && s.stack.at(-1) === route, `the page ${route}`);
}

/** A JPEG that the page's own encoder makes: a photo for the gallery pick. */
async function galleryJpeg(): Promise<Buffer> {
  // Runs in the browser and hands the picture back as base64 text, which Node turns into bytes
  // again.
  const base64 = await phone.page.evaluate(async () => {
    const canvas = new OffscreenCanvas(1200, 900);
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#4a7';
    ctx.fillRect(0, 0, 1200, 900);
    ctx.fillStyle = '#fff';
    ctx.fillRect(300, 200, 600, 500);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg' })).arrayBuffer());
    let text = '';
    // `btoa` needs one character per byte. Adding them one at a time avoids passing the whole
    // picture as arguments to a single call, which can exceed the engine's limit.
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

before(async () => {
  // A claim is answered 1 to 3 seconds after it was made.
  server = await startStandIn({ CLAIM_DECISION_SECONDS: '1' });
  phone = await openPhone({ geolocation: NOIDA });
  phone.page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/stations/')) wire.push(request);
  });
  phone.page.on('pageerror', (error) => pageErrors.push(error));
});

after(async () => {
  await phone?.close();
  await server?.stop();
});

test('a driver adds a station with three photos and then opens it from the contributions page', async () => {
  const { page } = phone;
  // The session is kept for its token, which the claim check near the end sends.
  const session = await openSignedInHome(server, phone, '9876500611');
  await waitFor(
    () => mapSnapshot(phone),
    (m) => m !== null && m.padding !== undefined,
    'the home map',
  );

  // The welcome deck's contributions button, then the page's own add-station button.
  await page.getByRole('button', { name: 'Your contributions' }).tap();
  await waitForRoute('/profile:contributions');
  await page.getByRole('button', { name: 'Add a station' }).tap();
  await waitForRoute('/home:home');
  await page.locator('[data-home-deck="AddStation"]').waitFor();
  await page.locator('[data-add-station-pin]').waitFor();

  // The point under the pin; known stations around it are passed over for a new one.
  await page.getByRole('button', { name: 'Confirm' }).tap();
  await waitFor(
    async () =>
      (await snapshot()).route === '/station:add-station' ||
      (await page.locator('[data-nearby-stations-sheet]').count()) > 0,
    Boolean,
    'the add-station page or the stations around the point',
  );
  // When known stations lie near the pin, a sheet lists them first and has to be passed; otherwise
  // the page is already open.
  if ((await snapshot()).route !== '/station:add-station') {
    await page.getByRole('button', { name: 'Continue adding a new station' }).tap();
  }
  await waitForRoute('/station:add-station');
  // The `\S` requires text after the label, so the wait ends only when the location has been
  // filled in.
  await page.getByRole('button', { name: /^Fuel station location\s+\S/ }).waitFor();

  // Two stills with the fake camera, one photo from the gallery.
  await page.getByRole('button', { name: 'Capture photo' }).tap();
  await waitForRoute('/station:render-camera');
  await page.locator('[data-screen="RenderCamera"][data-camera-ready="true"]').waitFor();
  // The fake camera's picture plays in the preview.
  await page.waitForFunction(() => {
    const video = document.querySelector('[data-camera-preview]') as { videoWidth: number } | null;
    // The width stays 0 until the video has picture data, so a positive value shows that the
    // stream has reached the preview.
    return video !== null && video.videoWidth > 0;
  });
  const shutter = page.getByRole('button', { name: 'Take photo' });
  // For count 1 the thumbnail at index 0 is awaited, for count 2 the one at index 1. The shutter
  // must also stop being busy before the next tap, or that tap could come during the running
  // capture.
  for (const count of [1, 2]) {
    await shutter.tap();
    await page
      .locator('[data-thumbnail]')
      .nth(count - 1)
      .waitFor();
    await page.locator('[data-camera-shutter]:not([aria-busy])').waitFor();
  }
  // Started without `await` before the tap, so the chooser event can't slip by; the promise is
  // awaited once the tap is done.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Upload from gallery' }).tap();
  await (await chooser).setFiles({ name: 'DSC_0042.JPG', mimeType: 'image/jpeg', buffer: await galleryJpeg() });
  // Index 2 is the third thumbnail, after the two camera stills.
  await page.locator('[data-thumbnail]').nth(2).waitFor();
  await page.getByRole('button', { name: 'Done' }).tap();
  await waitForRoute('/station:add-station');
  await page.getByRole('button', { name: /Photos of the station\s+Photos:\s+3/ }).waitFor();

  // The details from the stand-in's options.
  await page.getByRole('button', { name: /^Fuel company/ }).tap();
  await waitForRoute('/station:add-station-select-options');
  // A single tap on a company returns to the form by itself, whereas the fuels and the CNG type
  // need Submit.
  await page.locator('[data-option-tile]').first().tap();
  await waitForRoute('/station:add-station');
  await page.getByRole('button', { name: /^Fuels available/ }).tap();
  await waitForRoute('/station:add-station-select-options');
  await page.getByRole('button', { name: 'Petrol' }).tap();
  await page.getByRole('button', { name: 'CNG' }).tap();
  await page.getByRole('button', { name: 'Submit' }).tap();
  await waitForRoute('/station:add-station');
  await page.getByRole('button', { name: /^CNG station type/ }).tap();
  await waitForRoute('/station:add-station-select-options');
  await page.getByRole('button', { name: 'Online station' }).tap();
  await page.getByRole('button', { name: 'Submit' }).tap();
  await waitForRoute('/station:add-station');
  await page.getByRole('button', { name: 'Submit' }).tap();

  await page.getByRole('alertdialog').getByText('Contribution noted').waitFor();
  await waitForRoute('/home:home');

  const add = wire.find((r) => r.url().endsWith('/api/stations/addStationFromUsers'))!;
  // Only these four fields are compared, so the rest of the body is free to differ.
  const body = add.postDataJSON() as Record<string, unknown>;
  assert.deepEqual(
    {
      has_photos: body.has_photos,
      fuels: body.fuels,
      cng_station_type: body.cng_station_type,
      is_edited: body.is_edited,
    },
    { has_photos: true, fuels: ['Petrol', 'CNG'], cng_station_type: 'Online station', is_edited: false },
  );
  const uploads = wire.filter((r) => r.url().endsWith('/api/stations/upload/images'));
  // One request per photo: two stills and one gallery picture.
  assert.equal(uploads.length, 3);
  const stored = readdirSync(server.uploadDir);
  assert.equal(stored.length, 3);
  // The stored name is `station-`, then 36 characters of hex digits and hyphens, then `.jpg`. The
  // gallery file's own name, `DSC_0042.JPG`, must not survive.
  assert.ok(
    stored.every((name) => /^station-[0-9a-f-]{36}\.jpg$/.test(name)),
    stored.join(', '),
  );

  // The stand-in answers the claim within seconds; the page shows it accepted and opens its station.
  const claimStatus = async () => {
    const reply = await fetch(`${server.url}/api/stations/getUserStationClaims`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${session.token}`, 'Content-Type': 'application/json' },
      body: '{}',
    });
    return ((await reply.json()) as { claims: { claimStatus: string }[] }).claims[0]?.claimStatus;
  };
  await waitFor(claimStatus, (status) => status === 'accepted', 'the claim accepted by the stand-in');
  // The page is opened only after the claim is accepted, so it can show that status from its first
  // load.
  await page.getByRole('button', { name: 'Your contributions' }).tap();
  await waitForRoute('/profile:contributions');
  await page.locator('[data-claim-status="accepted"]').waitFor();
  await page.locator('[data-open-claimed-station]').first().tap();
  // The station sheet is on top of the home page.
  await waitFor(
    snapshot,
    (s) => s.route === '/home:home' && !s.stack.includes('/profile:contributions'),
    'the home map',
  );
  const sheet = page.locator('[data-station-sheet]');
  await sheet.waitFor();
  // Links the sheet to the map: an attribute of `42` makes the next wait look for the marker
  // `STATION_42`.
  const stationId = Number(await sheet.getAttribute('data-station-sheet'));
  // The snapshot may be null, which counts as not there yet. The zoom may be off by less than half
  // a level, so 17.6 passes and 17.5 doesn't.
  await waitFor(
    () => mapSnapshot(phone),
    (m) =>
      m !== null && Math.abs(m.zoom - 18) < 0.5 && m.markers.some((marker) => marker.id === `STATION_${stationId}`),
    'the map at zoom 18 with the station marker',
  );
  assert.deepEqual(pageErrors, []);
});
