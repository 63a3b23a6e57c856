/*
 * Runs setActiveVehicle through the default gateway against a fake backend, checking the exact
 * request it sends and how the call ends. A missing reply resolves to undefined, while a refused
 * request rejects with the backend's message.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeBackend, OFFLINE, reply } from '../../testing/fake_backend';
import { VehicleProvider } from './vehicle_provider';

const UPDATE_VEHICLE = '/api/users/updateVehicle';

describe('VehicleProvider.setActiveVehicle', () => {
  let backend: FakeBackend;
  beforeEach(async () => {
    backend = await new FakeBackend().start();
  });
  afterEach(() => backend.stop());

  it('sends the vehicle id as the only key of a PUT', async () => {
    backend.on('PUT', UPDATE_VEHICLE, reply(200, {}));
    await expect(new VehicleProvider().setActiveVehicle(4)).resolves.toBeUndefined();
    const request = backend.single();
    expect([request.method, request.query, request.bodyText]).toEqual(['PUT', [], '{"vehicleId":4}']);
    expect(request.headers).toMatchObject({ 'Content-Type': 'application/json', Authorization: 'Bearer access-1' });
  });

  it('ends quietly offline, and passes a refusal to the caller', async () => {
    // Without a reply the provider only skips its trace line, so the promise still resolves.
    backend.on('PUT', UPDATE_VEHICLE, OFFLINE);
    await expect(new VehicleProvider().setActiveVehicle(4)).resolves.toBeUndefined();
    // The provider checks no status itself, so the rejection for a 403 comes up out of the gateway
    // call.
    backend.on('PUT', UPDATE_VEHICLE, reply(403, { message: 'not your vehicle' }));
    await expect(new VehicleProvider().setActiveVehicle(4)).rejects.toThrow('not your vehicle');
  });
});
