/*
 * Drives the add-station flow through its rendered pages against a fake backend, camera and
 * gallery, from loading the options to the dialog after a submission. The setup before each test
 * registers default replies and mounts the navigator; a test that needs another load reply
 * registers it before calling open, because opening the page sends those requests. Tests then act
 * through taps or directly on the option and photo controllers found in the registry. Results are
 * read from the recorded requests, the error toasts, the navigation stack and the page itself.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../../core/navigation/navigation';
import { Registry } from '../../../core/registry/registry';
import { MapPoint } from '../../../models/geo/map_point';
import { Station } from '../../../models/station/station';
import { camera, FakeCamera } from '../../../platform/camera';
import { FakeGallery, gallery } from '../../../platform/gallery';
import { MapController } from '../../../state/map/map_controller';
import { ImagesController, ImagesTags } from '../../../state/photos/images_controller';
import { FakeBackend, OFFLINE, reply, type WireRequest } from '../../../testing/fake_backend';
import { stationJson } from '../../../testing/home_fakes';
import {
  clearStack,
  pushLoosely,
  renderNavigator,
  routePages,
  settle,
  stackNames,
  startEnglish,
} from '../../../testing/page_harness';
import { fakePhotos } from '../../../testing/photo_fakes';
import { kitMarkerPictures } from '../../../widgets/kit_marker_pictures';
import { FormOptionController } from '../../../widgets/kit_form_option_controller';
import { RenderCamera } from '../render_camera';
import { STATION_ADD_STATION, STATION_ADD_STATION_SELECT_OPTIONS, STATION_RENDER_CAMERA } from '../route_names';
import { AddStationController, AddStationOptionTags } from './add_station_controller';
import { AddStationDetails } from './add_station_details';
import { showAddStationSubmitted } from './add_station_submitted';
import { SelectOptions } from './select_options';

const OPTIONS = '/api/stations/getOptionsForClaimingStation';
const ADD = '/api/stations/addStationFromUsers';
const UPLOAD = '/api/stations/upload/images';
/**
 * Differs from the user's position set in the setup, 28.6 and 77.2, so a submission that mixed up
 * the two locations would show.
 */
const PINNED = new MapPoint(28.61, 77.23);

/**
 * Selections are positions in these lists, not values: fuel 2 is CNG, and company 0 has the id 1.
 * Quality 60 and limit 5 differ from the 30 and 3 that apply when the reply leaves them out, so a
 * test can tell a value read from a default.
 */
const OPTION_REPLY = {
  cameraImageQuality: 'high',
  galleryImageQuality: 60,
  stationImageLimit: 5,
  providers: [
    { id: 1, name: 'Bharat Urja', code: 'bharat_urja' },
    { id: 2, name: 'Sagar Fuels', code: 'sagar_fuels' },
  ],
  fuels: ['Petrol', 'Diesel', 'CNG'],
  paymentMethods: ['Cash', 'UPI', 'Card'],
  amenities: ['Toilet', 'Air', 'Shop'],
  cngStationTypes: ['Online station', 'Daughter station'],
};

let backend: FakeBackend;
let map: MapController;

beforeAll(startEnglish);

beforeEach(async () => {
  routePages({ AddStationDetails, SelectOptions, RenderCamera } as Record<string, ComponentType<never>>);
  backend = await new FakeBackend().start();
  camera.install(new FakeCamera());
  gallery.install(new FakeGallery());
  // The test keeps this reference because the submission takes the user's position from the map
  // controller; one test clears it to reach the unknown-position message.
  map = Registry.put(new MapController(kitMarkerPictures), { permanent: true });
  map.updateCurrentLocation(new MapPoint(28.6, 77.2));
  backend.on('GET', '/api/reverseGeocode', reply(200, { address: 'Sector 18, Noida', placeId: 'place-18' }));
  backend.on('GET', OPTIONS, reply(200, OPTION_REPLY));
  // The claim id 41 has to return as report_id in the photo uploads, and the 24 hours in the text
  // of the final dialog.
  backend.on('POST', ADD, reply(201, { message: { id: 41 }, timeForClaimResponse: 24 }));
  backend.on('POST', UPLOAD, reply(201, { message: 'Photo uploaded' }));
  renderNavigator();
});

