/*
 * Drives the add-vehicle wizard against a fake backend, from the typed registration number to the
 * posted vehicle. A page test opens a route by its path, presses buttons by their accessible
 * names, then checks the navigation stack, the current arguments or the recorded requests. Fresh
 * option controllers and an empty stack are put in place before each test, because picks outlive a
 * page and would otherwise carry over into the next test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import type { ComponentType } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { nav } from '../../core/navigation/navigation';
import { Registry } from '../../core/registry/registry';
import { FuelType, VehicleType } from '../../models/enums/enums';
import { Vehicle } from '../../models/vehicle/vehicle';
import { FakeBackend, OFFLINE, reply, type WireRequest } from '../../testing/fake_backend';
import {
  clearStack,
  pushLoosely,
  renderNavigator,
  routePages,
  settle,
  stackNames,
  startEnglish,
  startHindi,
} from '../../testing/page_harness';
import { FormOptionController } from '../../widgets/kit_form_option_controller';
import { ConfirmVehicleScreen } from './confirm_vehicle';
import { fuelCombinations } from './fuel_confirm_sheet';
import { FuelsScreen, isValidFuelSelection } from './fuels';
import { RegistrationNumberScreen, regNumFormatter } from './registration_number';
import { VehicleTypeScreen } from './vehicle_type';
import { getVehicleInfo } from '../../models/vehicle/vehicle_lookup';
import { profileRoutes } from './routes';

let backend: FakeBackend;

// The tests find buttons and fields by their English labels, so the language has to be ready
// first.
beforeAll(startEnglish);

beforeEach(async () => {
  // The keys are the screen names given in profileRoutes.
  routePages({ RegistrationNumberScreen, VehicleTypeScreen, FuelsScreen, ConfirmVehicleScreen } as Record<
    string,
    ComponentType<never>
  >);
  backend = await new FakeBackend().start();
  // The wizard's choices, as the start registers them for the whole run.
  Registry.put(new FormOptionController(1), { tag: 'VehicleScreen', owner: null });
  // Two, because CNG and petrol may be chosen together; the controllers for the type page and the
  // sheet hold a single pick.
  Registry.put(new FormOptionController(2), { tag: 'FuelsScreen', owner: null });
  Registry.put(new FormOptionController(1), { tag: 'FuelConfirmScreen', owner: null });
  clearStack();
  rendered = false;
});

afterEach(() => {
  backend.stop();
  clearStack();
});

/**
 * The navigator is rendered once per test, so a second open pushes onto the one already there. The
 * hook above may assign this variable although it is declared later, since hooks run after the
 * module has been evaluated.
 */
let rendered = false;

/**
 * Pushes before rendering, so the first render already has a page to show. The arguments are
 * untyped on purpose: tests pass null names and plain strings just as a loose push would.
 */
async function open(name: string, args?: unknown): Promise<void> {
  pushLoosely(name, args);
  if (!rendered) renderNavigator();
  rendered = true;
  await settle();
}

/**
 * A string name has to match in full, so "Petrol" does not hit "Petrol only". getByRole throws on
 * no match and on several, which makes a press also a check that the button is there once.
 */
async function press(name: string): Promise<void> {
  await act(async () => fireEvent.click(screen.getByRole('button', { name })));
  await settle();
}

/**
 * Leaves out other requests, such as the registry lookup, so that only added vehicles are counted.
 */
function vehiclePosts(): WireRequest[] {
  return backend.requests.filter((r) => r.method === 'POST' && r.path === '/api/users/7/vehicles');
}

/**
 * The id 55 differs from the provisional ids the tests post, so a test can tell which of the two
 * was kept.
 */
const ADDED = reply(200, { vehicle: { id: 55 } });

