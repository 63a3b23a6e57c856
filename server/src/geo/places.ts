import { boundsAround, type Bounds, type LatLng } from './geometry.ts';
import { gazetteer, plainText, type GazetteerPlace, type Locality, type Town } from './gazetteer.ts';

/**
 * Place search over the gazetteer: towns (with population) and post-office localities.
 * Place ids are stable texts: "town_<geonames id>" and "loc_<PIN>_<n>" (the n-th locality of a PIN).
 */

interface Indexed {
  place: GazetteerPlace;
  plain: string;
  placeId: string;
}

interface SearchIndex {
  entries: Indexed[];
  byId: Map<string, Indexed>;
  byPlace: Map<GazetteerPlace, Indexed>;
  /** By a text of 1 to PREFIX letters, the entries with a word that starts with it, in entry order. */
  byPrefix: Map<string, Indexed[]>;
}

/** Letters of a word's start that the search index is keyed by, at most. */
const PREFIX = 4;

let index: SearchIndex | null = null;

/** The texts a name's words start with, of 1 to PREFIX letters. */
function prefixesOf(plain: string): Set<string> {
  const out = new Set<string>();
  for (const word of plain.split(' ')) {
    for (let length = 1; length <= Math.min(PREFIX, word.length); length++) out.add(word.slice(0, length));
  }
  return out;
}

function searchIndex(): SearchIndex {
  if (index) return index;
  const { towns, localities } = gazetteer();
  const entries: Indexed[] = [];
  for (const town of towns) entries.push({ place: town, plain: town.plain, placeId: `town_${town.geonameId}` });
  const perPin = new Map<string, number>();
  for (const loc of localities) {
    const n = perPin.get(loc.pincode) ?? 0;
    perPin.set(loc.pincode, n + 1);
    entries.push({ place: loc, plain: plainText(loc.name), placeId: `loc_${loc.pincode}_${n}` });
  }
  const byPrefix = new Map<string, Indexed[]>();
  for (const e of entries) {
    for (const prefix of prefixesOf(e.plain)) (byPrefix.get(prefix) ?? byPrefix.set(prefix, []).get(prefix)!).push(e);
  }
  index = {
    entries,
    byId: new Map(entries.map((e) => [e.placeId, e])),
    byPlace: new Map(entries.map((e) => [e.place, e])),
    byPrefix,
  };
  return index;
}

/** Loads the gazetteer and builds the search index ahead of the first request that needs them. */
export function warmUpPlaces(): void {
  searchIndex();
}

/** A town's name in plain letters, as a driver would type and read it. */
export function displayName(place: GazetteerPlace): string {
  return place.kind === 'town' ? place.name.normalize('NFD').replace(/[\u0300-\u036f]/g, '') : place.name;
}

export function secondaryText(place: GazetteerPlace): string {
  const parts =
    place.kind === 'locality'
      ? [place.district, `${place.state} ${place.pincode}`.trim()]
      : [place.district !== displayName(place) ? place.district : '', place.state];
  return [...parts.filter(Boolean), 'India'].join(', ');
}

export interface Match {
  placeId: string;
  place: GazetteerPlace;
  /** Where the typed text matched in the name. */
  offset: number;
  length: number;
}

type Scored = Match & { score: number; order: number };

/** Best first; of two as good, the one earlier in the index (sorting keeps that order). */
function better(a: Scored, b: Scored): boolean {
  return a.score > b.score || (a.score === b.score && a.order < b.order);
}

/** The `keep` best of the localities matching `q` (all of them with Infinity), best first. */
function matching(
  q: string,
  near: LatLng | null,
  keep: number,
): { towns: Scored[]; localities: Scored[]; more: boolean } {
  const towns: Scored[] = [];
  const localities: Scored[] = [];
  let more = false;
  const entries = searchIndex().byPrefix.get(q.split(' ')[0].slice(0, PREFIX)) ?? [];
  const lngScale = near ? Math.cos((near[0] * Math.PI) / 180) : 0;
  // only names with a word that starts as the text does can match it
  for (let order = 0; order < entries.length; order++) {
    const e = entries[order];
    let offset = e.plain.startsWith(q) ? 0 : -1;
    if (offset < 0) {
      const at = e.plain.indexOf(` ${q}`);
      if (at >= 0) offset = at + 1;
    }
    if (offset < 0) continue;
    const p = e.place;
    const km = near ? Math.hypot(p.lat - near[0], (p.lng - near[1]) * lngScale) * 111 : 0;
    if (p.kind === 'town') {
      // a big town far away still beats a village next door, but nearness counts
      const score = Math.log10(p.population) * 10 - km / 50 - (offset > 0 ? 5 : 0);
      towns.push({ placeId: e.placeId, place: p, offset, length: q.length, order, score });
      continue;
    }
    // a locality of a big city before a village of the same name, unless the village is much nearer
    const city = p.cityPopulation ? 30 : 0;
    const score = city - km - (offset > 0 ? 2 : 0) - (near ? 0 : p.name.length / 100);
    // a short text matches thousands: only the best few are kept, in order
    if (localities.length >= keep) {
      more = true;
      const last = localities[localities.length - 1];
      if (!(score > last.score || (score === last.score && order < last.order))) continue;
      localities.pop();
    }
    const found: Scored = { placeId: e.placeId, place: p, offset, length: q.length, order, score };
    let at = localities.length;
    while (at > 0 && better(found, localities[at - 1])) at--;
    localities.splice(at, 0, found);
  }
  towns.sort((a, b) => b.score - a.score);
  return { towns, localities, more };
}

/** Localities kept while searching: enough for the few picks, with room for those of the same name. */
const KEPT_LOCALITIES = 64;

/**
 * Places whose name starts with the typed text, or has a word that does: towns first (larger
 * ones first), then localities nearest to the given position.
 */
export function searchPlaces(input: string, near: LatLng | null, limit: number): Match[] {
  const q = plainText(input).trim().replace(/\s+/g, ' ');
  if (!q) return [];
  const pick = (keep: number): Match[] | null => {
    const { towns, localities, more } = matching(q, near, keep);
    const picked: Match[] = towns.slice(0, Math.min(3, limit));
    const seen = new Set(picked.map((m) => `${displayName(m.place)}|${m.place.district}`));
    for (const m of localities) {
      if (picked.length >= limit) break;
      const key = `${displayName(m.place)}|${m.place.district}`;
      if (seen.has(key)) continue;
      seen.add(key);
      picked.push(m);
    }
    // too many of the kept ones shared a name: look at all of them
    if (picked.length < limit && more) return null;
    for (const m of towns.slice(3)) if (picked.length < limit) picked.push(m);
    return picked.slice(0, limit);
  };
  const picked = pick(KEPT_LOCALITIES) ?? pick(Infinity)!;
  return picked.map(({ placeId, place, offset, length }) => ({ placeId, place, offset, length }));
}

export function placeById(placeId: string): { placeId: string; place: GazetteerPlace } | null {
  const e = searchIndex().byId.get(placeId);
  return e ? { placeId: e.placeId, place: e.place } : null;
}

export function placeIdOf(place: Town | Locality): string {
  if (place.kind === 'town') return `town_${place.geonameId}`;
  return searchIndex().byPlace.get(place)?.placeId ?? '';
}

/** The map region that shows a place: a town by its size, a locality a few streets around. */
export function viewportOf(place: GazetteerPlace): Bounds {
  const km = place.kind === 'town' ? 1.5 + 2.4 * Math.log10(Math.max(1, place.population / 1000)) : 1.5;
  return boundsAround([place.lat, place.lng], km);
}
