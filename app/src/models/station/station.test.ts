/*
 * Checks how stations and clusters are read from JSON and what StationProvider sends and returns
 * for its requests. The first suites read plain objects; the provider suites script a FakeBackend
 * answer, make a call, and compare the recorded request with the result. Key order is checked
 * apart from the body, since toEqual ignores the order of object keys. A missing reply has no
 * single meaning here: depending on the method it rejects or gives undefined, so the tests settle
 * this method by method.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HttpException } from '../../core/gateway/http_exception';
import { Cluster } from './cluster';
import { MapBounds, MapPoint } from '../geo/map_point';
import { ReportIssue } from '../report/report_issue';
import { Station, StationProvider } from './station';
import { AdditionalInfoReadError } from './station_details';
import { FakeBackend, OFFLINE, reply } from '../../testing/fake_backend';

/**
 * With an id, this is all a station needs to be readable; the other keys are optional. It is
 * shared by many rows, so tests spread or reference it and don't change it.
 */
const LOCATION = { lat: 28.6, lng: 77.2 };

describe('Station.fromJSON', () => {
  it('reads a full station', () => {
    // The "extra" key is one the reader does not know, and its presence must not make the reading
    // fail.
    const station = Station.fromJSON({
      id: 11,
      location: LOCATION,
      provider: 'Acme',
      name: 'Acme Sector 5',
      address: 'Sector 5, Gurugram',
      fuels: ['cng', 'petrol'],
      transitTime: 12.5,
      transitDistance: 3400,
      polyline: '_p~iF~ps|U_ulLnnqC',
      extra: true,
    });
    expect(station).toMatchObject({ id: 11, provider: 'Acme', name: 'Acme Sector 5', address: 'Sector 5, Gurugram' });
    expect(station.fuels).toEqual(['cng', 'petrol']);
    expect([station.location.latitude, station.location.longitude]).toEqual([28.6, 77.2]);
    // hasTransitInfo is true here with both the time and the distance present; the next test shows
    // it false with both absent.
    expect([station.transitTime, station.transitDistance, station.hasTransitInfo]).toEqual([12.5, 3400, true]);
    // The encoded text yields two points. Their latitudes are compared, which is enough to show
    // that the polyline was decoded and kept in order.
    expect(station.polyline?.map((p) => p.latitude)).toEqual([38.5, 40.7]);
    expect(station.coords).toEqual({ latitude: 28.6, longitude: 77.2 });
  });

  // A null provider is treated like an absent one and becomes an empty text. That leniency does
  // not extend to the name, where null fails, as the table of failures below shows.
  it('gives empty texts and no fuels for absent keys, and for a null provider', () => {
    for (const json of [
      { id: 1, location: LOCATION },
      { id: 1, location: LOCATION, provider: null },
    ]) {
      const station = Station.fromJSON(json);
      expect([station.provider, station.name, station.address, station.fuels]).toEqual(['', '', '', []]);
      // Absent transit values stay undefined instead of becoming 0, so a station without a route
      // can be told from one at distance zero.
      expect([station.transitTime, station.transitDistance, station.polyline, station.hasTransitInfo]).toEqual([
        undefined,
        undefined,
        undefined,
        false,
      ]);
    }
  });

  // Transit time is read more loosely than the other numbers: "12.5" as text gives 12.5. An
  // explicit null gives 0, whereas an absent key leaves the value undefined.
  it.each([
    ['a text with a point', '12.5', 12.5],
    ['a whole-number text', '12', 12],
    ['an integer', 12, 12],
    ['null', null, 0],
  ])('reads a transit time given as %s', (_, value, expected) => {
    expect(Station.fromJSON({ id: 1, location: LOCATION, transitTime: value }).transitTime).toBe(expected);
  });

  it('accepts integer coordinates', () => {
    const station = Station.fromJSON({ id: 1, location: { lat: 28, lng: 77 } });
    expect([station.location.latitude, station.location.longitude]).toEqual([28, 77]);
  });

  // Codes are matched exactly, so "CNG" is dropped along with "hydrogen" and one of three entries
  // remains. An entry that is not a text is a different case and fails the station.
  it('skips fuel codes it does not know', () => {
    expect(Station.fromJSON({ id: 1, location: LOCATION, fuels: ['CNG', 'diesel', 'hydrogen'] }).fuels).toEqual([
      'diesel',
    ]);
  });

  // Being optional does not make a key nullable: name and polyline may be absent but not null. The
  // id has to be a whole number, and coordinates given as text are not converted, unlike a transit
  // time. The last row is the beginning of the polyline used above, broken off before a point is
  // complete.
  it.each([
    ['no id', { location: LOCATION }],
    ['a text id', { id: '11', location: LOCATION }],
    ['a fractional id', { id: 1.5, location: LOCATION }],
    ['no location', { id: 1 }],
    ['a text latitude', { id: 1, location: { lat: '28.6', lng: 77.2 } }],
    ['no longitude', { id: 1, location: { lat: 28.6 } }],
    ['a null name', { id: 1, location: LOCATION, name: null }],
    ['a numeric address', { id: 1, location: LOCATION, address: 5 }],
    ['a numeric provider', { id: 1, location: LOCATION, provider: 5 }],
    ['a null polyline', { id: 1, location: LOCATION, polyline: null }],
    ['a fuel that is not a text', { id: 1, location: LOCATION, fuels: [1] }],
    ['fuels that are not a list', { id: 1, location: LOCATION, fuels: 'cng' }],
    ['a transit time that is no number', { id: 1, location: LOCATION, transitTime: 'soon' }],
    ['a cut polyline', { id: 1, location: LOCATION, polyline: '_p~iF~' }],
  ])('fails for %s', (_, json) => {
    expect(() => Station.fromJSON(json)).toThrow();
  });

  // The two stations share the id 3 but differ in place and name, and still count as equal. The
  // cluster has the same position and the number 3 as its count, yet is unequal because it is no
  // Station.
  it('compares stations by id only', () => {
    const a = Station.fromJSON({ id: 3, location: LOCATION, name: 'A' });
    const b = Station.fromJSON({ id: 3, location: { lat: 1.5, lng: 2.5 }, name: 'B' });
    expect(a.equals(b)).toBe(true);
    expect(a.equals(new Cluster(a.location, 3))).toBe(false);
  });
});

