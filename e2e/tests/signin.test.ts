/*
 * Takes new users through sign-in and the vehicle wizard, along with the Google path, a wrong
 * code, an offline finish and the legal links. Before the tests, a search finds a registration
 * number the backend can describe, which the vehicle test then types. Each test runs in withPhone,
 * which gives it a fresh phone and fails it on an uncaught page error; those that sign in use
 * different mobile numbers, as they share one server. signIn and enterName bring the page to a
 * known step, and recordRequests collects the bodies that the tests compare.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page, Request } from 'playwright-core';
import { openPhone, signInThroughBackend, startStandIn, type Phone, type StandIn } from '../src/harness.ts';

let server: StandIn;
/** A number the stand-in's registry knows (type and fuels), and one it does not. */
let knownNumber: string;
/**
 * The backend's ignorance of it is not checked beforehand; it shows when the wizard asks for the
 * vehicle type instead of offering a vehicle to confirm.
 */
const UNKNOWN_NUMBER = 'ZZ01AB1234';

interface DebugHandle {
  snapshot(): { route: string | undefined; stack: string[] };
}
declare const window: { __indhan?: DebugHandle };

before(async () => {
  server = await startStandIn();
  const session = await signInThroughBackend(server, '9000000001');
  // Stops at the first hit, or after 400 candidates, in which case the assertion below ends the
  // run with a clear message.
  for (let i = 0; i < 400 && !knownNumber; i++) {
    // For i = 0 this gives DL01CA1000, for i = 27 DL01CB1027. The number stays at four digits,
    // since i ends at 399.
    const candidate = `DL0${(i % 9) + 1}C${String.fromCharCode(65 + (i % 26))}${1000 + i}`;
    const reply = await fetch(`${server.url}/api/vehicle?registrationNumber=${candidate}`, {
      headers: { Authorization: `Bearer ${session.token}` },
    });
    const body = (await reply.json()) as { vehicle?: { type?: string; fuelTypes?: string[] } | null };
    // An empty fuel list counts as unknown, because the confirm page is tested with a vehicle that
    // has both type and fuels.
    if (reply.status === 200 && body.vehicle?.type && body.vehicle.fuelTypes?.length) knownNumber = candidate;
  }
  assert.ok(knownNumber, 'the stand-in knows none of the candidate numbers');
});
after(async () => {
  await server?.stop();
});

async function topRoute(page: Page): Promise<string | undefined> {
  // Gives undefined while the app has not yet installed its handle, instead of throwing.
  return page.evaluate(() => window.__indhan?.snapshot().route);
}

async function waitForRoute(page: Page, name: string): Promise<void> {
  // Polls every 100 ms instead of on each animation frame.
  await page.waitForFunction((n) => window.__indhan?.snapshot().route === n, name, { timeout: 20_000, polling: 100 });
}

/** Set-up moves on by itself (to the map, the onboarding or the location page); reaching any of them counts. */
const SET_UP_AND_AFTER = ['/home:setup', '/home:home', '/home:onboarding', '/home:location'];

async function waitForSetUp(page: Page): Promise<void> {
  // A missing route becomes an empty string, which is in none of the names, so the wait goes on.
  await page.waitForFunction((names) => names.includes(window.__indhan?.snapshot().route ?? ''), SET_UP_AND_AFTER, {
    timeout: 20_000,
    polling: 100,
  });
}

/** Records the app's API requests with their bodies. */
function recordRequests(page: Page): { method: string; path: string; body: unknown }[] {
  // Returned empty and filled as requests finish, so it has to be created before the steps whose
  // requests a test wants to see.
  const seen: { method: string; path: string; body: unknown }[] = [];
  // Only requests that reached the stand-in: an offline attempt fails before it.
  page.on('requestfinished', (request: Request) => {
    const url = new URL(request.url());
    // OPTIONS requests are preflights sent by the browser itself, not calls made by the app.
    if (!url.pathname.startsWith('/api/') || request.method() === 'OPTIONS') return;
    const text = request.postData();
    seen.push({ method: request.method(), path: url.pathname, body: text ? (JSON.parse(text) as unknown) : undefined });
  });
  return seen;
}

