/*
 * Renders the gate pages in a test DOM and checks what they show, which event they log and how
 * they react to a press. Telemetry is replaced by a recorder before each test, and events() reads
 * the logged names back from it. The browser is faked as able or unable to open an address, which
 * decides between the store listing and the snack bar. The loading page is reached through the
 * real route table and navigator, with its flow stubbed, so that only the handover of the station
 * id is exercised.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../../public/assets/translations/en.json';
import { externalBrowser, FakeExternalBrowser } from '../../platform/browser';
import { RecordingTelemetry, telemetry } from '../../platform/telemetry';
import { MainRouteHandler } from '../../router';
import { SingletonService } from '../../state/deep_links/deep_links';
import { initLocalization } from '../../core/i18n/localization';
import { MapController } from '../../state/map/map_controller';
import { nav } from '../../core/navigation/navigation';
import { NavigatorView } from '../../core/navigation/navigation_view';
import { Registry } from '../../core/registry/registry';
import { UserController } from '../../state/session/user_controller';
import { LoadingController } from './loading_controller';
import { MaintenanceScreen, referenceLine } from './maintenance_screen';
import { OutOfBoundsScreen } from './out_of_bounds_screen';
import { SNACK_BAR_MS, UpdateAppScreen } from './update_app_screen';
import { LOADING } from './route_names';
import { kitMarkerPictures } from '../../widgets/kit_marker_pictures';

let crash: RecordingTelemetry;

beforeAll(async () => {
  await initLocalization({ loader: async () => en, deviceLanguage: 'en' });
});

beforeEach(() => {
  // A new recorder for each test keeps the exact event lists below free of events from earlier
  // tests.
  crash = telemetry.install(new RecordingTelemetry(false));
});

afterEach(() => {
  cleanup();
  // The predicate never holds, so no route stops the popping.
  nav.popUntil(() => false);
  // The holder is static and would carry an id into the next test.
  SingletonService.stationId = undefined;
  // Done here and not in the test, so that a failed expectation cannot leave fake timers on.
  vi.useRealTimers();
});

function events(): string[] {
  return crash.of('event').map((e) => e.name);
}

describe('MaintenanceScreen', () => {
  // The last row has digits outside ASCII, which an encoder limited to single-byte characters
  // would not get through.
  it.each([
    ['9876543210', 'OTg3NjU0MzIxMA=='],
    ['', ''],
    ['९८', '4KWv4KWu'],
  ])('shows %j as the reference line %j', (phone, line) => {
    expect(referenceLine(phone)).toBe(line);
    const { container } = render(<MaintenanceScreen phone={phone} error="Exception: district lookup failed" />);
    expect(container.querySelector('[data-reference-line]')?.textContent).toBe(line);
    expect(screen.getByText('Exception: district lookup failed')).toBeTruthy();
    expect(container.querySelector('button')).toBeNull();
  });

  // StrictMode runs effects twice on mounting in development, so an unguarded log call would give
  // two events.
  it('logs its event once however often React renders it', () => {
    render(
      <StrictMode>
        <MaintenanceScreen phone="1" error="e" />
      </StrictMode>,
    );
    expect(events()).toEqual(['Maintainance_screen']);
  });
});

describe('UpdateAppScreen', () => {
  it('opens the store listing and stays', async () => {
    const browser = externalBrowser.install(new FakeExternalBrowser(true));
    render(<UpdateAppScreen storeListingUrl="https://store.example/indhan" />);
    // The async act lets the promise started by the click settle before the expectations look at
    // the page.
    await act(async () => fireEvent.click(screen.getByRole('button')));
    expect(browser.opened).toEqual(['https://store.example/indhan']);
    expect(document.querySelector('[data-snack-bar]')).toBeNull();
    expect(events()).toEqual(['updateApp_screen']);
  });

  it('says "Could not launch " and the address when nothing can open it, and can be pressed again', async () => {
    // Needed before the click, so that the snack bar's timeout is set on the fake clock and
    // advanceTimersByTime can end it.
    vi.useFakeTimers();
    externalBrowser.install(new FakeExternalBrowser(false));
    render(<UpdateAppScreen storeListingUrl="https://store.example/indhan" />);
    await act(async () => fireEvent.click(screen.getByRole('button')));
    expect(document.querySelector('[data-snack-bar]')?.textContent).toBe(
      'Could not launch https://store.example/indhan',
    );
    await act(async () => vi.advanceTimersByTime(SNACK_BAR_MS));
    expect(document.querySelector('[data-snack-bar]')).toBeNull();
    // The second press shows that a failed launch leaves the button working.
    await act(async () => fireEvent.click(screen.getByRole('button')));
    expect(document.querySelector('[data-snack-bar]')).not.toBeNull();
  });
});

describe('OutOfBoundsScreen', () => {
  it('draws the animation at 0.85 of the shorter side', () => {
    // The width is the shorter side here, so the picture should measure 400 × 0.85 = 340 both
    // ways.
    Object.assign(window, { innerWidth: 400, innerHeight: 800 });
    const { container } = render(<OutOfBoundsScreen />);
    const picture = container.querySelector('[data-out-of-bounds-animation] img') as HTMLImageElement;
    expect([picture.width, picture.height]).toEqual([340, 340]);
    expect(events()).toEqual(['outOfBounds_screen']);
  });
});

describe('LoadingScreen', () => {
  it('takes the held id over, empties the holder and registers one controller with it', async () => {
    Registry.put(new UserController(), { permanent: true, owner: null });
    Registry.put(new MapController(kitMarkerPictures), { permanent: true, owner: null });
    // Stubbed on the prototype because the page creates the controller itself, leaving no instance
    // to spy on beforehand.
    const start = vi.spyOn(LoadingController.prototype, 'startLoadingFlow').mockResolvedValue();
    nav.setRouteTable(MainRouteHandler);
    // Set before the page is rendered, since the page takes the id while it is being set up.
    SingletonService.stationId = '31';
    void nav.push(LOADING);
    // StrictMode also renders components twice; a second take from the emptied holder would lose
    // the '31', and a second controller would start the flow again.
    render(
      <StrictMode>
        <NavigatorView />
      </StrictMode>,
    );
    expect(SingletonService.stationId).toBeUndefined();
    expect(Registry.find(LoadingController).stationId).toBe('31');
    expect(start).toHaveBeenCalledTimes(1);
  });
});
