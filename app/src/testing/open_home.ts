/*
 * Stands in for the home screen in tests, taking the place of the real one once `open` registers
 * it. Calls that would move the camera, open layers or list stations only append to arrays in call
 * order, while location reporting changes observable state.
 */
import { action, makeObservable, observable } from 'mobx';
import type { FuelType, HomeBar, HomeDeck } from '../models/enums/enums';
import { MapPoint } from '../models/geo/map_point';
import type { Station } from '../models/station/station';
import { OpenHomeScreen, type HomeScreenState } from '../state/home/open_home_screen';
import { MapController } from '../state/map/map_controller';
import { FakeMarkerPictures } from './map_fakes';

/** A home screen under the pages opened over it: what they ask of it is recorded. */
export class FakeHomeScreen implements HomeScreenState {
  readonly map = new MapController(new FakeMarkerPictures());
  selectedFuelType: FuelType;
  isReportingLocation = false;
  reportedStation: Station | undefined = undefined;
  readonly layers: [HomeBar, HomeDeck][] = [];
  readonly cameraMoves: MapPoint[] = [];
  readonly decks: HomeDeck[] = [];
  /** The stations a marker tap listed, and the selections it made. */
  readonly listed: Station[][] = [];
  readonly selections: number[] = [];

  constructor(options: { fuel?: FuelType; position?: MapPoint | null } = {}) {
    this.selectedFuelType = options.fuel ?? 'cng';
    // Only an omitted position gives the default 28.6, 77.2; null passes through, so the map gets
    // no current location.
    const position = options.position === undefined ? new MapPoint(28.6, 77.2) : options.position;
    if (position) this.map.updateCurrentLocation(position);
    // `observable.ref` keeps the station as the very object passed in. The recording arrays are
    // not observable, so a push triggers no reaction.
    makeObservable(this, {
      selectedFuelType: observable,
      isReportingLocation: observable,
      reportedStation: observable.ref,
      startReportingLocation: action,
    });
  }

  /**
   * As one action, both writes reach observers together, never the flag without its station.
   */
  startReportingLocation(station: Station): void {
    this.isReportingLocation = true;
    this.reportedStation = station;
  }

  openLayer(bar: HomeBar, deck: HomeDeck): void {
    this.layers.push([bar, deck]);
  }

  async animateMapToLocation(point: MapPoint): Promise<void> {
    this.cameraMoves.push(point);
  }

  updateStationList(stations: Station[]): void {
    // Keeps the caller's array itself, so later changes to it show in the record.
    this.listed.push(stations);
  }

  updateSelectedStationIndex(index: number): void {
    this.selections.push(index);
  }

  /** Makes this the open home screen. */
  open(): this {
    OpenHomeScreen.open(this);
    return this;
  }
}
