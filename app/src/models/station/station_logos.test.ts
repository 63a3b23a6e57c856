/*
 * Runs the station logo lookup against a fake backend, started anew for each test and stopped
 * after it. Each test scripts the answer for one logo path, fetches by provider name, then checks
 * the result and often the requests the backend counted. Together they separate three outcomes: a
 * remembered address, a quiet undefined that may be retried, and a thrown reader error.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JsonReadError } from '../../core/gateway/json';
import { FakeBackend, OFFLINE, reply } from '../../testing/fake_backend';
import { fetchStationLogo, knownStationLogo } from './station_logos';

describe('fetchStationLogo', () => {
  let backend: FakeBackend;
  beforeEach(async () => {
    backend = await new FakeBackend().start();
  });
  afterEach(() => backend.stop());

  it('gives nothing for no name, or a dot segment, without asking', async () => {
    // encodeURIComponent leaves dots unchanged, and URL parsing would resolve "." or ".." away, so
    // neither can serve as a path segment.
    for (const name of ['', undefined, null, '.', '..']) {
      expect(await fetchStationLogo(name)).toBeUndefined();
    }
    expect(backend.requests).toEqual([]);
  });

  it('asks once per provider and run, with the name as one path segment', async () => {
    const name = 'Green/Fuel Co?';
    // The name encodes to Green%2FFuel%20Co%3F, so its slash adds no segment and its question mark
    // starts no query.
    backend.on(
      'GET',
      `/api/assets/logos/${encodeURIComponent(name)}`,
      reply(200, { error: false, imageUrl: 'https://cdn.example/g.png' }),
    );
    expect(knownStationLogo(name)).toBeUndefined();
    expect(await fetchStationLogo(name)).toBe('https://cdn.example/g.png');
    expect(await fetchStationLogo(name)).toBe('https://cdn.example/g.png');
    expect(knownStationLogo(name)).toBe('https://cdn.example/g.png');
    expect(backend.requests).toHaveLength(1);
    expect(backend.requests[0]).toMatchObject({ method: 'GET', query: [] });
    expect(backend.breadcrumbs()).toContain('stationLogo call started');
  });

  it.each([
    ['an error reply', reply(200, { error: true })],
    ['an address that is not http(s)', reply(200, { error: false, imageUrl: 'javascript:alert(1)' })],
    ['no connection', OFFLINE],
  ])('gives nothing for %s and asks again next time', async (_, answer) => {
    backend.on('GET', '/api/assets/logos/Acme', answer);
    expect(await fetchStationLogo('Acme')).toBeUndefined();
    // The second request proves that a failed lookup is not remembered.
    await fetchStationLogo('Acme');
    expect(backend.requests).toHaveLength(2);
  });

  // Unlike an error reply, a malformed success rejects instead of giving undefined.
  it.each([
    ['an answer without error that has no address', reply(200, { error: false })],
    ['an answer that is not an object', reply(200, ['https://cdn.example/b.png'])],
  ])('fails with the reader error for %s', async (_, answer) => {
    backend.on('GET', '/api/assets/logos/Bharat', answer);
    await expect(fetchStationLogo('Bharat')).rejects.toThrow(JsonReadError);
  });
});
