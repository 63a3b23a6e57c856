/*
 * Renders the root component over fake platform services, with the router and the deep link reader
 * mocked, and checks its start, back key handling and removal. The mocked link read stays pending
 * until a test calls `links.finishRead()`, which lets a test look at the app before its first
 * route opens. The navigation stack and the registry are shared by the whole module, so the setup
 * empties the stack before each test.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backButton, FakeBackButton } from './platform/back_button';
import { keyValueStore, MemoryKeyValueStore } from './platform/key_value_store';
import { FakeOrientation, orientation } from './platform/orientation';
import { deviceInfo, FakeDeviceInfo } from './platform/device_info';
import { nav } from './core/navigation/navigation';
import { Registry } from './core/registry/registry';
import { UserController } from './state/session/user_controller';
import { FormOptionController } from './widgets/kit_form_option_controller';
import { LOADING } from './screens/gate/route_names';
import { AUTH_MOBILE } from './screens/auth/route_names';
import { PROFILE_DRAWER } from './screens/profile/route_names';

/**
 * vi.mock factories are lifted above the imports, so the state they share with the tests has to be
 * created by vi.hoisted.
 */
const links = vi.hoisted(() => ({
  events: [] as string[],
  // Replaced on each read by the resolver of that read's promise; before a read it does nothing.
  finishRead: () => {},
}));

vi.mock('./state/deep_links/deep_links', () => ({
  readInitialLink: () => {
    links.events.push('read');
    return new Promise<void>((resolve) => (links.finishRead = resolve));
  },
  subscribeLaterLinks: () => {
    links.events.push('subscribe');
    return () => links.events.push('unsubscribe');
  },
}));
// Each route shows just its name, so no real screen is built and none of their requests or timers
// run.
vi.mock('./router', () => ({
  MainRouteHandler: (name: string) => <div data-testid="page">{name}</div>,
}));

/**
 * Imported dynamically, once the mocks and the state behind them are in place.
 */
const { MyApp } = await import('./my_app');

let back: FakeBackButton;
let lock: FakeOrientation;

beforeEach(() => {
  // Emptied in place, because the mocked functions push to this same array.
  links.events.length = 0;
  // No route satisfies the condition, so the stack is emptied; MyApp opens its first route only on
  // an empty stack.
  nav.popUntil(() => false);
  back = backButton.install(new FakeBackButton());
  lock = orientation.install(new FakeOrientation());
  keyValueStore.install(new MemoryKeyValueStore());
  deviceInfo.install(new FakeDeviceInfo());
});
// Unmounts the root, so its back key subscription and pending first route do not reach the next
// test.
afterEach(cleanup);

describe('MyApp', () => {
  it('registers the app-wide controllers, then opens /loading only after the starting link was read', async () => {
    // The spy still calls the real put, so the controllers can be found in the registry below.
    const put = vi.spyOn(Registry, 'put');
    render(<MyApp />);
    expect(links.events).toEqual(['read', 'subscribe']);
    expect(
      put.mock.calls.map(([instance, options]) => [
        instance.constructor.name,
        options?.tag,
        options?.permanent ?? false,
      ]),
    ).toEqual([
      ['UserController', undefined, true],
      ['MapController', undefined, true],
      ['LocationController', undefined, true],
      ['SensorController', undefined, false],
      ['StationController', undefined, true],
      ['FormOptionController', 'FuelsScreen', false],
      ['FormOptionController', 'FuelConfirmScreen', false],
      ['FormOptionController', 'VehicleScreen', false],
    ]);
    expect(Registry.find(FormOptionController, 'FuelsScreen').maxSelections).toBe(2);
    expect(Registry.find(FormOptionController, 'VehicleScreen').maxSelections).toBe(1);
    // The link read is still pending here, so no route may be open yet.
    expect(nav.stack).toHaveLength(0);
    // act waits for the promise callback that opens the first route and for the render it causes.
    await act(async () => links.finishRead());
    expect(nav.stack.map((r) => r.name)).toEqual([LOADING]);
    put.mockRestore();
  });

  it('keeps the initial instances when a screen registers the same type and tag', async () => {
    render(<MyApp />);
    await act(async () => links.finishRead());
    const user = Registry.find(UserController);
    // A second put of the same type gives back the registered instance and drops the new one.
    expect(Registry.put(new UserController())).toBe(user);
    // Owned by no route: clearing the stack keeps every one of them.
    nav.offAll(AUTH_MOBILE);
    expect(Registry.isRegistered(FormOptionController, 'FuelConfirmScreen')).toBe(true);
  });

  it('asks for portrait once, routes the back key through nav.back and cancels later links on removal', async () => {
    const { unmount } = render(<MyApp />);
    await act(async () => links.finishRead());
    void nav.push(PROFILE_DRAWER);
    expect(lock.locks).toBe(1);
    // The stack holds the loading page and the drawer, so one press closes the drawer and leaves
    // one page without an exit.
    await act(async () => back.press());
    expect(nav.stack.map((r) => r.name)).toEqual([LOADING]);
    expect(back.exits).toBe(0);
    unmount();
    expect(links.events).toContain('unsubscribe');
    expect(back.subscribed).toBe(0);
  });

  it('leaves the app on the last page once its guard allows', async () => {
    render(<MyApp />);
    await act(async () => links.finishRead());
    let allow = false;
    // The guard is read at each press, so changing `allow` changes what the next press does.
    nav.current!.backGuard = () => allow;
    await act(async () => back.press());
    expect(back.exits).toBe(0);
    allow = true;
    await act(async () => back.press());
    expect(back.exits).toBe(1);
    // Leaving the app does not pop the last page.
    expect(nav.stack.map((r) => r.name)).toEqual([LOADING]);
  });
});
