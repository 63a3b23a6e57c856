import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { axeFaults, controlFaults, type Fault } from '../src/accessibility.ts';
import {
  ROOT,
  openPhone,
  signInThroughBackend,
  startStandIn,
  storeValues,
  type BackendSession,
  type Phone,
  type StandIn,
} from '../src/harness.ts';
import type { Locator } from 'playwright-core';
import { lookupRegistration } from '../../server/src/stand_ins/vehicle_registry.ts';
import { numberWithFines } from '../src/registrations.ts';
import { dragAt, dragSheet, mapSnapshot, routeShown, tapStationMarker, waitFor } from '../src/station_flow.ts';

// Every built screen, checked in English and in Hindi at 412 x 915 with touch: axe-core's WCAG
// 2.1 A and AA rules (a serious or critical violation fails, unless it is a contrast that the
// design's own colours cause, listed below), the touch area of every control on screen, and
// keyboard reach of what is drawn as tappable. A new screen is one more row of SCREENS.

let server: StandIn;

interface DebugHandle {
  snapshot(): { route: string | undefined; stack: string[] };
  openRoute(name: string, args?: unknown): void;
  openGuidance(layout: string, bayNumber: number): void;
}
declare const window: { __indhan?: DebugHandle };

const DELHI = { latitude: 28.6139, longitude: 77.209 };

const DASHBOARD_NUMBER = numberWithFines();
const VIEWPORT = { width: 412, height: 915 };

type Language = 'en' | 'hi';

/** What a row's steps get: the phone in its language and the stand-in. */
interface Visit {
  phone: Phone;
  language: Language;
  server: StandIn;
  /** The phone's user, for what a row sets up through the stand-in. */
  session: BackendSession;
}

interface Screen {
  name: string;
  /** Brings the phone to the screen, as a driver would get there; resolves once it shows. */
  reach(visit: Visit): Promise<void>;
  /** Undoes what `reach` changed outside the page (network, permissions). */
  leave?(visit: Visit): Promise<void>;
}

/**
 * A contrast below 4.5:1 (3:1 for large text) that a colour the design gives causes: kept as
 * given, with the ratio it has. An element that falls under `element` (itself or an ancestor)
 * on one of the `screens`, showing the text of `key` when one is named, at one of the `ratios`.
 */
interface ContrastException {
  screens: string[];
  element: string;
  key?: string;
  /** The ratio, or one per colour the element may take. */
  ratios: number[];
  /** The colour and where the design gives it. */
  why: string;
}

const STATION_SHEETS = ['home, station sheet', 'home, station sheet details', 'home, full station sheet'];

const REVIEW_PAGES = ['review a station', 'review a station, tags picked'];
const DASHBOARD_PAGES = [
  'vehicle dashboard, documents and the chassis code',
  'vehicle dashboard, its menu open',
  'vehicle dashboard, fines',
  'vehicle dashboard, all fines',
];

