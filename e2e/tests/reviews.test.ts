import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Request } from 'playwright-core';
import { openPhone, ROOT, startStandIn, type BackendSession, type Phone, type StandIn } from '../src/harness.ts';
import { dragSheet, openSignedInHome, routeShown, tapStationMarker, waitFor } from '../src/station_flow.ts';

let server: StandIn;
/**
 * Replaced on each openSheet call, so the API helpers act for the user signed in last.
 */
let session: BackendSession;
/**
 * Not emptied between tests: an error raised on an earlier phone also fails a later test that
 * expects this list to be empty.
 */
const pageErrors: Error[] = [];

/**
 * Three levels of keys, as in hindi.kit.rating_bar.rate. The JSON is cast, not checked, so a
 * renamed key only shows up when a test runs.
 */
type Texts = Record<string, Record<string, Record<string, string>>>;
const english = JSON.parse(
  readFileSync(join(ROOT, 'app', 'public', 'assets', 'translations', 'en.json'), 'utf8'),
) as Texts;

before(async () => {
  server = await startStandIn();
});
after(async () => {
  // The optional call covers a start that failed, where server was never assigned.
  await server?.stop();
});

async function api<T>(path: string): Promise<T> {
  const reply = await fetch(server.url + path, { headers: { Authorization: `Bearer ${session.token}` } });
  // The path is the failure message, so a refused call names itself.
  assert.equal(reply.status, 200, path);
  return (await reply.json()) as T;
}

async function apiPost<T>(path: string): Promise<T> {
  const reply = await fetch(server.url + path, {
    method: 'POST',
    headers: { Authorization: `Bearer ${session.token}`, 'Content-Type': 'application/json' },
    body: '{}',
  });
  assert.equal(reply.status, 200, path);
  return (await reply.json()) as T;
}

/** The top page; the pages under it are hidden from touch and from assistive technology. */
function top(page: Page, route: string) {
  return page.locator(`[data-route="${route}"]`);
}

function routeIs(page: Page, route: string): Promise<unknown> {
  return routeShown(page, route, 20_000);
}

/** A signed-in phone on the home map with a station's sheet open and dragged up to its details. */
async function openSheet(phone: Phone, mobile: string): Promise<number> {
  // Subscribed before the sign-in, so errors from the first page load are collected too.
  phone.page.on('pageerror', (error) => pageErrors.push(error));
  // Nothing reaches the internet.
  const origin = new URL(server.url).origin;
  // Installed before the app is opened, so its first requests are filtered as well. The scheme
  // test comes first because a data: URL has the origin "null" and would fail the comparison with
  // the server's origin.
  await phone.context.route('**/*', (route) => {
    const url = route.request().url();
    if (url.startsWith('data:') || url.startsWith('blob:') || new URL(url).origin === origin) return route.continue();
    return route.abort();
  });
  // Has to come before any api or apiPost call, which take their token from here.
  session = await openSignedInHome(server, phone, mobile);
  const { stationId } = await tapStationMarker(phone);
  // Headless Chromium now and then drops a synthetic drag: drag again, at most twice more.
  const details = phone.page.locator('[data-sheet-content][data-show-details="true"]');
  // The count is read before each drag, so a sheet that already shows its details is not dragged
  // again.
  for (let attempt = 0; attempt < 3 && (await details.count()) === 0; attempt++) {
    await dragSheet(phone, -350);
    // A timeout is swallowed here to let the loop try again; the wait after the loop has no catch
    // and fails the test if three drags were not enough.
    await details.waitFor({ timeout: 5_000 }).catch(() => undefined);
  }
  await details.waitFor();
  return stationId;
}

