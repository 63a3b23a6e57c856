/*
 * Runs the station queries against a database seeded with 3000 stations and checks each fast path
 * against a slower, simpler way to the same answer. The region tests call `viewport` twice, once
 * through the index and once by a full scan, and compare both after bringing them into one order.
 * The point searches are compared with plain JavaScript loops over the whole table, and the
 * address tests with known cities and the gazetteer. One server and its database serve the whole
 * run, so a test that places stations has to remove them before it ends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { gazetteer } from '../geo/gazetteer.ts';
import { FUEL_BITS } from './catalogue.ts';
import { distanceKm } from '../geo/geometry.ts';
import { Random } from '../seed/random.ts';
import {
  MAX_CELL_ZOOM,
  NO_FILTER,
  providerCountsNear,
  rebuildStationCells,
  stationsNear,
  viewport,
  type StationFilter,
} from './station_search.ts';
import { placeStation, startTestServer, type TestServer } from '../test_helpers.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ seedStations: 3000 });
});
afterAll(async () => {
  await server.close();
});

/** Station ids, and clusters by count and position (the R*Tree keeps positions as 32-bit floats, to about a metre). */
function canonical(result: ReturnType<typeof viewport>) {
  // The SQL behind the clusters groups without an ORDER BY, so their order may differ between the
  // two scans. Sorting by count, then position, lets `expectSame` pair them by index.
  return {
    stations: result.stations.map((s) => s.id).sort((a, b) => a - b),
    clusters: result.clusters
      .map((c) => ({ n: c.stationCount, lat: c.centroid[0].value, lng: c.centroid[1].value }))
      .sort((a, b) => a.n - b.n || a.lat - b.lat || a.lng - b.lng),
  };
}

function expectSame(a: ReturnType<typeof canonical>, b: ReturnType<typeof canonical>): void {
  expect(a.stations).toEqual(b.stations);
  // This has to pass before the loop below: equal count lists mean equal lengths, so
  // `b.clusters[i]` exists for each i.
  expect(a.clusters.map((c) => c.n)).toEqual(b.clusters.map((c) => c.n));
  a.clusters.forEach((c, i) => {
    // 1e-4 degrees of latitude is about 11 m, far less than a cell at the zooms tested, yet wide
    // enough for rounding in the sums.
    expect(Math.abs(c.lat - b.clusters[i].lat)).toBeLessThan(1e-4);
    expect(Math.abs(c.lng - b.clusters[i].lng)).toBeLessThan(1e-4);
  });
}

