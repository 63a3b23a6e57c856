/*
 * Fills the providers, stations and station_fuels tables, then builds the search structures from
 * the finished rows. For each station the loop draws a town, a point near it or on a road to a
 * neighbour, then provider, fuels, name, amenities and prices. One generator with a fixed seed
 * runs through the whole loop, so the number and order of draws are part of the result: an extra
 * draw, or a longer list to pick from, changes the stations after it.
 */
import type { FastifyBaseLogger } from 'fastify';
import type { ServerContext } from '../context.ts';
import { gazetteer, plainText, townRadiusKm, type Town } from '../geo/gazetteer.ts';
import { displayName } from '../geo/places.ts';
import { destination, distanceKm, interpolate } from '../geo/geometry.ts';
import { inIndia } from '../geo/land.ts';
import {
  AMENITIES,
  CNG_STATION_TYPES,
  FUEL_BITS,
  FUELS,
  PAYMENT_METHODS,
  PROVIDERS,
  priceLevel,
  type Fuel,
} from '../domain/catalogue.ts';
import { rebuildStationCells } from '../domain/station_search.ts';
import { cumulative, Random } from './random.ts';

/**
 * Synthetic stations: placed around the gazetteer's towns in proportion to (a damped) population,
 * some on the roads between neighbouring towns, always on land. Names, dealers and prices are
 * invented; only the towns, localities and PIN codes are real places.
 */

const SEED = 20_240_601;
/** Share of the stations on highways between towns. */
const HIGHWAY_SHARE = 0.14;

const DEALERS = [
  'Shree Ganesh',
  'Jai Ambe',
  'Balaji',
  'Sai Krishna',
  'Guru Nanak',
  'Laxmi',
  'Om Sai',
  'Raj',
  'Krishna',
  'Shiv Shakti',
  'Maa Durga',
  'Hanuman',
  'City',
  'Metro',
  'Sunrise',
  'Royal',
  'Anand',
  'Prakash',
  'Jyoti',
  'Vinayak',
  'Mahalaxmi',
  'Sagar',
  'Kamdhenu',
  'Annapurna',
  'Ashoka',
  'Bharti',
  'Deep',
  'Ganga',
  'Janta',
  'Kisan',
  'Modern',
  'National',
  'New India',
  'Pioneer',
  'Shubham',
  'Tirupati',
  'Vardhman',
  'Yash',
];
const SUFFIXES = ['Filling Station', 'Fuel Point', 'Service Station', 'Petroleum', 'Fuels', 'Auto Care'];
const CNG_SUFFIXES = ['CNG Station', 'CNG Point', 'Gas Station'];
const EV_SUFFIXES = ['Charging Hub', 'EV Point', 'Charge Station'];
const TOWN_ROADS = [
  'MG Road',
  'Station Road',
  'Ring Road',
  'Main Bazaar Road',
  'Civil Lines',
  'Mall Road',
  'Link Road',
  'Bypass Road',
  'College Road',
  'Court Road',
  'Hospital Road',
  'Industrial Area',
  'Sector Road',
  'Old City Road',
  'Market Road',
  'Gandhi Road',
  'Nehru Marg',
  'Tilak Road',
  'Subhash Marg',
  'Canal Road',
];
const HIGHWAYS = [
  'NH 44',
  'NH 48',
  'NH 19',
  'NH 27',
  'NH 52',
  'NH 16',
  'NH 66',
  'NH 30',
  'NH 34',
  'NH 9',
  'SH 1',
  'SH 2',
];
/**
 * Repeats act as weights: three of the seven entries are "24 hours".
 */
const HOURS = ['24 hours', '24 hours', '24 hours', '06:00 - 22:00', '06:00 - 23:00', '05:30 - 23:30', '07:00 - 21:00'];

/** The parts of an address, each once (a town is often its own district). */
function addressOf(...parts: string[]): string {
  // Compares parts by their plain form but keeps the first spelling. 'MG Road', 'Pune', 'Pune',
  // 'Pune', 'Maharashtra 411001' becomes "MG Road, Pune, Maharashtra 411001". Empty parts are
  // dropped, so no stray commas appear.
  const seen = new Set<string>();
  return parts
    .filter((part) => {
      const key = plainText(part);
      if (!key || seen.has(key)) return false;
      seen.add(key);
      return true;
    })
    .join(', ');
}

