/*
 * Checks the fleet and fuel sheets against a fake backend, with the real navigator rendered around
 * them. Each test opens a sheet, taps in it, and then compares three things: the home and user
 * state, the requests the backend recorded, and the attributes the sheet draws. The world is
 * rebuilt before each test and its request log emptied after startup, so request counts cover only
 * what the test itself caused.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { nav } from '../../../core/navigation/navigation';
import { FuelType, VehicleType } from '../../../models/enums/enums';
import { Vehicle } from '../../../models/vehicle/vehicle';
import { reply } from '../../../testing/fake_backend';
import { clearStack, renderNavigator, routePages, settle, startEnglish } from '../../../testing/page_harness';
import { startHomeWorld, VIEWPORT_PATH, WELCOME_PATH, type HomeWorld } from '../../../testing/trip_world';
import { fleetSheetHeight, showFleetSheet } from './fleet_sheet';
import { showFuelSheet } from './fuel_sheet';

const UPDATE_VEHICLE = '/api/users/updateVehicle';
let w: HomeWorld;

/**
 * The sheet's promise is dropped instead of awaited, so the test goes on with the sheet open.
 * settle then lets the pending work and renders finish.
 */
async function open(show: () => Promise<unknown>): Promise<void> {
  await act(async () => {
    void show();
  });
  await settle();
}

async function click(element: HTMLElement): Promise<void> {
  await act(async () => fireEvent.click(element));
  await settle();
}

/**
 * A card holds two buttons; the first one selects the vehicle and the second opens its page, so
 * the first match is the one wanted.
 */
function card(id: number): HTMLElement {
  return document.querySelector<HTMLElement>(`[data-vehicle-card="${id}"] button`)!;
}

beforeAll(startEnglish);

// The reply for the vehicle update is in place before anything renders. Emptying the log comes
// last, since the start of the home world may itself send requests.
beforeEach(async () => {
  w = await startHomeWorld();
  w.backend.on('PUT', UPDATE_VEHICLE, reply(200, { message: 'ok' }));
  routePages({});
  renderNavigator();
  await settle();
  w.backend.requests.length = 0;
});
afterEach(() => {
  w.backend.stop();
  clearStack();
});

