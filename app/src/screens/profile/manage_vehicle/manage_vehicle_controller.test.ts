/*
 * Runs ManageVehicleController against a fake backend and checks both its state and the requests
 * it sent. Most tests queue replies for a route, open a controller through the registry, wait for
 * its first load, then act and compare. Replies to a route are used in the order given, and the
 * last one goes on answering later requests. Tests of the silent reload fake only the interval
 * functions, so a period passes at once while the waiting helper still runs on real timeouts. The
 * registry matters here: putting a controller starts its load and deleting it closes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../../core/registry/registry';
import { toasts } from '../../../core/toasts/messages';
import type { FuelType, VehicleType } from '../../../models/enums/enums';
import { Vehicle } from '../../../models/vehicle/vehicle';
import { FakeBackend, OFFLINE, reply, type WireRequest } from '../../../testing/fake_backend';
import { ManageVehicleController } from './manage_vehicle_controller';

const RECORDS = '/api/jobs/manageVehicle';

/** A dashboard reply: every lookup at `status`, the reload period `refresh`; parts replaced by `patch`. */
function records(status: string, refresh: number, patch: Record<string, unknown> = {}): Record<string, unknown> {
  // Only 'completed' brings data: with 'pending' or 'unavailable' the three documents are null and
  // the fines an empty list, while the validity flags and the unpaid count stay the same.
  const data = status === 'completed';
  return {
    rc_details: {
      status,
      isInsuranceValid: true,
      data: data ? { insurance_company: 'Kavach', insurance_upto: '2026-01-01' } : null,
    },
    hydrotest: { status, isValid: true, data: data ? { certificate_number: 'HT', expiry_date: '2026-01-01' } : null },
    pucc: { status, isValid: false, data: data ? { pucc_no: 'P1', pucc_upto: '2026-01-01' } : null },
    challans: {
      status,
      unpaid_challans: 1,
      data: data ? [{ challan_no: 'C1', challan_status: 'Pending', date_time: '2025-01-01T10:00:00Z' }] : [],
    },
    ask_user_for_chassis: false,
    refresh_data_in: refresh,
    ...patch,
  };
}

/**
 * A new backend for each test, so request counts start from zero.
 */
let backend: FakeBackend;
beforeEach(async () => {
  backend = await new FakeBackend().start();
});
afterEach(() => {
  backend.stop();
  // Several tests fake the interval functions; without this the fakes would leak into the tests
  // that follow.
  vi.useRealTimers();
});

/**
 * Counts dashboard loads alone: the refresh, chassis and vehicle requests go to other paths.
 */
const loads = (): WireRequest[] => backend.requests.filter((r) => r.path === RECORDS);

/**
 * The defaults give a petrol car with a registration number, which is both loaded on opening and
 * eligible for the CNG offer.
 */
function vehicle(type: VehicleType = 'car', fuels: FuelType[] = ['petrol']) {
  return new Vehicle(12, type, fuels, 'DL01AB1234');
}

/** Lets the requests in flight answer (the clock stays where it is). */
async function until(done: () => boolean): Promise<void> {
  // Each turn yields to the event loop through a zero-delay timeout, which must therefore stay
  // real. After 50 turns it gives up, and the check below fails instead of hanging.
  for (let i = 0; i < 50 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 0));
  expect(done()).toBe(true);
}

/** A dashboard opened on `car`, as the page registers it; its first load has run. */
async function open(car: Vehicle = vehicle()): Promise<ManageVehicleController> {
  const controller = Registry.put(new ManageVehicleController(car));
  // For a vehicle with a number isLoading is already true here, because the load sets it before
  // its first await. It is cleared last, in a finally, so by then the silent reload has been
  // started or not.
  await until(() => !controller.isLoading);
  return controller;
}

