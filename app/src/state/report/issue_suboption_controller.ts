import { action, makeObservable, observable } from 'mobx';
import { Registry } from '../../core/registry/registry';
import type { MapPoint } from '../../models/geo/map_point';

/** The registry tag of the one pointed position of a report. */
export const SELECT_STATION_LOCATION_TAG = 'select_station_location';

/**
 * The station's true place as the user pointed it on the home map for a report; kept for the
 * whole run, across the trip to the map and back, until a new report starts.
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

  /** The user pointed `location`, which the backend names `address` with `placeId`. */
  selectLocation(pointed: { location: MapPoint; address: string; placeId: string }): void {
    this.isLocationSelected = true;
    this.location = pointed.location;
    this.address = pointed.address;
    this.placeId = pointed.placeId;
  }

  /** The report's pointed position, registered for the whole run when it is first asked for. */
  static shared(): IssueSuboptionController {
    return Registry.lazyPut(IssueSuboptionController, () => new IssueSuboptionController(), {
      tag: SELECT_STATION_LOCATION_TAG,
      permanent: true,
    });
  }
}
