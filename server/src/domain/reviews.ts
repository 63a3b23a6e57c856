import path from 'node:path';
import type Database from 'better-sqlite3';
import type { ServerContext } from '../context.ts';
import { HttpError } from '../errors.ts';
import type { FuelType } from '../stand_ins/vehicle_registry.ts';
import type { Locale } from './catalogue.ts';
import { REVIEW_PHOTOS, removePhotos, storePhoto, type Photo } from './photos.ts';
import { allTags, stationTags, tagLabel, tagOfLabel, type TagRow } from './review_tags.ts';
import { stationById } from './station_reader.ts';

/** A user's review list is not paged; this bounds the reply of a station with very many. */
const MAX_REVIEWS = 500;
/** The name shown for a reviewer who has not given one. */
const UNNAMED_REVIEWER = 'Indhan user';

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

/** How the station's reviews are given: the language of their tags and where their photos are served. */
export interface ReviewListing {
  locale: Locale;
  /** The address photo file names are served under, without a trailing "/". */
  photoBase: string;
}

/**
 * A station's reviews, newest first, each with its tags (in the language) and the addresses of
 * its photos, and the station's tags with how many reviews chose each.
 */
export function stationReviews(
  db: Database.Database,
  stationId: number,
  listing: ReviewListing,
): { reviews: unknown[]; tags: unknown[] } {
  if (!stationById(db, stationId)) throw new HttpError(404, 'Station not found');
  const { locale, photoBase } = listing;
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
  const photos = db.prepare<[number], { file_name: string }>(
    'SELECT file_name FROM review_photos WHERE review_id = ? ORDER BY id',
  );
  return {
    reviews: rows.map((row) => ({
      full_name: row.full_name,
      created_at: row.created_at,
      star: row.star,
      fuel_type: row.fuel_type,
      tags: choices.all(row.id).map((tag) => ({ label: tagLabel(tag, locale), thumbs: tag.thumbs })),
      message: row.message,
      photos: photos.all(row.id).map((photo) => `${photoBase}/${encodeURIComponent(photo.file_name)}`),
    })),
    tags: stationTags(db, stationId).map((tag) => ({
      label: tagLabel(tag, locale),
      thumbs: tag.thumbs,
      count: tag.count,
    })),
  };
}

/** A stored review photo by its file name: where it is and its type; null for a name never stored. */
export function reviewPhotoFile(ctx: ServerContext, fileName: string): { path: string; contentType: string } | null {
  const row = ctx.db
    .prepare<[string], { file_name: string; content_type: string }>(
      'SELECT file_name, content_type FROM review_photos WHERE file_name = ?',
    )
    .get(fileName);
  if (!row) return null;
  // The name is one the server made and stored, never a path from the request.
  return { path: path.join(ctx.config.uploadDir, row.file_name), contentType: row.content_type };
}

/** A review as the user writes it. */
export interface NewReview {
  star: number;
  /** Tag labels in either language, or with the tag's code after a "|". */
  tags: readonly string[];
  message: string;
  stationId: number;
  /** The fuel bought; when none is named, the user's active vehicle's or the station's. */
  fuelType?: FuelType | null;
}

/**
 * Stores a user's review of a station, replacing (with its photos) the one they wrote before;
 * answers its id.
 */
export async function postReview(ctx: ServerContext, userId: number, review: NewReview): Promise<number> {
  const { db, config } = ctx;
  const { star, message, stationId } = review;
  const station = stationById(db, stationId);
  if (!station) throw new HttpError(404, 'Station not found');
  const known = allTags(db);
  const tags = review.tags.map((label) => {
    const tag = tagOfLabel(known, label);
    if (!tag) throw new HttpError(400, `Unknown review tag: ${label}`);
    return tag;
  });
  const fuel = review.fuelType ?? fallbackFuel(db, userId, station.fuels);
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
  await removePhotos(config.uploadDir, replacedPhotos);
  return reviewId;
}

/** Stores a photo of one of the user's reviews, within the number a review may have; answers its id. */
export async function addReviewPhoto(
  ctx: ServerContext,
  request: { userId: number; reviewId: number; photo: Photo },
): Promise<number> {
  const { db, config } = ctx;
  const { userId, reviewId, photo } = request;
  const check = () => {
    const review = db
      .prepare<[number], { user_id: number | null }>('SELECT user_id FROM reviews WHERE id = ?')
      .get(reviewId);
    if (!review) throw new HttpError(404, 'Review not found');
    if (review.user_id !== userId) throw new HttpError(403, 'This review belongs to another user');
    const { n } = db
      .prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM review_photos WHERE review_id = ?')
      .get(reviewId)!;
    if (n >= REVIEW_PHOTOS.imageLimit)
      throw new HttpError(400, `At most ${REVIEW_PHOTOS.imageLimit} photos can be sent with a review`);
  };
  check();
  return storePhoto(config.uploadDir, 'review', photo, (fileName) =>
    db.transaction(() => {
      check();
      return Number(
        db
          .prepare('INSERT INTO review_photos (review_id, file_name, content_type, size) VALUES (?, ?, ?, ?)')
          .run(reviewId, fileName, photo.kind.contentType, photo.data.length).lastInsertRowid,
      );
    })(),
  );
}
