import { action, makeObservable, observable, reaction } from 'mobx';
import { currentLanguage } from '../../../core/i18n/localization';
import { nav } from '../../../core/navigation/navigation';
import { Registry, type Lifecycle } from '../../../core/registry/registry';
import type { MapPoint } from '../../../models/geo/map_point';
import { getAddress } from '../../../models/place/reverse_geocode';
import { StationProvider, type Station } from '../../../models/station/station';
import { errorMessage } from '../../../platform/error_text';
import { logger } from '../../../platform/logger';
import type { MapController, SheetHandle } from '../../../state/map/map_controller';
import {
  SELECT_STATION_LOCATION_TAG,
  IssueSuboptionController,
} from '../../../state/report/issue_suboption_controller';
import { STATION_ADD_STATION, STATION_REPORT } from '../../station/route_names';

/** What the add-station mode needs of the home screen's controller. */
export interface PointingHome {
  readonly map: MapController;
  readonly isCameraMoving: boolean;
  popLayer(): boolean;
  stopReportingLocation(): void;
  animateMapToYou(): Promise<void>;
}

/** Opens the nearby-stations sheet for `point` and gives its handle. */
export type NearbySheetOpener = (point: MapPoint, stations: Station[]) => SheetHandle;

/**
 * The add-station mode's state: a confirmation under way and the nearby-stations sheet. The deck
 * registers it; closing the layer removes it, and the sheet goes with it.
 */
export class PointStationLocationController implements Lifecycle {
  isLoading = false;
  isNearbySheetOpen = false;
  nearbySheetController: SheetHandle | undefined = undefined;
  private stopWatching: (() => void) | undefined;

  constructor(
    readonly home: PointingHome,
    private readonly openNearbySheet: NearbySheetOpener,
  ) {
    makeObservable(this, {
      isLoading: observable,
      isNearbySheetOpen: observable,
      updateLoading: action,
      updateNearbySheetOpen: action,
    });
  }

  onInit(): void {
    // Moving the map under the pin dismisses the list of stations around the old point.
    this.stopWatching = reaction(
      () => this.home.isCameraMoving,
      (moving) => {
        if (moving && this.isNearbySheetOpen) this.nearbySheetController?.close();
      },
    );
  }

  onClose(): void {
    this.stopWatching?.();
    if (this.isNearbySheetOpen) this.nearbySheetController?.close();
  }

  updateLoading(loading: boolean): void {
    this.isLoading = loading;
  }

  updateNearbySheetOpen(open: boolean): void {
    this.isNearbySheetOpen = open;
  }

  /** The point under the pin: the centre of the map's visible region. */
  async pointedPosition(): Promise<MapPoint> {
    const region = await this.home.map.gmaps.getVisibleRegion();
    return this.home.map.getCentralLatlng([region.northeast, region.southwest]);
  }

  /**
   * Confirm: for a new station, the stations known around the point (a sheet to pick one to
   * correct) or else the add-station page; for a reported station, the hand-back to its report.
   * A failure the gateway reported leaves the mode open.
   */
  async handleConfirm(station: Station | undefined): Promise<void> {
    this.updateLoading(true);
    try {
      const point = await this.pointedPosition();
      if (station) {
        await this.updateIssuedStationLocation(station, point);
        return;
      }
      const around = await new StationProvider().getStationsAroundCoords(point);
      this.updateLoading(false);
      if (around.length === 0) {
        void nav.push(STATION_ADD_STATION, { stationLocation: point });
        return;
      }
      const sheet = this.openNearbySheet(point, around);
      this.nearbySheetController = sheet;
      this.updateNearbySheetOpen(true);
      void sheet.closed.then(() => this.updateNearbySheetOpen(false));
    } catch (error) {
      logger.error(`add-station confirmation stopped: ${errorMessage(error)}`);
    } finally {
      this.updateLoading(false);
    }
  }

  /** Cancel: a new station closes the layer; a reported station goes back to its report without a position. */
  async handleCancel(station: Station | undefined): Promise<void> {
    if (station) await this.updateIssuedStationLocation(station, undefined);
    else this.home.popLayer();
  }

  /**
   * Hands the pointed position (with its address) to the report's location suboption, closes
   * the layer, reopens the station's sheet and the report page. Without a position the report
   * gets nothing new.
   */
  async updateIssuedStationLocation(station: Station, point: MapPoint | undefined): Promise<void> {
    const issue = Registry.tryFind(IssueSuboptionController, SELECT_STATION_LOCATION_TAG);
    if (point) {
      const { address, placeId } = await getAddress(point);
      if (issue) issue.selectLocation({ location: point, address, placeId });
      else logger.warning('no report waits for the pointed position');
    }
    const { map } = this.home;
    this.home.stopReportingLocation();
    this.home.popLayer();
    await map.showStationSheet(map.parentContext, station);
    void nav.push(STATION_REPORT, { station, locale: map.parentContext.languageCode ?? currentLanguage() });
  }
}
