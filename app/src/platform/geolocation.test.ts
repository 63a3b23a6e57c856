/*
 * Runs DeviceGeolocation on its browser path, with a stubbed navigator where a position is needed,
 * and checks the options passed on and the answer about settings.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceGeolocation } from './geolocation';

afterEach(() => vi.unstubAllGlobals());

describe('DeviceGeolocation in a browser', () => {
  it('asks the browser for a fix without a time limit unless given one', async () => {
    const asked: PositionOptions[] = [];
    vi.stubGlobal('navigator', {
      geolocation: {
        getCurrentPosition: (found: PositionCallback, _failed: PositionErrorCallback, options: PositionOptions) => {
          asked.push(options);
          found({ coords: { latitude: 28.6, longitude: 77.2, accuracy: 5 }, timestamp: 1 } as GeolocationPosition);
        },
      },
    });
    const device = new DeviceGeolocation();
    expect((await device.getCurrentPosition()).latitude).toBe(28.6);
    await device.getCurrentPosition(5000);
    expect(asked.map((options) => options.timeout)).toEqual([undefined, 5000]);
    // The mapped timeouts read undefined both for a missing key and for a key set to undefined, so
    // only this check proves the key is left out.
    expect('timeout' in asked[0]).toBe(false);
  });

  it('has no settings page to open: the page tells the user where to allow location', async () => {
    expect(await new DeviceGeolocation().openLocationSettings()).toBe(false);
  });
});