afterEach(() => {
  backend.stop();
  clearStack();
  // The dialog tests replace the timer functions; putting the real ones back keeps that from
  // reaching the next test.
  vi.useRealTimers();
});

/**
 * With a station the flow is a correction of it, without one it adds a new station at the pin. The
 * controller is looked up only after settling, since opening the page is what registers it.
 */
async function open(station?: Station): Promise<AddStationController> {
  pushLoosely(STATION_ADD_STATION, station ? { stationLocation: PINNED, station } : { stationLocation: PINNED });
  await settle();
  return Registry.find(AddStationController);
}

/**
 * Clicks the first button whose accessible name matches and throws when there is none. Pass a page
 * as scope when another page of the stack could hold a button of the same name.
 */
async function tap(name: string | RegExp, scope: HTMLElement = document.body): Promise<void> {
  await act(async () => fireEvent.click(within(scope).getAllByRole('button', { name })[0]));
  await settle();
}

/**
 * The option fields share one controller class and are told apart by tag. The lookup runs at each
 * call, so it is valid only once the page is open.
 */
const field = (tag: string) => Registry.find(FormOptionController, tag);
const photos = () => Registry.find(ImagesController, ImagesTags.addStation);
const requests = (path: string): WireRequest[] => backend.requests.filter((r) => r.path === path);
/**
 * Gives undefined when no station was sent; with several requests it reads the first.
 */
const addBody = () => requests(ADD)[0]?.body as Record<string, unknown> | undefined;

/** Picks the fuel company and fuels by their option positions, as the option page would. */
function choose(company: number, fuels: number[], cngType?: number): void {
  act(() => {
    field(AddStationOptionTags.fuelCompany).select(company);
    for (const fuel of fuels) field(AddStationOptionTags.fuelAvailable).select(fuel);
    // Compared with undefined because 0 is a valid choice, the first type in the list.
    if (cngType !== undefined) field(AddStationOptionTags.cngStationType).select(cngType);
  });
}

describe('the load', () => {
  it("reads the pinned point's address, the options in the app's language and this flow's photo settings", async () => {
    const c = await open();
    expect(requests(OPTIONS)[0].query).toEqual([['locale', 'en']]);
    expect([c.address, c.placeId, c.optionsLoaded]).toEqual(['Sector 18, Noida', 'place-18', true]);
    expect([photos().cameraResolution, photos().galleryImageQuality, photos().imageLimit]).toEqual(['high', 60, 5]);
    expect(c.providers.map((p) => p.name)).toEqual(['Bharat Urja', 'Sagar Fuels']);
    // The limit equals the number of fuels offered, so all three can be ticked, while the CNG type
    // takes a single choice.
    expect(field(AddStationOptionTags.fuelAvailable).maxSelections).toBe(3);
    expect(field(AddStationOptionTags.cngStationType).maxSelections).toBe(1);
  });

  // The first provider lacks a code and the second has its id as a string, so only Indus is kept.
  // Dropping 7 and null moves CNG to position 1 of the fuels.
  it('skips option entries it cannot read, and an absent list stays empty', async () => {
    backend.on(
      'GET',
      OPTIONS,
      reply(200, {
        providers: [
          { id: 1, name: 'Bharat Urja' },
          { id: '2', name: 'Sagar', code: 'sagar' },
          { id: 3, name: 'Indus', code: 'indus' },
        ],
        fuels: ['Petrol', 7, null, 'CNG'],
      }),
    );
    const c = await open();
    expect(c.optionsLoaded).toBe(true);
    expect(c.providers).toEqual([{ id: 3, name: 'Indus', code: 'indus' }]);
    expect(c.fuels).toEqual(['Petrol', 'CNG']);
    expect(c.amenities).toEqual([]);
    expect([photos().galleryImageQuality, photos().imageLimit]).toEqual([30, 3]);
  });

  // Only the options request fails. The address comes from a separate request, so the location
  // card can already show it while the details wait.
  it('keeps the details waiting without an answer, and the card shows what it knows', async () => {
    backend.on('GET', OPTIONS, OFFLINE);
    const c = await open();
    await tap('Enter details without photos');
    expect(c.optionsLoaded).toBe(false);
    expect(screen.getByRole('status', { name: 'Loading the options' })).toBeTruthy();
    expect(screen.getByRole('button', { name: /Fuel station location\s+Sector 18, Noida/ })).toBeTruthy();
  });
});

