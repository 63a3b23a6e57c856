/*
 * Runs ReportStationController against a fake backend and a fake home screen, from asking for the
 * issues to a sent, kept or restarted report. Tests get a loaded controller from `report()`, which
 * waits for the issues because a tick is a position in that list. A pointed position goes through
 * the shared IssueSuboptionController, which the controller looks up in the registry when it
 * builds the body. Body checks read either `reportBody()` or the request the fake backend
 * recorded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Registry } from '../../core/registry/registry';
import { MapPoint } from '../../models/geo/map_point';
import { Station } from '../../models/station/station';
import { FakeBackend, OFFLINE, reply } from '../../testing/fake_backend';
import { stationJson } from '../../testing/home_fakes';
import { FakeHomeScreen } from '../../testing/open_home';
import { startEnglish } from '../../testing/page_harness';
import { IssueSuboptionController, SELECT_STATION_LOCATION_TAG } from './issue_suboption_controller';
import { ReportStationController } from './report_station_controller';

/**
 * Ticks are positions in this list, so reordering it changes what the tests tick: 0 and 2 offer no
 * pointing, 1 and 3 do through their suboption.
 */
const ISSUES = [
  { code: 'station_closed', label: 'Station is closed' },
  {
    code: 'wrong_location',
    label: 'Station location is wrong',
    suboptions: [{ code: 'select_station_location', label: 'Select the correct location on the map' }],
  },
  { code: 'wrong_price', label: 'Price shown is wrong' },
  {
    code: 'station_not_exist',
    label: 'Station does not exist',
    suboptions: [{ code: 'select_station_location', label: 'Point it out' }],
  },
];

let backend: FakeBackend;
const station = Station.fromJSON(stationJson(4321));

beforeEach(async () => {
  await startEnglish();
  backend = await new FakeBackend().start();
  backend.on('GET', '/api/report/getStationReportIssues', reply(200, { issues: ISSUES }));
  backend.on('POST', '/api/report/submitStationReport', reply(201, { reportId: 1 }));
  // The home screen supplies fuel and position to both the issue request and the body. Without
  // either, `getIssues` returns before asking and `reportBody` gives undefined, so it must be open
  // before a report is made.
  new FakeHomeScreen({ fuel: 'petrol', position: new MapPoint(28.61, 77.21) }).open();
});

afterEach(() => backend.stop());

/** A report whose issues have arrived. */
async function report(): Promise<ReportStationController> {
  const controller = ReportStationController.of(station, 'hi');
  // The request starts in the background when the controller is made, so the list is still empty
  // at first.
  await expect.poll(() => controller.issues.length).toBe(ISSUES.length);
  return controller;
}

function pointAt(location: MapPoint): void {
  IssueSuboptionController.shared().selectLocation({ location, address: 'Near the bus stand', placeId: 'place-9' });
}

/**
 * Bodies as they travelled, whose field names differ from those of `reportBody()`: `issueCodes`
 * becomes `selectedIssuesCodes`, for example.
 */
function sent(): Record<string, unknown>[] {
  return backend.requests
    .filter((r) => r.path === '/api/report/submitStationReport')
    .map((r) => r.body as Record<string, unknown>);
}

describe('the issues', () => {
  it('are asked for once, at the map position for the selected fuel in the page language', async () => {
    await report();
    // The station's report is already registered, so this returns it and no second request goes
    // out.
    ReportStationController.of(station, 'hi');
    const asked = backend.requests.filter((r) => r.path === '/api/report/getStationReportIssues');
    expect(asked.map((r) => r.query)).toEqual([
      [
        ['fuel', 'petrol'],
        ['coords', '28.61'],
        ['coords', '77.21'],
        ['locale', 'hi'],
      ],
    ]);
  });

  it('offline, stay empty (the list keeps its placeholders)', async () => {
    // Replaces the reply set in `beforeEach`. `report()` cannot serve here, as it would wait for
    // four issues that don't come.
    backend.on('GET', '/api/report/getStationReportIssues', OFFLINE);
    const controller = ReportStationController.of(station, 'en');
    await expect.poll(() => backend.requests.length).toBe(1);
    expect(controller.issues).toEqual([]);
  });
});