describe('first load', () => {
  it('loads nothing and runs no timer for a vehicle without a registration number', async () => {
    // Only setInterval is faked: the wait below needs a real setTimeout, and the timer count then
    // shows whether a reload was scheduled.
    vi.useFakeTimers({ toFake: ['setInterval'] });
    // Without the fourth argument the vehicle has no name, which is what onInit tests before
    // loading.
    const controller = Registry.put(new ManageVehicleController(new Vehicle(12, 'car', ['petrol'])));
    // Gives a stray request time to show up before the list is compared with an empty one.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect([backend.requests, controller.isLoading, controller.isRefreshing, vi.getTimerCount()]).toEqual([
      [],
      false,
      false,
      0,
    ]);
  });

  it('shows the spinner while it runs and takes the lookups', async () => {
    backend.on('GET', RECORDS, reply(200, records('completed', -1)));
    // Not opened through the helper, which would return only after the spinner state had passed.
    const controller = Registry.put(new ManageVehicleController(vehicle()));
    expect(controller.isLoading).toBe(true);
    await until(() => !controller.isLoading);
    // One outer entry means one load; its query is a list of name and value pairs.
    expect(loads().map((r) => r.query)).toEqual([[['vehicleId', '12']]]);
    // The certificate is invalid and still observable: that takes a completed lookup and an expiry
    // date, not a valid document.
    expect(controller).toMatchObject({
      rcStatus: 'completed',
      isInsuranceValid: true,
      isPuccValid: false,
      unpaidChallans: 1,
      isError: false,
      isRcObservable: true,
      isPuccObservable: true,
    });
    expect(controller.challans.map((c) => c.challanNo)).toEqual(['C1']);
  });

  it('keeps what it knew, and shows no records, when a load fails; the next good one clears that', async () => {
    // The first reply serves the opening, the next two are the failures, and the last is the good
    // load. The third has status 200 but lacks the pucc part, and it has to count as a failed load
    // as well.
    backend.on(
      'GET',
      RECORDS,
      reply(200, records('completed', 0)),
      OFFLINE,
      reply(200, records('completed', 0, { pucc: null })),
      reply(200, records('pending', 0)),
    );
    const controller = await open();
    for (const _ of ['offline', 'no pucc']) {
      await controller.getVehiclesData(false);
      // The statuses are still 'completed', so noRecordStatus holds here through isError alone.
      expect([controller.isError, controller.noRecordStatus, controller.rcStatus]).toEqual([true, true, 'completed']);
    }
    await controller.getVehiclesData(false);
    // A pending lookup is enough to clear the error: the load has to succeed, not the lookups.
    expect([controller.isError, controller.noRecordStatus, controller.rcStatus]).toEqual([false, false, 'pending']);
  });

  it('shows no records when every lookup is unavailable', async () => {
    // The other way to have no records: the load itself succeeds, so isError stays false and the
    // four statuses decide.
    backend.on('GET', RECORDS, reply(200, records('unavailable', -1)));
    const controller = await open();
    expect([controller.isError, controller.noRecordStatus]).toEqual([false, true]);
  });
});

