/*
 * Checks how StationSheetController loads prices, additional information and reviews, using a fake
 * backend in place of the server. Registering a controller starts the information request, and the
 * reviews request follows it; prices are requested only when a test calls for them. Each test
 * therefore sets its answers first, then registers the controller, waits for the requests and
 * compares its state. The backend and the registry are renewed around each test, so requests and
 * controllers do not carry over.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../../../public/assets/translations/en.json';
import { initLocalization } from '../../../core/i18n/localization';
import { Registry } from '../../../core/registry/registry';
import { FuelType } from '../../../models/enums/enums';
import { MapPoint } from '../../../models/geo/map_point';
import { Station } from '../../../models/station/station';
import { MapController } from '../../../state/map/map_controller';
import { FakeBackend, OFFLINE, reply } from '../../../testing/fake_backend';
import { deferred, stationJson } from '../../../testing/home_fakes';
import { kitMarkerPictures } from '../../../widgets/kit_marker_pictures';
import { StationSheetController } from './station_sheet_controller';

/**
 * The paths hold the station id 12, so they match only while station() builds its fixture with
 * that id.
 */
const PRICES = '/api/stations/12/fuelPrices';
const INFO = '/api/stations/12/additionalInfo';
const REVIEWS = '/api/stations/reviews';

let backend: FakeBackend;
let map: MapController;

beforeAll(async () => {
  await initLocalization({ loader: async () => en, deviceLanguage: 'en' });
});

// Registration sends the information and reviews requests by itself, so both need a default answer
// here. A test that wants another answer sets it again before it creates its controller.
beforeEach(async () => {
  backend = await new FakeBackend().start();
  map = Registry.put(new MapController(kitMarkerPictures), { permanent: true });
  backend.on('GET', INFO, reply(200, info()));
  backend.on('GET', REVIEWS, reply(200, { reviews: [], tags: [] }));
});

// Without the reset, tag 12 would stay taken, and a second registration under a taken tag starts
// no requests.
afterEach(() => {
  backend.stop();
  Registry.reset();
});

function station(fuels: string[] = ['cng', 'petrol']): Station {
  return Station.fromJSON(stationJson(12, 'Bharat Urja', { fuels }));
}

/**
 * `extra` is spread last so that it wins over the defaults. An undefined value there stands for a
 * key the reply leaves out.
 */
function info(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    rating: 4,
    no_of_rating: 12,
    likes: [{ label: 'Clean|x', thumbs: 'up' }],
    dislikes: [],
    amenities: [{ code: 'air', label: 'Air', image: 'https://example.test/air.svg' }],
    user_current_rating: 0,
    ...extra,
  };
}

/** The sheet's controller, registered under the station's id as the sheet registers it. */
function sheet(shown: Station, locale: string): StationSheetController {
  // The requests start with this call, so answers and the map position have to be set before it.
  return Registry.put(new StationSheetController(shown, locale), { tag: String(shown.id) });
}

function review(message: string, name = 'Asha'): Record<string, unknown> {
  return { full_name: name, created_at: '2026-03-01T10:00:00Z', star: 4, fuel_type: 'cng', tags: [], message };
}

/** Lets the controller's chained requests finish. */
async function settled(c: StationSheetController): Promise<void> {
  // The reviews request is the last link of the chain, so seeing it means the information reply
  // has been handled. The zero timeout then gives pending promise callbacks a turn. A test whose
  // chain breaks before the reviews cannot use this helper.
  await vi.waitFor(() => expect(backend.requests.some((r) => r.path === REVIEWS)).toBe(true));
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(c.station.id).toBe(12);
}

/**
 * A Map iterates in insertion order, so comparing this array checks the order of the fuels as well
 * as their prices.
 */
function prices(c: StationSheetController): [FuelType, number][] {
  return [...c.fuelPrices.entries()];
}