describe('the report body', () => {
  it('sends the codes in tick order: 3, then 1, then 3 unticked and ticked again gives 1 and 3', async () => {
    const c = await report();
    // The ticks go [2], [2, 0], [0], [0, 2]: ticking again appends at the end, so the codes of
    // positions 0 and 2 come out in that order.
    c.toggleIssue(2);
    c.toggleIssue(0);
    c.toggleIssue(2);
    c.toggleIssue(2);
    expect(c.reportBody()?.issueCodes).toEqual(['station_closed', 'wrong_price']);
  });

  it('without a pointed position: no suggested location, empty address and place id, no claim; the id as text', async () => {
    const c = await report();
    c.toggleIssue(1);
    expect(await c.submitReport()).toBe('sent');
    const [body] = sent();
    expect(body).toEqual({
      fuel: 'petrol',
      coords: [28.61, 77.21],
      locale: 'hi',
      stationId: '4321',
      issueDescription: '',
      selectedIssuesCodes: ['wrong_location'],
      addClaim: false,
      stationPlaceId: '',
      suggestedStationAddress: '',
    });
    // `toEqual` treats a key holding undefined like an absent one, so the key itself is checked
    // too.
    expect(Object.keys(body)).not.toContain('suggestedStationLocation');
  });

  it('claims the pointed position only while an issue that offers pointing is ticked', async () => {
    const c = await report();
    c.toggleIssue(1);
    pointAt(new MapPoint(28.65, 77.25));
    expect(c.reportBody()?.addClaim).toBe(true);
    // Unticked, the pointed position still travels, without the claim.
    c.toggleIssue(1);
    c.toggleIssue(0);
    expect(c.reportBody()).toMatchObject({
      addClaim: false,
      suggestedLocation: new MapPoint(28.65, 77.25),
      suggestedAddress: 'Near the bus stand',
      placeId: 'place-9',
    });
    // Either of two issues that offer pointing makes the claim with the one position.
    c.toggleIssue(3);
    // The ticks are now [0, 3]; one that offers pointing is enough beside one that doesn't.
    expect(c.reportBody()?.addClaim).toBe(true);
  });

  it('sends the description untrimmed, blanks as typed', async () => {
    const c = await report();
    c.toggleIssue(0);
    c.updateDescription('  ');
    expect(c.reportBody()?.description).toBe('  ');
  });
});

describe('submitting', () => {
  it('with nothing ticked says so and sends nothing', async () => {
    const c = await report();
    expect(await c.submitReport()).toBe('kept');
    expect(backend.errorToasts()).toEqual(['Please select an issue to continue.']);
    expect(sent()).toEqual([]);
  });

  // The two answers take different paths to 'kept': offline gives no reply and returns early, a
  // refusal throws and is caught.
  it.each([
    ['offline', OFFLINE],
    ['refused', reply(500, { message: 'Station not found' })],
  ])('%s, keeps the ticks, the text and the pointed position', async (_, answer) => {
    backend.on('POST', '/api/report/submitStationReport', answer);
    const c = await report();
    c.toggleIssue(1);
    c.updateDescription('It moved across the road');
    pointAt(new MapPoint(28.65, 77.25));
    expect(await c.submitReport()).toBe('kept');
    expect([c.selectedIssues, c.description]).toEqual([[1], 'It moved across the road']);
    expect(IssueSuboptionController.shared().isLocationSelected).toBe(true);
  });

  it('stored, clears the text and keeps the ticks', async () => {
    const c = await report();
    c.toggleIssue(0);
    c.updateDescription('Closed since Monday');
    expect(await c.submitReport()).toBe('sent');
    // Only the description is reset after storing; the ticks go with the controller itself in
    // `startAfresh`.
    expect([c.selectedIssues, c.description]).toEqual([[0], '']);
  });

  it('sends once while a submission runs', async () => {
    const c = await report();
    c.toggleIssue(0);
    // The first call sets `isSubmitting` before its first await, so the other two, made in the
    // same turn, find it set and return 'kept'.
    const outcomes = await Promise.all([c.submitReport(), c.submitReport(), c.submitReport()]);
    expect(outcomes).toEqual(['sent', 'kept', 'kept']);
    expect(sent()).toHaveLength(1);
  });
});

describe('a new report from the sheet', () => {
  it('forgets the ticks, the text and the pointed position of the one before', async () => {
    const before = await report();
    before.toggleIssue(0);
    pointAt(new MapPoint(28.65, 77.25));
    // Takes the numeric id and turns it into the text tag '4321' that `of` registers under.
    ReportStationController.startAfresh(station.id);
    expect(Registry.isRegistered(ReportStationController, '4321')).toBe(false);
    expect(Registry.isRegistered(IssueSuboptionController, SELECT_STATION_LOCATION_TAG)).toBe(false);
    const after = await report();
    expect(after).not.toBe(before);
    expect([after.selectedIssues, after.description]).toEqual([[], '']);
  });
});
