/*
 * Writes reviews and their tag choices for stations that already exist, so the station seeder has
 * to run first. Each station gets its own generator, seeded from its id, and all its values are
 * drawn from that one in a fixed order: number of reviews, average, then review by review. Adding,
 * removing or reordering a draw changes what follows for that station but leaves other stations as
 * they were.
 */
import type { ServerContext } from '../context.ts';
import { tagsForRating } from '../domain/review_tags.ts';
import { Random, seedOf } from './random.ts';
import { personName, type FuelType } from '../stand_ins/vehicle_registry.ts';

/** Texts of seeded reviews by star; "cng" ones are written only by CNG buyers. */
const MESSAGES: Record<number, readonly (readonly [string, 'any' | 'cng'])[]> = {
  5: [
    ['Quick service and honest measure. My regular station now.', 'any'],
    ['Staff were polite and the washroom was clean.', 'any'],
    ['Never had to wait more than five minutes here.', 'any'],
    ['Good pressure, the tank filled up in no time.', 'cng'],
    ['बहुत अच्छी सेवा, कर्मचारी विनम्र हैं।', 'any'],
    ['साफ़-सुथरा स्टेशन, काम जल्दी होता है।', 'any'],
  ],
  4: [
    ['Good station, a little crowded in the evening.', 'any'],
    ['Reliable, prices as displayed. Parking is a bit tight.', 'any'],
    ['Fine experience overall, UPI works without trouble.', 'any'],
    ['अच्छा स्टेशन है, शाम को थोड़ी भीड़ रहती है।', 'any'],
  ],
  3: [
    ['Average. The queue is long on weekends.', 'any'],
    ['Okay for a quick fill, the washroom needs cleaning.', 'any'],
    ['Service is fine but the card machine was not working.', 'any'],
    ['ठीक-ठाक है, लाइन थोड़ी लंबी होती है।', 'any'],
  ],
  2: [
    ['Waited forty minutes in the queue.', 'any'],
    ['Staff were not helpful and asked for cash only.', 'any'],
    ['Pressure was low and the tank did not fill fully.', 'cng'],
    ['बहुत देर तक इंतज़ार करना पड़ा।', 'any'],
  ],
  1: [
    ['The measure felt short. Will not come again.', 'any'],
    ['Rude staff, and I was overcharged.', 'any'],
    ['Station was closed although it shows open 24 hours.', 'any'],
    ['कम माप दिया, दोबारा नहीं आऊँगा।', 'any'],
  ],
};

/**
 * Tags that make sense only for a CNG fill; they are withheld when the review's fuel is another
 * one.
 */
const CNG_ONLY_TAGS = new Set(['good_pressure', 'low_pressure']);
const FROM = Date.parse('2023-01-01T00:00:00Z');
const TO = Date.parse('2025-11-30T00:00:00Z');

/** Synthetic reviews for every seeded station, the same for the same station id on every run. */
export default function seedReviews({ db }: ServerContext): void {
  const stations = db.prepare<[], { id: number }>('SELECT id FROM stations ORDER BY id').all();
  const fuelsOf = db.prepare<[number], { fuel: FuelType }>(
    'SELECT fuel FROM station_fuels WHERE station_id = ? ORDER BY position',
  );
  const insert = db.prepare(
    'INSERT INTO reviews (station_id, user_id, full_name, star, fuel_type, message, created_at) VALUES (?, NULL, ?, ?, ?, ?, ?)',
  );
  const choose = db.prepare('INSERT INTO review_tag_choices (review_id, tag_code, position) VALUES (?, ?, ?)');
  // Read once per star instead of once per review. The keys 1 to 5 match the range star is clamped
  // to below, which makes the non-null assertion on the lookup hold.
  const offered = new Map([1, 2, 3, 4, 5].map((star) => [star, tagsForRating(db, star)]));

  for (const { id } of stations) {
    const fuels = fuelsOf.all(id).map((row) => row.fuel);
    // Picking from an empty list would give undefined as the review's fuel.
    if (fuels.length === 0) continue;
    const rng = new Random(seedOf(`reviews:${id}`));
    // The weights add up to 100, so they read as percentages: a quarter of the stations get no
    // review. A draw of 0.5 gives 50, which falls to 25, 10 and then -5, so the third entry wins:
    // two reviews.
    const count = rng.weighted([
      [0, 25],
      [1, 15],
      [2, 15],
      [3, 12],
      [4, 10],
      [5, 8],
      [6, 6],
      [8, 5],
      [10, 4],
    ]);
    // Some stations are simply better run than others.
    const mean = 2.4 + 2.4 * rng.next();
    for (let i = 0; i < count; i++) {
      // Spreads up to 1.5 stars either side of the station's mean. With a mean of 4.5, a draw of
      // 0.9 gives 5.7, rounds to 6 and is clamped to 5.
      const star = Math.min(5, Math.max(1, Math.round(mean + (rng.next() - 0.5) * 3)));
      const fuel = rng.pick(fuels);
      // Each star has texts marked "any", so the list stays non-empty for other fuels.
      const texts = MESSAGES[star].filter(([, only]) => only === 'any' || fuel === 'cng');
      const message = rng.chance(0.6) ? rng.pick(texts)[0] : '';
      const when = new Date(FROM + Math.floor(rng.next() * (TO - FROM))).toISOString();
      const reviewId = Number(insert.run(id, personName(rng), star, fuel, message, when).lastInsertRowid);
      const tags = offered.get(star)!.filter((tag) => fuel === 'cng' || !CNG_ONLY_TAGS.has(tag.code));
      const picked = new Set<string>();
      // Up to three draws; the set drops repeats, so drawing a, b, a stores two tags at positions
      // 0 and 1.
      for (let n = rng.int(0, 3); n > 0; n--) picked.add(rng.pick(tags).code);
      [...picked].forEach((code, position) => choose.run(reviewId, code, position));
    }
  }
}
