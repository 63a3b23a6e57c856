import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page, Request } from 'playwright-core';
import { lookupRegistration } from '../../server/src/stand_ins/vehicle_registry.ts';
import { numberWithFines } from '../src/registrations.ts';
import { openPhone, startStandIn, type BackendSession, type Phone, type StandIn } from '../src/harness.ts';
import { openSignedInHome, routeShown, waitFor } from '../src/station_flow.ts';

/** The https front of the stand-in's e-challan pages: the app opens a fine's document only over https. */
const ECHALLAN = 'https://echallan.indhan.test';
const MOBILE = '9876500301';

let server: StandIn;
let phone: Phone;
/**
 * Assigned by the first test at sign-in. `api` reads its token, so no direct call can be made
 * before that.
 */
let session: BackendSession;
let page: Page;
/**
 * Never emptied between tests, so checks on it take the last entry, compare counts, or expect the
 * full list for a path.
 */
const wire: Request[] = [];
const pageErrors: Error[] = [];

interface Snapshot {
  route: string | undefined;
  stack: string[];
}
/**
 * Types only: the callbacks given to `page.evaluate` run in the browser, where this object lives,
 * not in Node.
 */
declare const window: { __indhan?: { snapshot(): Snapshot; openRoute(name: string, args?: unknown): void } };

const DASHBOARD_NUMBER = numberWithFines();

