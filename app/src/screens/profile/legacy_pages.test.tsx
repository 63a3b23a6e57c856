/*
 * Checks the profile, modify and edit pages together with the functions and controllers they rest
 * on. The plain parts are called directly, while the page tests push a route onto a rendered
 * navigator and read the English text it shows. Tests that need a user get a new FakeBackend each
 * time, whose request list also proves that these edits send nothing. The navigation stack
 * outlives a single test, so it is cleared before each test that reads it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../core/navigation/navigation';
import { Registry } from '../../core/registry/registry';
import type { FuelType } from '../../models/enums/enums';
import { Vehicle } from '../../models/vehicle/vehicle';
import { FakeBackend } from '../../testing/fake_backend';
import { clearStack, renderNavigator, routePages, settle, stackNames, startEnglish } from '../../testing/page_harness';
import { DemoCar } from './demo_car';
import { DemoCarController } from './demo_car_controller';
import { EditVehicleController, EditVehicleScreen } from './edit_vehicle';
import { applyModification, BODY_COLORS, ModifyVehicleScreen } from './modify_vehicle';
import { levelBar, ProfileScreen } from './profile';
import { PROFILE_EDIT_VEHICLE, PROFILE_MODIFY_VEHICLE, PROFILE_PROFILE } from './route_names';

beforeAll(startEnglish);

describe('levelBar', () => {
  it.each([
    [0, { left: 0, right: 1, fraction: 0 }],
    [2.25, { left: 2, right: 3, fraction: 0.25 }],
    [7, { left: 7, right: 8, fraction: 0 }],
  ])('of level %s', (level, bar) => {
    // The whole part gives the left end and the remainder the fill: 2.25 becomes 2, 3 and 0.25. A
    // whole level such as 7 starts its own bar, 7 to 8 at 0, and does not fill the bar before it.
    expect(levelBar(level)).toEqual(bar);
  });
});

describe('the demo car', () => {
  it('shows the body in the colour it was made with, and follows an update', () => {
    const controller = DemoCarController.withOptions(BODY_COLORS[2].color);
    const { container } = render(<DemoCar controller={controller} />);
    // A function, not a stored element, so that each expectation queries the document again and
    // sees what the last render left there.
    const body = () => container.querySelector('[data-car-body] [data-icon]') as HTMLElement;
    expect(body().style.backgroundColor).toBe('rgb(219, 181, 83)');
    // act flushes the render that the controller's change causes; without it the next line could
    // still read the old colour.
    act(() => controller.updateBodyColor(BODY_COLORS[0].color));
    expect(body().style.backgroundColor).toBe('rgb(44, 89, 200)');
    expect(controller.alias).toBe('');
  });
});

describe('modifying a vehicle', () => {
  let backend: FakeBackend;
  beforeEach(async () => {
    // Clearing leaves '/home:home' as the only entry, which the refused aliases below rely on to
    // show that no page was opened.
    clearStack();
    backend = await new FakeBackend().start();
  });
  afterEach(() => backend.stop());

  // An alias has to come without separators here, so both the dashed and the spaced form of a full
  // number are refused, unlike on the edit page, which accepts dashes.
  it.each(['', 'DL-01-AB-1234', 'DL 01 AB 1234', 'ABC'])('shakes for the alias %j and changes nothing', (alias) => {
    const car = new Vehicle(3, 'car', ['petrol']);
    backend.user.updateVehicles([car]);
    const controller = DemoCarController.withOptions(BODY_COLORS[0].color);
    controller.setAlias(alias);
    const shake = vi.fn(async () => {});
    // Nothing is awaited, so the shake has to be asked for before the call returns.
    applyModification(controller, backend.user, car, shake);
    expect(shake).toHaveBeenCalledTimes(1);
    // The colour was a valid choice, yet it stays undefined too: a refused alias blocks the whole
    // change, not only the name.
    expect([car.name, car.color, stackNames()]).toEqual([undefined, undefined, ['/home:home']]);
  });

  it('takes an alias in lower case as typed, with the colour, and opens the profile alone', () => {
    const car = new Vehicle(3, 'car', ['petrol']);
    backend.user.updateVehicles([car]);
    const controller = DemoCarController.withOptions(BODY_COLORS[0].color);
    controller.updateBodyColor(BODY_COLORS[1].color);
    controller.setAlias('dl01ab1234');
    const shake = vi.fn(async () => {});
    applyModification(controller, backend.user, car, shake);
    expect(shake).not.toHaveBeenCalled();
    // The letters keep their lower case, and the home entry is gone from the stack: the profile
    // replaces what was there instead of being pushed on top.
    expect([car.name, car.color, stackNames()]).toEqual(['dl01ab1234', 0xff342a2a, [PROFILE_PROFILE]]);
    expect(backend.requests).toEqual([]);
  });

  it('opens the profile without a vehicle to change', () => {
    const controller = DemoCarController.withOptions(BODY_COLORS[0].color);
    controller.setAlias('DL01AB1234');
    // With no vehicle there is nothing to write to, but a valid alias still leads on to the
    // profile.
    applyModification(controller, backend.user, undefined, async () => {});
    expect(stackNames()).toEqual([PROFILE_PROFILE]);
  });
});

describe('the legacy pages', () => {
  let backend: FakeBackend;
  beforeEach(async () => {
    routePages({ ProfileScreen, ModifyVehicleScreen, EditVehicleScreen } as Record<string, ComponentType<never>>);
    clearStack();
    backend = await new FakeBackend().start();
    renderNavigator();
  });
  afterEach(() => {
    backend.stop();
    clearStack();
  });

  async function tap(name: string): Promise<void> {
    // getByRole throws unless exactly one button has this name, so a tap also asserts that the
    // button is there.
    await act(async () => fireEvent.click(screen.getByRole('button', { name })));
    await settle();
  }

  it('shows the profile at its start values, and moves the selection to a tapped vehicle', async () => {
    // The second vehicle has no name, so it appears under the text 'Your vehicle'.
    backend.user.updateVehicles([new Vehicle(1, 'car', ['petrol'], 'DL01AB1234'), new Vehicle(2, 'bike', ['petrol'])]);
    await act(async () => void nav.push(PROFILE_PROFILE));
    await settle();
    expect(backend.records.of('event').map((e) => e.name)).toContain('profile_screen');
    expect(screen.getByText('0m')).toBeTruthy();
    const level = screen.getByRole('progressbar');
    // The parent's text joins both ends of the bar, level 0 on the left and level 1 on the right,
    // as levelBar gives for 0.
    expect([level.getAttribute('aria-valuenow'), level.parentElement?.textContent]).toEqual(['0', 'Level0Level1']);
    expect(screen.getByRole('button', { name: 'DL01AB1234', pressed: true })).toBeTruthy();
    await tap('Your vehicle');
    expect(screen.getByRole('button', { name: 'Your vehicle', pressed: true })).toBeTruthy();
    // This is the position in the list, counted from zero, and not the vehicle's id, which is 2.
    expect(backend.user.defaultVehicleIndex).toBe(1);
    await tap('Add a vehicle');
    expect(stackNames()).toEqual(['/home:home', PROFILE_PROFILE, '/profile:registration-number']);
  });

  it('keeps the first colour on the modify page until a colour is pressed, and shakes a refused alias', async () => {
    await act(async () => void nav.push(PROFILE_MODIFY_VEHICLE, new Vehicle(3, 'car', ['petrol'])));
    await settle();
    const controller = Registry.find(DemoCarController);
    expect(controller.bodyColor).toBe(BODY_COLORS[0].color);
    expect(screen.getByRole('button', { name: 'Blue', pressed: true })).toBeTruthy();
    await tap('Gold');
    expect(controller.bodyColor).toBe(BODY_COLORS[2].color);
    // No alias has been entered, so pressing on is refused and the page stays on top of the stack.
    await tap('Next');
    expect(document.querySelector('[data-shake-wrapper]')?.getAttribute('style')).toMatch(/translateX/);
    expect(stackNames().at(-1)).toBe(PROFILE_MODIFY_VEHICLE);
  });

  it('checks the number on the edit page, and the next change hides the error', async () => {
    await act(async () => void nav.push(PROFILE_EDIT_VEHICLE, new Vehicle(3, 'car', ['cng', 'petrol'], 'DL01AB1234')));
    await settle();
    const field = screen.getByRole<HTMLInputElement>('textbox', { name: 'Registration number' });
    // The vehicle holds the number without separators; the field groups it, so DL01AB1234 reads
    // DL-01-AB-1234.
    expect(field.value).toBe('DL-01-AB-1234');
    const card = document.querySelector('[data-edit-vehicle-card]') as HTMLElement;
    expect(within(card).getByText('CNG, Petrol')).toBeTruthy();
    await tap('Save');
    expect(screen.queryByRole('alert')).toBeNull();
    // One digit short in the last group, which is enough to make the number invalid.
    await act(async () => fireEvent.change(field, { target: { value: 'DL-01-AB-123' } }));
    await tap('Save');
    expect(screen.getByRole('alert').textContent).toBe('Please enter a valid registration number');
    await act(async () => fireEvent.change(field, { target: { value: 'DL-01-AB-1235' } }));
    // Typing alone removes the error; the number is judged again only at the next save.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(within(card).getByText('DL01AB1235')).toBeTruthy();
    await tap('Heavy vehicle');
    expect(screen.getByRole('button', { name: 'Heavy vehicle', pressed: true })).toBeTruthy();
    expect(backend.requests).toEqual([]);
  });
});

describe('the edit page form', () => {
  const form = (fuels: FuelType[], name?: string) => new EditVehicleController(new Vehicle(1, 'car', fuels, name));

  // Tapping a picked fuel drops it, even when that leaves none. CNG and petrol combine in the
  // order they were picked, while diesel clears whatever it cannot be combined with.
  it.each([
    ['the only fuel', ['petrol'], 'petrol', []],
    ['petrol with CNG', ['cng'], 'petrol', ['cng', 'petrol']],
    ['CNG with petrol', ['petrol'], 'cng', ['petrol', 'cng']],
    ['diesel with CNG and petrol', ['cng', 'petrol'], 'diesel', ['diesel']],
    ['diesel with petrol', ['petrol'], 'diesel', ['diesel']],
    ['electric with nothing', [], 'electric', ['electric']],
  ] as const)('tapping %s leaves %j', (_, start, fuel, left) => {
    // The table is readonly through `as const`, so the fuels are copied into the mutable array
    // that form asks for.
    const edit = form([...start]);
    edit.tapFuel(fuel);
    expect(edit.fuelTypes).toEqual(left);
  });

  it.each([
    ['a valid number as it came', 'DL01AB1234', undefined, false],
    ['another valid number', 'DL01AB1234', 'MH-12-DE-3456', false],
    ['a number shortened', 'DL01AB1234', 'DL-01-AB-12', true],
    ['no number', undefined, undefined, true],
  ])('saving with %s shows the error: %s', (_, name, typed, error) => {
    const edit = form(['petrol'], name);
    // Skipped when the case types nothing, so that save judges the number the vehicle came with; a
    // missing one counts as an error.
    if (typed !== undefined) edit.numberTyped(typed);
    edit.save();
    expect(edit.showError).toBe(error);
  });
});
