/*
 * Checks the two usage records by the requests they cause: each test calls a store method on the
 * fake backend's `user` and reads back what the backend received. The POST bodies are compared
 * with their key order, since that order is part of what is pinned here. The time text inside the
 * trip record is tested on its own with a fixed date.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MapPoint } from '../geo/map_point';
import { FakeBackend, reply, TRIP_RECORD_KEYS } from '../../testing/fake_backend';
import { localIsoTime } from './usage_records';

let backend: FakeBackend;
beforeEach(async () => {
  backend = await new FakeBackend().start();
  // Both paths accept by default; a test that needs a refusal registers the path again, and that
  // later answer is the one used.
  backend.on('POST', '/api/trips', reply(201, {}));
  backend.on('POST', '/api/users/interactions', reply(201, {}));
});
afterEach(() => backend.stop());

describe('storeTripData', () => {
  it('keeps all 16 keys in order, with nulls for what is missing', async () => {
    await backend.user.storeTripData({
      fuelType: 'cng',
      vehicleType: 'car',
      stationId: 42,
      vehicleId: null,
      userId: 7,
      flow: 'fuel_now',
      destinationName: 'Home',
      destinationPosition: new MapPoint(28.5, 77),
    });
    const request = backend.single();
    expect(FakeBackend.keys(request)).toEqual(TRIP_RECORD_KEYS);
    // `toMatchObject` ignores key order, which is why the keys are compared separately above. A
    // missing position travels as a pair of nulls, not as a single null.
    expect(request.body).toMatchObject({
      fuelType: 'cng',
      vehicle_type: 'car',
      station_id: 42,
      vehicle_id: null,
      user_id: 7,
      flow: 'fuel_now',
      interaction: 'navigate',
      target: 'button',
      status: '',
      currentLocation: [null, null],
      sourceLocationName: null,
      sourceLocationCoordinates: [null, null],
      destinationLocationName: 'Home',
      destinationLocationCoordinates: [28.5, 77],
      recordUserInteraction: 1,
    });
    // The record takes the current time, so only its shape can be checked.
    expect((request.body as { date: string }).date).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
    expect(backend.breadcrumbs()).toContain('storeTripData call started');
  });

  it('passes a failed record on to the caller', async () => {
    backend.on('POST', '/api/trips', reply(400, { message: 'unknown station' }));
    await expect(
      backend.user.storeTripData({
        fuelType: 'cng',
        vehicleType: 'car',
        stationId: 1,
        vehicleId: 2,
        userId: 7,
        flow: 'viewport',
      }),
    ).rejects.toThrow('unknown station');
  });

  it('writes the local time without a zone', () => {
    // Months count from 0, so 0 is written as "01", and 45 milliseconds are padded to "045".
    expect(localIsoTime(new Date(2024, 0, 5, 9, 3, 7, 45))).toBe('2024-01-05T09:03:07.045');
  });
});

describe('storeUserInteractionData', () => {
  it('sends the selection in order', async () => {
    await backend.user.storeUserInteractionData(42, 'plan_trip_best', new MapPoint(28.5, 77.1));
    expect(backend.single().bodyText).toBe(
      '{"stationId":42,"flow":"plan_trip_best","interaction":"select","target":"card","userLocation":[28.5,77.1]}',
    );
    expect(backend.breadcrumbs()).toContain('storeUserInteractionData call started');
  });

  it('sends nothing while the device position is unknown', async () => {
    await backend.user.storeUserInteractionData(42, 'fuel_now', undefined);
    // The method returns before it reaches the gateway, so not even a request without a location
    // goes out.
    expect(backend.requests).toEqual([]);
  });
});