const CONTRAST_EXCEPTIONS: ContrastException[] = [
  {
    screens: ['no connection'],
    element: '[data-screen="NoInternetScreen"] [data-kit-text="interBody14R"]',
    key: 'no_internet_screen.subtitle',
    ratios: [3.03],
    why: 'the subtitle in 0xFF8C959F on white',
  },
  {
    screens: ['onboarding'],
    element: '[data-screen="OnboardingScreen"] button',
    key: 'onboarding.skip',
    ratios: [2.65],
    why: "the skip link, size 20, in the theme's primary colour 0xFF36A4FF on white",
  },
  {
    screens: ['home, welcome deck'],
    element: '[data-home-deck="Welcome"]',
    ratios: [2.65],
    why: "the backend's title, size 20, in blue 0xFF36A4FF on white",
  },
  {
    screens: ['home, stations deck', 'home, best stations on the way'],
    element: '[data-station-card]',
    ratios: [4.47],
    why: "the card's transit line, size 11.67 bold, in grey 0xFF777777 on white",
  },
  {
    screens: ['home, fleet sheet'],
    element: '[data-vehicle-card]',
    key: 'home.sheet.fleet.manage_vehicle',
    ratios: [2.65],
    why: "the vehicle card's manage link, size 16, in the primary colour 0xFF36A4FF on white",
  },
  {
    screens: ['home, all stations on the way', 'home, best stations on the way'],
    element: '[data-mode-toggle]',
    ratios: [1.96],
    why: 'the mode toggle, a KitButton in its text form, whose label is 0xFFB9B9B9 on white',
  },
  {
    screens: STATION_SHEETS,
    element: '[data-rating-pill]',
    // Ratings 0 to 5: 0xFFAFB8C1, 0xFFEE3737, 0xFFEE5A37, 0xFFDA9937, 0xFF5FAA6B, 0xFF429A50.
    ratios: [1.71, 2.81, 2.54, 1.98, 2.23, 2.67],
    why: "the rating in its rating's colour on the same colour at 25 % opacity",
  },
  {
    screens: STATION_SHEETS.slice(1),
    element: '[data-tags="likes"]',
    ratios: [2.81],
    why: 'the liked tags in green 0xFF5FAA6B on white',
  },
  {
    screens: STATION_SHEETS.slice(1),
    element: '[data-tags="dislikes"]',
    ratios: [3.41],
    why: 'the disliked tags in red 0xFFEE5A37 on white',
  },
  {
    screens: [...STATION_SHEETS.slice(1), 'reviews list'],
    element: '[data-kit-station-review]',
    ratios: [2],
    why: "a review's date, size 12, in grey 0xFFAFB8C1 on white",
  },
  {
    screens: ['add station, pointing the place', 'add station, stations nearby'],
    element: '[data-home-deck="AddStation"] [data-use-current-location]',
    key: 'station.add.use_current_location',
    ratios: [2.5],
    why: 'the use-current-location text, size 14, in the primary colour 0xFF36A4FF on its light-blue box 0xFFF3F9FF',
  },
  {
    screens: REVIEW_PAGES,
    element: '[data-kit-app-bar-title]',
    // The page is opened with 4 stars.
    ratios: [2.81],
    why: "the rating's text, size 12 weight 800, in the rating's colour (4: 0xFF5FAA6B) on white",
  },
  {
    screens: REVIEW_PAGES,
    element: '[data-offered-tags] [data-kit-review-tag][aria-pressed="true"]',
    ratios: [2.81, 3.41],
    why: 'a picked tag in green 0xFF5FAA6B (liked) or red 0xFFEE5A37 (disliked) on white',
  },
  {
    screens: ['rate a station'],
    element: '[data-rate-station] [data-station-address]',
    ratios: [3.03],
    why: "the station's address in grey 0xFF8C959F on white",
  },
  {
    screens: ['report', 'report, submitted'],
    element: '[data-report-submit]',
    key: 'submit',
    ratios: [3.69],
    why: 'the submit label, size 20 weight 600, in red 0xFFDA1E28 at 80 % on 0xFFEB1D1D at 5 %',
  },
  {
    screens: ['account'],
    element: '[data-delete-account]',
    key: 'delete_account.title',
    ratios: [4],
    why: 'the delete link, size 14, in red 0xFFEE3737 on white',
  },
  {
    screens: DASHBOARD_PAGES,
    element: '[data-status-widget]',
    ratios: [4.27, 1.94],
    why: 'a status badge in red 0xFFDA1E28 or green 0xFF1ACE1A on the same colour at 10 %',
  },
  {
    screens: ['contributions with claims'],
    element: '[data-screen="ContributionScreen"]',
    key: 'station.contributions.added_stations',
    ratios: [2],
    why: "the summary's title, size 14, in grey 0xFFAFB8C1 on white",
  },
  {
    screens: ['contributions with claims'],
    // Longer than the text a fault keeps, so known by its colour alone.
    element: '[data-screen="ContributionScreen"]',
    ratios: [3.03],
    why: "the summary's helper text, size 12, in grey 0xFF8C959F on white",
  },
  {
    screens: ['contributions with claims'],
    element: '[data-screen="ContributionScreen"]',
    key: 'station.contributions.learn_how',
    ratios: [2.65],
    why: "the tutorial's text button, size 14, in blue 0xFF36A4FF on white",
  },
  {
    screens: ['reviews list'],
    element: '[data-write-review]',
    key: 'station.review.write',
    ratios: [2.65],
    why: 'the write-a-review link, size 16, in blue 0xFF36A4FF on white',
  },
];

function currentRoute(visit: Visit): Promise<string | undefined> {
  return visit.phone.page.evaluate(() => window.__indhan?.snapshot().route);
}

async function waitForRoute(visit: Visit, name: string): Promise<void> {
  await routeShown(visit.phone.page, name);
}

/** Clears the stack and opens a route by name, as a flow would, and waits for its page. */
async function open(visit: Visit, name: string, args: unknown, screen: string): Promise<void> {
  await visit.phone.page.evaluate(([n, a]) => window.__indhan!.openRoute(n, a), [name, args] as const);
  await visit.phone.page.locator(`[data-screen="${screen}"]`).waitFor({ state: 'attached' });
}

/** A fresh page load past the loading flow, on the mobile-number screen. */
async function restart(visit: Visit): Promise<void> {
  await visit.phone.page.goto(visit.server.url + '/');
  await waitForRoute(visit, '/auth:mobile');
  await visit.phone.page.waitForSelector('#launch-splash', { state: 'detached' });
  await visit.phone.page.locator('[data-screen="MobileScreen"]').waitFor();
}

/** A fresh home screen through set-up, from a fresh start, with the welcome texts and the stations in view. */
async function home(visit: Visit): Promise<void> {
  await restart(visit);
  await visit.phone.page.evaluate(() => window.__indhan!.openRoute('/home:setup', {}));
  await waitForRoute(visit, '/home:home');
  const deck = visit.phone.page.locator('[data-home-deck="Welcome"][data-expanded="true"]');
  await deck.waitFor();
  await deck.locator('[data-placeholder]').first().waitFor({ state: 'detached' });
  await stationMarkers(visit);
}

/** Waits until the map draws station markers. */
async function stationMarkers(visit: Visit): Promise<void> {
  await waitFor(
    () => mapSnapshot(visit.phone),
    (map) => (map?.markers ?? []).some((m) => m.id.startsWith('STATION_')),
    'station markers',
  );
}