void test('rate 4 from the sheet, pick two tags, write, send: thanked, the review tops the list, which filters', async () => {
  const phone = await openPhone();
  // Filled from before the sign-in onwards; the checks below search it by method and path, not by
  // position.
  const wire: Request[] = [];
  phone.page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/stations/')) wire.push(request);
  });
  try {
    const stationId = await openSheet(phone, '9876500401');
    await phone.page.getByRole('button', { name: 'Rate 4 out of 5' }).tap();
    await routeIs(phone.page, '/station:review-station');
    const review = top(phone.page, '/station:review-station');

    // The tags offered for 4 stars, in English, with "Show more" after six.
    const offered = await api<{ tags: { label: string }[] }>('/api/stations/reviewTags?rating=4&locale=en');
    // A label can hold several parts divided by "|", and the button shows the first: "A|B" is
    // offered as "A". The whole label is what gets posted, so both forms are needed below.
    const [first, second] = offered.tags.map((tag) => tag.label.split('|')[0]);
    await review.getByRole('button', { name: first }).waitFor();
    // With nine tags on offer six buttons are expected, with four tags four.
    assert.equal(await review.locator('[data-offered-tags] button').count(), Math.min(6, offered.tags.length));
    // The second tag is tapped before the first on purpose: only then does the posted order tell
    // pick order from offered order.
    await review.getByRole('button', { name: second }).tap();
    await review.getByRole('button', { name: first }).tap();
    assert.equal(await review.getByRole('button', { name: first }).getAttribute('aria-pressed'), 'true');
    const words = 'The attendant checked the tyre pressure for free';
    await review.getByRole('textbox').fill(words);

    // A photo from the fake camera, through the photo-source dialog and the camera page.
    await review.locator('[data-upload-photos]').tap();
    await phone.page.locator('[data-photo-source-camera]').tap();
    await routeIs(phone.page, '/station:render-camera');
    const camera = top(phone.page, '/station:render-camera');
    await camera.locator('[data-camera-ready="true"]').waitFor();
    await camera.getByRole('button', { name: 'Take photo' }).tap();
    // The remove button appears with the picture, so waiting for it keeps Done from being tapped
    // before the photo exists.
    await camera.getByRole('button', { name: 'Remove photo 1' }).waitFor();
    await camera.getByRole('button', { name: 'Done' }).tap();
    await routeIs(phone.page, '/station:review-station');
    await review.getByText('1 added').waitFor();
    await review.getByRole('button', { name: 'Submit' }).tap();

    // Thanked, the review page closes onto the sheet, and the review went with its tags in pick order.
    await phone.page.getByText('Thank you for your feedback').waitFor();
    await routeIs(phone.page, '/home:home');
    const posted = wire.find((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/stations/review')!;
    const body = JSON.parse(posted.postData() ?? '{}') as Record<string, unknown>;
    // Compares the order of the keys, which the deepEqual on the whole body ignores.
    assert.deepEqual(Object.keys(body), ['star', 'tags', 'message', 'station_id', 'fuel_type']);
    assert.deepEqual(body, {
      star: 4,
      tags: [offered.tags[1].label, offered.tags[0].label],
      message: words,
      station_id: stationId,
      fuel_type: 'petrol',
    });

    // The photo followed the review, naming it.
    const upload = await waitFor(
      async () => wire.find((r) => new URL(r.url()).pathname === '/api/stations/upload/reviewImages'),
      (r) => r !== undefined,
      'the photo upload',
    );
    // The boundary is different for each request, so only its presence is checked.
    assert.match(upload!.headers()['content-type'] ?? '', /^multipart\/form-data; boundary=/);

    // At the top of the station's list, with its tags and its photo drawn.
    await phone.page.locator('[data-section="reviews"]').getByRole('button', { name: 'Read all reviews' }).tap();
    await routeIs(phone.page, '/station:station-reviews');
    const list = top(phone.page, '/station:station-reviews');
    const cards = list.locator('[data-review-list] [data-kit-station-review]');
    await cards.first().getByText(words).waitFor();
    const photo = cards.first().getByRole('img', { name: 'Review photo 1' });
    // An img element can be in the page before its data has arrived, or with data that cannot be
    // decoded; naturalWidth is 0 in both cases, so a width above 0 shows a real picture.
    await waitFor(
      () => photo.evaluate((img) => (img as unknown as { naturalWidth: number }).naturalWidth),
      (width) => width > 0,
      'the review photo drawn',
    );
    // The cards show the short labels, again in pick order.
    assert.deepEqual(await cards.first().locator('[data-review-tags] [data-kit-review-tag]').allTextContents(), [
      second,
      first,
    ]);
    // Counted before any filter is set, as the upper bound for the filtered list.
    const total = await cards.count();

    // Filter by the first tag: only reviews that carry it remain, ours among them.
    await list.getByRole('button', { name: new RegExp(`^${first} \\d+$`) }).tap();
    await waitFor(
      () => cards.count(),
      (n) => n >= 1 && n <= total,
      'the reviews with the tag',
    );
    for (const card of await cards.all()) {
      // A card without text gives undefined here, which fails the assertion as well.
      assert.ok((await card.locator('[data-review-tags]').textContent())?.includes(first));
    }
    // And by a word of the text, typed with capitals and blanks.
    await list.getByRole('textbox').fill('  TYRE ');
    // The review says "tyre" in small letters, so one hit needs both the blanks trimmed and the
    // case ignored. The tag filter was not switched off, so the text narrows the list that the tag
    // already filtered.
    await waitFor(
      () => cards.count(),
      (n) => n === 1,
      'only the review with the word',
    );
    await cards.first().getByText(words).waitFor();
    // A search without a match must empty the list, not fall back to showing all of it.
    await list.getByRole('textbox').fill('no review says this');
    await waitFor(
      () => cards.count(),
      (n) => n === 0,
      'no review',
    );
    assert.deepEqual(pageErrors, []);
  } finally {
    // Runs after a failed assertion too, so no browser outlives its test.
    await phone.close();
  }
});

