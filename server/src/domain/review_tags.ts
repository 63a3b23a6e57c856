import type Database from 'better-sqlite3';
import type { Locale } from './catalogue.ts';

/** A review tag: praise ("up") or a complaint ("down"), labelled in both languages. */
export interface TagRow {
  code: string;
  thumbs: 'up' | 'down';
  label_en: string;
  label_hi: string;
}

/** The wire label of a tag: its text in the language, "|", and the code that identifies it. */
export function tagLabel(tag: TagRow, locale: Locale = 'en'): string {
  return `${locale === 'hi' ? tag.label_hi : tag.label_en}|${tag.code}`;
}

/** The tag a label names: by the code after its last "|", or by its whole text in either language. */
export function tagOfLabel(tags: readonly TagRow[], label: string): TagRow | undefined {
  const bar = label.lastIndexOf('|');
  if (bar >= 0) return tags.find((tag) => tag.code === label.slice(bar + 1));
  return tags.find((tag) => tag.label_en === label || tag.label_hi === label);
}

/** Every tag, in the order they are offered. */
export function allTags(db: Database.Database): TagRow[] {
  return db.prepare<[], TagRow>('SELECT code, thumbs, label_en, label_hi FROM review_tags ORDER BY position').all();
}

/** The tags offered for a rating: complaints for low ones, praise for high ones, both for three. */
export function tagsForRating(db: Database.Database, rating: number): TagRow[] {
  const tags = allTags(db);
  if (rating <= 2) return tags.filter((tag) => tag.thumbs === 'down');
  if (rating >= 4) return tags.filter((tag) => tag.thumbs === 'up');
  return [...tags.filter((tag) => tag.thumbs === 'up'), ...tags.filter((tag) => tag.thumbs === 'down')];
}

export interface CountedTag extends TagRow {
  count: number;
}

/** A station's tags with how many reviews chose each, most chosen first. */
export function stationTags(db: Database.Database, stationId: number): CountedTag[] {
  return db
    .prepare<[number], CountedTag>(
      `SELECT t.code, t.thumbs, t.label_en, t.label_hi, COUNT(*) AS count
       FROM review_tag_choices c JOIN reviews r ON r.id = c.review_id JOIN review_tags t ON t.code = c.tag_code
       WHERE r.station_id = ? GROUP BY t.code ORDER BY count DESC, t.position`,
    )
    .all(stationId);
}

/** The tags offered for a rating in their wire form, labelled in the language. */
export function offeredTags(
  db: Database.Database,
  rating: number,
  locale: Locale,
): { label: string; thumbs: TagRow['thumbs'] }[] {
  return tagsForRating(db, rating).map((tag) => ({ label: tagLabel(tag, locale), thumbs: tag.thumbs }));
}
