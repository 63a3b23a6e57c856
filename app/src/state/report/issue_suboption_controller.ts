import { action, makeObservable, observable } from 'mobx';
import { Registry } from '../../core/registry/registry';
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
 * It outlives the trip to the map and back, until a new report from the sheet starts afresh.
 */
export class IssueSuboptionController {
  isLocationSelected = false;
  /** The pointed position's address; empty until one is pointed. */
  address = '';
  /** The pointed position's place id; empty until one is pointed. */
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

  /** The report's pointed position, registered for the whole run when it is first asked for. */
  static shared(): IssueSuboptionController {
    return Registry.lazyPut(IssueSuboptionController, () => new IssueSuboptionController(), {
      tag: ISSUE_LOCATION_TAG,
      permanent: true,
    });
  }
}
