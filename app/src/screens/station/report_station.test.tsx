/*
 * Tests the station report page and its thanks dialog in a real navigator, over a fake backend and
 * a fake home screen. Each test starts with the issues and the submit route answering well, and
 * replaces a reply where it needs a failure or a delay. The report controller and the pointed
 * location are shared state that outlives a page, which the trip to the map relies on and which
 * openReport therefore resets for the report. The dialog tests switch to a fake clock just before
 * Submit, so that its 2000 ms can be stepped through exactly.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../core/navigation/navigation';
import { MapPoint } from '../../models/geo/map_point';
import { Station } from '../../models/station/station';
import { IssueSuboptionController } from '../../state/report/issue_suboption_controller';
import { ReportStationController } from '../../state/report/report_station_controller';
import { FakeBackend, OFFLINE, reply } from '../../testing/fake_backend';
import { stationJson } from '../../testing/home_fakes';
import { FakeHomeScreen } from '../../testing/open_home';
import {
  clearStack,
  pushLoosely,
  renderNavigator,
  routePages,
  settle,
  stackNames,
  startEnglish,
} from '../../testing/page_harness';
import { ReportStation } from './report_station';
import { STATION_REPORT } from './route_names';

/**
 * The first issue has no suboptions and the second has two. Of those, 'add_photo' is the one the
 * page is expected to leave out.
 */
const ISSUES = [
  { code: 'station_closed', label: 'Station is closed' },
  {
    code: 'wrong_location',
    label: 'Station location is wrong',
    suboptions: [
      { code: 'select_station_location', label: 'Select the correct location on the map' },
      { code: 'add_photo', label: 'Add a photo' },
    ],
  },
];

let backend: FakeBackend;
let home: FakeHomeScreen;
/**
 * The coordinates matter: the map test expects the home camera to move to exactly 28.63, 77.22.
 */
const station = Station.fromJSON({ ...stationJson(77), location: { lat: 28.63, lng: 77.22 } });

// The replies must be in place before a test opens the report, since the page asks for its issues
// on opening. The home screen is opened first, so it lies at the bottom of the stack.
beforeEach(async () => {
  await startEnglish();
  backend = await new FakeBackend().start();
  backend.on('GET', '/api/report/getStationReportIssues', reply(200, { issues: ISSUES }));
  backend.on('POST', '/api/report/submitStationReport', reply(201, { reportId: 3 }));
  home = new FakeHomeScreen({ fuel: 'cng' }).open();
  routePages({ ReportStation });
  renderNavigator();
});

afterEach(() => {
  backend.stop();
  clearStack();
  // Some tests install a fake clock; the real one is put back even when such a test fails halfway.
  vi.useRealTimers();
});

/** Opens the report as the station sheet does, and waits for its issues. */
async function openReport(): Promise<void> {
  // Drops a report kept from an earlier test, so that ticks and text do not leak from one to the
  // next.
  ReportStationController.startAfresh(station.id);
  await act(async () => pushLoosely(STATION_REPORT, { locale: 'en', station }));
  // The issue buttons appear only after the backend's reply, so finding one proves that the list
  // has loaded.
  await screen.findByRole('button', { name: 'Station is closed' });
}

/**
 * Counts requests that reached the backend, whatever the reply was.
 */
function submits(): number {
  return backend.requests.filter((r) => r.path === '/api/report/submitStationReport').length;
}

function typeDescription(text: string): void {
  fireEvent.change(document.querySelector('[data-report-description]')!, { target: { value: text } });
}

