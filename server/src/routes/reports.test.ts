/*
 * Tests the list of issues a station can be reported for and the submitting of reports, including
 * those that also open a claim on the station's location. The requests are injected into one
 * server shared by the whole file and carry one user's sign-in. Tests place their own station,
 * post a body built from a valid default, and then look at the answer, the database or the user's
 * claims. Rows pile up from test to test, so row counts are compared before and after rather than
 * with fixed numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  NOIDA,
  placeStation,
  selectOne,
  selectValue,
  signIn,
  startTestServer,
  type SignedIn,
  type TestServer,
} from '../test_helpers.ts';

let server: TestServer;
let alice: SignedIn;

beforeAll(async () => {
  server = await startTestServer();
  alice = await signIn(server.app, '9866600001');
});
afterAll(async () => server.close());

type Issue = { code: string; label: string; suboptions: { code: string; label: string }[] | null };

/**
 * Takes the raw query string, so that tests can send malformed or repeated keys.
 */
async function issues(query: string) {
  return server.app.inject({ url: `/api/report/getStationReportIssues?${query}`, headers: alice.auth });
}

function report(body: Record<string, unknown>) {
  return server.app.inject({
    method: 'POST',
    url: '/api/report/submitStationReport',
    headers: alice.auth,
    payload: body,
  });
}

/**
 * A body that is accepted as it stands. A test passes only the fields it is about, and these
 * override the defaults because they are spread last. The station id becomes text, which is how
 * the app sends it.
 */
function reportBody(stationId: number | string, change: Record<string, unknown> = {}) {
  return {
    fuel: 'cng',
    coords: [28.6, 77.2],
    locale: 'en',
    stationId: String(stationId),
    issueDescription: '',
    selectedIssuesCodes: ['station_closed'],
    addClaim: false,
    stationPlaceId: '',
    suggestedStationAddress: '',
    ...change,
  };
}

/**
 * The table name goes straight into the SQL text, so pass only names written in the tests.
 */
const count = (table: string) => selectValue<number>(server.ctx.db, `SELECT COUNT(*) FROM ${table}`);

describe('report issues', () => {
  it('offers the issues of the fuel, with the location suboption on a wrongly placed station', async () => {
    // Asks for the same list by fuel: low_pressure belongs to CNG and charger_faulty to electric,
    // so each list is checked for an issue that depends on the fuel.
    const cng = (await issues('fuel=cng&coords=28.6&coords=77.2&locale=en')).json().issues as Issue[];
    const codes = cng.map((i) => i.code);
    expect(codes).toContain('low_pressure');
    expect(codes).not.toContain('charger_faulty');
    expect(cng.find((i) => i.code === 'wrong_location')!.suboptions).toEqual([
      { code: 'select_station_location', label: 'Select the correct location on the map' },
    ]);
    expect(cng.find((i) => i.code === 'fuel_unavailable')!.label).toBe('CNG is not available');
    // An issue without further choices has null here, not an empty list.
    expect(cng.find((i) => i.code === 'station_closed')!.suboptions).toBeNull();

    const electric = (await issues('fuel=electric&coords=28&coords=77&locale=hi')).json().issues as Issue[];
    expect(electric.map((i) => i.code)).toContain('charger_faulty');
    expect(electric.find((i) => i.code === 'station_closed')!.label).toBe('स्टेशन बंद है');
  });

  // Except for the missing fuel and the unknown one, these queries break the position: it needs
  // exactly two numbers, with the latitude at most 90.
  it.each([
    ['one coordinate', 'fuel=cng&coords=28.6&locale=en'],
    ['three coordinates', 'fuel=cng&coords=28.6&coords=77.2&coords=1&locale=en'],
    ['a latitude beyond 90', 'fuel=cng&coords=128.6&coords=77.2'],
    ['a coordinate that is not a number', 'fuel=cng&coords=north&coords=77.2'],
    ['an unknown fuel', 'fuel=lpg&coords=28.6&coords=77.2'],
    ['no fuel', 'coords=28.6&coords=77.2'],
  ])('refuses %s', async (_, query) => {
    const res = await issues(query);
    expect(res.statusCode).toBe(400);
    expect(typeof res.json().message).toBe('string');
  });
});

