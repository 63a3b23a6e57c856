/*
 * Checks how a welcome reply becomes a WelcomeData and how a fetch asks for one. The parsing cases
 * call WelcomeData.json directly with plain objects; the fetch cases go through the default
 * gateway to a fake backend that is started afresh for each test and stopped after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MapPoint } from '../geo/map_point';
import { FakeBackend, OFFLINE, reply } from '../../testing/fake_backend';
import { WelcomeData } from './welcome';

describe('WelcomeData.json', () => {
  it('gives all fields absent for an empty reply', () => {
    // The spread turns the instance into a plain object, so its fields are compared as data.
    expect({ ...WelcomeData.json({}) }).toEqual({
      title: undefined,
      subtitle: undefined,
      warning: undefined,
      distanceChangeForReloadingStationsOnNearby: undefined,
    });
  });

  // The `as const` keeps each field name a literal type, which lets `field` index the WelcomeData
  // below.
  it.each([
    [{ distanceChangeForReloadingStationsOnNearby: 2.5 }, 'distanceChangeForReloadingStationsOnNearby', 2.5],
    [{ distanceChangeForReloadingStationsOnNearby: 2 }, 'distanceChangeForReloadingStationsOnNearby', 2],
    [{ distanceChangeForReloadingStationsOnNearby: null }, 'distanceChangeForReloadingStationsOnNearby', undefined],
    [{ warning: null }, 'warning', undefined],
    [{ warning: '' }, 'warning', ''],
    [{ title: 'Fuel up', subtitle: 'Nearby' }, 'subtitle', 'Nearby'],
  ] as const)('reads %j', (json, field, value) => {
    // toBe keeps an empty text apart from an absent one: '' stays '', while null becomes
    // undefined.
    expect(WelcomeData.json(json)[field]).toBe(value);
  });

  // One value of the wrong type fails the whole read, even '2.5', which could be parsed as a
  // number.
  it.each([[{ title: 5 }], [{ distanceChangeForReloadingStationsOnNearby: '2.5' }], [{ warning: false }]])(
    'fails for %j',
    (json) => {
      expect(() => WelcomeData.json(json)).toThrow();
    },
  );

  it('prints absent values as null', () => {
    expect(String(new WelcomeData({ title: 'Hi' }))).toBe('WelcomeData{title: Hi, subtitle: null, warning: null}');
  });
});

describe('fetchWelcomeData', () => {
  let backend: FakeBackend;
  beforeEach(async () => {
    backend = await new FakeBackend().start();
  });
  afterEach(() => backend.stop());

  it('asks with fuel, position and locale in the query and gives a new object', async () => {
    backend.on(
      'GET',
      '/api/getWelcomeTexts',
      reply(200, { title: 'Fuel up', distanceChangeForReloadingStationsOnNearby: 1.5 }),
    );
    const old = new WelcomeData();
    // The point travels as two pairs under the one key `coords`, and the whole number 77 is sent
    // as 77.0.
    const fresh = await old.fetchWelcomeData(new MapPoint(28.5, 77), 'cng', 'hi');
    expect(backend.single()).toMatchObject({
      method: 'GET',
      query: [
        ['fuel', 'cng'],
        ['coords', '28.5'],
        ['coords', '77.0'],
        ['locale', 'hi'],
      ],
    });
    expect([fresh.title, fresh.distanceChangeForReloadingStationsOnNearby, old.title]).toEqual([
      'Fuel up',
      1.5,
      undefined,
    ]);
    expect(backend.breadcrumbs()).toContain('start fetching welcome data');
  });

  it('fails with the null status when offline', async () => {
    // No reply means no status to report, so the message ends in the fixed word null.
    backend.on('GET', '/api/getWelcomeTexts', OFFLINE);
    await expect(new WelcomeData().fetchWelcomeData(new MapPoint(1, 2), 'cng', 'en')).rejects.toThrow(
      'failed to get welcome data; null',
    );
  });
});
