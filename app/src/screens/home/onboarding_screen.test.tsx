/*
 * Runs the onboarding inside the real navigator on a fake clock, with a stub in place of the home
 * screen. Each test opens the route, presses buttons or moves the clock, then checks the page
 * shown, the names on the navigation stack and what the fake backend stored.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../core/navigation/navigation';
import { FakeBackend } from '../../testing/fake_backend';
import { clearStack, renderNavigator, routePages, stackNames, startEnglish } from '../../testing/page_harness';
import { OnboardingScreen } from './onboarding_screen';

let backend: FakeBackend;
/**
 * Gains an entry on each render of the stub, so tests read the last one.
 */
let homeArgs: unknown[];

function HomeStub(props: Record<string, unknown>) {
  homeArgs.push(props);
  return <div data-stub="home" />;
}

/**
 * The async advance also lets promise callbacks run between timers, and act applies the React
 * updates they cause.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

async function press(label: string): Promise<void> {
  await act(async () => fireEvent.click(screen.getByRole('button', { name: label })));
}

/**
 * Null stands for the start card, since only the playing view carries the attribute.
 */
function page(): string | null {
  return document.querySelector('[data-onboarding-page]')?.getAttribute('data-onboarding-page') ?? null;
}

async function openOnboarding(args: Record<string, unknown> = {}): Promise<void> {
  routePages({ OnboardingScreen, HomeScreen: HomeStub } as Record<string, ComponentType<never>>);
  renderNavigator();
  await act(async () => {
    void nav.offAll('/home:onboarding', {
      stations: [],
      availableMaps: [],
      initialLocation: 'Gurugram, Haryana',
      ...args,
    });
    // Moving by 0 ms lets pending promises and timers already due run, so the page is up before
    // the test goes on.
    await vi.advanceTimersByTimeAsync(0);
  });
}

beforeAll(startEnglish);

beforeEach(async () => {
  vi.useFakeTimers();
  backend = await new FakeBackend().start();
  clearStack();
  homeArgs = [];
});
afterEach(() => {
  vi.useRealTimers();
  backend.stop();
  clearStack();
});

describe('the onboarding', () => {
  it('stays on the start card until the play control is tapped', async () => {
    await openOnboarding();
    // Longer than the 27 s both pages take together, so a timer started before play would show.
    await advance(60_000);
    expect(screen.getByText('Skip')).toBeTruthy();
    expect(page()).toBeNull();
    expect(stackNames()).toEqual(['/home:onboarding']);
  });

  it('after play moves to the second page at 10 s and opens home at 27 s, marked seen', async () => {
    await openOnboarding({ stationId: '42' });
    await press('Play');
    expect(page()).toBe('FuelNow');
    // Each limit is tested 1 ms early and then exactly: 9,999 + 1 = 10,000 and 16,999 + 1 =
    // 17,000, together 27 s.
    await advance(9_999);
    expect(page()).toBe('FuelNow');
    await advance(1);
    expect(page()).toBe('PlanATrip');
    await advance(16_999);
    expect(stackNames()).toEqual(['/home:onboarding']);
    await advance(1);
    expect(stackNames()).toEqual(['/home:home']);
    expect(backend.user.seenOnboarding).toBe(true);
    expect(homeArgs.at(-1)).toMatchObject({ stationId: '42', initialLocation: 'Gurugram, Haryana', stations: [] });
  });

  it('back on the second page restarts the first, whose 10 s lead to the second again', async () => {
    await openOnboarding();
    await press('Play');
    await press('Next');
    expect(page()).toBe('PlanATrip');
    await advance(5_000);
    await press('Back');
    expect(page()).toBe('FuelNow');
    await advance(9_999);
    expect(page()).toBe('FuelNow');
    await advance(1);
    expect(page()).toBe('PlanATrip');
    // The second page gets its full 17 s again, not the 12 s that were left when Back was pressed.
    await advance(16_999);
    expect(stackNames()).toEqual(['/home:onboarding']);
  });

  it.each([
    ['skip on the start card', async () => await press('Skip')],
    [
      'forward on the last page',
      async () => {
        await press('Play');
        await press('Next');
        await press('Next');
      },
    ],
  ])('%s marks the onboarding seen and opens home at once', async (_, act) => {
    await openOnboarding({ stationId: '7' });
    // Here act is the table row's steps, not the testing library's function.
    await act();
    expect(stackNames()).toEqual(['/home:home']);
    expect(backend.user.seenOnboarding).toBe(true);
    expect(homeArgs.at(-1)).toMatchObject({ stationId: '7' });
    // Outlasts both page timers, so one left running would have had time to fire.
    await advance(30_000);
    expect(stackNames()).toEqual(['/home:home']);
  });
});