describe('Cluster.fromJSON', () => {
  // Positions 0 and 1 are latitude and longitude; the trailing 5 is accepted and ignored, so a
  // longer centroid does not fail.
  it('reads the count and the first two centroid values', () => {
    const cluster = Cluster.fromJSON({ stationCount: 4, centroid: [28.6, 77.2, 5] });
    expect([cluster.stationCount, cluster.centroid.latitude, cluster.centroid.longitude]).toEqual([4, 28.6, 77.2]);
  });

  // A centroid with fewer than two values is refused before a point is built. The count has to be
  // an integer, so 4.5 fails instead of being rounded.
  it.each([
    ['a short centroid', { stationCount: 4, centroid: [28.6] }],
    ['no count', { centroid: [28.6, 77.2] }],
    ['a fractional count', { stationCount: 4.5, centroid: [28.6, 77.2] }],
    ['no centroid', { stationCount: 4 }],
  ])('fails for %s', (_, json) => {
    expect(() => Cluster.fromJSON(json)).toThrow();
  });

  // Counts of 4 and 9 at the same centre are equal, while a longitude of 77.3 instead of 77.2
  // makes the clusters differ. Code that needs to notice a changed count can't rely on equals.
  it('compares clusters by centroid only', () => {
    const a = Cluster.fromJSON({ stationCount: 4, centroid: [28.6, 77.2] });
    expect(a.equals(Cluster.fromJSON({ stationCount: 9, centroid: [28.6, 77.2] }))).toBe(true);
    expect(a.equals(Cluster.fromJSON({ stationCount: 4, centroid: [28.6, 77.3] }))).toBe(false);
  });
});