const TRANSLATIONS = {
  en: JSON.parse(readFileSync(join(ROOT, 'app/public/assets/translations/en.json'), 'utf8')) as unknown,
  hi: JSON.parse(readFileSync(join(ROOT, 'app/public/assets/translations/hi.json'), 'utf8')) as unknown,
};

/** The text of a dotted translation key in a language. */
function text(language: Language, key: string): string {
  const found = key
    .split('.')
    .reduce<unknown>((at, part) => (at as Record<string, unknown> | undefined)?.[part], TRANSLATIONS[language]);
  if (typeof found !== 'string') throw new Error(`no ${language} text for ${key}`);
  return found;
}

/** Taps a button by its name, the text of a translation key in the visit's language. */
async function tapButton(visit: Visit, key: string): Promise<void> {
  await visit.phone.page.getByRole('button', { name: text(visit.language, key), exact: true }).tap();
}

/** The home screen with the welcome deck collapsed by a touch of the map, and the stations in view drawn. */
async function minimizedHome(visit: Visit): Promise<void> {
  await home(visit);
  const { width, height } = VIEWPORT;
  await dragAt(visit.phone, { x: width / 2, y: height * 0.3 }, 40);
  await visit.phone.page.locator('[data-minimized-deck] [data-station-count]').waitFor();
  await stationMarkers(visit);
}

/**
 * A trip to Agra: the destination's options while it is typed ("search"), then all stations on
 * the way ("all"), then the best ones ("best").
 */
async function trip(visit: Visit, step: 'search' | 'all' | 'best'): Promise<void> {
  const page = visit.phone.page;
  await home(visit);
  await tapButton(visit, 'home.deck.welcome.plan_a_trip');
  await page.locator('[data-home-bar="SearchBars"]').waitFor();
  // The destination field has the focus.
  await page.keyboard.type('Agra', { delay: 30 });
  const option = page.locator('[data-search-option="Agra"]');
  await option.waitFor();
  if (step === 'search') return;
  await option.tap();
  await tapButton(visit, 'home.deck.find_stations');
  await page.locator('[data-home-deck="Stations"]').waitFor();
  const best = page.getByRole('button', {
    name: text(visit.language, 'home.deck.stations.best_stations'),
    exact: true,
  });
  await best.waitFor();
  if (step === 'all') return;
  await best.tap();
  await page.locator('[data-home-deck="Stations"] [data-station-card]').first().waitFor();
}

/** The station sheet of a tapped marker, dragged up until it shows `state` ("details" or "full"). */
async function stationSheet(visit: Visit, state?: 'details' | 'full'): Promise<void> {
  await minimizedHome(visit);
  await tapStationMarker(visit.phone);
  const content = visit.phone.page.locator('[data-sheet-content]');
  const reached = async () =>
    state === 'full'
      ? (await content.getAttribute('data-fully-expanded')) === 'true'
      : (await content.getAttribute('data-show-details')) === 'true';
  if (state === undefined) return;
  await waitFor(
    async () => {
      if (!(await reached())) await dragSheet(visit.phone, -300);
      return reached();
    },
    (done) => done,
    `the station sheet at its ${state} size`,
  );
}

/** The top page of `route`; the pages under it are hidden from touch and assistive technology. */
function top(visit: Visit, route: string) {
  return visit.phone.page.locator(`[data-route="${route}"]`);
}

/** The add-station mode over the home map, from the contributions page's add button. */
async function addStationMode(visit: Visit): Promise<void> {
  await home(visit);
  await tapButton(visit, 'home.deck.welcome.contributions');
  await waitForRoute(visit, '/profile:contributions');
  await top(visit, '/profile:contributions')
    .getByRole('button', { name: text(visit.language, 'station.add.title') })
    .tap();
  await waitForRoute(visit, '/home:home');
  await visit.phone.page.locator('[data-home-deck="AddStation"]').waitFor();
  await visit.phone.page.locator('[data-add-station-pin]').waitFor();
}

/** Confirms the point under the pin, with the phone placed at `at`. */
async function confirmPoint(visit: Visit): Promise<void> {
  await addStationMode(visit);
  await visit.phone.page
    .locator('[data-home-deck="AddStation"]')
    .getByRole('button', { name: text(visit.language, 'confirm'), exact: true })
    .tap();
}

/** The place of a station near Delhi, read from the stand-in. */
async function stationPlace(visit: Visit): Promise<{ latitude: number; longitude: number }> {
  const reply = await fetch(`${visit.server.url}/api/stations/nearby`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${visit.session.token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ coords: [DELHI.latitude, DELHI.longitude] }),
  });
  assert.equal(reply.status, 200);
  const { stations } = (await reply.json()) as { stations: { location: { lat: number; lng: number } }[] };
  return { latitude: stations[0].location.lat, longitude: stations[0].location.lng };
}

/** The point confirmed over a known station: the stations around it are offered. */
async function nearbyStations(visit: Visit): Promise<void> {
  await visit.phone.context.setGeolocation(await stationPlace(visit));
  await confirmPoint(visit);
  await visit.phone.page.locator('[data-nearby-stations-sheet] [data-nearby-station]').first().waitFor();
}