describe('regNumFormatter', () => {
  // Case and separators in the input do not matter; the groups are built anew. A number that
  // starts with letters ends in at most four digits, so KA05MX12345 loses its 5, while one that
  // starts with 22 is grouped as digits, letters, digits, letters. Input of separators alone gives
  // an empty text.
  it.each([
    ['dl01ab1234', 'DL-01-AB-1234'],
    ['DL 01 AB 1234', 'DL-01-AB-1234'],
    ['mh-12-de-5678', 'MH-12-DE-5678'],
    ['22BH1234AB', '22-BH-1234-AB'],
    ['22 bh 1234 a', '22-BH-1234-A'],
    ['KA05MX12345', 'KA-05-MX-1234'],
    ['dl1c', 'DL-1-C'],
    ['--', ''],
  ])('shows %j as %j', (typed, shown) => {
    expect(regNumFormatter(typed, '')).toBe(shown);
  });
});

describe('RegistrationNumberScreen', () => {
  // Gives a station so that the tests can see it handed on to the next page.
  async function lookUp(number: string): Promise<void> {
    await open('/profile:registration-number', { stationId: '41' });
    fireEvent.change(screen.getByLabelText('Registration number'), { target: { value: number } });
    await press('Next');
  }

  it('shows the invalid-number line, sends nothing, and hides it at the next edit', async () => {
    await lookUp('DL01');
    expect(screen.getByRole('alert').textContent).toBe('Please enter a valid registration number');
    expect(backend.requests).toEqual([]);
    // One more letter is enough: the alert goes with the edit itself, without another press of
    // Next.
    fireEvent.change(screen.getByLabelText('Registration number'), { target: { value: 'DL01A' } });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The last column holds what the lookup adds to the number. Fuels are read before the type, and
  // what was read before a bad value is kept: "truck" still leaves diesel, while "lpg" stops the
  // reading before the type is reached and leaves nothing. Empty lists count as not given.
  it.each([
    ['a reply of 201', reply(201, { vehicle: null }), {}],
    ['offline', OFFLINE, {}],
    [
      'type, fuels and maker',
      reply(200, {
        vehicle: { name: 'x', type: 'car', fuelTypes: ['petrol', 'cng'], makerModel: ['Maruti', 'Swift'] },
      }),
      { vehicleType: 'car', vehicleFuelTypes: ['petrol', 'cng'], vehicleMakerModel: ['Maruti', 'Swift'] },
    ],
    [
      'a type with no fuels',
      reply(200, { vehicle: { type: 'car', fuelTypes: [], makerModel: [] } }),
      { vehicleType: 'car' },
    ],
    [
      'an unlisted type, read after the fuels',
      reply(200, { vehicle: { type: 'truck', fuelTypes: ['diesel'] } }),
      { vehicleFuelTypes: ['diesel'] },
    ],
    ['an unlisted fuel', reply(200, { vehicle: { type: 'car', fuelTypes: ['lpg'] } }), {}],
    ['a "vehicle" that is no object', reply(200, { vehicle: 'car' }), {}],
  ])('the lookup reads %s', async (_, answer, found) => {
    backend.on('GET', '/api/vehicle', answer);
    expect(await getVehicleInfo('DL01AB1234')).toEqual({ vehicleName: 'DL01AB1234', ...found });
    expect(backend.single().query).toEqual([['registrationNumber', 'DL01AB1234']]);
  });

  // Both type and fuels are needed to reach the confirmation. With a type alone the type page
  // opens, and it is not told the type that was found.
  it.each([
    [
      'with type and fuels, the confirmation',
      reply(200, { vehicle: { type: 'auto', fuelTypes: ['cng'] } }),
      '/profile:confirm-vehicle',
      {
        vehicleName: 'DL01AB1234',
        vehicleType: 'auto',
        vehicleFuelTypes: ['cng'],
        vehicleMakerModel: [],
        addNewVehicle: false,
        stationId: '41',
      },
    ],
    [
      'with a type alone, the type page',
      reply(200, { vehicle: { type: 'auto', fuelTypes: [] } }),
      '/profile:vehicle-type',
      { vehicleName: 'DL01AB1234', stationId: '41' },
    ],
  ] as const)('the page opens %s', async (_, answer, route, props) => {
    backend.on('GET', '/api/vehicle', answer);
    await lookUp('dl 01 ab 1234');
    expect(stackNames()).toEqual(['/profile:registration-number', route]);
    // Passes the pushed arguments through the route's own reader, so the comparison is with the
    // props the screen gets: the missing maker and model has become an empty list, and the type
    // page has lost addNewVehicle.
    expect(profileRoutes[route].read(nav.current?.args, route)).toEqual(props);
  });

  it('skips the number: the type page gets no name', async () => {
    await open('/profile:registration-number', { addNewVehicle: true });
    await act(async () => fireEvent.click(document.querySelector('[data-key="skip-vehicle-button"]')!));
    await settle();
    // These are the raw arguments, before the reader, so addNewVehicle is still among them.
    expect(nav.current?.args).toEqual({ vehicleName: undefined, addNewVehicle: true, stationId: undefined });
  });

  it('forwards a user with vehicles to set-up after the first frame, unless adding one', async () => {
    runInAction(() => backend.user.vehicles.push(new Vehicle(3, VehicleType.car, [FuelType.petrol], 'DL01AB1234')));
    await open('/profile:registration-number', { stationId: '41' });
    // The registration page is gone from the stack, not covered by set-up, so there is nothing of
    // the wizard to go back to.
    expect(stackNames()).toEqual(['/home:setup']);
    expect(nav.current?.args).toEqual({ stationId: '41' });
    clearStack();
    // The user still has the vehicle from above; addNewVehicle alone makes the difference.
    await open('/profile:registration-number', { addNewVehicle: true });
    expect(stackNames()).toEqual(['/profile:registration-number']);
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });

  it('shows no back button to a first-time user', async () => {
    await open('/profile:registration-number');
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});

describe('VehicleTypeScreen', () => {
  it('goes on only with a type, giving the vehicle count as index', async () => {
    runInAction(() =>
      backend.user.vehicles.push(
        new Vehicle(1, VehicleType.car, [FuelType.petrol]),
        new Vehicle(2, VehicleType.bike, [FuelType.petrol]),
      ),
    );
    // The name is null here and undefined in the final check, which covers the reader's handling
    // of a skipped number.
    await open('/profile:vehicle-type', { vehicleName: null, addNewVehicle: false, stationId: '41' });
    await press('Next');
    expect(stackNames()).toEqual(['/profile:vehicle-type']);
    await press('Auto');
    // The second pick replaces the first, so exactly one is left and Next goes on. Two vehicles in
    // the list make the index 2.
    await press('Car');
    await press('Next');
    expect(nav.current?.args).toEqual({ index: 2, vehicleType: 'car', vehicleName: undefined, stationId: '41' });
  });
});

describe('fuel choices', () => {
  // CNG with petrol is the one valid pair, in either order; apart from it a selection must be a
  // single fuel.
  it.each([
    [[], false],
    [['petrol'], true],
    [['diesel'], true],
    [['cng', 'petrol'], true],
    [['petrol', 'cng'], true],
    [['petrol', 'diesel'], false],
    [['cng', 'electric'], false],
    [['cng', 'petrol', 'diesel'], false],
  ] as [FuelType[], boolean][])('%j is valid: %s', (fuels, valid) => {
    expect(isValidFuelSelection(fuels)).toBe(valid);
  });

  // A tap that would make an invalid set drops the earlier picks and keeps the new one: diesel
  // after CNG and petrol leaves diesel alone, not an ignored tap.
  it.each([
    ['petrol then diesel', ['Petrol', 'Diesel'], ['Diesel']],
    ['CNG then petrol', ['CNG', 'Petrol'], ['CNG', 'Petrol']],
    ['CNG, petrol, then diesel', ['CNG', 'Petrol', 'Diesel'], ['Diesel']],
    ['CNG, petrol, then electric', ['CNG', 'Petrol', 'Electric'], ['Electric']],
  ])('picking %s leaves %j', async (_, taps, left) => {
    await open('/profile:fuels', { index: 0, vehicleType: 'car', vehicleName: 'DL01AB1234' });
    for (const label of taps) await press(label);
    const chosen = screen.getAllByRole('button', { pressed: true }).map((b) => b.getAttribute('aria-label'));
    // Both sides are sorted because the buttons come in page order, not in the order tapped. The
    // copy keeps the table's row unchanged.
    expect(chosen.sort()).toEqual([...left].sort());
  });

  // The first choice is the same for both vehicles; the second follows the fuel the vehicle came
  // with.
  it.each([
    ['cng', ['Petrol and CNG', 'CNG only']],
    ['petrol', ['Petrol and CNG', 'Petrol only']],
  ])('the sheet offers a %s vehicle %j', async (fuel, labels) => {
    await open('/profile:confirm-vehicle', {
      addNewVehicle: false,
      vehicleName: 'DL01AB1234',
      vehicleType: 'car',
      vehicleFuelTypes: [fuel],
    });
    await press('Next');
    const cells = document.querySelectorAll('[data-fuel-combinations] [data-kit-form-cell]');
    expect([...cells].map((cell) => cell.getAttribute('aria-label'))).toEqual(labels);
  });

  // The function does not reject a fuel that the sheet is not meant for: anything but CNG falls to
  // petrol only, diesel included.
  it('a first fuel other than CNG gets the petrol-only choice', () => {
    expect(fuelCombinations(FuelType.diesel)[1].fuels).toEqual(['petrol']);
    expect(fuelCombinations(FuelType.cng)[0].fuels).toEqual(['petrol', 'cng']);
  });
});

describe('FuelsScreen', () => {
  const ARGS = { index: 0, vehicleType: 'car', vehicleName: 'DL01AB1234', stationId: '41' };

  // These picks need no question about a second fuel, so Next posts them without opening the
  // sheet. Petrol alone is the case that opens it, tested further down.
  it.each([
    [['Diesel'], ['diesel']],
    [['Electric'], ['electric']],
    [
      ['CNG', 'Petrol'],
      ['cng', 'petrol'],
    ],
  ])('adds %j directly and restarts at set-up', async (taps, fuels) => {
    backend.on('POST', '/api/users/7/vehicles', ADDED);
    await open('/profile:fuels', ARGS);
    for (const label of taps) await press(label);
    await press('Next');
    expect(vehiclePosts().map((r) => r.body)).toEqual([{ id: 0, type: 'car', fuels, name: 'DL01AB1234' }]);
    // Set-up is the only entry left, so the finished wizard cannot be reached by going back.
    expect(stackNames()).toEqual(['/home:setup']);
    expect(nav.current?.args).toEqual({ stationId: '41' });
  });

  it('does nothing without a pick', async () => {
    await open('/profile:fuels', ARGS);
    await press('Next');
    expect(backend.requests).toEqual([]);
    expect(stackNames()).toEqual(['/profile:fuels']);
  });

  it('adds a vehicle from a skipped number without a name', async () => {
    backend.on('POST', '/api/users/7/vehicles', ADDED);
    await open('/profile:fuels', { index: 0, vehicleType: 'bike', vehicleName: null });
    await press('Diesel');
    await press('Next');
    expect(vehiclePosts().map((r) => r.body)).toEqual([{ id: 0, type: 'bike', fuels: ['diesel'] }]);
  });

  it.each([
    ['offline', OFFLINE, []],
    ['refused', reply(500, { message: 'Vehicle limit reached' }), ['Vehicle limit reached', 'Vehicle limit reached']],
  ])('stays with its pick when the vehicle was not added (%s)', async (_, answer, toasts) => {
    backend.on('POST', '/api/users/7/vehicles', answer);
    await open('/profile:fuels', ARGS);
    await press('Diesel');
    await press('Next');
    expect(stackNames()).toEqual(['/profile:fuels']);
    // The pick has to survive the failure so that the user can press Next again without choosing
    // anew.
    expect(screen.getByRole('button', { name: 'Diesel', pressed: true })).toBeTruthy();
    expect(backend.errorToasts()).toEqual(toasts);
    // A missing aria-disabled shows that the button was released after the request ended.
    expect(screen.getByRole('button', { name: 'Next' }).getAttribute('aria-disabled')).toBeNull();
  });

  it('hands petrol alone to the sheet; only the sheet adds the vehicle', async () => {
    backend.on('POST', '/api/users/7/vehicles', ADDED);
    await open('/profile:fuels', ARGS);
    await press('Petrol');
    await press('Next');
    expect(stackNames()).toEqual(['/profile:fuels', 'sheet']);
    expect(vehiclePosts()).toEqual([]);
    expect(backend.records.of('event').filter((e) => e.name === 'fuelConfirm_screen')).toHaveLength(1);
    await press('Petrol and CNG');
    // Choosing an option renders the sheet again, which must not log its screen event a second
    // time.
    expect(backend.records.of('event').filter((e) => e.name === 'fuelConfirm_screen')).toHaveLength(1);
    await press('Finish');
    // Sent in the order chosen, kept in fuel order once added.
    expect(vehiclePosts().map((r) => (r.body as { fuels: string[] }).fuels)).toEqual([['petrol', 'cng']]);
    expect(backend.user.defaultVehicle?.fuelTypes).toEqual(['cng', 'petrol']);
    // The id from the reply has replaced the provisional 0.
    expect(backend.user.defaultVehicle?.id).toBe(55);
    expect(stackNames()).toEqual(['/home:setup']);
  });
});

describe('FuelConfirmSheet', () => {
  // CNG as the only fuel is what makes Next open the sheet instead of posting at once.
  const CNG_ARGS = {
    addNewVehicle: false,
    vehicleName: 'DL01AB1234',
    vehicleType: 'auto',
    vehicleFuelTypes: ['cng'],
    stationId: '41',
  };

  it('writes the word between the two choices in the page language', async () => {
    await open('/profile:confirm-vehicle', CNG_ARGS);
    await press('Next');
    // The language changes while the sheet is open, so the sheet has to render again to show the
    // new word.
    await act(startHindi);
    try {
      expect(document.querySelector('[data-or]')?.textContent).toBe('या');
    } finally {
      // Runs even when the check fails; the tests after this one look for English labels.
      await act(startEnglish);
    }
  });

  it('Finish without a choice only closes the sheet', async () => {
    await open('/profile:confirm-vehicle', CNG_ARGS);
    await press('Next');
    await press('Finish');
    expect(stackNames()).toEqual(['/profile:confirm-vehicle']);
    expect(backend.requests).toEqual([]);
  });

  // The controller stores position 1, not a fuel. For the CNG vehicle that is "CNG only"; for the
  // petrol vehicle opened later the same position reads "Petrol only" and shows as pressed.
  it('keeps its choice as a position after a dismissal, and for a later vehicle', async () => {
    backend.on('POST', '/api/users/7/vehicles', ADDED);
    await open('/profile:confirm-vehicle', CNG_ARGS);
    await press('Next');
    await press('CNG only');
    // A tap on the scrim closes the sheet without Finish, so nothing is posted but the pick
    // remains.
    await act(async () => fireEvent.click(document.querySelector('[data-scrim]')!));
    expect(stackNames()).toEqual(['/profile:confirm-vehicle']);
    await press('Next');
    expect(screen.getByRole('button', { name: 'CNG only', pressed: true })).toBeTruthy();
    await act(async () => void nav.back());
    clearStack();
    await open('/profile:fuels', { index: 0, vehicleType: 'car', vehicleName: null });
    await press('Petrol');
    await press('Next');
    expect(screen.getByRole('button', { name: 'Petrol only', pressed: true })).toBeTruthy();
    await press('Petrol only');
    // Tapping the pressed choice clears it. The "Petrol" still pressed belongs to the fuels page
    // beneath the sheet.
    expect(screen.queryAllByRole('button', { pressed: true }).map((b) => b.getAttribute('aria-label'))).toEqual([
      'Petrol',
    ]);
  });

  it('a sheet add that fails leaves the confirmation page, the sheet closed', async () => {
    backend.on('POST', '/api/users/7/vehicles', reply(500, { message: 'Could not add' }));
    await open('/profile:confirm-vehicle', CNG_ARGS);
    await press('Next');
    await press('CNG only');
    await press('Finish');
    expect(stackNames()).toEqual(['/profile:confirm-vehicle']);
    expect(backend.errorToasts()).toEqual(['Could not add']);
  });
});

describe('ConfirmVehicleScreen', () => {
  // Petrol with CNG is already a full answer, so Next posts it without the sheet.
  const ARGS = {
    addNewVehicle: true,
    vehicleName: '22BH1234AB',
    vehicleType: 'car',
    vehicleFuelTypes: ['petrol', 'cng'],
    vehicleMakerModel: ['Maruti', 'Swift'],
    stationId: '41',
  };

  it('shows the number in groups, the maker and model and the fuels in order', async () => {
    await open('/profile:confirm-vehicle', ARGS);
    const card = document.querySelector('[data-vehicle-card]')!;
    expect(card.textContent).toContain('22-BH-1234-AB');
    expect(card.querySelector('[data-maker-model]')?.textContent).toBe('Maruti Swift');
    // The fuels are shown in the order given, with petrol first, not in the order the model keeps
    // for an added vehicle.
    expect(card.querySelector('[data-vehicle-fuels]')?.textContent).toBe('Petrol, CNG');
  });

  it('without a maker and model leaves the line empty', async () => {
    await open('/profile:confirm-vehicle', { ...ARGS, vehicleMakerModel: undefined });
    // An empty text, not undefined, so the element must still be there when it has nothing to
    // show.
    expect(document.querySelector('[data-maker-model]')?.textContent).toBe('');
  });

  it('adds any other fuel list as it came', async () => {
    backend.on('POST', '/api/users/7/vehicles', ADDED);
    await open('/profile:confirm-vehicle', ARGS);
    await press('Next');
    expect(vehiclePosts().map((r) => r.body)).toEqual([
      { id: 0, type: 'car', fuels: ['petrol', 'cng'], name: '22BH1234AB' },
    ]);
    expect(backend.records.of('event').map((e) => e.name)).toContain('confirm_vehicle_next_pressed');
    expect(stackNames()).toEqual(['/home:setup']);
  });

  it('stays when offline, without the next event', async () => {
    backend.on('POST', '/api/users/7/vehicles', OFFLINE);
    await open('/profile:confirm-vehicle', ARGS);
    await press('Next');
    expect(stackNames()).toEqual(['/profile:confirm-vehicle']);
    // The event stands for a vehicle that was added, not for the press alone.
    expect(backend.records.of('event').map((e) => e.name)).not.toContain('confirm_vehicle_next_pressed');
  });

  it('the manual selection carries the number on', async () => {
    await open('/profile:confirm-vehicle', ARGS);
    await act(async () => fireEvent.click(document.querySelector('[data-key="manual-selection"]')!));
    await settle();
    // Type and fuels are left behind, since the user is about to choose them by hand; the number
    // goes on without its separators.
    expect(nav.current?.args).toEqual({ vehicleName: '22BH1234AB', addNewVehicle: true, stationId: '41' });
  });
});
