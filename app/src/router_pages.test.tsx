/*
 * Mounts the real route table in a navigator and checks two things seen at launch: the mobile
 * sign-in page draws in the very frame that leaves "/loading", and the launch splash is hidden
 * once. The fake splash has to be installed before the app leaves "/loading", because the router
 * asks for the current splash only when the next page settles.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import en from '../public/assets/translations/en.json';
import { initLocalization } from './core/i18n/localization';
import { nav } from './core/navigation/navigation';
import { NavigatorView } from './core/navigation/navigation_view';
import { Registry } from './core/registry/registry';
import { FakeSplash, splash } from './platform/splash';
import { MainRouteHandler } from './router';
import { AUTH_MOBILE } from './screens/auth/route_names';
import { LoadingController } from './screens/gate/loading_controller';
import { LOADING, NO_INTERNET } from './screens/gate/route_names';
import { PROFILE_DRAWER } from './screens/profile/route_names';
import { MapController } from './state/map/map_controller';
import { UserController } from './state/session/user_controller';
import { kitMarkerPictures } from './widgets/kit_marker_pictures';

/** Lets a dynamic import that has started, and what hangs on it, finish. */
async function settle(): Promise<void> {
  // Importing a module again waits for the load already under way, so both pages' code is here
  // afterwards; the zero timeout then lets the waiting callbacks run.
  await import('./screens/gate/placeholder_screen');
  await import('./screens/auth/mobile');
  await new Promise((resolve) => setTimeout(resolve, 0));
}

function openLoading(): void {
  Registry.put(new UserController(), { permanent: true, owner: null });
  Registry.put(new MapController(kitMarkerPictures), { permanent: true, owner: null });
  // Stubbed to resolve at once, so that the tests themselves decide when the app leaves
  // "/loading".
  vi.spyOn(LoadingController.prototype, 'startLoadingFlow').mockResolvedValue();
  act(() => nav.offAll(LOADING));
}

beforeAll(async () => {
  await initLocalization({ loader: async () => en, deviceLanguage: 'en' });
});

afterEach(() => {
  // No entry satisfies the predicate, so none is kept as a stopping point for the next test.
  act(() => nav.popUntil(() => false));
  vi.restoreAllMocks();
});

describe('pages of the route table', () => {
  it('draws "/auth:mobile" in its first frame after "/loading": its code comes with the interface', () => {
    splash.install(new FakeSplash());
    nav.setRouteTable(MainRouteHandler);
    render(<NavigatorView />);
    openLoading();
    act(() => nav.offAll(AUTH_MOBILE));
    // No await: drawn by the navigation's own frame.
    expect(document.querySelector('[data-screen="MobileScreen"]')).not.toBeNull();
  });

  it('removes the launch splash once, when the first page after "/loading" is drawn', async () => {
    // The router remembers removed splashes by object, so a new fake starts unremoved whatever the
    // earlier test did.
    const fake = splash.install(new FakeSplash());
    nav.setRouteTable(MainRouteHandler);
    render(<NavigatorView />);
    openLoading();
    expect(fake.hides).toBe(0);
    act(() => nav.offAll(AUTH_MOBILE));
    expect(fake.hides).toBe(1);
    act(() => nav.offAll(NO_INTERNET));
    act(() => void nav.push(PROFILE_DRAWER));
    await settle();
    // Later pages settle too, but the router finds this splash already in its set and returns
    // early.
    expect(fake.hides).toBe(1);
    await vi.waitFor(() => expect(document.querySelector('[data-screen="DrawerScreen"]')).not.toBeNull());
    expect(fake.hides).toBe(1);
  });
});
