/*
 * Renders the filters deck over a fake home world whose backend answers are set before each test,
 * then taps tiles and checks the outcome in three places: the buttons' pressed state, the home
 * controller's fields and the requests the backend recorded. The tests share `w`, which is rebuilt
 * each time, so no choice or request carries over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FuelType, VehicleType } from '../../../models/enums/enums';
import { reply } from '../../../testing/fake_backend';
import { settle } from '../../../testing/home_fakes';
import { startEnglish } from '../../../testing/page_harness';
import { startHomeWorld, VIEWPORT_PATH, WELCOME_PATH, type HomeWorld } from '../../../testing/trip_world';
import { FiltersDeck } from './filters_deck';

let w: HomeWorld;

beforeAll(startEnglish);

beforeEach(async () => {
  w = await startHomeWorld();
  // Both answers must be in place before a fuel tap, which asks for new welcome texts and for the
  // stations in view.
  w.backend.on('GET', WELCOME_PATH, reply(200, { title: '2.1 km away' }));
  w.backend.on('POST', VIEWPORT_PATH, reply(200, { stations: [], clusters: [] }));
});
afterEach(() => w.backend.stop());

function pressed(): (string | null)[] {
  // Reads the choice from `aria-pressed`, in page order, so a vehicle comes before a fuel.
  return screen.getAllByRole('button', { pressed: true }).map((tile) => tile.getAttribute('aria-label'));
}

describe('the filters deck', () => {
  it("shows the four vehicle types and the four fuels, the home screen's own chosen", () => {
    // The choice is set before rendering because the deck takes its starting tiles from the home
    // controller when it builds its selections.
    runInAction(() => {
      w.home.selectedVehicleType = VehicleType.auto;
      w.home.selectedFuelType = FuelType.diesel;
    });
    render(<FiltersDeck />);
    const tiles = screen.getAllByRole('button').map((tile) => tile.getAttribute('aria-label'));
    expect(tiles).toEqual(['car', 'bike', 'auto', 'hmv', 'cng', 'petrol', 'diesel', 'electric']);
    expect(pressed()).toEqual(['auto', 'diesel']);
    const chosen = screen.getByRole('button', { name: w.home.selectedFuelType });
    expect([chosen.style.width, chosen.style.height, chosen.style.borderRadius]).toEqual(['65px', '65px', '11.67px']);
    expect(chosen.style.background).toBe('rgb(54, 164, 255)');
  });

  it("a tap on a vehicle type makes it the home screen's; a tap on the chosen one keeps it", async () => {
    render(<FiltersDeck />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'bike' })));
    expect(w.home.selectedVehicleType).toBe(VehicleType.bike);
    // The second tap goes down the unselect path, yet the home controller must keep its type.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'bike' })));
    expect(w.home.selectedVehicleType).toBe(VehicleType.bike);
    expect(pressed()).toContain('bike');
  });

  it('a tap on a fuel changes the fuel, its welcome texts and the stations in view', async () => {
    render(<FiltersDeck />);
    // Picks a fuel that differs from the current one, so the tap is a real change whatever the
    // world starts with.
    const other = w.home.selectedFuelType === FuelType.diesel ? FuelType.petrol : FuelType.diesel;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: other })));
    await settle();
    expect(w.home.selectedFuelType).toBe(other);
    const welcome = w.backend.requests.filter((r) => r.path === WELCOME_PATH);
    // Comparing the whole list proves two things at once: exactly one welcome request was sent,
    // and it carried the new fuel.
    expect(welcome.map((r) => r.query.find(([key]) => key === 'fuel')?.[1])).toEqual([other]);
    expect(w.backend.requests.filter((r) => r.path === VIEWPORT_PATH)).toHaveLength(1);
    expect(w.home.welcomeData.title).toBe('2.1 km away');
  });
});