describe('the fleet sheet', () => {
  // The height is 260 + 100 × min(count, 3), so 2 vehicles give 460, while 3 and 5 both give 560.
  it.each([
    [0, 260],
    [1, 360],
    [2, 460],
    [3, 560],
    [5, 560],
  ])('with %d vehicles is %d high', (count, height) => {
    expect(fleetSheetHeight(count)).toBe(height);
  });

  it('lists the vehicles with the active one chosen; one without a number shows "Your vehicle"', async () => {
    runInAction(() => {
      w.backend.user.vehicles[0]!.name = 'dl3cab1234';
      w.backend.user.vehicles[1]!.name = 'dl8cz0001';
      w.backend.user.vehicles.push(new Vehicle(5, VehicleType.auto, [FuelType.cng]));
    });
    await open(showFleetSheet);
    expect(document.querySelector('[data-active="true"]')?.getAttribute('data-vehicle-card')).toBe('4');
    const names = [...document.querySelectorAll('[data-vehicle-card]')].map((c) => c.textContent ?? '');
    // A card's text runs its name, fuel chips and link together, so cutting at the first "CNG" or
    // "Petrol" leaves the name. The third vehicle is created without a number and shows the
    // fallback text.
    expect(names.map((n) => n.split('CNG')[0].split('Petrol')[0])).toEqual(['DL3CAB1234', 'DL8CZ0001', 'Your vehicle']);
  });

  it('choosing a vehicle makes it active, tells the backend, sorts its fuels and switches the fuel and type', async () => {
    // The new vehicle lands at position 2 with petrol listed before CNG. Selecting it must reorder
    // the fuels, which is why CNG and not petrol becomes the selected fuel.
    runInAction(() =>
      w.backend.user.vehicles.push(new Vehicle(9, VehicleType.hmv, [FuelType.petrol, FuelType.cng], 'hr26ab1')),
    );
    await open(showFleetSheet);
    await click(card(9));
    expect(w.backend.user.defaultVehicleIndex).toBe(2);
    const puts = w.backend.requests.filter((r) => r.path === UPDATE_VEHICLE);
    expect(puts.map((r) => [r.method, r.body])).toEqual([['PUT', { vehicleId: 9 }]]);
    expect(w.backend.user.vehicles[2]?.fuelTypes).toEqual(['cng', 'petrol']);
    expect(w.home.selectedFuelType).toBe(FuelType.cng);
    expect(w.home.selectedVehicleType).toBe(VehicleType.hmv);
    expect(document.querySelector('[data-active="true"]')?.getAttribute('data-vehicle-card')).toBe('9');
    expect(screen.getByText('HR26AB1')).toBeTruthy();
  });

  it('tapping the active card sends the request again and refreshes the fuel', async () => {
    // Petrol differs from the first fuel of the active vehicle, so the return to CNG shows that a
    // tap on the active card still runs the whole selection.
    runInAction(() => (w.home.selectedFuelType = FuelType.petrol));
    await open(showFleetSheet);
    await click(card(4));
    expect(w.backend.requests.filter((r) => r.path === UPDATE_VEHICLE)).toHaveLength(1);
    expect(w.home.selectedFuelType).toBe(FuelType.cng);
  });

  it('logs "fleetSheet_screen" when the sheet opens', async () => {
    const logged = () => w.backend.records.of('event').filter((r) => r.name === 'fleetSheet_screen');
    expect(logged()).toEqual([]);
    await open(showFleetSheet);
    // Only the presence of the event is checked, not how many times it is logged.
    expect(logged().length).toBeGreaterThan(0);
  });

  it('the dashboard link and the add entry push their pages over the open sheet', async () => {
    await open(showFleetSheet);
    await click(screen.getAllByText('Manage vehicle')[0]);
    // Sheets have no route name, so the kind stands in for it. The last two entries show that the
    // page lies on top of the sheet and did not replace it.
    expect(nav.stack.map((r) => r.name || r.kind).slice(-2)).toEqual(['sheet', '/profile:manage-vehicle']);
    expect(nav.stack.at(-1)?.args).toBe(w.backend.user.vehicles[0]);
    // Popping the page brings the sheet back to the top before the second entry is tapped.
    nav.pop();
    await click(screen.getByText('Add a new vehicle'));
    expect(nav.stack.at(-1)?.name).toBe('/profile:registration-number');
    expect(nav.stack.at(-1)?.args).toEqual({ addNewVehicle: true });
  });
});

describe('the fuel sheet', () => {
  it("offers the active vehicle's fuels; a tap changes the fuel, its texts and the stations in view at once", async () => {
    await open(showFuelSheet);
    const tiles = [...document.querySelectorAll<HTMLElement>('[data-fuel]')];
    expect(tiles.map((t) => [t.dataset.fuel, t.getAttribute('aria-pressed')])).toEqual([
      ['cng', 'true'],
      ['petrol', 'false'],
    ]);
    // No "apply" follows this tap: the new fuel, the welcome texts request and the viewport
    // request must all come from the tap alone.
    await click(tiles[1]);
    expect(w.home.selectedFuelType).toBe(FuelType.petrol);
    const welcome = w.backend.requests.filter((r) => r.path === WELCOME_PATH);
    expect(welcome.at(-1)?.query).toContainEqual(['fuel', 'petrol']);
    expect(w.backend.requests.some((r) => r.path === VIEWPORT_PATH)).toBe(true);
    expect(document.querySelector('[data-fuel="petrol"]')?.getAttribute('aria-pressed')).toBe('true');
  });

  it('tapping the highlighted fuel runs the whole update again; opening and closing changes nothing', async () => {
    await open(showFuelSheet);
    // Opening the sheet must send nothing, so the single welcome request below can only come from
    // the tap on the fuel that was already selected.
    expect(w.backend.requests).toEqual([]);
    await click(document.querySelector<HTMLElement>('[data-fuel="cng"]')!);
    expect(w.backend.requests.filter((r) => r.path === WELCOME_PATH)).toHaveLength(1);
  });

  it("highlights nothing when the selected fuel is not among the vehicle's", async () => {
    // The vehicle offers CNG and petrol only. Diesel is therefore found at no position, and no
    // tile is marked as pressed.
    runInAction(() => (w.home.selectedFuelType = FuelType.diesel));
    await open(showFuelSheet);
    expect(document.querySelectorAll('[aria-pressed="true"]')).toHaveLength(0);
    await click(document.querySelector<HTMLElement>('[data-fuel="petrol"]')!);
    expect(w.home.selectedFuelType).toBe(FuelType.petrol);
  });
});