/** The add-station page for a new station at the pointed place, on its photo step. */
async function addStationDetails(visit: Visit): Promise<void> {
  await confirmPoint(visit);
  const sheet = visit.phone.page.locator('[data-nearby-stations-sheet]');
  await waitFor(
    async () => (await currentRoute(visit)) === '/station:add-station' || (await sheet.count()) > 0,
    Boolean,
    'the add-station page or the stations around the point',
  );
  if ((await currentRoute(visit)) !== '/station:add-station')
    await tapButton(visit, 'station.add.continue_add_station');
  await waitForRoute(visit, '/station:add-station');
  await top(visit, '/station:add-station').locator('[data-step="photos"]').waitFor();
}

/** The add-station page on its details step, photos skipped, with the options loaded. */
async function addStationOptions(visit: Visit): Promise<void> {
  await addStationDetails(visit);
  const page = top(visit, '/station:add-station');
  await page.locator('[data-enter-details-manually]').tap();
  await page.locator('[data-step="details"]').waitFor();
}

/** Picks the first option of the option row whose heading starts with `heading`'s text, on the options page. */
async function pickOption(visit: Visit, heading: string, option: RegExp | string): Promise<void> {
  const page = top(visit, '/station:add-station');
  await page.getByRole('button', { name: new RegExp(`^${text(visit.language, heading)}`) }).tap();
  await waitForRoute(visit, '/station:add-station-select-options');
  const options = top(visit, '/station:add-station-select-options');
  if (typeof option === 'string') await options.locator(option).first().tap();
  else {
    await options.getByRole('button', { name: option }).first().tap();
    await options.getByRole('button', { name: text(visit.language, 'submit'), exact: true }).tap();
  }
  await waitForRoute(visit, '/station:add-station');
}

/**
 * Holds back the timers of `ms` that the page starts from now on (a thanks dialog that closes
 * itself), so that the dialog stays while it is checked; `releaseTimers` lets them run again.
 */
async function holdTimers(visit: Visit, ms: number): Promise<void> {
  await visit.phone.page.evaluate((held) => {
    const w = window as unknown as { setTimeout: typeof setTimeout; __ownSetTimeout?: typeof setTimeout };
    const own = (w.__ownSetTimeout ??= w.setTimeout);
    w.setTimeout = ((fn: () => void, delay?: number, ...rest: unknown[]) =>
      delay === held ? own(() => undefined, 0) : own(fn, delay, ...rest)) as typeof setTimeout;
  }, ms);
}

async function releaseTimers(visit: Visit): Promise<void> {
  await visit.phone.page.evaluate(() => {
    const w = window as unknown as { setTimeout: typeof setTimeout; __ownSetTimeout?: typeof setTimeout };
    if (w.__ownSetTimeout) w.setTimeout = w.__ownSetTimeout;
  });
}

