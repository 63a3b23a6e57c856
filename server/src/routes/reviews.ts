import fs from 'node:fs';
import path from 'node:path';
import type Database from 'better-sqlite3';
import { HttpError } from '../errors.ts';
import { FUEL_TYPES, type FuelType } from '../stand_ins/vehicle_registry.ts';
import { stationById } from '../domain/station_reader.ts';
import type { RoutePlugin } from './plugin.ts';

export type Locale = 'en' | 'hi';

interface TagRow {
  code: string;
  thumbs: 'up' | 'down';
  label_en: string;
  label_hi: string;
}

/** A user's review list is not paged; this bounds the reply of a station with very many. */
const MAX_REVIEWS = 500;
const MAX_MESSAGE = 2000;
/** The name shown for a reviewer who has not given one. */
const UNNAMED_REVIEWER = 'Indhan user';

/** The wire label of a tag: its text in the language, "|", and the code that identifies it. */
export function tagLabel(tag: TagRow, locale: Locale = 'en'): string {
  return `${locale === 'hi' ? tag.label_hi : tag.label_en}|${tag.code}`;
}

/** The tag a label names: by the code after its last "|", or by its whole text in either language. */
function tagOfLabel(tags: readonly TagRow[], label: string): TagRow | undefined {
  const bar = label.lastIndexOf('|');
  if (bar >= 0) return tags.find((tag) => tag.code === label.slice(bar + 1));
  return tags.find((tag) => tag.label_en === label || tag.label_hi === label);
}

function allTags(db: Database.Database): TagRow[] {
  return db.prepare<[], TagRow>('SELECT code, thumbs, label_en, label_hi FROM review_tags ORDER BY position').all();
}

/** The tags offered for a rating: complaints for low ones, praise for high ones, both for three. */
export function tagsForRating(db: Database.Database, rating: number): TagRow[] {
  const tags = allTags(db);
  if (rating <= 2) return tags.filter((tag) => tag.thumbs === 'down');
  if (rating >= 4) return tags.filter((tag) => tag.thumbs === 'up');
  return [...tags.filter((tag) => tag.thumbs === 'up'), ...tags.filter((tag) => tag.thumbs === 'down')];
}

interface CountedTag extends TagRow {
  count: number;
}

/** A station's tags with how many reviews chose each, most chosen first. */
function stationTags(db: Database.Database, stationId: number): CountedTag[] {
  return db
    .prepare<[number], CountedTag>(
      `SELECT t.code, t.thumbs, t.label_en, t.label_hi, COUNT(*) AS count
       FROM review_tag_choices c JOIN reviews r ON r.id = c.review_id JOIN review_tags t ON t.code = c.tag_code
       WHERE r.station_id = ? GROUP BY t.code ORDER BY count DESC, t.position`,
    )
    .all(stationId);
}

/**
 * What the station sheet shows of a station's reviews: the average rating, how many there are,
 * the liked and disliked tags with counts, and the signed-in user's own rating (0 when none).
 */
export function stationReviewSummary(
  db: Database.Database,
  stationId: number,
  userId: number,
  locale: Locale = 'en',
): { rating: number; no_of_rating: number; likes: unknown[]; dislikes: unknown[]; user_current_rating: number } {
  const stats = db
    .prepare<[number], { avg: number | null; n: number }>(
      'SELECT AVG(star) AS avg, COUNT(*) AS n FROM reviews WHERE station_id = ?',
    )
    .get(stationId)!;
  const own = db
    .prepare<[number, number], { star: number }>('SELECT star FROM reviews WHERE station_id = ? AND user_id = ?')
    .get(stationId, userId);
  const tags = stationTags(db, stationId).map((tag) => ({
    label: tagLabel(tag, locale),
    thumbs: tag.thumbs,
    count: tag.count,
  }));
  return {
    rating: stats.avg === null ? 0 : Math.round(stats.avg * 10) / 10,
    no_of_rating: stats.n,
    likes: tags.filter((tag) => tag.thumbs === 'up'),
    dislikes: tags.filter((tag) => tag.thumbs === 'down'),
    user_current_rating: own?.star ?? 0,
  };
}

/** The fuel a review is about when the app names none: the user's active vehicle's, else the station's. */
function fallbackFuel(db: Database.Database, userId: number, stationFuels: readonly FuelType[]): FuelType {
  const active = db
    .prepare<[number], { fuels: string }>(
      'SELECT v.fuels FROM active_vehicles a JOIN vehicles v ON v.id = a.vehicle_id WHERE a.user_id = ?',
    )
    .get(userId);
  const vehicleFuels = active ? (JSON.parse(active.fuels) as FuelType[]) : [];
  return vehicleFuels.find((fuel) => stationFuels.includes(fuel)) ?? stationFuels[0] ?? vehicleFuels[0] ?? 'petrol';
}