/**
 * Asks the backend's test hook for the code, so the number must have been submitted first; signIn
 * calls it once the code page is open.
 */
async function code(mobile: string): Promise<string> {
  return ((await server.hook(`/test/otp?mobile=${mobile}`)) as { code: string }).code;
}

/** From launch through the number and the code, to the basic details. */
async function signIn(page: Page, mobile: string): Promise<void> {
  await page.goto(server.url + '/');
  await waitForRoute(page, '/auth:mobile');
  const number = page.getByLabel('Mobile number', { exact: true });
  await number.click();
  // The tenth digit sends the number without a button press.
  await number.pressSequentially(mobile);
  await waitForRoute(page, '/auth:otp');
  await page.getByText(`+91 ${mobile}`).waitFor();
  // No button is pressed after the code: its last digit is enough to move on.
  await page.getByLabel('One-time code', { exact: true }).pressSequentially(await code(mobile));
  await waitForRoute(page, '/auth:basic-details');
}

async function enterName(page: Page, name: string): Promise<void> {
  await page.getByLabel('Full name', { exact: true }).fill(name);
  await page.getByRole('button', { name: 'Next' }).click();
  await waitForRoute(page, '/profile:registration-number');
}

/**
 * The error check comes after run, so a failing step is reported as itself and not as a page
 * error. The phone is closed in either case.
 */
async function withPhone(run: (phone: Phone) => Promise<void>): Promise<void> {
  const phone = await openPhone();
  const errors: Error[] = [];
  phone.page.on('pageerror', (error) => errors.push(error));
  try {
    await run(phone);
    assert.deepEqual(errors, []);
  } finally {
    await phone.close();
  }
}

/** The fonts that draw the text of the element `selector`, as Chromium reports them. */
async function fontsDrawing(phone: Phone, selector: string): Promise<{ familyName: string; isCustomFont: boolean }[]> {
  // The DevTools protocol is specific to Chromium, so this helper does not work with another
  // browser engine.
  const cdp = await phone.context.newCDPSession(phone.page);
  // The CSS domain depends on the DOM domain, so the order of these two calls matters.
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  // The document has to be requested before querySelector can hand out node ids. pierce includes
  // shadow trees, and the text typed into an input is drawn from one.
  const { root } = await cdp.send('DOM.getDocument', { depth: -1, pierce: true });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  return fonts;
}

void test('a name typed with letters that no translation has still draws in Inter', async () => {
  await withPhone(async (phone) => {
    await signIn(phone.page, '9000000107');
    const field = phone.page.getByLabel('Full name', { exact: true });
    await field.click();
    // Latin-1 and Latin Extended letters: neither is in the faces that every start loads.
    await field.pressSequentially('Zoë Åsa Łukasz Ñandú');
    // Typing new letters can start further font loads, so after fonts.ready the faces are looked
    // at one by one; as long as one is still loading, the function returns false and is tried
    // again.
    await phone.page.waitForFunction(async () => {
      await document.fonts.ready;
      let loading = false;
      document.fonts.forEach((face) => (loading ||= face.status === 'loading'));
      return !loading;
    });
    const fonts = await fontsDrawing(phone, 'input[aria-label="Full name"]');
    assert.ok(fonts.length > 0);
    // isCustomFont rules out a copy of Inter installed on the machine. The word boundary accepts
    // "Inter" and "Inter Variable" but not "Interstate".
    for (const font of fonts) assert.ok(font.isCustomFont && /^Inter\b/.test(font.familyName), JSON.stringify(fonts));
  });
});

