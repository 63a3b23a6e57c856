/*
 * Tests reviews of stations: the tags on offer, posting and listing, the station's summary, and
 * the seeded sample reviews. Two users share one server, and most tests place a station of their
 * own so that earlier reviews can't show up in their lists. Reviews are mostly posted and read
 * back through the routes, with the database used directly for setup and for the summary. The seed
 * tests build separate databases in memory.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db.ts';
import seedReviews from '../seed/reviews.ts';
import {
  execute,
  NOIDA,
  placeStation,
  selectAll,
  signIn,
  startTestServer,
  type SignedIn,
  type TestServer,
} from '../test_helpers.ts';
import { stationReviewSummary } from '../domain/reviews.ts';

let server: TestServer;
let alice: SignedIn;
/**
 * A second user is needed because one user's second review of a station replaces the first, so
 * counts above one take two people.
 */
let bob: SignedIn;

beforeAll(async () => {
  server = await startTestServer();
  alice = await signIn(server.app, '9833300001');
  bob = await signIn(server.app, '9833300002');
});
afterAll(async () => server.close());

/**
 * Accepts text as a rating so that tests can send values such as 'four'. Without a locale the key
 * is left out of the query altogether.
 */
async function tagsFor(rating: number | string, locale?: string) {
  const query = `rating=${rating}${locale ? `&locale=${locale}` : ''}`;
  return server.app.inject({ url: `/api/stations/reviewTags?${query}`, headers: alice.auth });
}

function postReview(user: SignedIn, body: Record<string, unknown>) {
  return server.app.inject({ method: 'POST', url: '/api/stations/review', headers: user.auth, payload: body });
}

/**
 * Expects a 200 itself, so tests of refused lists call the server directly. The language can be
 * given in the query, in the header or not at all.
 */
async function reviewsOf(stationId: number, language: { locale?: string; header?: string } = {}) {
  const res = await server.app.inject({
    url: `/api/stations/reviews?stationId=${stationId}${language.locale ? `&locale=${language.locale}` : ''}`,
    headers: { ...alice.auth, ...(language.header ? { 'accept-language': language.header } : {}) },
  });
  expect(res.statusCode).toBe(200);
  return res.json<{
    reviews: {
      full_name: string;
      created_at: string;
      star: number;
      fuel_type: string;
      tags: { label: string; thumbs: string }[];
      message: string;
      photos: string[];
    }[];
    tags: { label: string; thumbs: string; count: number }[];
  }>();
}

describe('review tags', () => {
  it('offers complaints for low ratings, praise for high ones and both for three', async () => {
    // Reduces the tags to the distinct thumbs values, so the test holds however many tags a rating
    // offers.
    const thumbs = async (rating: number) =>
      new Set((await tagsFor(rating)).json().tags.map((t: { thumbs: string }) => t.thumbs));
    expect(await thumbs(1)).toEqual(new Set(['down']));
    expect(await thumbs(5)).toEqual(new Set(['up']));
    expect(await thumbs(3)).toEqual(new Set(['up', 'down']));
  });

  it('labels a tag with its text in the language, "|" and a code that is the same in both', async () => {
    // Compares the first tag of both lists, which relies on quick_service leading the list for
    // five stars in either language.
    const en = (await tagsFor(5, 'en')).json().tags[0];
    const hi = (await tagsFor(5, 'hi')).json().tags[0];
    expect(en).toEqual({ label: 'Quick service|quick_service', thumbs: 'up' });
    expect(hi.label).toBe('तेज़ सेवा|quick_service');
  });

  // Two are out of range, one is not a number and 2.5 is not whole.
  it.each([['6'], ['-1'], ['four'], ['2.5']])('refuses the rating %s', async (rating) => {
    expect((await tagsFor(rating)).statusCode).toBe(400);
  });

  it('refuses an unknown locale', async () => {
    expect((await tagsFor(4, 'fr')).statusCode).toBe(400);
  });
});