/** The user's claims, read from the stand-in. */
async function claims(visit: Visit): Promise<unknown[]> {
  const reply = await fetch(`${visit.server.url}/api/stations/getUserStationClaims`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${visit.session.token}`, 'Content-Type': 'application/json' },
    body: '{}',
  });
  assert.equal(reply.status, 200);
  return ((await reply.json()) as { claims: unknown[] }).claims;
}

/** A new station sent from the add-station page, without photos: its thanks dialog shows. */
async function submitStation(visit: Visit): Promise<void> {
  await addStationOptions(visit);
  await pickOption(visit, 'fuel_company', '[data-option-tile]');
  await pickOption(visit, 'fuels_available', new RegExp(`^${text(visit.language, 'fuel_type.petrol')}$`));
  await top(visit, '/station:add-station')
    .getByRole('button', { name: text(visit.language, 'submit'), exact: true })
    .tap();
  await visit.phone.page.locator('[data-add-station-submitted]').waitFor();
}

/** The station sheet of a tapped marker at its details, then `next` tapped on it, opening `route`. */
async function fromStationSheet(
  visit: Visit,
  tap: (sheet: Locator) => Promise<void>,
  route: string,
  size: 'details' | 'full' = 'details',
): Promise<void> {
  await stationSheet(visit, size);
  await tap(visit.phone.page.locator('[data-station-sheet]'));
  await waitForRoute(visit, route);
}

async function reviewPage(visit: Visit): Promise<void> {
  await fromStationSheet(
    visit,
    (sheet) =>
      sheet.getByRole('button', { name: text(visit.language, 'kit.rating_bar.rate').replace('{}', '4') }).tap(),
    '/station:review-station',
  );
  await top(visit, '/station:review-station').locator('[data-offered-tags] button').first().waitFor();
}

async function reviewsList(visit: Visit): Promise<void> {
  await fromStationSheet(
    visit,
    async (sheet) => {
      const readAll = sheet
        .locator('[data-section="reviews"]')
        .getByRole('button', { name: text(visit.language, 'home.sheet.station.read_all_reviews') });
      // Scrolled clear of the sheet's fixed buttons, as a finger would.
      await readAll.evaluate((button) => button.scrollIntoView({ block: 'center' }));
      await readAll.tap();
    },
    '/station:station-reviews',
    'full',
  );
  await top(visit, '/station:station-reviews')
    .locator('[data-review-list]:not([data-review-list="loading"])')
    .waitFor();
  await top(visit, '/station:station-reviews').locator('[data-review-filter="loaded"]').waitFor();
}

async function reportPage(visit: Visit): Promise<void> {
  await fromStationSheet(visit, (sheet) => sheet.locator('[data-report]').tap(), '/station:report');
  await top(visit, '/station:report').locator('[data-issue] > button').first().waitFor();
}

/** The photo-source dialog over the review page. */
async function photoSource(visit: Visit): Promise<void> {
  await reviewPage(visit);
  await top(visit, '/station:review-station').locator('[data-upload-photos]').tap();
  await visit.phone.page.locator('[data-upload-images-dialog][data-loading="false"]').waitFor();
}

/** The account menu from the map's menu button. */
async function drawer(visit: Visit): Promise<void> {
  await home(visit);
  await tapButton(visit, 'home.bar.menu');
  await waitForRoute(visit, '/profile:drawer');
  await top(visit, '/profile:drawer').locator('[data-user-info]').waitFor();
}

/** The dashboard of the vehicle with documents and fines, from the fleet sheet, its documents shown. */
async function dashboard(visit: Visit): Promise<Locator> {
  await home(visit);
  await visit.phone.page.locator('[data-vehicle-pill]').tap();
  await visit.phone.page
    .locator(`[data-vehicle-card]:has-text("${DASHBOARD_NUMBER}")`)
    .getByRole('button', { name: text(visit.language, 'home.sheet.fleet.manage_vehicle') })
    .tap();
  await waitForRoute(visit, '/profile:manage-vehicle');
  const page = top(visit, '/profile:manage-vehicle');
  await page
    .locator('[data-render-card="home.sheet.fleet.manage.vehicle_insurance"]')
    .getByText(text(visit.language, 'home.sheet.fleet.manage.expiry_date'))
    .waitFor({ timeout: 40_000 });
  return page;
}

/** The dashboard with its fines, the chassis code given first when it is asked for; gives the fines card. */
async function fines(visit: Visit): Promise<Locator> {
  const page = await dashboard(visit);
  const card = page.locator('[data-challan-card="completed"]');
  const code = page.getByRole('textbox', { name: text(visit.language, 'home.sheet.fleet.manage.chassis_input') });
  await code.or(card).first().waitFor({ timeout: 40_000 });
  if ((await card.count()) === 0) {
    await code.tap();
    await code.fill(lookupRegistration(DASHBOARD_NUMBER)!.chassisNumber.slice(-5));
    await page.getByRole('button', { name: text(visit.language, 'submit'), exact: true }).tap();
  }
  await card.waitFor({ timeout: 40_000 });
  return card;
}

const SCREENS: Screen[] = [
  { name: 'mobile number', reach: restart },
  {
    name: 'mobile number, typing it',
    reach: async (visit) => {
      await restart(visit);
      await visit.phone.page.getByLabel(text(visit.language, 'auth.mobile.number_label'), { exact: true }).tap();
      await visit.phone.page.locator('[data-mobile-panel="expanded"]').waitFor();
    },
  },
  {
    name: 'one-time code',
    reach: (visit) => open(visit, '/auth:otp', { phoneNumber: '9876500901' }, 'OtpScreen'),
  },
  {
    name: 'basic details',
    reach: (visit) => open(visit, '/auth:basic-details', {}, 'BasicDetailsScreen'),
  },
  {
    name: 'registration number',
    reach: (visit) => open(visit, '/profile:registration-number', { addNewVehicle: true }, 'RegistrationNumberScreen'),
  },
  {
    name: 'vehicle type',
    reach: (visit) => open(visit, '/profile:vehicle-type', { addNewVehicle: false }, 'VehicleTypeScreen'),
  },
  {
    name: 'fuels',
    reach: (visit) => open(visit, '/profile:fuels', { index: 0, vehicleType: 'car' }, 'FuelsScreen'),
  },
  {
    name: 'confirm vehicle',
    reach: (visit) =>
      open(
        visit,
        '/profile:confirm-vehicle',
        {
          addNewVehicle: false,
          vehicleName: 'DL05JK7890',
          vehicleType: 'car',
          vehicleFuelTypes: ['petrol'],
          vehicleMakerModel: ['Maruti', 'Swift'],
        },
        'ConfirmVehicleScreen',
      ),
  },
  {
    name: 'fuel confirmation sheet',
    reach: async (visit) => {
      await open(
        visit,
        '/profile:confirm-vehicle',
        { addNewVehicle: false, vehicleName: 'DL05JK7890', vehicleType: 'car', vehicleFuelTypes: ['petrol'] },
        'ConfirmVehicleScreen',
      );
      await tapButton(visit, 'next');
      await visit.phone.page.locator('[data-sheet-background]').waitFor();
    },
  },
  {
    name: 'maintenance',
    reach: (visit) =>
      open(visit, '/maintenance', { phone: '9876500901', error: 'Exception: busy' }, 'MaintenanceScreen'),
  },
  {
    name: 'update the app',
    reach: (visit) => open(visit, '/updateAppRoute', undefined, 'UpdateAppScreen'),
  },
  {
    name: 'outside the service area',
    reach: (visit) => open(visit, '/out-of-bounds', undefined, 'OutOfBoundsScreen'),
  },
  {
    name: 'no connection',
    reach: async (visit) => {
      await visit.phone.context.setOffline(true);
      await open(visit, '/no-internet', {}, 'NoInternetScreen');
    },
    leave: (visit) => visit.phone.context.setOffline(false),
  },
  {
    name: 'set-up',
    reach: async (visit) => {
      // The district lookup waits, so set-up stays on screen.
      await visit.phone.page.route('**/api/district*', () => {});
      await visit.phone.page.evaluate(() => window.__indhan!.openRoute('/home:setup', {}));
      await visit.phone.page.locator('[data-screen="SetupScreen"]').waitFor();
    },
    leave: (visit) => visit.phone.page.unrouteAll({ behavior: 'ignoreErrors' }),
  },
  {
    name: 'location permission',
    reach: async (visit) => {
      await visit.phone.context.clearPermissions();
      // A fresh start, as the permission is checked once per run.
      await restart(visit);
      await visit.phone.page.evaluate(() => window.__indhan!.openRoute('/home:setup', {}));
      await visit.phone.page.locator('[data-screen="LocationScreen"]').waitFor();
    },
    leave: (visit) => visit.phone.context.grantPermissions(['geolocation']),
  },
  {
    name: 'onboarding',
    reach: (visit) => open(visit, '/home:onboarding', {}, 'OnboardingScreen'),
  },
  // The guidance pages; no flow opens them yet. The welcome page gives way to the summary after 5 s.
  { name: 'guidance, station reached', reach: (visit) => open(visit, '/routing:welcome', undefined, 'WelcomeScreen') },
  { name: 'guidance, summary', reach: (visit) => open(visit, '/routing:summary', undefined, 'SummaryScreen') },
  {
    name: 'guidance, directions',
    reach: (visit) => open(visit, '/routing:directions', { bayNumber: '3' }, 'DirectionsScreen'),
  },
  {
    name: 'guidance, the way to the bay',
    reach: async (visit) => {
      await visit.phone.page.evaluate(() => window.__indhan!.openGuidance('sample_station', 3));
      await visit.phone.page.locator('canvas[data-station-layout][data-drawn-at]').waitFor();
    },
  },
  {
    name: 'guidance, navigation',
    reach: (visit) => open(visit, '/navigation:navigation', undefined, 'NavigationScreen'),
  },
  {
    name: 'guidance, all directions',
    reach: (visit) => open(visit, '/navigation:all-directions', {}, 'AllDirectionsScreen'),
  },
  { name: 'home, welcome deck', reach: home },
  { name: 'home, minimized deck', reach: minimizedHome },
  {
    name: 'home, fleet sheet',
    reach: async (visit) => {
      await home(visit);
      await visit.phone.page.locator('[data-vehicle-pill]').tap();
      await visit.phone.page.locator('[data-sheet-background]').waitFor();
    },
  },
  {
    name: 'home, fuel sheet',
    reach: async (visit) => {
      await home(visit);
      await visit.phone.page.locator('[data-fuel-chip]').tap();
      await visit.phone.page.locator('[data-sheet-background]').waitFor();
    },
  },
  {
    name: 'home, filter sheet',
    reach: async (visit) => {
      await home(visit);
      await tapButton(visit, 'home.sheet.filter.title');
      await visit.phone.page.locator('[data-sheet-background]').waitFor();
    },
  },
  {
    name: 'home, stations deck',
    reach: async (visit) => {
      await home(visit);
      await tapButton(visit, 'home.deck.welcome.fuel_now');
      await visit.phone.page.locator('[data-home-deck="Stations"] [data-station-card]').first().waitFor();
    },
  },
  { name: 'home, trip search', reach: (visit) => trip(visit, 'search') },
  { name: 'home, all stations on the way', reach: (visit) => trip(visit, 'all') },
  { name: 'home, best stations on the way', reach: (visit) => trip(visit, 'best') },
  { name: 'home, station sheet', reach: (visit) => stationSheet(visit) },
  { name: 'home, station sheet details', reach: (visit) => stationSheet(visit, 'details') },
  { name: 'home, full station sheet', reach: (visit) => stationSheet(visit, 'full') },
  { name: 'add station, pointing the place', reach: addStationMode },
  {
    name: 'add station, stations nearby',
    reach: nearbyStations,
    leave: (visit) => visit.phone.context.setGeolocation(DELHI),
  },
  { name: 'add station, photos', reach: addStationDetails },
  { name: 'add station, details', reach: addStationOptions },
  {
    name: 'add station, options',
    reach: async (visit) => {
      await addStationOptions(visit);
      await top(visit, '/station:add-station')
        .getByRole('button', { name: new RegExp(`^${text(visit.language, 'fuel_company')}`) })
        .tap();
      await waitForRoute(visit, '/station:add-station-select-options');
      await top(visit, '/station:add-station-select-options').locator('[data-option-tile]').first().waitFor();
    },
  },
  {
    name: 'add station, submitted',
    reach: async (visit) => {
      await holdTimers(visit, 3000);
      await submitStation(visit);
    },
    leave: releaseTimers,
  },
  {
    name: 'camera',
    reach: async (visit) => {
      await addStationDetails(visit);
      await tapButton(visit, 'station.add.capture_photo');
      await waitForRoute(visit, '/station:render-camera');
      await visit.phone.page.locator('[data-screen="RenderCamera"][data-camera-ready="true"]').waitFor();
    },
  },
  {
    name: 'camera, a photo taken',
    reach: async (visit) => {
      await photoSource(visit);
      await visit.phone.page.locator('[data-photo-source-camera]').tap();
      await waitForRoute(visit, '/station:render-camera');
      const camera = top(visit, '/station:render-camera');
      await camera.locator('[data-camera-ready="true"]').waitFor();
      await camera.getByRole('button', { name: text(visit.language, 'station.camera.take_photo') }).tap();
      await camera.locator('[data-thumbnail]').first().waitFor();
      await camera.locator('[data-camera-shutter]:not([aria-busy])').waitFor();
    },
  },
  {
    name: 'contributions with claims',
    reach: async (visit) => {
      // The claim that the add-station row sent, else one sent now.
      if ((await claims(visit)).length === 0) await submitStation(visit);
      await home(visit);
      await tapButton(visit, 'home.deck.welcome.contributions');
      await waitForRoute(visit, '/profile:contributions');
      await top(visit, '/profile:contributions').locator('[data-claim-status]').first().waitFor();
    },
  },
  { name: 'review a station', reach: reviewPage },
  {
    name: 'review a station, tags picked',
    reach: async (visit) => {
      await reviewPage(visit);
      const page = top(visit, '/station:review-station');
      await page.locator('[data-offered-tags] button').first().tap();
      await page.getByRole('textbox').fill('The attendant checked the tyre pressure for free');
    },
  },
  { name: 'photo source', reach: photoSource },
  { name: 'reviews list', reach: reviewsList },
  {
    name: 'rate a station',
    reach: async (visit) => {
      await reviewsList(visit);
      await top(visit, '/station:station-reviews').locator('[data-write-review]').tap();
      await waitForRoute(visit, '/station:rate-station');
      await top(visit, '/station:rate-station').locator('[data-rate-station]').waitFor();
    },
  },
  { name: 'report', reach: reportPage },
  {
    name: 'report, submitted',
    reach: async (visit) => {
      await reportPage(visit);
      const page = top(visit, '/station:report');
      await page.locator('[data-issue] > button').first().tap();
      await holdTimers(visit, 2000);
      await page.locator('[data-report-submit]').tap();
      await visit.phone.page.locator('[data-report-submitted]').waitFor();
    },
    leave: releaseTimers,
  },
  { name: 'account menu', reach: drawer },
  {
    name: 'account',
    reach: async (visit) => {
      await drawer(visit);
      await top(visit, '/profile:drawer')
        .getByRole('button', { name: text(visit.language, 'edit'), exact: true })
        .tap();
      await waitForRoute(visit, '/profile:edit-account');
      await top(visit, '/profile:edit-account').getByRole('textbox').first().waitFor();
    },
  },
  {
    name: 'feedback',
    reach: async (visit) => {
      await drawer(visit);
      await top(visit, '/profile:drawer')
        .getByRole('button', { name: text(visit.language, 'feedback'), exact: true })
        .tap();
      await waitForRoute(visit, '/profile:feedback');
      await top(visit, '/profile:feedback').getByRole('textbox').waitFor();
    },
  },
  // No flow opens these vehicle pages yet.
  { name: 'profile', reach: (visit) => open(visit, '/profile:profile', undefined, 'ProfileScreen') },
  {
    name: 'modify vehicle',
    reach: (visit) => open(visit, '/profile:modify-vehicle', undefined, 'ModifyVehicleScreen'),
  },
  { name: 'edit vehicle', reach: (visit) => open(visit, '/profile:edit-vehicle', undefined, 'EditVehicleScreen') },
  {
    name: 'vehicle dashboard, documents and the chassis code',
    reach: async (visit) => {
      const page = await dashboard(visit);
      await page.locator('[data-chassis-sheet]').waitFor();
    },
  },
  {
    name: 'vehicle dashboard, its menu open',
    reach: async (visit) => {
      const page = await dashboard(visit);
      await page.getByRole('button', { name: text(visit.language, 'home.sheet.fleet.manage.menu') }).tap();
      await page.getByRole('button', { name: text(visit.language, 'home.sheet.fleet.manage.delete') }).waitFor();
    },
  },
  {
    name: 'vehicle dashboard, fines',
    reach: async (visit) => {
      await fines(visit);
    },
  },
  {
    name: 'vehicle dashboard, all fines',
    reach: async (visit) => {
      const card = await fines(visit);
      await card
        .getByRole('button', { name: new RegExp(text(visit.language, 'home.sheet.fleet.manage.view_all')) })
        .tap();
      await top(visit, '/profile:manage-vehicle').locator('[data-traffic-challans]').waitFor();
    },
  },
];

/** The faults that fail a screen: serious and critical ones, less the listed design contrasts. */
function failing(screen: string, language: Language, faults: Fault[]): Fault[] {
  return faults.filter((fault) => {
    if (fault.impact !== 'serious' && fault.impact !== 'critical') return false;
    if (fault.rule !== 'color-contrast' || !fault.contrast) return true;
    const ratio = fault.contrast.ratio;
    const listed = fault.matches
      .map((i) => CONTRAST_EXCEPTIONS[i])
      .some(
        (e) =>
          e.screens.includes(screen) &&
          // axe rounds the ratio to two places, from the colours it reads back.
          e.ratios.some((listed) => Math.abs(listed - ratio) <= 0.015) &&
          (e.key === undefined || fault.text === text(language, e.key)),
      );
    return !listed;
  });
}

/** A user with a car on CNG and petrol, signed in through the stand-in. */
async function driver(mobile: string): Promise<BackendSession> {
  const session = await signInThroughBackend(server, mobile);
  const added = await fetch(`${server.url}/api/users/${session.id}/vehicles`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${session.token}` },
    body: JSON.stringify({ id: 0, type: 'car', fuels: ['cng', 'petrol'], name: 'DL05JK7890' }),
  });
  assert.ok(added.status === 200 || added.status === 201, await added.text());
  // A second vehicle, whose dashboard has documents and fines; it becomes the active one, with two fuels.
  const second = await fetch(`${server.url}/api/users/${session.id}/vehicles`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${session.token}` },
    body: JSON.stringify({ id: 0, type: 'car', fuels: ['cng', 'petrol'], name: DASHBOARD_NUMBER }),
  });
  assert.ok(second.status === 200 || second.status === 201, await second.text());
  return session;
}

before(async () => {
  server = await startStandIn();
});
after(async () => {
  await server?.stop();
});

/** A phone in `language` with a session of its own (a start renews the stored refresh token). */
async function signedInPhone(language: Language, mobile: string): Promise<{ phone: Phone; session: BackendSession }> {
  const session = await driver(mobile);
  const phone = await openPhone({ locale: `${language}-IN`, geolocation: DELHI, viewport: VIEWPORT });
  await phone.page.goto(server.url + '/');
  await storeValues(
    phone.page,
    {
      'user.id': String(session.id),
      'user.refreshToken': session.refreshToken,
      'user.seenOnboarding': 'true',
      'user.seenExpandedStationSheet': 'true',
    },
    true,
  );
  return { phone, session };
}

// The two languages run side by side, each on its own phone and user: every wait is on what
// its own page shows, and the table is long enough to be the suite's longest stretch.
describe('every screen', { concurrency: 2 }, () => {
  for (const [language, mobile] of [
    ['en', '9876500901'],
    ['hi', '9876500902'],
  ] as const) {
    describe(`every screen in ${language === 'en' ? 'English' : 'Hindi'}`, { concurrency: 1 }, () => {
      let phone: Phone;
      let session: BackendSession;
      before(async () => {
        ({ phone, session } = await signedInPhone(language, mobile));
      });
      after(async () => {
        await phone?.close();
      });
      for (const screen of SCREENS) {
        test(screen.name, async () => {
          const visit = { phone, language, server, session };
          try {
            await screen.reach(visit);
            assert.equal(await phone.page.evaluate(() => document.documentElement.lang), language);
            const faults = await axeFaults(
              phone.page,
              CONTRAST_EXCEPTIONS.map((e) => e.element),
            );
            assert.deepEqual(failing(screen.name, language, faults), []);
            assert.deepEqual(await controlFaults(phone.page), []);
          } finally {
            await screen.leave?.(visit);
          }
        });
      }
    });
  }
});

describe('by keyboard alone', () => {
  let phone: Phone;
  let visit: Visit;
  before(async () => {
    let session: BackendSession;
    ({ phone, session } = await signedInPhone('en', '9876500903'));
    visit = { phone, language: 'en', server, session };
  });
  after(async () => {
    await phone?.close();
  });

  /** Presses Tab until the focused element matches `selector`; fails after `most` presses. */
  async function tabTo(selector: string, most = 60): Promise<void> {
    for (let i = 0; i < most; i++) {
      await phone.page.keyboard.press('Tab');
      if (await phone.page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector)) return;
    }
    throw new Error(`Tab never reached ${selector}`);
  }

  const focusInside = (selector: string) =>
    phone.page.evaluate((s) => document.querySelector(s)?.contains(document.activeElement) ?? false, selector);

  test('the vehicle pill opens the fleet sheet, which keeps the focus until Escape closes it', async () => {
    await home(visit);
    await tabTo('[data-vehicle-pill]');
    await phone.page.keyboard.press('Enter');
    await phone.page.locator('[data-sheet-background]').waitFor();
    for (let i = 0; i < 8; i++) {
      assert.ok(await focusInside('[role="dialog"]'), `the focus left the sheet after ${i} presses of Tab`);
      await phone.page.keyboard.press('Tab');
    }
    await phone.page.keyboard.press('Escape');
    await phone.page.locator('[data-sheet-background]').waitFor({ state: 'detached' });
  });

  test('the station sheet grows by its handle to the details, then to the full size', async () => {
    await stationSheet(visit);
    const content = phone.page.locator('[data-sheet-content]');
    assert.equal(await content.getAttribute('data-show-details'), 'false');
    await tabTo('[data-handle]');
    await phone.page.keyboard.press('Enter');
    await waitFor(
      () => content.getAttribute('data-show-details'),
      (shown) => shown === 'true',
      'the details after Enter on the handle',
    );
    await phone.page.keyboard.press('Enter');
    await waitFor(
      () => content.getAttribute('data-fully-expanded'),
      (full) => full === 'true',
      'the full size after Enter on the handle again',
    );
  });
});
