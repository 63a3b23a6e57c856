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

let index: { entries: Indexed[]; byId: Map<string, Indexed> } | null = null;

function searchIndex(): { entries: Indexed[]; byId: Map<string, Indexed> } {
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
  index = { entries, byId: new Map(entries.map((e) => [e.placeId, e])) };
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

/**
 * Places whose name starts with the typed text, or has a word that does: towns first (larger
 * ones first), then localities nearest to the given position.
 */
export function searchPlaces(input: string, near: LatLng | null, limit: number): Match[] {
  const q = plainText(input).trim().replace(/\s+/g, ' ');
  if (!q) return [];
  const towns: (Match & { score: number })[] = [];
  const localities: (Match & { score: number })[] = [];
  for (const e of searchIndex().entries) {
    let offset = e.plain.startsWith(q) ? 0 : -1;
    if (offset < 0) {
      const at = e.plain.indexOf(` ${q}`);
      if (at >= 0) offset = at + 1;
    }
    if (offset < 0) continue;
    const p = e.place;
    const km = near ? Math.hypot(p.lat - near[0], (p.lng - near[1]) * Math.cos((near[0] * Math.PI) / 180)) * 111 : 0;
    const m = { placeId: e.placeId, place: p, offset, length: q.length };
    if (p.kind === 'town') {
      // a big town far away still beats a village next door, but nearness counts
      towns.push({ ...m, score: Math.log10(p.population) * 10 - km / 50 - (offset > 0 ? 5 : 0) });
    } else {
      // a locality of a big city before a village of the same name, unless the village is much nearer
      const city = p.cityPopulation ? 30 : 0;
      localities.push({ ...m, score: city - km - (offset > 0 ? 2 : 0) - (near ? 0 : p.name.length / 100) });
    }
  }
  towns.sort((a, b) => b.score - a.score);
  localities.sort((a, b) => b.score - a.score);
  const picked: Match[] = towns.slice(0, Math.min(3, limit));
  const seen = new Set(picked.map((m) => `${displayName(m.place)}|${m.place.district}`));
  for (const m of localities) {
    if (picked.length >= limit) break;
    const key = `${displayName(m.place)}|${m.place.district}`;
    if (seen.has(key)) continue;
    seen.add(key);
    picked.push(m);
  }
  for (const m of towns.slice(3)) if (picked.length < limit) picked.push(m);
  return picked.slice(0, limit).map(({ placeId, place, offset, length }) => ({ placeId, place, offset, length }));
}

export function placeById(placeId: string): { placeId: string; place: GazetteerPlace } | null {
  const e = searchIndex().byId.get(placeId);
  return e ? { placeId: e.placeId, place: e.place } : null;
}

export function placeIdOf(place: Town | Locality): string {
  if (place.kind === 'town') return `town_${place.geonameId}`;
  const e = searchIndex().entries.find((x) => x.place === place);
  return e?.placeId ?? '';
}

/** The map region that shows a place: a town by its size, a locality a few streets around. */
export function viewportOf(place: GazetteerPlace): Bounds {
  const km = place.kind === 'town' ? 1.5 + 2.4 * Math.log10(Math.max(1, place.population / 1000)) : 1.5;
  return boundsAround([place.lat, place.lng], km);
}