describe('submitting a report', () => {
  it('records the report, the station id sent as text', async () => {
    const stationId = placeStation(server.ctx.db, NOIDA);
    // The two codes are not in alphabetical order and the description has spaces at both ends, so
    // the row read back shows whether either was changed on the way.
    const res = await report(
      reportBody(stationId, {
        selectedIssuesCodes: ['wrong_price', 'station_closed'],
        issueDescription: '  closed since noon  ',
      }),
    );
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({ message: expect.any(String), reportId: expect.any(Number), claimId: null });
    // Reads the stored row itself, since the answer holds only the ids. The codes are kept as JSON
    // text in the order sent, and the description is not trimmed.
    const row = selectOne(
      server.ctx.db,
      'SELECT station_id, issue_codes, description, claim_id FROM station_reports WHERE id = ?',
      res.json().reportId,
    );
    expect(row).toEqual({
      station_id: stationId,
      issue_codes: '["wrong_price","station_closed"]',
      description: '  closed since noon  ',
      claim_id: null,
    });
  });

  it('takes a report without a language', async () => {
    const stationId = placeStation(server.ctx.db, NOIDA);
    // The key is present with null, which differs from leaving it out: the route's schema requires
    // locale but allows null as its value.
    expect((await report(reportBody(stationId, { locale: null }))).statusCode).toBe(201);
  });

  it('turns a pointed location into a claim that the user sees among the claims', async () => {
    // The provider is set by name so that the claim read back can be seen to take it from the
    // station, as the report never mentions it.
    const stationId = placeStation(server.ctx.db, NOIDA, { provider: 'Sagar Fuels' });
    const res = await report(
      reportBody(stationId, {
        selectedIssuesCodes: ['wrong_location'],
        addClaim: true,
        stationPlaceId: 'place-42',
        suggestedStationLocation: [28.601, 77.201],
        suggestedStationAddress: 'Gate 2, Sector 18, Noida',
      }),
    );
    expect(res.statusCode).toBe(201);
    // Reads the claims through the users' own route instead of the table, which shows that a claim
    // made by a report appears beside the others. It is expected first in the list, still pending.
    const claims = (
      await server.app.inject({
        method: 'POST',
        url: '/api/stations/getUserStationClaims',
        headers: alice.auth,
        payload: {},
      })
    ).json().claims;
    expect(claims[0]).toMatchObject({
      id: res.json().claimId,
      address: 'Gate 2, Sector 18, Noida',
      stationId,
      claimStatus: 'pending',
      provider: 'Sagar Fuels',
    });
  });

  it('keeps a pointed location without a claim when the issue was unticked', async () => {
    const stationId = placeStation(server.ctx.db, NOIDA);
    const claimsBefore = count('station_claims');
    // The default body has addClaim false and the issue station_closed, so the location is sent
    // along but asks for nothing. The report is accepted and the number of claims stays the same.
    const res = await report(
      reportBody(stationId, { suggestedStationLocation: [28.6, 77.2], suggestedStationAddress: 'Somewhere' }),
    );
    expect(res.statusCode).toBe(201);
    expect(count('station_claims')).toBe(claimsBefore);
  });

  // Each entry is merged into the valid default body, so the named change is what causes the
  // refusal. Some are caught by the route's schema, such as the repeated issue or the text flag.
  // Others have a valid form and are refused further on, such as the unknown code 'aliens' or a
  // claim without a location.
  it.each([
    ['no issue', { selectedIssuesCodes: [] }],
    ['an unknown issue', { selectedIssuesCodes: ['aliens'] }],
    ['an issue twice', { selectedIssuesCodes: ['other', 'other'] }],
    ['a claim without a pointed location', { selectedIssuesCodes: ['wrong_location'], addClaim: true }],
    [
      'a claim for an issue without the location option',
      {
        selectedIssuesCodes: ['station_closed'],
        addClaim: true,
        suggestedStationLocation: [28.6, 77.2],
      },
    ],
    ['a station id that is not a number', { stationId: '12abc' }],
    ['an unknown locale', { locale: 'fr' }],
    ['a claim flag as text', { addClaim: 'false' }],
    ['a description of 5001 characters', { issueDescription: 'x'.repeat(5001) }],
  ])('refuses %s and records nothing', async (_, change) => {
    const stationId = placeStation(server.ctx.db, NOIDA);
    // Both tables are counted, because a refused report must leave behind neither a report nor a
    // claim.
    const before = [count('station_reports'), count('station_claims')];
    const res = await report(reportBody(stationId, change));
    expect(res.statusCode).toBe(400);
    expect(typeof res.json().message).toBe('string');
    expect([count('station_reports'), count('station_claims')]).toEqual(before);
  });

  it('answers 404 for a station that does not exist', async () => {
    // The id is well formed and passes the schema, so this 404 comes from looking for the station,
    // unlike the 400 for '12abc'.
    expect((await report(reportBody(99_999_999))).statusCode).toBe(404);
  });
});