describe('posting and reading reviews', () => {
  it('stores a review with its tags in the order picked and lists it first, with counted tags', async () => {
    const stationId = placeStation(server.ctx.db, NOIDA);
    // The name is written straight to the table; Bob is left without one, which the check of the
    // fallback name below needs.
    execute(server.ctx.db, "UPDATE users SET full_name = 'Asha Verma' WHERE id = ?", alice.id);
    // One tag carries its English label and the other its Hindi one. Both must be accepted and
    // come back in English, which shows that the code after "|" identifies the tag, not the text
    // before it.
    const res = await postReview(alice, {
      star: 4,
      tags: ['Polite staff|polite_staff', 'तेज़ सेवा|quick_service'],
      message: 'Fast and friendly',
      station_id: stationId,
      fuel_type: 'cng',
    });
    expect(res.statusCode).toBe(201);
    expect(res.json().reviewId).toEqual(expect.any(Number));
    await postReview(bob, {
      star: 5,
      tags: ['Quick service|quick_service'],
      message: '',
      station_id: stationId,
      fuel_type: 'petrol',
    });

    const { reviews, tags } = await reviewsOf(stationId);
    expect(reviews).toHaveLength(2);
    // Found by name rather than by position, so the test doesn't depend on how two reviews posted
    // almost together are ordered.
    const mine = reviews.find((r) => r.full_name === 'Asha Verma')!;
    // Compares the whole key list, so an added, missing or reordered field in the answer fails
    // here.
    expect(Object.keys(mine)).toEqual(['full_name', 'created_at', 'star', 'fuel_type', 'tags', 'message', 'photos']);
    expect(mine).toMatchObject({ star: 4, fuel_type: 'cng', message: 'Fast and friendly' });
    expect(mine.tags.map((t) => t.label)).toEqual(['Polite staff|polite_staff', 'Quick service|quick_service']);
    expect(mine.created_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    // Bob has no name yet.
    expect(reviews.find((r) => r !== mine)!.full_name).toBe('Indhan user');
    // Both users picked quick_service, once in each language, so it counts 2 and comes before
    // polite_staff with 1.
    expect(tags[0]).toEqual({ label: 'Quick service|quick_service', thumbs: 'up', count: 2 });
    expect(tags[1]).toEqual({ label: 'Polite staff|polite_staff', thumbs: 'up', count: 1 });

    // The rating is the mean of 4 and 5. The user's current rating is Alice's own 4, and there are
    // no dislikes because neither review has a thumbs-down tag.
    expect(stationReviewSummary(server.ctx.db, stationId, alice.id)).toMatchObject({
      rating: 4.5,
      no_of_rating: 2,
      user_current_rating: 4,
      dislikes: [],
    });
  });

  // The last entry names both languages in the header, so it shows that the first one decides and
  // not merely the presence of hi.
  it.each([
    ['by default', {}, 'en'],
    ['asked for in the query', { locale: 'hi' }, 'hi'],
    ['asked for by the Accept-Language header', { header: 'hi-IN,hi;q=0.9,en;q=0.8' }, 'hi'],
    ['when the header puts English first', { header: 'en-IN,hi;q=0.9' }, 'en'],
  ])('labels the tags of a station and of its reviews in the language %s', async (_, language, locale) => {
    const stationId = placeStation(server.ctx.db, NOIDA);
    // The review is posted with an English label and without a fuel, so a Hindi label in the
    // answer must come from the language asked for.
    await postReview(alice, { star: 5, tags: ['Quick service|quick_service'], message: '', station_id: stationId });
    const { reviews, tags } = await reviewsOf(stationId, language);
    const label = locale === 'hi' ? 'तेज़ सेवा|quick_service' : 'Quick service|quick_service';
    // Checks the label in both places where it appears, on the review and in the station's counts.
    expect([reviews[0].tags[0].label, tags[0].label]).toEqual([label, label]);
  });

  it('refuses a list in an unknown language', async () => {
    const stationId = placeStation(server.ctx.db, NOIDA);
    const res = await server.app.inject({
      url: `/api/stations/reviews?stationId=${stationId}&locale=fr`,
      headers: alice.auth,
    });
    expect(res.statusCode).toBe(400);
  });

  // Shows that the earlier review is rewritten under its old id: the second post returns the same
  // reviewId, and the list holds only the new stars and text.
  it("replaces a user's earlier review of the same station", async () => {
    const stationId = placeStation(server.ctx.db, NOIDA);
    const first = (
      await postReview(alice, { star: 2, tags: [], message: 'Slow', station_id: stationId, fuel_type: 'cng' })
    ).json();
    const second = (
      await postReview(alice, { star: 5, tags: [], message: 'Better now', station_id: stationId, fuel_type: 'cng' })
    ).json();
    expect(second.reviewId).toBe(first.reviewId);
    const { reviews } = await reviewsOf(stationId);
    expect(reviews.map((r) => [r.star, r.message])).toEqual([[5, 'Better now']]);
  });

  it("takes a review without a fuel as being about the user's vehicle fuel that the station sells", async () => {
    // Diesel is last among the station's fuels and the only one of Bob's car, so simply taking the
    // first fuel the station sells would fail the test.
    const stationId = placeStation(server.ctx.db, NOIDA, { fuels: ['cng', 'petrol', 'diesel'] });
    await server.app.inject({
      method: 'POST',
      url: `/api/users/${bob.id}/vehicles`,
      headers: bob.auth,
      payload: { id: 0, type: 'car', fuels: ['diesel'] },
    });
    const res = await postReview(bob, { star: 3, tags: [], message: '', station_id: stationId, fuel_type: null });
    expect(res.statusCode).toBe(201);
    expect((await reviewsOf(stationId)).reviews[0].fuel_type).toBe('diesel');
  });

  // Each entry replaces one field of a valid review. A message set to undefined is dropped when
  // the body is turned into JSON, so that case really sends no message key.
  it.each([
    ['no stars', { star: 0 }],
    ['six stars', { star: 6 }],
    ['stars as text', { star: '4' }],
    ['a fuel in capitals', { fuel_type: 'CNG' }],
    ['an unknown tag', { tags: ['Free samosa|samosa'] }],
    ['a tag that is not text', { tags: [7] }],
    ['the same tag twice', { tags: ['Long queue|long_queue', 'Long queue|long_queue'] }],
    ['a message of 2001 characters', { message: 'x'.repeat(2001) }],
    ['no message key', { message: undefined }],
  ])('refuses a review with %s and stores nothing', async (_, change) => {
    const stationId = placeStation(server.ctx.db, NOIDA);
    const body = { star: 2, tags: [], message: 'meh', station_id: stationId, fuel_type: 'petrol', ...change };
    const res = await postReview(alice, body);
    expect(res.statusCode).toBe(400);
    expect(typeof res.json().message).toBe('string');
    // The station is new, so an empty list proves that the refused review was not stored.
    expect((await reviewsOf(stationId)).reviews).toEqual([]);
  });

  it('answers 404 for a station that does not exist', async () => {
    // The body is valid apart from the station, so the 404 must come from the missing station and
    // not from the checks on the fields. Listing its reviews gives 404 too, not an empty list.
    const post = await postReview(alice, {
      star: 3,
      tags: [],
      message: '',
      station_id: 99_999_999,
      fuel_type: 'petrol',
    });
    expect(post.statusCode).toBe(404);
    const list = await server.app.inject({ url: '/api/stations/reviews?stationId=99999999', headers: alice.auth });
    expect(list.statusCode).toBe(404);
  });

  it('needs a signed-in user', async () => {
    // Sent without the sign-in headers that tagsFor adds.
    expect((await server.app.inject({ url: '/api/stations/reviewTags?rating=3' })).statusCode).toBe(401);
  });
});

describe('seeded reviews', () => {
  // Fills a fresh database with 32 stations and seeds it, so that two calls start from the same
  // state. One station sells CNG, one petrol and diesel, and thirty electric, which gives the
  // seeding different fuels to choose from.
  function seededRows() {
    const db = openDatabase(':memory:');
    const ids = [placeStation(db, NOIDA, { fuels: ['cng'] }), placeStation(db, NOIDA, { fuels: ['petrol', 'diesel'] })];
    for (let i = 0; i < 30; i++) ids.push(placeStation(db, NOIDA, { fuels: ['electric'] }));
    seedReviews({ db, config: server.ctx.config });
    // The query reads more columns than the row type names, so comparing two runs also covers the
    // names, messages and times. Ordering by id makes the rows line up.
    const rows = selectAll<{ station_id: number; star: number; fuel_type: string }>(
      db,
      'SELECT station_id, full_name, star, fuel_type, message, created_at FROM reviews ORDER BY id',
    );
    const fuels = selectAll<{ station_id: number; fuel: string }>(db, 'SELECT station_id, fuel FROM station_fuels');
    // The rows are already read into arrays, so the database can be closed before they are
    // returned.
    db.close();
    return { rows, fuels };
  }

  it('are the same on every run and only name fuels their station sells', () => {
    const first = seededRows();
    // Full equality includes created_at, so seeding times that follow the current clock would
    // break this.
    expect(seededRows().rows).toEqual(first.rows);
    // Without this the loop below would pass on an empty list and prove nothing.
    expect(first.rows.length).toBeGreaterThan(0);
    for (const row of first.rows) {
      // Looks for the pair of station and fuel, since a fuel that some other station sells is not
      // enough.
      expect(first.fuels).toContainEqual({ station_id: row.station_id, fuel: row.fuel_type });
      expect(row.star).toBeGreaterThanOrEqual(1);
      expect(row.star).toBeLessThanOrEqual(5);
    }
  });
});