describe('StationProvider', () => {
  let backend: FakeBackend;
  // The four points have different coordinates throughout, so a swapped corner, trip end or
  // latitude and longitude would show up in the compared bodies.
  const sw = new MapPoint(28.4, 77.0);
  const ne = new MapPoint(28.7, 77.4);
  const here = new MapPoint(28.5, 77.1);
  const there = new MapPoint(28.9, 77.5);
  const region = new MapBounds(sw, ne);
  // Both values are spread into stations for the nearby and on-the-way requests, since a nearby
  // station that lacks one of them fails the whole call.
  const transit = { transitTime: 5.0, transitDistance: 800.0 };

  beforeEach(async () => {
    backend = await new FakeBackend().start();
  });
  afterEach(() => backend.stop());

  // Called inside the tests, after beforeEach has started the backend, and gives a new provider
  // for each call.
  const provider = () => new StationProvider();

  describe('getViewport', () => {
    it('sends the region, providers, types and fuel in order', async () => {
      backend.on(
        'POST',
        '/api/stations/getViewportStations',
        reply(200, {
          stations: [{ id: 1, location: LOCATION }],
          clusters: [{ stationCount: 3, centroid: [28.5, 77.1] }],
        }),
      );
      // No providers are passed here, yet the body still has "fuelProviders" as an empty list. The
      // single fuel is wrapped in a list under "fuels".
      const result = await provider().getViewport({
        region,
        zoom: 12,
        fuel: 'cng',
        stationTypes: ['daughter_station', 'online_station'],
      });
      const request = backend.single();
      expect([request.method, request.query]).toEqual(['POST', []]);
      // The south-west corner fills lat1 and lng1, the north-east one lat2 and lng2. This list
      // fixes the order of the keys, which the body comparison below can't see.
      expect(FakeBackend.keys(request)).toEqual([
        'lat1',
        'lng1',
        'lat2',
        'lng2',
        'zoom',
        'fuelProviders',
        'station_type',
        'fuels',
      ]);
      expect(request.body).toEqual({
        lat1: 28.4,
        lng1: 77.0,
        lat2: 28.7,
        lng2: 77.4,
        zoom: 12,
        fuelProviders: [],
        station_type: ['daughter_station', 'online_station'],
        fuels: ['cng'],
      });
      expect(request.headers.Authorization).toBe('Bearer access-1');
      expect(result.stations.map((s) => s.id)).toEqual([1]);
      expect(result.clusters.map((c) => c.stationCount)).toEqual([3]);
      expect(backend.breadcrumbs()).toContain('get Viewport call started');
    });

    // Station types are sent for cng together with a non-empty list. Each row breaks one of these
    // two conditions, and in both the key is left out entirely instead of being sent empty.
    it.each([
      ['petrol with types', 'petrol', ['online_station']],
      ['cng without types', 'cng', []],
    ] as const)('sends no station types for %s', async (_, fuel, types) => {
      backend.on('POST', '/api/stations/getViewportStations', reply(200, { stations: [], clusters: [] }));
      await provider().getViewport({ region, zoom: 12, providers: ['Acme'], fuel, stationTypes: types });
      expect(FakeBackend.keys(backend.single())).not.toContain('station_type');
      expect(backend.single().body).toMatchObject({ fuelProviders: ['Acme'] });
    });

    it('gives two empty lists, and no toast, for an empty answer', async () => {
      backend.on('POST', '/api/stations/getViewportStations', reply(200, { stations: [], clusters: [] }));
      expect(await provider().getViewport({ region, zoom: 12, fuel: 'cng' })).toEqual({ stations: [], clusters: [] });
      expect(backend.errorToasts()).toEqual([]);
    });

    // An empty list and a missing one are not the same: without the "clusters" key the call
    // rejects, even though "stations" is readable.
    it('fails for an answer without clusters', async () => {
      backend.on('POST', '/api/stations/getViewportStations', reply(200, { stations: [] }));
      await expect(provider().getViewport({ region, zoom: 12, fuel: 'cng' })).rejects.toThrow('"clusters"');
    });

    // The signal is aborted before the call and no answer is scripted. The result equals that of
    // an empty answer, so a caller has to look at its own signal to tell the two apart.
    it('gives two empty lists when cancelled', async () => {
      const cancel = new AbortController();
      cancel.abort();
      expect(await provider().getViewport({ region, zoom: 12, fuel: 'cng', cancelToken: cancel.signal })).toEqual({
        stations: [],
        clusters: [],
      });
    });
  });

  describe('getNearbyStations', () => {
    it('sends the position and leaves out an empty provider list', async () => {
      backend.on('POST', '/api/stations/nearby', reply(200, { stations: [{ id: 1, location: LOCATION, ...transit }] }));
      const stations = await provider().getNearbyStations({
        position: here,
        fuel: 'petrol',
        stationTypes: ['online_station'],
      });
      // Unlike the viewport request, this one drops "fuelProviders" when there are none. The
      // station type given above is missing too, because the fuel is petrol.
      expect(FakeBackend.keys(backend.single())).toEqual(['recordUserInteraction', 'fuels', 'coords']);
      expect(backend.single().body).toEqual({ recordUserInteraction: 1, fuels: ['petrol'], coords: [28.5, 77.1] });
      expect(stations).toHaveLength(1);
    });

    it('sends types and providers when given', async () => {
      backend.on('POST', '/api/stations/nearby', reply(200, { stations: [{ id: 1, location: LOCATION, ...transit }] }));
      await provider().getNearbyStations({
        position: here,
        fuel: 'cng',
        providers: ['Acme'],
        stationTypes: ['online_station'],
      });
      // With cng the types are sent, and the providers come last, after the coordinates.
      expect(FakeBackend.keys(backend.single())).toEqual([
        'recordUserInteraction',
        'station_type',
        'fuels',
        'coords',
        'fuelProviders',
      ]);
    });

    // The first station is complete and the second has a distance but no time. One incomplete
    // station rejects the call, so the good one is not returned either.
    it('fails when a station lacks transit values', async () => {
      backend.on(
        'POST',
        '/api/stations/nearby',
        reply(200, {
          stations: [
            { id: 1, location: LOCATION, ...transit },
            { id: 2, location: LOCATION, transitDistance: 9.0 },
          ],
        }),
      );
      await expect(provider().getNearbyStations({ position: here, fuel: 'cng' })).rejects.toThrow(
        'failed to get transit info',
      );
    });

    // An empty list is a valid answer and resolves; what makes this method reject is a missing
    // reply or missing transit values, as the neighbouring tests show.
    it('gives an empty list, and no toast of its own, for an empty answer', async () => {
      backend.on('POST', '/api/stations/nearby', reply(200, { stations: [] }));
      expect(await provider().getNearbyStations({ position: here, fuel: 'cng' })).toEqual([]);
      expect(backend.errorToasts()).toEqual([]);
    });

    it('fails with the null status when offline', async () => {
      backend.on('POST', '/api/stations/nearby', OFFLINE);
      // The catch turns the rejection into a value, so that both its class and its text can be
      // checked. Had the call resolved, the value would be a list and the class check would fail.
      const error = await provider()
        .getNearbyStations({ position: here, fuel: 'cng' })
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(HttpException);
      // The part after the semicolon is the status, which prints as "null" because there was no
      // reply to take one from.
      expect(String(error)).toBe('Exception: failed to get nearby stations; null');
    });
  });

  describe('getStationsOnTheWay', () => {
    it('sends the trip ends and the user position in order', async () => {
      backend.on(
        'POST',
        '/api/stations/ontheway',
        reply(200, { stations: [{ id: 1, location: LOCATION, ...transit }] }),
      );
      await provider().getStationsOnTheWay({
        source: here,
        destination: there,
        fuel: 'cng',
        providers: ['Acme'],
        stationTypes: ['online_station'],
      });
      expect(FakeBackend.keys(backend.single())).toEqual([
        'fuels',
        'source',
        'destination',
        'userLocation',
        'recordUserInteraction',
        'station_type',
        'fuelProviders',
      ]);
      // No user location was passed, and the key is still sent, as a pair of nulls. Trip ends go
      // out as latitude, then longitude.
      expect(backend.single().body).toMatchObject({
        source: [28.5, 77.1],
        destination: [28.9, 77.5],
        userLocation: [null, null],
      });
    });

    it('fails without a reply', async () => {
      backend.on('POST', '/api/stations/ontheway', OFFLINE);
      await expect(
        provider().getStationsOnTheWay({ source: here, destination: there, fuel: 'cng', userLocation: here }),
      ).rejects.toThrow('failed to get stations on the way');
    });
  });

  describe('getAllViewportStationsOnTheWay', () => {
    // The boolean is sent as a number, 1 for true and 0 for false, while "clustering" is 0 in both
    // rows.
    it.each([
      [true, 1],
      [false, 0],
    ])('sends recordUserInteraction %s as %d and always clustering 0', async (record, sent) => {
      backend.on(
        'POST',
        '/api/stations/getAllStationsOnTheWay',
        reply(200, { original: { polyline: 'abc' }, stations: [], clusters: [], providers: [{ provider: 'Acme' }] }),
      );
      const result = await provider().getAllViewportStationsOnTheWay({
        source: here,
        destination: there,
        region,
        zoom: 11,
        fuel: 'petrol',
        userLocation: here,
        recordUserInteraction: record,
      });
      // The region's corners follow the three trip positions, and "fuels" closes the body here,
      // although the plain on-the-way request starts with it.
      expect(FakeBackend.keys(backend.single())).toEqual([
        'source',
        'destination',
        'userLocation',
        'lat1',
        'lng1',
        'lat2',
        'lng2',
        'zoom',
        'fuelProviders',
        'clustering',
        'recordUserInteraction',
        'fuels',
      ]);
      expect(backend.single().body).toMatchObject({ clustering: 0, recordUserInteraction: sent, fuelProviders: [] });
      // The "original" answer is handed back unchanged, with its polyline still a text;
      // getStationInfo takes an object of this shape as its own "original". Providers are reduced
      // from objects to their names.
      expect(result).toEqual({ original: { polyline: 'abc' }, stations: [], clusters: [], providers: ['Acme'] });
      expect(backend.errorToasts()).toEqual([]);
    });

    it('fails without a reply', async () => {
      backend.on('POST', '/api/stations/getAllStationsOnTheWay', OFFLINE);
      await expect(
        provider().getAllViewportStationsOnTheWay({
          source: here,
          destination: there,
          region,
          zoom: 11,
          fuel: 'cng',
          userLocation: here,
          recordUserInteraction: true,
        }),
      ).rejects.toThrow('failed to get all stations on the way');
    });
  });

  // Entries are turned into text instead of being checked: a missing name becomes the text "null"
  // and 7 becomes "7". None is skipped, so the result is as long as the reply's list.
  it('reads provider names, "null" for an entry without one', async () => {
    backend.on(
      'POST',
      '/api/stations/getFuelProviders',
      reply(200, { providers: [{ provider: 'Acme' }, {}, { provider: 7 }] }),
    );
    expect(await provider().getProviders(here)).toEqual(['Acme', 'null', '7']);
    expect(FakeBackend.keys(backend.single())).toEqual(['lat', 'lng', 'radius']);
    // The caller gives just a point; the radius of 100 is added by the provider.
    expect(backend.single().body).toEqual({ lat: 28.5, lng: 77.1, radius: 100 });
    expect(backend.breadcrumbs()).toContain('getFuelProvider call started');
  });

  // The point travels as one "coords" pair, latitude first, not as separate "lat" and "lng" keys
  // as in the request for providers.
  it('asks for the stations around a point', async () => {
    backend.on(
      'POST',
      '/api/stations/getStationsAroundCoords',
      reply(200, { stations: [{ id: 4, location: LOCATION }] }),
    );
    expect((await provider().getStationsAroundCoords(here)).map((s) => s.id)).toEqual([4]);
    expect(backend.single().body).toEqual({ coords: [28.5, 77.1] });
    expect(backend.breadcrumbs()).toContain('start get stations around coords call.');
  });

  describe('getStation', () => {
    // The station is the reply body itself, with no key around it, and the id is part of the path,
    // which leaves the query empty.
    it('reads the whole reply body as the station, asked by a GET', async () => {
      backend.on('GET', '/api/stations/42', reply(200, { id: 42, location: LOCATION, name: 'Acme' }));
      const station = await provider().getStation(42);
      expect(station?.name).toBe('Acme');
      expect(backend.single()).toMatchObject({ method: 'GET', query: [] });
    });

    // None of these cases rejects; the caller just gets undefined. The last column counts the
    // non-fatal records: one with an empty reason comes with each case, and the 404 leaves a
    // second one whose reason is not empty.
    it.each([
      ['a failed request', reply(404, { message: 'station not found' }), 2],
      ['a reply that is a list', reply(200, [{ id: 42 }]), 1],
      ['no connection', OFFLINE, 1],
    ])('gives nothing for %s and records its own error', async (_, answer, records) => {
      backend.on('GET', '/api/stations/42', answer);
      expect(await provider().getStation(42)).toBeUndefined();
      const own = backend.records.of('nonFatal').filter((r) => r.reason === '');
      expect(own).toHaveLength(1);
      expect(backend.records.of('nonFatal')).toHaveLength(records);
    });
  });

  describe('station reports', () => {
    it('asks for the issues with the data in the query only', async () => {
      backend.on(
        'GET',
        '/api/report/getStationReportIssues',
        reply(200, { issues: [{ code: 'closed', label: 'Closed' }] }),
      );
      // The whole number 77 shows the query format: it is written as "77.0", while 28.5 stays as
      // it is. The pair is sent by repeating the "coords" key, latitude first, so the order of the
      // pairs matters.
      const wholeLongitude = new MapPoint(28.5, 77);
      expect(await provider().getStationReportIssues(wholeLongitude, 'cng', 'hi')).toEqual([
        new ReportIssue('closed', 'Closed'),
      ]);
      expect(backend.single()).toMatchObject({
        method: 'GET',
        query: [
          ['fuel', 'cng'],
          ['coords', '28.5'],
          ['coords', '77.0'],
          ['locale', 'hi'],
        ],
      });
      expect(backend.breadcrumbs()).toContain('getStationReportIssues call started');
    });

    // The third column holds either the expected list or the marker "fails", which selects the
    // rejection check below. An empty list is a normal answer; a missing "issues" key is an error.
    it.each([
      ['an empty list', { issues: [] }, []],
      ['no issues key', {}, 'fails'],
    ])('reads %s', async (_, body, expected) => {
      backend.on('GET', '/api/report/getStationReportIssues', reply(200, body));
      // The promise is kept without awaiting it, so that the branch below can check either its
      // rejection or its value.
      const result = provider().getStationReportIssues(here, 'cng', 'en');
      if (expected === 'fails') await expect(result).rejects.toThrow('"issues"');
      else expect(await result).toEqual(expected);
    });

    // Undefined differs from the empty list above, so a caller can tell "no answer" from "no
    // issues".
    it('gives nothing without a reply', async () => {
      backend.on('GET', '/api/report/getStationReportIssues', OFFLINE);
      expect(await provider().getStationReportIssues(here, 'cng', 'en')).toBeUndefined();
    });

    it('sends a report without a pointed location', async () => {
      backend.on('POST', '/api/report/submitStationReport', reply(200, { message: 'thanks' }));
      const answer = await provider().submitStationReport({
        issueCodes: ['closed'],
        description: '',
        position: here,
        fuel: 'cng',
        stationId: '42',
        locale: 'en',
        suggestedAddress: '',
        placeId: '',
        addClaim: false,
      });
      expect(answer).toEqual({ message: 'thanks' });
      // The raw text shows that empty texts and a false claim are still sent, while the location
      // that was not given has no key at all. It also fixes the key order and that the station id
      // stays a text.
      expect(backend.single().bodyText).toBe(
        '{"fuel":"cng","coords":[28.5,77.1],"locale":"en","stationId":"42","issueDescription":"","selectedIssuesCodes":["closed"],' +
          '"addClaim":false,"stationPlaceId":"","suggestedStationAddress":""}',
      );
      expect(backend.breadcrumbs()).toContain('submitStationReport call started');
    });

    it('sends a pointed location between the place id and the address', async () => {
      backend.on('POST', '/api/report/submitStationReport', reply(201, {}));
      await provider().submitStationReport({
        issueCodes: ['moved'],
        description: 'It moved',
        position: here,
        suggestedLocation: there,
        fuel: 'petrol',
        stationId: '42',
        locale: 'hi',
        suggestedAddress: 'MG Road',
        placeId: 'p-1',
        addClaim: true,
      });
      // The optional location is inserted before the address, not appended, so the last three keys
      // are enough to show its place.
      expect(FakeBackend.keys(backend.single()).slice(-3)).toEqual([
        'stationPlaceId',
        'suggestedStationLocation',
        'suggestedStationAddress',
      ]);
      expect(backend.single().body).toMatchObject({ suggestedStationLocation: [28.9, 77.5], addClaim: true });
    });

    // A report that got no reply resolves to undefined instead of rejecting, so the caller has to
    // check the result to know whether it was answered. The null location is accepted like an
    // absent one.
    it('gives nothing for a report without a reply', async () => {
      backend.on('POST', '/api/report/submitStationReport', OFFLINE);
      expect(
        await provider().submitStationReport({
          issueCodes: [],
          description: '',
          position: here,
          suggestedLocation: null,
          fuel: 'cng',
          stationId: '1',
          locale: 'en',
          suggestedAddress: '',
          placeId: '',
          addClaim: false,
        }),
      ).toBeUndefined();
    });
  });

  describe('the station sheet requests', () => {
    // A complete answer that the tests below copy and change. Two of its three amenities are
    // unusable: one has no image, and one is not an object. Setting a key to undefined in a copy
    // stands for a reply that lacks it.
    const info = {
      rating: 4.5,
      no_of_rating: 12,
      likes: [{ label: 'Clean|x', thumbs: 'up', count: 3 }],
      dislikes: [{ label: 'Slow', thumbs: 'down' }],
      amenities: [{ label: 'Air' }, 'x', { image: 'a.svg', label: 'Water' }],
      user_current_rating: 2,
    };

    it('asks for the prices by the station id and reads them in reply order', async () => {
      backend.on('GET', '/api/stations/12/fuelPrices', reply(200, { fuelPrices: { diesel: 89.6, cng: 74 } }));
      const prices = await provider().getFuelPrices(12);
      expect([backend.single().method, backend.single().query]).toEqual(['GET', []]);
      // The entries are spread into an array because its comparison is sensitive to order. Diesel
      // stays before cng, as in the reply, instead of being sorted.
      expect([...prices.entries()]).toEqual([
        ['diesel', 89.6],
        ['cng', 74],
      ]);
      expect(backend.breadcrumbs()).toContain('getFuelPrices call started');
    });

    // Prices are read strictly: an unknown fuel rejects the call here, although the same code in a
    // station's "fuels" is merely skipped. A missing reply rejects as well.
    it.each([
      ['no reply', OFFLINE, 'fuel price request failed'],
      ['an unknown fuel', reply(200, { fuelPrices: { hydrogen: 80 } }), 'hydrogen'],
      ['a price that is not a number', reply(200, { fuelPrices: { cng: 'cheap' } }), 'price of cng'],
      ['no price list', reply(200, {}), '"fuelPrices"'],
    ])('fails the prices for %s', async (_, answer, text) => {
      backend.on('GET', '/api/stations/12/fuelPrices', answer);
      await expect(provider().getFuelPrices(12)).rejects.toThrow(text);
    });

    // Without a position the "userLocation" key is still sent twice, with empty texts, so the
    // query has the same four pairs in either case.
    it.each([
      ['with a position', here, ['28.5', '77.1']],
      ['without one', null, ['', '']],
    ])('asks for the additional information %s, the query in order', async (_, position, shown) => {
      backend.on('GET', '/api/stations/12/additionalInfo', reply(200, info));
      await provider().getAdditionalInfo(12, { locale: 'hi', userLocation: position });
      expect(backend.single().query).toEqual([
        ['locale', 'hi'],
        ['userLocation', shown[0]],
        ['userLocation', shown[1]],
        ['recordUserInteraction', '1'],
      ]);
    });

    // The like shows "Clean", its label cut at the bar. The reply's "no_of_rating" and
    // "user_current_rating" come back as numberOfRatings and userCurrentRating, and one amenity of
    // three is left.
    it('reads every key of the additional information, skipping amenities without an image or label', async () => {
      backend.on('GET', '/api/stations/12/additionalInfo', reply(200, info));
      const read = await provider().getAdditionalInfo(12, { locale: 'en' });
      expect(read).toMatchObject({ rating: 4.5, numberOfRatings: 12, userCurrentRating: 2 });
      expect(read?.likes.map((t) => [t.text, t.thumbsUp, t.count])).toEqual([['Clean', true, 3]]);
      expect(read?.dislikes.map((t) => [t.text, t.thumbsUp])).toEqual([['Slow', false]]);
      expect(read?.amenities).toEqual([{ image: 'a.svg', label: 'Water' }]);
    });

    it.each([
      ['no count', { no_of_rating: undefined }, 'numberOfRatings'],
      ['a null count', { no_of_rating: null }, 'numberOfRatings'],
      ['no amenities', { amenities: undefined }, 'amenities'],
    ])('leaves out what the reply leaves out: %s', async (_, change, key) => {
      backend.on('GET', '/api/stations/12/additionalInfo', reply(200, { ...info, ...change }));
      const read = await provider().getAdditionalInfo(12, { locale: 'en' });
      // The check is that the property is absent, not that it is present with the value undefined.
      // Had the whole result been undefined, the expression would be undefined instead of false,
      // and the test would fail.
      expect(read && key in read).toBe(false);
    });

    it('gives nothing without a reply', async () => {
      backend.on('GET', '/api/stations/12/additionalInfo', OFFLINE);
      expect(await provider().getAdditionalInfo(12, { locale: 'en' })).toBeUndefined();
    });

    // The rows show the reading order: rating, numberOfRatings, likes, dislikes, amenities, then
    // the user's own rating. Bad likes stop it after two keys, a bad rating before the first, and
    // a missing own rating after five. Changing that order changes what a caller can still show
    // from the partial result.
    it.each([
      ['"likes" that is not a list', { likes: 'many' }, ['rating', 'numberOfRatings']],
      ['a text rating', { rating: 'good' }, []],
      [
        'no own rating',
        { user_current_rating: undefined },
        ['rating', 'numberOfRatings', 'likes', 'dislikes', 'amenities'],
      ],
    ])('stops at %s, keeping the keys read before it', async (_, change, keys) => {
      backend.on('GET', '/api/stations/12/additionalInfo', reply(200, { ...info, ...change }));
      const error = await provider()
        .getAdditionalInfo(12, { locale: 'en' })
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(AdditionalInfoReadError);
      // The error carries what was read before the failure, so a caller that catches it can still
      // use those keys.
      const partial = (error as AdditionalInfoReadError).partial;
      expect(Object.keys(partial)).toEqual(keys);
      if (keys.length > 0) expect(partial.rating).toBe(4.5);
    });

    it('asks for the station on the trip, keys in order, and reads the station with its route', async () => {
      backend.on(
        'POST',
        '/api/stations/getStationInfo',
        reply(200, { id: 5, location: LOCATION, ...transit, polyline: '_p~iF~ps|U_ulLnnqC' }),
      );
      const station = await provider().getStationInfo({
        stationId: 5,
        source: here,
        destination: there,
        userLocation: null,
        stop: new MapPoint(28.6, 77.2),
        original: { polyline: 'abc' },
      });
      expect(FakeBackend.keys(backend.single())).toEqual([
        'stationId',
        'source',
        'destination',
        'userLocation',
        'stop',
        'original',
        'recordUserInteraction',
      ]);
      // The null user location becomes a pair of nulls, and "original" is passed on as given. The
      // interaction flag is added by the provider, since the caller does not supply it.
      expect(backend.single().body).toEqual({
        stationId: 5,
        source: [28.5, 77.1],
        destination: [28.9, 77.5],
        userLocation: [null, null],
        stop: [28.6, 77.2],
        original: { polyline: 'abc' },
        recordUserInteraction: 1,
      });
      expect([station?.id, station?.transitDistance, station?.polyline?.length]).toEqual([5, 800, 2]);
      expect(backend.breadcrumbs()).toContain('getStationInfo call started');
    });

    // The same query is used twice, first with an aborted signal and then without one. An
    // undefined "original" is left out of the body, not sent as null, and cancelling shows no
    // toast.
    it('leaves out a trip answer it does not have, and gives nothing when cancelled', async () => {
      backend.on('POST', '/api/stations/getStationInfo', reply(200, { id: 5, location: LOCATION }));
      const cancel = new AbortController();
      cancel.abort();
      const query = { stationId: 5, source: here, destination: there, stop: here, original: undefined };
      expect(await provider().getStationInfo({ ...query, cancelToken: cancel.signal })).toBeUndefined();
      await provider().getStationInfo(query);
      // Taking the last recorded request picks the second call, whether or not the cancelled one
      // was recorded.
      expect(FakeBackend.keys(backend.requests[backend.requests.length - 1])).not.toContain('original');
      expect(backend.errorToasts()).toEqual([]);
    });
  });
});