void test('in Hindi the review page offers the tags, and the report the issues, in Hindi', async () => {
  const phone = await openPhone({ locale: 'hi-IN' });
  try {
    await openSheet(phone, '9876500402');
    const hindi = JSON.parse(
      readFileSync(join(ROOT, 'app', 'public', 'assets', 'translations', 'hi.json'), 'utf8'),
    ) as Texts;
    // The translation has a "{}" placeholder; with 5 filled in it is the accessible name of the
    // fifth star.
    const rateName = hindi.kit.rating_bar.rate.replace('{}', '5');
    await phone.page.getByRole('button', { name: rateName }).tap();
    await routeIs(phone.page, '/station:review-station');
    const offered = await api<{ tags: { label: string }[] }>('/api/stations/reviewTags?rating=5&locale=hi');
    const review = top(phone.page, '/station:review-station');
    // The page shows six tags at first, so the expected list is cut to the same length.
    const shown = offered.tags.slice(0, 6).map((tag) => tag.label.split('|')[0]);
    // allTextContents does not wait for elements, so the first button has to be there before the
    // list is read.
    await review.getByRole('button', { name: shown[0] }).waitFor();
    assert.deepEqual(await review.locator('[data-offered-tags] button').allTextContents(), shown);
    // The range is the Devanagari block. Without this check, a backend answering in English would
    // still agree with a page showing the same English labels.
    assert.match(shown[0], /[\u0900-\u097F]/);
    await review.getByText(hindi.station.review.write).waitFor();
    // If both files held the same text, the wait above would also pass on an English page.
    assert.ok(english.station.review.write !== hindi.station.review.write);

    // Back on the sheet, the report lists the stand-in's issues in Hindi.
    await phone.page.evaluate(() => history.back());
    await routeIs(phone.page, '/home:home');
    await phone.page.locator('[data-report]').tap();
    await routeIs(phone.page, '/station:report');
    const issues = await api<{ issues: { label: string }[] }>(
      '/api/report/getStationReportIssues?fuel=petrol&coords=28.6139&coords=77.209&locale=hi',
    );
    const report = top(phone.page, '/station:report');
    await report.getByRole('button', { name: issues.issues[0].label }).waitFor();
    // The ">" takes only the button directly inside an issue, so buttons nested deeper, such as
    // sub-options, do not enter the comparison.
    assert.deepEqual(
      await report.locator('[data-issue] > button').allTextContents(),
      issues.issues.map((issue) => issue.label),
    );
  } finally {
    await phone.close();
  }
});