describe('fuel prices', () => {
  // Entries from the reply come first, in its order, and sold fuels it lacks follow at 0. In the
  // last row diesel and petrol keep the reply's order and cng is appended; in the first, diesel is
  // absent because the station does not sell it.
  it.each([
    [
      'only the fuels the station sells are added at 0',
      ['cng', 'petrol'],
      { cng: 74.09 },
      [
        ['cng', 74.09],
        ['petrol', 0],
      ],
    ],
    ['electric from the reply is kept, never added', ['electric'], { electric: 21.5 }, [['electric', 21.5]]],
    [
      'a reply in its own order keeps it',
      ['cng', 'petrol', 'diesel'],
      { diesel: 89.6, petrol: 96.7 },
      [
        ['diesel', 89.6],
        ['petrol', 96.7],
        ['cng', 0],
      ],
    ],
  ])('%s', async (_name, fuels, fuelPrices, expected) => {
    backend.on('GET', PRICES, reply(200, { fuelPrices }));
    const c = sheet(station(fuels), 'en');
    c.updateFuelPrices(c.station);
    await vi.waitFor(() => expect(c.isLoadingPrices).toBe(false));
    expect(prices(c)).toEqual(expected);
  });

  // The failure result does not depend on the station: diesel appears at 0 although station()
  // sells only cng and petrol by default.
  it.each([
    ['a fuel name it does not know', reply(200, { fuelPrices: { hydrogen: 80 } })],
    ['a price that is not a number', reply(200, { fuelPrices: { cng: 'cheap' } })],
    ['a refusal', reply(500, { message: 'down' })],
    ['no connection', OFFLINE],
  ])('%s leaves petrol, diesel and cng at 0 and stops loading', async (_name, answer) => {
    backend.on('GET', PRICES, answer);
    const c = sheet(station(), 'en');
    c.updateFuelPrices(c.station);
    // Waiting for the request first makes the loading check below speak of the time after it was
    // sent, not before.
    await vi.waitFor(() => expect(backend.requests.some((r) => r.path === PRICES)).toBe(true));
    await vi.waitFor(() => expect(c.isLoadingPrices).toBe(false));
    expect(prices(c)).toEqual([
      ['petrol', 0],
      ['diesel', 0],
      ['cng', 0],
    ]);
  });

  it('while the request runs the map holds the three fuels at 0 and loading is shown', async () => {
    // The deferred answer holds the request open, so the state in between can be examined before
    // the reply is released.
    const answer = deferred<ReturnType<typeof reply>>();
    backend.on('GET', PRICES, () => answer.promise);
    const c = sheet(station(), 'en');
    c.updateFuelPrices(c.station);
    await vi.waitFor(() => expect(backend.requests.some((r) => r.path === PRICES)).toBe(true));
    expect(c.isLoadingPrices).toBe(true);
    expect(prices(c).map(([fuel]) => fuel)).toEqual(['petrol', 'diesel', 'cng']);
    answer.resolve(reply(200, { fuelPrices: { cng: 74.09 } }));
    await vi.waitFor(() => expect(c.isLoadingPrices).toBe(false));
    expect(c.fuelPrices.get(FuelType.cng)).toBe(74.09);
  });

  it('sends no price request still waiting for its frame once the sheet has closed', async () => {
    backend.on('GET', PRICES, reply(200, { fuelPrices: { cng: 74.09 } }));
    const c = sheet(station(), 'en');
    // Lets the requests from registration finish first, so that closing affects just the price
    // request made next.
    await settled(c);
    c.updateFuelPrices(c.station);
    // Closes before the frame the request is waiting for. If the cancellation failed, the call
    // after it would bring the count below to two instead of one.
    c.onClose();
    c.updateFuelPrices(c.station);
    // The later request waits for a later frame than the cancelled one, so it answers last.
    await vi.waitFor(() => expect(c.fuelPrices.get(FuelType.cng)).toBe(74.09));
    expect(backend.requests.filter((r) => r.path === PRICES)).toHaveLength(1);
  });
});