describe('visible-region query', () => {
  it('gives through the R*Tree exactly what a scan of every station gives', () => {
    const rng = new Random(7);
    const filters: StationFilter[] = [
      NO_FILTER,
      { fuel: 'cng', providers: [], cngTypes: ['online_station'] },
      { fuel: 'petrol', providers: ['Bharat Urja', 'Sagar Fuels'], cngTypes: [] },
    ];
    let compared = 0;
    for (let i = 0; i < 40; i++) {
      // The range crosses all three ways `viewport` works: counted cells up to zoom 13, cells
      // grouped at query time at 14, and plain station lists from 15 on.
      const zoom = rng.int(4, 16);
      // Always eight grid cells wide: at zoom 4 the span is 45 degrees and a cell is 360 / 2^6 =
      // 5.625 degrees.
      const span = (360 / 2 ** zoom) * 2;
      const lat = 10 + rng.next() * 20;
      const lng = 72 + rng.next() * 14;
      const box = { minLat: lat, maxLat: lat + span / 2, minLng: lng, maxLng: lng + span };
      const filter = filters[i % filters.length];
      const indexed = canonical(viewport(server.ctx.db, box, zoom, filter, 'indexed'));
      expectSame(indexed, canonical(viewport(server.ctx.db, box, zoom, filter, 'full')));
      // Two empty answers are equal as well, so the total found is kept to prove that the
      // comparison had something to compare.
      compared += indexed.stations.length + indexed.clusters.length;
    }
    // the boxes did hold stations
    expect(compared).toBeGreaterThan(50);
  });

  it('accounts for every station of the region once, in a cluster or on its own', () => {
    const box = { minLat: 6, maxLat: 37, minLng: 68, maxLng: 98 };
    for (const zoom of [4, 6, 8]) {
      const result = viewport(server.ctx.db, box, zoom, NO_FILTER);
      // A station dropped at a cell border, or counted in two cells, would move this sum away from
      // the number seeded. Falling back to a coarser zoom when there are too many singles does not
      // change it.
      const total = result.stations.length + result.clusters.reduce((sum, c) => sum + c.stationCount, 0);
      expect(total, `zoom ${zoom}`).toBe(3000);
    }
  });

  it('keeps the counted cells current as stations are added, moved and removed', () => {
    const db = server.ctx.db;
    // sums kept by adding and taking away differ from fresh ones in the last digits only
    const cells = () =>
      db
        .prepare(
          `SELECT zoom, cx, cy, fuel_mask, provider, cng_station_type, n, round(sum_lat, 6) AS lat, round(sum_lng, 6) AS lng, min_id, max_id
       FROM station_cells ORDER BY zoom, cx, cy, fuel_mask, provider, cng_station_type`,
        )
        .all();
    const near = { lat: 23.25, lng: 77.41 };
    // The four stand 0.002 degrees apart, about 220 m, so they share cells at the coarse zooms and
    // part at the finer ones.
    const ids = [0, 1, 2, 3].map((i) =>
      placeStation(db, { lat: near.lat + i * 0.002, lng: near.lng }, { fuels: ['cng'], provider: 'Sagar Fuels' }),
    );
    // the edges of the Mercator grid: its last column, and beyond its last row past 85 degrees
    const edge = placeStation(db, { lat: 89.5, lng: 180 }, { fuels: ['petrol'] });
    // Changes position and fuels at once, so the station must leave its old cells and be counted
    // in others under a different fuel_mask.
    db.prepare('UPDATE stations SET lat = lat + 0.5, fuel_mask = 2 WHERE id = ?').run(ids[1]);
    // the smallest and the largest id of their cells
    db.prepare('DELETE FROM stations WHERE id IN (?, ?)').run(ids[0], ids[3]);
    // Must be read before the rebuild, which empties station_cells and fills it again from the
    // stations; afterwards the rows kept by the triggers would be gone.
    const kept = cells();
    rebuildStationCells(db);
    expect(kept).toEqual(cells());
    // every zoom the query reads counted cells at is kept, around the stations placed here too
    const counted = Array.from({ length: MAX_CELL_ZOOM + 1 }, (_, zoom) => zoom);
    // With ids[3] deleted, ids[2] should be the largest id in its cells, so finding it by max_id
    // also shows that the maximum was corrected after the delete.
    const zoomsNear = db
      .prepare('SELECT DISTINCT zoom FROM station_cells WHERE max_id IN (?, ?) ORDER BY zoom')
      .pluck()
      .all(ids[2], edge);
    expect(zoomsNear).toEqual(counted);
    const box = { minLat: near.lat - 1, maxLat: near.lat + 1, minLng: near.lng - 1, maxLng: near.lng + 1 };
    // Zoom 14 is one past MAX_CELL_ZOOM, so the last round checks the grouping done at query time.
    // The box reaches a full degree each way and so still holds the station moved by half a
    // degree.
    for (let zoom = 4; zoom <= 14; zoom++) {
      for (const filter of [
        NO_FILTER,
        { fuel: 'cng', providers: ['Sagar Fuels'], cngTypes: [] } satisfies StationFilter,
      ]) {
        expectSame(
          canonical(viewport(db, box, zoom, filter, 'indexed')),
          canonical(viewport(db, box, zoom, filter, 'full')),
        );
      }
    }
    db.prepare('DELETE FROM stations WHERE id IN (?, ?, ?)').run(ids[1], ids[2], edge);
  });
});