describe('a correction', () => {
  const INFO = '/api/stations/5/additionalInfo';
  // Builds a new station per call. Its fuels are in lower case, unlike the option texts, so
  // finding them at positions 0 and 2 shows that case is ignored.
  const corrected = () =>
    Station.fromJSON(stationJson(5, 'BHARAT_URJA', { address: 'Old road 1', fuels: ['petrol', 'cng'] }));

  // Traced for the payments against Cash, UPI, Card: UPI gives 1, cash gives 0, the second UPI is
  // a repeat and Cheque is not offered, which leaves [1, 0] in the order of the reply. For
  // amenities the entries with a label count, Shop as 2 and Toilet as 0, while the bare text Air
  // is passed over.
  it('starts at the details with what the station has, each once, in the order known', async () => {
    backend.on(
      'GET',
      INFO,
      reply(200, {
        payment_methods: ['UPI', 'cash', 'UPI', 'Cheque'],
        amenities: [{ label: 'Shop', code: 'shop' }, 'Air', { label: 'Toilet' }],
        cng_station_type: 'daughter STATION',
      }),
    );
    const c = await open(corrected());
    // The station brings its own address, so the pin is not looked up; that is also why the place
    // id is empty.
    expect(requests('/api/reverseGeocode')).toEqual([]);
    expect(requests(INFO)[0].query).toEqual([['locale', 'en']]);
    expect([c.address, c.placeId, c.detailsVisible]).toEqual(['Old road 1', '', true]);
    expect(field(AddStationOptionTags.fuelCompany).selectedOptions).toEqual([0]);
    expect(field(AddStationOptionTags.fuelAvailable).selectedOptions).toEqual([0, 2]);
    expect(field(AddStationOptionTags.paymentsAvailable).selectedOptions).toEqual([1, 0]);
    expect(field(AddStationOptionTags.amenitiesAvailable).selectedOptions).toEqual([2, 0]);
    expect(field(AddStationOptionTags.cngStationType).selectedOptions).toEqual([1]);
    expect(screen.getByRole('button', { name: /Photos of the station\s+Photos:\s+skipped/ })).toBeTruthy();
  });

  it('leaves the fields empty when the station details cannot be had, and still shows the form', async () => {
    backend.on('GET', INFO, reply(500, { message: 'down' }));
    const c = await open(corrected());
    expect(c.optionsLoaded).toBe(true);
    // The fuels stay unticked although the station object itself carries petrol and cng: one
    // failed request leaves these fields empty together.
    expect(field(AddStationOptionTags.fuelAvailable).selectedOptions).toEqual([]);
    expect(field(AddStationOptionTags.cngStationType).selectedOptions).toEqual([]);
  });

  it('sends the correction with its station id, its address and no place id', async () => {
    backend.on('GET', INFO, reply(200, {}));
    await open(corrected());
    // Nothing is chosen by hand here. The submission passes the checks for company and fuels
    // because both were filled in from the station, even with an empty reply for the details.
    await tap('Submit');
    expect(addBody()).toMatchObject({ is_edited: true, stationId: 5, placeId: '', address: 'Old road 1' });
  });
});

