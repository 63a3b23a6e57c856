import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Request } from 'playwright-core';
import { openPhone, ROOT, startStandIn, type BackendSession, type Phone, type StandIn } from '../src/harness.ts';
import { dragSheet, openSignedInHome, tapStationMarker, waitFor } from '../src/station_flow.ts';

let server: StandIn;
let session: BackendSession;
const pageErrors: Error[] = [];

interface Snapshot {
  route: string | undefined;
}
declare const window: { __indhan?: { snapshot(): Snapshot } };

type Texts = Record<string, Record<string, Record<string, string>>>;
const english = JSON.parse(
  readFileSync(join(ROOT, 'app', 'public', 'assets', 'translations', 'en.json'), 'utf8'),
) as Texts;

before(async () => {
  server = await startStandIn();
});
after(async () => {
  await server?.stop();
});

async function api<T>(path: string): Promise<T> {
  const reply = await fetch(server.url + path, { headers: { Authorization: `Bearer ${session.token}` } });
  assert.equal(reply.status, 200, path);
  return (await reply.json()) as T;
}

/** The top page; the pages under it are hidden from touch and from assistive technology. */
function top(page: Page, route: string) {
  return page.locator(`[data-route="${route}"]`);
}

function routeIs(page: Page, route: string): Promise<unknown> {
  return page.waitForFunction((name) => window.__indhan?.snapshot().route === name, route, { timeout: 20_000 });
}

/** A signed-in phone on the home map with a station's sheet open and dragged up to its details. */
async function openSheet(phone: Phone, mobile: string): Promise<number> {
  phone.page.on('pageerror', (error) => pageErrors.push(error));
  // Nothing reaches the internet.
  const origin = new URL(server.url).origin;
  await phone.context.route('**/*', (route) => {
    const url = route.request().url();
    if (url.startsWith('data:') || url.startsWith('blob:') || new URL(url).origin === origin) return route.continue();
    return route.abort();
  });
  session = await openSignedInHome(server, phone, mobile);
  const { stationId } = await tapStationMarker(phone);
  // Headless Chromium now and then drops a synthetic drag: drag again, at most twice more.
  const details = phone.page.locator('[data-sheet-content][data-show-details="true"]');
  for (let attempt = 0; attempt < 3 && (await details.count()) === 0; attempt++) {
    await dragSheet(phone, -350);
    await details.waitFor({ timeout: 5_000 }).catch(() => undefined);
  }
  await details.waitFor();
  return stationId;
}

void test('rate 4 from the sheet, pick two tags, write, send: thanked, the review tops the list, which filters', async () => {
  const phone = await openPhone();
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
    const [first, second] = offered.tags.map((tag) => tag.label.split('|')[0]);
    await review.getByRole('button', { name: first }).waitFor();
    assert.equal(await review.locator('[data-offered-tags] button').count(), Math.min(6, offered.tags.length));
    await review.getByRole('button', { name: second }).tap();
    await review.getByRole('button', { name: first }).tap();
    assert.equal(await review.getByRole('button', { name: first }).getAttribute('aria-pressed'), 'true');
    const words = 'The attendant checked the tyre pressure for free';
    await review.getByRole('textbox').fill(words);
    await review.getByRole('button', { name: 'Submit' }).tap();

    // Thanked, the review page closes onto the sheet, and the review went with its tags in pick order.
    await phone.page.getByText('Thank you for your feedback').waitFor();
    await routeIs(phone.page, '/home:home');
    const posted = wire.find((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/stations/review')!;
    const body = JSON.parse(posted.postData() ?? '{}') as Record<string, unknown>;
    assert.deepEqual(Object.keys(body), ['star', 'tags', 'message', 'station_id', 'fuel_type']);
    assert.deepEqual(body, {
      star: 4,
      tags: [offered.tags[1].label, offered.tags[0].label],
      message: words,
      station_id: stationId,
      fuel_type: 'petrol',
    });

    // At the top of the station's list, with its tags.
    await phone.page.locator('[data-section="reviews"]').getByRole('button', { name: 'Read all reviews' }).tap();
    await routeIs(phone.page, '/station:station-reviews');
    const list = top(phone.page, '/station:station-reviews');
    const cards = list.locator('[data-review-list] [data-kit-station-review]');
    await cards.first().getByText(words).waitFor();
    assert.deepEqual(await cards.first().locator('[data-review-tags] [data-kit-review-tag]').allTextContents(), [
      second,
      first,
    ]);
    const total = await cards.count();

    // Filter by the first tag: only reviews that carry it remain, ours among them.
    await list.getByRole('button', { name: new RegExp(`^${first} \\d+$`) }).tap();
    await waitFor(
      () => cards.count(),
      (n) => n >= 1 && n <= total,
      'the reviews with the tag',
    );
    for (const card of await cards.all()) {
      assert.ok((await card.locator('[data-review-tags]').textContent())?.includes(first));
    }
    // And by a word of the text, typed with capitals and blanks.
    await list.getByRole('textbox').fill('  TYRE ');
    await waitFor(
      () => cards.count(),
      (n) => n === 1,
      'only the review with the word',
    );
    await cards.first().getByText(words).waitFor();
    await list.getByRole('textbox').fill('no review says this');
    await waitFor(
      () => cards.count(),
      (n) => n === 0,
      'no review',
    );
    assert.deepEqual(pageErrors, []);
  } finally {
    await phone.close();
  }
});

void test('in Hindi the review page offers the tags in Hindi', async () => {
  const phone = await openPhone({ locale: 'hi-IN' });
  try {
    await openSheet(phone, '9876500402');
    const hindi = JSON.parse(
      readFileSync(join(ROOT, 'app', 'public', 'assets', 'translations', 'hi.json'), 'utf8'),
    ) as Texts;
    const rateName = hindi.kit.rating_bar.rate.replace('{}', '5');
    await phone.page.getByRole('button', { name: rateName }).tap();
    await routeIs(phone.page, '/station:review-station');
    const offered = await api<{ tags: { label: string }[] }>('/api/stations/reviewTags?rating=5&locale=hi');
    const review = top(phone.page, '/station:review-station');
    const shown = offered.tags.slice(0, 6).map((tag) => tag.label.split('|')[0]);
    await review.getByRole('button', { name: shown[0] }).waitFor();
    assert.deepEqual(await review.locator('[data-offered-tags] button').allTextContents(), shown);
    assert.match(shown[0], /[\u0900-\u097F]/);
    await review.getByText(hindi.station.review.write).waitFor();
    assert.ok(english.station.review.write !== hindi.station.review.write);
  } finally {
    await phone.close();
  }
});