void test('a new user signs in, adds a vehicle and reaches set-up; a later start goes straight through', async () => {
  await withPhone(async ({ page }) => {
    const wire = recordRequests(page);
    await signIn(page, '9000000101');
    await enterName(page, 'Asha Rao');
    // The fields the user did not give are sent as null, not left out.
    assert.deepEqual(wire.find((r) => r.path.endsWith('/addProfileData'))?.body, {
      fullName: 'Asha Rao',
      email: null,
      pictureUrl: null,
    });

    // Typed in lower case with spaces: shown in groups, looked up without separators.
    const field = page.getByLabel('Registration number', { exact: true });
    // DL01CA1000 is typed as "dl 01 ca1000" and has to appear as DL-01-CA-1000.
    await field.pressSequentially(knownNumber.toLowerCase().replace(/^(..)(..)/, '$1 $2 '));
    assert.match(await field.inputValue(), /^[A-Z]{2}-\d{2}-[A-Z]{1,2}-\d{4}$/);
    await page.getByRole('button', { name: 'Next' }).click();
    await waitForRoute(page, '/profile:confirm-vehicle');
    assert.ok(wire.some((r) => r.path === '/api/vehicle'));
    // The registration page stays mounted below the confirm page, so its field can still be read
    // here.
    await page.getByText(await field.inputValue()).waitFor();

    await page.getByRole('button', { name: 'Back' }).click();
    await waitForRoute(page, '/profile:registration-number');
    // pressSequentially adds to what is there, so the earlier number has to go first.
    await field.fill('');
    await field.pressSequentially(UNKNOWN_NUMBER);
    await page.getByRole('button', { name: 'Next' }).click();
    await waitForRoute(page, '/profile:vehicle-type');

    await page.getByRole('button', { name: 'Car' }).click();
    await page.getByRole('button', { name: 'Next' }).click();
    await waitForRoute(page, '/profile:fuels');
    await page.getByRole('button', { name: 'CNG' }).click();
    // Names match by substring unless exact is set, and "Petrol" alone would also find "Petrol and
    // CNG".
    await page.getByRole('button', { name: 'Petrol', exact: true }).click();
    await page.getByRole('button', { name: 'Next' }).click();
    await waitForSetUp(page);
    const added = wire.find((r) => r.method === 'POST' && /\/api\/users\/\d+\/vehicles$/.test(r.path));
    // The fuels are in the order they were tapped, and the number goes out without separators.
    assert.deepEqual(added?.body, { id: 0, type: 'car', fuels: ['cng', 'petrol'], name: UNKNOWN_NUMBER });

    // A stored session: the sign-in pages forward by themselves.
    await page.goto(server.url + '/');
    await waitForSetUp(page);
    assert.equal(await page.getByLabel('Mobile number', { exact: true }).isVisible(), false);
  });
});

void test('the Google path takes the profile from the stand-in account chooser', async () => {
  await withPhone(async ({ page }) => {
    const wire = recordRequests(page);
    await signIn(page, '9000000102');
    await page.getByRole('button', { name: 'Continue with Google' }).click();
    const chooser = page.getByRole('dialog', { name: 'Google account (stand-in)' });
    await chooser.getByText('This build reaches no Google service', { exact: false }).waitFor();
    await chooser.getByRole('button', { name: 'Continue as this account' }).click();
    await waitForRoute(page, '/profile:registration-number');
    const sent = wire.find((r) => r.path.endsWith('/addProfileData'))?.body as Record<string, unknown>;
    // The same three keys, in the same order, as when the name is typed by hand.
    assert.deepEqual(Object.keys(sent), ['fullName', 'email', 'pictureUrl']);
    assert.match(String(sent.email), /@/);
  });
});

