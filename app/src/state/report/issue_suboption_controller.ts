import { action, makeObservable, observable } from 'mobx';
import { IssueSuboptionType } from '../../models/enums/enums';
import type { MapPoint } from '../../models/geo/map_point';

/** The registry tag of the report's location suboption. */
export const ISSUE_LOCATION_TAG = IssueSuboptionType.select_station_location;

/** The place the user pointed out for a reported station, with its address. */
export interface PointedLocation {
  location: MapPoint;
  address: string;
  placeId: string;
}

/**
 * The report's "select_station_location" suboption: where the user says the reported station
 * truly is. The report page registers it (permanent, under `ISSUE_LOCATION_TAG`) and sends it
 * with the report; the home map's add-station mode fills it when the user confirms a position.
 */
export class IssueSuboptionController {
  isLocationSelected = false;
  address = '';
  placeId = '';
  location: MapPoint | undefined = undefined;

  constructor() {
    makeObservable(this, {
      isLocationSelected: observable,
      address: observable,
      placeId: observable,
      location: observable.ref,
      selectLocation: action,
    });
  }

  /** The user confirmed this position on the map. */
  selectLocation(pointed: PointedLocation): void {
    this.isLocationSelected = true;
    this.address = pointed.address;
    this.placeId = pointed.placeId;
    this.location = pointed.location;
  }
}