describe('searches around a point', () => {
  type Row = { id: number; lat: number; lng: number; fuel_mask: number; provider: string | null };
  // A function, not a value: `server` is set only in beforeAll, after this describe body has run.
  const every = () => server.ctx.db.prepare('SELECT id, lat, lng, fuel_mask, provider FROM stations').all() as Row[];
  const POINTS: [string, [number, number]][] = [
    ['the middle of Delhi', [28.6139, 77.209]],
    ['a village in Rajasthan', [26.2, 73.0]],
    ['the Arabian Sea', [15, 65]],
  ];

  it.each(POINTS)('find the nearest stations to %s, as a look at every station does', (_name, p) => {
    // Each case is radius in km, limit and filter. With 0.5 km no widening step applies and only
    // one circle is searched; with 25 km the circles are 1, 3, 8, 20 and 25.
    const cases: [number, number, StationFilter][] = [
      [50, 10, NO_FILTER],
      [25, 10, { fuel: 'cng', providers: [], cngTypes: [] }],
      [0.5, 10, NO_FILTER],
      [300, 3, { fuel: 'electric', providers: ['Pankh EV'], cngTypes: [] }],
    ];
    for (const [km, limit, filter] of cases) {
      // Follows the rules of `stationsNear`: the radius is inclusive, and equal distances are
      // ordered by id. CNG types are not filtered here, so a case that sets them would need
      // another step.
      const expected = every()
        .filter((r) => !filter.fuel || (r.fuel_mask & FUEL_BITS[filter.fuel]) !== 0)
        .filter((r) => filter.providers.length === 0 || filter.providers.includes(r.provider ?? ''))
        .map((r) => ({ id: r.id, km: distanceKm(p, [r.lat, r.lng]) }))
        .filter((r) => r.km <= km)
        .sort((a, b) => a.km - b.km || a.id - b.id)
        .slice(0, limit)
        .map((r) => r.id);
      expect(
        stationsNear(server.ctx.db, p, km, filter, limit).map((s) => s.row.id),
        `${km} km`,
      ).toEqual(expected);
    }
  });

  it.each(POINTS)('count the fuel companies around %s, as a look at every station does', (_name, p) => {
    for (const km of [5, 30, 100, 250]) {
      const expected = new Map<string, number>();
      for (const r of every()) {
        // Stations with a null or empty provider are left out, as in the SQL.
        if (r.provider && distanceKm(p, [r.lat, r.lng]) <= km)
          expected.set(r.provider, (expected.get(r.provider) ?? 0) + 1);
      }
      // The distance here is computed in SQL and above by `distanceKm`, so a change to either
      // formula can show up as a different count.
      const counted = providerCountsNear(server.ctx.db, p, km);
      expect(Object.fromEntries([...counted].sort()), `${km} km`).toEqual(Object.fromEntries([...expected].sort()));
    }
  });
});

describe('station addresses', () => {
  it('name a locality near the station in the big cities', () => {
    const { localities } = gazetteer();
    const rows = server.ctx.db.prepare('SELECT lat, lng, locality, district, pincode FROM stations').all() as {
      lat: number;
      lng: number;
      locality: string;
      district: string;
      pincode: string;
    }[];
    let checked = 0;
    // Howrah lies across the river from Kolkata, inside 6 km
    for (const [city, lat, lng, district] of [
      ['Mumbai', 19.076, 72.8777, 'Mumbai'],
      ['Bengaluru', 12.9716, 77.5946, 'Bengaluru'],
      ['Kolkata', 22.5726, 88.3639, null],
    ] as const) {
      for (const s of rows.filter((r) => distanceKm([r.lat, r.lng], [lat, lng]) < 6)) {
        // Name and pincode must both match, so a locality of the same name under another pincode
        // is not accepted.
        const place = localities.find((l) => l.name === s.locality && l.pincode === s.pincode);
        expect(place, `${city}: ${s.locality} ${s.pincode}`).toBeDefined();
        expect(distanceKm([place!.lat, place!.lng], [s.lat, s.lng]), `${city}: ${s.locality}`).toBeLessThan(3);
        if (district) expect(s.district, city).toBe(district);
        checked += 1;
      }
    }
    expect(checked).toBeGreaterThan(30);
  });

  it('name the state of the town they are in, where the nearest post office lies across a border', () => {
    const rows = server.ctx.db.prepare('SELECT lat, lng, address, state FROM stations').all() as {
      lat: number;
      lng: number;
      address: string;
      state: string;
    }[];
    // Noida's nearest post offices lie in East Delhi
    const inNoida = rows.filter((r) => distanceKm([r.lat, r.lng], [28.58, 77.33]) < 4);
    // Without this, the loop below would pass with no station in the circle.
    expect(inNoida.length).toBeGreaterThan(0);
    for (const s of inNoida) {
      expect(s.state, s.address).toBe('Uttar Pradesh');
      expect(s.address).toMatch(/Noida, Gautam Buddha Nagar, Uttar Pradesh \d{6}$/);
    }
  });
});