/** Station reviews, the tags offered for a rating, and posting a review. */
const reviewRoutes: RoutePlugin = async (app, opts) => {
  const { db, config } = opts.ctx;
  app.addHook('onRequest', app.authenticate);

  app.get(
    '/api/stations/reviews',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['stationId'],
          properties: { stationId: { type: 'integer', minimum: 1 } },
        },
      },
    },
    async (request) => {
      const { stationId } = request.query;
      if (!stationById(db, stationId)) throw new HttpError(404, 'Station not found');
      const rows = db
        .prepare<
          [number, number],
          { id: number; full_name: string; star: number; fuel_type: FuelType; message: string; created_at: string }
        >(
          `SELECT r.id, COALESCE(NULLIF(TRIM(u.full_name), ''), r.full_name) AS full_name, r.star, r.fuel_type,
                  r.message, r.created_at
           FROM reviews r LEFT JOIN users u ON u.id = r.user_id
           WHERE r.station_id = ? ORDER BY r.created_at DESC, r.id DESC LIMIT ?`,
        )
        .all(stationId, MAX_REVIEWS);
      const choices = db.prepare<[number], TagRow>(
        `SELECT t.code, t.thumbs, t.label_en, t.label_hi FROM review_tag_choices c JOIN review_tags t ON t.code = c.tag_code
         WHERE c.review_id = ? ORDER BY c.position`,
      );
      return {
        reviews: rows.map((row) => ({
          full_name: row.full_name,
          created_at: row.created_at,
          star: row.star,
          fuel_type: row.fuel_type,
          tags: choices.all(row.id).map((tag) => ({ label: tagLabel(tag), thumbs: tag.thumbs })),
          message: row.message,
        })),
        tags: stationTags(db, stationId).map((tag) => ({ label: tagLabel(tag), thumbs: tag.thumbs, count: tag.count })),
      };
    },
  );

  app.get(
    '/api/stations/reviewTags',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['rating'],
          properties: {
            rating: { type: 'integer', minimum: 0, maximum: 5 },
            locale: { type: 'string', enum: ['en', 'hi'] },
          },
        },
      },
    },
    async (request) => {
      const { rating, locale = 'en' } = request.query;
      return { tags: tagsForRating(db, rating).map((tag) => ({ label: tagLabel(tag, locale), thumbs: tag.thumbs })) };
    },
  );

  app.post(
    '/api/stations/review',
    {
      schema: {
        body: {
          type: 'object',
          required: ['star', 'tags', 'message', 'station_id'],
          properties: {
            star: { type: 'integer', minimum: 1, maximum: 5 },
            tags: { type: 'array', items: { type: 'string', maxLength: 200 }, maxItems: 30, uniqueItems: true },
            message: { type: 'string', maxLength: MAX_MESSAGE },
            station_id: { type: 'integer', minimum: 1 },
            fuel_type: { type: ['string', 'null'], enum: [...FUEL_TYPES, null] },
          },
        },
      },
    },
    async (request, reply) => {
      const { star, message, station_id: stationId } = request.body;
      const station = stationById(db, stationId);
      if (!station) throw new HttpError(404, 'Station not found');
      const known = allTags(db);
      const tags = request.body.tags.map((label) => {
        const tag = tagOfLabel(known, label);
        if (!tag) throw new HttpError(400, `Unknown review tag: ${label}`);
        return tag;
      });
      const userId = request.userId;
      const fuel = request.body.fuel_type ?? fallbackFuel(db, userId, station.fuels);
      let replacedPhotos: string[] = [];
      const reviewId = db.transaction(() => {
        const user = db
          .prepare<[number], { full_name: string | null }>('SELECT full_name FROM users WHERE id = ?')
          .get(userId);
        const name = user?.full_name?.trim() || UNNAMED_REVIEWER;
        const now = new Date().toISOString();
        // One review per user and station: writing again replaces the earlier one with its photos.
        const existing = db
          .prepare<[number, number], { id: number }>('SELECT id FROM reviews WHERE user_id = ? AND station_id = ?')
          .get(userId, stationId);
        let id: number;
        if (existing) {
          id = existing.id;
          db.prepare(
            'UPDATE reviews SET full_name = ?, star = ?, fuel_type = ?, message = ?, created_at = ? WHERE id = ?',
          ).run(name, star, fuel, message, now, id);
          db.prepare('DELETE FROM review_tag_choices WHERE review_id = ?').run(id);
          replacedPhotos = db
            .prepare<[number], { file_name: string }>('SELECT file_name FROM review_photos WHERE review_id = ?')
            .all(id)
            .map((photo) => photo.file_name);
          db.prepare('DELETE FROM review_photos WHERE review_id = ?').run(id);
        } else {
          id = Number(
            db
              .prepare(
                'INSERT INTO reviews (station_id, user_id, full_name, star, fuel_type, message, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
              )
              .run(stationId, userId, name, star, fuel, message, now).lastInsertRowid,
          );
        }
        const choose = db.prepare(
          'INSERT OR IGNORE INTO review_tag_choices (review_id, tag_code, position) VALUES (?, ?, ?)',
        );
        tags.forEach((tag, position) => choose.run(id, tag.code, position));
        return id;
      })();
      await Promise.all(
        replacedPhotos.map((name) => fs.promises.rm(path.join(config.uploadDir, name), { force: true })),
      );
      return reply.code(201).send({ message: 'Thank you for your feedback', reviewId });
    },
  );
};
export default reviewRoutes;