void test('a wrong code shows the server message and stays; a resend the server refuses returns to the number', async () => {
  await withPhone(async ({ page }) => {
    // Installed before the page loads, so the timers the app creates run on the clock the test
    // controls.
    await page.clock.install();
    const mobile = '9000000103';
    await page.goto(server.url + '/');
    await waitForRoute(page, '/auth:mobile');
    await page.getByLabel('Mobile number', { exact: true }).click();
    await page.getByLabel('Mobile number', { exact: true }).pressSequentially(mobile);
    await waitForRoute(page, '/auth:otp');
    const right = await code(mobile);
    // Picks a code that is sure to differ: "0000", or "1111" should "0000" happen to be the right
    // one.
    const wrong = right === '0000' ? '1111' : '0000';
    await page.getByLabel('One-time code', { exact: true }).pressSequentially(wrong);
    await page.locator('[data-toast="error"]').waitFor();
    assert.equal(await topRoute(page), '/auth:otp');

    const resend = page.locator('[data-resend-row]');
    assert.match(await resend.innerText(), /\(\d+s\)/);
    // The countdown runs out on the page's clock; the server's own 30 s pause has not passed.
    await page.clock.runFor(31_000);
    // Waits for the seconds to leave the label. A missing element passes too, because the optional
    // chain gives undefined; the tap below then waits for the row.
    await page.waitForFunction(
      () => !document.querySelector('[data-resend-action]')?.textContent?.includes('s)'),
      null,
      { polling: 100 },
    );
    await resend.click();
    await waitForRoute(page, '/auth:mobile');
  });
});

void test('offline at the last step the wizard keeps its input; back online, finishing works', async () => {
  await withPhone(async ({ page, context }) => {
    const wire = recordRequests(page);
    await signIn(page, '9000000104');
    await enterName(page, 'Ravi Kumar');
    // Skipping the number is why the body checked at the end has no name.
    await page.locator('[data-key="skip-vehicle-button"]').click();
    await waitForRoute(page, '/profile:vehicle-type');
    await page.getByRole('button', { name: 'Bike' }).click();
    await page.getByRole('button', { name: 'Next' }).click();
    await waitForRoute(page, '/profile:fuels');
    await page.getByRole('button', { name: 'Petrol', exact: true }).click();
    await page.getByRole('button', { name: 'Next' }).click();
    // This choice adds CNG to the tapped Petrol, so two fuels are sent although one button was
    // pressed on the page.
    await page.getByRole('button', { name: 'Petrol and CNG' }).click();

    await context.setOffline(true);
    await page.getByRole('button', { name: 'Finish' }).click();
    await page.getByText('No internet connection').waitFor();
    // The failed finish must neither leave the page nor, as the next check shows, lose the
    // selected fuel.
    assert.equal(await topRoute(page), '/profile:fuels');
    assert.equal(await page.getByRole('button', { name: 'Petrol', exact: true, pressed: true }).count(), 1);

    await context.setOffline(false);
    // Matches only an enabled button, so the click waits if Next is still disabled after the
    // failed attempt.
    await page.getByRole('button', { name: 'Next', disabled: false }).click();
    // The sheet remembers the choice.
    await page.getByRole('button', { name: 'Petrol and CNG', pressed: true }).waitFor();
    await page.getByRole('button', { name: 'Finish' }).click();
    await waitForSetUp(page);
    // Uses filter and not find, to show that the vehicle was added once. The offline attempt is
    // not in the list, since it never finished.
    const added = wire.filter((r) => r.method === 'POST' && /\/api\/users\/\d+\/vehicles$/.test(r.path));
    assert.equal(added.length, 1);
    assert.deepEqual(added[0].body, { id: 0, type: 'bike', fuels: ['petrol', 'cng'] });
  });
});

void test('the terms and privacy links open the web site pages the settings name, not the app', async () => {
  await withPhone(async ({ page, context }) => {
    await page.goto(server.url + '/');
    await waitForRoute(page, '/auth:mobile');
    await page.getByLabel('Mobile number', { exact: true }).click();
    for (const [link, path] of [
      ['Terms of Use', '/terms-of-use'],
      ['Privacy Policy', '/privacy-policy'],
    ]) {
      // The wait for the new tab is started before the click; the other way round, a tab that
      // opens quickly could be missed.
      const [tab] = await Promise.all([context.waitForEvent('page'), page.getByRole('link', { name: link }).click()]);
      await tab.waitForLoadState();
      assert.equal(new URL(tab.url()).pathname, path);
      // The stand-in's own page, not the app started at an unknown address.
      assert.equal(await tab.locator('#root').count(), 0);
      assert.match((await tab.locator('h1').textContent()) ?? '', /\S/);
      // Closed so that the next link is again clicked with only the app's tab open.
      await tab.close();
    }
  });
});
