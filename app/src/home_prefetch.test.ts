/*
 * Checks when the home page and the one-time-code page get fetched, by reading the `page` field of
 * their route entries, which stays undefined until the fetch is done. A case resets the modules,
 * imports the router and the routes afresh, triggers a route or an input event, then lets timers
 * run before it looks at the field.
 */
import type { ReactElement } from 'react';
import { fireEvent, render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AUTH_MOBILE, AUTH_OTP } from './screens/auth/route_names';
import { HOME_HOME } from './screens/home/route_names';

/** A fresh route table, so each case starts with no page fetched. */
async function freshTable() {
  // The reset has to come before both imports: the router and the home routes then share one new
  // module instance, so the entry read here is the one the router fills.
  vi.resetModules();
  const router = await import('./router');
  const home = await import('./screens/home/routes');
  return {
    MainRouteHandler: router.MainRouteHandler,
    homePage: home.homeRoutes[HOME_HOME].page as { page: unknown },
  };
}

async function settle(): Promise<void> {
  // There is no promise to await for a background fetch, so this yields 50 timer turns for pending
  // imports to finish.
  for (let i = 0; i < 50; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('the home screen loads on demand', () => {
  beforeEach(() => vi.resetModules());

  it('ships without the route table', async () => {
    const { homePage } = await freshTable();
    await settle();
    expect(homePage.page).toBeUndefined();
  });

  it.each([
    ['/auth:otp', { phoneNumber: '9876543210' }],
    ['/home:setup', { stationId: '1' }],
    ['/home:location', {}],
  ])('is fetched ahead while %s shows', async (name, args) => {
    const { MainRouteHandler, homePage } = await freshTable();
    expect(MainRouteHandler(name, args)).not.toBeNull();
    // Stops as soon as the page is there; the limit of 100 rounds makes a fetch that never comes
    // fail at the next line instead of hanging.
    for (let i = 0; i < 100 && homePage.page === undefined; i++) await settle();
    expect(homePage.page).toBeDefined();
  });
});

describe('the one-time-code page loads on the first touch or key on the sign-in page', () => {
  beforeEach(() => vi.resetModules());

  async function openSignIn() {
    const { MainRouteHandler } = await import('./router');
    const { authRoutes } = await import('./screens/auth/routes');
    const { Registry } = await import('./core/registry/registry');
    const { UserController } = await import('./state/session/user_controller');
    // The registry is imported after the reset too, so the controller lands in the instance that
    // the freshly loaded page uses.
    Registry.put(new UserController(), { permanent: true, owner: null });
    const view = render(MainRouteHandler(AUTH_MOBILE, {}) as ReactElement);
    return { otpPage: authRoutes[AUTH_OTP].page as { page: unknown }, view };
  }

  it.each([
    ['a touch', () => fireEvent.pointerDown(document.body)],
    ['a key', () => fireEvent.keyDown(document.body, { key: '9' })],
  ])('is fetched at %s, not before', async (_, engage) => {
    const { otpPage, view } = await openSignIn();
    await settle();
    // Checked after settling, so a fetch started by the rendering alone would show up here.
    expect(otpPage.page).toBeUndefined();
    engage();
    for (let i = 0; i < 100 && otpPage.page === undefined; i++) await settle();
    expect(otpPage.page).toBeDefined();
    view.unmount();
  });

  it('is not fetched by a touch once the sign-in page has gone', async () => {
    const { otpPage, view } = await openSignIn();
    view.unmount();
    fireEvent.pointerDown(document.body);
    await settle();
    expect(otpPage.page).toBeUndefined();
  });
});