/** A few towns near each town, for placing stations on the roads between them. */
function neighbours(towns: readonly Town[]): number[][] {
  // Towns grouped by one-degree cell, so that each is compared with its own and the eight
  // surrounding cells instead of the whole list.
  const byCell = new Map<string, number[]>();
  const key = (lat: number, lng: number) => `${Math.floor(lat)}:${Math.floor(lng)}`;
  towns.forEach((t, i) => {
    const k = key(t.lat, t.lng);
    // Map.set returns the map, so the second get fetches the list just created.
    (byCell.get(k) ?? byCell.set(k, []).get(k)!).push(i);
  });
  return towns.map((t) => {
    const found: { i: number; km: number }[] = [];
    for (let dLat = -1; dLat <= 1; dLat++)
      for (let dLng = -1; dLng <= 1; dLng++) {
        for (const i of byCell.get(key(t.lat + dLat, t.lng + dLng)) ?? []) {
          const km = distanceKm([t.lat, t.lng], [towns[i].lat, towns[i].lng]);
          // The lower limit also keeps a town from being its own neighbour, at distance 0.
          if (km >= 15 && km <= 150) found.push({ i, km });
        }
      }
    found.sort((a, b) => a.km - b.km);
    // The nearest six at most, as indexes into towns. The list may be empty, which the caller must
    // check before picking from it.
    return found.slice(0, 6).map((f) => f.i);
  });
}