void test('report a misplaced station: point its place on the map, come back to the kept report, send it offline and online', async () => {
  const phone = await openPhone();
  const reports: Request[] = [];
  phone.page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/report/submitStationReport') reports.push(request);
  });
  try {
    const stationId = await openSheet(phone, '9876500403');
    await phone.page.locator('[data-report]').tap();
    await routeIs(phone.page, '/station:report');
    const report = top(phone.page, '/station:report');
    const moved = report.getByRole('button', { name: 'Station location is wrong' });
    await moved.tap();
    const words = 'The pumps moved across the road';
    await report.getByRole('textbox').fill(words);

    // Point the station's place: the report closes onto the map's pointing layer.
    await report.locator('[data-suboption="select_station_location"]').tap();
    // The layer carries the id of the reported station, which ties it to this report and not to
    // adding a new station.
    await phone.page.locator(`[data-home-deck="AddStation"][data-reported-station="${stationId}"]`).waitFor();
    await routeIs(phone.page, '/home:home');
    await phone.page.locator('[data-home-deck="AddStation"]').getByRole('button', { name: 'Confirm' }).tap();

    // Back on the report: the tick, the text and the pointed place with its address.
    await routeIs(phone.page, '/station:report');
    const again = top(phone.page, '/station:report');
    const place = again.locator('[data-suboption][data-location-selected="true"]');
    await place.waitFor();
    assert.equal(
      await again.getByRole('button', { name: 'Station location is wrong' }).getAttribute('aria-pressed'),
      'true',
    );
    assert.equal(await again.getByRole('textbox').inputValue(), words);
    // Kept to compare with the address in the sent body, which must equal what the user saw.
    const address = (await place.textContent())?.trim() ?? '';
    assert.ok(address.length > 0);

    // Offline at the last step: the page stays with everything, and no thanks.
    await phone.context.setOffline(true);
    await again.getByRole('button', { name: 'Submit' }).tap();
    await phone.page.getByText('No internet connection').waitFor();
    // count() answers at once, so it is read only after the offline message is up; earlier, a zero
    // would prove nothing.
    assert.equal(await phone.page.locator('[data-report-submitted]').count(), 0);
    assert.equal(await again.getByRole('textbox').inputValue(), words);
    await routeIs(phone.page, '/station:report');

    // Online: sent with the codes, the claim and the pointed place; the thanks closes onto the sheet.
    await phone.context.setOffline(false);
    await again.getByRole('button', { name: 'Submit' }).tap();
    await phone.page.locator('[data-report-submitted]').waitFor();
    // Takes the newest request, so an attempt made while offline is not the one examined once the
    // thanks has shown.
    const sent = await waitFor(
      async () => reports.at(-1),
      (r) => r !== undefined,
      'the report on the wire',
    );
    const body = JSON.parse(sent!.postData() ?? '{}') as Record<string, unknown>;
    // Checks the key order too; the values that matter are compared one by one below.
    assert.deepEqual(Object.keys(body), [
      'fuel',
      'coords',
      'locale',
      'stationId',
      'issueDescription',
      'selectedIssuesCodes',
      'addClaim',
      'stationPlaceId',
      'suggestedStationLocation',
      'suggestedStationAddress',
    ]);
    // The id travels as a string in the report, while the claims list below returns it as a
    // number.
    assert.equal(body.stationId, String(stationId));
    assert.deepEqual(body.selectedIssuesCodes, ['wrong_location']);
    assert.equal(body.addClaim, true);
    assert.equal(body.issueDescription, words);
    assert.equal(body.suggestedStationAddress, address);
    // Nothing is tapped here: the thanks has to go away by itself.
    await phone.page.locator('[data-report-submitted]').waitFor({ state: 'detached' });
    await routeIs(phone.page, '/home:home');
    await phone.page.locator(`[data-station-sheet="${stationId}"]`).waitFor();
    // The stand-in took the place as a claim.
    const { claims } = await apiPost<{ claims: { stationId: number }[] }>('/api/stations/getUserStationClaims');
    // The whole list is compared, so a second claim from the repeated submit would fail the test.
    assert.deepEqual(
      claims.map((claim) => claim.stationId),
      [stationId],
    );
    assert.deepEqual(pageErrors, []);
  } finally {
    await phone.close();
  }
});
