import { action, makeObservable, observable, reaction } from 'mobx';
import { Registry } from '../../../core/registry/registry';
import { showErrorSnackbar } from '../../../core/toasts/messages';
import { FuelTypes, HomeBar, HomeDeck, StationType, type FuelType } from '../../../models/enums/enums';
import { StationProvider } from '../../../models/station/station';
import { errorText } from '../../../platform/error_text';
import { logger } from '../../../platform/logger';
import { telemetry } from '../../../platform/telemetry';
import { MapController } from '../../../state/map/map_controller';
import { StationController } from '../../../state/stations/station_controller';
import { DESTINATION_FIELD_TAG } from '../../../state/stations/station_controller';
import { FormOptionController } from '../../../widgets/kit_form_option_controller';
import { SearchBarController } from '../bars/search_bar_controller';
import { HomeController } from '../home_controller';

/** The collapsed and full heights of the deck, before scaling. */
export const WELCOME_MIN_HEIGHT = 150;
export const WELCOME_MAX_HEIGHT = 307;
/** The full height loses the warning box's share when there is no warning. */
const WARNING_SHARE = 49;
/** A drag this far from the deck's edge switches it between collapsed and full. */
const DRAG_SWITCH = 100;
/** A drag released at this height or higher leaves the deck expanded. */
const EXPAND_FROM = 250;

/** Registry tags of the deck's two selections, shared with the filter sheet and the filters deck. */
export const FUEL_SELECTION_TAG = 'fuel';
export const PROVIDER_SELECTION_TAG = 'fuelProviders';
/** "No limit" on the providers ticked. */
const ANY_NUMBER = 9999;

/** The factor that scales the deck: the text scale, never below 1. */
export function deckScale(textScale: number): number {
  return Math.max(textScale, 1);
}

/** The drawn height of the deck for its `height` before scaling. */
export function drawnWelcomeHeight(height: number, textScale: number, hasWarning: boolean): number {
  const s = deckScale(textScale);
  const full = (hasWarning ? WELCOME_MAX_HEIGHT : WELCOME_MAX_HEIGHT - WARNING_SHARE) * s;
  return Math.min(Math.max(height * s, WELCOME_MIN_HEIGHT), full);
}

/** The fuel at a position of `FuelType` order, or none. */
function fuelAt(position: number): FuelType | undefined {
  return FuelTypes.values[position];
}

/**
 * Registers the deck's two selections (the registry keeps the first, so the home screen's
 * route keeps the ones of the deck's first build) and returns the ones in force.
 */
export function registerWelcomeSelections(home: HomeController): {
  fuel: FormOptionController;
  providers: FormOptionController;
} {
  const first = home.user.defaultVehicle?.fuelTypes[0];
  const fuel =
    Registry.tryFind(FormOptionController, FUEL_SELECTION_TAG) ??
    Registry.put(
      new FormOptionController(1, {
        minSelectionsAllowed: 1,
        defaultOptions: [first === undefined ? -1 : FuelTypes.values.indexOf(first)],
        selectedOptionsListener: (positions) => {
          const fuel = positions.length > 0 ? fuelAt(positions[0]) : undefined;
          if (!fuel) return;
          logger.info(`changing selected fuelType to ${fuel}`);
          home.updateSelectedFuelType(fuel).catch((error: unknown) => logger.error('changing the fuel failed', error));
        },
      }),
      { tag: FUEL_SELECTION_TAG },
    );
  const providers =
    Registry.tryFind(FormOptionController, PROVIDER_SELECTION_TAG) ??
    Registry.put(new FormOptionController(ANY_NUMBER, { minSelectionsAllowed: 0 }), { tag: PROVIDER_SELECTION_TAG });
  return { fuel, providers };
}

const linkedHomes = new WeakSet<HomeController>();