describe('the submission', () => {
  it('sends a new station with two photos: the body in order, then one upload per photo for the claim', async () => {
    const c = await open();
    // Adding photos is enough to open the details step; no tap on a button is needed.
    act(() => photos().addImagesFromGallery(fakePhotos(2)));
    expect(c.detailsVisible).toBe(true);
    choose(0, [0, 2], 1);
    await tap('Submit');
    const add = requests(ADD)[0];
    // The key order is compared on its own because toEqual ignores the order of object keys.
    expect(FakeBackend.keys(add)).toEqual([
      'location',
      'user_location',
      'address',
      'placeId',
      'fuels',
      'amenities',
      'payment_methods',
      'provider',
      'has_photos',
      'is_edited',
      'stationId',
      'cng_station_type',
    ]);
    // The provider is sent as its id, 1, though it was chosen as position 0, and the fuels and the
    // CNG type are sent as texts. Lists without a choice go out empty, and stationId is null for a
    // new station.
    expect(add.body).toEqual({
      location: [28.61, 77.23],
      user_location: [28.6, 77.2],
      address: 'Sector 18, Noida',
      placeId: 'place-18',
      fuels: ['Petrol', 'CNG'],
      amenities: [],
      payment_methods: [],
      provider: 1,
      has_photos: true,
      is_edited: false,
      stationId: null,
      cng_station_type: 'Daughter station',
    });
    const uploads = requests(UPLOAD).map((r) => r.body as FormData);
    // The claim id arrives as a number but reads back as the text 41, since FormData stores plain
    // values as strings. Each upload carries a single image.
    expect(uploads.map((f) => [f.get('report_id'), f.getAll('images').map((i) => (i as File).name)])).toEqual([
      ['41', ['picked-1.jpg']],
      ['41', ['picked-2.jpg']],
    ]);
    expect(document.querySelector('[data-add-station-submitted]')?.textContent).toMatch(/within 24 hours/);
  });

  it('without photos sends has_photos false and no upload', async () => {
    await open();
    await tap('Enter details without photos');
    choose(1, [1]);
    await tap('Submit');
    expect(addBody()).toMatchObject({ has_photos: false, provider: 2, fuels: ['Diesel'] });
    // Without CNG among the fuels the key is left out altogether, not sent as null.
    expect(addBody()).not.toHaveProperty('cng_station_type');
    expect(requests(UPLOAD)).toEqual([]);
  });

  it('uploads the photos taken after "enter details manually", and says it has photos', async () => {
    const c = await open();
    await tap('Enter details without photos');
    // Closes the details again after they were opened without photos. What is sent must follow the
    // photos held at submission, not the earlier choice to go without.
    act(() => c.updateDetailsVisible(false));
    act(() => photos().addImagesFromGallery(fakePhotos(2)));
    choose(0, [0]);
    await tap('Submit');
    expect(addBody()).toMatchObject({ has_photos: true });
    expect(requests(UPLOAD)).toHaveLength(2);
  });

  it('drops the CNG type when CNG is unchosen, though its choice stays', async () => {
    const c = await open();
    await tap('Enter details without photos');
    choose(0, [0, 2], 0);
    expect(screen.getByRole('button', { name: /^CNG station type/ })).toBeTruthy();
    // Taking CNG away hides the row and keeps the type out of the body, but the field still
    // remembers position 0 afterwards.
    act(() => field(AddStationOptionTags.fuelAvailable).unselect(2));
    expect(c.isCngSelected).toBe(false);
    expect(screen.queryByRole('button', { name: /^CNG station type/ })).toBeNull();
    await tap('Submit');
    expect(addBody()).not.toHaveProperty('cng_station_type');
    expect(field(AddStationOptionTags.cngStationType).selectedOptions).toEqual([0]);
  });

  it('never asks the CNG type when the fuels offer no CNG', async () => {
    backend.on('GET', OPTIONS, reply(200, { ...OPTION_REPLY, fuels: ['Petrol', 'Diesel'] }));
    await open();
    await tap('Enter details without photos');
    // A CNG type is selected directly on its controller, and even then the row must stay hidden,
    // as it depends on the fuels.
    choose(0, [0, 1], 0);
    expect(screen.queryByRole('button', { name: /^CNG station type/ })).toBeNull();
  });

  // The checks run one at a time: the first submission names the company only. The toasts
  // accumulate, so the second expectation lists both messages.
  it('asks for the fuel company first, then the fuels, and sends nothing', async () => {
    await open();
    await tap('Enter details without photos');
    await tap('Submit');
    expect(backend.errorToasts()).toEqual(['Select the fuel company']);
    choose(0, []);
    await tap('Submit');
    expect(backend.errorToasts()).toEqual(['Select the fuel company', 'Select the fuels available']);
    expect(requests(ADD)).toEqual([]);
  });

  it('says so when the position is not known yet, and sends nothing', async () => {
    // Cleared before the page opens, so no position is known at any point of the flow.
    map.currentLocation = undefined;
    await open();
    await tap('Enter details without photos');
    choose(0, [0]);
    await tap('Submit');
    expect(backend.errorToasts()).toEqual(['Your position is not known yet. Wait a moment and submit again.']);
    expect(requests(ADD)).toEqual([]);
  });

  it('ignores taps while a submission runs: one station is sent', async () => {
    // Assigned when the request reaches the fake backend. Until the test calls it the reply is
    // held back, which keeps the submission running while the other attempts are made.
    let answer!: () => void;
    backend.on(
      'POST',
      ADD,
      () => new Promise((resolve) => (answer = () => resolve(reply(201, { message: { id: 3 } })))),
    );
    const c = await open();
    await tap('Enter details without photos');
    choose(0, [0]);
    const submit = screen.getByRole('button', { name: 'Submit' });
    // Two clicks and a direct call fall into one act, so the guard has to work at once and cannot
    // wait for a render that disables the button.
    await act(async () => {
      fireEvent.click(submit);
      fireEvent.click(submit);
      void c.uploadStationDetails();
    });
    await settle();
    expect(requests(ADD)).toHaveLength(1);
    await act(async () => answer());
    await settle();
    // The held reply names no hours, and the dialog then speaks of 48.
    expect(document.querySelector('[data-add-station-submitted]')?.textContent).toMatch(/within 48 hours/);
  });

  it('after a refused add shows the message once more, sends no photo and keeps the entries', async () => {
    backend.on('POST', ADD, reply(400, { message: 'Unknown fuel company 9' }));
    const c = await open();
    act(() => photos().addImagesFromGallery(fakePhotos(1)));
    choose(0, [0]);
    await tap('Submit');
    // The server's text is expected twice for one refused request; a change that shows it once
    // will fail here.
    expect(backend.errorToasts()).toEqual(['Unknown fuel company 9', 'Unknown fuel company 9']);
    expect(requests(UPLOAD)).toEqual([]);
    expect(document.querySelector('[data-add-station-submitted]')).toBeNull();
    // The submission flag must be down again, with the photo and the fuel still in place, so the
    // user can correct the entry and retry.
    expect([c.isSubmitting, photos().images.length, field(AddStationOptionTags.fuelAvailable).selectedOptions]).toEqual(
      [false, 1, [0]],
    );
  });

  // Three answers that cannot be used: none at all, one without the claim id that the uploads
  // need, and one whose hours are the text '24' instead of a number. In the last case the id is
  // present, yet no photo may be sent.
  it.each([
    ['no answer', OFFLINE],
    ['no claim id with photos', reply(201, { message: 'added' })],
    ['hours that are no integer', reply(201, { message: { id: 4 }, timeForClaimResponse: '24' })],
  ])('ends with its own message after %s, and no dialog', async (_, answer) => {
    backend.on('POST', ADD, answer);
    await open();
    act(() => photos().addImagesFromGallery(fakePhotos(1)));
    choose(0, [0]);
    await tap('Submit');
    // Only the last toast is compared, so messages shown before it do not matter here.
    expect(backend.errorToasts().at(-1)).toBe('The station could not be sent. Check your connection and try again.');
    expect(requests(UPLOAD)).toEqual([]);
    expect(document.querySelector('[data-add-station-submitted]')).toBeNull();
  });

  it('sends the other photos after one upload fails, and shows the dialog', async () => {
    // The first upload gets the 500 and the following ones succeed. Three requests and no toast
    // show that a failed photo neither stops the rest nor is reported to the user.
    backend.on('POST', UPLOAD, reply(500, { message: 'disk full' }), reply(201, {}));
    await open();
    act(() => photos().addImagesFromGallery(fakePhotos(3)));
    choose(0, [0]);
    await tap('Submit');
    expect(requests(UPLOAD)).toHaveLength(3);
    expect(backend.errorToasts()).toEqual([]);
    expect(document.querySelector('[data-add-station-submitted]')).not.toBeNull();
  });
});

