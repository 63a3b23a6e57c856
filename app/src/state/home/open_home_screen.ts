import { Registry } from '../../core/registry/registry';
import type { FuelType, HomeBar, HomeDeck } from '../../models/enums/enums';
import type { MapPoint } from '../../models/geo/map_point';
import type { Station } from '../../models/station/station';
import type { MapController, MarkerHome } from '../map/map_controller';

/**
 * What the pages opened over the home screen (reviews, reports, contributions) use of its
 * controller; a marker they add taps through to it too.
 */
export interface HomeScreenState extends MarkerHome {
  readonly map: MapController;
  /** The fuel the user looks for now. */
  readonly selectedFuelType: FuelType;
  readonly isReportingLocation: boolean;
  readonly reportedStation: Station | undefined;
  /** The user is to point at `station`'s true place on the map. */
  startReportingLocation(station: Station): void;
  openLayer(bar: HomeBar, deck: HomeDeck): void;
  animateMapToLocation(point: MapPoint): Promise<void>;
}

/**
 * The home screen's controller while the home screen is open, registered by it, so that pages of
 * other areas reach it without importing the home area.
 */
export class OpenHomeScreen {
  constructor(readonly home: HomeScreenState) {}

  /** Registers `home` as the open home screen for the whole run, until `close` takes it away. */
  static open(home: HomeScreenState): void {
    Registry.delete(OpenHomeScreen, undefined, { force: true });
    Registry.put(new OpenHomeScreen(home), { permanent: true });
  }

  /** `home` closed: it is no longer the open home screen (a later one that took its place stays). */
  static close(home: HomeScreenState): void {
    if (Registry.tryFind(OpenHomeScreen)?.home === home) Registry.delete(OpenHomeScreen, undefined, { force: true });
  }
}

/** The open home screen's controller, or undefined when no home screen is open. */
export function openHomeScreen(): HomeScreenState | undefined {
  return Registry.tryFind(OpenHomeScreen)?.home;
}