before(async () => {
  server = await startStandIn({ ECHALLAN_URL: ECHALLAN });
  phone = await openPhone();
  page = phone.page;
  page.on('pageerror', (error) => pageErrors.push(error));
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) wire.push(request);
  });
  // The stand-in serves http only; its e-challan pages stand behind the https address here.
  await phone.context.route(`${ECHALLAN}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    await route.fulfill({ response: await route.fetch({ url: `${server.url}/echallan${path}` }) });
  });
});
after(async () => {
  // Optional calls, since a failed `before` can leave either one unset.
  await phone?.close();
  await server?.stop();
});

async function snapshot(): Promise<Snapshot> {
  return page.evaluate(() => window.__indhan!.snapshot());
}

async function routeIs(route: string): Promise<void> {
  await routeShown(page, route);
}

/** The visible page of `route`; the pages under it are hidden from touch and assistive technology. */
function top(route: string) {
  return page.locator(`[data-route="${route}"]`);
}

/**
 * Compares the pathname alone, so a query string doesn't matter, and returns matches in the order
 * they were sent.
 */
function sent(method: string, path: string): Request[] {
  return wire.filter((r) => r.method() === method && new URL(r.url()).pathname === path);
}

/**
 * Sent by Node's `fetch`, not by the page, so these calls never enter `wire` and don't disturb its
 * counts. An error status doesn't throw; callers check it where it matters.
 */
async function api(method: string, path: string, body?: unknown): Promise<Response> {
  return fetch(server.url + path, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${session.token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/** From the map, through the menu, to the account page. */
async function openAccountPage(): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).tap();
  await routeIs('/profile:drawer');
  await top('/profile:drawer').getByRole('button', { name: 'Edit' }).tap();
  await routeIs('/profile:edit-account');
}

test('the drawer: the name is edited and shown, and feedback is sent', async () => {
  session = await openSignedInHome(server, phone, MOBILE);
  // A second vehicle, for the dashboard: the app loads it at its next start.
  const added = await api('POST', `/api/users/${session.id}/vehicles`, {
    id: 0,
    type: 'car',
    fuels: ['petrol'],
    name: DASHBOARD_NUMBER,
  });
  assert.equal(added.status, 201);
  await page.goto(server.url + '/');
  await routeIs('/auth:mobile');
  // The reload has brought the app to the sign-in route, so the page's own hook opens the setup
  // route, which goes on to the map with the new vehicle loaded.
  await page.evaluate(() => window.__indhan!.openRoute('/home:setup', {}));
  await routeIs('/home:home');

  await openAccountPage();
  const name = top('/profile:edit-account').getByRole('textbox', { name: 'Name' });
  await name.tap();
  await name.fill('Ravi Kumar');
  await top('/profile:edit-account').getByRole('button', { name: 'Update' }).tap();
  await routeIs('/profile:drawer');
  await top('/profile:drawer').getByRole('heading', { name: 'Ravi Kumar' }).waitFor();
  assert.equal(await top('/profile:drawer').locator('[data-user-avatar]').textContent(), 'RK');
  // The latest post is the one from this edit, whatever was sent to the same path earlier. The
  // strict comparison also fails on any extra field.
  assert.deepEqual(sent('POST', `/api/users/${session.id}/addProfileData`).at(-1)?.postDataJSON(), {
    fullName: 'Ravi Kumar',
    // The user's own, unchanged: none given.
    email: '',
    pictureUrl: '',
  });

  await top('/profile:drawer').getByRole('button', { name: 'Feedback' }).tap();
  await routeIs('/profile:feedback');
  const feedback = top('/profile:feedback');
  await feedback.getByRole('button', { name: 'Rate 3 out of 5' }).tap();
  await feedback.getByRole('textbox', { name: 'Write your feedback here' }).tap();
  await feedback.getByRole('textbox', { name: 'Write your feedback here' }).fill('Prices were right today');
  await feedback.getByRole('button', { name: 'Submit' }).tap();
  await routeIs('/profile:drawer');
  await page.getByRole('status').filter({ hasText: 'Thank you!' }).waitFor();
  const [post] = sent('POST', '/api/users/feedback');
  assert.equal((await post.response())?.status(), 201);
  const body = post.postDataJSON() as { userId: number; rating: number; message: string; coords: number[] };
  assert.deepEqual(
    [body.userId, body.rating, body.message, body.coords.length],
    [session.id, 3, 'Prices were right today', 2],
  );
  // Without `exact`, names match by substring regardless of case, so "Back" would also find the
  // "Feedback" button and the tap would fail on two matches.
  await top('/profile:drawer').getByRole('button', { name: 'Back', exact: true }).tap();
  await routeIs('/home:home');
});

test("a vehicle's dashboard: documents awaited, then filled, the chassis code, the fines and a document", async () => {
  const vehicles = (await (await api('GET', `/api/users/${session.id}/vehicles`)).json()) as {
    vehicles: { id: number; name: string }[];
  };
  // The vehicle was posted with id 0, so its real id is found through its name.
  const vehicle = vehicles.vehicles.find((v) => v.name === DASHBOARD_NUMBER)!;

  await page.locator('[data-vehicle-pill]').tap();
  await page.locator(`[data-vehicle-card="${vehicle.id}"]`).getByRole('button', { name: 'Manage vehicle' }).tap();
  await routeIs('/profile:manage-vehicle');
  const dashboard = top('/profile:manage-vehicle');
  const insurance = dashboard.locator('[data-render-card="home.sheet.fleet.manage.vehicle_insurance"]');
  await insurance.waitFor();
  // The lookups run again, as on a busy registry: a silent reload finds them awaited, a later one done.
  const loadsBefore = sent('GET', '/api/jobs/manageVehicle').length;
  assert.equal((await api('POST', '/api/jobs/refresh', { vehicleId: vehicle.id })).status, 200);
  // The waiting text has to be seen first: an expiry date left from the earlier load could
  // otherwise satisfy the next wait at once.
  await insurance.getByText('Fetching the details. This takes a few seconds.').waitFor({ timeout: 30_000 });
  await insurance.getByText('Expiry date').waitFor({ timeout: 30_000 });
  // One further load finds the lookups pending and another finds them done: with 1 load before the
  // refresh, at least 3 are needed here.
  assert.ok(sent('GET', '/api/jobs/manageVehicle').length >= loadsBefore + 2);

  // The fines wait for the chassis code; a wrong one is refused with the stand-in's message.
  const chassis = lookupRegistration(DASHBOARD_NUMBER)!.chassisNumber.slice(-5);
  // Changes only the last character, so the code keeps its length and surely differs: `04821`
  // becomes `04822`, and `0482A` becomes `04821`.
  const wrong = chassis.replace(/.$/, (c) => (c === '1' ? '2' : '1'));
  const code = dashboard.getByRole('textbox', { name: 'Last 5 characters of the chassis number' });
  await code.tap();
  await code.fill(wrong);
  await dashboard.getByRole('button', { name: 'Submit' }).tap();
  await page.getByRole('alert').filter({ hasText: 'The chassis number does not match' }).waitFor();
  // The field must still be there after the refusal; `fill` then replaces the wrong code instead
  // of adding to it.
  await code.waitFor();
  await code.fill(chassis);
  await dashboard.getByRole('button', { name: 'Submit' }).tap();
  const fines = dashboard.locator('[data-challan-card="completed"]');
  await fines.waitFor({ timeout: 40_000 });
  // The whole list is compared, so a repeated or additional submission would fail too.
  assert.deepEqual(
    sent('PUT', '/api/users/chassisNumber').map((r) => r.postDataJSON()),
    [
      { vehicleId: vehicle.id, chassisNumber: wrong },
      { vehicleId: vehicle.id, chassisNumber: chassis },
    ],
  );

  await fines.getByRole('button', { name: /View all/ }).tap();
  const list = dashboard.locator('[data-traffic-challans]');
  await list.waitFor();
  const first = list.getByRole('article').first();
  const challanNo = await first.getAttribute('data-challan');
  // The wait for the new tab starts before the tap, so a tab that opens quickly isn't missed.
  const [document] = await Promise.all([
    phone.context.waitForEvent('page'),
    first.getByRole('button', { name: 'View challan' }).tap(),
  ]);
  await document.getByRole('heading', { name: 'e-Challan' }).waitFor();
  assert.equal(document.url(), `${ECHALLAN}/${DASHBOARD_NUMBER}/${challanNo}`);
  await document.getByText(challanNo!).first().waitFor();
  await document.close();
});

test('deleting the vehicle from its dashboard leads back to the map', async () => {
  // Relies on the dashboard that the previous test left open.
  const dashboard = top('/profile:manage-vehicle');
  await dashboard.getByRole('button', { name: 'Vehicle options' }).tap();
  await dashboard.getByRole('button', { name: 'Delete vehicle' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).tap();
  await routeIs('/home:home');
  const left = (await (await api('GET', `/api/users/${session.id}/vehicles`)).json()) as { vehicles: unknown[] };
  // Two vehicles existed, the one from sign-in and the one added through the API; only the first
  // remains.
  assert.equal(left.vehicles.length, 1);
});

test('signing out lands on sign-in; signed in again, the account is deleted and its token refused', async () => {
  await page.getByRole('button', { name: 'Menu' }).tap();
  await routeIs('/profile:drawer');
  await top('/profile:drawer').getByRole('button', { name: 'Log out' }).tap();
  await routeIs('/auth:mobile');
  // A stack of exactly one page means no signed-in page is left underneath to go back to.
  assert.deepEqual((await snapshot()).stack, ['/auth:mobile']);

  const number = page.getByLabel('Mobile number', { exact: true });
  await number.tap();
  // Typed key by key; the app moves to the code page after the last digit, with no button tapped.
  await number.pressSequentially(MOBILE);
  await routeIs('/auth:otp');
  const { code } = (await server.hook(`/test/otp?mobile=${MOBILE}`)) as { code: string };
  await page.getByLabel('One-time code', { exact: true }).pressSequentially(code);
  // The name and a vehicle are there, so the chain goes on to the map.
  await waitFor(
    async () => (await snapshot()).route,
    (route) => route === '/home:home' || route === '/home:onboarding',
    'the map after signing in again',
  );
  // Signing in may stop at onboarding instead of the map; the setup route then leads on to the
  // map.
  if ((await snapshot()).route === '/home:onboarding')
    await page.evaluate(() => window.__indhan!.openRoute('/home:setup', {}));
  await routeIs('/home:home');

  await openAccountPage();
  await top('/profile:edit-account').getByRole('button', { name: 'Delete account' }).tap();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('checkbox').tap();
  await dialog.getByRole('button', { name: 'Delete account' }).tap();
  await routeIs('/auth:mobile');
  assert.deepEqual((await snapshot()).stack, ['/auth:mobile']);

  const [deletion] = sent('DELETE', '/api/users/deleteAccount');
  assert.equal((await deletion.response())?.status(), 200);
  // Taken from the app's own request, because `session` still holds the token of the first
  // sign-in, before the sign-out. A refusal of that one wouldn't prove that the deletion ended the
  // current one.
  const token = (await deletion.allHeaders()).authorization;
  const refused = await fetch(`${server.url}/api/users/${session.id}/vehicles`, { headers: { Authorization: token } });
  assert.equal(refused.status, 401);
  // The listener has been on since `before`, so this covers uncaught page errors from all the
  // tests above.
  assert.deepEqual(pageErrors, []);
});