describe('the steps', () => {
  it('a photo taken with step 2 open collapses it and opens step 3 before the camera closes', async () => {
    await open();
    await tap('Capture photo');
    expect(stackNames().at(-1)).toBe(STATION_RENDER_CAMERA);
    await tap('Take photo');
    // Read while the camera page is still on top: the step changes when the photo is taken, not
    // when Done closes the camera.
    expect(Registry.find(AddStationController).detailsVisible).toBe(true);
    await tap('Done');
    expect(screen.getByRole('button', { name: /Photos of the station\s+Photos:\s+1/ })).toBeTruthy();
    // Step 2 was collapsed by the photo, so its capture button can be found again only after a tap
    // on its heading.
    await tap(/Photos of the station/);
    expect(screen.getByRole('button', { name: 'Capture photo' })).toBeTruthy();
  });

  it('the location card goes back to the pin', async () => {
    await open();
    await tap(/Fuel station location/);
    expect(stackNames()).not.toContain(STATION_ADD_STATION);
  });
});

describe('the contribution-noted dialog', () => {
  it('leads home 3 s after it opened', () => {
    // Just these two functions are faked, so the rest of the clock keeps running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    act(() => showAddStationSubmitted(24));
    expect(screen.getByRole('alertdialog').textContent).toMatch(/within 24 hours/);
    act(() => {
      // One millisecond short of 3 s the dialog must still be on top; the single step that follows
      // reaches the limit and leaves home as the whole stack.
      vi.advanceTimersByTime(2999);
    });
    expect(stackNames().at(-1)).toBe('dialog');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(stackNames()).toEqual(['/home:setup']);
  });

  it('leads home at once when left by back, and its timer goes with it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    act(() => showAddStationSubmitted(48));
    await act(async () => void (await nav.back()));
    expect(stackNames()).toEqual(['/home:setup']);
    const home = nav.stack[0];
    // A timer left running would start the home flow a second time.
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    expect(nav.stack).toEqual([home]);
  });

  it('is not closed by a tap outside it', () => {
    act(() => showAddStationSubmitted(48));
    act(() => {
      // The click lands on the scrim, the area around the dialog, and must leave the dialog on
      // top.
      fireEvent.click(document.querySelector('[data-scrim]')!);
    });
    expect(stackNames().at(-1)).toBe('dialog');
  });
});