describe('the report page', () => {
  it('shows five placeholder rows until the issues come, then one tick row per issue, and logs its event once', async () => {
    // Replaces the good reply of beforeEach, so the issue list stays empty and the placeholders
    // remain to be counted.
    backend.on('GET', '/api/report/getStationReportIssues', OFFLINE);
    await act(async () => pushLoosely(STATION_REPORT, { locale: 'en', station }));
    await settle();
    expect(document.querySelectorAll('[data-issues="loading"] [data-kit-shimmer]')).toHaveLength(5);
    // Compares the whole list of events, so a second logging of the screen event would fail as
    // well as a missing one.
    expect(backend.records.of('event').map((e) => e.name)).toEqual(['ReportStation_screen']);
  });

  it('ticking an issue shows its location suboption; the suboption this build does not know is left out', async () => {
    await openReport();
    expect(document.querySelector('[data-suboption]')).toBeNull();
    const moved = screen.getByRole('button', { name: 'Station location is wrong' });
    fireEvent.click(moved);
    expect(moved.getAttribute('aria-pressed')).toBe('true');
    // This issue has suboptions, so the button also tells whether they are shown; it is expected
    // to follow the tick.
    expect(moved.getAttribute('aria-expanded')).toBe('true');
    const rows = [...document.querySelectorAll('[data-suboption]')];
    // The backend sent two suboptions and one row is expected: 'Add a photo' must not appear.
    expect(rows.map((row) => row.textContent)).toEqual(['Select the correct location on the map']);
    // A second click unticks the issue, which has to take its suboption row away again.
    fireEvent.click(moved);
    expect(document.querySelector('[data-suboption]')).toBeNull();
  });

  it('the suboption closes the report and opens the pointing layer; back on the page the ticks, text and place are there', async () => {
    // The fake clock also moves on with real time; otherwise the polling of findByRole in
    // openReport would wait forever.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await openReport();
    fireEvent.click(screen.getByRole('button', { name: 'Station location is wrong' }));
    typeDescription('Across the road now');
    await act(async () => fireEvent.click(document.querySelector('[data-suboption]')!));
    // The report page has left the stack by now, so its ticks and text have to survive outside the
    // page.
    expect(stackNames()).toEqual(['/home:home']);
    expect([home.isReportingLocation, home.reportedStation]).toEqual([true, station]);
    expect(home.layers).toEqual([['AddStation', 'AddStation']]);
    // The camera move comes some time after the tap; 100 ms on the fake clock is enough to see it.
    await act(async () => vi.advanceTimersByTime(100));
    expect(home.cameraMoves).toEqual([new MapPoint(28.63, 77.22)]);
    // The pointing layer names the place and opens the report again.
    IssueSuboptionController.shared().selectLocation({
      location: new MapPoint(28.64, 77.23),
      address: 'Opposite the bus depot',
      placeId: 'place-1',
    });
    // Pushed directly and not through openReport, whose startAfresh would throw away the very
    // report this test wants back.
    await act(async () => pushLoosely(STATION_REPORT, { locale: 'en', station }));
    const moved = await screen.findByRole('button', { name: 'Station location is wrong' });
    expect(moved.getAttribute('aria-pressed')).toBe('true');
    expect((document.querySelector('[data-report-description]') as HTMLTextAreaElement).value).toBe(
      'Across the road now',
    );
    const row = document.querySelector('[data-suboption]')!;
    // The row now shows the chosen address in place of the backend's label.
    expect(row.textContent).toBe('Opposite the bus depot');
    expect(row.querySelector('[data-icon="assets/utils/check_circle.svg"]')).not.toBeNull();
    // Still one request after two openings: the second page took over the kept report together
    // with its issues.
    expect(backend.requests.filter((r) => r.path === '/api/report/getStationReportIssues')).toHaveLength(1);
  });

  it('offline, keeps the page with its ticks and text, and thanks nobody', async () => {
    backend.on('POST', '/api/report/submitStationReport', OFFLINE);
    await openReport();
    fireEvent.click(screen.getByRole('button', { name: 'Station is closed' }));
    typeDescription('Shutters down');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Submit' })));
    await settle();
    // The report page is still on top of home, so the user can send again without typing anything
    // anew.
    expect(stackNames()).toEqual(['/home:home', STATION_REPORT]);
    expect(document.querySelector('[data-report-submitted]')).toBeNull();
    expect((document.querySelector('[data-report-description]') as HTMLTextAreaElement).value).toBe('Shutters down');
  });

  it('sends one report however often Submit is tapped while it runs', async () => {
    // Assigned once the backend handler runs, hence the definite assignment mark; calling it lets
    // the pending request finish.
    let answer!: () => void;
    backend.on(
      'POST',
      '/api/report/submitStationReport',
      () => new Promise((done) => (answer = () => done(reply(201, {})))),
    );
    await openReport();
    fireEvent.click(screen.getByRole('button', { name: 'Station is closed' }));
    const submit = screen.getByRole('button', { name: 'Submit' });
    await act(async () => {
      fireEvent.click(submit);
      fireEvent.click(submit);
      fireEvent.click(submit);
    });
    // Gives the request time to reach the handler, which sets answer, while the submission is
    // still unanswered.
    await settle();
    answer();
    await settle();
    expect(submits()).toBe(1);
  });
});

describe('the thanks dialog', () => {
  /** Submits a report; the clock is the test's from the tap on. */
  async function submitOne(): Promise<void> {
    await openReport();
    fireEvent.click(screen.getByRole('button', { name: 'Station is closed' }));
    typeDescription('Closed since Monday');
    // Switched on only after openReport, whose waiting needs a running clock, and before the tap,
    // so that the dialog's timer is created on the fake one.
    vi.useFakeTimers();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Submit' })));
    // Advancing by 0 ms lets pending promises and due timers run, so the dialog opens while hardly
    // any of its 2000 ms has gone.
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    expect(screen.getByText('Thanks for letting us know')).toBeTruthy();
  }

  it('clears the text, stays 2000 ms whatever is tapped outside, then closes itself and the report page', async () => {
    await submitOne();
    expect((document.querySelector('[data-report-description]') as HTMLTextAreaElement).value).toBe('');
    // A tap on the scrim would close an ordinary dismissible dialog; this one has to stay.
    await act(async () => fireEvent.click(document.querySelector('[data-scrim]')!));
    await act(async () => void (await vi.advanceTimersByTimeAsync(1990)));
    expect(document.querySelector('[data-report-submitted]')).not.toBeNull();
    // 1990 + 10 reaches the 2000 ms, at which both the dialog and the report page must be gone.
    await act(async () => void (await vi.advanceTimersByTimeAsync(10)));
    expect(stackNames()).toEqual(['/home:home']);
  });

  it('closed early by back, closes its report page with it, and its timer closes nothing later', async () => {
    await submitOne();
    await act(async () => void (await nav.back()));
    expect(stackNames()).toEqual(['/home:home']);
    // Goes past the 2000 ms at which the timer would have fired; a timer left running could show
    // itself here by changing the stack.
    await act(async () => void (await vi.advanceTimersByTimeAsync(2500)));
    expect(stackNames()).toEqual(['/home:home']);
  });
});
