import { makeAutoObservable } from 'mobx';
import { HomeBar, HomeDeck, type FuelType } from '../models/enums/enums';
import type { Station } from '../models/station/station';
import { WelcomeData } from '../models/welcome/welcome';
import type { MapViewHome } from '../screens/home/map_view';

/** A home screen's state as the map view reads it, at its start: the base layer, welcome deck expanded. */
export class BareMapHome implements MapViewHome {
  isLoadingStations = false;
  stationList: Station[] = [];
  bars: HomeBar[] = [HomeBar.MenuAndFilters];
  decks: HomeDeck[] = [HomeDeck.Welcome];
  welcomeData = new WelcomeData();
  isCameraMoving = false;
  mapType: 'normal' | 'satellite' = 'normal';
  selectedFuelType: FuelType = 'cng';
  /** Every selection asked for. */
  readonly selected: number[] = [];

  constructor() {
    makeAutoObservable(this);
  }

  updateSelectedStationIndex(index: number): void {
    this.selected.push(index);
  }

  updateStationList(stations: Station[]): void {
    this.stationList = stations;
  }

  updateCameraMoving(moving: boolean): void {
    this.isCameraMoving = moving;
  }
}