describe('SelectOptions', () => {
  // Opens the details step, taps the row whose name matches the heading and returns the option
  // page's element, so that later taps and searches can be confined to that page.
  async function openOptions(tag: string, heading: RegExp): Promise<HTMLElement> {
    await open();
    await tap('Enter details without photos');
    await tap(heading);
    expect(stackNames().at(-1)).toBe(STATION_ADD_STATION_SELECT_OPTIONS);
    void tag;
    return document.querySelector<HTMLElement>('[data-screen="SelectOptions"]')!;
  }
  // The page has other buttons too, such as Submit, so the tiles are picked out by their
  // attribute.
  const tiles = (page: HTMLElement) =>
    within(page)
      .getAllByRole('button')
      .filter((b) => b.hasAttribute('data-option-tile'));

  it('picks the fuel company with one tap, goes back, and the row shows its name', async () => {
    const page = await openOptions(AddStationOptionTags.fuelCompany, /^Fuel company/);
    // The company list shows neither radio buttons nor other marks, as a single tap both chooses
    // and closes the page.
    expect(page.querySelector('[data-mark]')).toBeNull();
    await tap('Sagar Fuels', page);
    expect(stackNames().at(-1)).toBe(STATION_ADD_STATION);
    expect(screen.getByRole('button', { name: 'Fuel company: Sagar Fuels' })).toBeTruthy();
  });

  // Petrol and CNG are ticked and CNG is unticked again, which leaves [0]. The next tap on Petrol
  // would empty the list and must change nothing, neither the selection nor the pressed state of
  // the tile.
  it('keeps at least one fuel: unticking the last is refused', async () => {
    const page = await openOptions(AddStationOptionTags.fuelAvailable, /^Fuels available/);
    await tap('Petrol', page);
    await tap('CNG', page);
    await tap('CNG', page);
    expect(field(AddStationOptionTags.fuelAvailable).selectedOptions).toEqual([0]);
    await tap('Petrol', page);
    expect(field(AddStationOptionTags.fuelAvailable).selectedOptions).toEqual([0]);
    expect(tiles(page)[0].getAttribute('aria-pressed')).toBe('true');
  });

  it('asks for a choice before a required field closes; an optional one closes empty', async () => {
    let page = await openOptions(AddStationOptionTags.fuelAvailable, /^Fuels available/);
    await tap('Submit', page);
    expect(backend.errorToasts()).toEqual(['Select an option to continue']);
    expect(stackNames().at(-1)).toBe(STATION_ADD_STATION_SELECT_OPTIONS);
    // Leaves the fuels page without a choice, so that the optional amenities can be opened from
    // the form next; page is then looked up again for the new page.
    act(() => nav.pop());
    await tap(/^Amenities available/);
    page = document.querySelector<HTMLElement>('[data-screen="SelectOptions"]')!;
    await tap('Submit', page);
    expect(stackNames().at(-1)).toBe(STATION_ADD_STATION);
  });

  it('shows radio buttons for the CNG type: a second choice replaces the first, a tap on the chosen one clears it', async () => {
    await open();
    await tap('Enter details without photos');
    // CNG has to be among the fuels first, otherwise the form has no row for its type.
    choose(0, [2]);
    await tap(/^CNG station type/);
    const page = document.querySelector<HTMLElement>('[data-screen="SelectOptions"]')!;
    expect([...page.querySelectorAll('[data-mark]')].map((m) => m.getAttribute('data-mark'))).toEqual([
      'radio',
      'radio',
    ]);
    await tap('Online station', page);
    await tap('Daughter station', page);
    expect(field(AddStationOptionTags.cngStationType).selectedOptions).toEqual([1]);
    await tap('Daughter station', page);
    // Unlike the fuels, this field may become empty again on its own page.
    expect(field(AddStationOptionTags.cngStationType).selectedOptions).toEqual([]);
  });

  it('finds options by any part of their name, in any case, the search trimmed', async () => {
    const page = await openOptions(AddStationOptionTags.paymentsAvailable, /^Payment methods/);
    const search = within(page).getByRole('textbox', { name: 'Search for Payment methods' });
    // Trimmed and compared without case, the search is "ca", which occurs in Cash and Card but not
    // in UPI.
    await act(async () => fireEvent.change(search, { target: { value: '  CA ' } }));
    expect(tiles(page).map((t) => t.textContent)).toEqual(['Cash', 'Card']);
    await act(async () => fireEvent.change(search, { target: { value: 'cheque' } }));
    expect(tiles(page)).toEqual([]);
  });

  it('counts two equal texts as the first; a list of one with several choices shows a radio button', async () => {
    backend.on('GET', OPTIONS, reply(200, { ...OPTION_REPLY, amenities: ['Air', 'Air'], paymentMethods: ['Cash'] }));
    let page = await openOptions(AddStationOptionTags.amenitiesAvailable, /^Amenities available/);
    // The second Air tile is tapped, yet position 0 is selected, because a choice is found by its
    // text and the first match wins. Equal texts therefore cannot be chosen separately.
    await act(async () => fireEvent.click(tiles(page)[1]));
    expect(field(AddStationOptionTags.amenitiesAvailable).selectedOptions).toEqual([0]);
    act(() => nav.pop());
    await tap(/^Payment methods/);
    page = document.querySelector<HTMLElement>('[data-screen="SelectOptions"]')!;
    expect(page.querySelector('[data-mark]')?.getAttribute('data-mark')).toBe('radio');
  });
});