/** Makes the deck's height follow the expansion flag for the life of `home`, once per home screen. */
export function linkWelcomeHeight(home: HomeController): void {
  if (linkedHomes.has(home)) return;
  linkedHomes.add(home);
  home.disposeOnClose(
    reaction(
      () => home.map.isWelcomeExpanded,
      (expanded) => home.updateWelcomeDeckHeight(expanded ? WELCOME_MAX_HEIGHT : WELCOME_MIN_HEIGHT),
    ),
  );
}

/** The state of one welcome deck on screen: its gap above a station sheet, drags, fuel now and plan a trip. */
export class WelcomeDeckState {
  sheetGap = 0;
  private readonly map = Registry.find(MapController);
  private readonly stations = Registry.find(StationController);

  constructor(
    private readonly home: HomeController,
    private readonly providers: FormOptionController,
  ) {
    makeObservable(this, { sheetGap: observable, onSheetExtent: action, onDragUpdate: action, onDragEnd: action });
  }

  /** Keeps the round buttons above an open station sheet of height `extent`. */
  onSheetExtent(extent: number): void {
    this.sheetGap = extent > WELCOME_MIN_HEIGHT ? extent - WELCOME_MIN_HEIGHT : 0;
  }

  /** A drag with the finger `d` above the screen's bottom edge. */
  onDragUpdate(d: number): void {
    const home = this.home;
    if (this.map.isWelcomeExpanded) {
      const pulled = WELCOME_MAX_HEIGHT - d;
      if (pulled < DRAG_SWITCH) home.updateWelcomeDeckHeight(d);
      else if (pulled > DRAG_SWITCH) home.updateWelcomeDeckHeight(WELCOME_MIN_HEIGHT);
    } else if (d < DRAG_SWITCH) home.updateWelcomeDeckHeight(d);
    else if (d > DRAG_SWITCH) home.updateWelcomeDeckHeight(WELCOME_MAX_HEIGHT);
  }

  onDragEnd(): void {
    const expanded = this.home.welcomeDeckHeight >= EXPAND_FROM;
    this.map.updateWelcomeExpanded(expanded);
    this.home.updateWelcomeDeckHeight(expanded ? WELCOME_MAX_HEIGHT : WELCOME_MIN_HEIGHT);
  }

  /** The stations around the user, with the providers ticked in the filter sheet. */
  async fuelNow(): Promise<void> {
    await telemetry.get().logEvent('fuel_now_pressed');
    logger.debug('fuel now pressed');
    const home = this.home;
    const stations = this.stations;
    const fuel = home.selectedFuelType;
    const providers = this.providers.selectedOptions.flatMap((i) => {
      const name = stations.fuelProviders[i];
      return name === undefined ? [] : [name];
    });
    home.updateLoadingStations(true);
    stations.setStationType(StationType.Nearby);
    home.openLayer(HomeBar.MenuAndFilters, HomeDeck.Stations);
    let found = 0;
    try {
      const position = this.map.currentLocation;
      if (!position) throw new Error('no position yet');
      const list = await new StationProvider().getNearbyStations({
        position,
        fuel,
        providers,
        stationTypes: stations.selectedStationTypes,
      });
      if (stations.stationType === StationType.Nearby) {
        await stations.showNearbyOrOnTheWay(list, StationType.Nearby, home);
        home.updateStationList(list);
        found = list.length;
      }
    } catch (error) {
      logger.error('fuel now failed', error);
      home.popLayer();
      showErrorSnackbar(errorText(error));
    }
    home.updateLoadingStations(false);
    if (stations.stationType === StationType.Nearby && found > 0) home.updateSelectedStationIndex(0);
  }

  /** Opens the trip layer with the destination field focused, and recentres. */
  async planATrip(): Promise<void> {
    logger.debug('plan a trip pressed');
    await telemetry.get().logEvent('plan_a_trip_pressed');
    this.home.openLayer(HomeBar.SearchBars, HomeDeck.FindStations);
    Registry.tryFind(SearchBarController, DESTINATION_FIELD_TAG)?.focusNode.requestFocus();
    await this.home.animateMapToYou();
  }
}