describe('additional information and reviews', () => {
  // Both halves count: a constructed controller sends nothing, and a second registration under the
  // same tag adds no requests, so the full list is one information and one reviews request.
  it('asks nothing until it is registered, then asks once', async () => {
    const shown = station();
    const c = new StationSheetController(shown, 'en');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(backend.requests).toEqual([]);
    expect(Registry.put(c, { tag: '12' })).toBe(c);
    Registry.put(new StationSheetController(shown, 'en'), { tag: '12' });
    await settled(c);
    expect(backend.requests.map((r) => r.path)).toEqual([INFO, REVIEWS]);
  });

  it('asks with the locale, the position and an interaction record, then reads every key', async () => {
    // Set before registration, since the position is read for the request that registration sends.
    map.updateCurrentLocation(new MapPoint(28.61, 77.21));
    const c = sheet(station(), 'hi');
    await settled(c);
    const request = backend.requests.find((r) => r.path === INFO)!;
    // The query is compared as ordered pairs because `userLocation` occurs twice, once for each
    // coordinate; an object would keep only one of them.
    expect(request.query).toEqual([
      ['locale', 'hi'],
      ['userLocation', '28.61'],
      ['userLocation', '77.21'],
      ['recordUserInteraction', '1'],
    ]);
    expect(c.rating).toBe(4);
    expect(c.numberOfRatings).toBe(12);
    // The fixture label is "Clean|x"; the text shown is the part before the bar.
    expect(c.likes.map((t) => t.text)).toEqual(['Clean']);
    expect(c.amenities).toEqual([{ image: 'https://example.test/air.svg', label: 'Air' }]);
  });

  it('without a position both userLocation elements are empty', async () => {
    const c = sheet(station(), 'en');
    await settled(c);
    const request = backend.requests.find((r) => r.path === INFO)!;
    expect(request.query.filter(([key]) => key === 'userLocation')).toEqual([
      ['userLocation', ''],
      ['userLocation', ''],
    ]);
  });

  it('a reply without "no_of_rating" keeps the count of the one before', async () => {
    // The two replies are used in turn: the first answers registration, the second the explicit
    // call below. The new rating of 3.5 proves that the second was read, so the count of 12 was
    // kept and not merely left unread.
    backend.on('GET', INFO, reply(200, info()), reply(200, info({ no_of_rating: undefined, rating: 3.5 })));
    const c = sheet(station(), 'en');
    await settled(c);
    expect(c.numberOfRatings).toBe(12);
    await c.getStationAdditionalInfo();
    expect(c.rating).toBe(3.5);
    expect(c.numberOfRatings).toBe(12);
  });

  it('no answer (offline) changes nothing and the reviews are still asked for', async () => {
    backend.on('GET', INFO, OFFLINE);
    const c = sheet(station(), 'en');
    await settled(c);
    expect(backend.requests.filter((r) => r.path === REVIEWS)).toHaveLength(1);
    // The fixture's rating is 4, so 0 shows that no information reply was applied.
    expect(c.rating).toBe(0);
  });

  it('"likes" that is not a list keeps what was read before it, asks no reviews, and is reported, not thrown', async () => {
    backend.on('GET', INFO, reply(200, info({ likes: 'many' })));
    const c = sheet(station(), 'en');
    // Waits for the error record instead of settled(), which would time out here because the
    // reviews are not requested.
    await vi.waitFor(() => expect(backend.records.of('nonFatal')).toHaveLength(1));
    expect(c.rating).toBe(4);
    expect(c.numberOfRatings).toBe(12);
    expect(c.likes).toEqual([]);
    // The fixture does contain an amenity, so the empty list shows that reading stopped at
    // `likes`.
    expect(c.amenities).toEqual([]);
    expect(backend.requests.some((r) => r.path === REVIEWS)).toBe(false);
  });

  // Three entries cover the cases: one without an image, one that is not an object, and a complete
  // one, which alone remains.
  it('amenities that name no image or label are skipped', async () => {
    backend.on(
      'GET',
      INFO,
      reply(200, info({ amenities: [{ label: 'Air' }, 'x', { image: 'a.svg', label: 'Water' }] })),
    );
    const c = sheet(station(), 'en');
    await settled(c);
    expect(c.amenities).toEqual([{ image: 'a.svg', label: 'Water' }]);
  });

  // A message of spaces counts as having no text, so B is dropped while A and C keep their order.
  it('reviews without text are dropped; the others keep the reply order', async () => {
    backend.on(
      'GET',
      REVIEWS,
      reply(200, { reviews: [review('Good', 'A'), review('   ', 'B'), review('Clean', 'C')], tags: [] }),
    );
    const c = sheet(station(), 'en');
    await vi.waitFor(() => expect(c.reviews.map((r) => r.fullName)).toEqual(['A', 'C']));
  });
});