describe('silent reload', () => {
  beforeEach(() => {
    // clearInterval is faked along with setInterval so that stopping the reload acts on the fake
    // timer. setTimeout stays real for the waiting helper.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  });

  it('runs at the period of the first answer, silently', async () => {
    backend.on('GET', RECORDS, reply(200, records('pending', 8000)));
    const controller = await open();
    // 8000 is above the 5000 minimum and is kept as it is: nothing at 7999 ms, the second load at
    // 8000, the third at 16000.
    await vi.advanceTimersByTimeAsync(7999);
    expect(loads()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(loads()).toHaveLength(2);
    expect(controller.isLoading).toBe(false);
    // The second answer is positive too, but a running timer is left alone, so the rhythm does not
    // shift.
    await vi.advanceTimersByTimeAsync(8000);
    expect(loads()).toHaveLength(3);
  });

  it('waits at least 5 s between reloads, whatever period the backend asks', async () => {
    // An asked period of 1 ms becomes max(1, 5000) = 5000 ms.
    backend.on('GET', RECORDS, reply(200, records('pending', 1)));
    await open();
    await vi.advanceTimersByTimeAsync(4999);
    expect(loads()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(loads()).toHaveLength(2);
  });

  it('stops when an answer asks for it with a negative period', async () => {
    // The first answer starts the timer; its first tick fetches the second answer, whose -1 stops
    // it.
    backend.on('GET', RECORDS, reply(200, records('pending', 5000)), reply(200, records('completed', -1)));
    const controller = await open();
    await vi.advanceTimersByTimeAsync(5000);
    expect([loads().length, controller.isRefreshing, controller.rcStatus]).toEqual([2, false, 'completed']);
    // Long enough for four more ticks at 5000 ms, had the timer survived.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(loads()).toHaveLength(2);
  });

  it('is not started by a first answer of 0, nor by a later positive one', async () => {
    // Zero neither starts nor stops the reload. The later 5000 does not start it either, because
    // only the load made by onInit carries the option that allows it.
    backend.on('GET', RECORDS, reply(200, records('pending', 0)), reply(200, records('pending', 5000)));
    const controller = await open();
    await controller.getVehiclesData(true);
    await vi.advanceTimersByTimeAsync(20_000);
    expect([loads().length, controller.isRefreshing]).toEqual([2, false]);
  });

  it('stops when the page closes, also when the first answer comes after it', async () => {
    backend.on('GET', RECORDS, reply(200, records('pending', 5000)));
    await open();
    // Deleting the controller runs its onClose, which clears the interval that the first answer
    // started.
    Registry.delete(ManageVehicleController);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(loads()).toHaveLength(1);

    // Holds the reply back until the test calls answer, so the page can close while the request is
    // in flight.
    let answer: (value: ReturnType<typeof reply>) => void = () => {};
    backend.on('GET', RECORDS, () => new Promise((resolve) => (answer = resolve)));
    const late = Registry.put(new ManageVehicleController(vehicle()));
    Registry.delete(ManageVehicleController);
    answer(reply(200, records('pending', 5000)));
    // The late load still runs to its end and clears isLoading; only the start of a timer is
    // refused once closed.
    await until(() => !late.isLoading);
    await vi.advanceTimersByTimeAsync(20_000);
    // Two loads in all, one for each of the two controllers.
    expect([loads().length, late.isRefreshing]).toEqual([2, false]);
  });
});

describe('refreshVehicleData', () => {
  it('shows the reloading message only once the backend accepted, until a load succeeds', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // The first answer's -1 means no reload runs after opening, so a timer seen later can only
    // come from the accepted refresh.
    backend.on('GET', RECORDS, reply(200, records('completed', -1)), reply(200, records('pending', 5000)));
    backend.on('POST', '/api/jobs/refresh', OFFLINE, reply(500, { message: 'registry down' }), reply(200, {}));
    const controller = await open();
    for (const _ of ['offline', 'refused']) {
      await controller.refreshVehicleData();
      // Neither no reply nor a 500 may show the reloading message or start the timer, and the
      // spinner has to be off again.
      expect([controller.isLoading, controller.isReloadingJobs, controller.isRefreshing]).toEqual([
        false,
        false,
        false,
      ]);
    }
    // Not awaited yet, so that the spinner can be seen while the request runs.
    const running = controller.refreshVehicleData();
    expect(controller.isLoading).toBe(true);
    await running;
    expect([controller.isLoading, controller.isReloadingJobs]).toEqual([false, true]);
    expect(backend.requests.at(-1)?.bodyText).toBe('{"vehicleId":12}');
    // The silent reload, stopped by the first answer, runs again to bring the new records.
    await vi.advanceTimersByTimeAsync(5000);
    // The accepted refresh started a timer at the 5000 ms minimum. Its first tick loads the
    // 'pending' records, and that success takes the message away.
    expect([controller.isReloadingJobs, controller.rcStatus]).toEqual([false, 'pending']);
  });
});

describe('the chassis code', () => {
  // The last four texts are also five characters long and fail on one character alone: a hyphen, a
  // space, a letter outside ASCII, a line break.
  it.each([
    ['AB12c', true],
    ['abcde', true],
    ['12345', true],
    ['AB12', false],
    ['AB12CD', false],
    ['AB-12', false],
    ['AB 12', false],
    ['ÄB12C', false],
    ['AB12\n', false],
  ])('%j matches: %s', async (text, matches) => {
    // A period of 0 keeps the reload from starting, which matters as the timers are real in this
    // group.
    backend.on('GET', RECORDS, reply(200, records('pending', 0)));
    expect((await open()).matches(text)).toBe(matches);
  });

  it('is the last whole valid text typed, with its case', async () => {
    backend.on('GET', RECORDS, reply(200, records('pending', 0)));
    const controller = await open();
    // Feeds the texts in one by one, as a field would on each change, and returns the code kept
    // after the last.
    const typed = (texts: string[]) => {
      texts.forEach((text) => controller.chassisTyped(text));
      return controller.chassisNumber;
    };
    // Four characters at most, so none is taken and the code stays empty.
    expect(typed(['a', 'aB', 'aB3', 'aB3x'])).toBe('');
    expect(typed(['aB3x9'])).toBe('aB3x9');
    // Deleting a character, or typing a hyphen or a space as the fifth, does not erase the code
    // already taken.
    expect(typed(['aB3x', 'aB3x-', 'aB3x '])).toBe('aB3x9');
    expect(typed(['aB3x7'])).toBe('aB3x7');
  });

  it('reloads silently once taken, and takes a code again when refused or unanswered', async () => {
    backend.on('GET', RECORDS, reply(200, records('pending', 0, { ask_user_for_chassis: true })));
    backend.on(
      'PUT',
      '/api/users/chassisNumber',
      OFFLINE,
      reply(400, { message: 'The chassis number does not match the registration records' }),
      reply(200, {}),
    );
    const controller = await open();
    for (const _ of ['offline', 'refused']) {
      // Sets the flag first, so finding it false afterwards proves that the failed update reset
      // it.
      controller.startSubmittingChassis();
      await controller.updateChassisNumber('aB3x9');
      expect(controller.isSubmittingChassis).toBe(false);
    }
    // From here on the dashboard answers that the code is no longer wanted.
    backend.on('GET', RECORDS, reply(200, records('pending', 0, { ask_user_for_chassis: false })));
    controller.startSubmittingChassis();
    await controller.updateChassisNumber('aB3x9');
    // The load that follows an accepted code is not awaited by updateChassisNumber, so the test
    // has to wait for its effect.
    await until(() => !controller.askForChassis);
    expect(controller.isSubmittingChassis).toBe(true);
    // The opening and the load after the accepted code; the two failed attempts caused none.
    expect(loads()).toHaveLength(2);
    expect(backend.requests.filter((r) => r.method === 'PUT').map((r) => r.bodyText)).toEqual(
      Array(3).fill('{"vehicleId":12,"chassisNumber":"aB3x9"}'),
    );
  });
});

describe('the CNG offer', () => {
  // Each row gives a description, the type, the fuels, whether the fines are opened, and whether
  // the offer is expected.
  it.each([
    ['a petrol car', 'car', ['petrol'], false, true],
    ['a petrol auto', 'auto', ['petrol'], false, true],
    ['a petrol heavy vehicle', 'hmv', ['petrol'], false, true],
    ['a petrol bike', 'bike', ['petrol'], false, false],
    ['a car with two fuels', 'car', ['cng', 'petrol'], false, false],
    ['a diesel car', 'car', ['diesel'], false, false],
    ['a petrol car while the fines are listed', 'car', ['petrol'], true, false],
  ] as const)('is made for %s: %s', async (_, type, fuels, showChallans, offered) => {
    backend.on('GET', RECORDS, reply(200, records('completed', 0)));
    // The table's lists are readonly, while a vehicle's fuels are edited in place, so each gets a
    // copy.
    const controller = await open(vehicle(type, [...fuels]));
    // Opening the fines works only when there are some; the completed reply carries one.
    if (showChallans) controller.openChallans();
    expect(controller.showAddCngOption).toBe(offered);
  });

  it('changes nothing and sends nothing when it does not hold', async () => {
    backend.on('GET', RECORDS, reply(200, records('completed', 0)));
    const bike = vehicle('bike');
    const controller = await open(bike);
    await controller.addCngToVehicle();
    // The single request is the first load: the method returns before it touches the fuels or
    // calls the backend.
    expect([bike.fuelTypes, backend.requests.length]).toEqual([['petrol'], 1]);
  });

  it('shows CNG at once, stores it, then reloads the vehicles and the records', async () => {
    backend.on('GET', RECORDS, reply(200, records('completed', 0)));
    // The reply lists the fuels in another order; the check at the end shows that the vehicle
    // keeps its own.
    backend.on('PUT', '/api/vehicle', reply(200, { vehicle: { id: 12, type: 'car', fuels: ['cng', 'petrol'] } }));
    backend.on('GET', '/api/users/7/vehicles', reply(200, { vehicles: [], activeVehicleId: null }));
    const car = vehicle();
    const controller = await open(car);
    const adding = controller.addCngToVehicle();
    // Checked before awaiting: the fuels change synchronously, ahead of the request, and with two
    // fuels the offer no longer holds.
    expect([car.fuelTypes, controller.showAddCngOption]).toEqual([['petrol', 'cng'], false]);
    await adding;
    // The order matters: the list and the records are fetched only after the backend has stored
    // the fuels.
    expect(backend.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      `GET ${RECORDS}`,
      'PUT /api/vehicle',
      'GET /api/users/7/vehicles',
      `GET ${RECORDS}`,
    ]);
    expect(backend.requests[1].bodyText).toBe('{"vehicleId":12,"fuels":["petrol","cng"]}');
    expect(car.fuelTypes).toEqual(['petrol', 'cng']);
  });

  it.each([
    ['no reply comes', OFFLINE],
    ['the backend refuses', reply(400, { message: 'body.fuels is not valid' })],
  ])('gives the vehicle its fuels back when %s', async (_, answer) => {
    backend.on('GET', RECORDS, reply(200, records('completed', 0)));
    backend.on('PUT', '/api/vehicle', answer);
    const car = vehicle();
    const controller = await open(car);
    const revision = controller.vehicleRevision;
    await controller.addCngToVehicle();
    expect([car.fuelTypes, controller.showAddCngOption]).toEqual([['petrol'], true]);
    // Adding CNG and taking it back each count as one change, so views are told about both.
    expect(controller.vehicleRevision).toBe(revision + 2);
    expect(toasts.current).toMatchObject({ text: 'home.sheet.fleet.manage.error_in_updating_vehicle', kind: 'error' });
  });
});

describe('deleteVehicle', () => {
  it.each([
    ['no reply comes', OFFLINE],
    ['the backend refuses', reply(404, { message: 'Vehicle not found' })],
  ])('ends its busy state when %s', async (_, answer) => {
    backend.on('GET', RECORDS, reply(200, records('completed', 0)));
    backend.on('DELETE', '/api/users/vehicles', answer);
    const controller = await open();
    const deleting = controller.deleteVehicle();
    // The flag is set before the first await, so it can be read as soon as the call returns its
    // promise.
    expect(controller.isDeleting).toBe(true);
    await deleting;
    expect(controller.isDeleting).toBe(false);
  });
});
