import { action, makeObservable, observable } from 'mobx';
import { nav } from '../../core/navigation/navigation';
import { Registry, type Lifecycle } from '../../core/registry/registry';
import { LottieType } from '../../models/enums/enums';
import type { Station } from '../../models/station/station';
import { logger } from '../../platform/logger';
import type { NavigationApp } from '../../platform/navigation_apps';
import { UserController } from '../../state/session/user_controller';
import { HOME_HOME } from './route_names';

/** How long each onboarding page plays before the next one. */
export const FUEL_NOW_MS = 10_000;
export const PLAN_A_TRIP_MS = 17_000;

/** The route arguments that the onboarding hands on to the home screen unchanged. */
export interface OnboardingArgs {
  initialLocation?: string;
  stations?: Station[];
  stationId?: string;
  availableMaps?: NavigationApp[];
}

/** A one-shot timer of fixed running time that can be started, stopped and reset. */
class PageTimer {
  private handle: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly durationMs: number,
    private readonly onComplete: () => void,
  ) {}

  /** Plays from the start. */
  start(): void {
    this.stop();
    this.handle = setTimeout(() => {
      this.handle = undefined;
      this.onComplete();
    }, this.durationMs);
  }

  stop(): void {
    if (this.handle !== undefined) clearTimeout(this.handle);
    this.handle = undefined;
  }
}

/** The onboarding's start card, its two timed pages, and the way on to the home screen. */
export class OnboardingScreenController implements Lifecycle {
  isPlaying = false;
  currentLottie: LottieType = LottieType.FuelNow;
  /** Counts page starts, so an animation restarts whenever its page does. */
  playCount = 0;
  private readonly user = Registry.find(UserController);
  private readonly fuelNowTimer = new PageTimer(FUEL_NOW_MS, () => this.showPlanATrip());
  private readonly planATripTimer = new PageTimer(PLAN_A_TRIP_MS, () => this.finish());
  private finished = false;

  constructor(private readonly args: OnboardingArgs) {
    makeObservable<this, 'showPlanATrip'>(this, {
      isPlaying: observable,
      currentLottie: observable,
      playCount: observable,
      play: action,
      forward: action,
      back: action,
      showPlanATrip: action,
    });
  }

  /** The play control: the first page starts. */
  play(): void {
    this.isPlaying = true;
    this.currentLottie = LottieType.FuelNow;
    this.playCount++;
    this.fuelNowTimer.start();
  }

  forward(): void {
    if (this.currentLottie === LottieType.FuelNow) this.showPlanATrip();
    else this.finish();
  }

  /** From the second page back to the first, both from their start. */
  back(): void {
    if (this.currentLottie !== LottieType.PlanATrip) return;
    this.planATripTimer.stop();
    this.currentLottie = LottieType.FuelNow;
    this.playCount++;
    this.fuelNowTimer.start();
  }

  /** Marks the onboarding seen and opens the home screen with the arguments given here. */
  finish(): void {
    if (this.finished) return;
    this.finished = true;
    this.stopTimers();
    this.user
      .updateSeenOnboarding('true')
      .catch((error: unknown) => logger.error('storing that the onboarding was seen failed', error));
    const { stations, availableMaps, initialLocation, stationId } = this.args;
    void nav.offAll(HOME_HOME, { stations, availableMaps, initialLocation, stationId });
  }

  onClose(): void {
    this.stopTimers();
  }

  private showPlanATrip(): void {
    this.fuelNowTimer.stop();
    this.currentLottie = LottieType.PlanATrip;
    this.playCount++;
    this.planATripTimer.start();
  }

  private stopTimers(): void {
    this.fuelNowTimer.stop();
    this.planATripTimer.stop();
  }
}