export default function seedStations(ctx: ServerContext, log: FastifyBaseLogger): void {
  const { db, config } = ctx;
  const count = config.seedStations;

  const addProvider = db.prepare(
    'INSERT INTO providers (name, initials, color, accent, position) VALUES (?, ?, ?, ?, ?)',
  );
  // Providers are written even when no stations are wanted, so this stays ahead of the return
  // below.
  PROVIDERS.forEach((p, i) => addProvider.run(p.name, p.initials, p.color, p.accent, i));
  if (count === 0) return;

  const started = Date.now();
  // Filling the R*Tree one random point at a time is slow; it is filled once at the end instead,
  // in an order that keeps neighbours together, and its insert trigger restored as it was.
  const trigger = db
    .prepare<[], string>("SELECT sql FROM sqlite_master WHERE type = 'trigger' AND name = 'stations_rtree_insert'")
    .pluck()
    .get();
  // If a later step throws, the transaction opened by seedDatabase rolls this back too, since
  // SQLite undoes schema changes like any other write.
  if (trigger) db.exec('DROP TRIGGER stations_rtree_insert');
  const { towns, placeAt } = gazetteer();
  const rng = new Random(SEED);
  // The exponent damps the pull of big cities: ten times the population gives about seven times
  // the weight.
  const townWeights = cumulative(towns.map((t) => Math.pow(t.population, 0.85)));
  const providerWeights = cumulative(PROVIDERS.map((p) => p.share));
  const near = neighbours(towns);

  const addStation = db.prepare(
    `INSERT INTO stations (id, name, provider, address, lat, lng, locality, district, state, pincode, fuel_mask,
       cng_station_type, opening_hours, place_id, amenities, payment_methods)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addFuel = db.prepare(
    'INSERT INTO station_fuels (station_id, fuel, position, price, price_updated_at) VALUES (?, ?, ?, ?, ?)',
  );
  const priceDay = new Date(Date.UTC(2025, 0, 1)).getTime();

  for (let id = 1; id <= count; id++) {
    // where
    const town = towns[rng.weightedIndex(townWeights)];
    // The town's centre stands if none of the eight attempts lands in India.
    let lat = town.lat;
    let lng = town.lng;
    let road = rng.pick(TOWN_ROADS);
    // The chance comes first so that it is drawn even for a town without neighbours.
    const onHighway = rng.chance(HIGHWAY_SHARE) && near[town.index].length > 0;
    for (let attempt = 0; attempt < 8; attempt++) {
      let p: [number, number];
      if (onHighway) {
        const other = towns[rng.pick(near[town.index])];
        // Between 15% and 85% of the way, which keeps highway stations away from both town
        // centres.
        const along = interpolate([town.lat, town.lng], [other.lat, other.lng], 0.15 + 0.7 * rng.next());
        p = destination(along, rng.next() * 360, 0.4 * rng.next());
        road = rng.pick(HIGHWAYS);
      } else {
        // The square root spreads points evenly over the disc: a draw of 0.25 gives half the
        // radius, and the inner half holds a quarter of the area. Without it they would crowd the
        // centre.
        p = destination([town.lat, town.lng], rng.next() * 360, townRadiusKm(town) * Math.sqrt(rng.next()));
      }
      if (inIndia(p[0], p[1])) {
        [lat, lng] = p;
        break;
      }
    }
    lat = Math.round(lat * 1e6) / 1e6;
    lng = Math.round(lng * 1e6) / 1e6;
    const place = placeAt([lat, lng], 40, onHighway ? undefined : town)?.item;
    const locality = place ? displayName(place) : town.name;
    const district = place?.district ?? town.district;
    const state = place?.state ?? town.state;
    const pincode = place?.pincode ?? town.pincode;

    // what
    const provider = PROVIDERS[rng.weightedIndex(providerWeights)];
    const fuels: Fuel[] = FUELS.filter((fuel) => rng.chance(provider.fuels[fuel] ?? 0));
    // Each fuel is drawn on its own, so all may miss; a station must still sell something.
    if (fuels.length === 0) fuels.push(provider.fuels.petrol ? 'petrol' : provider.fuels.cng ? 'cng' : 'electric');
    const mask = fuels.reduce((m, f) => m | FUEL_BITS[f], 0);
    const onlyCng = fuels.length === 1 && fuels[0] === 'cng';
    const onlyEv = fuels.length === 1 && fuels[0] === 'electric';
    const suffix = rng.pick(onlyCng ? CNG_SUFFIXES : onlyEv ? EV_SUFFIXES : SUFFIXES);
    const name = `${rng.pick(DEALERS)} ${suffix}`;
    const address = addressOf(road, locality, displayName(town), district, `${state} ${pincode}`.trim());
    // The numbers are running totals, as weightedIndex expects, for weights of 55, 30 and 15. A
    // draw of 0.6 gives 60 and picks the second type.
    const cngType = fuels.includes('cng') ? CNG_STATION_TYPES[rng.weightedIndex([55, 85, 100])] : null;

    const amenities = AMENITIES.filter((a) => rng.chance(a.chance * (onHighway ? 1.2 : 1))).map((a) => a.code);
    const payments = PAYMENT_METHODS.filter((m) => rng.chance(m.chance)).map((m) => m.name);
    addStation.run(
      id,
      name,
      provider.name,
      address,
      lat,
      lng,
      locality,
      district,
      state,
      pincode,
      mask,
      cngType,
      onlyEv ? '24 hours' : rng.pick(HOURS),
      `ist_${id.toString(36)}`,
      JSON.stringify(amenities),
      JSON.stringify(payments),
    );

    const prices = priceLevel(state);
    // One update time for all the station's fuels, from 1 January to 28 October 2025.
    const updated = new Date(priceDay + rng.int(0, 300) * 86_400_000).toISOString();
    // Positions follow the order of FUELS, because filter kept it. With a level of 100, a draw of
    // 0.75 gives 100.30, or 101 for electric.
    fuels.forEach((fuel, position) => {
      // a station's price differs from the state's level by local taxes and freight, a few paise to a rupee
      const price = Math.round((prices[fuel] + (rng.next() - 0.5) * (fuel === 'electric' ? 4 : 1.2)) * 100) / 100;
      // About 3% of the rows have no price, so readers of this table must handle null.
      addFuel.run(id, fuel, position, rng.chance(0.97) ? price : null, updated);
    });
  }
  // Sorts by half-degree bands of latitude, then by longitude: 28.6 falls in band 57, with
  // everything from 28.5 up to 29. Rows already in the index are skipped.
  db.exec(`INSERT INTO stations_rtree (id, min_lat, max_lat, min_lng, max_lng, fuel_mask, provider, cng_station_type)
    SELECT id, lat, lat, lng, lng, fuel_mask, provider, cng_station_type FROM stations
    WHERE id NOT IN (SELECT id FROM stations_rtree)
    ORDER BY CAST(lat * 2 AS INTEGER), lng`);
  rebuildStationCells(db);
  // Restored only after the bulk insert, so that later station inserts are indexed one by one
  // again.
  if (trigger) db.exec(trigger);
  log.info(`Seeded ${count} synthetic stations in ${Date.now() - started} ms`);
}
