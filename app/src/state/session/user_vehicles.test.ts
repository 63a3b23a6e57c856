/*
 * Runs the vehicle operations through the signed-in user of a fake backend and checks three things
 * together: the requests sent, the local list with its active index, and the page the user ends
 * on. Replies are registered first, then the operation is awaited, so the assertions see the
 * finished state. The list replies for loading and deleting go through the same step, which is why
 * both groups check when a set-active request follows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeBackend, OFFLINE, reply } from '../../testing/fake_backend';
import { Vehicle } from '../../models/vehicle/vehicle';
import { nav } from '../../core/navigation/navigation';
import { HOME_SETUP, PROFILE_REGISTRATION_NUMBER } from '../../core/navigation/route_names';
import { HOME_HOME } from '../../testing/routes';

const LIST = '/api/users/7/vehicles';
const car = { id: 3, type: 'car', fuels: ['petrol'] };
const bike = { id: 4, type: 'bike', fuels: ['petrol'] };

let backend: FakeBackend;
beforeEach(async () => {
  backend = await new FakeBackend().start();
  // Registered for all tests because a list reply that names no active vehicle makes the code send
  // this request before it finishes.
  backend.on('PUT', '/api/users/updateVehicle', reply(200, {}));
});
afterEach(() => backend.stop());

const sent = (method: string, path: string) => backend.requests.filter((r) => r.method === method && r.path === path);

describe('fetchVehicles', () => {
  it('sets the index of the active vehicle', async () => {
    // Id 4 is the second entry, so the index becomes 1.
    backend.on('GET', LIST, reply(200, { vehicles: [car, bike], activeVehicleId: 4 }));
    await backend.user.fetchVehicles();
    expect(backend.user.vehicles.map((v) => v?.id)).toEqual([3, 4]);
    expect([backend.user.defaultVehicleIndex, backend.user.defaultVehicleId]).toEqual([1, 4]);
    expect(backend.breadcrumbs()).toContain('fetchVehicle call started');
  });

  it('tells the backend the first vehicle is active when it names none', async () => {
    // The null on the wire has to reach applyVehicleList as undefined, since that is the value its
    // first branch tests for.
    backend.on('GET', LIST, reply(200, { vehicles: [car], activeVehicleId: null }));
    await backend.user.fetchVehicles();
    expect(sent('PUT', '/api/users/updateVehicle').map((r) => r.bodyText)).toEqual(['{"vehicleId":3}']);
    expect(backend.user.defaultVehicleIndex).toBe(0);
  });

  it('sets -1 when the active vehicle is not in the list', async () => {
    // The lookup for 99 finds nothing and gives -1, which in turn leaves defaultVehicle undefined
    // rather than falling back to the first car.
    backend.on('GET', LIST, reply(200, { vehicles: [car], activeVehicleId: 99 }));
    await backend.user.fetchVehicles();
    expect([backend.user.defaultVehicleIndex, backend.user.defaultVehicle]).toEqual([-1, undefined]);
  });

  it('skips a vehicle of a type it does not know, and records it', async () => {
    // The unknown vehicle comes first on purpose: the index is looked up in the list that was
    // kept, so car is at 0 and not at its position 1 in the reply.
    backend.on('GET', LIST, reply(200, { vehicles: [{ ...bike, type: 'tractor' }, car], activeVehicleId: 3 }));
    await backend.user.fetchVehicles();
    expect([backend.user.vehicles.map((v) => v?.id), backend.user.defaultVehicleIndex]).toEqual([[3], 0]);
    expect(backend.breadcrumbs().filter((b) => b.includes('"tractor"'))).toHaveLength(1);
  });

  it('keeps the user signed in at start when a vehicle has a type it does not know', async () => {
    // Dropping the single vehicle leaves an empty list with no active id, the case where the code
    // must not read vehicles[0].
    backend.on('GET', LIST, reply(200, { vehicles: [{ ...bike, type: 'tractor' }], activeVehicleId: null }));
    await backend.user.readFromStorage();
    expect([backend.user.hasId, backend.user.vehicles.length, nav.currentPageName]).toEqual([true, 0, HOME_HOME]);
  });

  // One row gives no list and the other has a good car ahead of the broken entry. Neither may
  // change the list, because updateVehicles runs only once the provider has delivered the whole
  // reply.
  it.each([
    ['no reply', OFFLINE],
    ['a vehicle without fuels', reply(200, { vehicles: [car, { id: 5, type: 'bike' }], activeVehicleId: 3 })],
  ])('leaves the list as it was for %s', async (_, answer) => {
    backend.user.updateVehicles([new Vehicle(1, 'auto', ['cng'])]);
    backend.on('GET', LIST, answer);
    // The catch lets a rejected load reach the same assertion as one that returns quietly.
    await backend.user.fetchVehicles().catch(() => undefined);
    expect(backend.user.vehicles.map((v) => v?.id)).toEqual([1]);
  });
});

describe('addVehicle', () => {
  it('sends the vehicle, takes its id, sorts its fuels and makes it active', async () => {
    backend.user.updateVehicles([new Vehicle(3, 'car', ['petrol'])]);
    backend.on('POST', LIST, reply(201, { vehicle: { id: 12 } }));
    // The fuels start as petrol, cng. The request carries that order because sorting happens after
    // the reply, and the same object then holds cng, petrol and the id 12 in place of 0.
    const vehicle = new Vehicle(0, 'car', ['petrol', 'cng'], 'DL01AB1234');
    const list = await backend.user.addVehicle(vehicle);
    expect(backend.single().bodyText).toBe('{"id":0,"type":"car","fuels":["petrol","cng"],"name":"DL01AB1234"}');
    expect([vehicle.id, vehicle.fuelTypes]).toEqual([12, ['cng', 'petrol']]);
    expect(list).toBe(backend.user.vehicles);
    // The index is the list length before the push, so with one vehicle already there it is 1.
    expect([list.length, backend.user.defaultVehicleIndex, backend.user.defaultVehicle]).toEqual([2, 1, vehicle]);
    // Adding sets the active index locally and sends no separate set-active request.
    expect(sent('PUT', '/api/users/updateVehicle')).toEqual([]);
  });

  it('changes nothing without a reply and still gives the list', async () => {
    backend.on('POST', LIST, OFFLINE);
    expect(await backend.user.addVehicle(new Vehicle(0, 'bike', ['petrol']))).toEqual([]);
  });

  it('passes a refusal on', async () => {
    backend.on('POST', LIST, reply(400, { message: 'invalid registration number' }));
    // The rejection leaves addVehicle before its action starts, so the list stays empty. That
    // differs from the offline case, which resolves with the unchanged list.
    await expect(backend.user.addVehicle(new Vehicle(0, 'bike', ['petrol']))).rejects.toThrow(
      'invalid registration number',
    );
    expect(backend.user.vehicles).toEqual([]);
  });
});

describe('deleteVehicle', () => {
  const DELETE = '/api/users/vehicles';

  it('opens the wizard when the last vehicle is gone', async () => {
    // No active id is named here either, but the set-active request depends on a non-empty list,
    // so none is sent.
    backend.on('DELETE', DELETE, reply(200, { vehicles: [], activeVehicleId: null }));
    await backend.user.deleteVehicle(3);
    expect(backend.requests[0]).toMatchObject({ method: 'DELETE', bodyText: '{"vehicleId":3}' });
    expect(nav.stack.map((r) => r.name)).toEqual([PROFILE_REGISTRATION_NUMBER]);
    expect(sent('PUT', '/api/users/updateVehicle')).toEqual([]);
    expect(backend.breadcrumbs()).toContain('deleteVehicle call started');
  });

  it('names the first vehicle active, then restarts set-up, when the backend names none', async () => {
    backend.on('DELETE', DELETE, reply(200, { vehicles: [bike], activeVehicleId: null }));
    await backend.user.deleteVehicle(3);
    // The set-active request is awaited before the navigation, so it has already been recorded
    // when HOME_SETUP is opened.
    expect(sent('PUT', '/api/users/updateVehicle').map((r) => r.body)).toEqual([{ vehicleId: 4 }]);
    expect([backend.user.defaultVehicleIndex, nav.stack.map((r) => r.name)]).toEqual([0, [HOME_SETUP]]);
  });

  it('sends no set-active request when the backend names the remaining vehicle', async () => {
    backend.on('DELETE', DELETE, reply(200, { vehicles: [car, bike], activeVehicleId: 4 }));
    await backend.user.deleteVehicle(5);
    expect(sent('PUT', '/api/users/updateVehicle')).toEqual([]);
    // Id 4 is second in the reply, giving index 1. The user goes back to set-up even though the
    // backend had already chosen the active vehicle.
    expect([backend.user.defaultVehicleIndex, nav.stack.map((r) => r.name)]).toEqual([1, [HOME_SETUP]]);
  });

  it('stays where it is without a reply', async () => {
    backend.on('DELETE', DELETE, OFFLINE);
    await backend.user.deleteVehicle(3);
    // HOME_HOME is the page the user was on before the call; a missing reply returns before any
    // navigation.
    expect(nav.stack.map((r) => r.name)).toEqual([HOME_HOME]);
  });
});

it('makes a vehicle active locally by id', () => {
  const user = backend.user;
  // The null entry keeps its slot, so id 5 is at index 2. The setter is given a new Vehicle
  // object, which shows that the match is by id and not by identity.
  user.updateVehicles([new Vehicle(3, 'car', ['cng']), null, new Vehicle(5, 'hmv', ['diesel'])]);
  user.defaultVehicle = new Vehicle(5, 'hmv', ['diesel']);
  expect(user.defaultVehicleIndex).toBe(2);
  user.defaultVehicle = new Vehicle(9, 'car', ['cng']);
  // An id that is not in the list gives -1 while the list itself still counts as having vehicles.
  expect([user.defaultVehicleIndex, user.hasVehicles]).toEqual([-1, true]);
  expect(backend.requests).toEqual([]);
});
