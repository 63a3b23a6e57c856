/*
 * Checks how a claim is read from JSON and how `ClaimProvider` turns a reply into a list of
 * claims. `CLAIM` is a complete valid entry, and tests spread it and override fields, so a changed
 * outcome can be traced to the override. An entry with an unknown status is dropped and leaves a
 * breadcrumb, whereas another unreadable field makes the whole fetch give undefined and record an
 * error. Reading needs no backend, so one is started only for the provider's tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ClaimProvider, StationClaim } from './station_claim';
import { FakeBackend, OFFLINE, reply } from '../../testing/fake_backend';

const CLAIM = {
  id: 5,
  address: 'MG Road',
  stationId: 42,
  claimStatus: 'accepted',
  provider: 'Acme',
  createdAt: '2024-02-03T10:00:00Z',
};

describe('StationClaim.fromJSON', () => {
  it('reads a claim with its instant', () => {
    const claim = StationClaim.fromJSON(CLAIM);
    expect(claim).toMatchObject({
      id: 5,
      address: 'MG Road',
      stationId: 42,
      claimStatus: 'accepted',
      provider: 'Acme',
    });
    // `toISOString` prints in UTC, so the expected text does not depend on the time zone of the
    // machine running the test.
    expect(claim.createdAt.toISOString()).toBe('2024-02-03T10:00:00.000Z');
  });

  // Null and undefined count alike as absent for these two fields, which is why the station id is
  // tried both ways.
  it('gives the empty text for a null provider and no station id without one', () => {
    const claim = StationClaim.fromJSON({ ...CLAIM, provider: null, stationId: undefined });
    expect([claim.provider, claim.stationId]).toEqual(['', undefined]);
    expect(StationClaim.fromJSON({ ...CLAIM, stationId: null }).stationId).toBeUndefined();
  });

  // Nothing is converted on reading: the text "42" is not turned into a number, 5.5 is not
  // rounded, and the status lookup is case-sensitive. Unlike the provider, the address has no
  // fallback when it is absent.
  it.each([
    ['a capitalised status', { claimStatus: 'Pending' }],
    ['a text station id', { stationId: '42' }],
    ['a fractional id', { id: 5.5 }],
    ['no address', { address: undefined }],
    ['a date that is no date', { createdAt: 'today' }],
  ])('fails for %s', (_, change) => {
    expect(() => StationClaim.fromJSON({ ...CLAIM, ...change })).toThrow();
  });

  // The addresses differ on purpose: equality rests on the id alone, and the hash is that id, so
  // equal claims share a hash.
  it('compares and hashes claims by id', () => {
    const a = StationClaim.fromJSON(CLAIM);
    const b = StationClaim.fromJSON({ ...CLAIM, address: 'Elsewhere' });
    expect([a.equals(b), a.hashCode === b.hashCode]).toEqual([true, true]);
  });
});

describe('ClaimProvider.fetchUserClaims', () => {
  let backend: FakeBackend;
  beforeEach(async () => {
    backend = await new FakeBackend().start();
  });
  afterEach(() => backend.stop());

  it('posts an empty object and reads the claims in order', async () => {
    backend.on('POST', '/api/stations/getUserStationClaims', reply(200, { claims: [CLAIM, { ...CLAIM, id: 6 }] }));
    expect((await new ClaimProvider().fetchUserClaims())?.map((c) => c.id)).toEqual([5, 6]);
    expect(backend.single()).toMatchObject({ bodyText: '{}', query: [] });
    expect(backend.breadcrumbs()).toContain('getUserStationClaimsUrl call started');
  });

  it('gives an empty list for a user without claims', async () => {
    backend.on('POST', '/api/stations/getUserStationClaims', reply(200, { claims: [] }));
    expect(await new ClaimProvider().fetchUserClaims()).toEqual([]);
  });

  // `getClaimStatus` throws for the first entry, yet the claim with id 6 survives, so the skip
  // works per entry. The search text includes double quotes because `unknownMember` prints the
  // value through `JSON.stringify`.
  it('skips a claim of a status it does not know, and records it', async () => {
    backend.on(
      'POST',
      '/api/stations/getUserStationClaims',
      reply(200, {
        claims: [
          { ...CLAIM, claimStatus: 'Pending' },
          { ...CLAIM, id: 6 },
        ],
      }),
    );
    expect((await new ClaimProvider().fetchUserClaims())?.map((c) => c.id)).toEqual([6]);
    expect(backend.breadcrumbs().filter((b) => b.includes('"Pending"'))).toHaveLength(1);
    expect(backend.records.of('nonFatal')).toEqual([]);
  });

  // A null address costs the whole list, including the readable first claim, so callers get no
  // partial result. The provider records with an empty reason; filtering on it counts that record
  // alone and ignores those made under another reason.
  it.each([
    ['a reply without claims', reply(200, {})],
    ['one bad claim', reply(200, { claims: [CLAIM, { ...CLAIM, address: null }] })],
    ['no connection', OFFLINE],
  ])('gives nothing for %s and records one error of its own', async (_, answer) => {
    backend.on('POST', '/api/stations/getUserStationClaims', answer);
    expect(await new ClaimProvider().fetchUserClaims()).toBeUndefined();
    expect(backend.records.of('nonFatal').filter((r) => r.reason === '')).toHaveLength(1);
  });
});
